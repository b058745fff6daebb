/** Fills "{0}", "{1}"... of a template, everywhere they occur, with the arguments in order. */
export function formatText(template: string, ...args: unknown[]): string {
  return template.replace(/\{(\d+)\}/g, (m, i: string) => (Number(i) < args.length ? String(args[Number(i)]) : m));
}

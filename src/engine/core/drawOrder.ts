import type { Node } from './Node';

/**
 * Positive when a is drawn after b (its branch comes later among their common ancestor's children,
 * or it lies inside b), negative when before, 0 for the same node.
 */
export function drawOrder(a: Node, b: Node): number {
  const indices = (n: Node) => {
    const out: number[] = [];
    for (let m: Node | null = n; m?.parent; m = m.parent) out.unshift(m.getSiblingIndex());
    return out;
  };
  const ia = indices(a);
  const ib = indices(b);
  for (let i = 0; i < Math.min(ia.length, ib.length); i++) if (ia[i] !== ib[i]) return ia[i] - ib[i];
  return ia.length - ib.length;
}

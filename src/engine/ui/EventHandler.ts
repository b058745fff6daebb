import { safeCall } from '../core/log';

/**
 * A handler wired in a scene file: a method of a component (by name, as an editor saves it) or a
 * function, with the custom event data the editor gives it. Called with (event, customEventData).
 */
export class EventHandler {
  constructor(
    readonly target: object,
    readonly handler: string | ((event: unknown, customEventData: string) => void),
    readonly customEventData = '',
  ) {}

  emit(event: unknown): void {
    const t = this.target as { isValid?: boolean } & Record<string, unknown>;
    if (t.isValid === false) return;
    const fn =
      typeof this.handler === 'function'
        ? this.handler
        : (t[this.handler] as ((e: unknown, d: string) => void) | undefined);
    if (typeof fn !== 'function') return;
    safeCall(`handler ${typeof this.handler === 'string' ? this.handler : 'function'}`, () =>
      fn.call(this.target, event, this.customEventData),
    );
  }

  static emitEvents(handlers: readonly EventHandler[], event: unknown): void {
    for (const h of [...handlers]) h.emit(event);
  }
}

import { log } from './log';

// eslint-style note: listeners take any arguments; each event documents its own.
export type Listener = (...args: never[]) => unknown;

interface Entry {
  callback: Listener;
  target: unknown;
  once: boolean;
  removed: boolean;
}

/**
 * A named-event channel. `emit` calls listeners in registration order on a copy of the list, so a
 * listener may remove itself or others while the event is being delivered.
 */
export class EventTarget {
  private _listeners = new Map<string, Entry[]>();

  on<F extends Listener>(type: string, callback: F, target?: unknown, once = false): F {
    let list = this._listeners.get(type);
    if (!list) this._listeners.set(type, (list = []));
    if (!list.some((e) => !e.removed && e.callback === callback && e.target === target)) {
      list.push({ callback, target, once, removed: false });
    }
    return callback;
  }

  once<F extends Listener>(type: string, callback: F, target?: unknown): F {
    return this.on(type, callback, target, true);
  }

  /** Removes one listener, or every listener of the type when no callback is given. */
  off(type: string, callback?: Listener, target?: unknown): void {
    const list = this._listeners.get(type);
    if (!list) return;
    for (const e of list) {
      if (!callback || (e.callback === callback && (target === undefined || e.target === target))) e.removed = true;
    }
    this._listeners.set(
      type,
      list.filter((e) => !e.removed),
    );
  }

  /** Removes every listener registered with the given target object. */
  targetOff(target: unknown): void {
    for (const [type, list] of this._listeners) {
      for (const e of list) if (e.target === target) e.removed = true;
      this._listeners.set(
        type,
        list.filter((e) => !e.removed),
      );
    }
  }

  hasEventListener(type: string, callback?: Listener, target?: unknown): boolean {
    const list = this._listeners.get(type);
    if (!list) return false;
    return list.some(
      (e) => !e.removed && (!callback || (e.callback === callback && (target === undefined || e.target === target))),
    );
  }

  /** How many listeners the type has. */
  listenerCount(type: string): number {
    return this._listeners.get(type)?.filter((e) => !e.removed).length ?? 0;
  }

  emit(type: string, ...args: unknown[]): void {
    const list = this._listeners.get(type);
    if (!list || list.length === 0) return;
    for (const e of [...list]) {
      if (e.removed) continue;
      if (e.once) this.off(type, e.callback, e.target);
      try {
        (e.callback as (...a: unknown[]) => unknown).apply(e.target, args);
      } catch (err) {
        log.caught(err, `event ${type}`);
      }
    }
  }

  removeAll(): void {
    for (const list of this._listeners.values()) for (const e of list) e.removed = true;
    this._listeners.clear();
  }
}

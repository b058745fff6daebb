import type { AdEventName, AdListener, AdObject } from '../../engine/sys';

type OnKey = `on${AdEventName}`;
type OffKey = `off${AdEventName}`;
type AnyListener = (arg: never) => void;
type Registrar = (listener?: AnyListener) => void;

/**
 * The adapter's own listeners on advertisement objects, at most one per event: replacing one
 * removes the listener before it (from the object it was put on) and registers the new one.
 */
export class AdHandlers {
  private readonly _current = new Map<AdEventName, { ad: AdObject; listener: AnyListener }>();

  replace<K extends AdEventName>(ad: AdObject, event: K, listener: AdListener<K>): void {
    this.remove(event);
    const on = ad[`on${event}` as OnKey] as Registrar | undefined;
    if (typeof on !== 'function') return;
    on.call(ad, listener as AnyListener);
    this._current.set(event, { ad, listener: listener as AnyListener });
  }

  /** Takes the adapter's listener of the event off its object. */
  remove(event: AdEventName): void {
    const prev = this._current.get(event);
    if (!prev) return;
    this._current.delete(event);
    const off = prev.ad[`off${event}` as OffKey] as Registrar | undefined;
    if (typeof off === 'function') off.call(prev.ad, prev.listener);
  }

  /** Forgets every listener (their object is being destroyed). */
  clear(): void {
    for (const event of [...this._current.keys()]) this.remove(event);
  }
}

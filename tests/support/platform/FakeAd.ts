import type { AdCreateOptions, AdError, AdEventName, AdStyle } from '../../../src/engine/sys';

/**
 * How a platform keeps listeners: WeChat, ByteDance and most others keep a list and `offX(cb)`
 * removes one, `offX()` all; Honor keeps one per event and each `onX` replaces the one before.
 */
export type ListenerRule = 'list' | 'single';

type Listener = (arg?: unknown) => void;

const EVENTS: AdEventName[] = ['Load', 'Error', 'Close', 'Resize', 'Hide', 'Show', 'Reward'];

/** Kinds whose `show()` refuses until an advertisement has loaded. */
const NEEDS_LOAD = new Set(['video', 'interstitial', 'portal', 'appBox']);

export const NO_AD: AdError = { errCode: 1004, errMsg: 'show:fail no advertisement' };
export const NO_FILL: AdError = { errCode: 1004, errMsg: 'load:fail no fill' };

/**
 * An advertisement object as the platforms make them. The test plays the platform's side: it
 * finishes or fails loads, closes videos, reports sizes and hides banners. Listeners are called
 * at once; promises settle as microtasks, so a test awaits `flush()` after driving the platform.
 */
export class FakeAd {
  /** Every call the game made on it, in order ("load", "show", "destroy", "onClose", "offClose"...). */
  readonly calls: string[] = [];
  style: AdStyle;
  isDestroyed?: boolean;
  destroyed = false;
  /** Loaded and not yet shown. */
  ready = false;
  /** When set, the next `show()` rejects with it. */
  refuseShow: AdError | null = null;
  /** When set, `destroy()` rejects with it. */
  refuseDestroy: AdError | null = null;
  /** Accept `show()` before a load (the platform shows the video once it arrives). */
  showBeforeLoad = false;
  private readonly _listeners = new Map<string, Listener[]>();
  private _pendingLoads: Array<{ resolve: () => void; reject: (e: AdError) => void }> = [];
  [key: string]: unknown;

  constructor(
    readonly kind: string,
    readonly options: AdCreateOptions,
    readonly rule: ListenerRule,
  ) {
    this.style = { ...(options.style ?? {}) };
    for (const event of EVENTS) {
      this[`on${event}`] = (cb: Listener) => {
        this.calls.push(`on${event}`);
        const list = this.rule === 'single' ? [] : (this._listeners.get(event) ?? []);
        this._listeners.set(event, [...list, cb]);
      };
      this[`off${event}`] = (cb?: Listener) => {
        this.calls.push(`off${event}`);
        const list = this._listeners.get(event) ?? [];
        this._listeners.set(event, cb && this.rule === 'list' ? list.filter((l) => l !== cb) : []);
      };
    }
  }

  load(): Promise<void> {
    this.calls.push('load');
    return new Promise((resolve, reject) => this._pendingLoads.push({ resolve, reject }));
  }

  show(): Promise<void> {
    this.calls.push('show');
    const refusal = this.refuseShow ?? (NEEDS_LOAD.has(this.kind) && !this.ready && !this.showBeforeLoad ? NO_AD : null);
    this.refuseShow = null;
    if (refusal) return Promise.reject(refusal);
    this.ready = false;
    return Promise.resolve();
  }

  hide(): Promise<void> {
    this.calls.push('hide');
    return Promise.resolve();
  }

  destroy(): Promise<void> {
    this.calls.push('destroy');
    this.destroyed = true;
    return this.refuseDestroy ? Promise.reject(this.refuseDestroy) : Promise.resolve();
  }

  /** The platform has loaded an advertisement: the load event, and pending loads resolve. */
  finishLoad(): void {
    this.ready = true;
    this.emit('Load');
    for (const p of this._pendingLoads.splice(0)) p.resolve();
  }

  /** Loading failed: the error event, and pending loads reject. */
  failLoad(error: AdError = NO_FILL): void {
    this.emit('Error', error);
    for (const p of this._pendingLoads.splice(0)) p.reject(error);
  }

  emit(event: AdEventName, arg?: unknown): void {
    for (const l of [...(this._listeners.get(event) ?? [])]) l(arg);
  }

  listenerCount(event: AdEventName): number {
    return this._listeners.get(event)?.length ?? 0;
  }

  /** How often the game called one method. */
  count(call: string): number {
    return this.calls.filter((c) => c === call).length;
  }
}

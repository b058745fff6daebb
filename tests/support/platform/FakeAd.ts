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
export const DESTROYED: AdError = { errCode: 1008, errMsg: 'fail: the advertisement was destroyed' };

/**
 * How a platform ends a rewarded video: a close carrying `{ isEnded }`, or (Honor) the reward event
 * when the video was watched to its end and a close that carries nothing.
 */
export type CloseShape = 'isEnded' | 'rewardThenBareClose';

/** The platform's own rules on one call ("load", "show"): a refusal, or null to go on. */
export type AdRule = (call: 'load' | 'show', ad: FakeAd) => AdError | null;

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
  /** How often it was shown. */
  shown = 0;
  /** A rewarded video is on screen: shown, and not closed yet. */
  showing = false;
  /** When set, the next `show()` rejects with it. */
  refuseShow: AdError | null = null;
  /** When set, `destroy()` rejects with it. */
  refuseDestroy: AdError | null = null;
  /** How this platform ends a showing of a rewarded video (`closeVideo`). */
  closeShape: CloseShape = 'isEnded';
  /** The platform's rules beyond "show only what has loaded" (ByteDance's interstitial spacing). */
  rule: AdRule | null = null;
  private readonly _listeners = new Map<string, Listener[]>();
  private _pendingLoads: Array<{ resolve: () => void; reject: (e: AdError) => void }> = [];
  [key: string]: unknown;

  constructor(
    readonly kind: string,
    readonly options: AdCreateOptions,
    readonly listenerRule: ListenerRule,
  ) {
    this.style = { ...(options.style ?? {}) };
    for (const event of EVENTS) {
      this[`on${event}`] = (cb: Listener) => {
        this.calls.push(`on${event}`);
        const list = this.listenerRule === 'single' ? [] : (this._listeners.get(event) ?? []);
        this._listeners.set(event, [...list, cb]);
      };
      this[`off${event}`] = (cb?: Listener) => {
        this.calls.push(`off${event}`);
        const list = this._listeners.get(event) ?? [];
        this._listeners.set(event, cb && this.listenerRule === 'list' ? list.filter((l) => l !== cb) : []);
      };
    }
  }

  /** Pending until the test finishes or fails it; refused at once by a destroyed object or a rule. */
  load(): Promise<void> {
    this.calls.push('load');
    const refusal = this.destroyed ? DESTROYED : (this.rule?.('load', this) ?? null);
    if (refusal) {
      this.emit('Error', refusal);
      return Promise.reject(refusal);
    }
    return new Promise((resolve, reject) => this._pendingLoads.push({ resolve, reject }));
  }

  /** Refused unless an advertisement has loaded (for the kinds that load) and the rules allow it. */
  show(): Promise<void> {
    this.calls.push('show');
    const refusal =
      this.refuseShow ??
      (this.destroyed ? DESTROYED : null) ??
      (NEEDS_LOAD.has(this.kind) && !this.ready ? NO_AD : null) ??
      this.rule?.('show', this) ??
      null;
    this.refuseShow = null;
    if (refusal) return Promise.reject(refusal);
    this.ready = false;
    this.shown++;
    this.showing = this.kind === 'video';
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

  /**
   * The player leaves a rewarded video, watched to its end or not, as this platform tells it:
   * `{ isEnded }` on the close, or Honor's reward event for a finished video and a bare close.
   */
  closeVideo(ended: boolean): void {
    if (!this.showing) throw new Error('no video is on screen to close: the game never had one shown');
    this.showing = false;
    if (this.closeShape === 'isEnded') return this.emit('Close', { isEnded: ended });
    if (ended) this.emit('Reward', 'success');
    this.emit('Close');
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

import type { AudioClip } from '../assets/AudioClip';
import { log } from '../core/log';
import type { AudioBackend, AudioVoice } from '../media/AudioBackend';
import { WebAudioVoice } from './WebAudioVoice';

/** The part of the page the sound follows: whether it is shown, and when that changes. */
export interface PageVisibility {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * Sounds through Web Audio. Browsers keep an audio context suspended until the player touches the
 * page, so `unlock` (called on the first pointer or key event) resumes it; clips decode before that.
 * While the page is hidden (another tab, the phone's home screen, a locked screen) the context is
 * suspended, and it resumes when the page is shown again.
 */
export class WebAudioBackend implements AudioBackend {
  private _ctx: AudioContext | null = null;
  private _page: PageVisibility | null = null;
  /** The context may run whenever the page is shown: it has run, or the player touched the page. */
  private _mayRun = false;

  constructor(
    private readonly _createContext: (() => AudioContext) | null = typeof AudioContext === 'undefined'
      ? null
      : () => new AudioContext(),
  ) {}

  get context(): AudioContext | null {
    if (!this._ctx && this._createContext) {
      this._ctx = this._createContext();
      this._applyVisibility();
    }
    return this._ctx;
  }

  /** Suspends the sound while `page` is hidden and resumes it when it is shown again. */
  followVisibility(page: PageVisibility): void {
    this._page = page;
    page.addEventListener('visibilitychange', () => this._applyVisibility());
    this._applyVisibility();
  }

  /** The decoded sound, or null (logged) when the browser cannot decode it: the clip then plays silently. */
  async decode(bytes: Uint8Array, fileName: string): Promise<AudioBuffer | null> {
    const ctx = this.context;
    if (!ctx) return null;
    try {
      // decodeAudioData detaches the buffer it gets, so it gets a copy.
      return await ctx.decodeAudioData(bytes.slice().buffer);
    } catch (e) {
      log.warn(`${fileName}: cannot decode sound`, e instanceof Error ? e.message : String(e));
      return null;
    }
  }

  unlock(): void {
    this._mayRun = true;
    if (this.context) this._applyVisibility();
  }

  play(clip: AudioClip, options: { loop: boolean; volume: number; offset: number }): AudioVoice | null {
    const ctx = this.context;
    const buffer = clip.native;
    if (!ctx || !(buffer instanceof AudioBuffer)) return null;
    return new WebAudioVoice(ctx, buffer, options);
  }

  /**
   * Brings the context in line with the page: suspended while hidden, running while shown once it
   * may run (it has run, or the player touched the page). Each change checks again when it is done,
   * as the page may have changed meanwhile.
   */
  private _applyVisibility(): void {
    const ctx = this._ctx;
    if (!ctx || ctx.state === 'closed') return;
    if (ctx.state === 'running') this._mayRun = true;
    const again = () => this._applyVisibility();
    if (this._page?.visibilityState === 'hidden') {
      if (ctx.state === 'running') ctx.suspend().then(again, () => {});
    } else if (this._mayRun && ctx.state === 'suspended') ctx.resume().then(again, () => {});
  }
}

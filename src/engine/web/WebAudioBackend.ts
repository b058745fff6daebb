import type { AudioClip } from '../assets/AudioClip';
import { log } from '../core/log';
import type { AudioBackend, AudioVoice } from '../media/AudioBackend';
import { WebAudioVoice } from './WebAudioVoice';

/**
 * Sounds through Web Audio. Browsers keep an audio context suspended until the player touches the
 * page, so `unlock` (called on the first pointer or key event) resumes it; clips decode before that.
 */
export class WebAudioBackend implements AudioBackend {
  private _ctx: AudioContext | null = null;

  get context(): AudioContext | null {
    if (!this._ctx && typeof AudioContext !== 'undefined') this._ctx = new AudioContext();
    return this._ctx;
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
    const ctx = this.context;
    if (ctx && ctx.state === 'suspended') void ctx.resume();
  }

  play(clip: AudioClip, options: { loop: boolean; volume: number; offset: number }): AudioVoice | null {
    const ctx = this.context;
    const buffer = clip.native;
    if (!ctx || !(buffer instanceof AudioBuffer)) return null;
    return new WebAudioVoice(ctx, buffer, options);
  }
}

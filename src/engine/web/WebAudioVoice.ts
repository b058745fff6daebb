/*
 * Plays a decoded buffer as soon as it is constructed, through one gain that outlives the sources
 * started under it, so volume carries over a pause. A null source means halted, and the saved
 * offset tells the next start where to begin. Stopping also disconnects the gain, which is not
 * connected again, so it ends the voice.
 */
import type { AudioVoice } from '../media/AudioBackend';

/**
 * One playing sound: a buffer source through a gain. Web Audio sources cannot pause, so a pause
 * remembers the position and a resume starts a new source there.
 */
export class WebAudioVoice implements AudioVoice {
  private _source: AudioBufferSourceNode | null = null;
  private _gain: GainNode;
  private _startedAt = 0;
  private _offset: number;
  private _loop: boolean;

  constructor(
    private readonly _ctx: AudioContext,
    private readonly _buffer: AudioBuffer,
    options: { loop: boolean; volume: number; offset: number },
  ) {
    this._gain = _ctx.createGain();
    this._gain.gain.value = options.volume;
    this._gain.connect(_ctx.destination);
    this._loop = options.loop;
    this._offset = options.offset;
    this._start();
  }

  stop(): void {
    this._halt();
    this._gain.disconnect();
  }

  pause(): void {
    if (!this._source) return;
    this._offset = this._position();
    this._halt();
  }

  resume(): void {
    if (!this._source) this._start();
  }

  setVolume(volume: number): void {
    this._gain.gain.value = volume;
  }

  setLoop(loop: boolean): void {
    this._loop = loop;
    if (this._source) this._source.loop = loop;
  }

  private _start(): void {
    const d = this._buffer.duration;
    const offset = d > 0 ? (this._loop ? this._offset % d : Math.min(this._offset, d)) : 0;
    // A one-shot paused after its end has its offset at the full duration: resuming it starts
    // nothing.
    if (!this._loop && offset >= d) return;
    const src = this._ctx.createBufferSource();
    src.buffer = this._buffer;
    src.loop = this._loop;
    src.connect(this._gain);
    src.start(0, offset);
    this._source = src;
    // Back-dated so that the clock minus this gives the position: starting 2 s in at clock 10
    // stores 8, and clock 11 then reads 3.
    this._startedAt = this._ctx.currentTime - offset;
  }

  private _position(): number {
    const t = this._ctx.currentTime - this._startedAt;
    const d = this._buffer.duration;
    return this._loop && d > 0 ? t % d : Math.min(t, d);
  }

  private _halt(): void {
    if (!this._source) return;
    try {
      this._source.stop();
    } catch {
      // already ended on its own
    }
    this._source.disconnect();
    this._source = null;
  }
}

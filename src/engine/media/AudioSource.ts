import type { AudioClip } from '../assets/AudioClip';
import { swapHold } from '../assets/swapHold';
import { Component } from '../core/Component';
import { audioBackend, type AudioVoice } from './AudioBackend';

enum State {
  STOPPED,
  PLAYING,
  PAUSED,
}

/**
 * Plays one clip at a time. The play position runs on the game's clock, so a clip "ends" after its
 * duration in game time in every backend (headless too), firing the "ended" event on the node.
 * The device's sound is left to finish by itself then: the game's clock and the sound card's drift
 * apart by a frame or so, and cutting there would clip the sound's last milliseconds (all of a
 * click). Pauses while its node is inactive; stops when destroyed, stopped or played again.
 */
export class AudioSource extends Component {
  static readonly EventType = { STARTED: 'started', ENDED: 'ended' } as const;

  /** Start playing when the node first becomes active. Off unless a scene turns it on. */
  playOnAwake = false;
  private _clip: AudioClip | null = null;
  private _held: AudioClip | null = null;
  private _loop = false;
  private _volume = 1;
  private _state = State.STOPPED;
  private _time = 0;
  private _voice: AudioVoice | null = null;
  /** The sound of a clip that has ended on the game's clock, still running out on the device. */
  private _tail: AudioVoice | null = null;
  private _resumeOnEnable = false;
  private _played = false;

  get clip(): AudioClip | null {
    return this._clip;
  }

  /** The source holds a reference on its clip while it has it. */
  set clip(c: AudioClip | null) {
    if (c === this._clip) return;
    this.stop();
    this._clip = c;
    if (!this._destroyed) this._held = swapHold(this._held, c);
  }

  /** @internal */
  override _releaseHeld(): void {
    this._held = swapHold(this._held, null);
  }

  /** @internal */
  override _onCloned(): void {
    this._held = null;
    this._held = swapHold(null, this._clip);
  }

  get loop(): boolean {
    return this._loop;
  }

  set loop(v: boolean) {
    this._loop = v;
    this._voice?.setLoop(v);
  }

  get volume(): number {
    return this._volume;
  }

  set volume(v: number) {
    this._volume = Math.max(0, Math.min(1, v));
    this._voice?.setVolume(this._volume);
  }

  get playing(): boolean {
    return this._state === State.PLAYING;
  }

  get state(): 'stopped' | 'playing' | 'paused' {
    return this._state === State.PLAYING ? 'playing' : this._state === State.PAUSED ? 'paused' : 'stopped';
  }

  /** Seconds into the clip. */
  get currentTime(): number {
    return this._time;
  }

  set currentTime(t: number) {
    const wasPlaying = this.playing;
    this._stopVoice();
    this._time = Math.max(0, Math.min(t, this.duration));
    if (wasPlaying) this._startVoice();
  }

  get duration(): number {
    return this._clip?.duration ?? 0;
  }

  onEnable(): void {
    if (this._resumeOnEnable) {
      this._resumeOnEnable = false;
      this.resume();
    } else if (this.playOnAwake && this._state === State.STOPPED && !this._played) {
      this._played = true;
      this.play();
    }
  }

  onDisable(): void {
    if (this._state === State.PLAYING) {
      this.pause();
      this._resumeOnEnable = true;
    }
  }

  onDestroy(): void {
    this.stop();
  }

  /** Plays the clip from the start (or from where a pause left it). */
  play(): void {
    if (!this._clip) return;
    if (this._state === State.PAUSED) return this.resume();
    this._stopVoice();
    this._time = 0;
    this._state = State.PLAYING;
    this._startVoice();
    this.node?.emit(AudioSource.EventType.STARTED, this);
  }

  stop(): void {
    this._stopVoice();
    this._state = State.STOPPED;
    this._time = 0;
    this._resumeOnEnable = false;
  }

  pause(): void {
    if (this._state !== State.PLAYING) return;
    this._state = State.PAUSED;
    this._voice?.pause();
  }

  resume(): void {
    if (this._state !== State.PAUSED) return;
    this._state = State.PLAYING;
    if (this._voice) this._voice.resume();
    else this._startVoice();
  }

  /** Plays a clip once on top of the source's own, without changing it (interface sounds). */
  playOneShot(clip: AudioClip, volume = 1): void {
    clip.ensureLoaded(() => audioBackend.get()?.play(clip, { loop: false, volume: volume * this._volume, offset: 0 }));
  }

  update(dt: number): void {
    if (this._state !== State.PLAYING || !this._clip) return;
    this._time += dt;
    const d = this._clip.duration;
    if (this._time + 1e-7 < d) return;
    if (this._loop && d > 0) {
      this._time %= d;
      return;
    }
    this._time = d;
    this._tail?.stop();
    this._tail = this._voice;
    this._voice = null;
    this._state = State.STOPPED;
    this.node.emit(AudioSource.EventType.ENDED, this);
  }

  /**
   * Starts the device's sound at the play position. A clip whose sound is not in yet is fetched
   * first; the play position runs on meanwhile, so the sound joins where the clip has got to.
   */
  private _startVoice(): void {
    const clip = this._clip;
    if (!clip) return;
    if (!clip.loaded) {
      clip.ensureLoaded(() => {
        if (
          this._clip === clip &&
          this._state === State.PLAYING &&
          !this._voice &&
          this.isValid &&
          this.node.activeInHierarchy
        )
          this._startVoice();
      });
      return;
    }
    const offset = this._loop && clip.duration > 0 ? this._time % clip.duration : this._time;
    if (!this._loop && offset >= clip.duration) return;
    this._voice = audioBackend.get()?.play(clip, { loop: this._loop, volume: this._volume, offset }) ?? null;
  }

  private _stopVoice(): void {
    this._voice?.stop();
    this._voice = null;
    this._tail?.stop();
    this._tail = null;
  }
}

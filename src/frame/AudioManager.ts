import { AudioClip } from '../engine/assets';
import { Component, find, log } from '../engine/core';
import { AudioSource } from '../engine/media';
import { Platform, sys } from '../engine/sys';
import { SoundSettings } from '../data/SoundSettings';
import { BundleName, withBundle } from './bundles';

/** The click every button plays before it acts. */
export const CLICK_AUDIO = 'common/audio/Click';

/**
 * Sounds that belong to no particular node: `playCommonAudio` plays interface sounds through the
 * persistent "audio" node; an instance on a screen's node plays its own named clips in turn.
 */
export class AudioManager extends Component {
  /** The clips this player knows, each by its clip name. */
  audioList: AudioClip[] = [];

  /** Plays an interface sound from "resources" when sound effects are on; a new sound replaces the last. */
  static playCommonAudio(path: string, _loop = false): void {
    if (!SoundSettings.switches.effect) return;
    const play = (clip: AudioClip) => {
      const src = find('audio')?.getComponent(AudioSource);
      if (!src) return;
      src.clip = clip;
      src.play();
    };
    withBundle(
      BundleName.RESOURCES,
      (bundle) =>
        bundle.load(path, AudioClip, (lerr, clip) => {
          if (lerr || !clip) log.warn(`cannot play ${path}`, lerr?.message);
          else play(clip);
        }),
      (err) => log.warn(`no interface sounds: ${err.message}`),
    );
  }

  /**
   * Plays a clip of the list by name; `ended` runs when it has played through. Pending timed
   * actions (an earlier clip's end) are cancelled first, also when the name is unknown.
   */
  play(name: string, loop = false, ended?: () => void, volume = 1): void {
    this.unscheduleAllCallbacks();
    const clip = this.getAudio(name);
    if (!clip) return;
    const src = this._freshSource();
    src.clip = clip;
    src.loop = loop;
    src.volume = volume;
    src.play();
    if (ended && !loop) this.scheduleOnce(() => ended(), clip.duration);
  }

  getAudio(name: string): AudioClip | null {
    return this.audioList.find((c) => c?.name === name) ?? null;
  }

  getAudioIndex(name: string): number {
    return this.audioList.findIndex((c) => c?.name === name);
  }

  stop(): void {
    this.unscheduleAllCallbacks();
    this._source()?.stop();
  }

  pause(): void {
    this.unscheduleAllCallbacks();
    this._source()?.pause();
  }

  resume(): void {
    this.unscheduleAllCallbacks();
    this._source()?.resume();
  }

  rewind(): void {
    this.unscheduleAllCallbacks();
    const src = this._source();
    if (src) src.currentTime = 0;
  }

  setCurrentTime(seconds: number): void {
    const src = this._source();
    if (src) src.currentTime = seconds;
  }

  getCurrentTime(): number {
    return this._source()?.currentTime ?? -1;
  }

  private _source(): AudioSource | null {
    return this.node.getComponent(AudioSource);
  }

  /** Browsers and WeChat get a new source per clip (reusing one there loses the next clip's start). */
  private _freshSource(): AudioSource {
    const old = this._source();
    const fresh = sys.isBrowser || sys.platform === Platform.WECHAT_GAME;
    if (old && !fresh) return old;
    if (old) {
      old.stop();
      old.destroy();
    }
    return this.node.addComponent(AudioSource);
  }
}

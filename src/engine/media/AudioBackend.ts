import type { AudioClip } from '../assets/AudioClip';

/** A sound that is playing on the device. */
export interface AudioVoice {
  stop(): void;
  pause(): void;
  resume(): void;
  setVolume(volume: number): void;
  setLoop(loop: boolean): void;
}

/** Plays clips on the device; the headless backend plays nothing. */
export interface AudioBackend {
  play(clip: AudioClip, options: { loop: boolean; volume: number; offset: number }): AudioVoice | null;
}

let backend: AudioBackend | null = null;

export const audioBackend = {
  get(): AudioBackend | null {
    return backend;
  },
  set(b: AudioBackend | null): void {
    backend = b;
  },
};

import { Asset } from './Asset';

/** A sound. `native` is the backend's decoded buffer (nothing headless); the duration is always known. */
export class AudioClip extends Asset {
  constructor(
    /** The clip's name: the last part of its path ("Click" for "common/audio/Click"). */
    readonly name: string,
    /** Seconds. */
    readonly duration: number,
    public native: unknown = null,
  ) {
    super();
  }

  protected override onDestroyed(): void {
    this.native = null;
  }
}

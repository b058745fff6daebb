import { Asset } from './Asset';

/** Fetches and decodes a clip's sound; gives the backend's buffer (null headless or when it failed). */
export type ClipDataLoader = (done: (error: Error | null, native: unknown) => void) => void;

/**
 * A sound. `native` is the backend's decoded buffer (nothing headless); the duration is always
 * known, from the bundle's manifest. A clip from a bundle may come without its sound: the file is
 * fetched the first time the clip plays (or `ensureLoaded` asks), so music that never plays costs
 * nothing. Timelines run on the duration either way.
 */
export class AudioClip extends Asset {
  private _load: ClipDataLoader | null;
  private _waiting: Array<() => void> | null = null;

  constructor(
    /** The clip's name: the last part of its path ("Click" for "common/audio/Click"). */
    readonly name: string,
    /** Seconds. */
    readonly duration: number,
    public native: unknown = null,
    load: ClipDataLoader | null = null,
  ) {
    super();
    this._load = native === null ? load : null;
  }

  /** Whether the sound is in (or there is nothing to fetch). */
  get loaded(): boolean {
    return this._load === null && this._waiting === null;
  }

  /** Fetches the sound if it is not in yet; `done` runs once it is (or its fetch failed). */
  ensureLoaded(done?: () => void): void {
    if (this.loaded) {
      done?.();
      return;
    }
    if (this._waiting) {
      if (done) this._waiting.push(done);
      return;
    }
    const load = this._load!;
    this._waiting = done ? [done] : [];
    load((err, native) => {
      const waiting = this._waiting ?? [];
      this._waiting = null;
      // A failed fetch may be tried again by the next play.
      if (!err) {
        this._load = null;
        if (this.isValid) this.native = native;
      }
      for (const fn of waiting) fn();
    });
  }

  protected override onDestroyed(): void {
    this.native = null;
  }
}

import type { VideoOptions } from './adTypes';

/**
 * One request for a rewarded video. It is answered at most once, and only while it is the
 * adapter's latest request: a newer request takes over, so an older one's callbacks stay quiet.
 */
export class VideoRequest {
  private _answered = false;

  constructor(
    private readonly _options: VideoOptions,
    private readonly _isLatest: () => boolean,
  ) {}

  /** Answered already, or overtaken by a newer request. */
  get settled(): boolean {
    return this._answered || !this._isLatest();
  }

  /** true: watched to the end; false: closed before the end. */
  succeed(ended: boolean): void {
    if (this.settled) return;
    this._answered = true;
    this._options.success?.(ended);
  }

  fail(error: unknown): void {
    if (this.settled) return;
    this._answered = true;
    this._options.fail?.(error);
  }
}

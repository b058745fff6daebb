import { log } from '../../engine/core';
import type { AdObject } from '../../engine/sys';
import type { VideoRequest } from '../VideoRequest';
import { adCall, endedOf, notOffered } from './adCalls';
import { AdHandlers } from './AdHandlers';
import { AdTimer } from './AdTimer';

/** After a failed load the next try waits this long. */
export const VIDEO_RETRY_MS = 10000;

/**
 * A rewarded video kept loaded ahead of the player's requests: one platform object for the whole
 * run, loaded again after every showing and 10 s after a failed load. A request finds the video
 * ready and sees it at once, or waits for the load that is under way and sees it when it arrives.
 */
export class PreloadedVideo {
  private _ad: AdObject | null = null;
  private _loaded = false;
  /** The request to serve as soon as a video has loaded. */
  private _waiting: VideoRequest | null = null;
  private readonly _handlers = new AdHandlers();
  private readonly _retry = new AdTimer();

  /**
   * @param _create makes the platform's video object (null when the platform cannot).
   * @param _errorLine the log line of an error while a video shows, or null for none.
   */
  constructor(
    private readonly _create: () => AdObject | null,
    private readonly _errorLine: string | null,
  ) {}

  /** Loads a video; with a request, shows it to that request once it has loaded. */
  load(request: VideoRequest | null = null): void {
    this._retry.cancel();
    this._waiting = request;
    const ad = (this._ad ??= this._create());
    if (!ad) {
      request?.fail(notOffered('createRewardedVideoAd'));
      this._waiting = null;
      return;
    }
    this._handlers.replace(ad, 'Load', () => {
      this._loaded = true;
      if (request && this._waiting === request) this._show(request);
    });
    this._handlers.replace(ad, 'Error', (error) => {
      if (request) request.fail(error);
      if (this._waiting === request) this._waiting = null;
      this._retry.set(VIDEO_RETRY_MS, () => this.load(this._waiting));
    });
    // A failed load is told by the error event as well; the rejection itself needs no answer.
    adCall(() => ad.load?.(), undefined, (e) => log.debug('video load rejected', e));
  }

  /** Shows the loaded video to the request, or loads one for it. */
  show(request: VideoRequest): void {
    if (this._loaded && this._ad) this._show(request);
    else this.load(request);
  }

  private _show(request: VideoRequest): void {
    const ad = this._ad!;
    this._loaded = false;
    this._waiting = null;
    this._handlers.replace(ad, 'Error', (error) => {
      if (this._errorLine) log.info(this._errorLine, error);
      request.fail(error);
      this._next();
    });
    this._handlers.replace(ad, 'Close', (result) => {
      request.succeed(endedOf(result));
      this._next();
    });
    adCall(
      () => ad.show?.(),
      undefined,
      (error) => {
        request.fail(error);
        this._next();
      },
    );
  }

  /** The next video: for a request that came in meanwhile, else just kept ready. */
  private _next(): void {
    this.load(this._waiting);
  }
}

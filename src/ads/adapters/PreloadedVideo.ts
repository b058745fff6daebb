import { log } from '../../engine/core';
import type { AdCloseResult, AdObject } from '../../engine/sys';
import type { VideoRequest } from '../VideoRequest';
import { adCall, endedOf, notOffered } from './adCalls';
import { AdHandlers } from './AdHandlers';
import { AdTimer } from './AdTimer';
import { VIDEO_RETRY_MS } from './adTimes';

/** Log lines of a platform's video: on load, on a load error, on an error while showing. */
export interface VideoLogLines {
  loaded?: string;
  loadError?: string;
  showError?: string;
}

/**
 * A rewarded video kept loaded ahead of the player's requests: one platform object for the whole
 * run, loaded again after every showing and 10 s after a failed load. A request finds the video
 * ready and sees it at once, or waits for the load under way and sees it when that arrives.
 */
export class PreloadedVideo {
  protected _ad: AdObject | null = null;
  private _loaded = false;
  /** The request to serve as soon as a video has loaded. */
  private _waiting: VideoRequest | null = null;
  protected readonly _handlers = new AdHandlers();
  private readonly _retry = new AdTimer();

  /** @param _create makes the platform's video object (null when the platform cannot). */
  constructor(
    protected readonly _create: () => AdObject | null,
    private readonly _lines: VideoLogLines = {},
  ) {}

  /** Loads a video; with a request, shows it to that request once it has loaded. */
  load(request: VideoRequest | null = null): void {
    this._retry.cancel();
    this._waiting = request;
    this._loaded = false;
    const ad = this.objectToLoad();
    if (!ad) {
      request?.fail(notOffered('createRewardedVideoAd'));
      this._waiting = null;
      return;
    }
    this._handlers.replace(ad, 'Load', () => {
      if (this._ad !== ad) return;
      if (this._lines.loaded) log.info(this._lines.loaded);
      this._loaded = true;
      if (request && this._waiting === request) this._show(request);
    });
    this._handlers.replace(ad, 'Error', (error) => {
      if (this._ad !== ad) return;
      if (this._lines.loadError) log.info(this._lines.loadError, error);
      request?.fail(error);
      if (this._waiting === request) this._waiting = null;
      this._retry.set(VIDEO_RETRY_MS, () => this.load(this._waiting));
    });
    // A failed load is told by the error event as well; the rejection itself needs no answer.
    adCall(
      () => ad.load?.(),
      undefined,
      (e) => log.debug('video load rejected', e),
    );
  }

  /** Shows the loaded video to the request, or loads one for it. */
  show(request: VideoRequest): void {
    if (this._loaded && this._ad) this._show(request);
    else this.load(request);
  }

  /** The object the next load goes to: the one object of the run, made on first use. */
  protected objectToLoad(): AdObject | null {
    return (this._ad ??= this._create());
  }

  /**
   * Listens for the end of a showing: an error fails the request, a close answers whether the
   * video was watched to its end. `next` loads the following video.
   */
  protected listenToShowing(ad: AdObject, request: VideoRequest, next: () => void): void {
    this._handlers.replace(ad, 'Error', (error) => {
      if (this._lines.showError) log.info(this._lines.showError, error);
      request.fail(error);
      next();
    });
    this._handlers.replace(ad, 'Close', (result) => this.closed(result, request, next));
  }

  /** The showing closed: the answer is whether the video was watched to its end. */
  protected closed(result: AdCloseResult | undefined, request: VideoRequest, next: () => void): void {
    request.succeed(endedOf(result));
    next();
  }

  private _show(request: VideoRequest): void {
    const ad = this._ad!;
    this._loaded = false;
    this._waiting = null;
    // Several events may end one showing; only the first loads the next video, for a request
    // that came in meanwhile if there is one.
    let loadedNext = false;
    const next = () => {
      if (loadedNext) return;
      loadedNext = true;
      this.load(this._waiting);
    };
    this.listenToShowing(ad, request, next);
    adCall(
      () => ad.show?.(),
      undefined,
      (error) => {
        request.fail(error);
        next();
      },
    );
  }
}

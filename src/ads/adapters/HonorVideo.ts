import { log } from '../../engine/core';
import type { AdObject } from '../../engine/sys';
import type { VideoRequest } from '../VideoRequest';
import { adCall, notOffered } from './adCalls';
import { AdHandlers } from './AdHandlers';
import { AdTimer } from './AdTimer';
import { VIDEO_RETRY_MS } from './PreloadedVideo';

/**
 * Honor's rewarded video: a new platform object for every load, kept loaded ahead of requests.
 * A video watched to the end is told by the reward event; the close event tells only an early
 * close, so the player is rewarded once.
 */
export class HonorVideo {
  private _ad: AdObject | null = null;
  private _loaded = false;
  private _waiting: VideoRequest | null = null;
  private readonly _handlers = new AdHandlers();
  private readonly _retry = new AdTimer();

  constructor(private readonly _create: () => AdObject | null) {}

  load(request: VideoRequest | null = null): void {
    this._retry.cancel();
    this._waiting = request;
    this._loaded = false;
    const ad = this._create();
    this._ad = ad;
    if (!ad) {
      request?.fail(notOffered('createRewardedVideoAd'));
      this._waiting = null;
      return;
    }
    this._handlers.replace(ad, 'Load', () => {
      if (this._ad !== ad) return;
      log.info('video onLoad');
      this._loaded = true;
      if (request && this._waiting === request) this._show(request);
    });
    this._handlers.replace(ad, 'Error', (error) => {
      if (this._ad !== ad) return;
      log.info('video error ', error);
      request?.fail(error);
      if (this._waiting === request) this._waiting = null;
      this._retry.set(VIDEO_RETRY_MS, () => this.load(this._waiting));
    });
    adCall(() => ad.load?.(), undefined, (e) => log.debug('video load rejected', e));
  }

  show(request: VideoRequest): void {
    if (this._loaded && this._ad) this._show(request);
    else this.load(request);
  }

  private _show(request: VideoRequest): void {
    const ad = this._ad!;
    this._loaded = false;
    this._waiting = null;
    // Reward and close both end a showing; only the first of them loads the next video.
    let reloaded = false;
    const next = () => {
      if (reloaded) return;
      reloaded = true;
      this.load(this._waiting);
    };
    this._handlers.replace(ad, 'Error', (error) => {
      log.info('vidoead onError', error);
      request.fail(error);
      next();
    });
    this._handlers.replace(ad, 'Close', (result) => {
      next();
      log.info('onClose', result);
      if (result?.isEnded === false) request.succeed(false);
    });
    this._handlers.replace(ad, 'Reward', () => {
      request.succeed(true);
      next();
    });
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

import { log } from '../../engine/core';
import type { AdCloseResult, AdObject } from '../../engine/sys';
import type { VideoRequest } from '../VideoRequest';
import { PreloadedVideo } from './PreloadedVideo';

/**
 * Honor's rewarded video, kept loaded ahead of requests with a new platform object for every
 * load. A video watched to the end is told by the reward event; the close event tells only an
 * early close, so the player is rewarded once.
 */
export class HonorVideo extends PreloadedVideo {
  constructor(create: () => AdObject | null) {
    super(create, { loaded: 'video onLoad', loadError: 'video error ', showError: 'vidoead onError' });
  }

  protected objectToLoad(): AdObject | null {
    this._ad = this._create();
    return this._ad;
  }

  /** Only an early close is answered here; the end of a video is the reward event's. */
  protected closed(result: AdCloseResult | undefined, request: VideoRequest, next: () => void): void {
    next();
    log.info('onClose', result);
    if (result?.isEnded === false) request.succeed(false);
  }

  protected listenToShowing(ad: AdObject, request: VideoRequest, next: () => void): void {
    super.listenToShowing(ad, request, next);
    this._handlers.replace(ad, 'Reward', () => {
      request.succeed(true);
      next();
    });
  }
}

import { log } from '../../engine/core';
import type { AdCloseResult, AdObject } from '../../engine/sys';
import type { VideoRequest } from '../VideoRequest';
import { PreloadedVideo } from './PreloadedVideo';

/**
 * Honor's rewarded video, kept loaded ahead of requests on one platform object for the whole run
 * (an object per load would pile up, as none is ever destroyed). A video watched to the end is
 * told by the reward event, which comes before the close; a close without it was an early one,
 * whether or not it carries a result, so every showing is answered once.
 */
export class HonorVideo extends PreloadedVideo {
  constructor(create: () => AdObject | null) {
    super(create, { loaded: 'video onLoad', loadError: 'video error ', showError: 'vidoead onError' });
  }

  /** The reward event answered already, or this close ends the showing unrewarded. */
  protected closed(result: AdCloseResult | undefined, request: VideoRequest, next: () => void): void {
    next();
    log.info('onClose', result);
    request.succeed(result?.isEnded === true);
  }

  protected listenToShowing(ad: AdObject, request: VideoRequest, next: () => void): void {
    super.listenToShowing(ad, request, next);
    this._handlers.replace(ad, 'Reward', () => {
      request.succeed(true);
      next();
    });
  }
}

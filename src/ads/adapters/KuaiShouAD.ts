import { log } from '../../engine/core';
import { platformGlobals, type AdObject } from '../../engine/sys';
import type { VideoOptions } from '../adTypes';
import { PltAD } from '../PltAD';
import type { VideoRequest } from '../VideoRequest';
import { adCall, makeAd, endedOf, notOffered } from './adCalls';

/**
 * Kuaishou mini-games: rewarded videos only, from one object made on the first request and loaded
 * for every request before it is shown (the platform shows only what has loaded).
 */
export class KuaiShouAD extends PltAD {
  private _videoAD: AdObject | null = null;
  private _latest: VideoRequest | null = null;

  showVideoAd(options: VideoOptions): void {
    log.info('kuai show showVideoAD');
    const request = this._videoRequest(options);
    this._latest = request;
    if (!this._videoAD) {
      const ks = platformGlobals.ks();
      const ad = makeAd(ks, 'createRewardedVideoAd', { adUnitId: this._id('videoId') });
      if (!ad) return request.fail(notOffered('createRewardedVideoAd'));
      this._videoAD = ad;
      ad.onError?.((e) => this._latest?.fail(e));
      ad.onClose?.((result) => this._latest?.succeed(endedOf(result)));
    }
    const ad = this._videoAD;
    adCall(
      () => ad.load?.(),
      () => {
        if (!request.settled)
          adCall(
            () => ad.show?.(),
            undefined,
            (e) => request.fail(e),
          );
      },
      (e) => request.fail(e),
    );
  }
}

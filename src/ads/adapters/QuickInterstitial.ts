import { log } from '../../engine/core';
import type { AdObject } from '../../engine/sys';
import { adCall, destroyAd } from './adCalls';

/**
 * The interstitial of Honor and Huawei: made for each request (the one before is destroyed),
 * loaded, and shown once it has loaded. Failures are only logged.
 */
export class QuickInterstitial {
  private _ad: AdObject | null = null;

  show(ad: AdObject | null): void {
    destroyAd(this._ad);
    this._ad = ad;
    if (!ad) return;
    ad.onLoad?.(() => {
      if (this._ad === ad)
        adCall(
          () => ad.show?.(),
          undefined,
          (e) => log.info('插屏广告展示失败  ', e),
        );
    });
    ad.onError?.((e) => log.info('插屏广告展示失败  ', e));
    adCall(
      () => ad.load?.(),
      undefined,
      (e) => log.debug('interstitial load rejected', e),
    );
  }
}

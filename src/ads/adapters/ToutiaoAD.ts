import { log } from '../../engine/core';
import { platformGlobals, type AdObject, type MiniGameApi } from '../../engine/sys';
import { PreloadingAD } from './PreloadingAD';
import { adCall, makeAd, destroyAd } from './adCalls';
import { PreloadedVideo } from './PreloadedVideo';

/**
 * ByteDance mini-games: a rewarded video kept loaded, and interstitials made anew for every
 * request (one instance is shown once), loaded and shown when loaded. No banners, no portal.
 */
export class ToutiaoAD extends PreloadingAD {
  protected readonly _video = new PreloadedVideo(() =>
    makeAd(this._tt, 'createRewardedVideoAd', { adUnitId: this._id('videoId') }),
  );
  private _interstitial: AdObject | null = null;

  private get _tt(): MiniGameApi | undefined {
    return platformGlobals.tt();
  }

  showInterstitialAd(): void {
    destroyAd(this._interstitial);
    this._interstitial = null;
    const tt = this._tt;
    const ad = makeAd(tt, 'createInterstitialAd', { adUnitId: this._id('interId') });
    if (!ad) return;
    this._interstitial = ad;
    adCall(
      () => ad.load?.(),
      () => {
        if (this._interstitial === ad)
          adCall(
            () => ad.show?.(),
            undefined,
            (e) => log.info('interstitial show failed', e),
          );
      },
      (e) => {
        // The platform refuses early or close interstitials (2005, 1003, 2006): nothing to show.
        log.info('interstitial load failed', e);
        if (this._interstitial !== ad) return;
        destroyAd(ad);
        this._interstitial = null;
      },
    );
  }
}

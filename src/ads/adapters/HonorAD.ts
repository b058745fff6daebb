/*
 * Connects Honor's advertisement objects to the calls of the shared adapter base. Videos go
 * through one preloaded holder, while an interstitial object is made for each call and handed over
 * to be shown. A banner lives until it is hidden or replaced, and its error, hide and close events
 * set a timer that runs the whole banner call again.
 */
import { log } from '../../engine/core';
import { platformGlobals, type AdObject, type MiniGameApi } from '../../engine/sys';
import type { BannerOptions } from '../adTypes';
import { PreloadingAD } from './PreloadingAD';
import { adCall, makeAd, destroyAd } from './adCalls';
import { AdTimer } from './AdTimer';
import { HonorVideo } from './HonorVideo';
import { BANNER_ERROR_RETRY_MS, BANNER_HIDDEN_RETRY_MS } from './adTimes';
import { QuickInterstitial } from './QuickInterstitial';

/**
 * Honor's quick games: a rewarded video kept loaded and rewarded by its reward event, interstitials
 * shown once loaded, and a banner where the platform puts it, made again after errors and hides.
 */
export class HonorAD extends PreloadingAD {
  /**
   * The id is read when the factory runs, since the id set is null until initAd stores it.
   */
  protected readonly _video = new HonorVideo(() =>
    makeAd(this._qg, 'createRewardedVideoAd', { adUnitId: this._id('videoId') }),
  );
  private readonly _interstitial = new QuickInterstitial();
  private bannerAD: AdObject | null = null;
  private readonly retryTimer = new AdTimer();

  private get _qg(): MiniGameApi | undefined {
    return platformGlobals.qg();
  }

  showInterstitialAd(): void {
    const qg = this._qg;
    this._interstitial.show(makeAd(qg, 'createInterstitialAd', { adUnitId: this._id('interId') }));
  }

  showBannerAd(options: BannerOptions): void {
    this._dropBanner();
    log.info('showBannerAD');
    const qg = this._qg;
    const banner = makeAd(qg, 'createBannerAd', { adUnitId: this._id('bannerId') });
    if (!banner) return;
    this.bannerAD = banner;
    // Events of a dropped banner may still arrive; without this check they would bring back a
    // banner the game has hidden.
    const current = () => this.bannerAD === banner;
    banner.onError?.((e) => {
      if (!current()) return;
      log.info('err ', e);
      this.retryTimer.set(BANNER_ERROR_RETRY_MS, () => this.showBannerAd(options));
    });
    // Hide and close may both come for one banner: the second call only restarts the same timer,
    // so one new banner follows.
    const again = () => {
      if (current()) this.retryTimer.set(BANNER_HIDDEN_RETRY_MS, () => this.showBannerAd(options));
    };
    banner.onHide?.(again);
    banner.onClose?.(again);
    adCall(
      () => banner.show?.(),
      undefined,
      (e) => log.info('banner show failed', e),
    );
  }

  hiddenBannerAd(): void {
    this._dropBanner();
  }

  private _dropBanner(): void {
    this.retryTimer.cancel();
    const banner = this.bannerAD;
    this.bannerAD = null;
    if (!banner) return;
    banner.offHide?.();
    destroyAd(banner);
  }
}

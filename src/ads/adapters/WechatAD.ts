import { log } from '../../engine/core';
import { platformGlobals, sys, type AdObject, type MiniGameApi } from '../../engine/sys';
import type { BannerOptions } from '../adTypes';
import { PltAD } from '../PltAD';
import { PreloadingAD } from './PreloadingAD';
import { adCall, makeAd, destroyAd, placeBanner, screenSize, systemInfo } from './adCalls';
import { AdTimer } from './AdTimer';
import { BANNER_ERROR_RETRY_MS } from './adTimes';
import { PreloadedVideo } from './PreloadedVideo';

/** At most one interstitial attempt in this time. */
export const WECHAT_INTERSTITIAL_SPACING_MS = 120000;
const INTERSTITIAL_MIN_SDK = '2.6.0';
const CUSTOM_AD_MIN_SDK = '2.11.1';
/** The native template used as the banner: its width and refresh interval (seconds). */
const CUSTOM_AD_WIDTH = 288;
const CUSTOM_AD_INTERVAL = 30;

/**
 * WeChat mini-games: a rewarded video kept loaded, interstitials spaced two minutes apart, and a
 * native template advertisement standing in for the banner.
 */
export class WechatAD extends PreloadingAD {
  protected readonly _video = new PreloadedVideo(
    () => makeAd(this._wx, 'createRewardedVideoAd', { adUnitId: this._id('videoId') }),
    { showError: 'vidoead onError' },
  );
  /** When the last interstitial was tried (wall-clock ms), or null when the next may go at once. */
  private _lastInterstitial: number | null = null;
  private _interstitial: AdObject | null = null;
  private _customAd: AdObject | null = null;
  private readonly retryTimer = new AdTimer();

  private get _wx(): MiniGameApi | undefined {
    return platformGlobals.wx();
  }

  showInterstitialAd(): void {
    const now = sys.now();
    if (this._lastInterstitial !== null && now - this._lastInterstitial < WECHAT_INTERSTITIAL_SPACING_MS) return;
    this._lastInterstitial = now;
    const wx = this._wx;
    if (!this._sdkAtLeast(INTERSTITIAL_MIN_SDK) || typeof wx?.createInterstitialAd !== 'function') return;
    destroyAd(this._interstitial);
    const ad = makeAd(wx, 'createInterstitialAd', { adUnitId: this._id('interId') });
    this._interstitial = ad;
    const failed = (e: unknown) => {
      log.info('interstitial failed', e);
      // A failed attempt does not count: the next request may try at once.
      if (this._lastInterstitial === now) this._lastInterstitial = null;
    };
    if (!ad) return failed(new Error('no interstitial'));
    // WeChat shows only an interstitial that has loaded: show it once the load is in.
    adCall(
      () => ad.load?.(),
      () => {
        if (this._interstitial === ad) adCall(() => ad.show?.(), undefined, failed);
      },
      failed,
    );
  }

  showBannerAd(options: BannerOptions): void {
    this.retryTimer.cancel();
    if (!this._sdkAtLeast(CUSTOM_AD_MIN_SDK)) return;
    destroyAd(this._customAd);
    this._customAd = null;
    const wx = this._wx;
    const screen = screenSize(wx);
    const style = placeBanner(options, screen.width, CUSTOM_AD_WIDTH, -30, screen.height - 65);
    const ad = makeAd(wx, 'createCustomAd', { adUnitId: this._id('bannerId'), adIntervals: CUSTOM_AD_INTERVAL, style });
    if (!ad) return;
    this._customAd = ad;
    ad.onError?.((e) => {
      if (this._customAd !== ad) return;
      log.info('err', e);
      this.retryTimer.set(BANNER_ERROR_RETRY_MS, () => this.showBannerAd(options));
    });
    adCall(
      () => ad.show?.(),
      undefined,
      (e) => log.info('native template show failed', e),
    );
  }

  hiddenBannerAd(): void {
    this.retryTimer.cancel();
    destroyAd(this._customAd);
    this._customAd = null;
  }

  private _sdkAtLeast(version: string): boolean {
    return PltAD.compareVersion(systemInfo(this._wx).SDKVersion ?? '0', version) >= 0;
  }
}

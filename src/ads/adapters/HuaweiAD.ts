/*
 * Drives Huawei's advertisements from three kinds of state: a loaded flag for the single video
 * object, replaceable listeners on it, and one timer for the banner. initAd must run first, as it
 * stores the ids, makes the video object and starts its first load. A video request shows at once
 * when the flag is set, or else loads and shows from the load event. Each close starts the next
 * load.
 */
import { log } from '../../engine/core';
import { platformGlobals, type AdObject, type MiniGameApi } from '../../engine/sys';
import type { AdIdSet } from '../../data/Settings';
import type { BannerOptions, VideoOptions } from '../adTypes';
import { PltAD } from '../PltAD';
import { adCall, makeAd, destroyAd, endedOf, notOffered, windowSize } from './adCalls';
import { AdHandlers } from './AdHandlers';
import { AdTimer } from './AdTimer';
import { BANNER_ERROR_RETRY_MS, BANNER_HIDDEN_RETRY_MS } from './adTimes';
import { QuickInterstitial } from './QuickInterstitial';

/** Huawei's banner: its size, refresh interval (seconds) and the wait before it shows. */
const BANNER_WIDTH = 360;
const BANNER_HEIGHT = 57;
const BANNER_INTERVAL = 60;
const BANNER_SHOW_DELAY_MS = 1000;

/**
 * Huawei's quick games: one rewarded video object for the run, loaded at start and after every
 * showing; interstitials shown once loaded; a banner at the bottom, shown a second after it is made.
 */
export class HuaweiAD extends PltAD {
  private _videoAD: AdObject | null = null;
  private _isVideoLoaded = false;
  private readonly _handlers = new AdHandlers();
  private readonly _interstitial = new QuickInterstitial();
  private bannerAD: AdObject | null = null;
  /**
   * Shared by the delayed first show and the re-creation, so setting either one cancels the other:
   * an error within the first second means the banner is made again and not shown.
   */
  private readonly retryTimer = new AdTimer();

  private get _qg(): MiniGameApi | undefined {
    return platformGlobals.qg();
  }

  initAd(ids: AdIdSet | null): void {
    super.initAd(ids);
    const qg = this._qg;
    const ad = makeAd(qg, 'createRewardedVideoAd', { adUnitId: this._id('videoId') });
    this._videoAD = ad;
    if (ad) this._loadNext(ad);
  }

  showVideoAd(options: VideoOptions): void {
    const request = this._videoRequest(options);
    const ad = this._videoAD;
    log.info('video loaded', this._isVideoLoaded);
    if (!ad) return request.fail(notOffered('createRewardedVideoAd'));
    this._handlers.replace(ad, 'Error', (e) => {
      log.info('err ', e);
      request.fail(e);
    });
    this._handlers.replace(ad, 'Close', (result) => {
      // Loading comes before the answer because the success callback may ask for another video at
      // once. In the other order, this load's listener would replace the new request's, and its
      // video would load without being shown.
      this._loadNext(ad);
      request.succeed(endedOf(result));
    });
    const show = () =>
      adCall(
        () => ad.show?.(),
        undefined,
        (e) => request.fail(e),
      );
    if (this._isVideoLoaded) {
      // Cleared before showing: a loaded video serves one showing, so a request made before the
      // next load ends takes the loading path.
      this._isVideoLoaded = false;
      show();
    } else {
      // Takes the place of the listener that only sets the flag, so a preload still under way also
      // leads to a showing.
      this._handlers.replace(ad, 'Load', () => {
        this._isVideoLoaded = false;
        if (!request.settled) show();
      });
      adCall(
        () => ad.load?.(),
        undefined,
        (e) => log.debug('video load rejected', e),
      );
    }
  }

  showInterstitialAd(): void {
    const qg = this._qg;
    this._interstitial.show(makeAd(qg, 'createInterstitialAd', { adUnitId: this._id('interId') }));
  }

  showBannerAd(options: BannerOptions): void {
    this._dropBanner();
    const qg = this._qg;
    // Places the banner's lower edge on the window's: a height of 800 gives a top of 743.
    const top = windowSize(qg).height - BANNER_HEIGHT;
    const style = { top, left: 0, height: BANNER_HEIGHT, width: BANNER_WIDTH };
    const banner = makeAd(qg, 'createBannerAd', {
      adUnitId: this._id('bannerId'),
      adIntervals: BANNER_INTERVAL,
      style,
    });
    if (!banner) return;
    this.bannerAD = banner;
    const current = () => this.bannerAD === banner;
    banner.onError?.((e) => {
      if (!current()) return;
      log.info('banner err ', e);
      this.retryTimer.set(BANNER_ERROR_RETRY_MS, () => this.showBannerAd(options));
    });
    banner.onClose?.(() => {
      if (current()) this.retryTimer.set(BANNER_HIDDEN_RETRY_MS, () => this.showBannerAd(options));
    });
    this.retryTimer.set(BANNER_SHOW_DELAY_MS, () => {
      if (current())
        adCall(
          () => banner.show?.(),
          undefined,
          (e) => log.info('banner show failed', e),
        );
    });
  }

  hiddenBannerAd(): void {
    this._dropBanner();
  }

  /** Asks for the next video; it counts as ready once it has loaded. */
  private _loadNext(ad: AdObject): void {
    this._handlers.replace(ad, 'Load', () => (this._isVideoLoaded = true));
    adCall(
      () => ad.load?.(),
      undefined,
      (e) => log.debug('video load rejected', e),
    );
  }

  /**
   * The timer is cancelled and the field emptied before the banner is hidden and destroyed, so a
   * close event raised by that finds the banner no longer current and plans no new one.
   */
  private _dropBanner(): void {
    this.retryTimer.cancel();
    const banner = this.bannerAD;
    this.bannerAD = null;
    if (!banner) return;
    adCall(
      () => banner.hide?.(),
      undefined,
      () => undefined,
    );
    destroyAd(banner);
  }
}

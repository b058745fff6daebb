/*
 * Drives OPPO's `qg` global and holds the current banner, interstitial and portal in one field
 * each. Banner and portal callbacks compare the object they were made for with that field, so
 * emptying or replacing the field is what retires an old object. The banner runs a loop of make,
 * drop and timed remake; the portal loops through load, show, close and load again. `initAd`
 * starts the video and portal preloads, and the hide methods break the loop of their
 * advertisement.
 */
import { log } from '../../engine/core';
import { platformGlobals, type AdObject, type MiniGameApi } from '../../engine/sys';
import type { AdIdSet } from '../../data/Settings';
import type { BannerOptions } from '../adTypes';
import { PreloadingAD } from './PreloadingAD';
import { adCall, makeAd, destroyAd, destroyPortal, moveAd, placeBanner, screenSize, systemInfo } from './adCalls';
import { AdHandlers } from './AdHandlers';
import { AdTimer } from './AdTimer';
import { PreloadedVideo } from './PreloadedVideo';
import { BANNER_ERROR_RETRY_MS, BANNER_HIDDEN_RETRY_MS, PORTAL_MIN_VERSION_CODE } from './adTimes';

/**
 * OPPO's quick games, which offer every kind of advertisement: a rewarded video kept loaded, a
 * native template as the interstitial, a banner placed once it reports its size and made again
 * after errors and hides, and the portal of other games, also kept loaded.
 */
export class OppoAD extends PreloadingAD {
  /**
   * The factory runs at the first load, not while the adapter is built, so `_qg` and `_id` are
   * read only then.
   */
  protected readonly _video = new PreloadedVideo(
    () => makeAd(this._qg, 'createRewardedVideoAd', { adUnitId: this._id('videoId') }),
    { showError: 'vidoead onError' },
  );
  private _interstitial: AdObject | null = null;
  private bannerAD: AdObject | null = null;
  private readonly retryTimer = new AdTimer();
  private gamePortalAD: AdObject | null = null;
  private _isPortalAdLoaded = false;
  private readonly _portalHandlers = new AdHandlers();

  private get _qg(): MiniGameApi | undefined {
    return platformGlobals.qg();
  }

  initAd(ids: AdIdSet | null): void {
    super.initAd(ids);
    if (this._portalsOffered()) this._loadPortal(false);
  }

  showInterstitialAd(): void {
    const qg = this._qg;
    destroyAd(this._interstitial);
    const ad = makeAd(qg, 'createCustomAd', { adUnitId: this._id('interId'), style: { top: 300 } });
    this._interstitial = ad;
    if (!ad) return;
    ad.onError?.((e) => log.info('原生模板广告加载失败', e));
    adCall(
      () => ad.show?.(),
      () => log.info('原生模板广告展示完成'),
      (e) => log.info('原生模板广告展示失败', e),
    );
  }

  showBannerAd(options: BannerOptions): void {
    // While a banner is held a repeated call does nothing, so both retry paths must empty the
    // field before their timer calls this method again.
    if (this.bannerAD) return;
    this.retryTimer.cancel();
    const qg = this._qg;
    const banner = makeAd(qg, 'createBannerAd', { adUnitId: this._id('bannerId') });
    if (!banner) return;
    this.bannerAD = banner;
    // A banner's events after it was replaced or hidden are stale.
    const current = () => this.bannerAD === banner;
    banner.onResize?.((size) => {
      if (!current()) return;
      const screen = screenSize(qg);
      // With `BOTTOM_CENTER`, a screen of 1080 by 2000 and a reported size of 900 by 150 give left
      // (1080 - 900) / 2 = 90 and top 2000 - 150 = 1850.
      moveAd(banner, placeBanner(options, screen.width, size.width, 0, screen.height - size.height));
    });
    banner.onError?.((e) => {
      if (!current()) return;
      log.info('err ', e);
      // The drop must come before the timer is set, because `_dropBanner` cancels that same timer
      // and would take the retry with it.
      this._dropBanner();
      this.retryTimer.set(BANNER_ERROR_RETRY_MS, () => this.showBannerAd(options));
    });
    banner.onHide?.(() => {
      if (!current()) return;
      this._dropBanner();
      this.retryTimer.set(BANNER_HIDDEN_RETRY_MS, () => this.showBannerAd(options));
    });
    adCall(
      () => banner.show?.(),
      undefined,
      (e) => log.info('banner show failed', e),
    );
  }

  hiddenBannerAd(): void {
    this._dropBanner();
  }

  showPortalAd(): void {
    if (!this._portalsOffered()) return;
    // The loaded flag is false during a load and also once a portal has been shown, so a call at
    // either time destroys that portal and loads a new one that shows itself.
    if (this._isPortalAdLoaded && this.gamePortalAD) this._showPortal(this.gamePortalAD);
    else this._loadPortal(true);
  }

  hiddenPortalAd(): void {
    const portal = this.gamePortalAD;
    if (!portal) return;
    // Clearing the handlers and the field before the destroy keeps a close event from loading
    // another portal. Nothing is preloaded afterwards; the next `showPortalAd` loads afresh.
    this._portalHandlers.clear();
    this.gamePortalAD = null;
    this._isPortalAdLoaded = false;
    destroyPortal(portal);
  }

  private _dropBanner(): void {
    this.retryTimer.cancel();
    const banner = this.bannerAD;
    // Emptied before the destroy, so a hide or error event raised by destroying fails the
    // `current` check and schedules no remake.
    this.bannerAD = null;
    destroyAd(banner);
  }

  private _portalsOffered(): boolean {
    const qg = this._qg;
    return (
      typeof qg?.createGamePortalAd === 'function' &&
      (systemInfo(qg).platformVersionCode ?? 0) >= PORTAL_MIN_VERSION_CODE
    );
  }

  private _loadPortal(showWhenLoaded: boolean): void {
    const qg = this._qg;
    const previous = this.gamePortalAD;
    this._portalHandlers.clear();
    destroyAd(previous);
    this._isPortalAdLoaded = false;
    const portal = makeAd(qg, 'createGamePortalAd', { adUnitId: this._id('portalId') });
    this.gamePortalAD = portal;
    if (!portal) return;
    adCall(
      () => portal.load?.(),
      undefined,
      (e) => log.info('load error ', e),
    );
    this._portalHandlers.replace(portal, 'Load', () => {
      if (this.gamePortalAD !== portal) return;
      log.info('互推盒子九宫格广告加载成功');
      this._isPortalAdLoaded = true;
      if (showWhenLoaded) this._showPortal(portal);
    });
  }

  /** Shows a loaded portal; when it closes the next one is loaded. */
  private _showPortal(portal: AdObject): void {
    this._isPortalAdLoaded = false;
    this._portalHandlers.replace(portal, 'Close', () => {
      if (this.gamePortalAD === portal) this._loadPortal(false);
    });
    adCall(
      () => portal.show?.(),
      undefined,
      (e) => log.info('portal show failed', e),
    );
  }
}

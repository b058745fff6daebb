/*
 * Serves vivo's advertisements from the `qg` global, whose creation calls take the id as `posId`.
 * A video reports to its request through events, with the load event starting the show. The
 * interstitial tries the native template first and turns to `_showPlainInterstitial` when that
 * cannot be made or shown. The banner's field blocks a second banner and its timer brings a failed
 * one back. The box portal reopens itself on every close, and `_dropBoxPortal` ends that by
 * marking the object destroyed.
 */
import { log } from '../../engine/core';
import { platformGlobals, type AdObject, type MiniGameApi } from '../../engine/sys';
import type { BannerOptions, VideoOptions } from '../adTypes';
import { PltAD } from '../PltAD';
import {
  adCall,
  makeAd,
  destroyAd,
  destroyPortal,
  endedOf,
  notOffered,
  placeBanner,
  screenSize,
  systemInfo,
} from './adCalls';
import { AdHandlers } from './AdHandlers';
import { Settings } from '../../data/Settings';
import { AdTimer } from './AdTimer';
import { BANNER_ERROR_RETRY_MS, PORTAL_MIN_VERSION_CODE } from './adTimes';

/** vivo's banner, in its screen units. */
const BANNER_WIDTH = 1080;
const BANNER_HEIGHT = 170;
const BOX_PORTAL_MARGIN_TOP = 510;

/**
 * vivo's quick games: a video object per request (vivo loads it as it is made), a native template
 * interstitial that falls back to a plain one, a placed banner made again after errors, and the
 * box portal, shown again whenever the player closes it until the game takes it down.
 */
export class VivoAD extends PltAD {
  private readonly _handlers = new AdHandlers();
  private _nativeInter: AdObject | null = null;
  private bannerAD: AdObject | null = null;
  private readonly retryTimer = new AdTimer();
  private _boxPortal: AdObject | null = null;

  private get _qg(): MiniGameApi | undefined {
    return platformGlobals.qg();
  }

  showVideoAd(options: VideoOptions): void {
    const request = this._videoRequest(options);
    const qg = this._qg;
    const ad = makeAd(qg, 'createRewardedVideoAd', { posId: this._id('videoId') });
    if (!ad) return request.fail(notOffered('createRewardedVideoAd'));
    ad.offLoad?.();
    // No `load` call follows, so the show depends wholly on this event. It checks `settled` first,
    // because an error may have answered the request before the load event comes.
    ad.onLoad?.(() => {
      log.info('激励视频广告加载完成-onload触发');
      if (request.settled) return;
      adCall(
        () => ad.show?.(),
        undefined,
        (e) => {
          log.info('激励视频广告展示失败', e);
          request.fail(e);
        },
      );
    });
    this._handlers.replace(ad, 'Error', (e) => {
      log.info('vidoead onError', e);
      request.fail(e);
    });
    this._handlers.replace(ad, 'Close', (result) => request.succeed(endedOf(result)));
  }

  showInterstitialAd(): void {
    const qg = this._qg;
    if (typeof qg?.createCustomAd !== 'function') return this._showPlainInterstitial();
    destroyAd(this._nativeInter);
    const ad = makeAd(qg, 'createCustomAd', { posId: this._id('nativeInterId'), style: { gravity: 'center' } });
    this._nativeInter = ad;
    // First of the late fallbacks: the call exists but gave no object, so there is nothing to
    // listen to and the plain interstitial is asked for directly.
    if (!ad) return this._showPlainInterstitial();
    // An error event and a refused show may both come: one plain interstitial stands in.
    let fellBack = false;
    // The flag is local to one call, so each interstitial request has its own single fallback.
    const fallBack = () => {
      if (fellBack) return;
      fellBack = true;
      this._showPlainInterstitial();
    };
    ad.onError?.((e) => {
      log.info('原生模板广告加载失败', e);
      fallBack();
    });
    adCall(
      () => ad.show?.(),
      undefined,
      (e) => {
        log.info('原生模板广告展示失败', e);
        fallBack();
      },
    );
  }

  showBannerAd(options: BannerOptions): void {
    if (this.bannerAD) return;
    this.retryTimer.cancel();
    const qg = this._qg;
    const screen = screenSize(qg);
    // The banner's size is fixed beforehand, so the place is worked out before it is made and
    // needs no resize event. With `BOTTOM_CENTER` on a screen of 1080 by 2340, left is (1080 -
    // 1080) / 2 = 0 and top is 2340 - 170 = 2170.
    const style = placeBanner(options, screen.width, BANNER_WIDTH, 0, screen.height - BANNER_HEIGHT);
    log.info('style', style.left, style.top);
    const banner = makeAd(qg, 'createBannerAd', { posId: this._id('bannerId'), style });
    if (!banner) return;
    this.bannerAD = banner;
    banner.onError?.((e) => {
      if (this.bannerAD !== banner) return;
      log.info('err ', e);
      // The retry calls `showBannerAd`, which returns at once while this field is set, so it has
      // to be emptied here. Doing it before the destroy also makes further error events from this
      // banner stale.
      this.bannerAD = null;
      destroyAd(banner);
      this.retryTimer.set(BANNER_ERROR_RETRY_MS, () => this.showBannerAd(options));
    });
    adCall(
      () => banner.show?.(),
      undefined,
      (e) => log.info('banner show failed', e),
    );
  }

  hiddenBannerAd(): void {
    // A retry may be pending with no banner held; without this cancel the banner would come back
    // after being hidden.
    this.retryTimer.cancel();
    const banner = this.bannerAD;
    this.bannerAD = null;
    destroyAd(banner);
  }

  showPortalAd(): void {
    const qg = this._qg;
    if (typeof qg?.createBoxPortalAd !== 'function') return;
    // The earlier box has to be marked destroyed before a new one is made, or closing it would
    // make it show itself again beside the new one.
    this._dropBoxPortal();
    const box = makeAd(qg, 'createBoxPortalAd', {
      posId: this._id('portalId'),
      image: Settings.adapters.vivoBoxPortalImage,
      marginTop: BOX_PORTAL_MARGIN_TOP,
    });
    if (!box) return;
    this._boxPortal = box;
    box.onError?.((e) => log.debug('box portal error', e));
    box.onClose?.(() => {
      // The handler belongs to its own box and asks that box's mark, not the `_boxPortal` field,
      // whether it may reopen.
      if (!box.isDestroyed)
        adCall(
          () => box.show?.(),
          undefined,
          (e) => log.debug('box portal show failed', e),
        );
    });
    adCall(
      () => box.show?.(),
      undefined,
      (e) => log.debug('box portal show failed', e),
    );
  }

  hiddenPortalAd(): void {
    if ((systemInfo(this._qg).platformVersionCode ?? 0) < PORTAL_MIN_VERSION_CODE) return;
    this._dropBoxPortal();
  }

  private _dropBoxPortal(): void {
    const box = this._boxPortal;
    if (!box) return;
    this._boxPortal = null;
    // Set before the destroy, so a close event raised by destroying already finds the mark and
    // does not reopen the box.
    box.isDestroyed = true;
    destroyPortal(box);
  }

  /**
   * The last step of the interstitial chain: a failure here is only logged and leads to no further
   * attempt.
   */
  private _showPlainInterstitial(): void {
    log.info('showRealInterstitialAd');
    const qg = this._qg;
    const ad = makeAd(qg, 'createInterstitialAd', { posId: this._id('interId') });
    if (!ad) return;
    ad.onError?.((e) => log.info('插屏广告展示失败  ', e));
    adCall(
      () => ad.show?.(),
      () => log.info('插屏广告展示完成'),
      (e) => log.info('插屏广告展示失败', e),
    );
  }
}

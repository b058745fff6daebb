/*
 * Answers video, interstitial and banner requests through the `qq` global. The app box and the
 * banner each have a field for the live object and a timer that ends it: the box is simply
 * removed, while the banner is replaced by calling `showBannerAd` again. Their callbacks show or
 * move an object only while it is still in its field. The block advertisement takes the banner's
 * place and shares its teardown, so one hide call clears both.
 */
import { log } from '../../engine/core';
import { platformGlobals, sys, type AdObject, type MiniGameApi } from '../../engine/sys';
import type { BannerOptions, VideoOptions } from '../adTypes';
import { PltAD } from '../PltAD';
import { adCall, bottomCentre, makeAd, destroyAd, endedOf, moveAd, notOffered, windowSize } from './adCalls';
import { AdHandlers } from './AdHandlers';
import { Settings } from '../../data/Settings';
import { AdTimer } from './AdTimer';

const BANNER_WIDTH = 300;
/** A banner is replaced by a fresh one after this long. */
const BANNER_REFRESH_MS = 30000;
/** An app box is taken down this long after it was asked for. */
const APP_BOX_LIFE_MS = 10000;

/**
 * QQ mini-games: a video loaded and shown for every request, an app box instead of interstitials
 * from a set instant on, and a bottom banner refreshed every 30 s that gives way to a block
 * advertisement when it fails.
 */
export class QQAD extends PltAD {
  private readonly _handlers = new AdHandlers();
  private _appBox: AdObject | null = null;
  private readonly _appBoxTimer = new AdTimer();
  private bannerAD: AdObject | null = null;
  private _blockAd: AdObject | null = null;
  private readonly retryTimer = new AdTimer();

  private get _qq(): MiniGameApi | undefined {
    return platformGlobals.qq();
  }

  showVideoAd(options: VideoOptions): void {
    const request = this._videoRequest(options);
    const qq = this._qq;
    const ad = makeAd(qq, 'createRewardedVideoAd', { adUnitId: this._id('videoId') });
    if (!ad) return request.fail(notOffered('createRewardedVideoAd'));
    this._handlers.replace(ad, 'Close', (result) => request.succeed(endedOf(result)));
    adCall(
      () => ad.load?.(),
      () => {
        log.info('激励视频加载成功');
        // A request already answered while the load ran gets no showing. An object without a
        // `load` method arrives here at once, since `adCall` takes an undefined answer as success.
        if (request.settled) return;
        adCall(
          () => ad.show?.(),
          () => log.info('激励视频 广告显示成功'),
          (e) => {
            log.info('video show error ', e);
            request.fail(e);
          },
        );
      },
      (e) => {
        log.info('激励视频加载失败', e);
        request.fail(e);
      },
    );
  }

  showInterstitialAd(): void {
    if (sys.now() < Settings.adapters.qqAppBoxFromMs) return;
    log.info('showBoxAD');
    // This also cancels the earlier box's timer, which would otherwise take the new box down too
    // soon.
    this._dropAppBox();
    const qq = this._qq;
    const box = makeAd(qq, 'createAppBox', { adUnitId: this._id('interId') });
    if (!box) return;
    this._appBox = box;
    adCall(
      () => box.load?.(),
      () => {
        if (this._appBox === box)
          adCall(
            () => box.show?.(),
            undefined,
            (e) => log.info('app box show failed', e),
          );
      },
      (e) => log.info('app box load failed', e),
    );
    // The time runs from the request, not from the showing: a box that takes 4 s to load is up for
    // about 6 s.
    this._appBoxTimer.set(APP_BOX_LIFE_MS, () => this._dropAppBox());
  }

  /**
   * The options play no part in the placing, which is always bottom centre; they are only handed
   * on to the next refresh.
   */
  showBannerAd(options: BannerOptions): void {
    this._dropBanners();
    const qq = this._qq;
    const win = windowSize(qq);
    // A first place until the resize event reports the real size. In a window of 360 by 640, left
    // is (360 - 300) / 2 = 30 and top is 640 - 80 = 560.
    const style = { width: BANNER_WIDTH, left: (win.width - BANNER_WIDTH) / 2, top: win.height - 80 };
    const banner = makeAd(qq, 'createBannerAd', { adUnitId: this._id('bannerId'), style });
    if (!banner) return this._showBlockAd();
    this.bannerAD = banner;
    const current = () => this.bannerAD === banner;
    banner.onLoad?.(() => {
      if (current())
        adCall(
          () => banner.show?.(),
          undefined,
          (e) => log.info('banner show failed', e),
        );
    });
    log.info('show banner ');
    banner.onResize?.((size) => {
      if (current()) moveAd(banner, bottomCentre(qq, size));
    });
    banner.onError?.((e) => {
      if (!current()) return;
      log.info('banner error ', e);
      // This cancels the pending refresh too, so the block advertisement stays until the next show
      // or hide call. It has to run before `_showBlockAd`, or it would destroy the new block.
      this._dropBanners();
      this._showBlockAd();
    });
    // Each refresh passes through here and sets the next one, until a drop cancels the timer or no
    // banner can be made.
    this.retryTimer.set(BANNER_REFRESH_MS, () => this.showBannerAd(options));
  }

  hiddenBannerAd(): void {
    this._dropBanners();
  }

  private _showBlockAd(): void {
    log.info('showBlockAD');
    const qq = this._qq;
    destroyAd(this._blockAd);
    const block = makeAd(qq, 'createBlockAd', {
      adUnitId: Settings.adapters.qqBlockAdId,
      size: 5,
      orientation: 'landscape',
      style: { left: 16, top: 16 },
    });
    this._blockAd = block;
    if (!block) return;
    block.onResize?.((size) => {
      if (this._blockAd === block) moveAd(block, bottomCentre(qq, size));
    });
    adCall(
      () => block.show?.(),
      undefined,
      (e) => log.info('block ad show failed', e),
    );
  }

  /** Takes down the banner, the block advertisement and the pending refresh. */
  private _dropBanners(): void {
    this.retryTimer.cancel();
    const banner = this.bannerAD;
    const block = this._blockAd;
    // Both fields are emptied before the destroys, so an event raised by destroying finds its
    // object no longer current.
    this.bannerAD = null;
    this._blockAd = null;
    destroyAd(banner);
    destroyAd(block);
  }

  private _dropAppBox(): void {
    this._appBoxTimer.cancel();
    const box = this._appBox;
    this._appBox = null;
    destroyAd(box);
  }
}

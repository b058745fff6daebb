import { log } from '../../engine/core';
import { platformGlobals, sys, type MiniGameApi } from '../../engine/sys';
import type { VideoOptions } from '../adTypes';
import { PltAD } from '../PltAD';
import { adCall, makeAd, endedOf, notOffered } from './adCalls';
import { AdHandlers } from './AdHandlers';
import { Settings } from '../../data/Settings';

/** Xiaomi's advertisement type of the portal, for its one-call display. */
const PORTAL_TYPE = 140;

/**
 * Xiaomi's quick games: a video loaded and shown for every request, interstitials from a set
 * instant on, and the portal through the platform's one-call display. No banners reach it.
 */
export class MiAD extends PltAD {
  private readonly _handlers = new AdHandlers();

  private get _qg(): MiniGameApi | undefined {
    return platformGlobals.qg();
  }

  showVideoAd(options: VideoOptions): void {
    const request = this._videoRequest(options);
    const qg = this._qg;
    log.info('showVideoAd', this._id('videoId'));
    const ad = makeAd(qg, 'createRewardedVideoAd', { adUnitId: this._id('videoId') });
    if (!ad) return request.fail(notOffered('createRewardedVideoAd'));
    this._handlers.replace(ad, 'Close', (result) => request.succeed(endedOf(result)));
    this._handlers.replace(ad, 'Error', (e) => {
      log.info('video error', e, this._id('bannerId'));
      request.fail(e);
    });
    // The platform refuses to show what has not loaded: show once the load is in, and answer a
    // refused load or show as a failure, so the request never waits for nothing.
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

  showInterstitialAd(): void {
    if (sys.now() < Settings.adapters.miInterstitialFromMs) return;
    const qg = this._qg;
    const ad = makeAd(qg, 'createInterstitialAd', { adUnitId: this._id('interId') });
    if (!ad) return;
    try {
      ad.onError?.((e) => log.info('interstitialAd error', e, this._id('bannerId')));
    } catch (e) {
      log.debug('interstitial listener refused', e);
    }
    adCall(
      () => ad.show?.(),
      undefined,
      (e) => log.info('interstitialAd error', e, this._id('bannerId')),
    );
  }

  showPortalAd(): void {
    this._oneCall('displayAd', { type: PORTAL_TYPE, upid: this._id('portalId') });
  }

  hiddenPortalAd(): void {
    this._oneCall('closeAd', { type: PORTAL_TYPE });
  }

  private _oneCall(call: 'displayAd' | 'closeAd', options: { type: number; upid?: string }): void {
    const qg = this._qg;
    try {
      qg?.[call]?.({
        ...options,
        success: (r) => log.info(`${call} ok`, r),
        fail: (e) => log.info(`${call} failed`, e),
      });
    } catch (e) {
      log.info(`${call} failed`, e);
    }
  }
}

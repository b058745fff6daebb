import { sys } from '../../engine/sys';
import { NativeApi } from '../../base/NativeApi';
import type { BannerOptions, VideoOptions } from '../adTypes';
import { PltAD } from '../PltAD';
import { notOffered } from './adCalls';

/** What the native side may send as a truth value. */
const truthOf = (v: unknown): boolean => v === true || v === 1 || v === 'true' || v === '1';

/**
 * The Android and iOS apps: every advertisement is the native side's, reached through the bridge;
 * a rewarded video answers later through two global callbacks.
 */
export class NativeAD extends PltAD {
  showVideoAd(options: VideoOptions): void {
    const request = this._videoRequest(options);
    if (!sys.nativeBridge) return request.fail(notOffered('showVideoAD'));
    NativeApi.setCallback('videoEndCallback', (ended: unknown) => request.succeed(truthOf(ended)));
    NativeApi.setCallback('videoErrorCallback', (error: unknown) => request.fail(error));
    NativeApi.showVideoAD();
  }

  showInterstitialAd(): void {
    NativeApi.showInterAD();
  }

  showBannerAd(_options: BannerOptions): void {
    NativeApi.showBannerAD();
  }

  hiddenBannerAd(): void {
    NativeApi.hiddenBannerAD();
  }
}

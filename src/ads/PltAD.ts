import type { AdIdSet } from '../data/Settings';
import { compareVersion } from '../base/version';
import type { BannerOptions, VideoOptions } from './adTypes';
import { VideoRequest } from './VideoRequest';

export { Gravity } from './Gravity';

/**
 * The base of the platform ad adapters: keeps the id set and does nothing for each kind of
 * advertisement, so an adapter overrides only what its platform offers.
 */
export class PltAD {
  protected _idConfigs: AdIdSet | null = null;
  private _latestVideo: VideoRequest | null = null;

  initAd(ids: AdIdSet | null): void {
    this._idConfigs = ids;
  }

  showVideoAd(_options: VideoOptions): void {}
  showInterstitialAd(): void {}
  showBannerAd(_options: BannerOptions): void {}
  hiddenBannerAd(): void {}
  showPortalAd(): void {}
  hiddenPortalAd(): void {}

  /** 0 or more when version a is at least version b. */
  static compareVersion(a: string, b: string): number {
    return compareVersion(a, b);
  }

  /** The ad-unit id of one kind from the id set ("" when the set has none). */
  protected _id(kind: keyof AdIdSet): string {
    return this._idConfigs?.[kind] ?? '';
  }

  /** Starts a video request; it becomes the latest, so earlier ones are no longer answered. */
  protected _videoRequest(options: VideoOptions): VideoRequest {
    const request: VideoRequest = new VideoRequest(options, () => this._latestVideo === request);
    this._latestVideo = request;
    return request;
  }
}

import type { AdIdSet } from '../data/Settings';
import { compareVersion } from '../base/version';
import type { BannerOptions, VideoOptions } from './adTypes';

export { Gravity } from './Gravity';

/**
 * The base of the platform ad adapters: keeps the id set and does nothing for each kind of
 * advertisement, so an adapter overrides only what its platform offers.
 */
export class PltAD {
  protected _idConfigs: AdIdSet | null = null;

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
}

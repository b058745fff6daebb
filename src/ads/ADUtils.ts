import { log } from '../engine/core';
import { Platform, sys } from '../engine/sys';
import { ADCofig, ADID_CONFIGS } from './ADCofig';
import type { BannerOptions, VideoOptions } from './adTypes';
import { Gravity } from './Gravity';
import { NativeApi } from '../base/NativeApi';
import type { PltAD } from './PltAD';
import { PLATFORM_ADAPTERS } from './adapters/platformAdapters';

/** Makes the adapter of a platform; the facade knows every platform's adapter by its name. */
export type AdapterFactory = () => PltAD;

/** The adapter and id set for the platform the game runs on (QQ and Kuaishou run as WeChat). */
function adapterKey(): { adapter: string; ids: string | null } | null {
  switch (sys.platform) {
    case Platform.WECHAT_GAME:
      switch (sys.wechatHost) {
        case 'qq':
          return { adapter: 'QQAD', ids: 'qq' };
        case 'kuaishou':
          return { adapter: 'KuaiShouAD', ids: 'kuaishou' };
        default:
          return { adapter: 'WechatAD', ids: 'wechat' };
      }
    case Platform.BYTEDANCE_MINI_GAME:
      return { adapter: 'ToutiaoAD', ids: 'bytedance' };
    case Platform.XIAOMI_QUICK_GAME:
      return { adapter: 'MiAD', ids: 'mi' };
    case Platform.VIVO_MINI_GAME:
      return { adapter: 'VivoAD', ids: 'vivo' };
    case Platform.OPPO_MINI_GAME:
      return { adapter: 'OppoAD', ids: 'oppo' };
    case Platform.HUAWEI_QUICK_GAME:
      return { adapter: 'HuaweiAD', ids: ADUtils.IS_HUAWEI_TEST ? 'huaweiTest' : 'huawei' };
    case Platform.ANDROID:
      return { adapter: 'AndroidAD', ids: null };
    case Platform.IOS:
      return { adapter: 'IOSAD', ids: null };
    case Platform.HONOR_MINI_GAME:
      return { adapter: 'HonorAD', ids: 'honor' };
    default:
      return null;
  }
}

/**
 * Every advertisement the screens show goes through here: one adapter for the platform, asked
 * only for the kinds of advertisement the platform supports. Results of rewarded videos reach the
 * caller; other ad failures stay with the adapters.
 */
export class ADUtils {
  static readonly GRAVITY = {
    TOP: Gravity.TOP,
    BOTTOM: Gravity.BOTTOM,
    TOP_CENTER: Gravity.TOP_CENTER,
    BOTTOM_CENTER: Gravity.BOTTOM_CENTER,
  } as const;
  static IS_HUAWEI_TEST = false;
  static pltAD: PltAD | null = null;
  private static _created = false;
  private static _factories = new Map<string, AdapterFactory>(Object.entries(PLATFORM_ADAPTERS));

  /** Makes an adapter known by its name ("OppoAD", "AndroidAD"...), in place of the one before. */
  static registerAdapter(name: string, factory: AdapterFactory): void {
    ADUtils._factories.set(name, factory);
  }

  /** The adapter, made (and given its ids) on first use; null where the platform has none. */
  static getInstance(): PltAD | null {
    if (ADUtils._created) return ADUtils.pltAD;
    ADUtils._created = true;
    const key = adapterKey();
    const factory = key && ADUtils._factories.get(key.adapter);
    if (!key || !factory) return null;
    const ad = factory();
    ad.initAd(key.ids ? (ADID_CONFIGS[key.ids] ?? null) : null);
    ADUtils.pltAD = ad;
    return ad;
  }

  /** Design units that lower widgets add to their bottom margins to stay clear of the banner. */
  static getBannerHeight(): number {
    switch (sys.platform) {
      case Platform.ANDROID:
        return NativeApi.getBannerHeight();
      case Platform.IOS:
        return 100;
      case Platform.MACOS:
      case Platform.WECHAT_GAME:
      case Platform.XIAOMI_QUICK_GAME:
      case Platform.BYTEDANCE_MINI_GAME:
        return 0;
      case Platform.VIVO_MINI_GAME:
      case Platform.OPPO_MINI_GAME:
        return 150;
      case Platform.DESKTOP_BROWSER:
      case Platform.MOBILE_BROWSER:
      case Platform.WIN32:
        // No advertisement is ever shown in a browser: no room is kept for one.
        return 0;
      default:
        return 170;
    }
  }

  static showBannerAd(options?: BannerOptions): void {
    if (!ADCofig.supportBannerPlats.includes(sys.platform)) return;
    ADUtils.getInstance()?.showBannerAd(options ?? { gravity: Gravity.TOP_CENTER, topMargin: 0, leftMargin: 0.3 });
  }

  static hiddenBannerAd(): void {
    if (!ADCofig.supportBannerPlats.includes(sys.platform)) return;
    ADUtils.getInstance()?.hiddenBannerAd();
  }

  static showInterstitialAd(): void {
    if (ADCofig.supportIntersPlats.includes(sys.platform)) ADUtils.getInstance()?.showInterstitialAd();
    log.info('showInterstitialAD');
  }

  static isSupportVideoAd(): boolean {
    return ADCofig.supportRewardPlats.includes(sys.platform);
  }

  /** A rewarded video; where there is none the reward is granted at once. */
  static showVideoAd(options: VideoOptions): void {
    if (!ADUtils.isSupportVideoAd()) {
      options.success?.(true);
      return;
    }
    const ad = ADUtils.getInstance();
    if (ad) ad.showVideoAd(options);
    // A supported platform whose adapter is missing from this build cannot show a video.
    else options.fail?.(new Error('no video adapter in this build'));
  }

  static showPortalAd(): void {
    ADUtils.getInstance()?.showPortalAd();
  }

  static hiddenPortalAd(): void {
    ADUtils.getInstance()?.hiddenPortalAd();
  }

  /** Forgets the adapter (tests). */
  static reset(): void {
    ADUtils.pltAD = null;
    ADUtils._created = false;
  }
}

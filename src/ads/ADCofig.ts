import { Platform } from '../engine/sys';
import { Settings, type AdIdSet } from '../data/Settings';

/** Where each kind of advertisement exists (QQ and Kuaishou count as WeChat). */
export class ADCofig {
  static readonly supportBannerPlats: readonly Platform[] = [
    Platform.IOS,
    Platform.ANDROID,
    Platform.OPPO_MINI_GAME,
    Platform.VIVO_MINI_GAME,
    Platform.WECHAT_GAME,
    Platform.HUAWEI_QUICK_GAME,
    Platform.HONOR_MINI_GAME,
  ];
  static readonly supportRewardPlats: readonly Platform[] = [
    Platform.IOS,
    Platform.ANDROID,
    Platform.OPPO_MINI_GAME,
    Platform.VIVO_MINI_GAME,
    Platform.WECHAT_GAME,
    Platform.HUAWEI_QUICK_GAME,
    Platform.XIAOMI_QUICK_GAME,
    Platform.BYTEDANCE_MINI_GAME,
    Platform.HONOR_MINI_GAME,
  ];
  static readonly supportIntersPlats: readonly Platform[] = ADCofig.supportRewardPlats;
}

/** The advertising unit ids per platform key: settings of the publisher's accounts. */
export const ADID_CONFIGS: Readonly<Record<string, AdIdSet>> = Settings.adUnitIds;

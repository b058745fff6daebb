/**
 * Every platform the game is built for. QQ and Kuaishou games run as the WeChat kind of platform
 * (told apart by their global objects), so they have no value of their own.
 */
export enum Platform {
  ANDROID = 'ANDROID',
  IOS = 'IOS',
  MACOS = 'MACOS',
  WIN32 = 'WIN32',
  DESKTOP_BROWSER = 'DESKTOP_BROWSER',
  MOBILE_BROWSER = 'MOBILE_BROWSER',
  WECHAT_GAME = 'WECHAT_GAME',
  BYTEDANCE_MINI_GAME = 'BYTEDANCE_MINI_GAME',
  OPPO_MINI_GAME = 'OPPO_MINI_GAME',
  VIVO_MINI_GAME = 'VIVO_MINI_GAME',
  XIAOMI_QUICK_GAME = 'XIAOMI_QUICK_GAME',
  HUAWEI_QUICK_GAME = 'HUAWEI_QUICK_GAME',
  HONOR_MINI_GAME = 'HONOR_MINI_GAME',
}

/** Platforms whose builds run natively with the engine's own runtime (file utilities, bridge). */
export const NATIVE_PLATFORMS: readonly Platform[] = [Platform.ANDROID, Platform.IOS, Platform.MACOS, Platform.WIN32];

export const BROWSER_PLATFORMS: readonly Platform[] = [Platform.DESKTOP_BROWSER, Platform.MOBILE_BROWSER];

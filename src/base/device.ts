import { Platform, platformGlobals, sys, view } from '../engine/sys';
import { NativeApi } from './NativeApi';

/** The platforms that run the game as a mini-game or quick game inside a host app. */
const MINI_GAMES: readonly Platform[] = [
  Platform.WECHAT_GAME,
  Platform.OPPO_MINI_GAME,
  Platform.VIVO_MINI_GAME,
  Platform.XIAOMI_QUICK_GAME,
  Platform.BYTEDANCE_MINI_GAME,
  Platform.HONOR_MINI_GAME,
  Platform.HUAWEI_QUICK_GAME,
  Platform.MACOS,
];

interface SystemInfoApi {
  getSystemInfoSync?: () => { screenWidth?: number; screenHeight?: number };
}

/** The tablet answer of platforms whose answer does not change during a run. */
let padCache: boolean | null = null;

/** A tablet: the platform's answer, or a squarish screen. */
export function isPad(): boolean {
  switch (sys.platform) {
    case Platform.IOS:
      return false;
    case Platform.ANDROID:
      return (padCache ??= NativeApi.isPad());
    case Platform.WECHAT_GAME:
      return (padCache ??= padFromSystemInfo(platformGlobals.wx(), 1.5));
    case Platform.BYTEDANCE_MINI_GAME:
      return (padCache ??= padFromSystemInfo(platformGlobals.tt(), 1.66));
    default:
      return padFromVisibleSize();
  }
}

/** A squarish visible area. */
function padFromVisibleSize(): boolean {
  const s = view.getVisibleSizeInPixel();
  return Math.max(s.width, s.height) / Math.min(s.width, s.height) < 1.65;
}

/** Forgets the cached tablet answer (tests start the app afresh). */
export function resetDeviceCache(): void {
  padCache = null;
}

/** A tall phone: the visible area's long side is more than 1.97 times its short side. */
export function isFullScreenDevice(): boolean {
  const s = view.getVisibleSizeInPixel();
  return Math.max(s.width, s.height) / Math.min(s.width, s.height) > 1.97;
}

export function isMiniGame(): boolean {
  return MINI_GAMES.includes(sys.platform);
}

/** The platform's screen size decides; where it tells none (it may answer nothing), the visible area does. */
function padFromSystemInfo(api: SystemInfoApi | undefined, ratio: number): boolean {
  const info = api?.getSystemInfoSync?.() ?? {};
  const w = info.screenWidth ?? 0;
  const h = info.screenHeight ?? 0;
  if (!(w > 0 && h > 0)) return padFromVisibleSize();
  const s = Math.min(w, h);
  const l = Math.max(w, h);
  return s >= 600 && l / s < ratio;
}

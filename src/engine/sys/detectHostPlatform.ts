import type { MiniGameApi } from './MiniGameApi';
import { nativeRuntimeOf } from './NativeRuntime';
import { Platform } from './Platform';

/** The app a game of the WeChat kind runs in: QQ and Kuaishou builds carry globals of their own. */
export type WechatHost = 'qq' | 'kuaishou' | 'wechat';

const present = (globals: Record<string, unknown>, name: string) =>
  globals[name] !== undefined && globals[name] !== null;
/**
 * A mini-game host's object answers system queries; a web page's script of the same name (a
 * share kit loaded into a browser page) does not.
 */
const hostApi = (globals: Record<string, unknown>, name: string): MiniGameApi | undefined => {
  const o = globals[name] as MiniGameApi | undefined;
  return o && typeof o === 'object' && typeof o.getSystemInfoSync === 'function' ? o : undefined;
};

/** QQ when a `qq` object exists, else Kuaishou when `KSGameGlobal` does, else WeChat itself. */
export function wechatHost(globals: Record<string, unknown>): WechatHost {
  if (present(globals, 'qq')) return 'qq';
  if (present(globals, 'KSGameGlobal')) return 'kuaishou';
  return 'wechat';
}

/** Quick-game runtimes by the maker's name, as the runtime or the device reports it. */
const QUICK_GAMES: ReadonlyArray<[RegExp, Platform]> = [
  [/honor/i, Platform.HONOR_MINI_GAME],
  [/huawei/i, Platform.HUAWEI_QUICK_GAME],
  [/oppo/i, Platform.OPPO_MINI_GAME],
  [/vivo/i, Platform.VIVO_MINI_GAME],
  [/xiaomi|redmi|^mi$/i, Platform.XIAOMI_QUICK_GAME],
];

const NATIVE_OS: Readonly<Record<string, Platform>> = {
  android: Platform.ANDROID,
  ios: Platform.IOS,
  macos: Platform.MACOS,
  'os x': Platform.MACOS,
  windows: Platform.WIN32,
};

/**
 * The platform a host app or runtime gives the game away by: a mini-game host's global object
 * (`tt`, the WeChat kind's `wx`, `qq`, `ks`, or the quick games' `qg` with its maker's name), or a
 * native app's runtime. Null in a plain browser page, or in a quick game of an unknown maker.
 */
export function detectHostPlatform(globals: Record<string, unknown>): Platform | null {
  // ByteDance first: its runtime may carry a WeChat-style alias as well.
  if (hostApi(globals, 'tt')) return Platform.BYTEDANCE_MINI_GAME;
  if (['wx', 'qq', 'ks'].some((n) => hostApi(globals, n)) || present(globals, 'KSGameGlobal'))
    return Platform.WECHAT_GAME;
  const qg = hostApi(globals, 'qg');
  if (qg) return quickGameOf(qg);
  const runtime = nativeRuntimeOf(globals);
  if (runtime) return NATIVE_OS[runtime.os.toLowerCase()] ?? null;
  return null;
}

function quickGameOf(qg: MiniGameApi): Platform | null {
  const names: string[] = [];
  try {
    names.push(String(qg.getProvider?.() ?? ''));
  } catch {
    // an old runtime without the call: the device's brand tells
  }
  try {
    const info = qg.getSystemInfoSync?.() ?? {};
    names.push(info.brand ?? '', info.manufacturer ?? '');
  } catch {
    // no system information either
  }
  for (const name of names.filter(Boolean)) {
    const hit = QUICK_GAMES.find(([re]) => re.test(name.trim()));
    if (hit) return hit[1];
  }
  return null;
}

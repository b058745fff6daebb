import { Platform } from '../../../src/engine/sys';
import { HeadlessGame } from '../../../src/engine/testing';
import { ADUtils } from '../../../src/ads/ADUtils';
import { FileUtils } from '../../../src/media/FileUtils';
import { FakeHost, type HostKind, type HostOptions } from './FakeHost';
import { FakeNativeBridge } from './FakeNativeBridge';

/** The platform each host runs the game as (QQ and Kuaishou are of the WeChat kind). */
export const PLATFORM_OF: Readonly<Record<HostKind, Platform>> = {
  wechat: Platform.WECHAT_GAME,
  qq: Platform.WECHAT_GAME,
  kuaishou: Platform.WECHAT_GAME,
  bytedance: Platform.BYTEDANCE_MINI_GAME,
  oppo: Platform.OPPO_MINI_GAME,
  vivo: Platform.VIVO_MINI_GAME,
  xiaomi: Platform.XIAOMI_QUICK_GAME,
  huawei: Platform.HUAWEI_QUICK_GAME,
  honor: Platform.HONOR_MINI_GAME,
};

export interface Booted {
  game: HeadlessGame;
  host: FakeHost;
}

/** A headless game on a mini-game host, with the ad and file facades started afresh. */
export function bootHost(kind: HostKind, options: HostOptions = {}): Booted {
  const host = new FakeHost(kind, options);
  const game = new HeadlessGame({ platform: PLATFORM_OF[kind], globals: host.globals });
  host.launch();
  ADUtils.reset();
  FileUtils.reset();
  return { game, host };
}

/** A headless game in a native app, with its bridge. */
export function bootNative(
  platform: Platform.ANDROID | Platform.IOS,
  answers: ConstructorParameters<typeof FakeNativeBridge>[0] = {},
): { game: HeadlessGame; bridge: FakeNativeBridge } {
  const bridge = new FakeNativeBridge(answers);
  const game = new HeadlessGame({ platform, nativeBridge: bridge });
  ADUtils.reset();
  FileUtils.reset();
  return { game, bridge };
}

/*
 * Checks how the platform is told from host globals, the user agent, touch points and a media
 * query, and what `sys` and `platformGlobals` take from the host afterwards. The detection cases
 * hand their inputs to `detectPlatform` as arguments, so they need no running game. The last two
 * tests start a headless game with made-up globals and read the results from the shared `sys` and
 * `platformGlobals`, which is why a game is disposed after them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NATIVE_RUNTIME_GLOBAL, Platform, platformGlobals, sys } from '../../src/engine/sys';
import { HeadlessGame } from '../../src/engine/testing';
import { detectPlatform } from '../../src/engine/web/detectPlatform';
import { FakeHost, FakeNativeBridge, HOSTS, PLATFORM_OF, type HostKind } from '../support/platform';

const noMedia = () => false;
const browser = (userAgent: string, maxTouchPoints = 0) => ({ userAgent, maxTouchPoints });
/**
 * Passed along with host globals, so that a platform other than the desktop browser can only have
 * come from the globals.
 */
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36';

let game: HeadlessGame | undefined;
afterEach(() => game?.dispose());

describe('platform detection', () => {
  it.each(Object.keys(HOSTS) as HostKind[])('the %s host is told by its global object', (kind) => {
    const host = new FakeHost(kind);
    expect(detectPlatform(browser(DESKTOP_UA), noMedia, host.globals)).toBe(PLATFORM_OF[kind]);
  });

  // The edges of the host checks: a throwing `getProvider` leaves the brand to decide, `tt` wins
  // over a `wx` beside it, and a `wx` with nothing but `config` counts as a plain page. An unknown
  // brand falls back to the browser too.
  it.each([
    [
      'a quick game naming no maker, on a Honor phone',
      { qg: { getSystemInfoSync: () => ({ brand: 'HONOR' }) } },
      Platform.HONOR_MINI_GAME,
    ],
    [
      'a quick game whose maker call throws, on a Redmi phone',
      {
        qg: {
          getProvider: () => {
            throw new Error('no');
          },
          getSystemInfoSync: () => ({ brand: 'Redmi' }),
        },
      },
      Platform.XIAOMI_QUICK_GAME,
    ],
    [
      'ByteDance with a WeChat-style alias',
      { tt: { getSystemInfoSync: () => ({}) }, wx: { getSystemInfoSync: () => ({}) } },
      Platform.BYTEDANCE_MINI_GAME,
    ],
    ['a Kuaishou build with only its marker', { KSGameGlobal: {} }, Platform.WECHAT_GAME],
    ['the Android app', { [NATIVE_RUNTIME_GLOBAL]: { os: 'Android' } }, Platform.ANDROID],
    ['the iOS app', { [NATIVE_RUNTIME_GLOBAL]: { os: 'iOS' } }, Platform.IOS],
    ['the macOS build', { [NATIVE_RUNTIME_GLOBAL]: { os: 'macOS' } }, Platform.MACOS],
    ['a page that loaded a share kit called wx', { wx: { config: () => {} } }, Platform.DESKTOP_BROWSER],
    [
      'a quick game of an unknown maker',
      { qg: { getSystemInfoSync: () => ({ brand: 'Acme' }) } },
      Platform.DESKTOP_BROWSER,
    ],
  ])('%s', (_n, globals, platform) => {
    expect(detectPlatform(browser(DESKTOP_UA), noMedia, globals)).toBe(platform);
  });

  // The iPad row has a desktop user agent, and its 5 touch points tell it from a Mac. The
  // touch-only row has neither a mobile name nor touch points, so the coarse pointer query decides
  // alone.
  it.each([
    ['a desktop browser', browser(DESKTOP_UA), noMedia, Platform.DESKTOP_BROWSER],
    [
      'an Android phone',
      browser('Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile Safari/537.36', 5),
      noMedia,
      Platform.MOBILE_BROWSER,
    ],
    [
      'an iPad asking for desktop pages',
      browser('Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15', 5),
      noMedia,
      Platform.MOBILE_BROWSER,
    ],
    ['a touch-only screen', browser(DESKTOP_UA), (q: string) => q === '(pointer: coarse)', Platform.MOBILE_BROWSER],
    ['a runtime without a navigator', undefined, noMedia, Platform.DESKTOP_BROWSER],
  ])('no host globals: %s', (_n, nav, media, platform) => {
    expect(detectPlatform(nav, media, {})).toBe(platform);
  });

  it('a native app brings its bridge and file utilities; handed-in ones win', () => {
    const reflection = new FakeNativeBridge();
    const files = { getWritablePath: () => '/data/' } as never;
    game = new HeadlessGame({
      platform: Platform.ANDROID,
      globals: { [NATIVE_RUNTIME_GLOBAL]: { os: 'Android', reflection, files } },
    });
    // Cleared so that the bridge found after `configure` must have come from the globals.
    sys.nativeBridge = null;
    sys.configure({ platform: Platform.ANDROID });
    expect(sys.nativeBridge).toBe(reflection);
    expect(sys.nativeFiles).toBe(files);
    const mine = new FakeNativeBridge();
    sys.configure({ nativeBridge: mine });
    expect(sys.nativeBridge).toBe(mine);
  });

  it.each([
    ['qq', 'qq'],
    ['kuaishou', 'kuaishou'],
    ['wechat', 'wechat'],
  ] as const)('the WeChat kind in %s uses its own object', (kind, hostName) => {
    const host = new FakeHost(kind);
    // Outside WeChat the `wx` object is present but empty, so taking it by mistake would fail the
    // identity check below.
    game = new HeadlessGame({
      platform: Platform.WECHAT_GAME,
      globals: { ...host.globals, wx: kind === 'wechat' ? host : {} },
    });
    expect(sys.wechatHost).toBe(hostName);
    expect(platformGlobals.wechatKind()).toBe(host);
  });
});

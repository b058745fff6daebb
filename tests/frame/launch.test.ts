/*
 * These tests follow the start of the game from the start screen to the home screen. The launch
 * helper swaps in a loader that only notes bundle names, registers the start scene and a bare home
 * scene, and opens the first. Tests then move time by hand and look at which bundles were asked
 * for and which scene is open. The last two tables check what depends on the platform.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Director, director, Node } from '../../src/engine/core';
import { MemoryStorage, Platform } from '../../src/engine/sys';
import { HeadlessGame } from '../../src/engine/testing';
import { bundleLoader, type BundleLoader } from '../../src/frame/bundleLoader';
import { LAUNCH_BUNDLES, LAUNCH_SCENE } from '../../src/frame/Launch';
import { Loading } from '../../src/frame/Loading';
import { loadingSceneDefinition } from '../../src/frame/loadingScene';
import { PRIVACY_AGREED_KEY } from '../../src/frame/PrivacyDialog';
import { firstScene } from '../../src/scenes';

let game: HeadlessGame;
// The loader is a static field shared by all tests in the file, so the real one is put back after
// each.
afterEach(() => {
  game?.dispose();
  Loading.loader = bundleLoader;
});

/** The start screen with a loader that answers every bundle at once and records the names. */
function launch(
  o: { platform?: Platform; globals?: Record<string, unknown>; storage?: MemoryStorage; game?: HeadlessGame } = {},
) {
  // A ready-made game is accepted for tests that must attach listeners before the start screen
  // opens.
  game = o.game ?? new HeadlessGame({ platform: o.platform, globals: o.globals, storage: o.storage });
  const asked: string[] = [];
  // done runs inside load itself, so by the time load returns the bundle already counts as loaded.
  const loader: BundleLoader = { load: (name, _p, done) => (asked.push(name), done(null)) };
  Loading.loader = loader;
  director.registerScene('loading', loadingSceneDefinition);
  director.registerScene(LAUNCH_SCENE, { build: (scene) => scene.addChild(new Node('Canvas')) });
  game.openScene('loading');
  return asked;
}

/**
 * A label can exist under a hidden parent, so finding its text is not enough.
 */
const visible = (text: string) => game.findByText(text).some((n) => n.activeInHierarchy);

describe('the launch', () => {
  it("waits for the privacy consent, then a second later downloads the home screen's bundles and opens it", () => {
    const storage = new MemoryStorage();
    const asked = launch({ storage });
    // Five seconds is well past the one-second delay, so the empty list shows that the delay does
    // not begin before consent.
    game.advance(5);
    expect([visible('隐私政策说明'), asked]).toEqual([true, []]);
    game.tap(game.findByName('btn_agree')[0]);
    // The checks at 0.9 s and at 1.1 s (0.9 + 0.2) bracket the one-second delay.
    game.advance(0.9);
    expect(asked).toEqual([]);
    game.advance(0.2);
    // The limit of 30 steps turns a scene that never opens into a failed expectation instead of an
    // endless loop.
    for (let i = 0; i < 30 && game.scene.name !== LAUNCH_SCENE; i++) game.step();
    expect([asked, game.scene.name, storage.getItem(PRIVACY_AGREED_KEY)]).toEqual([LAUNCH_BUNDLES, LAUNCH_SCENE, '1']);
    expect(Loading.getLoading().node.isValid).toBe(true);
  });

  it("a player who agreed before is not asked again: home's bundles load beside the start screen's, and home opens before the start screen is ever drawn", () => {
    const storage = new MemoryStorage();
    storage.setItem(PRIVACY_AGREED_KEY, '1');
    game = new HeadlessGame({ storage });
    const framesOf: string[] = [];
    // Attached before launch opens the scene, so no finished frame of the start screen could slip
    // by unrecorded.
    director.on(Director.EVENT_END_FRAME, () => framesOf.push(director.getScene()?.name ?? ''));
    const asked = launch({ storage, game });
    // Asked for while the start screen itself loaded, then answered from what came as it opened.
    expect(new Set(asked)).toEqual(new Set(LAUNCH_BUNDLES));
    expect(visible('隐私政策说明')).toBe(false);
    game.step();
    expect([game.scene.name, framesOf.includes('loading'), Loading.getLoading().node.isValid]).toEqual([
      LAUNCH_SCENE,
      false,
      true,
    ]);
  });

  // The first three rows share one platform value, so only the injected global tells those hosts
  // apart; wx alone hides both nodes.
  it.each<[string, Platform, Record<string, unknown>, boolean]>([
    ['WeChat', Platform.WECHAT_GAME, { wx: {} }, false],
    ['QQ', Platform.WECHAT_GAME, { qq: {} }, true],
    ['Kuaishou', Platform.WECHAT_GAME, { KSGameGlobal: {} }, true],
    ['ByteDance', Platform.BYTEDANCE_MINI_GAME, { tt: {} }, true],
    ['a browser', Platform.MOBILE_BROWSER, {}, true],
  ])('on %s the notice and the age badge show: %s', (_name, platform, globals, shown) => {
    launch({ platform, globals });
    expect([game.find('Canvas/warn').active, game.find('Canvas/age').active]).toEqual([shown, shown]);
  });

  it.each([
    [Platform.DESKTOP_BROWSER, 'loading'],
    [Platform.MOBILE_BROWSER, 'loading'],
    [Platform.WECHAT_GAME, 'loading'],
    [Platform.ANDROID, 'interactive'],
    [Platform.IOS, 'interactive'],
  ])('on %s the game starts at "%s"', (platform, scene) => {
    // firstScene takes no argument: the platform it answers for is the one this game was created
    // with.
    game = new HeadlessGame({ platform });
    expect(firstScene()).toBe(scene);
  });
});

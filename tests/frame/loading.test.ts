/*
 * These tests drive the loading screen through bundle downloads, scene preloading, failure and
 * retry. In many of them a fake loader holds each request until the test reports progress, success
 * or an error, which makes the percentages exact. The last two tests use the real bundle loader on
 * the headless game's assets, held and released by hand, to check when manifests are read. In the
 * scene tests the progress ends with the target scene opening, which takes further game steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director, Node } from '../../src/engine/core';
import { NetworkType, Platform, sys } from '../../src/engine/sys';
import { HeadlessGame } from '../../src/engine/testing';
import { Label, UITransform } from '../../src/engine/ui';
import { bundleLoader, type BundleLoader } from '../../src/frame/bundleLoader';
import { BIG_FILE_BYTES, Loading, NETWORK_NEEDED, NETWORK_WEAK } from '../../src/frame/Loading';
import { preloadAll, type PreloadStep } from '../../src/frame/preload';

let game: HeadlessGame;
// The loader and the clean-up hook are static, so a fake left in place would carry over into the
// next test.
afterEach(() => {
  game?.dispose();
  Loading.loader = bundleLoader;
  Loading.cleanDownloads = () => {};
});

/** A loader whose downloads the test finishes, fails or moves on by hand. */
function fakeLoader() {
  const pending: Array<{ name: string; progress: (l: number, t: number) => void; done: (e: Error | null) => void }> =
    [];
  // A retry adds a new entry and leaves the old one in place, so a test can still answer the
  // failed try late.
  const loader: BundleLoader = { load: (name, progress, done) => void pending.push({ name, progress, done }) };
  Loading.loader = loader;
  return { pending, names: () => pending.map((p) => p.name), last: () => pending[pending.length - 1] };
}

/** A scene holding a loading node as the loading scene builds it, and a target scene "next". */
function openLoading(platform = Platform.DESKTOP_BROWSER): Loading {
  game = new HeadlessGame({ platform });
  director.registerScene('next', { build: (scene) => scene.addChild(new Node('Canvas')) });
  director.registerScene('start', {
    build: (scene) => {
      const root = new Node('loading');
      scene.addChild(root);
      const loading = root.addComponent(Loading);
      const child = (name: string, parent: Node, w = 100) => {
        const n = new Node(name);
        parent.addChild(n);
        n.addComponent(UITransform).setContentSize(w, 40);
        return n;
      };
      loading.loadNode = child('loadNode', root);
      // The full bar is 800 wide, which ties width to percentage: 50 % is 400 and 75 % is 600.
      loading.bgProgressNode = child('bar', loading.loadNode, 800);
      loading.maskNode = child('fill', loading.bgProgressNode, 0);
      loading.label = child('label', loading.loadNode).addComponent(Label);
      loading.label.string = '0%';
      loading.errorNode = child('error', root);
      loading.errorLabel = child('message', loading.errorNode).addComponent(Label);
    },
  });
  game.openScene('start');
  return Loading.getLoading();
}

/**
 * Label text, fill width and visibility are read together so that a test catches a text and a bar
 * that disagree.
 */
const bar = (l: Loading) => [l.label!.string, l.maskNode!.getComponent(UITransform)!.width, l.bgProgressNode!.active];

describe('the loading screen', () => {
  it('two bundles: the first done shows 50 %, a real progress of 50 in the second shows 75 %, and the bar never moves back', () => {
    const { pending } = fakeLoader();
    const l = openLoading();
    const done = vi.fn();
    l.loadBundles(['img', 'game'], done, () => {});
    // Six steps of 3 points give 18 %, and 18 % of 800 is 144. The extra 0.05 s puts the check
    // just past the sixth step instead of on its edge.
    game.advance(3.05); // six simulated steps
    expect(bar(l)).toEqual(['18%', 144, true]);
    // One of two bundles is done, so the bar jumps from the simulated 18 % to 1/2.
    pending[0].done(null);
    expect(bar(l)).toEqual(['50%', 400, true]);
    pending[1].progress(100, 2 * BIG_FILE_BYTES); // 0 % of a large file: the bar stays
    expect(bar(l)[0]).toBe('50%');
    // Half of the second bundle adds half of its share: 50 + 50 / 2 = 75 %.
    pending[1].progress(BIG_FILE_BYTES, 2 * BIG_FILE_BYTES);
    expect(bar(l)).toEqual(['75%', 600, true]);
    game.advance(5); // the real progress stopped the simulation
    expect(bar(l)[0]).toBe('75%');
    pending[1].done(null);
    expect([bar(l)[0], done.mock.calls.length]).toEqual(['100%', 1]);
  });

  it('a bundle of small files shows the simulated progress only, which never passes 99 before it completes', () => {
    const { pending } = fakeLoader();
    const l = openLoading();
    l.loadBundles(
      'img',
      () => {},
      () => {},
    );
    // The bar stays hidden until there is progress to show.
    expect(l.bgProgressNode!.active).toBe(false);
    pending[0].progress(500_000, 900_000); // small files report too, but drive nothing
    const seen: string[] = [];
    // 220 half seconds are 110 s. At the opening pace of 3 points a step the bar would pass 100 at
    // the 34th, so the run is long enough to meet the cap.
    for (let i = 0; i < 220; i++) {
      game.advance(0.5);
      seen.push(l.label!.string);
    }
    expect(seen.slice(0, 3)).toEqual(['3%', '6%', '9%']);
    expect(Math.max(...seen.map((s) => parseInt(s, 10)))).toBe(99);
    pending[0].done(null);
    expect(bar(l)).toEqual(['100%', 800, true]);
  });

  it('a failed bundle shows the error layer and cleans its downloads; retry loads that bundle only, and a late answer of the failed try is ignored', () => {
    const { pending, names } = fakeLoader();
    const cleaned = vi.fn();
    Loading.cleanDownloads = cleaned;
    const l = openLoading();
    const done = vi.fn();
    l.loadScene('next', ['main', 'img', 'role'], done);
    expect(l.loadNode!.active).toBe(true);
    // Bundles are asked for one after another: pending[1] exists only because this one has
    // finished.
    pending[0].done(null);
    pending[1].done(new Error('404'));
    expect([l.errorNode!.active, cleaned.mock.calls.length, l.curBundleName]).toEqual([true, 1, 'img']);
    l.retry();
    // The name img appears twice, once per try; main is not repeated, and role waits until img
    // succeeds.
    expect([l.errorNode!.active, names()]).toEqual([false, ['main', 'img', 'img']]);
    pending[1].done(null); // the failed try answering late changes nothing
    expect(names()).toEqual(['main', 'img', 'img']);
    // Success of the second try asks for role, which is the pending[3] answered next.
    pending[2].done(null);
    pending[3].done(null);
    expect(names()).toEqual(['main', 'img', 'img', 'role']);
    for (let i = 0; i < 20 && game.scene.name !== 'next'; i++) game.step();
    expect([game.scene.name, done.mock.calls.length, l.loadNode!.active, l.node.isValid]).toEqual([
      'next',
      1,
      false,
      true,
    ]);
    expect(Loading.getLoading()).toBe(l); // found from the next scene: the node outlives its scene
  });

  it.each([
    ['with a network', NetworkType.LAN, NETWORK_WEAK],
    ['with none (a screen the offline copy does not keep)', NetworkType.NONE, NETWORK_NEEDED],
  ])('a failed download %s says so', (_n, network, text) => {
    const { pending } = fakeLoader();
    const l = openLoading();
    // The network type is set before the download fails, because the message is chosen by it.
    sys.configure({ networkType: network });
    l.loadScene('next', ['main']);
    pending[0].done(new Error('offline'));
    expect([l.errorNode!.active, l.errorLabel!.string]).toEqual([true, text]);
  });

  it("opening a scene: the bundles fill the first tenth, the scene's own files (by bytes over all its steps) the rest; a failed file is fetched again by retry, bundles are not", () => {
    const { pending, names } = fakeLoader();
    const l = openLoading();
    const steps: Array<{ done: (e: Error | null) => void; progress?: (l: number, t: number) => void }> = [];
    let cached = false; // once fetched, opening the scene finds its files at once
    // Before cached is set, a step keeps its callbacks for the test to call; afterwards it
    // completes at once and adds no entry.
    const step: PreloadStep = (done, progress) => (cached ? done(null) : void steps.push({ done, progress }));
    director.registerScene('big', {
      preload: preloadAll([step, step]),
      build: (scene) => scene.addChild(new Node('Canvas')),
    });
    l.loadScene('big', ['main', 'img']);
    pending[0].done(null);
    pending[1].done(null);
    expect(bar(l)[0]).toBe('10%');
    // The share counts bytes over both steps. With 1,000,000 of 2,000,000 loaded, the bar shows 10
    // + 90 / 2 = 55 %. The report of 0 from the other step matters too, since it brings that
    // step's size into the total.
    steps[0].progress!(1_000_000, 1_000_000);
    steps[1].progress!(0, 1_000_000);
    expect(bar(l)[0]).toBe('55%');
    // One step fails while the other is still running; the error layer is checked once both have
    // answered.
    steps[1].done(new Error('a picture did not arrive'));
    steps[0].done(null);
    expect(l.errorNode!.active).toBe(true);
    l.retry();
    // Retry runs both scene steps again, making four entries, while the bundle names stay at two.
    expect([names(), steps.length]).toEqual([['main', 'img'], 4]);
    steps[2].progress!(1_000_000, 1_000_000);
    steps[3].progress!(500_000, 1_000_000);
    // 1,500,000 of 2,000,000 bytes is 0.75, and 10 + 0.75 × 90 = 77.5, shown as 77 because the
    // fraction is dropped.
    expect(bar(l)[0]).toBe('77%');
    // Opening the scene runs its preload again. Without this switch those steps would wait for
    // answers nobody gives, and the scene would not open.
    cached = true;
    steps[2].done(null);
    steps[3].done(null);
    expect(bar(l)[0]).toBe('100%');
    for (let i = 0; i < 20 && game.scene.name !== 'big'; i++) game.step();
    expect(game.scene.name).toBe('big');
  });

  it.each([
    ['Android', Platform.ANDROID, false],
    ['iOS', Platform.IOS, false],
    ['macOS', Platform.MACOS, false],
    ['a desktop browser', Platform.DESKTOP_BROWSER, true],
    ['a mobile browser', Platform.MOBILE_BROWSER, true],
    ['WeChat', Platform.WECHAT_GAME, true],
    ['ByteDance', Platform.BYTEDANCE_MINI_GAME, true],
    ['Huawei', Platform.HUAWEI_QUICK_GAME, true],
  ])('loadScene on %s: downloads first: %s', (_name, platform, downloads) => {
    const { pending, names } = fakeLoader();
    const l = openLoading(platform);
    const done = vi.fn();
    // With no bundle list, the platforms that download ask for a bundle named after the scene, and
    // the others ask for nothing.
    l.loadScene('next', undefined, done);
    expect(names()).toEqual(downloads ? ['next'] : []);
    // On platforms that download nothing the list is empty, so this does nothing and the scene
    // must open by itself.
    pending.forEach((p) => p.done(null));
    for (let i = 0; i < 20 && game.scene.name !== 'next'; i++) game.step();
    expect([game.scene.name, done.mock.calls.length]).toEqual(['next', 1]);
  });

  it('without a loading node, getLoading answers a bare loader that still opens the scene', () => {
    game = new HeadlessGame();
    director.registerScene('next', { build: (scene) => scene.addChild(new Node('Canvas')) });
    director.registerScene('plain', { build: (scene) => scene.addChild(new Node('Canvas')) });
    game.openScene('plain');
    const { pending } = fakeLoader();
    const bare = Loading.getLoading();
    expect(bare.node).toBeUndefined();
    bare.loadScene('next');
    // The bundle stays pending for two seconds, so any simulated progress has to cope with having
    // no label or bar to write to.
    game.advance(2);
    pending[0].done(null);
    for (let i = 0; i < 20 && game.scene.name !== 'next'; i++) game.step();
    expect(game.scene.name).toBe('next');
  });

  it('the bar walks the bundles in turn, but every manifest is asked for at once (a returning start waits one round trip, not five)', () => {
    const l = openLoading();
    // Reads are held back from here on, so no manifest can finish and set off the request for the
    // next one.
    game.assets.hold();
    const done = vi.fn();
    l.loadBundles(['main', 'resources', 'img', 'audio'], done, () => {});
    // No step has run since loadBundles, so all four reads must have been made inside that call,
    // in list order.
    expect(game.assets.reads.filter((u) => u.endsWith('manifest.json'))).toEqual(
      ['main', 'resources', 'img', 'audio'].map((b) => `bundles/${b}/manifest.json`),
    );
    game.assets.flush();
    for (let i = 0; i < 10 && !done.mock.calls.length; i++) game.step();
    expect([bar(l)[0], done.mock.calls.length]).toEqual(['100%', 1]);
  });

  it.each([
    ["before the bar asks for it (home's bundles fetched beside the start screen)", true],
    ['while the bar waits for it', false],
  ])(
    'a manifest asked for early that fails %s shows the error layer, and only the retry fetches it again',
    (_when, early) => {
      const l = openLoading();
      game.assets.failing.add('bundles/img/manifest.json');
      const imgReads = () => game.assets.reads.filter((u) => u === 'bundles/img/manifest.json').length;
      // The early fetch gets three steps to fail before the bar asks for the bundle; in the other
      // row the failure arrives while the bar is waiting.
      if (early) {
        Loading.loader.prefetch!('img');
        game.step(3);
      }
      game.assets.hold();
      const done = vi.fn();
      const fail = vi.fn();
      l.loadBundles(['main', 'img'], done, fail);
      game.assets.flush();
      for (let i = 0; i < 10 && !fail.mock.calls.length; i++) game.step();
      // A single read means the early failure itself was reported to the bar, with no silent
      // second fetch.
      expect([fail.mock.calls.length, done.mock.calls.length, imgReads()]).toEqual([1, 0, 1]);
      // The file can be read again from here, so retry succeeds with exactly one more read, two in
      // all.
      game.assets.failing.clear();
      l.retry();
      for (let i = 0; i < 10 && !done.mock.calls.length; i++) game.step();
      expect([done.mock.calls.length, imgReads()]).toEqual([1, 2]);
    },
  );
});

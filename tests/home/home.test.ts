/*
 * Runs the home screen as a player meets it: launch, greeting, taps on the character, photo mode,
 * menu, profile, settings and the sidebar reward. openHome boots a game with the given storage,
 * platform and record, and the tests then compare what is shown with what is stored. Passing the
 * same storage to two launches plays a second start of the app, while changing scenes inside one
 * game stays within a single run. The backdrop tests boot by hand, because the screen size has to
 * be set before the scene opens. Random choices, the clock and the host's API are replaced where a
 * result depends on them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetManager, type SpriteFrame } from '../../src/engine/assets';
import { director } from '../../src/engine/core';
import { AudioSource, RenderTexture } from '../../src/engine/media';
import {
  MemoryStorage,
  Platform,
  sys as engineSys,
  view,
  type LaunchInfo,
  type ModalOptions,
} from '../../src/engine/sys';
import type { HeadlessGame } from '../../src/engine/testing';
import { Sprite, UIOpacity, UITransform } from '../../src/engine/ui';
import { GameData } from '../../src/data/GameData';
import { defaultRecord, RECORD_KEY } from '../../src/data/GameRecord';
import { GameSetting } from '../../src/home/GameSetting';
import { BGM } from '../../src/frame/BGM';
import { openScene } from '../../src/frame/openScene';
import { HeadView } from '../../src/uikit/HeadView';
import { Interactive } from '../../src/home/Interactive';
import { MainUI } from '../../src/home/MainUI';
import { Sidebar } from '../../src/home/Sidebar';
import { UserSetting } from '../../src/home/UserSetting';
import { registerGameScenes, startGameServices } from '../../src/scenes';
import { bootGame } from '../support/boot';
import { storedRecord } from '../support/record';

let game: HeadlessGame;
afterEach(() => {
  game?.dispose();
  // Also undoes the fixed Math.random and the wrapped pixel reader, which are global and would
  // otherwise reach later tests.
  vi.restoreAllMocks();
  // The flag and the sidebar's state are static, so disposing the game does not clear them.
  Interactive.FIRST_ENTER = true;
  Sidebar.reset();
});

/**
 * `storage` is handed in when a test needs to fill it first or use it for a second launch.
 * `restart: false` leaves the first-entry flag as it is, so the opening counts as part of the same
 * run.
 */
interface HomeOpts {
  storage?: MemoryStorage;
  platform?: Platform;
  globals?: Record<string, unknown>;
  record?: unknown;
  restart?: boolean;
}

/** Starts the app and opens the home screen, as a player's launch does. */
function openHome(opts: HomeOpts = {}) {
  if (opts.restart !== false) Interactive.FIRST_ENTER = true;
  game = bootGame({ storage: opts.storage, platform: opts.platform, globals: opts.globals, record: opts.record });
  GameData.loaded = false; // the home scene's own GameData node loads it, as on a real start
  registerGameScenes();
  startGameServices();
  game.openScene('interactive');
  const home = game.find('Canvas').getComponent(Interactive)!;
  // The two components live on different nodes: the screen itself on the canvas, the menu on the
  // layer that photo mode hides.
  return { home, menu: game.find('Canvas/interactive').getComponent(MainUI)! };
}

/**
 * The label can keep its last text after the bubble has faded, so the text counts only while the
 * bubble has some opacity.
 */
const bubbleText = (h: Interactive) =>
  op(h.roleSpine!.conversationNode) > 0 ? h.roleSpine!.conversationLabel!.string : '';
/**
 * A missing node or component reads as 0, the same as invisible, so callers need no null checks of
 * their own.
 */
const op = (n: { getComponent(t: typeof UIOpacity): UIOpacity | null } | null) =>
  n?.getComponent(UIOpacity)?.opacity ?? 0;

describe('opening the home screen', () => {
  it('the very first launch clears isFirst without a greeting; the next launch greets once per run', () => {
    // Kept across both launches, so the second one finds the record the first one wrote.
    const storage = new MemoryStorage();
    let { home } = openHome({ storage });
    game.advance(0.6);
    expect(bubbleText(home)).toBe('');
    // Read from raw storage, because the next launch sees only what was really written there.
    expect(JSON.parse(storage.getItem(RECORD_KEY)!).isFirst).toBe(false);
    // The parentheses are needed: without them JavaScript reads the opening brace as a block and
    // not as an assignment to `home`.
    ({ home } = openHome({ storage }));
    game.advance(0.6);
    expect(bubbleText(home)).toBe('欢迎回来！我好想你呀！');
    expect(game.find('Canvas/welcome').getComponent(AudioSource)!.playing).toBe(true);
    // Leaves and returns inside the same game. openHome is not used for the way back, since it
    // would raise the first-entry flag and start a new run.
    director.loadScene('dress');
    game.step(3);
    game.openScene('interactive');
    game.advance(0.6);
    expect(bubbleText(game.find('Canvas').getComponent(Interactive)!)).toBe('');
  });

  it('with sound effects off the greeting shows without its voice; music starts when on', () => {
    const storage = new MemoryStorage();
    // The settings have a storage key of their own, apart from the record, and must be there
    // before the launch reads them.
    storage.setItem('game_setting_key', JSON.stringify({ bgm: true, effect: false }));
    // isFirst is false so that the greeting is due on this opening; on a very first launch there
    // would be none to check.
    openHome({ storage, record: { ...defaultRecord(), isFirst: false } });
    const { home } = { home: game.find('Canvas').getComponent(Interactive)! };
    game.advance(0.6);
    expect(bubbleText(home)).toBe('欢迎回来！我好想你呀！');
    expect(game.find('Canvas/welcome').getComponent(AudioSource)!.playing).toBe(false);
    // The music plays although effects are off, so the two switches are shown to work separately.
    expect(game.scene.getChildByName('BGM')!.getComponent(AudioSource)!.playing).toBe(true);
  });

  it("wears the record's outfit; persistent nodes are made once", () => {
    const saved = [3, 4, 7, 6, -1, -1, -1, 2, 1, -1, -1, -1];
    const { home } = openHome({ record: { ...defaultRecord(), dressHistory: saved } });
    expect(home.roleSpine!.dressArr).toEqual(saved);
    game.openScene('dress');
    game.openScene('interactive');
    // Three scenes have been opened by now; a node created anew on each visit to the home screen
    // would be found twice.
    for (const name of ['GameData', 'BGM', 'audio']) expect(game.findByName(name)).toHaveLength(1);
  });

  // Value 0 is the room, which has its own picture and an animation on top. With another backdrop
  // the animation's node must be off, or it would cover the chosen picture.
  it.each([
    [0, 'home/bg', true],
    [3, 'bg/3', false],
  ])("backdrop %s shows %s (the room's animation: %s)", (scene, frame, anim) => {
    openHome({ record: { ...defaultRecord(), scene } });
    game.step(3);
    const home = game.find('Canvas').getComponent(Interactive)!;
    expect(home.bgSprite!.spriteFrame!.path).toBe(frame);
    expect(home.homeSpine!.node.active).toBe(anim);
  });
});

describe('taps, dance, photo mode', () => {
  it('a tap on the character poses with a line; taps during the reaction are ignored', () => {
    const { home } = openHome();
    game.advance(0.6);
    const tap = game.find('Canvas/roleParent/btn_interactive');
    // The pose is picked at random, so the value is fixed: 0.1 leads to the first pose here, and
    // 0.9 further down to the fifth.
    vi.spyOn(Math, 'random').mockReturnValue(0.1);
    game.tap(tap);
    const anim = () => home.roleSpine!.spine!.getCurrent(0)!.animation!.name;
    expect(anim()).toBe('Home/Pose_01');
    expect(bubbleText(home)).toBe('你好！');
    // Changed before the second tap, so a tap that got through would show as Pose_05 instead of
    // going unnoticed as the same pose again.
    vi.spyOn(Math, 'random').mockReturnValue(0.9);
    game.advance(0.5);
    game.tap(tap);
    expect(anim()).toBe('Home/Pose_01');
    // Together with the half second above this is 2.7 seconds after the first tap, enough for the
    // reaction to be over.
    game.advance(2.2);
    game.tap(tap);
    expect(anim()).toBe('Home/Pose_05');
  });

  it('dance stops the music for its own; photo mode swaps the layers and back makes her stand', () => {
    const { home } = openHome();
    // Started explicitly, so that the silence checked after the dance begins is a change and not
    // the initial state.
    BGM.startBGM();
    vi.spyOn(Math, 'random').mockReturnValue(0);
    home.dance();
    expect(game.scene.getChildByName('BGM')!.getComponent(AudioSource)!.playing).toBe(false);
    home.showTakePhoto();
    expect([home.takePhotoNode!.active, home.interactiveNode!.active, home.inTakePhoto]).toEqual([true, false, true]);
    home.back();
    expect([home.takePhotoNode!.active, home.interactiveNode!.active, home.inTakePhoto]).toEqual([false, true, false]);
    expect(home.roleSpine!.spine!.getCurrent(0)!.animation!.name).toBe('Home/Idle');
  });

  it('the photo row shows thumbnails that stay drawn; the full backdrops left are freed, back to the room frees none of the row', () => {
    const { home } = openHome();
    home.showTakePhoto();
    game.step(2);
    const row = game.find('Canvas/takePhoto/panel/backdrops/view/content');
    const pic = (n: number) => row.getChildByPath(`toggle_${n}/pic`)!.getComponent(Sprite)!;
    // Holds on to the frames after the screen has moved on, because whether they were freed can
    // only be asked of the frame objects themselves.
    const left: SpriteFrame[] = [];
    // 0 comes last and is not collected: by then both 2 and 4 have been left, and the room's own
    // picture must survive.
    for (const n of [2, 4, 0]) {
      game.tap(row.getChildByName(`toggle_${n}`)!);
      game.step(2);
      if (n) left.push(home.bgSprite!.spriteFrame!);
    }
    // Compared by identity: going back to the room reuses the frame the screen has kept, it does
    // not load another.
    expect(home.bgSprite!.spriteFrame).toBe(home.defaultSpriteFrame);
    expect(left.map((f) => [f.path, f.drawable])).toEqual([
      ['bg/2', false],
      ['bg/4', false],
    ]);
    // Thumbnails are separate pictures, bg/2/thumb beside bg/2, so freeing a full backdrop must
    // leave its place in the row drawn.
    for (const n of [0, 2, 4])
      expect(pic(n).drawableFrame?.path, `thumbnail ${n}`).toBe(n ? `bg/${n}/thumb` : 'bg/home/thumb');
  });

  it("a photo on the home screen records the record's outfit and is the newest entry", () => {
    const { home } = openHome();
    const exported: string[] = [];
    home.showTakePhoto();
    const shutter = game.find('Canvas/takePhoto/panel/btn_saveImage');
    // Has to be in place before the shutter is tapped, since the saved file goes through it.
    setExporter((n) => exported.push(n));
    game.tap(shutter);
    game.step(10);
    const stored = storedRecord(game)!;
    expect(stored.photos).toHaveLength(1);
    expect(stored.photos[0].dress).toEqual(stored.dressHistory);
    expect(exported).toHaveLength(1);
  });
});

describe("full-screen backdrops at the screen's size", () => {
  // The expected scale is screen pixels over the picture's width of 1080. The phone has 390 * 2 =
  // 780 pixels across, about 0.722. The tablet has 820 * 2 = 1640, more than the picture holds, so
  // the scale stays at 1.
  it.each<[string, [number, number, number], number]>([
    ['a phone', [390, 844, 2], 780 / 1080],
    ['a tablet', [820, 1180, 2], 1],
  ])(
    'on %s the room and a chosen backdrop are decoded to cover its pixels, the interface whole; a photo takes them whole',
    (_name, [w, h, dpr], expected) => {
      game = bootGame();
      GameData.loaded = false;
      registerGameScenes();
      startGameServices();
      // Set before the scene opens, because the first decoding of the backdrop already depends on
      // it.
      view.setFrameSize(w, h, dpr);
      game.openScene('interactive');
      const home = game.find('Canvas').getComponent(Interactive)!;
      const scaleOf = (f: SpriteFrame | null | undefined) => f?.texture?.image?.scale;
      const bg = () => scaleOf(home.bgSprite!.spriteFrame);
      expect(bg()).toBeCloseTo(expected, 4);
      // Collects the other sprites that have a picture, leaving out the backdrop by comparing
      // frames.
      const atlasPictures = game.findAll(
        (n) =>
          !!n.getComponent(Sprite)?.spriteFrame?.texture &&
          n.getComponent(Sprite)!.spriteFrame !== home.bgSprite!.spriteFrame,
      );
      // Guards the next check, which would say little if hardly a picture had been found.
      expect(atlasPictures.length).toBeGreaterThan(3);
      // A set holding just 1 means that not one interface picture was scaled down.
      expect(new Set(atlasPictures.map((n) => scaleOf(n.getComponent(Sprite)!.spriteFrame)))).toEqual(new Set([1]));
      home.showTakePhoto();
      game.step(2);
      game.tap(game.find('Canvas/takePhoto/panel/backdrops/view/content/toggle_2'));
      game.step(2);
      expect([home.bgSprite!.spriteFrame!.path, bg()]).toEqual(['bg/2', expect.closeTo(expected, 4)]);
      const atCapture: Array<number | undefined> = [];
      // The real method is taken before the spy replaces it; calling it by name inside the spy
      // would call the spy again without end.
      const read = RenderTexture.prototype.readPixels;
      vi.spyOn(RenderTexture.prototype, 'readPixels').mockImplementation(function (this: RenderTexture) {
        // Notes the backdrop's scale at the very moment the pixels are read, which cannot be seen
        // from outside once the photo is done.
        atCapture.push(bg());
        return read.call(this);
      });
      setExporter(() => {});
      game.tap(game.find('Canvas/takePhoto/panel/btn_saveImage'));
      game.step(10);
      // One read, with the backdrop at full size. The line after it shows that the smaller size
      // returns afterwards.
      expect(atCapture).toEqual([1]);
      expect(bg()).toBeCloseTo(expected, 4);
      expect(storedRecord(game)!.photos).toHaveLength(1);
    },
  );
});

describe('full-screen backdrops after the screen changes size', () => {
  const phone = 780 / 1080;
  // A picture is decoded again only when the screen needs more. Growing from 390 to 540 pixels
  // raises the scale from about 0.361 to 540 / 1080 = 0.5. Shrinking from 780 to 390 pixels keeps
  // 0.722, which already covers the smaller window.
  it.each<[string, [number, number, number], [number, number, number], number]>([
    ['a phone turned into a tablet-sized window', [390, 844, 2], [820, 1180, 2], 1],
    ['a small window made larger', [390, 844, 1], [540, 960, 1], 0.5],
    ['a larger window made smaller', [390, 844, 2], [390, 844, 1], phone],
  ])('%s: decoded again at the size that covers it once the size settles', (_name, from, to, expected) => {
    game = bootGame();
    GameData.loaded = false;
    registerGameScenes();
    startGameServices();
    view.setFrameSize(...from);
    game.openScene('interactive');
    const home = game.find('Canvas').getComponent(Interactive)!;
    const bg = () => home.bgSprite!.spriteFrame!.texture!.image!.scale;
    const before = bg();
    // Makes sure the case starts from a reduced picture; at full size there would be nothing left
    // to sharpen.
    expect(before).toBeLessThan(1);
    // A rotation or a window's drag resizes in steps: nothing is decoded until the size holds.
    view.setFrameSize(to[0] - 10, to[1] - 10, to[2]);
    game.advance(0.2);
    view.setFrameSize(...to);
    game.advance(0.2);
    // 0.4 seconds after the first resize but only 0.2 after the second: the later change starts
    // the wait again. The next 0.2 seconds complete it.
    expect(bg()).toBe(before);
    game.advance(0.2);
    expect(bg()).toBeCloseTo(expected, 4);
  });

  it("a photo's capture keeps the whole picture while the screen grows, and comes back to the new size", () => {
    game = bootGame();
    GameData.loaded = false;
    registerGameScenes();
    startGameServices();
    view.setFrameSize(390, 844, 1);
    game.openScene('interactive');
    const home = game.find('Canvas').getComponent(Interactive)!;
    const bg = () => home.bgSprite!.spriteFrame!.texture!.image!.scale;
    let restore: (() => void) | null = null;
    // The callback receives the function that ends the capture. Keeping it lets the test hold the
    // capture open while the window changes.
    assetManager.sharpenPictures((r) => (restore = r));
    game.step(2);
    expect([restore !== null, bg()]).toEqual([true, 1]);
    view.setFrameSize(540, 960, 1);
    game.advance(0.5);
    // Half a second is past the settling time, so the resize would have been acted on if the
    // capture did not hold the picture at full size.
    expect(bg()).toBe(1);
    restore!();
    // The scale is worked out for the window as it is now: 540 / 1080 = 0.5, not the 390 / 1080
    // from before the capture.
    expect(bg()).toBeCloseTo(0.5, 4);
  });
});

describe('main menu and profile', () => {
  it('the diamond counter follows the record; the actions panel folds and reverses mid-way', () => {
    const { menu } = openHome();
    GameData.addDiamond(250);
    expect(menu.diamondLabel!.string).toBe('250');
    const panel = menu.actionsNode!;
    expect(panel.scale.y).toBe(0);
    menu.showActions();
    game.advance(0.1);
    const mid = panel.scale.y;
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(1);
    // The second call comes while the panel is still unfolding; it has to turn round from where it
    // is and end folded, not finish opening first.
    menu.showActions();
    game.advance(0.2);
    expect(panel.scale.y).toBe(0);
    menu.showActions();
    game.advance(0.25);
    expect(panel.scale.y).toBe(1);
  });

  it('the avatar strip is exactly wide enough; picking an avatar saves it and every badge follows', () => {
    openHome();
    const profile = game.find('Canvas/userSetting').getComponent(UserSetting)!;
    const head = game.find('Canvas/interactive/headView').getComponent(HeadView)!;
    game.tap(head.node); // the panel builds its strip when it first opens
    expect(profile.node.active).toBe(true);
    game.step(3); // each avatar is a page of its own: the strip's pictures arrive
    const content = profile.contentNode!;
    const cellW = profile.headSampleNode!.getComponent(UITransform)!.width;
    // A margin of 20 at both ends, and a gap of 20 after each of the 15 cells. With cells 100 wide
    // that would be 40 + 15 * 120 = 1840.
    expect(content.getComponent(UITransform)!.width).toBe(2 * 20 + 15 * (cellW + 20));
    const cells = content.children;
    expect(cells.map((c) => c.name)).toEqual(Array.from({ length: 15 }, (_v, i) => String(i)));
    expect(cells[0].position.x).toBeCloseTo(20 + cellW / 2, 6); // the strip's content starts at its left edge
    // The first child of a cell is its selection mark, and a new record starts with avatar 0.
    expect(cells.map((c) => c.children[0].active)).toEqual(cells.map((_c, i) => i === 0));
    expect(cells.map((c) => c.getComponent(Sprite)?.spriteFrame?.path)).toEqual(cells.map((_c, i) => `avatar/${i}`));
    const before = game.storage.getItem(RECORD_KEY);
    game.tap(cells[0]);
    // Picking the avatar already in use leaves the stored text exactly as it was.
    expect(game.storage.getItem(RECORD_KEY)).toBe(before);
    game.tap(cells[4]);
    expect(storedRecord(game)!.avatar).toBe(4);
    expect(cells.map((c) => c.children[0].active)).toEqual(cells.map((_c, i) => i === 4));
    // The small badge on the menu and the large one in the panel are separate sprites, so both are
    // checked after a single pick.
    expect(head.avatarSprite!.spriteFrame!.path).toBe('avatar/4');
    expect(profile.avatarSprite!.spriteFrame!.path).toBe('avatar/4');
    GameData.addPeople(12);
    expect(head.popularityLabel!.string).toBe('12');
    // The name is hers to change: the field takes typing, the pencil says so.
    expect(profile.editBox!.inputEnabled).toBe(true);
    expect(profile.writeIconNode!.active).toBe(true);
  });

  it('the settings switches work from the panel and are kept', () => {
    openHome();
    const panel = game.find('Canvas/setting').getComponent(GameSetting)!;
    game.find('Canvas/interactive').getComponent(MainUI)!.showSetting();
    expect(panel.node.active).toBe(true);
    BGM.startBGM();
    game.tap(game.find('Canvas/setting/panel/bgm'));
    expect(game.scene.getChildByName('BGM')!.getComponent(AudioSource)!.playing).toBe(false);
    game.tap(game.find('Canvas/setting/panel/effect'));
    // reduceMotion was not touched, yet it is saved with the rest: the settings are written as one
    // object.
    expect(JSON.parse(game.storage.getItem('game_setting_key')!)).toEqual({
      bgm: false,
      effect: false,
      reduceMotion: false,
    });
    game.tap(game.find('Canvas/setting/panel/btn_close'));
    expect(panel.node.active).toBe(false);
  });

  it.each([
    ['a desktop browser', Platform.DESKTOP_BROWSER, {}, [true, false]],
    ['the Huawei quick game', Platform.HUAWEI_QUICK_GAME, {}, [true, true]],
    ['WeChat inside Kuaishou', Platform.WECHAT_GAME, { KSGameGlobal: {} }, [false, false]],
  ])('the settings panel on %s: policy buttons %s and account removal', (_n, platform, globals, [policies, logout]) => {
    openHome({ platform, globals });
    game.find('Canvas/interactive').getComponent(MainUI)!.showSetting();
    const at = (name: string) => game.find(`Canvas/setting/panel/${name}`).active;
    // Both policy buttons are compared with the same expected value, as they appear or stay hidden
    // together.
    expect([at('privacy'), at('user_privacy'), at('logout')]).toEqual([policies, policies, logout]);
  });

  it('an activity not in this build answers with a toast; the PK button opens the battle', () => {
    const { home } = openHome();
    // The name belongs to no registered scene, so the player must stay where they are.
    openScene('no-such-activity');
    game.step(3);
    expect(game.scene.name).toBe('interactive');
    expect(game.findByText('敬请期待')).toHaveLength(1);
    home.pk();
    game.step(10);
    expect(game.scene.name).toBe('pk');
  });
});

/** A fake ByteDance `tt` with the calls the sidebar reward uses. */
function fakeTT(launch: LaunchInfo = {}, sidebarExists = true) {
  // Dialogs are recorded and not shown. A test reads the newest one and plays the player's choice
  // by calling its `success`.
  const modals: ModalOptions[] = [];
  // Keeps the callbacks the game registers for coming back to the front, so returnFromSidebar can
  // call them with the sidebar's launch information.
  const shows: Array<(i: LaunchInfo) => void> = [];
  const tt = {
    onShow: (cb: (i: LaunchInfo) => void) => shows.push(cb),
    getLaunchOptionsSync: () => launch,
    getSystemInfoSync: () => ({ appName: 'Douyin' }),
    checkScene: (o: { success?: (r: { isExist: boolean }) => void }) => o.success?.({ isExist: sidebarExists }),
    showModal: (o: ModalOptions) => modals.push(o),
    navigateToScene: vi.fn(),
  };
  const fromSidebar: LaunchInfo = { launch_from: 'homepage', location: 'sidebar_card' };
  return { tt, modals, returnFromSidebar: () => shows.forEach((cb) => cb(fromSidebar)), fromSidebar };
}

describe('sidebar reward', () => {
  it('pays 100 diamonds once per UTC day, again after midnight UTC, and hides the button', () => {
    const fake = fakeTT();
    const { menu } = openHome({ platform: Platform.BYTEDANCE_MINI_GAME, globals: { tt: fake.tt } });
    const button = game.find('Canvas/interactive/navigate');
    expect(button.active).toBe(true);
    // Two minutes before midnight UTC. The later setting is only three minutes on, so the second
    // reward shows that the day is what counts and not 24 hours passed.
    game.clock.setNow(Date.UTC(2026, 5, 15, 23, 58));
    fake.returnFromSidebar();
    expect(fake.modals.at(-1)!.content).toBe('获得侧边栏进入奖励：100钻石');
    // The diamonds are checked only after the dialog has been confirmed, which is the step that
    // pays them.
    fake.modals.at(-1)!.success!({ confirm: true, cancel: false });
    expect(storedRecord(game)!.diamond).toBe(100);
    expect(menu.diamondLabel!.string).toBe('100');
    expect(button.active).toBe(false);
    const count = fake.modals.length;
    fake.returnFromSidebar();
    // No new dialog on the same day, so there is nothing to confirm a second time.
    expect(fake.modals.length).toBe(count);
    game.clock.setNow(Date.UTC(2026, 5, 16, 0, 1));
    fake.returnFromSidebar();
    fake.modals.at(-1)!.success!({ confirm: true, cancel: false });
    expect(storedRecord(game)!.diamond).toBe(200);
  });

  it('on a storage that refuses the day, the reward is still paid once a day, not at every return', () => {
    const fake = fakeTT();
    const storage = new MemoryStorage();
    const { menu } = openHome({
      storage,
      platform: Platform.BYTEDANCE_MINI_GAME,
      globals: { tt: fake.tt },
      record: { isFirst: false, diamond: 0 },
    });
    // Switched on only after the home screen is up, so the launch itself can still write normally.
    storage.failWrites = true;
    for (let i = 0; i < 3; i++) {
      const shown = fake.modals.length;
      fake.returnFromSidebar();
      // Confirms only a dialog that is new in this round; answering the old one again would call
      // its reward a second time.
      if (fake.modals.length > shown) fake.modals.at(-1)!.success!({ confirm: true, cancel: false });
    }
    // The amount is read from the label, because with writes failing the stored record cannot show
    // it.
    expect([fake.modals.length, menu.diamondLabel!.string]).toEqual([1, '100']);
  });

  it('the button explains the way and goes to the sidebar on confirm; an empty stored day counts as none', () => {
    const fake = fakeTT();
    openHome({ platform: Platform.BYTEDANCE_MINI_GAME, globals: { tt: fake.tt } });
    // An empty string is a stored value, unlike a key that is absent, and must still not be taken
    // for a day already rewarded.
    game.storage.setItem('bytedance_last_navigate_reward_time', '');
    expect(Sidebar.isRewardAvailable()).toBe(true);
    game.find('Canvas/interactive/navigate').getComponent(Sidebar)!.navigateToScene();
    const m = fake.modals.at(-1)!;
    expect([m.title, m.content, m.confirmText, m.cancelText]).toEqual([
      '侧边栏进入奖励',
      '1.点击侧边栏图标\n2.点击星芽日记\n3.领取奖励:100钻石',
      '进侧边栏',
      '取消',
    ]);
    m.success!({ confirm: true, cancel: false });
    expect(fake.tt.navigateToScene).toHaveBeenCalledWith({ scene: 'sidebar' });
  });

  it('off ByteDance the button never shows and no dialog opens', () => {
    // The inner call only lends its sidebar launch information. Both the `tt` object and the
    // launch look right for a reward, so the platform alone must be what rules it out.
    const fake = fakeTT(fakeTT().fromSidebar);
    openHome({ platform: Platform.WECHAT_GAME, globals: { tt: fake.tt } });
    expect(game.find('Canvas/interactive/navigate').active).toBe(false);
    fake.returnFromSidebar();
    expect(fake.modals).toHaveLength(0);
  });
});

function setExporter(onFile: (name: string) => void): void {
  // Notes the file name first and then reports success at once with a null error, so the save
  // completes without a real file being written.
  engineSys.configure({ fileExporter: { exportFile: (name, _d, _m, done) => (onFile(name), done(null)) } });
}

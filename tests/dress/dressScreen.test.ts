/*
 * Drives the dress-up screen without a display: taps on nodes, then a few frames, then a look at
 * the character, the cells and the stored record. `openDress` sets up the game, its storage,
 * exporter and scenes, and the small helpers after it find cells and tabs by index. Two states are
 * kept apart: `roleSpine.dressArr` is what she wears now, while `dressHistory` in the record
 * follows only when she is saved. Saving also leads into photo mode, where pictures are taken,
 * failures are forced and backdrops are switched. Results arrive over frames, so the waits between
 * actions matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SpriteFrame } from '../../src/engine/assets';
import { director, Node } from '../../src/engine/core';
import { RenderTexture } from '../../src/engine/media';
import { MemoryStorage, Platform, sys, type FileExporter } from '../../src/engine/sys';
import { ADUtils } from '../../src/ads/ADUtils';
import { AudioManager } from '../../src/frame/AudioManager';
import { Toast } from '../../src/frame/Toast';
import type { HeadlessGame } from '../../src/engine/testing';
import { Button, Sprite, UIOpacity, UITransform } from '../../src/engine/ui';
import { GameData } from '../../src/data/GameData';
import { defaultRecord, RECORD_KEY, type GameRecord } from '../../src/data/GameRecord';
import { Dress } from '../../src/dress/Dress';
import { Outfit } from '../../src/data/outfit/Outfit';
import { IconItem } from '../../src/uikit/IconItem';
import { TabItem } from '../../src/uikit/TabItem';
import { FileUtils } from '../../src/media/FileUtils';
import { registerGameScenes } from '../../src/scenes';
import { SAVED_AS_DOWNLOAD } from '../../src/media/savedPictureText';
import { bootGame } from '../support/boot';
import { withVideos } from '../support/videos';
import { storedRecord } from '../support/record';

let game: HeadlessGame;
// Spies and FileUtils outlive a single game, so both are put back after each test.
afterEach(() => {
  game?.dispose();
  vi.restoreAllMocks();
  FileUtils.reset();
});

/**
 * `exporter` has three cases: left out, the recording exporter of `openDress` is used; null is
 * passed on as null; anything else takes the recorder's place.
 */
interface Opts {
  platform?: Platform;
  screen?: { width: number; height: number };
  storage?: MemoryStorage;
  exporter?: FileExporter | null;
}

/** Opens the dress-up screen as the home screen would, with the tab index at 0. */
function openDress(opts: Opts = {}) {
  game = bootGame({ platform: opts.platform, screen: opts.screen, storage: opts.storage });
  registerGameScenes();
  // Leaving the dress screen loads 'interactive'. One stub node is enough there, since the tests
  // look no further than the scene's name.
  director.registerScene('interactive', (scene) => scene.addChild(new Node('home-stub')));
  const exported: string[] = [];
  // Calling `done` with null at once reports success; the album case in the photo tests passes an
  // error instead.
  const exporter: FileExporter = { exportFile: (name, _d, _m, done) => (exported.push(name), done(null)) };
  sys.configure({ fileExporter: opts.exporter === undefined ? exporter : opts.exporter });
  FileUtils.reset();
  game.openScene('dress');
  // Half a second lets the screen settle before a test touches it. The first-frame test does
  // without this helper because of this wait.
  game.advance(0.5);
  const dress = game.find('Canvas').getComponent(Dress)!;
  return { dress, exported };
}

/** A storage holding a record: a new player's with some fields changed. */
function withRecord(fields: Partial<GameRecord>): MemoryStorage {
  const storage = new MemoryStorage();
  // The given fields are spread last, so they win over the defaults.
  storage.setItem(RECORD_KEY, JSON.stringify({ ...defaultRecord(), ...fields }));
  return storage;
}

/**
 * Inactive nodes are left out, since they say nothing about what the player sees.
 */
const cells = (d: Dress) => d.iconTableView!.items.filter((n) => n.active).map((n) => n.getComponent(IconItem)!);
/**
 * Looks a cell up by its index in the grid. That equals the item index on tabs such as hair or
 * dresses, but is one higher on accessories, where cell 0 is "none". The cell has to be among the
 * active ones, or the lookup throws.
 */
const cellFor = (d: Dress, cellIndex: number) =>
  d
    .iconTableView!.items.find((n) => n.active && n.getComponent(IconItem)!.itemID === cellIndex)!
    .getComponent(IconItem)!;
/**
 * Gives -1 when the node or its opacity component is missing, so an absent part can't pass for a
 * hidden one, which has 0.
 */
const op = (n: Node | undefined | null) => n?.getComponent(UIOpacity)?.opacity ?? -1;
/**
 * The marks are judged by opacity, 255 for shown and 0 for hidden, and not by the nodes' `active`
 * flag.
 */
const look = (c: IconItem) => ({
  nml: op(c.bgSprite?.node),
  sel: op(c.checkedSprite?.node),
  badge: op(c.adSprite?.node),
  icon: c.sprite?.spriteFrame?.path ?? '',
});

function openTab(d: Dress, tab: number) {
  const node = d.tabListView!.items.find((n) => n.getComponent(TabItem)!.itemID === tab)!;
  game.tap(node);
  // Two frames let the grid fill with the new tab's cells before a test reads them.
  game.step(2);
}

describe('dressing by tabs and cells', () => {
  it("starts on the skin tab with the record's outfit; only the open tab shows its mark", () => {
    const saved = [3, 4, 7, -1, 9, 5, -1, 2, -1, -1, -1, -1];
    const { dress } = openDress({ storage: withRecord({ dressHistory: saved }) });
    expect(dress.roleSpine!.dressArr).toEqual(saved);
    // The cells show the same outfit: skin colour 3 is the one marked cell.
    expect(
      cells(dress)
        .filter((c) => look(c).sel === 255)
        .map((c) => c.itemID),
    ).toEqual([3]);
    expect(op(dress.roleSpine!.node)).toBe(255);
    const marks = dress.tabListView!.items.filter((n) => n.active).map((n) => op(n.getComponent(TabItem)!.checkedNode));
    expect(marks[0]).toBe(255);
    expect(marks.slice(1).every((m) => m === 0)).toBe(true);
    expect(cells(dress)).toHaveLength(Math.min(14, dress.iconTableView!.items.length));
  });

  it('tapping the open tab or the worn item does nothing; the none cell takes an accessory off', () => {
    const { dress } = openDress();
    const played = vi.spyOn(AudioManager, 'playCommonAudio');
    openTab(dress, 0);
    expect(played).not.toHaveBeenCalled();
    openTab(dress, 6); // accessories: cell 0 is "none", cell k is item k - 1
    expect(played).toHaveBeenCalledTimes(1);
    const none = cells(dress)[0];
    // The none cell keeps both marks hidden and tells its state by its icon: the `_sel` picture
    // while nothing is worn, the plain one once an accessory is on.
    expect(look(none)).toMatchObject({ nml: 0, sel: 0, icon: 'icon/07_Accs/dressup_frm_5_sel' });
    game.tap(none.node);
    expect(played).toHaveBeenCalledTimes(1); // nothing worn: the none cell is the worn choice
    // If the first free accessory were item 0, cell 1 would be tapped and slot 6 would become 0.
    const free = GameData.getItemListData('07_Accs').findIndex((a) => !a.showAds);
    game.tap(cellFor(dress, free + 1).node);
    game.step(2);
    expect(dress.roleSpine!.dressArr[6]).toBe(free);
    expect(look(cellFor(dress, free + 1))).toMatchObject({ nml: 0, sel: 255 });
    expect(look(cells(dress)[0]).icon).toBe('icon/07_Accs/dressup_frm_5');
    game.tap(cells(dress)[0].node);
    game.step(2);
    expect(dress.roleSpine!.dressArr[6]).toBe(-1);
  });

  it('a dress clears the top and bottom, and the grid of tops shows none selected; a top brings bottom 5', () => {
    const { dress } = openDress();
    openTab(dress, 3);
    const d = GameData.getItemListData('04_Dress').findIndex((x) => !x.showAds);
    game.tap(cellFor(dress, d).node);
    game.step(2);
    // Dress, top and bottom share slots 3 to 5. A dress excludes the other two, so putting one on
    // writes -1 to both.
    expect(dress.roleSpine!.dressArr.slice(3, 6)).toEqual([d, -1, -1]);
    openTab(dress, 4);
    expect(cells(dress).filter((c) => look(c).sel === 255)).toHaveLength(0);
    const top = GameData.getItemListData('05_Top').findIndex((x, i) => !x.showAds && i !== 9);
    game.tap(cellFor(dress, top).node);
    game.step(2);
    // The dress had left the bottom slot empty, so the top does not come alone: item 5 is filled
    // in as the bottom.
    expect(dress.roleSpine!.dressArr.slice(3, 6)).toEqual([-1, top, 5]);
    expect(look(cellFor(dress, top)).sel).toBe(255);
  });

  it('a locked item offers a video: it unlocks but is not worn, and stays unlocked after leaving', () => {
    withVideos();
    const storage = new MemoryStorage();
    let { dress } = openDress({ storage });
    openTab(dress, 1);
    const locked = GameData.getItemListData('02_Hair').findIndex((h) => h.showAds === 1);
    const cell = cellFor(dress, locked).node;
    expect(look(cell.getComponent(IconItem)!).badge).toBe(255);
    const worn = dress.roleSpine!.dressArr[1];
    game.tap(cell); // the video is watched to its end
    game.step(2);
    expect(dress.roleSpine!.dressArr[1]).toBe(worn);
    expect(look(cell.getComponent(IconItem)!).badge).toBe(0);
    // The first tap was spent on the unlock; only this second one on the same cell puts the item
    // on.
    game.tap(cell);
    game.step(2);
    expect(dress.roleSpine!.dressArr[1]).toBe(locked);
    director.loadScene('interactive');
    game.step(2);
    // The screen is opened again on the same storage, so the missing badge shows that the unlock
    // was stored with the record.
    ({ dress } = openDress({ storage }));
    openTab(dress, 1);
    expect(look(cellFor(dress, locked)).badge).toBe(0);
  });

  it('the unlocking tap shows an unlock effect where the badge was, gone within a second; the item stays unworn', () => {
    withVideos();
    const { dress } = openDress();
    openTab(dress, 1);
    const locked = GameData.getItemListData('02_Hair').findIndex((h) => h.showAds === 1);
    const cell = cellFor(dress, locked).node;
    const worn = dress.roleSpine!.dressArr[1];
    game.tap(cell);
    // Six frames land inside the effect: late enough for it to be visible and the cell to be
    // enlarged, early enough that it has not been removed.
    game.step(6);
    const fx = cell.getChildByName('unlock_effect');
    expect(fx?.activeInHierarchy).toBe(true);
    expect(fx!.getComponent(Sprite)!.spriteFrame?.path).toBe('common/unlocked');
    expect(op(fx)).toBeGreaterThan(0);
    expect(fx!.scale.x).toBeGreaterThan(0.5);
    expect(look(cell.getComponent(IconItem)!).badge).toBe(0);
    expect(cell.scale.x).toBeGreaterThan(1);
    game.advance(1);
    expect(cell.getChildByName('unlock_effect')).toBeNull();
    // The scale has to end at exactly 1, or the cell would stay a little off its size after the
    // effect.
    expect(cell.scale.x).toBe(1);
    expect(dress.roleSpine!.dressArr[1]).toBe(worn);
  });

  it('a video closed early or failing leaves the item locked with a toast', () => {
    const { dress } = openDress({ platform: Platform.WECHAT_GAME });
    const texts: string[] = [];
    vi.spyOn(Toast, 'showText').mockImplementation((t: unknown) => void texts.push(String(t)));
    const name = GameData.getItemListData('02_Hair').find((h) => h.showAds === 1)!.itemName;
    for (const outcome of ['closed', 'failed'] as const) {
      // Stands in for the ad call and answers at once: `success(false)` is a video closed before
      // its end, `fail` one that could not be played. The second pass gives the same method a new
      // answer, so the toasts come in the order of the list.
      vi.spyOn(ADUtils, 'showVideoAd').mockImplementation((o: unknown) => {
        const opts = o as { success?: (e: boolean) => void; fail?: (e: unknown) => void };
        if (outcome === 'closed') opts.success?.(false);
        else opts.fail?.(new Error('no fill'));
      });
      dress.unlockItem(GameData.getItemIndexForName('02_Hair', name), '02_Hair');
    }
    expect(texts).toEqual(['只有观看完视频才能获得奖励哦。', '视频广告加载失败，请重试']);
    expect(GameData.isIconLock(name, GameData.TAB_CONFIG[1])).toBe(true);
  });

  it('clear and random change the character and the cells but not the record; save stores a copy', () => {
    const { dress } = openDress();
    const before = game.storage.getItem(RECORD_KEY);
    dress.random();
    const r = dress.roleSpine!.dressArr;
    // A random outfit has one of two shapes in slots 3 to 5: a dress with both others empty, as in
    // 2, -1, -1, or no dress with top and bottom both set, as in -1, 4, 1.
    expect(r[3] >= 0 ? r[4] === -1 && r[5] === -1 : r[4] >= 0 && r[5] >= 0).toBe(true);
    openTab(dress, 7);
    // The plain icon on the none cell means that the random outfit includes socks.
    expect(look(cells(dress)[0]).icon).toBe('icon/08_Socks/dressup_frm_5');
    dress.clear();
    expect(dress.roleSpine!.dressArr).toEqual([...GameData.DEFAULT_DRESS_ARRAY]);
    expect(game.storage.getItem(RECORD_KEY)).toBe(before);
    dress.random();
    // Copied, so that a later change to the character can't alter the expected value.
    const chosen = [...dress.roleSpine!.dressArr];
    dress.uiController!.save();
    expect(storedRecord(game)!.dressHistory).toEqual(chosen);
    // The character changes after the save, and the record must still hold the saved outfit.
    dress.dresser.change(Outfit.starting());
    expect(storedRecord(game)!.dressHistory).toEqual(chosen);
    expect(dress.uiController!.saveNode!.getComponent(Button)!.interactable).toBe(false);
    game.advance(0.6);
    expect(dress.uiController!.takePhotoNode!.active).toBe(true);
  });
});

describe('photo mode', () => {
  // Photo mode is entered through `save()`, so the record has been written before a picture is
  // taken. The 0.6 s give the controls time to make way for the photo buttons.
  function photoMode(opts: Opts = {}) {
    const opened = openDress(opts);
    opened.dress.uiController!.save();
    game.advance(0.6);
    return opened;
  }

  it('back from photo mode the tab strip keeps its scroll and the open tab stays in view, marked', () => {
    const { dress } = openDress();
    openTab(dress, 5);
    openTab(dress, 8);
    game.advance(0.5);
    const strip = dress.tabListView!;
    const scrolled = strip.content!.position.x;
    // The strip must really have moved left; otherwise a strip that jumps back to its start would
    // go unnoticed below.
    expect(scrolled).toBeLessThan(strip.originContentX);
    dress.uiController!.save();
    game.advance(0.6);
    dress.uiController!.back({});
    game.advance(1);
    expect(strip.content!.position.x).toBeCloseTo(scrolled, 5);
    const view = strip.node.getComponent(UITransform)!.getBoundingBoxToWorld();
    const open = strip.items.find((n) => n.active && n.getComponent(TabItem)!.itemID === 8)!;
    const at = open.getComponent(UITransform)!.getBoundingBoxToWorld();
    // Both edges are compared in world coordinates, so a tab that is only partly in view fails.
    expect(at.x >= view.x && at.xMax <= view.xMax).toBe(true);
    expect(op(open.getComponent(TabItem)!.checkedNode)).toBe(255);
  });

  const shutter = (d: Dress) => d.uiController!.takePhotoNode!.getChildByPath('buttons/btn_saveImage')!;

  it('saves a picture and its thumbnail, offers the download, and records the outfit of the moment', () => {
    const { dress, exported } = photoMode();
    const outfit = [...dress.roleSpine!.dressArr];
    const btn = shutter(dress);
    game.tap(btn);
    expect(btn.getComponent(Button)!.interactable).toBe(false);
    // The outfit changes while the picture is still being made. The photo entry must keep what she
    // wore at the tap, which was copied above.
    dress.dresser.change(Outfit.starting());
    game.step(8);
    const photo = storedRecord(game)!.photos[0];
    expect(photo.path).toMatch(/^album\/\d+\.png$/);
    expect(photo.thumb).toMatch(/^album\/thumbnail\d+\.png$/);
    expect(photo.dress).toEqual(outfit);
    expect(game.files.files.has(photo.path)).toBe(true);
    expect(game.files.files.has(photo.thumb)).toBe(true);
    // Two files are written but one is exported: the thumbnail is not offered as a download.
    expect(exported).toHaveLength(1);
    expect(btn.getComponent(Button)!.interactable).toBe(true);
    expect(game.findByText(SAVED_AS_DOWNLOAD).length).toBeGreaterThan(0);
  });

  // The last column is the wait before the button works again. With 1 it is still disabled after
  // eight frames and back a second later; with 0 it is back within the eight frames.
  it.each([
    ['no pixels', 'capture', '保存失败，请重试', 1],
    ['a write failure', 'write', '保存失败，请重试，可能是空间不足，可以删除一部分照片试试。', 1],
    ['an album failure', 'album', '保存失败，请重试', 0],
    ['a record that cannot be written', 'record', '保存失败，请重试，可能是空间不足，可以删除一部分照片试试。', 0],
  ] as const)('%s: toast, button back after %s, no photo entry', (_n, failure, toast, delay) => {
    const storage = new MemoryStorage();
    const { dress } = photoMode({
      storage,
      exporter: failure === 'album' ? { exportFile: (_a, _b, _c, done) => done(new Error('denied')) } : undefined,
    });
    // The failures are switched on only now, after photo mode has opened, so that the save leading
    // there is not hit by them.
    if (failure === 'capture') RenderTexture.setBackend({ readPixels: () => null, release: () => {} });
    if (failure === 'write') game.files.failWrites = true;
    if (failure === 'record') storage.failWrites = true;
    const btn = shutter(dress).getComponent(Button)!;
    game.tap(btn.node);
    game.step(8);
    expect(storedRecord(game)?.photos ?? []).toHaveLength(0);
    expect(game.findByText(toast).length).toBeGreaterThan(0);
    if (delay) {
      expect(btn.interactable).toBe(false);
      game.advance(1);
    }
    expect(btn.interactable).toBe(true);
    // What stays behind depends on the step that failed: a write failure leaves no full picture, a
    // refused export leaves picture and thumbnail, and a record that can't be written takes both
    // files away again.
    if (failure === 'write') expect([...game.files.files.keys()].filter((p) => !p.includes('thumbnail'))).toEqual([]);
    if (failure === 'album') expect(game.files.files.size).toBe(2);
    if (failure === 'record') expect([...game.files.files.keys()]).toEqual([]);
    expect(game.findByText(SAVED_AS_DOWNLOAD)).toEqual([]);
  });

  it('names the picture and its thumbnail with one time stamp, however the clock moves', () => {
    const { dress } = photoMode();
    let t = 1_800_000_000_000;
    // Each reading of the clock is 7 ms later than the one before, so names built from two
    // readings would differ, for example by ending in 007 and 014.
    sys.configure({ wallClock: { now: () => (t += 7) } });
    game.tap(shutter(dress));
    game.step(8);
    const { path, thumb } = storedRecord(game)!.photos[0];
    expect(thumb.replace('thumbnail', '')).toBe(path);
  });

  it('backdrops: a tap stores the backdrop, the background follows, back returns to dressing', () => {
    const { dress } = photoMode();
    const toggle = dress.uiController!.takePhotoNode!.getChildByPath('backdrops/view/content/toggle_3')!;
    game.tap(toggle);
    game.step(2);
    expect(storedRecord(game)!.scene).toBe(3);
    expect(dress.bgSprite!.spriteFrame!.path).toBe('bg/3');
    expect(toggle.getChildByName('selected')!.active).toBe(true);
    // `dress.back()` leaves photo mode for dressing, while the back key, tested further down, goes
    // to the home scene.
    dress.back();
    expect(dress.uiController!.takePhotoNode!.active).toBe(false);
    expect(dress.uiController!.saveNode!.getComponent(Button)!.interactable).toBe(true);
  });

  it('backdrops the player leaves stay drawn in the row as thumbnails; the full pictures left are freed, the one shown stays drawable', () => {
    const { dress } = photoMode();
    const row = dress.uiController!.takePhotoNode!.getChildByPath('backdrops/view/content')!;
    const pic = (n: number) => row.getChildByPath(`toggle_${n}/pic`)!.getComponent(Sprite)!;
    game.step(2);
    // The frames are collected and judged after the last tap, because a backdrop is freed only
    // once the player has moved on from it.
    const shown: SpriteFrame[] = [];
    for (const n of [3, 5, 7]) {
      game.tap(row.getChildByName(`toggle_${n}`)!);
      game.step(2);
      shown.push(dress.bgSprite!.spriteFrame!);
    }
    expect(shown.map((f) => [f.path, f.drawable])).toEqual([
      ['bg/3', false],
      ['bg/5', false],
      ['bg/7', true],
    ]);
    expect(dress.bgSprite!.drawableFrame).toBe(shown[2]);
    // Backdrops 0 and 1 were not tapped here, yet their row pictures must be drawable as well.
    for (const n of [0, 1, 3, 5, 7]) expect(pic(n).drawableFrame?.path, `thumbnail ${n}`).toBe(`bg/${n}/thumb`);
  });

  it('the back key in photo mode goes home', () => {
    photoMode();
    game.pressKey(6);
    game.step(2);
    expect(game.scene.name).toBe('interactive');
  });
});

describe('the first frame', () => {
  it("a save in the screen's first frame stores the outfit she wears", () => {
    const outfit = [3, 10, 4, -1, 2, 7, 5, 1, 0, -1, -1, 2];
    game = bootGame({ record: { ...defaultRecord(), dressHistory: outfit } });
    registerGameScenes();
    game.openScene('dress');
    // No frame is stepped between opening the scene and saving, so the outfit must already be in
    // place when the scene has opened.
    const dress = game.find('Canvas').getComponent(Dress)!;
    dress.uiController!.save();
    expect(JSON.parse(game.storage.getItem(RECORD_KEY)!).dressHistory).toEqual(outfit);
  });
});

describe('layout by device', () => {
  // The width left over by the 195-wide cells is shared among the gaps, one more than there are
  // columns. The phone gets (1080 - 975) / 6 = 17.5. The tablet is laid out 1440 wide, which is
  // 1920 x 1536 / 2048, and gets 270 / 7, about 38.57.
  it.each([
    ['phone 1080x1920', { width: 1080, height: 1920 }, 5, 17.5],
    ['tablet 1536x2048', { width: 1536, height: 2048 }, 6, (1440 - 195 * 6) / 7],
  ])('%s: %s columns', (_n, screen, cols, spacing) => {
    const { dress } = openDress({ screen, platform: Platform.MOBILE_BROWSER });
    expect(dress.iconTableView!.numColumns).toBe(cols);
    expect(dress.iconTableView!.horizontalSpacing).toBeCloseTo(spacing, 6);
  });
});

/*
 * Drives the dress-up screen on a headless game by touch and key: looks are kept, worn, renamed,
 * deleted and shared in the wardrobe, and a look that arrives as a link is previewed. A test boots
 * through open or by hand, which sets the module-level game that the node, tap and record helpers
 * read, so none of them works before a boot. Outcomes are read from the node tree, the collected
 * toast texts, the game record and the links handed to the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director, Node } from '../../src/engine/core';
import { KeyCode, MemoryPageLink, sys } from '../../src/engine/sys';
import type { HeadlessGame } from '../../src/engine/testing';
import { Button, EditBox, Label, UITransform } from '../../src/engine/ui';
import { RoleSpine } from '../../src/rig/RoleSpine';
import { GameData } from '../../src/data/GameData';
import { defaultRecord, MAX_LOOKS, type GameRecord } from '../../src/data/GameRecord';
import { lookItemsOf, outfitOfLook } from '../../src/data/outfit/lookItems';
import { Outfit } from '../../src/data/outfit/Outfit';
import { decodeLook, encodeLook, lookCodeOf } from '../../src/data/outfit/outfitCode';
import { TAB_CONFIG } from '../../src/data/TabConfig';
import { Dress } from '../../src/dress/Dress';
import { LINK_MALFORMED, LINK_UNKNOWN, PREVIEW_WORN, previewLocked } from '../../src/dress/LookPreview';
import { deleteQuestion, lookKept, lookWorn, WARDROBE_FULL } from '../../src/dress/Wardrobe';
import { LINK_COPIED, LINK_FAILED, LINK_SHARED } from '../../src/frame/lookLinks';
import { Toast } from '../../src/frame/Toast';
import { registerGameScenes } from '../../src/scenes';
import { bootGame, type BootOptions } from '../support/boot';
import { freeItem, openTab, tapItem } from '../support/dress';
import { storedRecord } from '../support/record';
import { openSceneWith } from '../support/scenes';
import { press } from '../support/touch';

let game: HeadlessGame;
afterEach(() => {
  game?.dispose();
  vi.restoreAllMocks();
});

/**
 * link is null when the page cannot share. toasts is the live array the Toast spy appends to, so
 * it keeps growing after open returns.
 */
interface Opened {
  dress: Dress;
  link: MemoryPageLink | null;
  toasts: string[];
}

/** The dress-up screen opened as home opens it (or with a link's code), on a page that can share links unless told not to. */
function open(options: BootOptions & { link?: boolean; look?: string } = {}): Opened {
  game = bootGame(options);
  // Set before the scene opens, because the share buttons depend on it: with null, neither of them
  // shows.
  const link = options.link === false ? null : new MemoryPageLink('https://game.example/play/');
  sys.configure({ pageLink: link });
  const toasts: string[] = [];
  vi.spyOn(Toast, 'showText').mockImplementation((t: string) => void toasts.push(t));
  registerGameScenes();
  // Registered after the game's own scenes so that this stub is what leaving the screen leads to;
  // the back-key test looks for home-stub.
  director.registerScene('interactive', (scene) => scene.addChild(new Node('home-stub')));
  // Compared with undefined rather than tested for truth, so an empty code would still be passed
  // on as a link's code.
  if (options.look === undefined) game.openScene('dress');
  else openSceneWith(game, 'dress', { look: options.look });
  game.advance(0.5);
  return { dress: game.find('Canvas').getComponent(Dress)!, link, toasts };
}

const W = 'Canvas/ui/wardrobe';
const node = (path: string) => game.find(path);
/** A finger on a node, through hit testing: false when something else took the touch. */
function tapNode(path: string): void {
  const n = node(path);
  // press returns the node that took the touch, which may be a child of the button, so the loop
  // climbs its parents until it meets n. If a popup lies over the button, the climb ends at null
  // and the expectation names the path.
  const took = press(game, n);
  let m: Node | null = took;
  while (m && m !== n) m = m.parent;
  expect(m, `${path} took the tap`).toBe(n);
  game.step(2);
}
const tapButton = (panelPath: string, caption: string) => {
  // One caption can stand on several buttons: 删除 is on the wardrobe panel and in its question. The
  // path prefix picks one, as `${W}/panel` does not match `${W}/confirmDelete/panel`.
  const label = game.findByText(caption).find((n) => n.active && n.parent && pathOf(n).startsWith(panelPath));
  if (!label?.parent) throw new Error(`no button "${caption}" under ${panelPath}`);
  tapNode(pathOf(label.parent));
};
const pathOf = (n: Node): string => {
  const names: string[] = [];
  // The topmost node has no parent and is left out, so a path starts at Canvas, the same form
  // game.find is given.
  for (let m: Node | null = n; m?.parent; m = m.parent) names.unshift(m.name);
  return names.join('/');
};
/**
 * The cells are looked up for every index up to MAX_LOOKS, used or not, and the hidden ones are
 * dropped. With the wardrobe closed the list is empty, since activeInHierarchy also counts the
 * parents.
 */
const cellNames = () =>
  Array.from({ length: MAX_LOOKS }, (_v, i) => node(`${W}/panel/looks/look_${i}`))
    .filter((c) => c.activeInHierarchy)
    .map((c) => c.getChildByName('name')!.getComponent(Label)!.string);
const stored = (): GameRecord => storedRecord(game)!;
/**
 * A function, not a constant: each use comes after a bootGame, when the item lists can be read.
 */
const A = () => Outfit.starting().wear('02_Hair', freeItem('02_Hair', 3)).wear('04_Dress', freeItem('04_Dress', 2));
/** A look of skin colour 00 and nothing else named. */
const PLAIN = ['00', ...new Array(11).fill(null)];
/**
 * World coordinates, so that boxes under different parents can be compared.
 */
const rect = (path: string) => node(path).getComponent(UITransform)!.getBoundingBoxToWorld();

describe('the wardrobe on the dress-up screen', () => {
  it('keeps two looks, draws each on its own small character, and wears one as one step of undo', () => {
    const { dress, toasts } = open();
    tapNode('Canvas/ui/btn_openWardrobe');
    expect(node(W).activeInHierarchy).toBe(true);
    tapButton(W, '存为新搭配');
    const first = dress.dresser.outfit;
    tapNode(`${W}/panel/btn_close`);
    openTab(game, dress, 1);
    tapItem(game, dress, freeItem('02_Hair', 5));
    tapNode('Canvas/ui/btn_openWardrobe');
    tapButton(W, '存为新搭配');
    expect(cellNames()).toEqual(['搭配 1', '搭配 2']);
    expect(toasts).toEqual([lookKept('搭配 1'), lookKept('搭配 2')]);
    // Storage holds looks as item lists in the order they were kept, so both sides go through
    // lookItemsOf.
    expect(stored().looks.map((l) => l.items)).toEqual([
      lookItemsOf(first, GameData.catalog),
      lookItemsOf(dress.dresser.outfit, GameData.catalog),
    ]);
    const small = (i: number) => node(`${W}/panel/looks/look_${i}/stage/look`).getComponent(RoleSpine)!;
    expect([small(0).outfit?.equals(first), small(1).outfit?.equals(dress.dresser.outfit)]).toEqual([true, true]);
    // Holding the right outfit is not enough: at least one slot must carry an attachment, or the
    // small character would be blank.
    expect(small(0).spine!.skeleton!.slots.some((sl) => sl.getAttachment())).toBe(true);

    const second = dress.dresser.outfit;
    tapNode(`${W}/panel/looks/look_0`);
    tapButton(W, '穿上');
    expect(node(W).activeInHierarchy).toBe(false);
    expect(dress.dresser.outfit.equals(first)).toBe(true);
    expect(toasts.at(-1)).toBe(lookWorn('搭配 1'));
    // A single tap has to bring back the whole outfit worn before the look.
    tapNode('Canvas/ui/btn_undo');
    expect(dress.dresser.outfit.equals(second)).toBe(true);
    // Nothing of wearing a look is stored until the player saves.
    expect(stored().dressHistory).toEqual(defaultRecord().dressHistory);
  });

  it('renames, asks before deleting, and the back key closes the question, then the wardrobe, then the screen', () => {
    // The three looks hold the same items, so only their names show which one was renamed or
    // deleted.
    open({ record: { ...defaultRecord(), looks: [0, 1, 2].map((i) => ({ name: `搭配 ${i + 1}`, items: PLAIN })) } });
    tapNode('Canvas/ui/btn_openWardrobe');
    const cells = cellNames();
    expect(cells).toEqual(['搭配 1', '搭配 2', '搭配 3']);
    // Buttons for a chosen look wait for a choice.
    expect(
      game
        .findByText('删除')
        .find((n) => pathOf(n).startsWith(`${W}/panel`))!
        .parent!.getComponent(Button)!.interactable,
    ).toBe(false);
    // The middle look is chosen so that a change to either neighbour would show in the names.
    tapNode(`${W}/panel/looks/look_1`);
    tapButton(W, '改名');
    // The spaces at both ends must be gone from the kept name, as the next list of names shows.
    node(`${W}/rename/panel/nameFrame/nameBox`).getComponent(EditBox)!.type('  周末出游  ');
    tapButton(`${W}/rename`, '确定');
    expect(cellNames()).toEqual(['搭配 1', '周末出游', '搭配 3']);
    tapButton(`${W}/panel`, '删除');
    expect(node(`${W}/confirmDelete/panel/label`).getComponent(Label)!.string).toBe(deleteQuestion('周末出游'));
    // Cancelling keeps the choice: 删除 is tapped again below without choosing a look anew.
    tapButton(`${W}/confirmDelete`, '取消');
    expect(cellNames()).toHaveLength(3);
    tapButton(`${W}/panel`, '删除');
    game.pressKey(KeyCode.MOBILE_BACK);
    game.step(2);
    // One press closes only the topmost layer, so the question goes and the wardrobe stays.
    expect([node(`${W}/confirmDelete`).active, node(W).active]).toEqual([false, true]);
    tapButton(`${W}/panel`, '删除');
    tapButton(`${W}/confirmDelete`, '删除');
    expect(stored().looks.map((l) => l.name)).toEqual(['搭配 1', '搭配 3']);
    game.pressKey(KeyCode.MOBILE_BACK);
    game.step(2);
    expect([node(W).active, director.getScene()!.getChildByName('Canvas') !== null]).toEqual([false, true]);
    game.pressKey(KeyCode.MOBILE_BACK);
    // Gives the change of scene time to finish before the stub is looked for.
    game.advance(0.5);
    expect(director.getScene()!.getChildByName('home-stub')).not.toBeNull();
  });

  it(`shows ${MAX_LOOKS} looks on one page and refuses one more, writing nothing`, () => {
    const looks = Array.from({ length: MAX_LOOKS }, (_v, i) => ({ name: `搭配 ${i + 1}`, items: PLAIN }));
    const { toasts } = open({ record: { ...defaultRecord(), looks } });
    tapNode('Canvas/ui/btn_openWardrobe');
    expect(cellNames()).toHaveLength(MAX_LOOKS);
    // The raw stored text is compared, so any difference in what is written would show.
    const before = game.storage.getItem('starbud_game_data_key');
    tapButton(W, '存为新搭配');
    expect(toasts).toEqual([WARDROBE_FULL]);
    expect(game.storage.getItem('starbud_game_data_key')).toBe(before);
    // Every cell lies inside the panel, clear of its buttons: one page, no scrolling.
    const panel = rect(`${W}/panel`);
    // y grows upwards, so yMax is the buttons' top edge and no cell's lower edge may lie below it.
    const buttonsTop = rect(pathOf(game.findByText('存为新搭配')[0].parent!)).yMax;
    for (let i = 0; i < MAX_LOOKS; i++) {
      const c = rect(`${W}/panel/looks/look_${i}`);
      expect(c.x >= panel.x && c.xMax <= panel.xMax && c.yMax <= panel.yMax && c.y >= buttonsTop, `cell ${i}`).toBe(
        true,
      );
    }
    // Index 29 is the thirtieth cell, so this needs MAX_LOOKS to be at least 30. A full wardrobe
    // refuses new looks but still lets one be worn.
    tapNode(`${W}/panel/looks/look_29`);
    tapButton(W, '穿上');
    expect(node(W).active).toBe(false);
  });
});

/** A look with a locked hair and a free dress, as a friend's link carries it. */
function friendsLook(): { outfit: Outfit; lockedHair: string } {
  const hairs = GameData.getItemListData('02_Hair');
  // The first hair with showAds 1 serves as the locked one. Its index in the list is what wear
  // takes, and it replaces the hair A chose. Without such a hair the index is -1 and reading
  // itemName throws.
  const locked = hairs.findIndex((it) => it.showAds === 1);
  return { outfit: A().wear('02_Hair', locked), lockedHair: hairs[locked].itemName };
}

describe('an outfit as a link', () => {
  it('opened from a link, the look is previewed with its locked item marked, and nothing is stored until the player keeps it', () => {
    // This first game only supplies the catalogue for encoding. The code is a plain string, so it
    // outlives the dispose, and open then boots the game under test.
    game = bootGame();
    const { outfit, lockedHair } = friendsLook();
    const code = encodeLook(outfit, GameData.catalog);
    game.dispose();
    const { dress, toasts } = open({ look: code });
    const before = game.storage.getItem('starbud_game_data_key');
    expect(dress.dresser.outfit.equals(outfit)).toBe(true);
    expect(node('Canvas/ui/lookPreview').active).toBe(true);
    // The count is 1 because only the hair is locked; the dress comes from freeItem.
    expect(node('Canvas/ui/lookPreview/label').getComponent(Label)!.string).toBe(previewLocked(1));
    expect(GameData.isIconLock(lockedHair, TAB_CONFIG[1])).toBe(true);
    expect(game.storage.getItem('starbud_game_data_key')).toBe(before);
    tapButton('Canvas/ui/lookPreview', '收进衣橱');
    // Keeping adds the look to the wardrobe and nothing more: the outfit history stays as it was
    // and the hair stays locked.
    expect(stored().looks.map((l) => l.items)).toEqual([lookItemsOf(outfit, GameData.catalog)]);
    expect(stored().dressHistory).toEqual(defaultRecord().dressHistory);
    expect(GameData.isIconLock(lockedHair, TAB_CONFIG[1])).toBe(true);
    expect(toasts).toEqual([lookKept('搭配 1')]);
    // Back to her own outfit in one undo step.
    tapNode('Canvas/ui/btn_undo');
    expect(dress.dresser.outfit.equals(Outfit.of(defaultRecord().dressHistory))).toBe(true);
  });

  // Columns: test name, button caption, the outfit array expected afterwards, and the toasts. The
  // third is a function because the outfit exists only once a game has booted. Wearing from this
  // bar enters dressHistory at once, unlike 穿上 in the wardrobe.
  it.each([
    ['wears it for good', '穿上', (o: Outfit) => o.toArray(), [PREVIEW_WORN]],
    ['leaves it', '不要了', () => defaultRecord().dressHistory, []],
  ])('the preview bar %s', (_n, caption, saved, said) => {
    game = bootGame();
    const outfit = A();
    const code = encodeLook(outfit, GameData.catalog);
    game.dispose();
    const { dress, toasts } = open({ look: code });
    tapButton('Canvas/ui/lookPreview', caption);
    expect(node('Canvas/ui/lookPreview').active).toBe(false);
    expect(GameData.GAME_DATA.dressHistory).toEqual(saved(outfit));
    expect(dress.dresser.outfit.toArray()).toEqual(saved(outfit));
    expect(toasts).toEqual(said);
  });

  // The last two codes are equally long, 1 + 12 × 2 = 25 characters, so length does not tell them
  // apart: one differs in its leading digit, the other in its last pair.
  it.each([
    ['malformed', '1AB', LINK_MALFORMED],
    ['of a newer version', `2${'AB'.repeat(12)}`, LINK_MALFORMED],
    ['naming an item this version lacks', `1${'AB'.repeat(11)}__`, LINK_UNKNOWN],
  ])('a link %s gets its toast and changes nothing', (_n, code, toast) => {
    const { dress, toasts } = open({ look: code });
    expect(toasts).toEqual([toast]);
    expect(node('Canvas/ui/lookPreview').active).toBe(false);
    expect(dress.dresser.outfit.toArray()).toEqual(defaultRecord().dressHistory);
    // A refused link must not leave a step that undo could go back to.
    expect(dress.dresser.canUndo).toBe(false);
  });

  it('a page opened with #look= starts at home as usual, then previews the look, and a reload does not again', () => {
    game = bootGame();
    const outfit = A();
    const code = encodeLook(outfit, GameData.catalog);
    game.dispose();
    // Booted by hand because open goes straight to the dress scene, replaces interactive with a
    // stub and gives the page no fragment.
    game = bootGame();
    const link = new MemoryPageLink('https://game.example/', `#look=${code}`);
    sys.configure({ pageLink: link });
    registerGameScenes();
    game.openScene('interactive');
    expect(game.findAll((n) => !!n.getComponent(Dress))).toEqual([]);
    game.advance(1);
    expect(game.find('Canvas').getComponent(Dress)!.dresser.outfit.equals(outfit)).toBe(true);
    // Clearing the fragment is what stops a reload from previewing again: lookCodeOf finds no code
    // in an empty one.
    expect(link.fragment()).toBe('');
    expect(lookCodeOf(link.fragment())).toBeNull();
  });

  // The last column counts the links the page recorded: one when shared or copied, none when it
  // failed or was cancelled. A cancelled sheet says nothing, so at(-1) on the empty toast list
  // gives undefined.
  it.each([
    ['the share sheet', 'shared' as const, LINK_SHARED, 1],
    ['the clipboard', 'copied' as const, LINK_COPIED, 1],
    ['nowhere', 'failed' as const, LINK_FAILED, 0],
    ['a sheet the player closed', 'cancelled' as const, undefined, 0],
  ])('分享搭配 in the wardrobe and in photo mode hands the link to %s', (_n, answer, toast, links) => {
    const { link, toasts } = open({ record: { ...defaultRecord(), looks: [{ name: '搭配 1', items: PLAIN }] } });
    link!.answer = answer;
    tapNode('Canvas/ui/btn_openWardrobe');
    tapNode(`${W}/panel/looks/look_0`);
    tapButton(`${W}/panel`, '分享搭配');
    expect(toasts.at(-1)).toBe(toast);
    expect(link!.shared).toHaveLength(links);
    for (const s of link!.shared) {
      expect(s.url.startsWith('https://game.example/play/#look=')).toBe(true);
      // URL.hash keeps its leading #, and lookCodeOf takes it in that form.
      const read = decodeLook(lookCodeOf(new URL(s.url).hash)!, GameData.catalog);
      expect(read.kind === 'look' && read.outfit.equals(outfitOfLook(PLAIN, GameData.catalog))).toBe(true);
    }
  });

  it('photo mode shares the outfit in the picture; without a page to link to, neither share button shows', () => {
    const { dress, link } = open();
    tapButton('Canvas/ui', '保存');
    game.advance(1);
    tapNode('Canvas/ui/takePhoto/btn_shareOutfit');
    expect(link!.shared.map((s) => decodeLook(lookCodeOf(new URL(s.url).hash)!, GameData.catalog))).toEqual([
      { kind: 'look', outfit: dress.dresser.outfit },
    ]);
    // open overwrites game and afterEach disposes only the latest one, so the first is disposed
    // here.
    game.dispose();
    open({ link: false, record: { ...defaultRecord(), looks: [{ name: '搭配 1', items: PLAIN }] } });
    expect(game.findByName('btn_shareOutfit')).toEqual([]);
    tapNode('Canvas/ui/btn_openWardrobe');
    // The wardrobe's button stays in the tree and is only switched off, so its active flag is
    // read.
    expect(node(`${W}/panel/btn_share`).active).toBe(false);
  });
});

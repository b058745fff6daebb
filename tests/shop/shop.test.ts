/*
 * Boots the game headless with a chosen saved record, opens the shop scene and drives it by taps,
 * then checks the nodes on screen, the pages fetched and the record in storage. `openShop` starts
 * a test and fills the shared `game`, which the helpers for tapping, toasts and stored data read,
 * so they work only after it. A test that opens a second game has to dispose the first itself,
 * because `afterEach` disposes just the one held last.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { assetManager } from '../../src/engine/assets';
import type { SpriteEntry } from '../../src/engine/assets/BundleManifest';
import { director, Node } from '../../src/engine/core';
import type { HeadlessGame } from '../../src/engine/testing';
import { Sprite, UIOpacity, Widget } from '../../src/engine/ui';
import { Platform } from '../../src/engine/sys';
import { SHOP_SET_PAGES, type ShopSet } from '../../src/data/content/shopSets';
import { GameData } from '../../src/data/GameData';
import { defaultRecord, RECORD_KEY } from '../../src/data/GameRecord';
import type { ShopEntry } from '../../src/frame/sceneEntries';
import { LockRole } from '../../src/shop/LockRole';
import { ShopCtrl } from '../../src/shop/ShopCtrl';
import { SET_NOT_ENOUGH, SET_WORN, type ShopDialog } from '../../src/shop/ShopDialog';
import { registerGameScenes } from '../../src/scenes';
import { bootGame, type BootOptions } from '../support/boot';
import { openSceneWith } from '../support/scenes';
import { press } from '../support/touch';

let game: HeadlessGame;
afterEach(() => game?.dispose());

const SETS = SHOP_SET_PAGES.flatMap((p) => p.arr);
/**
 * An unknown id slips past the `!` as undefined and fails later, at the first use of the set.
 */
const set = (id: string) => SETS.find((s) => s.id === id)!;
/**
 * Costs 3000 and has pieces the dialog does not list, so it covers both the exact price and the
 * hidden parts.
 */
const FAIRY = set('Fairy01');

/** How a stream's dressing panel opens the shop: with what to come back to. */
const FROM_STREAM: ShopEntry = { fromLive: { tab: 1, themeIndex: 4, giftBoxPaid: false } };

/**
 * Opens the shop for a player with these diamonds (and other record fields), after `before` ran on
 * the catalog; from the menu, or with the data a stream's dressing panel hands it.
 */
function openShop(
  diamond = 0,
  more: object = {},
  before?: () => void,
  device: Pick<BootOptions, 'platform' | 'screen'> = {},
  entry: ShopEntry = {},
) {
  // `more` is spread last, so it can override any field of the default record, `diamond` included.
  game = bootGame({ ...device, record: { ...defaultRecord(), diamond, ...more } });
  // Has to run before the scene opens, so that the cards are built from the changed catalog.
  before?.();
  registerGameScenes();
  for (const name of ['interactive', 'live'])
    director.registerScene(name, (scene) => scene.addChild(new Node(`${name}-stub`)));
  openSceneWith(game, 'shop', entry);
  game.step(2);
  const ctrl = game.find('Canvas').getComponent(ShopCtrl)!;
  return { ctrl, dialog: ctrl.shopDialog! };
}

/**
 * Children without a `LockRole` are dropped, so the indexes here count cards and not nodes.
 */
const cards = (ctrl: ShopCtrl, page: number) => {
  const pages = ctrl.pageView!.getPages();
  return pages[page].children.map((n) => n.getComponent(LockRole)).filter((r): r is LockRole => !!r);
};
/**
 * Searches all pages, so a card can be found while its page is not the one showing.
 */
const cardOf = (ctrl: ShopCtrl, id: string) =>
  ctrl
    .pageView!.getPages()
    .flatMap((p) => p.children)
    .find((n) => n.getComponent(LockRole)?.dressData?.id === id)!;
const look = (r: LockRole) => ({
  lock: r.lockNode!.active,
  price: r.priceNode!.active,
  grey: r.roleSprite!.grayscale,
  isNew: r.newNode!.active,
});
/**
 * Follows the order of the cells, so entry i belongs to the i-th listed piece, as in `icons`.
 */
const covers = (d: ShopDialog) => d.itemContainerNode!.children.map((c) => c.getChildByName('cover')!.active);
const icons = (d: ShopDialog) =>
  d.itemContainerNode!.children.map((c) => c.getChildByName('icon')!.getComponent(Sprite)!.spriteFrame?.path);
const toastShown = (text: string) => game.findByText(text).length > 0;
/**
 * Parsed from the saved text on each call, so a check sees what reached storage and not merely
 * what `GameData` holds in memory.
 */
const stored = () => JSON.parse(game.storage.getItem(RECORD_KEY)!);
/**
 * Steps three frames after the tap, so the game has run before the caller looks at the result.
 */
const tap = (node: Node) => {
  game.tap(node);
  game.step(3);
};
const openSet = (ctrl: ShopCtrl, id: string) => tap(cardOf(ctrl, id));
/** Every piece of a set without its video lock, as if it had none in the catalog. */
const withoutAdLocks = (s: ShopSet) => () => {
  // `part` picks the category list and `id` the item in it. With no video lock left on its pieces,
  // a set counts as owned without being bought, which lets a test with 0 diamonds reach the
  // change-outfit button.
  for (const p of s.dress) for (const it of GameData.getItemListData(p.part)) if (it.itemName === p.id) it.showAds = 0;
};

describe('pages and cards', () => {
  it('page 0 shows only the next button and its title; the last page only the previous one; swipes do not turn pages', () => {
    const { ctrl } = openShop();
    const buttons = () => [ctrl.lastNode!.active, ctrl.nextNode!.active, ctrl.albumTitleLabel!.string];
    expect(buttons()).toEqual([false, true, '精品套装']);
    const pv = ctrl.pageView!;
    // A pull of 700 units to the left, followed by half a second for any page movement to finish,
    // so an unchanged index means that the swipe was ignored.
    game.drag(pv.node.worldPosition, { x: pv.node.worldPosition.x - 700, y: pv.node.worldPosition.y });
    game.advance(0.5);
    expect(pv.getCurrentPageIndex()).toBe(0);
    tap(ctrl.nextNode!);
    game.advance(0.2);
    expect(pv.getCurrentPageIndex()).toBe(1);
    expect(buttons()).toEqual([true, false, '软萌家族']);
    tap(ctrl.lastNode!);
    game.advance(0.2);
    expect(pv.getCurrentPageIndex()).toBe(0);
  });

  it('cards sit two rows of three with their set, picture and price; tag colours repeat by row', () => {
    const { ctrl } = openShop();
    SHOP_SET_PAGES.forEach((page, p) => {
      // The pictures of a later page are fetched only once it is turned to; without this tap its
      // sprites would still have no frame.
      if (p > 0) tap(ctrl.nextNode!);
      const roles = cards(ctrl, p);
      expect(roles.map((r) => r.dressData!.id)).toEqual(page.arr.map((s) => s.id));
      expect(roles.map((r) => [r.node.position.x, r.node.position.y])).toEqual(ctrl.posArr.map(([x, y]) => [x, y]));
      expect(roles.map((r) => r.roleSprite!.spriteFrame!.path)).toEqual(page.arr.map((s) => `shop/${s.id}`));
      expect(roles.map((r) => r.priceLabel!.string)).toEqual(page.arr.map((s) => String(s.price)));
      const tags = roles.map((r) => r.priceNode!.getComponent(Sprite)!.spriteFrame!.path);
      // The tag colour goes by column, index modulo 3: the fourth card, index 3, gets `price_bg_0`
      // again.
      expect(tags).toEqual([
        'shop/price_bg_0',
        'shop/price_bg_1',
        'shop/price_bg_2',
        'shop/price_bg_0',
        'shop/price_bg_1',
        'shop/price_bg_2',
      ]);
    });
  });

  it("the shop fetches the pictures of the first page's cards alone; a page turned to fetches its own, and leaving frees them", () => {
    const { ctrl } = openShop();
    const shop = assetManager.getBundle('shop')!;
    // The atlas page that holds the picture of a set; several cards can share one.
    const pageOf = (id: string) => (shop.getInfo(`shop/${id}`) as SpriteEntry).page;
    // Turns the URLs read so far into page indexes. Reads that are no shop page become -1, which
    // does no harm as only `p0` and `p1` are asked for.
    const fetched = () =>
      new Set(game.assets.reads.map((u) => shop.manifest.pages.findIndex((p) => u.endsWith(`/shop/${p.file}`))));
    const [first, second] = SHOP_SET_PAGES.map((page) => new Set(page.arr.map((s) => pageOf(s.id))));
    // A precondition for the rest: the cards of each shop page fit on one atlas page, so a single
    // index stands for all their pictures.
    expect([first!.size, second!.size]).toEqual([1, 1]);
    const [p0] = [...first!];
    const [p1] = [...second!];
    expect([fetched().has(p0!), fetched().has(p1!)]).toEqual([true, false]);
    // Cards of the page not yet shown exist already, with a null frame in place of a picture.
    expect(cards(ctrl, 1).map((r) => r.roleSprite!.spriteFrame)).toEqual(SHOP_SET_PAGES[1]!.arr.map(() => null));
    tap(ctrl.nextNode!);
    expect(fetched().has(p1!)).toBe(true);
    expect(cards(ctrl, 1).map((r) => r.roleSprite!.drawableFrame?.path)).toEqual(
      SHOP_SET_PAGES[1]!.arr.map((s) => `shop/${s.id}`),
    );
    tap(ctrl.node.getChildByName('btn_back')!);
    game.step(2);
    // Leaving the scene must release both atlas pages, the one fetched at opening and the one
    // fetched by turning.
    expect(shop.livePages()).toEqual([]);
  });

  it("a set's dialog fetches the one small page of that set's icons, no page of a whole category", () => {
    const { ctrl } = openShop();
    const img = assetManager.getBundle('img')!;
    // Keeps the `img` pages that were read and cuts their names down to the atlas name:
    // `pages/atlas_set_Fairy01_0.ab12.webp` would become `set_Fairy01`.
    const fetchedPages = () =>
      img.manifest.pages
        .filter((p) => game.assets.reads.some((u) => u.endsWith(`/img/${p.file}`)))
        .map((p) => p.file.replace(/^pages\/atlas_|_\d+\.\w+\.webp$/g, ''));
    // Opening the shop may read `img` pages of its own, so only what the dialog adds is compared.
    const before = fetchedPages();
    openSet(ctrl, 'Fairy01');
    expect(fetchedPages().filter((p) => !before.includes(p))).toEqual(['set_Fairy01']);
    // Pages of a category start with two digits, as in `02_Hair`. This looks at all reads, those
    // made before the dialog opened too.
    expect(fetchedPages().filter((p) => /^\d\d_/.test(p))).toEqual([]);
  });

  // Both a screen wider than 9:16 and one narrower need a larger background; exactly 9:16 keeps
  // scale 1.
  it.each([
    { device: 'a tablet', screen: { width: 820, height: 1180 }, scale: 1.4 },
    { device: 'a tall phone', screen: { width: 390, height: 844 }, scale: 1.25 },
    { device: 'a 16:9 phone', screen: { width: 1080, height: 1920 }, scale: 1 },
  ])('on $device the background is scaled by $scale', ({ screen, scale }) => {
    const { ctrl } = openShop(0, {}, undefined, { screen });
    expect([ctrl.bgNode!.scale.x, ctrl.bgNode!.scale.y]).toEqual([scale, scale]);
  });

  it("on a mini-game the diamond counter stands 120 units lower, clear of the platform's own bar", () => {
    // Looks the counter up on each call, because the second `openShop` replaces `game` and all its
    // nodes.
    const top = () => game.find('Canvas').getComponent(ShopCtrl)!.diamondNode!.getComponent(Widget)!.top;
    openShop();
    const browser = top();
    // The next `openShop` overwrites `game`, so the first one would otherwise stay undisposed.
    game.dispose();
    openShop(0, {}, undefined, { platform: Platform.WECHAT_GAME });
    expect(top()).toBe(browser + 120);
  });

  it('entering the shop forgets an outfit chosen for a stream on an earlier visit', () => {
    const { ctrl, dialog } = openShop(0, {}, withoutAdLocks(FAIRY), {}, FROM_STREAM);
    openSet(ctrl, 'Fairy01');
    tap(dialog.dressBtnNode!);
    // Makes sure there is an outfit to forget; without it the last check would pass for nothing.
    expect(ctrl.outfitForStream).not.toBeNull();
    // Reopens the scene within the same game, so whatever is kept outside the scene survives and
    // only the shop's own start can clear the outfit.
    openSceneWith(game, 'shop', FROM_STREAM);
    game.step(2);
    expect(game.find('Canvas').getComponent(ShopCtrl)!.outfitForStream).toBeNull();
  });
});

describe('buying a set', () => {
  it('at exactly its price: 0 left, every piece unlocked (unlisted ones too), the dialog turns to change-outfit and stays open', () => {
    const { ctrl, dialog } = openShop(3000);
    openSet(ctrl, 'Fairy01');
    expect(dialog.node.active).toBe(true);
    expect(dialog.titleLabel!.string).toBe('精灵');
    // Pieces marked `notShow` get no cell, yet the purchase below has to unlock them as well.
    expect(icons(dialog)).toEqual(FAIRY.dress.filter((p) => !p.notShow).map((p) => `icon/set/Fairy01/${p.part}`));
    expect(covers(dialog).every(Boolean)).toBe(true);
    expect([dialog.buyBtnNode!.active, dialog.dressBtnNode!.active]).toEqual([true, false]);
    tap(dialog.buyBtnNode!);
    expect(stored().diamond).toBe(0);
    expect(stored().diamond).toBe(0);
    // Goes over the whole `dress` list, hidden pieces included: leaving one locked would keep the
    // set from counting as owned.
    for (const p of FAIRY.dress) expect(stored().unlockItems[p.part]).toContain(p.id);
    expect(GameData.isDressUnlock(FAIRY.dress)).toBe(true);
    expect(covers(dialog).some(Boolean)).toBe(false);
    expect([dialog.node.active, dialog.buyBtnNode!.active, dialog.dressBtnNode!.active]).toEqual([true, false, true]);
    expect(look(cardOf(ctrl, 'Fairy01').getComponent(LockRole)!)).toEqual({
      lock: false,
      price: false,
      grey: false,
      isNew: true,
    });
  });

  it('one diamond short: the toast, and nothing changes', () => {
    const { ctrl, dialog } = openShop(2999);
    openSet(ctrl, 'Fairy01');
    tap(dialog.buyBtnNode!);
    expect(toastShown(SET_NOT_ENOUGH)).toBe(true);
    // The price is 3000, so 2999 must stay whole: no part payment and no negative balance.
    expect(stored().diamond).toBe(2999);
    expect(GameData.isDressUnlock(FAIRY.dress)).toBe(false);
    expect([dialog.buyBtnNode!.active, dialog.dressBtnNode!.active]).toEqual([true, false]);
  });

  it('fast repeated buys pay once', () => {
    const { ctrl, dialog } = openShop(10000);
    openSet(ctrl, 'Fairy01');
    // Called directly, twice with no frame between, so the hidden button cannot be what stops the
    // second purchase. The balance would cover both: 10000 - 3000 = 7000 is right, 4000 would be a
    // double payment.
    dialog.buyDress();
    dialog.buyDress();
    expect(stored().diamond).toBe(7000);
    expect(stored().newBuyDress).toEqual(['Fairy01']);
  });

  it('a set another page bought meanwhile is not paid again', () => {
    const { ctrl, dialog } = openShop(5000);
    openSet(ctrl, 'Fairy01');
    // Makes an `unlockItems` object with one entry per part, listing the piece of this set alone.
    const unlockItems = Object.fromEntries(FAIRY.dress.map((p) => [p.part, [p.id]]));
    // Writes the record as another page would after paying 3000 of the 5000. The card has to
    // follow with no tap or step in this page.
    game.storage.changeElsewhere(RECORD_KEY, JSON.stringify({ ...stored(), diamond: 2000, unlockItems }));
    expect(look(cardOf(ctrl, 'Fairy01').getComponent(LockRole)!)).toMatchObject({
      lock: false,
      price: false,
      grey: false,
    });
    tap(dialog.buyBtnNode!);
    // Paying again would go below zero or show the not-enough toast; the balance written by the
    // other page must stand.
    expect(stored().diamond).toBe(2000);
    expect([dialog.buyBtnNode!.active, dialog.dressBtnNode!.active]).toEqual([false, true]);
    expect(covers(dialog)).toEqual(Array(FAIRY.dress.filter((p) => !p.notShow).length).fill(false));
  });

  it('an open dialog follows what another page bought or started afresh: its button and covers change at once', () => {
    const { ctrl, dialog } = openShop(5000);
    game.settle();
    // Compares the path of what `press` returns with that of the card, so something lying over the
    // card would fail here and not further down.
    expect(press(game, cardOf(ctrl, 'Fairy01'))?.path).toBe(cardOf(ctrl, 'Fairy01').path);
    game.step(3);
    // One flat list: buy button, change-outfit button, then a cover for each listed piece.
    const state = () => [dialog.buyBtnNode!.active, dialog.dressBtnNode!.active, ...covers(dialog)];
    const listed = FAIRY.dress.filter((p) => !p.notShow).length;
    expect(state()).toEqual([true, false, ...Array(listed).fill(true)]);
    const unlockItems = Object.fromEntries(FAIRY.dress.map((p) => [p.part, [p.id]]));
    game.storage.changeElsewhere(RECORD_KEY, JSON.stringify({ ...stored(), diamond: 2000, unlockItems }));
    // No frame is stepped after the storage change, so the dialog has to update within the change
    // itself and not on a later frame.
    expect(state()).toEqual([false, true, ...Array(listed).fill(false)]);
    // A default record owns nothing, so the dialog must also go back from owned to locked.
    game.storage.changeElsewhere(RECORD_KEY, JSON.stringify(defaultRecord()));
    expect(state()).toEqual([true, false, ...Array(listed).fill(true)]);
  });

  it('the new mark stays across visits until the card is tapped', () => {
    const { ctrl, dialog } = openShop(3000);
    openSet(ctrl, 'Halloween01');
    tap(dialog.buyBtnNode!);
    // Builds the shop scene anew, so the mark can only come from the saved `newBuyDress`. The old
    // `ctrl` and `dialog` belong to the scene left behind; `again` is used from here on.
    game.openScene('shop');
    game.step(2);
    const again = game.find('Canvas').getComponent(ShopCtrl)!;
    expect(look(cardOf(again, 'Halloween01').getComponent(LockRole)!)).toEqual({
      lock: false,
      price: false,
      grey: false,
      isNew: true,
    });
    openSet(again, 'Halloween01');
    expect(cardOf(again, 'Halloween01').getComponent(LockRole)!.newNode!.active).toBe(false);
    // The tap has to clear the saved list as well as the node, or the mark would return on the
    // next visit.
    expect(stored().newBuyDress).toEqual([]);
  });

  it('a set with no video-locked piece is owned from the start: no lock, no price, colour, change-outfit, no covers', () => {
    const { ctrl, dialog } = openShop(0, {}, withoutAdLocks(set('Stage01')));
    expect(look(cardOf(ctrl, 'Stage01').getComponent(LockRole)!)).toEqual({
      lock: false,
      price: false,
      grey: false,
      isNew: false,
    });
    // The control: a set whose video locks were left alone still shows lock, price and grey in the
    // same shop.
    expect(look(cardOf(ctrl, 'Winter01').getComponent(LockRole)!)).toEqual({
      lock: true,
      price: true,
      grey: true,
      isNew: false,
    });
    openSet(ctrl, 'Stage01');
    expect([dialog.buyBtnNode!.active, dialog.dressBtnNode!.active]).toEqual([false, true]);
    expect(covers(dialog)).toEqual([false, false, false, false]);
  });

  it('the pieces show opaque whatever the look the template cell was saved with', () => {
    const { ctrl, dialog } = openShop();
    // Must be set before the dialog opens and fills its cells, since it is the template's look
    // that must not carry over.
    (dialog.itemSampleNode!.getComponent(UIOpacity) ?? dialog.itemSampleNode!.addComponent(UIOpacity)).opacity = 0;
    openSet(ctrl, 'Halloween01');
    // A cell without a `UIOpacity` counts as 255, fully opaque.
    expect(dialog.itemContainerNode!.children.map((c) => c.getComponent(UIOpacity)?.opacity ?? 255)).toEqual(
      Array(6).fill(255),
    );
  });

  it('reopening the dialog for a set with fewer pieces leaves no cell of the previous set behind', () => {
    const { ctrl, dialog } = openShop();
    openSet(ctrl, 'Halloween01');
    expect(dialog.itemContainerNode!.children).toHaveLength(6);
    // Closes the dialog and turns the page first, as a player would have to: `Stage01` is on the
    // second page.
    tap(dialog.node.getChildByPath('panel/btn_close')!);
    tap(ctrl.nextNode!);
    openSet(ctrl, 'Stage01');
    // Going from six cells to four, so two leftovers would show up at the end of this list.
    expect(icons(dialog)).toEqual(['02_Hair', '03_Face', '04_Dress', '09_Shoes'].map((c) => `icon/set/Stage01/${c}`));
  });
});

describe('putting a set on', () => {
  it.each([
    [false, 'the saved outfit'],
    [true, 'the outfit of the stream, leaving the saved one'],
  ])('opened from the live stream %s: the set becomes %s', (fromLive) => {
    // One slot per category: skin colour comes first, then slot i holds category i + 1, so
    // `02_Hair` is slot 1. A -1 means nothing is worn there. The values differ from the set's own,
    // so a slot left untouched is noticed.
    const before = [5, 21, 7, -1, 9, 5, 3, 2, 4, 1, 2, 3];
    const { ctrl, dialog } = openShop(
      0,
      { dressHistory: before },
      withoutAdLocks(FAIRY),
      {},
      fromLive ? FROM_STREAM : {},
    );
    // A static flag, so it outlives a visit; each opening has to set it anew, to false as well.
    expect(ShopCtrl.FROM_LIVE).toBe(fromLive);
    openSet(ctrl, 'Fairy01');
    tap(dialog.dressBtnNode!);
    expect(toastShown(SET_WORN)).toBe(true);
    expect(dialog.node.active).toBe(true);
    // Gives a piece's index within its category. The back piece is named `Fairy01B`, hence the
    // second parameter.
    const at = (part: string, id = 'Fairy01') => GameData.getItemIndexForName(part, id);
    // Skin colour back to 0, the unlisted face worn, every category the set lacks taken off.
    const worn = [
      0,
      at('02_Hair'),
      at('03_Face'),
      at('04_Dress'),
      -1,
      -1,
      -1,
      at('08_Socks'),
      at('09_Shoes'),
      at('10_HeadAccs'),
      -1,
      at('12_Back', 'Fairy01B'),
    ];
    // Guards the expected list itself: skin 0 and seven found pieces make eight. A name the lookup
    // missed with -1 would otherwise read as an empty slot.
    expect(worn.filter((v) => v >= 0)).toHaveLength(8);
    // From a stream the saved outfit must not change at all; the new one waits in
    // `outfitForStream` instead.
    expect(stored().dressHistory).toEqual(fromLive ? before : worn);
    expect(ctrl.outfitForStream).toEqual(fromLive ? worn : null);
  });
});

describe('back', () => {
  // From a stream, the visit data must come back just as it was handed in, with `outfit` null
  // because nothing was put on. From the menu the next scene gets an empty object.
  it.each([
    [false, 'interactive', {}],
    [true, 'live', { backFromShop: { visit: FROM_STREAM.fromLive, outfit: null } }],
  ])('opened from the live stream %s: back loads %s, handing it %o', (fromLive, scene, data) => {
    const { ctrl } = openShop(0, {}, undefined, {}, fromLive ? FROM_STREAM : {});
    tap(ctrl.node.getChildByName('btn_back')!);
    // The name of the stub proves which scene was loaded, so a wrong target fails even if its data
    // happened to match.
    expect(director.getScene()!.getChildByName(`${scene}-stub`)).not.toBeNull();
    expect(director.getScene()!.data).toEqual(data);
  });
});

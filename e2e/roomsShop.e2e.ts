/*
 * Plays two spending journeys: furnishing a whole room so that the next one opens, and buying an
 * outfit set and wearing it home. Each starts from a record written into local storage with a
 * known number of diamonds, which makes the balance left over an exact check. The steps alternate
 * between tap, which waits until a node can be touched, and shown, which waits for what the tap
 * brings up. Expected values come from the game's own content tables and the built catalog, and
 * are compared with the stored record and the pixels on screen.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ROOM_CONFIG } from '../src/data/content/roomConfig';
import { SHOP_SET_PAGES } from '../src/data/content/shopSets';
import { useChromium } from './support/browser';
import { useGameServer } from './support/server';
import { GamePage, PHONE, type NodeInfo } from './support/game';
import { colourfulness, screenPixels } from './support/pictures';
import type { NodeQuery } from '../src/engine/web/GameAutomation';

const browser = useChromium();
const server = useGameServer();
const KEY = 'starbud_game_data_key';

interface Saved {
  diamond: number;
  dressHistory: number[];
  unlockItems: Record<string, string[]>;
  newBuyDress: string[];
  rooms: { selectIndex: number; unlockRoomIndex: number; room1: Record<string, number>; room2: Record<string, number> };
}
const record = async (game: GamePage) => JSON.parse((await game.storage(KEY)) ?? '{}') as Saved;

/** Starts the game on the home screen for a player with this much of a record. */
async function startWith(saved: Partial<Saved>): Promise<GamePage> {
  // Local storage belongs to a page's origin, so the game is opened once before the record can be
  // written. The reload then makes it start from that record.
  const game = await GamePage.open(browser(), server().url, 'interactive', PHONE);
  await game.page.evaluate(([k, v]) => localStorage.setItem(k, v), [KEY, JSON.stringify(saved)]);
  await game.reload('interactive');
  return game;
}

/** Waits until a node of the query shows, and answers it. */
async function shown(game: GamePage, q: NodeQuery, timeout = 15_000): Promise<NodeInfo> {
  // The null for no match is falsy and keeps the wait polling; the first visible node ends it.
  const handle = await game.page.waitForFunction(
    (query) => window.gameAutomation!.nodes(query).find((n) => n.visible) ?? null,
    q,
    { timeout },
  );
  // This is a copy of the node as it was at that moment; its rect does not follow later movement.
  return (await handle.jsonValue()) as NodeInfo;
}

/** A tap on the shown node of a query, once a touch there reaches it (a celebration may cover it). */
async function tap(game: GamePage, q: NodeQuery): Promise<void> {
  const handle = await game.page.waitForFunction(
    (query) => window.gameAutomation!.nodes(query).find((n) => n.visible && n.takesTouch) ?? null,
    q,
    { timeout: 15_000 },
  );
  const n = (await handle.jsonValue()) as NodeInfo;
  await handle.dispose();
  // Taps the middle of the node: with x 100 and width 40 the touch lands at 120.
  await game.page.touchscreen.tap(n.rect.x + n.rect.width / 2, n.rect.y + n.rect.height / 2);
}

/** The item indices of the catalog the game was built with (read from its bundle). */
function catalogIndex(): (part: string, name: string) => number {
  // The path is relative, so the tests must run from the project's root after the game has been
  // built.
  const root = 'generated/bundles/main/';
  // The manifest is read first because it holds the name of the data file.
  const manifest = JSON.parse(readFileSync(`${root}manifest.json`, 'utf8'));
  const data = JSON.parse(readFileSync(root + manifest.assets.data.file, 'utf8')) as Array<{
    categoryName: string;
    listItem: Array<{ itemName: string }>;
  }>;
  // A part the catalog lacks throws at once, while an item it lacks gives -1.
  return (part, name) => data.find((c) => c.categoryName === part)!.listItem.findIndex((i) => i.itemName === name);
}

describe('rooms and the shop in Chromium', () => {
  it('a player with diamonds furnishes room 1 piece by piece and opens room 2', async () => {
    const game = await startWith({ diamond: 2500 });
    await tap(game, { name: 'btn_toRoom' });
    await game.waitForScene('room');
    await shown(game, { text: '0/12' });
    await game.page.screenshot({ path: 'test-results/rooms-list.png' });
    await tap(game, { path: 'Canvas/list/scroll/view/content/1' });
    await shown(game, { name: 'btn_showBuyPop' });
    for (const [i, piece] of ROOM_CONFIG.room1.items.entries()) {
      await tap(game, { name: 'btn_showBuyPop' });
      await shown(game, { text: piece.zhname });
      await tap(game, { name: 'btn_buyItem' });
      await shown(game, { name: 'btn_onItemSelected' });
      // Odd pieces switch to the second choice and even ones keep the first, so pieces 0, 1, 2, 3
      // are stored as 0, 1, 0, 1. A room that always stored the first choice would fail below.
      if (i % 2) await tap(game, { path: 'Canvas/itemsIcon/1' });
      await shown(game, { path: `Canvas/itemsIcon/${i % 2}/select` });
      if (i === 2) await game.page.screenshot({ path: 'test-results/rooms-chooser.png' });
      await tap(game, { name: 'btn_onItemSelected' });
      // The buy button coming back shows that the choice was taken and the next round can tap it.
      await shown(game, { name: 'btn_showBuyPop' });
    }
    const saved = await record(game);
    // All the pieces of room 1 together cost 2400 of the 2500 diamonds.
    expect(saved.diamond).toBe(100);
    expect(saved.rooms.room1).toEqual(Object.fromEntries(ROOM_CONFIG.room1.items.map((p, i) => [p.name, i % 2])));
    expect(saved.rooms).toMatchObject({ unlockRoomIndex: 1, selectIndex: 1 });
    await game.page.screenshot({ path: 'test-results/rooms-room1.png' });

    await tap(game, { name: 'btn_back' });
    await shown(game, { text: '12/12' });
    // Finishing room 1 must have taken the lock off the second entry, which the next tap relies
    // on.
    expect((await game.node({ path: 'Canvas/list/scroll/view/content/2/lock' })).visible).toBe(false);
    await tap(game, { path: 'Canvas/list/scroll/view/content/2' });
    await shown(game, { path: 'Canvas/container/room2' });
    await shown(game, { name: 'btn_showBuyPop' });
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('a player buys an outfit set in the shop and wears it on the home screen', async () => {
    const fairy = SHOP_SET_PAGES[0].arr.find((s) => s.id === 'Fairy01')!;
    const game = await startWith({ diamond: 3200 });
    await tap(game, { name: 'btn_toShop' });
    await game.waitForScene('shop');
    await shown(game, { text: '精品套装' });
    await game.page.screenshot({ path: 'test-results/shop.png' });
    // A set not owned shows its picture in grey; owned, in colour.
    const fairyCard = async () => (await shown(game, { sprite: 'shop/Fairy01' })).rect;
    // Measured within the card's own rectangle. The limits for grey and colour, under 6 here and
    // over 30 after buying, lie well apart, so small drawing differences do not matter.
    expect(colourfulness(await screenPixels(game.page), await fairyCard())).toBeLessThan(6);
    await tap(game, { sprite: 'shop/Fairy01' });
    await shown(game, { name: 'btn_buyDress' });
    await game.page.screenshot({ path: 'test-results/shop-dialog.png' });
    await tap(game, { name: 'btn_buyDress' });
    await shown(game, { name: 'btn_changeDress' });
    // The set costs 3000, which leaves 200 of the 3200 diamonds.
    expect((await record(game)).diamond).toBe(200);
    await tap(game, { name: 'btn_changeDress' });
    await shown(game, { text: '换装成功' });
    const at = catalogIndex();
    // The outfit expected before the set goes on: item 0 in the first three slots and -1, nothing
    // worn, in the other nine.
    const worn = [0, 0, 0, -1, -1, -1, -1, -1, -1, -1, -1, -1];
    // The order matters: a part's place in this list is its slot in dressHistory, so 04_Dress
    // fills slot 3.
    const tabs = [
      '01_SkinColor',
      '02_Hair',
      '03_Face',
      '04_Dress',
      '05_Top',
      '06_Bottom',
      '07_Accs',
      '08_Socks',
      '09_Shoes',
      '10_HeadAccs',
      '11_Glasses',
      '12_Back',
    ];
    // Only the slots the set covers are replaced; the others keep their starting values, and the
    // stored outfit must match in all twelve.
    for (const p of fairy.dress) worn[tabs.indexOf(p.part)] = at(p.part, p.id);
    expect((await record(game)).dressHistory).toEqual(worn);

    await tap(game, { path: 'Canvas/dialog/panel/btn_close' });
    // The dialog must be gone before the cards are examined, as the pixels are taken from the
    // screen and it could cover them.
    await game.page.waitForFunction(
      () => !window.gameAutomation!.nodes({ name: 'btn_changeDress' }).some((n) => n.visible),
    );
    // The card shows the set owned and new: no lock, the new mark.
    const locks = (await game.nodes({ path: 'Canvas/pageView/view/content/page/role/lock' })).filter((n) => n.visible);
    // Counts the sets over all pages: every card but the one just bought must still show its lock.
    expect(locks).toHaveLength(SHOP_SET_PAGES.flatMap((p) => p.arr).length - 1);
    await shown(game, { path: 'Canvas/pageView/view/content/page/role/new' });
    expect(colourfulness(await screenPixels(game.page), await fairyCard())).toBeGreaterThan(30);
    await tap(game, { name: 'btn_back' });
    await game.waitForScene('interactive');
    // She shows the set once its pictures are in.
    await game.waitForQuiet();
    await game.page.screenshot({ path: 'test-results/shop-home-wearing.png' });
    // Leaving the shop and loading the home screen must not change the outfit that was put on.
    expect((await record(game)).dressHistory).toEqual(worn);
    expect((await record(game)).newBuyDress).toEqual(['Fairy01']);
    expect(game.errors).toEqual([]);
    await game.close();
  });
});

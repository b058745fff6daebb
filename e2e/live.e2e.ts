import { describe, expect, it } from 'vitest';
import { useChromium } from './support/browser';
import { useGameServer } from './support/server';
import { centre, GamePage, PHONE, TABLET, type NodeInfo } from './support/game';

const browser = useChromium();
const server = useGameServer();

interface SavedGame {
  diamond: number;
  people: number;
  liveIndex: number;
  dressHistory: number[];
}

const record = async (game: GamePage) =>
  JSON.parse((await game.storage('starbud_game_data_key')) ?? '{}') as Partial<SavedGame>;

/** Waits until some node of the query is on screen. */
async function waitVisible(game: GamePage, q: Parameters<GamePage['nodes']>[0], timeout = 30_000): Promise<NodeInfo> {
  const handle = await game.page.waitForFunction(
    (query) => window.gameAutomation!.nodes(query).find((n) => n.visible) ?? null,
    q,
    { timeout },
  );
  return (await handle.jsonValue()) as NodeInfo;
}

async function tap(game: GamePage, node: NodeInfo): Promise<void> {
  const p = centre(node.rect);
  await game.page.touchscreen.tap(p.x, p.y);
}

/** Taps a node once it is on screen and has stopped moving (pop-ups open with a motion). */
async function tapStill(game: GamePage, q: Parameters<GamePage['nodes']>[0]): Promise<void> {
  await waitVisible(game, q);
  await tap(game, await game.waitForStill(q));
}

/** The tab of a category, swiping the strip left until it is wholly on screen. */
async function showTab(game: GamePage, category: string): Promise<NodeInfo> {
  const width = game.page.viewportSize()!.width;
  // The strip draws its icons once their page is in: swiping before that would pass the tab by.
  await waitVisible(game, { sprite: 'tab/' });
  for (let swipe = 0; swipe < 4; swipe++) {
    const tab = (await game.nodes({ sprite: `tab/${category}` })).find(
      (n) => n.visible && n.rect.x >= 0 && n.rect.x + n.rect.width <= width,
    );
    if (tab) return tab;
    await game.drag({ path: 'dress/bottom/tabs' }, -width * 0.5, 0);
    await game.waitForStill({ path: 'dress/bottom/tabs/view/content' });
  }
  throw new Error(`tab ${category} not found`);
}

const score = async (game: GamePage) =>
  parseInt((await game.node({ path: 'dress/btn_showScoreDetail/score' })).text ?? '0', 10);

/**
 * Whether the grid cell showing an icon is on screen and marked worn: its selected frame, under
 * the icon, is drawn; null while the cell is not on screen (scrolled away or clipped by the grid).
 */
async function wornCell(game: GamePage, icon: string): Promise<boolean | null> {
  const grid = (await game.node({ path: 'dress/bottom/grid' })).rect;
  const inGrid = (n: NodeInfo) => n.rect.y >= grid.y && n.rect.y + n.rect.height <= grid.y + grid.height;
  const shown = (await game.nodes({ sprite: icon })).find((n) => n.visible && inGrid(n));
  if (!shown) return null;
  const at = centre(shown.rect);
  const frames = await game.nodes({ name: 'frame_sel' });
  return frames.some((f) => f.opacity === 255 && Math.hypot(centre(f.rect).x - at.x, centre(f.rect).y - at.y) < 4);
}

describe('a live stream in Chromium', () => {
  it('a player sits through the greeting, dresses to 130 points, streams with comments and a gift, collects and is home richer', async () => {
    const game = await GamePage.open(browser(), server().url, 'interactive', PHONE);
    await game.page.evaluate(() => window.gameAutomation!.setTimeScale(3));
    const stored = await record(game);
    const before = { diamond: stored.diamond ?? 0, people: stored.people ?? 0 };
    await game.click({ name: 'btn_live' }, 'touch');
    await game.waitForScene('live');

    // The greeting of theme index 4, then the dressing panel.
    await waitVisible(game, { text: '新布置的直播间超可爱！像掉进了星星堆里' });
    await game.page.screenshot({ path: 'test-results/live-greeting.png' });
    await waitVisible(game, { path: 'dress/btn_save' });
    expect(await score(game)).toBe(0);

    // Stream-themed pieces, tab by tab, until the gift box pays.
    const grid = (await game.node({ path: 'dress/bottom/grid' })).rect;
    for (const category of [
      '02_Hair',
      '03_Face',
      '04_Dress',
      '07_Accs',
      '08_Socks',
      '09_Shoes',
      '10_HeadAccs',
      '11_Glasses',
      '12_Back',
    ]) {
      if ((await score(game)) >= 130) break;
      await tap(game, await showTab(game, category));
      // The tab's cells draw their icons once its grid page is in.
      const sprite = `icon/${category}/${category}_Livestream`;
      const icon = await game.page
        .waitForFunction(
          ([s, top, bottom]) =>
            window
              .gameAutomation!.nodes({ sprite: s })
              .find((n) => n.visible && n.rect.y + n.rect.height / 2 > top && n.rect.y + n.rect.height / 2 < bottom) ??
            null,
          [sprite, grid.y + 40, grid.y + grid.height - 40] as const,
          { timeout: 5_000, polling: 50 },
        )
        .then(async (h) => (await h.jsonValue()) as NodeInfo)
        .catch(() => null);
      if (!icon) continue;
      // A locked piece unlocks on its first tap (browsers have no videos) and is worn on the next:
      // tap until the score moves.
      const was = await score(game);
      for (let attempt = 0; attempt < 4 && (await score(game)) === was; attempt++) {
        await tap(game, icon);
        await game.page
          .waitForFunction(
            (b) =>
              parseInt(
                window.gameAutomation!.nodes({ path: 'dress/btn_showScoreDetail/score' })[0]?.text ?? '0',
                10,
              ) !== b,
            was,
            { timeout: 1_500, polling: 50 },
          )
          .catch(() => undefined);
      }
    }
    expect(await score(game)).toBeGreaterThanOrEqual(130);
    await game.page.waitForFunction(
      () =>
        window.gameAutomation!.nodes({ path: 'Canvas/top/topDiamond/label' })[0]?.text ===
        String(JSON.parse(window.gameAutomation!.storage('starbud_game_data_key')!).diamond),
      null,
      { timeout: 10_000 },
    );
    expect((await record(game)).diamond).toBe(before.diamond + 100);
    await game.click({ path: 'dress/btn_showScoreDetail' }, 'touch');
    await waitVisible(game, { path: 'dress/scoreDetail/panel' });
    await game.page.screenshot({ path: 'test-results/live-breakdown.png' });
    await game.click({ path: 'dress/scoreDetail/panel/btn_close' }, 'touch');

    // Every comment of this stream carries a gift: the page's random numbers are held low from here.
    await game.page.evaluate(() => (Math.random = () => 0.05));
    await game.click({ name: 'btn_save' }, 'touch');
    await waitVisible(game, { path: 'Canvas/live/liveTag' });
    await waitVisible(game, { name: 'gift' });
    await game.page.waitForFunction(
      () => window.gameAutomation!.nodes({ path: 'Canvas/live/gifts/flower/label' })[0]?.text !== 'X 0',
      null,
      { timeout: 10_000 },
    );
    await game.page.screenshot({ path: 'test-results/live-stream.png' });

    // The goodbye, then the reward; collected, the diamonds land and the way home opens.
    await game.page.evaluate(() => window.gameAutomation!.setTimeScale(4));
    await waitVisible(game, { name: 'btn_normalGet' }, 60_000);
    const offered = Number((await game.node({ path: 'Canvas/reward/panel/rewardDiamond/amount' })).text);
    const flowers = Number((await game.node({ path: 'Canvas/live/gifts/flower/label' })).text!.slice(2));
    expect(offered).toBe(78 + 10 * flowers);
    await game.page.screenshot({ path: 'test-results/live-reward.png' });
    const paying = await record(game);
    await game.click({ name: 'btn_normalGet' }, 'touch');
    await waitVisible(game, { name: 'btn_toHome' });
    const paid = await record(game);
    expect(paid.diamond).toBe(before.diamond + 100 + offered);
    expect(paid.people).toBeGreaterThan(paying.people ?? 0);
    expect(paid.liveIndex).toBe(5);
    await game.click({ name: 'btn_toHome' }, 'touch');
    await game.waitForScene('interactive');
    await game.page.waitForFunction(
      (d) => window.gameAutomation!.nodes({ path: 'Canvas/interactive/topDiamond/label' })[0]?.text === String(d),
      paid.diamond,
      { timeout: 10_000 },
    );
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])(
    'on a %s, from the dressing panel the player buys a set in the shop, puts it on and comes back to the panel wearing it',
    async (device, options) => {
      const game = await GamePage.open(browser(), server().url, 'interactive', options);
      await game.page.evaluate(() => localStorage.setItem('starbud_game_data_key', JSON.stringify({ diamond: 3000 })));
      await game.reload('interactive');
      await game.page.evaluate(() => window.gameAutomation!.setTimeScale(3));
      await game.click({ name: 'btn_live' }, 'touch');
      await game.waitForScene('live');
      await waitVisible(game, { path: 'dress/btn_save' });
      await tap(game, await showTab(game, '02_Hair'));
      await waitVisible(game, { sprite: 'icon/02_Hair/02_Hair_' });
      const fairyHair = 'icon/02_Hair/02_Hair_Fairy01';
      const before = await score(game);

      await game.click({ path: 'dress/btn_tujian' }, 'touch');
      await game.waitForScene('shop');
      await waitVisible(game, { sprite: 'shop/Fairy01' });
      await game.page.screenshot({ path: `test-results/trip-${device}-shop.png` });
      await tap(game, await waitVisible(game, { sprite: 'shop/Fairy01' }));
      await tapStill(game, { name: 'btn_buyDress' });
      await game.page.waitForFunction(
        () => JSON.parse(window.gameAutomation!.storage('starbud_game_data_key') ?? '{}').diamond !== 3000,
        null,
        { timeout: 10_000 },
      );
      const paid = await record(game);
      expect([paid.diamond, paid.dressHistory?.length]).toEqual([0, 12]);
      // The purchase's celebration covers the dialog for a moment; 一键换装 is tapped once a touch reaches it.
      await game.click({ name: 'btn_changeDress' }, 'touch');
      await waitVisible(game, { text: '换装成功' });
      await game.page.screenshot({ path: `test-results/trip-${device}-dialog.png` });
      await tapStill(game, { path: 'Canvas/dialog/panel/btn_close' });
      await game.waitForHidden({ path: 'Canvas/dialog/panel' });
      await tapStill(game, { path: 'Canvas/btn_back' });

      // Straight back into dressing: no greeting, the hair tab still open, the set's hair marked worn.
      await game.waitForScene('live');
      await waitVisible(game, { path: 'dress/btn_save' });
      expect((await game.nodes({ text: '新布置的直播间超可爱！像掉进了星星堆里' })).some((n) => n.visible)).toBe(false);
      // The grid scrolls the set's hair into view as a player would.
      for (let swipe = 0; swipe < 8 && (await wornCell(game, fairyHair)) === null; swipe++) {
        await game.drag({ path: 'dress/bottom/grid' }, 0, -120);
        await game.waitForStill({ path: 'dress/bottom/grid/view/content' });
      }
      expect(await wornCell(game, fairyHair)).toBe(true);
      expect(await score(game)).toBeGreaterThan(before);
      await game.page.screenshot({ path: `test-results/trip-${device}-back.png` });
      // The saved outfit is the player's own: the set was for this stream.
      expect((await record(game)).dressHistory).toEqual(paid.dressHistory);
      expect(game.errors).toEqual([]);
      await game.close();
    },
  );
});

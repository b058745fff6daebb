/*
 * Checks that the browser's back step and the back keys move through the game's screens as a
 * player expects. Each screen is reached by tapping captions from home, left by one back step, and
 * must land on home again before the next one starts. The end of the first case depends on the
 * history left by everything before it: a single leftover entry would keep the last back step
 * inside the game.
 */
import { describe, expect, it } from 'vitest';
import { useChromium } from './support/browser';
import { useGameServer } from './support/server';
import { GamePage, PHONE, type NodeInfo } from './support/game';

const browser = useChromium();
const server = useGameServer();

/** Taps the shown node with this caption (or the button around it). */
async function tapText(game: GamePage, text: string): Promise<void> {
  // The condition runs in the page until it gives something truthy: false while touches are
  // refused, null while no visible node has the caption, then the node itself. Readiness and
  // position thus come from the same moment.
  const handle = await game.page.waitForFunction(
    (t) =>
      window.gameAutomation!.acceptsTouches() &&
      (window.gameAutomation!.nodes({ text: t }).find((n) => n.visible) ?? null),
    text,
    { timeout: 15_000 },
  );
  const n = (await handle.jsonValue()) as NodeInfo;
  await handle.dispose();
  // Taps the middle of the rectangle: x 100 with width 40 gives 120.
  await game.page.touchscreen.tap(n.rect.x + n.rect.width / 2, n.rect.y + n.rect.height / 2);
}

/** The browser's back (a phone's back gesture): a move in the page's own history, nothing loads. */
async function browserBack(game: GamePage): Promise<void> {
  await game.page.goBack({ waitUntil: 'commit' });
}

describe('the browser history is the back key', () => {
  it('back from every screen opened from home comes home; inside a room it goes to the list first; at home it leaves', async () => {
    const game = await GamePage.open(browser(), server().url, 'interactive', PHONE);
    const page = game.page;
    // Each entry is the scene to arrive at and the captions to tap in order; feedback and web go
    // through the settings panel first.
    const ways: Array<[string, string[]]> = [
      ['dress', ['换装']],
      ['album', ['相册']],
      ['live', ['直播']],
      ['pk', ['PK']],
      ['shop', ['图鉴']],
      ['feedback', ['设置', '意见反馈']],
      ['web', ['设置', '隐私政策']],
    ];
    for (const [scene, taps] of ways) {
      for (const t of taps) await tapText(game, t);
      await game.waitForScene(scene);
      await browserBack(game);
      await game.waitForScene('interactive');
    }

    await tapText(game, '房间');
    await game.waitForScene('room');
    await tapText(game, '梦幻卧室');
    // The list must be gone before going back, or the step could be taken while still on the list
    // and leave for home.
    await game.waitForHidden({ path: 'Canvas/list' }, 20_000);
    await browserBack(game);
    await game.waitForVisible({ path: 'Canvas/list' });
    expect(await page.evaluate(() => window.gameAutomation!.scene())).toBe('room');
    await browserBack(game);
    await game.waitForScene('interactive');

    // Screens left by their own buttons took their history entry with them: one back leaves the game.
    await tapText(game, '换装');
    await game.waitForScene('dress');
    await tapText(game, '返回');
    await game.waitForScene('interactive');
    await browserBack(game);
    // The blank page is the entry before the game, so one step reaches it only if no screen left
    // an entry behind.
    await page.waitForURL('about:blank');
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('Escape and Backspace go back from the policy page, also while the focus is inside its frame', async () => {
    const game = await GamePage.open(browser(), server().url, 'interactive', PHONE);
    for (const key of ['Escape', 'Backspace']) {
      await tapText(game, '设置');
      await tapText(game, '隐私政策');
      await game.waitForScene('web');
      const body = game.page.frameLocator('iframe.game-web-view').locator('h1');
      // The click moves the focus into the frame, so the key press goes to the frame's document
      // instead of the game's page.
      await body.click();
      await game.page.keyboard.press(key);
      await game.waitForScene('interactive');
    }
    expect(game.errors).toEqual([]);
    await game.close();
  });
});

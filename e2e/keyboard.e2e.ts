import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useChromium } from './support/browser';
import { useGameServer } from './support/server';
import { DESKTOP, GamePage } from './support/game';

const browser = useChromium();
const server = useGameServer();

/** The name of the page element that has the focus (the game's focus shows on its button). */
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/** Presses Tab until the focus is on the button of that name, as a keyboard player looks for it. */
async function tabTo(page: Page, name: string, most = 40): Promise<void> {
  for (let i = 0; i < most; i++) {
    if ((await focusedName(page)) === name) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached "${name}" (last: ${await focusedName(page)})`);
}

/** Waits until the page's button of that name reads as pressed (chosen) or not. */
const waitPressed = (page: Page, name: string, pressed = true) =>
  page.waitForFunction(
    ({ name, pressed }) =>
      [...document.querySelectorAll('.game-a11y button')].some(
        (b) => b.getAttribute('aria-label') === name && b.getAttribute('aria-pressed') === String(pressed),
      ),
    { name, pressed },
    { timeout: 15_000 },
  );

const waitScene = (page: Page, scene: string) =>
  page.waitForFunction(
    (name) => window.gameAutomation?.scene() === name && window.gameAutomation.acceptsTouches(),
    scene,
    { timeout: 60_000 },
  );

const record = async (page: Page) =>
  JSON.parse((await page.evaluate(() => window.gameAutomation!.storage('starbud_game_data_key'))) ?? '{}') as {
    dressHistory: number[];
    photos: unknown[];
  };

describe('a player with a keyboard only', () => {
  it('passes the privacy dialog, dresses, saves, takes a picture and comes home', async () => {
    const context = await browser().newContext(DESKTOP);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${server().url}?automation`);
    await waitScene(page, 'loading');
    await page.waitForFunction(() => window.gameAutomation!.nodes({ text: '确 定' }).some((n) => n.visible));

    await tabTo(page, '确 定');
    await page.screenshot({ path: 'test-results/keyboard-consent.png' });
    await page.keyboard.press('Enter');
    await waitScene(page, 'interactive');

    await tabTo(page, '换装');
    await page.keyboard.press('Enter');
    await waitScene(page, 'dress');
    await waitPressed(page, '肤色 1');

    // The grid is one stop: Tab reaches its worn cell, an arrow the next one, Enter wears it.
    await tabTo(page, '肤色 1');
    await page.keyboard.press('ArrowRight');
    expect(await focusedName(page)).toBe('肤色 2');
    await page.screenshot({ path: 'test-results/keyboard-grid.png' });
    await page.keyboard.press('Enter');
    await waitPressed(page, '肤色 2');
    await waitPressed(page, '肤色 1', false);

    // The tab strip: arrows go along it, Enter opens a tab.
    await tabTo(page, '肤色');
    await page.keyboard.press('ArrowRight');
    expect(await focusedName(page)).toBe('发型');
    await page.keyboard.press('Enter');
    await waitPressed(page, '发型');

    await tabTo(page, '保存');
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => JSON.parse(window.gameAutomation!.storage('starbud_game_data_key') ?? '{}').dressHistory?.[0] === 1,
    );
    expect((await record(page)).dressHistory[0]).toBe(1);

    await page.waitForFunction(() => window.gameAutomation!.nodes({ text: '拍照' }).some((n) => n.visible));
    await tabTo(page, '拍照');
    await page.keyboard.press('Space');
    await page.waitForFunction(
      () => (JSON.parse(window.gameAutomation!.storage('starbud_game_data_key') ?? '{}').photos?.length ?? 0) === 1,
      null,
      { timeout: 60_000 },
    );

    await tabTo(page, '首页');
    await page.keyboard.press('Enter');
    await waitScene(page, 'interactive');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('types feedback: the fields are named stops, and 提交 is reached by Tab', async () => {
    const game = await GamePage.open(browser(), server().url, 'feedback', DESKTOP);
    const page = game.page;
    const fieldNames = await page.evaluate(() =>
      [...document.querySelectorAll('.game-edit-box')].map((f) => f.getAttribute('aria-label')),
    );
    expect(fieldNames).toEqual(['反馈内容', '联系方式']);
    // Reading order: the back button at the top, then the two fields, then 提交.
    await tabTo(page, '反馈内容');
    await page.keyboard.type('键盘也能写反馈');
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('联系方式');
    await page.keyboard.type('12345');
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('提交');
    await page.keyboard.press('Enter');
    await game.waitForScene('interactive');
    expect(game.errors).toEqual([]);
    await game.close();
  });
});

describe('a mouse wheel and a trackpad', () => {
  it('scroll the dress-up grid within its bounds, and the tab strip sideways', async () => {
    const game = await GamePage.open(browser(), server().url, 'dress', DESKTOP);
    const page = game.page;
    const content = { path: 'Canvas/ui/bottom/grid/view/content' };
    const grid = await game.waitFor({ path: 'Canvas/ui/bottom/grid' });
    await game.click({ sprite: 'tab/02_Hair' });
    await game.waitForVisible({ sprite: 'icon/02_Hair/02_Hair_' });
    const top = (await game.waitForStill(content)).rect.y;
    const at = { x: grid.rect.x + grid.rect.width / 2, y: grid.rect.y + grid.rect.height / 2 };
    await page.mouse.move(at.x, at.y);
    // A few notches of a mouse wheel: the grid glides down by about as much.
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 100);
    const moved = await game.waitForStill(content);
    expect(top - moved.rect.y).toBeGreaterThan(250);
    // Far past the end: it stops at the last row (and springs back from the little it gave).
    await page.mouse.wheel(0, 50_000);
    const bottom = await game.waitForStill(content, 8);
    await page.mouse.wheel(0, 300);
    expect((await game.waitForStill(content, 8)).rect.y).toBeCloseTo(bottom.rect.y, 0);
    // A trackpad's many small steps up: back to the top, not beyond.
    for (let i = 0; i < 60; i++) await page.mouse.wheel(0, -400);
    expect((await game.waitForStill(content, 8)).rect.y).toBeCloseTo(top, 0);

    const strip = await game.node({ path: 'Canvas/ui/bottom/tabs' });
    const stripContent = { path: 'Canvas/ui/bottom/tabs/view/content' };
    const left = (await game.node(stripContent)).rect.x;
    await page.mouse.move(strip.rect.x + strip.rect.width / 2, strip.rect.y + strip.rect.height / 2);
    await page.mouse.wheel(0, 200);
    expect((await game.waitForStill(stripContent)).rect.x).toBeLessThan(left - 100);
    expect(game.errors).toEqual([]);
    await game.close();
  });
});

/*
 * Checks how the built page starts: its title, which scene opens for which address, and whether
 * development code is fetched. It drives plain Playwright pages instead of GamePage, because a
 * player's page has no automation object to ask. One browser and one server serve all the tests,
 * while separate contexts keep local storage from passing between them.
 */
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, chromiumPath } from './support/chromium';
import { PHONE } from './support/game';
import { useGameServer } from './support/server';

const server = useGameServer();

let browser: Browser;
beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
});
// If the launch failed there is no browser to close, and the optional call keeps a second error
// from hiding the first.
afterAll(async () => browser?.close());

describe('the page shell', () => {
  it('serves the built page with the game area', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(server().url);
    await expect(page.locator('#game')).toBeTruthy();
    expect(await page.title()).toBe('星芽日记');
    await page.close();
  });

  it("a player's page asking for a development scene gets the game's own start, and the development code is never fetched", async () => {
    const context = await browser.newContext(PHONE);
    // A player who agreed to the privacy text before: the start screen goes on to the home screen.
    await context.addInitScript(() => localStorage.setItem('privacy_agreed_key', '1'));
    const page = await context.newPage();
    // The listener is in place before the page loads, so the list includes the very first
    // requests.
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(r.url()));
    await page.goto(`${server().url}?scene=showcase`);
    // The home screen's first visit marks the player as returning in the stored record.
    await page.waitForFunction(
      () => JSON.parse(localStorage.getItem('starbud_game_data_key') ?? '{}').isFirst === false,
      null,
      { timeout: 60_000 },
    );
    // Both absences are checked only now that the home screen was reached; straight after loading
    // they could hold merely because it was too early.
    expect(await page.evaluate(() => 'gameAutomation' in window)).toBe(false);
    expect(fetched.filter((u) => u.includes('registerDevScenes'))).toEqual([]);
    await context.close();
    // An automated page fetches it (so the name looked for above is the right one).
    const automated = await browser.newContext(PHONE);
    const test = await automated.newPage();
    const chunk = test.waitForRequest((r) => r.url().includes('registerDevScenes'), { timeout: 30_000 });
    await test.goto(`${server().url}?automation&scene=showcase`);
    await chunk;
    // The automation object appears some time after loading; until then the optional call gives
    // undefined and the wait goes on.
    await test.waitForFunction(() => window.gameAutomation?.scene() === 'showcase', null, { timeout: 60_000 });
    await automated.close();
  });

  it("a scene name the game does not have opens the game's own first scene, the start screen", async () => {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    // The automation flag is needed here because the test asks the game itself which scene is
    // open.
    await page.goto(`${server().url}?automation&scene=nowhere`);
    await page.waitForFunction(() => window.gameAutomation?.scene() === 'loading', null, { timeout: 60_000 });
    await context.close();
  });
});

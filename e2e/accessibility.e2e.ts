/*
 * Runs axe-core inside Chromium on the game's screens and on the policy pages, and fails on
 * violations of serious or critical impact. The axe script is read from the installed package
 * once, then evaluated in a page's frames before each scan of its main document. Both tests gather
 * findings in a record keyed by screen or page and compare it whole at the end, so one failure
 * shows the findings of every scan. Name, role and status checks run inside the loops and stop a
 * test at once.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useChromium } from './support/browser';
import { useGameServer } from './support/server';
import { GamePage, PHONE, type NodeInfo } from './support/game';

const browser = useChromium();
const server = useGameServer();
// Run in each frame by the test's own channel: the page's Content-Security-Policy refuses inline scripts.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  id: string;
  impact: string | null;
  /**
   * One JSON string per element: axe gives a target as an array, since an element inside a frame
   * takes a selector for each frame on the way.
   */
  nodes: string[];
}

/** axe-core's findings of serious or critical impact on the page as it is now (frames included). */
async function seriousFindings(page: Page): Promise<Finding[]> {
  // A frame that refuses the script is passed over. If the main frame was the one, `axe` is
  // undefined below and the scan throws instead of reporting an empty list.
  for (const frame of page.frames()) await frame.evaluate(axeSource).catch(() => {});
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            ctx: Document,
            opts: object,
          ): Promise<{ violations: Array<{ id: string; impact: string | null; nodes: Array<{ target: unknown[] }> }> }>;
        };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => JSON.stringify(n.target)) }));
  });
}

/** The page's buttons over the canvas have been laid out for the screen. */
const layerReady = (page: Page) =>
  page.waitForFunction(() => document.querySelectorAll('.game-a11y button').length > 0, null, { timeout: 15_000 });

describe('accessibility checks (axe-core) find nothing serious', () => {
  it('on every screen of the game, the feedback form among them', async () => {
    const seen: Record<string, Finding[]> = {};
    const context = await browser().newContext(PHONE);
    for (const scene of ['loading', 'interactive', 'dress', 'album', 'live', 'pk', 'room', 'shop', 'feedback']) {
      const game = await GamePage.openIn(context, server().url, scene);
      await layerReady(game.page);
      seen[scene] = await seriousFindings(game.page);
      // The canvas is named after the screen, and every button over it has a name.
      const names = await game.page.evaluate(() =>
        [...document.querySelectorAll('.game-a11y button')].map((b) => b.getAttribute('aria-label') ?? ''),
      );
      // A missing label was read as an empty string, so `['', 'btn_back', 'Shop']` leaves the
      // first two and fails under the scene's name.
      expect(
        names.filter((n) => !n || n.startsWith('btn_')),
        scene,
      ).toEqual([]);
      expect(await game.page.getAttribute('canvas', 'role')).toBe('application');
      await game.page.close();
    }
    // The expected value takes its keys from `seen` itself, giving an empty list for each scanned
    // scene.
    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((k) => [k, []])));
    await context.close();
  });

  it("on the policy pages, by themselves and in the game's frame", async () => {
    const context = await browser().newContext(PHONE);
    const page = await context.newPage();
    const seen: Record<string, Finding[]> = {};
    for (const name of ['starbud_private_policy', 'user_policy']) {
      const res = await page.goto(`${server().url}file/${name}.html`);
      expect(res?.status()).toBe(200);
      seen[name] = await seriousFindings(page);
      // Its icon is found (no 404 on every open).
      const icon = await page.getAttribute('link[rel="icon"]', 'href');
      expect((await page.request.get(new URL(icon!, page.url()).href)).status()).toBe(200);
    }
    const game = await GamePage.openIn(context, server().url, 'interactive');
    for (const text of ['设置', '隐私政策']) {
      // Polls until the expression is truthy: touches accepted and a visible node with this text,
      // which becomes the handle's value. The second text is sought only after the first was
      // tapped.
      const handle = await game.page.waitForFunction(
        (t) =>
          window.gameAutomation!.acceptsTouches() &&
          (window.gameAutomation!.nodes({ text: t }).find((n) => n.visible) ?? null),
        text,
      );
      const { rect } = (await handle.jsonValue()) as NodeInfo;
      await handle.dispose();
      await game.page.touchscreen.tap(rect.x + rect.width / 2, rect.y + rect.height / 2);
    }
    await game.waitForScene('web');
    // Scanning before the frame has its title and its `main` element could report an untitled
    // frame or miss the policy text.
    await game.page.waitForFunction(() => document.querySelector('iframe.game-web-view')?.getAttribute('title'));
    await game.page.frameLocator('iframe.game-web-view').locator('main').waitFor();
    seen.web = await seriousFindings(game.page);
    expect(seen).toEqual({ starbud_private_policy: [], user_policy: [], web: [] });
    await context.close();
  });
});

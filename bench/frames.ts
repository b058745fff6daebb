// Script time per frame of a page with the CPU slowed as a phone's: CDP's script and task time over
// the animation frames of a few seconds, counted by the page's own frame callback.
import type { Browser } from 'playwright-core';
import type { NodeQuery } from '../src/engine/web/GameAutomation';
import { PHONE } from './gamePage';

/** A screen to measure: its scene, and a drag to make while measuring (a grid's scroll), if any. */
export interface FrameScreen {
  label: string;
  scene: string;
  drag?: NodeQuery;
}

export const SCREENS_FOR_FRAMES: FrameScreen[] = [
  { label: 'home', scene: 'interactive' },
  { label: 'dress-up grid scroll', scene: 'dress', drag: { path: 'Canvas/ui/bottom/grid' } },
  { label: 'album', scene: 'album' },
  { label: 'live stream', scene: 'live' },
  { label: 'PK roulette', scene: 'pk' },
  { label: 'rooms', scene: 'room' },
  { label: 'shop', scene: 'shop' },
];

const FRAME_COUNTER = `(() => { self.__frames = 0; const tick = () => { self.__frames++; requestAnimationFrame(tick); }; requestAnimationFrame(tick); })()`;

/**
 * Milliseconds of script and of main-thread tasks per frame over 3 s, once the page has settled
 * (fetched nothing for a while); `screen` null: the floor page.
 */
export async function scriptPerFrame(
  browser: Browser,
  url: string,
  screen: FrameScreen | null,
): Promise<{ scriptMs: number; taskMs: number; frames: number }> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(() => localStorage.setItem('privacy_agreed_key', '1'));
  await context.addInitScript(FRAME_COUNTER);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    if (screen)
      await page.waitForFunction(
        (s) => window.gameAutomation?.scene() === s && window.gameAutomation.acceptsTouches(),
        screen.scene,
        { timeout: 120_000 },
      );
    else await page.waitForFunction(() => typeof window.floorReady === 'number', null, { timeout: 120_000 });
    await page.waitForTimeout(2000);
    // What a screen fetches and sets up once it is up (the font's other weights, the next screens)
    // is start-up work, not a frame's: measured once the page has fetched nothing for 1.5 s.
    await page
      .waitForFunction(
        () => {
          const w = window as unknown as { __quiet?: { n: number; since: number } };
          const n = performance.getEntriesByType('resource').length;
          const now = performance.now();
          if (!w.__quiet || w.__quiet.n !== n) w.__quiet = { n, since: now };
          return now - w.__quiet.since >= 1500;
        },
        null,
        { timeout: 30_000, polling: 250 },
      )
      // A page that never stops fetching is measured as it is.
      .catch(() => undefined);
    await cdp.send('Performance.enable');
    const read = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as {
        metrics: Array<{ name: string; value: number }>;
      };
      const get = (n: string) => (metrics.find((m) => m.name === n)?.value ?? 0) * 1000;
      return {
        script: get('ScriptDuration'),
        task: get('TaskDuration'),
        frames: (await page.evaluate(() => (self as unknown as { __frames: number }).__frames)) as number,
      };
    };
    const before = await read();
    if (screen?.drag) {
      const [n] = await page.evaluate((q) => window.gameAutomation!.nodes(q), screen.drag);
      const cx = n!.rect.x + n!.rect.width / 2;
      const cy = n!.rect.y + n!.rect.height / 2;
      for (let round = 0; round < 4; round++) {
        const dir = round % 2 ? -1 : 1;
        await page.mouse.move(cx, cy + dir * 80);
        await page.mouse.down();
        for (let i = 1; i <= 12; i++) await page.mouse.move(cx, cy + dir * (80 - i * 14));
        await page.mouse.up();
        await page.waitForTimeout(400);
      }
    } else await page.waitForTimeout(3000);
    const after = await read();
    const frames = Math.max(1, after.frames - before.frames);
    return { scriptMs: (after.script - before.script) / frames, taskMs: (after.task - before.task) / frames, frames };
  } finally {
    await context.close();
  }
}

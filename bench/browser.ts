// Browser figures: the picture pipeline in Chromium beside the browser's own encoder, and the
// engine's time per frame on the dress-up screen while the grid scrolls.
import type { Server } from 'node:http';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { roomPicture } from './roomPicture';
// @ts-expect-error plain ES module without types
import { startServer } from '../scripts/serve.mjs';

export async function runBrowserBench(): Promise<void> {
  await build({ root: 'bench/browser', base: './', logLevel: 'error', build: { outDir: '../../generated/bench-dist', emptyOutDir: true } });
  const benchServer = (await startServer('generated/bench-dist', 0)) as Server;
  const gameServer = (await startServer('dist', 0)) as Server;
  const port = (s: Server) => (s.address() as { port: number }).port;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
  try {
    console.log('\n## Picture pipeline in Chromium');
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port(benchServer)}/`);
    await page.waitForFunction(() => typeof window.runPictureBench === 'function');
    const pic = await roomPicture();
    const lines = await page.evaluate(([d, w, h]) => window.runPictureBench(d as number[], w as number, h as number), [Array.from(pic.data), pic.width, pic.height] as const);
    for (const l of lines) console.log(l);

    console.log('\n## Dress-up screen in Chromium (390x844 @2, SwiftShader)');
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true });
    const game = await ctx.newPage();
    await game.goto(`http://127.0.0.1:${port(gameServer)}/?automation&scene=dress`);
    await game.waitForFunction(() => window.gameAutomation?.scene() === 'dress', null, { timeout: 60_000 });
    await game.waitForTimeout(2000);
    const grid = (await game.evaluate(() => window.gameAutomation!.nodes({ path: 'Canvas/ui/bottom/grid' })))[0].rect;
    const cx = grid.x + grid.width / 2;
    const cy = grid.y + grid.height / 2;
    for (let round = 0; round < 6; round++) {
      await game.mouse.move(cx, cy + (round % 2 ? -80 : 80));
      await game.mouse.down();
      for (let i = 1; i <= 12; i++) {
        await game.mouse.move(cx, cy + (round % 2 ? -80 + i * 14 : 80 - i * 14));
        await game.waitForTimeout(16);
      }
      await game.mouse.up();
      await game.waitForTimeout(300);
    }
    const f = await game.evaluate(() => window.gameFrameStats!());
    console.log(
      `engine CPU per frame while the grid scrolls: ${(f.updateMs + f.syncMs).toFixed(2)} ms (game code ${f.updateMs.toFixed(2)} ms + display sync ${f.syncMs.toFixed(2)} ms); ` +
        `GPU submit and wait ${(f.renderMs - f.syncMs).toFixed(2)} ms; ${f.fps.toFixed(1)} fps in software rendering`,
    );
  } finally {
    await browser.close();
    benchServer.close();
    gameServer.close();
  }
}

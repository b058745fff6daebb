// Where a screen's script time goes: opens a scene of a build with the CPU slowed as a phone's, and
// prints the functions with the most self time of a CPU profile taken over a grid drag (`frames`)
// or from the tap on home's button to the screen taking taps (`open`). An unminified build
// (`npx vite build --minify false --outDir <folder>`) gives readable names.
//   node --import tsx bench/cpuProfile.ts <dist folder> frames <scene> [drag node path]
//   node --import tsx bench/cpuProfile.ts <dist folder> open <home button> <scene>
import type { Server } from 'node:http';
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { homeTakesTaps, PHONE } from './gamePage';
// @ts-expect-error plain ES module without types
import { startServer } from '../scripts/serve.mjs';
import type { Profile, ProfileNode } from './cpuProfileTypes';

const [dir = 'dist', mode = 'frames', a = 'dress', b = '', out] = process.argv.slice(2);
const server = (await startServer(dir, 0)) as Server;
const url = `http://127.0.0.1:${(server.address() as { port: number }).port}/`;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });

/** Self time by function, and time by function including what it calls. */
function summarize(p: Profile): void {
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const key = (n: ProfileNode) =>
    `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber + 1}`;
  let all = 0;
  p.samples.forEach((id, i) => {
    const dt = (p.timeDeltas[i] ?? 0) / 1000;
    const n = byId.get(id)!;
    if (n.callFrame.functionName === '(idle)') return;
    all += dt;
    self.set(key(n), (self.get(key(n)) ?? 0) + dt);
    const seen = new Set<string>();
    for (let c: number | undefined = id; c !== undefined; c = parent.get(c)) {
      const k = key(byId.get(c)!);
      if (seen.has(k)) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + dt);
    }
  });
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((x, y) => y[1] - x[1])
      .slice(0, n)
      .map(([k, v]) => `  ${v.toFixed(1).padStart(8)} ms  ${k}`);
  console.log(
    `busy ${all.toFixed(0)} ms\nself time:\n${top(self, 40).join('\n')}\ntotal time:\n${top(total, 60).join('\n')}`,
  );
}

try {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(() => localStorage.setItem('privacy_agreed_key', '1'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  if (mode === 'frames') {
    await page.goto(`${url}?automation&scene=${a}`);
    await page.waitForFunction(
      (s) => window.gameAutomation?.scene() === s && window.gameAutomation.acceptsTouches(),
      a,
      {
        timeout: 120_000,
      },
    );
    await page.waitForTimeout(6000);
    await cdp.send('Profiler.start');
    const frames0 = await page.evaluate(() => performance.now());
    if (b) {
      const [n] = await page.evaluate((path) => window.gameAutomation!.nodes({ path }), b);
      const cx = n!.rect.x + n!.rect.width / 2;
      const cy = n!.rect.y + n!.rect.height / 2;
      for (let round = 0; round < 4; round++) {
        const d = round % 2 ? -1 : 1;
        await page.mouse.move(cx, cy + d * 80);
        await page.mouse.down();
        for (let i = 1; i <= 12; i++) await page.mouse.move(cx, cy + d * (80 - i * 14));
        await page.mouse.up();
        await page.waitForTimeout(400);
      }
    } else await page.waitForTimeout(3000);
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    console.log(`${((await page.evaluate(() => performance.now())) - frames0).toFixed(0)} ms profiled`);
    if (out) writeFileSync(out, JSON.stringify(profile));
    summarize(profile);
  } else {
    await page.goto(`${url}?automation`);
    await page.waitForFunction(homeTakesTaps, null, { timeout: 120_000, polling: 20 });
    await page.waitForTimeout(4000);
    const [n] = await page.evaluate((name) => window.gameAutomation!.nodes({ name }), a);
    await cdp.send('Profiler.start');
    const t0 = await page.evaluate(() => performance.now());
    await page.touchscreen.tap(n!.rect.x + n!.rect.width / 2, n!.rect.y + n!.rect.height / 2);
    await page.waitForFunction(
      (s) => window.gameAutomation?.scene() === s && window.gameAutomation.acceptsTouches(),
      b,
      {
        timeout: 60_000,
        polling: 20,
      },
    );
    const t1 = await page.evaluate(() => performance.now());
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    console.log(`tap to taps about ${(t1 - t0).toFixed(0)} ms (CPU 4x, no network shaping)`);
    if (out) writeFileSync(out, JSON.stringify(profile));
    summarize(profile);
  }
  await context.close();
} finally {
  await browser.close();
  server.close();
}

// Where a screen's frames spend their script time: opens one screen of a build with the CPU slowed
// as a phone's, waits until it takes touches (and `wait` seconds more, or as the JS-per-frame figure waits), records Chromium's CPU
// profile for `seconds` and prints the functions by their own time and by their total time, with
// the script time per frame over the same span. A build made with `vite build --minify false`
// keeps the functions' names.
//   node --import tsx bench/profile.ts <dist folder> <scene> [seconds] [wait: seconds, or bench] [cpu slowdown] [more query, &...]
import type { Server } from 'node:http';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { PHONE } from './gamePage';
// @ts-expect-error plain ES module without types
import { startServer } from '../scripts/serve.mjs';
import type { Profile, ProfileNode } from './cpuProfileTypes';

const [dir = 'dist', scene = 'pk', secondsArg = '3', waitArg = 'bench', cpuArg = '4', query = ''] =
  process.argv.slice(2);
const server = (await startServer(dir, 0)) as Server;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
try {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(() => localStorage.setItem('privacy_agreed_key', '1'));
  await context.addInitScript(
    `(() => { self.__frames = 0; const tick = () => { self.__frames++; requestAnimationFrame(tick); }; requestAnimationFrame(tick); })()`,
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(cpuArg) });
  const port = (server.address() as { port: number }).port;
  await page.goto(`http://127.0.0.1:${port}/?automation&scene=${scene}${query}`);
  await page.waitForFunction(
    (s) => window.gameAutomation?.scene() === s && window.gameAutomation.acceptsTouches(),
    scene,
    { timeout: 120_000 },
  );
  if (waitArg === 'bench') {
    // As the JS-per-frame figure waits: 2 s, then until no file was fetched for 1.5 s.
    await page.waitForTimeout(2000);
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
      .catch(() => undefined);
  } else await page.waitForTimeout(Number(waitArg) * 1000);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Performance.enable');
  const metric = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: Array<{ name: string; value: number }>;
    };
    return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
  };
  const frames = () => page.evaluate(() => (self as unknown as { __frames: number }).__frames);
  const [s0, f0] = [await metric(), await frames()];
  await cdp.send('Profiler.start');
  await page.waitForTimeout(Number(secondsArg) * 1000);
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  const [s1, f1] = [await metric(), await frames()];
  console.log(`${scene}: ${((s1 - s0) / Math.max(1, f1 - f0)).toFixed(2)} ms script a frame over ${f1 - f0} frames`);

  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000));
  const name = (n: ProfileNode) => {
    const f = n.callFrame;
    const file = f.url.split('/').pop()?.split('?')[0] ?? '';
    return `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}`;
  };
  const selfBy = new Map<string, number>();
  const totalBy = new Map<string, number>();
  for (const [id, ms] of self) {
    const n = byId.get(id)!;
    selfBy.set(name(n), (selfBy.get(name(n)) ?? 0) + ms);
    // Each function on the stack once, however deep it recurses.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const k = name(byId.get(at)!);
      if (seen.has(k)) continue;
      seen.add(k);
      totalBy.set(k, (totalBy.get(k) ?? 0) + ms);
    }
  }
  const perFrame = (ms: number) => `${(ms / Math.max(1, f1 - f0)).toFixed(3)} ms/frame`;
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(program)') && !k.startsWith('(root)'))
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, ms]) => `  ${perFrame(ms).padStart(16)}  ${k}`)
      .join('\n');
  console.log(`by own time:\n${top(selfBy, 40)}`);
  console.log(`by total time:\n${top(totalBy, 60)}`);
  await context.close();
} finally {
  await browser.close();
  server.close();
}

// Where a screen's opening from home goes: on the shaped 9 Mbps link (home left 2 s first, as the
// bench does), the moments after the tap at which the scene switched, frames were drawn and the
// screen took taps, and every file fetched after the tap with its start and end.
//   node --import tsx bench/openTimeline.ts <dist folder> <home button> <scene> [runs]
// With PROFILE=<file prefix> each run also writes a CPU profile of the tap to the taps.
import type { Server } from 'node:http';
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { homeTakesTaps, PHONE } from './gamePage';
import { startShaper } from './netShaper';
// @ts-expect-error plain ES module without types
import { startServer } from '../scripts/serve.mjs';

const [dir = 'dist', button = 'btn_toDress', scene = 'dress', runsArg = '3'] = process.argv.slice(2);
/**
 * Port 0 lets the system pick a free port, which each run reads back from the address to point its
 * shaper at the server.
 */
const server = (await startServer(dir, 0)) as Server;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
/** Logs every texture upload (size, time) once the tap is made. */
const UPLOADS = `(() => {
  self.__uploads = [];
  for (const C of [self.WebGLRenderingContext, self.WebGL2RenderingContext]) {
    if (!C) continue;
    const p = C.prototype;
    for (const name of ['texImage2D', 'texSubImage2D']) {
      const f = p[name];
      p[name] = function (...a) {
        if (self.__tapAt) {
          const src = a.length >= 8 ? { width: a[name === 'texImage2D' ? 3 : 4], height: a[name === 'texImage2D' ? 4 : 5] } : a[a.length - 1] || {};
          const t0 = performance.now();
          const r = f.apply(this, a);
          self.__uploads.push(Math.round(t0 - self.__tapAt) + ' ' + name + ' ' + (src.width ?? 0) + 'x' + (src.height ?? 0) + ' ' + (performance.now() - t0).toFixed(1) + 'ms');
          return r;
        }
        return f.apply(this, a);
      };
    }
  }
})();`;
/**
 * Runs once per animation frame and stays silent until the tap time is set. Because `last` starts
 * empty and `took` starts false, the first frame after the tap logs the scene still showing, and
 * its touch state if it takes touches, as the starting point. The times come from the page's own
 * clock, so the bench's polling does not blur them.
 */
const WATCH = `(() => {
  const w = window;
  w.__marks = [];
  let last = '', took = false, drawn = -1;
  const tick = () => {
    const a = w.gameAutomation;
    if (a && w.__tapAt) {
      const t = Math.round(performance.now() - w.__tapAt);
      if (a.scene() !== last) { last = a.scene(); w.__marks.push(t + ' scene ' + last); }
      const d = w.gameFrameStats ? w.gameFrameStats() : null;
      if (a.acceptsTouches() !== took) { took = a.acceptsTouches(); w.__marks.push(t + ' takes touches ' + took); }
      w.__marks.push(t + ' frame');
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;
try {
  for (let run = 0; run < Number(runsArg); run++) {
    // Each run gets its own link and, below, its own browser context, so nothing cached by one run
    // shortens the next.
    const shaper = await startShaper((server.address() as { port: number }).port, {
      bitsPerSecond: 9e6,
      latencyMs: 40,
    });
    const context = await browser.newContext(PHONE);
    await context.addInitScript(() => localStorage.setItem('privacy_agreed_key', '1'));
    // Installed before the page's scripts so that the WebGL prototypes are already wrapped when
    // the game uploads its first texture. Until the tap time is set, the wrappers only pass calls
    // through.
    await context.addInitScript(UPLOADS);
    const page = await context.newPage();
    const cdp = process.env.PROFILE ? await context.newCDPSession(page) : null;
    // Returns as soon as the navigation commits; the wait below decides when home is ready.
    await page.goto(`http://127.0.0.1:${shaper.port}/?automation`, { waitUntil: 'commit' });
    await page.waitForFunction(homeTakesTaps, null, { timeout: 240_000, polling: 20 });
    await page.waitForTimeout(2000);
    // Zero counts as not tapped yet for both the upload log and the watcher. The capturing
    // listener sets the time before handlers deeper in the page run, and its `tap` mark is the
    // event that printTrace measures from.
    await page.evaluate(`(() => {
      window.__tapAt = 0;
      addEventListener('pointerdown', () => { window.__tapAt ||= performance.now(); performance.mark('tap'); }, { capture: true, once: true });
    })()`);
    await page.evaluate(WATCH);
    const [n] = await page.evaluate((name) => window.gameAutomation!.nodes({ name }), button);
    const events: Array<{
      name: string;
      ph: string;
      ts: number;
      dur?: number;
      pid: number;
      tid: number;
      args?: { name?: string };
    }> = [];
    // TRACE set to any non-empty value records a browser trace of the tap and prints its long
    // events.
    const tracer = process.env.TRACE ? await context.newCDPSession(page) : null;
    if (tracer) {
      tracer.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as typeof events)));
      await tracer.send('Tracing.start', {
        transferMode: 'ReportEvents',
        traceConfig: {
          includedCategories: ['devtools.timeline', 'toplevel', 'blink.user_timing', 'gpu', 'viz', 'cc', 'benchmark'],
        },
      } as never);
    }
    if (cdp) {
      await cdp.send('Profiler.enable');
      // The interval is in microseconds: 100 gives about ten samples a millisecond.
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    await page.touchscreen.tap(n!.rect.x + n!.rect.width / 2, n!.rect.y + n!.rect.height / 2);
    // Both conditions are needed: home takes touches too, so that test alone could pass before the
    // scene has switched.
    await page.waitForFunction(
      (s) => window.gameAutomation!.scene() === s && window.gameAutomation!.acceptsTouches(),
      scene,
      {
        timeout: 60_000,
        polling: 20,
      },
    );
    await page.waitForTimeout(300);
    if (cdp) {
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown };
      writeFileSync(`${process.env.PROFILE}-${run + 1}.cpuprofile`, JSON.stringify(profile));
    }
    if (tracer) {
      // The listener is in place before the end is requested, so completion cannot be missed.
      // Trace data still arrives after that request, so the events are read only once it resolves.
      const done = new Promise<void>((ok) => tracer.once('Tracing.tracingComplete', () => ok()));
      await tracer.send('Tracing.end');
      await done;
      printTrace(events);
    }
    const got = await page.evaluate(() => {
      const w = window as unknown as { __marks: string[]; __tapAt: number };
      // Files already in flight at the tap are kept, with a negative start: one begun 120 ms
      // before and finished 30 ms after prints as -120..30.
      const files = performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => e.responseEnd > w.__tapAt - 50)
        .map(
          (e) =>
            `${Math.round(e.startTime - w.__tapAt)}..${Math.round(e.responseEnd - w.__tapAt)} ${e.name.split('/').slice(-2).join('/')} ${e.transferSize}B`,
        );
      // Frames as gaps: consecutive frame marks collapsed to their times.
      const frames = w.__marks.filter((m) => m.endsWith(' frame')).map((m) => Number(m.split(' ')[0]));
      // The first gap counts from the tap itself: frames at 5, 22 and 55 print as 5(+5) 22(+17)
      // 55(+33).
      const gaps = frames.map((t, i) => (i ? t - frames[i - 1]! : t));
      const uploads = (window as unknown as { __uploads: string[] }).__uploads;
      return {
        uploads,
        marks: w.__marks.filter((m) => !m.endsWith(' frame')),
        frames: frames.slice(0, 30).map((t, i) => `${t}(+${gaps[i]})`),
        files,
      };
    });
    console.log(
      `run ${run + 1}: ${got.marks.join(', ')}\n  frames: ${got.frames.join(' ')}\n  files after the tap:\n    ${got.files.join('\n    ')}\n  uploads: ${got.uploads.join('; ')}`,
    );
    await context.close();
    await shaper.close();
  }
} finally {
  await browser.close();
  server.close();
}

/** Long events (over 4 ms) of every thread from the tap on, by thread, in ms after the tap. */
function printTrace(
  events: Array<{
    name: string;
    ph: string;
    /**
     * Trace times and durations are in microseconds, hence the divisions by 1000 when printing.
     */
    ts: number;
    dur?: number;
    pid: number;
    tid: number;
    args?: { name?: string };
  }>,
): void {
  // Thread names come from metadata events (`M`). Keys join process and thread, since a thread id
  // alone need not be unique across processes.
  const names = new Map(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name')
      .map((e) => [`${e.pid}:${e.tid}`, e.args?.name ?? '?']),
  );
  const tap = events.find((e) => e.name === 'tap');
  if (!tap) return console.log('no tap mark in the trace');
  // Keeps complete events (`X`) starting from 20 ms before the tap up to 1.5 s after it. Nested
  // events each get a row, so durations on one thread overlap and must not be summed. One starting
  // 34600 after the tap and lasting 12300 prints as 35 +12.
  const rows = events
    .filter((e) => e.ph === 'X' && (e.dur ?? 0) > 4000 && e.ts >= tap.ts - 20000 && e.ts < tap.ts + 1500000)
    .sort((a, b) => a.ts - b.ts);
  for (const e of rows)
    console.log(
      `  ${((e.ts - tap.ts) / 1000).toFixed(0).padStart(5)} +${((e.dur ?? 0) / 1000).toFixed(0).padStart(4)} ${(names.get(`${e.pid}:${e.tid}`) ?? '?').padEnd(22)} ${e.name}`,
    );
}

// Where a returning visit's time goes: opens the build (or the floor page) once on the shaped
// 9 Mbps link, waits for the link to go quiet (the offline copy in), then records a Chromium trace
// of the second visit until the page takes taps, and prints the page's milestones, the files read
// and the main thread's time by kind per 100 ms.
//   node --import tsx bench/trace.ts <dist folder> [cpu slowdown] [trace file to write] [query]
// The floor page's folder is opened with its query (`?skins=...`, as the bench opens it).
import type { Server } from 'node:http';
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { floorShown, homeTakesTaps, PHONE } from './gamePage';
import { startShaper } from './netShaper';
// @ts-expect-error plain ES module without types
import { startServer } from '../scripts/serve.mjs';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Kinds of main-thread work, by the trace events that mark them. */
const KINDS: ReadonlyArray<[kind: string, names: readonly string[]]> = [
  [
    'GPU wait (readback, uploads)',
    [
      'GLES2::ReadPixels',
      'CommandBufferHelper::Finish',
      'GLES2Implementation::CheckFramebufferStatus',
      'ImplementationBase::GetBucketContents',
    ],
  ],
  ['GC', ['MinorGC', 'MajorGC']],
  [
    'script',
    [
      'EvaluateScript',
      'v8.evaluateModule',
      'FunctionCall',
      'FireAnimationFrame',
      'TimerFire',
      'BlinkScheduler_PerformMicrotaskCheckpoint',
    ],
  ],
];

const [dir = 'dist', cpuArg = '1', out, query = ''] = process.argv.slice(2);
const cpu = Number(cpuArg);
const floor = query.startsWith('?skins=');
const server = (await startServer(dir, 0)) as Server;
const shaper = await startShaper((server.address() as { port: number }).port, { bitsPerSecond: 9e6, latencyMs: 40 });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
try {
  const context = await browser.newContext(PHONE);
  // A returning player agreed to the privacy text on the first visit.
  await context.addInitScript(() => localStorage.setItem('privacy_agreed_key', '1'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const url = `http://127.0.0.1:${shaper.port}/${floor ? query : '?automation'}`;
  const ready = floor ? floorShown : homeTakesTaps;
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(ready, null, { timeout: 240_000, polling: 10 });
  for (let last = -1, quietSince = Date.now(); Date.now() - quietSince < 3000;) {
    const b = shaper.bytes().down;
    if (b !== last) [last, quietSince] = [b, Date.now()];
    await new Promise((ok) => setTimeout(ok, 100));
  }
  const events: TraceEvent[] = [];
  // The protocol types events as plain objects; these carry the fields read below.
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])));
  const categories = [
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'v8.execute',
    'blink.user_timing',
    'loading',
    'toplevel',
    'gpu',
  ];
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: categories },
  } as never);
  shaper.reset();
  await page.goto(url, { waitUntil: 'commit' });
  const readyMs = (await (
    await page.waitForFunction(ready, null, { timeout: 240_000, polling: 10 })
  ).jsonValue()) as number;
  const files = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming;
      return `${Math.round(r.startTime)}-${Math.round(r.responseEnd)} ms ${r.name.replace(/^https?:\/\/[^/]+\//, '')}`;
    }),
  );
  const done = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
  await cdp.send('Tracing.end');
  await done;
  if (out) writeFileSync(out, JSON.stringify(events));
  console.log(
    `${floor ? 'floor page' : dir}: returning visit, CPU ${cpu}x, takes taps at ${readyMs.toFixed(0)} ms; ${(shaper.bytes().down / 1024).toFixed(1)} KB on the link`,
  );
  for (const f of files) console.log(`  ${f}`);
  console.log(mainThreadByKind(events, readyMs));
} finally {
  await browser.close();
  await shaper.close();
  server.close();
}

/** The renderer's main-thread time until `untilMs`, per 100 ms: busy, and the part of each kind. */
function mainThreadByKind(events: TraceEvent[], untilMs: number): string {
  const names = new Map(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name').map((e) => [`${e.pid}:${e.tid}`, e.args?.name]),
  );
  const count = new Map<string, number>();
  for (const e of events)
    if (names.get(`${e.pid}:${e.tid}`) === 'CrRendererMain')
      count.set(`${e.pid}:${e.tid}`, (count.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const main = [...count].sort((a, b) => b[1] - a[1])[0]?.[0];
  const mine = events
    .filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const starts = mine.length
    ? events.filter((e) => e.name === 'navigationStart' && `${e.pid}:${e.tid}` === main).map((e) => e.ts)
    : [];
  const t0 = starts.at(-1) ?? mine[0]?.ts ?? 0;
  const rows = new Map<number, Map<string, number>>();
  const add = (at: number, kind: string, ms: number) => {
    const row = rows.get(at) ?? new Map<string, number>();
    row.set(kind, (row.get(kind) ?? 0) + ms);
    rows.set(at, row);
  };
  // Outermost tasks give the busy time; the first kind an inner event belongs to counts it once.
  let taskEnd = -1;
  let claimedUntil = -1;
  for (const e of mine) {
    const at = (e.ts - t0) / 1000;
    if (at < 0 || at > untilMs) continue;
    const bucket = Math.floor(at / 100) * 100;
    const end = e.ts + e.dur!;
    if ((e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.ts >= taskEnd) {
      taskEnd = end;
      add(bucket, 'busy', e.dur! / 1000);
      continue;
    }
    const kind = KINDS.find(([, n]) => n.includes(e.name))?.[0];
    if (kind && e.ts >= claimedUntil) {
      claimedUntil = end;
      add(bucket, kind, e.dur! / 1000);
    }
  }
  const lines = ['main thread per 100 ms (busy; ' + KINDS.map(([k]) => k).join(', ') + '):'];
  const total = new Map<string, number>();
  for (const [at, row] of [...rows].sort((a, b) => a[0] - b[0])) {
    for (const [k, v] of row) total.set(k, (total.get(k) ?? 0) + v);
    lines.push(
      `  ${String(at).padStart(5)} ms: ${['busy', ...KINDS.map(([k]) => k)].map((k) => (row.get(k) ?? 0).toFixed(0).padStart(4)).join(' ')}`,
    );
  }
  lines.push(
    `  total: ${['busy', ...KINDS.map(([k]) => k)].map((k) => `${k} ${(total.get(k) ?? 0).toFixed(0)} ms`).join(', ')}`,
  );
  return lines.join('\n');
}

// Start-up figures of a page in Chromium, each in a fresh profile on a shaped network (bench/netShaper):
// the first visit and a returning one, milliseconds until the page takes taps, main-thread CPU until
// then, frames drawn until then, and every file fetched, the service worker's apart.
import type { Browser, BrowserContext, CDPSession, Page, Request as PwRequest } from 'playwright-core';
import { PHONE, floorShown, homeTakesTaps } from './gamePage';
import type { LinkSettings, Shaper } from './netShaper';

/** A shaped network, and how much slower the phone's CPU is than this machine's. */
export interface Condition extends LinkSettings {
  name: string;
  cpuSlowdown: number;
}

export const CONDITIONS: Condition[] = [
  { name: '9 Mbps / 40 ms', bitsPerSecond: 9e6, latencyMs: 40, cpuSlowdown: 1 },
  { name: '1.6 Mbps / 150 ms, CPU 4x', bitsPerSecond: 1.6e6, latencyMs: 150, cpuSlowdown: 4 },
];

/** What is measured: the game (home taking taps) or the floor page (the character drawn). */
export type PageKind = 'game' | 'floor';

export interface Fetched {
  path: string;
  bytes: number;
  byWorker: boolean;
  /** When it had all come (milliseconds since the epoch). */
  at: number;
}

export interface LoadFigure {
  readyMs: number;
  /** Main-thread task time and script time until ready (CDP Performance metrics). */
  taskMs: number;
  scriptMs: number;
  /** Frames the page drew until ready (null: the build does not say). */
  frames: number | null;
  /** Bytes that crossed the link until ready, and files fetched from the network until then. */
  wireBytes: number;
  files: Fetched[];
  /** What the service worker fetched until then: nothing of the offline copy may come before taps. */
  workerUntilReady: { files: number; bytes: number };
  /** When the page took taps (milliseconds since the epoch). */
  readyAt: number;
}

export interface VisitPair {
  first: LoadFigure;
  returning: LoadFigure;
  /**
   * What the service worker fetched between the two visits (the offline copy), the link's bytes
   * then, and how long after the first visit took taps its first and last files came.
   */
  worker: { files: number; bytes: number; wireBytes: number; firstAfterMs: number | null; lastAfterMs: number | null };
}

/** Files fetched over the network (not from a cache or the worker), as they finish. */
function watchFiles(context: BrowserContext, into: Fetched[]): void {
  context.on('requestfinished', (r: PwRequest) => {
    void (async () => {
      // A response still being read when its page closed has nothing more to tell.
      const res = await r.response().catch(() => null);
      if (!res || res.fromServiceWorker() || r.url().startsWith('data:')) return;
      const sizes = await r.sizes().catch(() => null);
      const bytes = sizes ? sizes.responseBodySize + sizes.responseHeadersSize : 0;
      // A response from the HTTP cache crosses no network: Chromium reports no headers for it.
      if (!sizes || sizes.responseHeadersSize <= 0) return;
      into.push({
        path: new URL(r.url()).pathname.replace(/^\//, ''),
        bytes,
        byWorker: !!r.serviceWorker(),
        at: Date.now(),
      });
    })();
  });
}

async function metrics(cdp: CDPSession): Promise<{ taskMs: number; scriptMs: number }> {
  const { metrics: m } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  const get = (n: string) => (m.find((x) => x.name === n)?.value ?? 0) * 1000;
  return { taskMs: get('TaskDuration'), scriptMs: get('ScriptDuration') };
}

async function framesDrawn(page: Page, kind: PageKind): Promise<number | null> {
  return page.evaluate((k) => {
    if (k === 'floor') return window.floorFrames ?? null;
    const stats = window.gameFrameStats?.() as { drawn?: number } | undefined;
    return typeof stats?.drawn === 'number' ? stats.drawn : null;
  }, kind);
}

async function visit(
  page: Page,
  cdp: CDPSession,
  url: string,
  kind: PageKind,
  shaper: Shaper,
  files: Fetched[],
): Promise<LoadFigure> {
  shaper.reset();
  const from = files.length;
  // The metrics count from their enabling: a new document's figures are its own.
  await cdp.send('Performance.disable');
  await page.goto(url, { waitUntil: 'commit' });
  await cdp.send('Performance.enable');
  // The moment it took taps, by the page's own clock; the floor page notes its own. Functions, not
  // text: the game's Content-Security-Policy refuses text run as code.
  const handle = await page.waitForFunction(kind === 'game' ? homeTakesTaps : floorShown, null, {
    timeout: 240_000,
    polling: 10,
  });
  const readyMs = (await handle.jsonValue()) as number;
  const readyAt = (await page.evaluate(() => performance.timeOrigin)) + readyMs;
  const wireBytes = shaper.downBy(readyAt);
  const cpu = await metrics(cdp);
  const frames = await framesDrawn(page, kind);
  // Responses still finishing when the page took taps were sent before it did: they count.
  await page.waitForTimeout(200);
  const mine = files.slice(from);
  const worker = mine.filter((f) => f.byWorker && f.at <= readyAt);
  return {
    readyMs,
    readyAt,
    ...cpu,
    frames,
    wireBytes,
    files: mine.filter((f) => !f.byWorker),
    workerUntilReady: { files: worker.length, bytes: worker.reduce((n, f) => n + f.bytes, 0) },
  };
}

/** Waits until the link has been quiet for `quietMs` (the worker done with its copy), at most `maxMs`. */
async function linkQuiet(page: Page, shaper: Shaper, quietMs: number, maxMs: number): Promise<void> {
  const end = Date.now() + maxMs;
  let last = -1;
  let since = Date.now();
  while (Date.now() < end) {
    const now = shaper.bytes().down;
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
    await page.waitForTimeout(100);
  }
}

/**
 * A first visit in a fresh profile, then (once the link is quiet: the offline copy has done what
 * it does) a returning visit in the same profile.
 */
export async function visitTwice(
  browser: Browser,
  url: string,
  kind: PageKind,
  shaper: Shaper,
  cond: Condition,
): Promise<VisitPair> {
  const context = await browser.newContext(PHONE);
  // The privacy consent is asked once; the figures are those of a player who gave it before.
  await context.addInitScript(() => localStorage.setItem('privacy_agreed_key', '1'));
  const files: Fetched[] = [];
  watchFiles(context, files);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (cond.cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cond.cpuSlowdown });
    const target = kind === 'game' ? `${url}?automation` : url;
    const first = await visit(page, cdp, target, kind, shaper, files);
    const before = files.length;
    shaper.reset();
    await linkQuiet(page, shaper, 3000, 180_000);
    const byWorker = files.slice(before).filter((f) => f.byWorker);
    const after = (f: Fetched | undefined) => (f ? f.at - first.readyAt : null);
    const worker = {
      files: byWorker.length,
      bytes: byWorker.reduce((s, f) => s + f.bytes, 0),
      wireBytes: shaper.bytes().down,
      firstAfterMs: after(byWorker[0]),
      lastAfterMs: after(byWorker.at(-1)),
    };
    const returning = await visit(page, cdp, target, kind, shaper, files);
    return { first, returning, worker };
  } finally {
    await context.close();
  }
}

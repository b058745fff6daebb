/*
 * Checks the offline copy in two halves. The first calls the planning functions directly: what is
 * kept on which connection, what a start needs, in which order files are fetched and under which
 * key they are stored. The second runs `OfflineCache` against a fake worker, container and page:
 * the cache posts messages, the worker answers through a port with its byte counts, and the test
 * reads the worker's counters. Timers are real there, so tests poll or wait instead of stepping a
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { OfflineCache, type CopySurroundings } from '../../src/engine/web/OfflineCache';
import {
  copyState,
  fileKey,
  keepsOnlyPlayed,
  nextToKeep,
  OFFLINE_MESSAGES,
  type BuildFile,
  type ConnectionInfo,
  type CopyAnswer,
} from '../../src/engine/web/offlinePlan';
import { isStartFile } from '../../tools/build/offlinePlugin';
import type { OfflineCopyState } from '../../src/engine/sys';

describe('what the offline copy keeps', () => {
  // An unknown connection gets the full copy. Save-Data limits it even on wifi, and a cellular
  // link does so even at 4g speed.
  it.each<[string, ConnectionInfo | null, boolean]>([
    ['a browser without the connection API', null, false],
    ['wifi', { type: 'wifi', effectiveType: '4g', saveData: false }, false],
    ['a fast connection of unknown type', { effectiveType: '4g' }, false],
    ['Save-Data', { type: 'wifi', saveData: true }, true],
    ['a cellular connection', { type: 'cellular', effectiveType: '4g' }, true],
    ['a 2G link', { effectiveType: '2g' }, true],
    ['a very slow link', { effectiveType: 'slow-2g' }, true],
  ])('%s: only what was played is %s', (_n, connection, onlyPlayed) => {
    expect(keepsOnlyPlayed(connection)).toBe(onlyPlayed);
  });

  it.each([
    ['index.html', true],
    ['manifest.webmanifest', true],
    ['bundles/main/manifest.json', true],
    ['file/user_policy.html', true],
    ['app/icon-192.png', true],
    ['assets/index-BdIggsv1.js', true],
    ['fonts/game-400.fc26756ed2.woff2', true],
    // What screens, pictures and the install dialog need comes as played, or later.
    ['fonts/game-700.43692f578a.woff2', false],
    ['assets/dressScene-DwVOXwod.js', false],
    ['assets/pngWorker-CUhcCZ2m.js', false],
    ['bundles/role/role.0a1b2c3d4e.json', false],
    ['app/screenshot-home.png', false],
  ])('a start needs %s: %s', (url, start) => {
    expect(isStartFile(url)).toBe(start);
  });

  // The sizes add up to 1000 bytes. `index.html` is marked as a start file, so the plan takes it
  // as kept although the kept set below does not name it.
  const files: BuildFile[] = [
    { url: 'index.html', revision: '1', bytes: 100, start: true },
    { url: 'bundles/img/pic.0a1b2c3d.png', revision: null, bytes: 500 },
    { url: 'assets/dressScene-a.js', revision: null, bytes: 40 },
    { url: 'bundles/role/role.0a1b2c3d.json', revision: null, bytes: 300 },
    { url: 'assets/pkScene-b.js', revision: null, bytes: 60 },
  ];

  it('fetches code first, then in the build order, skipping what is kept and what the start keeps', () => {
    const kept = new Set(['assets/pkScene-b.js']);
    const is = (f: BuildFile) => kept.has(f.url);
    // With pkScene kept and index.html left to the start, dressScene goes first as code although
    // the picture stands before it in the list. The limit of 2 then cuts off the role bundle.
    expect(nextToKeep(files, is, 2).map((f) => f.url)).toEqual([
      'assets/dressScene-a.js',
      'bundles/img/pic.0a1b2c3d.png',
    ]);
    // 60 bytes of the kept pkScene and 100 of the start file.
    expect(copyState(files, is)).toEqual({ keptBytes: 160, totalBytes: 1000, complete: false });
    expect(copyState(files, () => true)).toEqual({ keptBytes: 1000, totalBytes: 1000, complete: true });
    expect(nextToKeep(files, () => true, 2)).toEqual([]);
  });

  it('keeps a file under one key whatever query or fragment the page asked with', () => {
    const base = 'https://game.example/play/';
    expect(fileKey('./?automation&scene=dress', base)).toBe('https://game.example/play/');
    // Addresses are resolved against the base, so an absolute and a relative one meet in the same
    // key.
    expect(fileKey('https://game.example/play/assets/a.js#x', base)).toBe(fileKey('assets/a.js', base));
  });
});

/** A service worker as strict as Chromium's: answers come later, through the port it was handed. */
class FakeWorker {
  readonly asked: string[] = [];
  constructor(private readonly answer: (type: string, data: Record<string, unknown>) => CopyAnswer | undefined) {}
  postMessage(data: Record<string, unknown>, ports: MessagePort[]): void {
    this.asked.push(String(data.type));
    const a = this.answer(String(data.type), data);
    // `undefined` as the answer sends nothing; otherwise the reply comes in a later task, never
    // while `postMessage` is still running.
    if (a) setTimeout(() => ports[0]!.postMessage(a), 1);
  }
}

/** A build of `files` files of 100 bytes, `kept` of them kept; each step keeps two more. */
function workerKeeping(files: number, kept: number, opts: { failAt?: number } = {}) {
  let n = kept;
  const state = (stopped = false): CopyAnswer => ({
    keptBytes: n * 100,
    totalBytes: files * 100,
    complete: n >= files,
    stopped,
  });
  const fetched: string[][] = [];
  const worker = new FakeWorker((type, data) => {
    if (type === OFFLINE_MESSAGES.keepFetched) fetched.push(data.urls as string[]);
    if (type !== OFFLINE_MESSAGES.keepNext) return state();
    // Checked before the count goes up: with `failAt` 2 the first step takes it from 0 to 2 and
    // the second answers `stopped`, leaving 2.
    if (opts.failAt !== undefined && n >= opts.failAt) return state(true);
    // Capped so that an odd remainder does not count files beyond the build.
    n = Math.min(files, n + 2);
    return state();
  });
  return { worker, fetched, keptNow: () => n };
}

/** The page's service worker container around one registration. */
function containerWith(worker: FakeWorker) {
  const asks = { registration: 0 };
  // The same object comes back from `ready`, `register` and `getRegistration`, so a test that
  // changes `waiting` or `active` later changes what the cache sees by whichever way it looks.
  const reg = {
    active: worker as unknown as ServiceWorker,
    waiting: null as ServiceWorker | null,
    installing: null as ServiceWorker | null,
    update: () => Promise.resolve(),
  };
  const container = {
    controller: worker,
    ready: Promise.resolve(reg),
    register: () => Promise.resolve(reg),
    getRegistration: () => {
      asks.registration++;
      return Promise.resolve(reg);
    },
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  };
  return { reg, asks, container: container as unknown as ServiceWorkerContainer };
}

/** A page that fetched one file before the worker was there, and `later()` more once it is. */
function page(connection: ConnectionInfo | null, busy = () => false): CopySurroundings & { later(): void } {
  let next = ['http://game.test/bundles/main/home.0a1b2c3d.png'];
  let more = () => undefined as void;
  return {
    connection: () => connection,
    // Empties the list as it hands it out, so an address is given once; `later` puts in a new one
    // and then calls the watcher.
    fetched: () => next.splice(0),
    watchFetches: (m) => (more = m),
    busy,
    later: () => {
      next = ['http://game.test/assets/dressScene-a.js'];
      more();
    },
  };
}

/**
 * Polls every 20 ms on the real clock and throws after ten seconds by default, so a condition that
 * never comes true ends in an error.
 */
const until = async (what: () => boolean, ms = 10_000) => {
  const end = Date.now() + ms;
  while (!what()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};
const stateOf = (cache: OfflineCache) => new Promise<OfflineCopyState | null>((ok) => cache.state(ok));

describe("the page's side of the offline copy", () => {
  it('on a connection that saves data keeps what this visit fetched and fetches nothing more until asked; asked, it fetches the rest step by step', async () => {
    const w = workerKeeping(5, 1);
    const { container } = containerWith(w.worker);
    const around = page({ saveData: true });
    const cache = new OfflineCache('./sw.js', container, () => undefined, around);
    cache.register();
    await until(() => w.fetched.length === 1);
    expect(w.fetched[0]).toEqual(['http://game.test/bundles/main/home.0a1b2c3d.png']);
    // What comes past the worker later (while it takes over) is handed over too, once.
    around.later();
    await until(() => w.fetched.length === 2);
    expect(w.fetched[1]).toEqual(['http://game.test/assets/dressScene-a.js']);
    // Leaves time for a step nobody asked for to show up in `asked`.
    await new Promise((r) => setTimeout(r, 800));
    expect(w.worker.asked).not.toContain(OFFLINE_MESSAGES.keepNext);
    expect(await stateOf(cache)).toEqual({
      keptBytes: 100,
      totalBytes: 500,
      complete: false,
      fetching: false,
      sparing: true,
    });

    const seen: number[] = [];
    // Starts from the one file kept: two steps of two files give 300 and then 500 bytes.
    const complete = await new Promise<boolean>((ok) => cache.keepEverything((s) => seen.push(s.keptBytes), ok));
    expect(complete).toBe(true);
    expect(seen).toEqual([300, 500]);
  });

  it('elsewhere fetches the rest once registered, never while the game fetches, and stops once a newer build is on its way', async () => {
    // Read through a closure, so the test can stop and resume the copy by setting it.
    let busy = true;
    const w = workerKeeping(20, 0);
    const { container, reg } = containerWith(w.worker);
    const cache = new OfflineCache(
      './sw.js',
      container,
      () => undefined,
      page({ type: 'wifi' }, () => busy),
    );
    cache.register();
    // Handing over what the page already fetched does not wait for `busy`; the steps that fetch
    // more do.
    await until(() => w.fetched.length === 1);
    await new Promise((r) => setTimeout(r, 700));
    expect(w.keptNow()).toBe(0);
    busy = false;
    await until(() => w.keptNow() >= 4);
    busy = true;
    // Read in the same run as the line above, so no step can slip in between.
    const held = w.keptNow();
    await new Promise((r) => setTimeout(r, 700));
    expect(w.keptNow()).toBe(held);
    // A waiting worker stands for the newer build. `busy` is cleared as well, so only this can be
    // what holds the count still.
    reg.waiting = {} as ServiceWorker;
    busy = false;
    await new Promise((r) => setTimeout(r, 1200));
    expect(w.keptNow()).toBe(held);
    // The player's ask answers that it stopped short.
    expect(await new Promise<boolean>((ok) => cache.keepEverything(() => undefined, ok))).toBe(false);
  });

  it('a whole copy asks the browser for its registration once, not at every step (each is a round trip on the page)', async () => {
    const w = workerKeeping(20, 0);
    const { container, asks } = containerWith(w.worker);
    const cache = new OfflineCache('./sw.js', container, () => undefined, page({ saveData: true }));
    expect(await new Promise<boolean>((ok) => cache.keepEverything(() => undefined, ok))).toBe(true);
    // 20 files at two a step. `register` was not called, so the single registration lookup below
    // belongs to the copy itself.
    expect(w.worker.asked.filter((t) => t === OFFLINE_MESSAGES.keepNext)).toHaveLength(10);
    expect(asks.registration).toBe(1);
  });

  it('the copy nobody waits for takes its steps at a pace; asked for by the player it goes as fast as the link', async () => {
    const w = workerKeeping(40, 0);
    const { container } = containerWith(w.worker);
    const cache = new OfflineCache('./sw.js', container, () => undefined, page({ type: 'wifi' }));
    cache.register();
    await until(() => w.keptNow() > 0);
    await new Promise((r) => setTimeout(r, 300));
    // Two steps at most in 0.3 s, not the whole copy one step after another.
    expect(w.keptNow()).toBeLessThanOrEqual(4);
    const started = Date.now();
    expect(await new Promise<boolean>((ok) => cache.keepEverything(() => undefined, ok))).toBe(true);
    // At most 4 files were kept before, so at least 18 steps have to fit into 1.5 s, without the
    // pauses of the unasked copy.
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('a step that stops short (no network) ends the copy and says so; no worker in charge: nothing to tell', async () => {
    const w = workerKeeping(6, 0, { failAt: 2 });
    const { container, reg } = containerWith(w.worker);
    const cache = new OfflineCache('./sw.js', container, () => undefined, page({ saveData: true }));
    expect(await new Promise<boolean>((ok) => cache.keepEverything(() => undefined, ok))).toBe(false);
    expect(w.keptNow()).toBe(2);
    // The container still has its controller, yet without an active worker in the registration the
    // state is null.
    reg.active = null as unknown as ServiceWorker;
    expect(await stateOf(cache)).toBeNull();
  });
});

// The game's service worker: the offline copy of one build. The build lists its files with their
// hashes and sizes (Workbox's precache manifest, injected at build time), marking the few a start
// needs: the page, its code, the regular font and every file without a hash in its name (the
// manifests, the policy pages, the icons). Those are kept when the worker installs, all or none,
// so a page opened with no network always opens the game. Every other file is kept as the game
// fetches it through the worker, and the rest a few files at a time when the page asks (once home
// is idle, and not on a connection that saves data: see OfflineCache). A file not kept comes from
// the network as it would without a worker, and never one of another build.
//
// A new build is a new worker with a new list: it installs beside the running one and takes over
// when no page of the old build is left, or at the start of a page that is alone (the page asks),
// so never in the middle of play. The browser activates a waiting worker only once the running one
// has no event left in flight, skipWaiting or not; so no event here waits on anything long: the
// copy goes one short message at a time, and once a new build is found it stops (and what it has
// in flight is dropped).
import { addPlugins, cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { copyState, fileKey, nextToKeep, OFFLINE_MESSAGES, type BuildFile, type CopyAnswer } from './offlinePlan';

/** The parts of the worker's global scope used here (the page's DOM types do not describe it). */
interface WorkerScope {
  __WB_MANIFEST: Array<BuildFile | string>;
  /** This worker (absent in older browsers: then every worker counts as another). */
  serviceWorker?: unknown;
  registration: {
    scope: string;
    installing: unknown;
    waiting: unknown;
    addEventListener(type: 'updatefound', listener: () => void): void;
  };
  skipWaiting(): Promise<void>;
  clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly unknown[]>;
  };
  addEventListener(type: 'install', listener: (e: InstallEvent) => void): void;
  addEventListener(type: 'activate', listener: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'message', listener: (e: ExtendableMessage) => void): void;
  addEventListener(type: 'fetch', listener: (e: FetchEvent) => void): void;
}
interface ExtendableEvent {
  waitUntil(p: Promise<unknown>): void;
}
/** A rule of the browser's own routing, which it follows before (or without) starting this worker. */
interface RouterRule {
  condition: { or: Array<{ urlPattern: string }> };
  source: 'race-network-and-fetch-handler';
}
interface InstallEvent extends ExtendableEvent {
  /** Chromium's static routes (absent elsewhere). */
  addRoutes?(rules: RouterRule[]): Promise<void>;
}
interface ExtendableMessage extends ExtendableEvent {
  data: unknown;
  ports: readonly MessagePort[];
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(r: Promise<Response>): void;
}
/** Chromium's fetch priority hint (not in every TypeScript library yet). */
type QuietInit = RequestInit & { priority?: 'low' | 'high' | 'auto' };

const scope = self as unknown as WorkerScope;

// The build writes its file list in place of `self.__WB_MANIFEST` (the exact words it looks for).
// Entries the build's own list did not mark (the web app manifest, added after it) are kept at install.
const LIST: BuildFile[] = (self as unknown as WorkerScope).__WB_MANIFEST.map((e) =>
  typeof e === 'string' ? { url: e, revision: null, start: true } : { ...e, start: e.start !== false },
);
/** The files kept as played or fetched later, by key (tools/build/offlinePlugin.ts marks the start's). */
const keyOf = (url: string) => fileKey(url, scope.registration.scope);
const REST = new Map(LIST.filter((f) => !f.start).map((f) => [keyOf(f.url), f]));
/** Their cache: one per build, named by its list, so two builds' files never mix. */
const COPY_PREFIX = 'starbud-copy-';
const COPY = `${COPY_PREFIX}${hashOf(LIST.map((f) => `${f.url}@${f.revision ?? ''}`).join('\n'))}`;

/**
 * The worker fetches two files at a time, at low priority: the page shares the browser's few
 * connections to the game's host, and its own requests (the screen the player opens) come first.
 */
const FETCHES_AT_ONCE = 2;
/** The most files one step of the copy takes: a step is an event, and none may last long. */
const STEP_MOST = 8;
let fetching = 0;
const queued: Array<() => void> = [];
async function turn(): Promise<() => void> {
  while (fetching >= FETCHES_AT_ONCE) await new Promise<void>((go) => queued.push(go));
  fetching++;
  return () => {
    fetching--;
    queued.shift()?.();
  };
}
const quietly = (request: Request, init: QuietInit = {}) =>
  new Request(request, { ...init, priority: 'low' } as QuietInit);

// The install's fetches take their turns too. Workbox hands the plugins copies of the request, not
// the one sent, so a finished fetch gives back the oldest turn rather than its own: the count is
// what matters, and every fetch ends in exactly one of the two callbacks (else the install would
// wait for a turn forever).
const held: Array<() => void> = [];
const giveBack = () => held.shift()?.();
addPlugins([
  {
    requestWillFetch: async ({ request }) => {
      held.push(await turn());
      return quietly(request);
    },
    fetchDidSucceed: async ({ response }) => {
      giveBack();
      return response;
    },
    fetchDidFail: async () => giveBack(),
  },
]);

// The start's files, kept at install. Pages are opened with queries (`?automation&scene=dress`);
// every file is the same whatever its query.
precacheAndRoute(
  LIST.filter((f) => f.start).map(({ url, revision }) => ({ url, revision })),
  { ignoreURLParametersMatching: [/.*/] },
);
cleanupOutdatedCaches();

/** The copy's fetches in flight: dropped once a newer build is found (its files replace these). */
let copying = new AbortController();
/** A worker of the registration other than this one (the registration's own events name this one too). */
const other = (w: unknown) => !!w && w !== scope.serviceWorker;
const newerBuild = () => other(scope.registration.installing) || other(scope.registration.waiting);
scope.registration.addEventListener('updatefound', () => {
  if (!newerBuild()) return;
  copying.abort();
  copying = new AbortController();
});

// A file named by its content is the same from the network and from the copy, and the browser's
// own cache holds most of them already: such a request races the network (its cache, most often)
// against this worker, so a start does not wait for the worker to read the game's code and pictures
// out of its copy and hand them over; offline the network fails and the worker answers. The worker
// still sees each request, so what is played is kept as before. The page and the manifests (named
// the same in every build) always come from the worker.
scope.addEventListener('install', (e) => {
  if (typeof e.addRoutes !== 'function') return;
  const under = (pattern: string) => ({ urlPattern: new URL(pattern, scope.registration.scope).href });
  e.waitUntil(
    e
      .addRoutes([
        {
          // The build's code (assets/, every name hashed), and under bundles/ and fonts/ only names
          // with a hash between two dots ("data.63ff4e4799.json", never "manifest.json").
          condition: { or: [under('assets/*'), under('bundles/*.*.*'), under('fonts/*.*.*')] },
          source: 'race-network-and-fetch-handler',
        },
      ])
      // Routes the browser refuses change nothing: every request then comes to the worker, as before.
      .catch(() => undefined),
  );
});

/** Whether a response is the whole file, fit to keep. */
const whole = (res: Response) => res.status === 200 && res.type === 'basic';

// The build's other files are kept as the game fetches them; requests for anything else (the
// feedback service, the install dialog's pictures of another build) pass by.
scope.addEventListener('fetch', (e) => {
  const req = e.request;
  if (req.method !== 'GET' || req.headers.has('range')) return;
  const key = keyOf(req.url);
  if (!REST.has(key)) return;
  e.respondWith(
    (async () => {
      const cache = await caches.open(COPY);
      const kept = await cache.match(key);
      if (kept) return kept;
      // Not kept: from the network, and kept once it has all come (a copy of the body, the page
      // reads the original). With no network it fails as it would without a worker.
      const res = await fetch(req);
      if (whole(res)) e.waitUntil(cache.put(key, res.clone()).catch(() => undefined));
      return res;
    })(),
  );
});

async function keptKeys(): Promise<Set<string>> {
  const cache = await caches.open(COPY);
  return new Set((await cache.keys()).map((r) => r.url));
}

/** What is kept: from the cache's own list, or from one a step has just brought up to date. */
async function answer(stopped: boolean, known?: Set<string>): Promise<CopyAnswer> {
  const kept = known ?? (await keptKeys());
  const s = copyState(LIST, (f) => kept.has(keyOf(f.url)));
  return { ...s, stopped };
}

/** Keeps files the page fetched before this worker was in charge: from the browser's cache only. */
async function keepFetched(urls: readonly string[]): Promise<CopyAnswer> {
  const cache = await caches.open(COPY);
  const kept = await keptKeys();
  const wanted = [...new Set(urls.map(keyOf))].filter((k) => REST.has(k) && !kept.has(k));
  for (const key of wanted) {
    const res = await fetch(key, { cache: 'only-if-cached', mode: 'same-origin' }).catch(() => null);
    if (
      res &&
      whole(res) &&
      (await cache.put(key, res).then(
        () => true,
        () => false,
      ))
    )
      kept.add(key);
  }
  return answer(false, kept);
}

/** Fetches the next few files not kept yet, quietly; stops short once a newer build is on its way. */
async function keepNext(count: number): Promise<CopyAnswer> {
  if (newerBuild()) return answer(true);
  const cache = await caches.open(COPY);
  const kept = await keptKeys();
  const next = nextToKeep(LIST, (f) => kept.has(keyOf(f.url)), count);
  const signal = copying.signal;
  const got = await Promise.all(
    next.map(async (f) => {
      const release = await turn();
      try {
        const key = keyOf(f.url);
        const res = await fetch(quietly(new Request(key), { signal }));
        if (!whole(res)) return false;
        await cache.put(key, res);
        kept.add(key);
        return true;
      } catch {
        return false;
      } finally {
        release();
      }
    }),
  );
  return answer(!got.every(Boolean) || newerBuild(), kept);
}

// The first worker serves the page that installed it from then on (the same build: its files are
// this build's or come from the network as before), so that page plays on without a network too.
// Older builds' copies go.
scope.addEventListener('activate', (e) =>
  e.waitUntil(
    (async () => {
      for (const name of await caches.keys())
        if (name.startsWith(COPY_PREFIX) && name !== COPY) await caches.delete(name);
      await scope.clients.claim();
    })(),
  ),
);

scope.addEventListener('message', (e) => {
  const ask = e.data;
  if (!isRecord(ask)) return;
  const reply = (v: unknown) => e.ports[0]?.postMessage(v);
  const until = typeof ask.until === 'number' ? ask.until : 0;
  switch (ask.type) {
    case OFFLINE_MESSAGES.takeOverIfAlone:
      e.waitUntil(
        aloneAsking(until).then(async (alone) => {
          // The page stops waiting for an answer at `until` and starts its game: too late to switch then.
          const inTime = Date.now() < until;
          reply(alone && inTime);
          if (alone && inTime) await scope.skipWaiting();
        }),
      );
      break;
    case OFFLINE_MESSAGES.state:
      e.waitUntil(answer(false).then(reply));
      break;
    case OFFLINE_MESSAGES.keepFetched:
      if (Array.isArray(ask.urls))
        e.waitUntil(keepFetched(ask.urls.filter((u): u is string => typeof u === 'string')).then(reply));
      break;
    case OFFLINE_MESSAGES.keepNext:
      e.waitUntil(keepNext(Math.min(STEP_MOST, Math.max(1, Number(ask.count) || 1))).then(reply));
      break;
  }
});

/** Time kept back before the page's deadline for the answer to reach it. */
const ANSWER_MARGIN_MS = 500;

/**
 * Whether the asking page is the only page of the game. Any other page is a game in play on the old
 * build; a page closed a moment ago may still be listed (for seconds on a busy device), so the count
 * is taken again until shortly before the page stops waiting (and at least once).
 */
async function aloneAsking(until: number): Promise<boolean> {
  for (;;) {
    const pages = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
    if (pages.length <= 1) return true;
    if (Date.now() + 200 > until - ANSWER_MARGIN_MS) return false;
    await new Promise((r) => setTimeout(r, 200));
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

/** A short, stable name for a text (FNV-1a). */
function hashOf(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(16);
}

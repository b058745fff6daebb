// The game's service worker: the offline copy of one build. The build lists its files with their
// hashes (Workbox's precache manifest, injected at build time), marking the few a start needs (the
// page, its code, the font, every file without a hash in its name: the manifests). Those are kept
// when the worker installs, all or none, so a page opened with no network always opens the game.
// Every other file of the list is kept as the game plays it, and the rest is fetched quietly (low
// priority, two at a time) when the page asks once its home screen has settled, which it does not
// when the player saves data or pays by the byte: then only what was played is kept, and the
// settings offer the rest. A file not kept is fetched
// from the network; never one of another build (the list is this build's, and the files without a
// hash are all kept at install). A new build is a new worker with a new list: it installs beside the
// running one and takes over when no page of the old build is left, or at the start of a page that
// is alone (the page asks, see OfflineCache), so never in the middle of play.
import { addPlugins, cleanupOutdatedCaches, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { OFFLINE_MESSAGES, type OfflineState } from './offlineMessages';

/** A file of the build's list; `start` marks those a start needs (tools/build/offlinePlugin.ts). */
interface BuildFile extends PrecacheEntry {
  start?: boolean;
}

/** The parts of the worker's global scope used here (the page's DOM types do not describe it). */
interface WorkerScope {
  __WB_MANIFEST: Array<BuildFile | string>;
  registration: { scope: string };
  navigator: { connection?: { saveData?: boolean; type?: string } };
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void>; matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly unknown[]> };
  addEventListener(type: 'activate', listener: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'message', listener: (e: ExtendableMessage) => void): void;
  addEventListener(type: 'fetch', listener: (e: FetchEvent) => void): void;
}
interface ExtendableEvent {
  waitUntil(p: Promise<unknown>): void;
}
interface ExtendableMessage extends ExtendableEvent {
  data: unknown;
  ports: readonly MessagePort[];
}
interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith(r: Promise<Response>): void;
}

const scope = self as unknown as WorkerScope;

// The build writes its file list in place of `self.__WB_MANIFEST` (the exact words it looks for).
const LIST = (self as unknown as WorkerScope).__WB_MANIFEST.map((e): BuildFile => (typeof e === 'string' ? { url: e, revision: null } : e));
const START = LIST.filter((e) => e.start);
/** The rest of the build, by absolute URL. */
const REST = new Map(LIST.filter((e) => !e.start).map((e) => [new URL(e.url, scope.registration.scope).href, e]));
/** The cache of the files kept as played or fetched later: one per build, named by its list. */
const FILES = `starbud-files-${hashOf(LIST.map((e) => `${e.url}@${e.revision ?? ''}`).join('\n'))}`;
const FILES_PREFIX = 'starbud-files-';

/**
 * The worker fetches two files at a time, at low priority: the page shares the browser's few
 * connections to the game's host, and its own requests (the screen the player opens) come first.
 */
const FETCHES_AT_ONCE = 2;
let fetching = 0;
const queued: Array<() => void> = [];
async function quietly(request: Request): Promise<Response> {
  while (fetching >= FETCHES_AT_ONCE) await new Promise<void>((go) => queued.push(go));
  fetching++;
  try {
    return await fetch(new Request(request, { priority: 'low' }));
  } finally {
    fetching--;
    queued.shift()?.();
  }
}

addPlugins([{ requestWillFetch: async ({ request }) => new Request(request, { priority: 'low' }) }]);
// Pages are opened with queries (`?automation&scene=dress`); every file is the same whatever its query.
precacheAndRoute(START, { ignoreURLParametersMatching: [/.*/] });
cleanupOutdatedCaches();

/** Whether the player saves data or pays by the byte: then the copy keeps only what was played. */
function sparing(): boolean {
  const c = scope.navigator.connection;
  return !!c && (c.saveData === true || c.type === 'cellular');
}

/** The build's files the worker keeps as they are played; others (the feedback service) pass by. */
scope.addEventListener('fetch', (e) => {
  const url = new URL(e.request.url);
  url.search = '';
  const file = REST.get(url.href);
  if (e.request.method !== 'GET' || !file) return;
  e.respondWith(served(e.request, url.href));
});

async function served(request: Request, key: string): Promise<Response> {
  const cache = await caches.open(FILES);
  const kept = await cache.match(key);
  if (kept) return kept;
  // Not kept yet: from the network, and kept when whole. With no network the page's request fails
  // as it would without a worker, and the game says what needs the network.
  const res = await fetch(request);
  if (res.ok && res.status === 200) await cache.put(key, res.clone()).catch(() => undefined);
  return res;
}

/** Keeps files the page fetched before this worker ran (its first visit): from the browser's cache, not the network. */
async function keepPlayed(urls: readonly string[]): Promise<void> {
  const cache = await caches.open(FILES);
  await Promise.all(
    urls.map(async (u) => {
      const key = new URL(u).href;
      if (!REST.has(key) || (await cache.match(key))) return;
      const res = await fetch(key, { cache: 'only-if-cached', mode: 'same-origin' }).catch(() => null);
      if (res?.ok && res.status === 200) await cache.put(key, res).catch(() => undefined);
    }),
  );
}

let keepingAll: Promise<boolean> | null = null;

/** Fetches every file of the build not kept yet; true once all are kept. */
function keepEverything(): Promise<boolean> {
  keepingAll ??= (async () => {
    const cache = await caches.open(FILES);
    const missing: string[] = [];
    for (const key of REST.keys()) if (!(await cache.match(key))) missing.push(key);
    const got = await Promise.all(
      missing.map(async (key) => {
        const res = await quietly(new Request(key)).catch(() => null);
        if (!res?.ok || res.status !== 200) return false;
        await cache.put(key, res);
        return true;
      }),
    );
    return got.every(Boolean);
  })().finally(() => (keepingAll = null));
  return keepingAll;
}

async function state(): Promise<OfflineState> {
  const cache = await caches.open(FILES);
  const kept = (await cache.keys()).filter((r) => REST.has(r.url)).length;
  return { complete: kept >= REST.size, sparing: sparing(), fetching: keepingAll !== null };
}

// The first worker serves the page that installed it from then on (the same build), so that page
// plays on without a network too; the files of older builds go.
scope.addEventListener('activate', (e) =>
  e.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name.startsWith(FILES_PREFIX) && name !== FILES) await caches.delete(name);
      await scope.clients.claim();
    })(),
  ),
);

scope.addEventListener('message', (e) => {
  const ask = e.data;
  if (!isRecord(ask)) return;
  const answer = (v: unknown) => e.ports[0]?.postMessage(v);
  if (ask.type === OFFLINE_MESSAGES.takeOverIfAlone) {
    e.waitUntil(
      aloneAsking().then(async (alone) => {
        // The page stops waiting for an answer at `until` and starts its game: too late to switch then.
        const inTime = typeof ask.until === 'number' && Date.now() < ask.until;
        answer(alone && inTime);
        if (alone && inTime) await scope.skipWaiting();
      }),
    );
  } else if (ask.type === OFFLINE_MESSAGES.keepPlayed && Array.isArray(ask.urls)) {
    e.waitUntil(keepPlayed(ask.urls.filter((u): u is string => typeof u === 'string')).then(() => answer(true)));
  } else if (ask.type === OFFLINE_MESSAGES.keepEverything) {
    e.waitUntil(keepEverything().then(answer, () => answer(false)));
  } else if (ask.type === OFFLINE_MESSAGES.state) {
    e.waitUntil(state().then(answer));
  }
});

/**
 * Whether the asking page is the only page of the game. Any other page is a game in play on the old
 * build; a page closed a moment ago may still be listed, so the count is taken again for a moment.
 */
async function aloneAsking(): Promise<boolean> {
  for (let i = 0; i < 5; i++) {
    const pages = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
    if (pages.length <= 1) return true;
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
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

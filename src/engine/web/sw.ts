// The game's service worker: every file of one build (its code, every bundle, the fonts, the icons,
// the policy pages) is kept in the cache when the worker installs, so after one visit the game starts
// and plays without a network. The build lists its files with their hashes (Workbox's precache
// manifest, injected at build time): a new build is a new worker with a new list, which installs
// beside the running one and replaces the cache whole when it takes over, never mixing files of two
// builds. It takes over when no page of the old build is left, or at the start of a page that is
// alone (the page asks, see OfflineCache), so never in the middle of play.
import { addPlugins, cleanupOutdatedCaches, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';

/** The parts of the worker's global scope used here (the page's DOM types do not describe it). */
interface WorkerScope {
  __WB_MANIFEST: Array<PrecacheEntry | string>;
  skipWaiting(): Promise<void>;
  clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly unknown[]>;
  };
  addEventListener(type: 'activate', listener: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'message', listener: (e: ExtendableMessage) => void): void;
}
interface ExtendableEvent {
  waitUntil(p: Promise<unknown>): void;
}
interface ExtendableMessage extends ExtendableEvent {
  data: unknown;
  ports: readonly MessagePort[];
}

/** The message a starting page sends to a waiting worker (OfflineCache sends the same). */
const TAKE_OVER_IF_ALONE = 'take-over-if-alone';

const scope = self as unknown as WorkerScope;

// Pages are opened with queries (`?automation&scene=dress`); every file is the same whatever its query.
/**
 * The worker fetches the build's files two at a time: the page shares the browser's few connections
 * to the game's host, and its own requests (the screen the player opens) must not queue behind
 * hundreds of the worker's.
 */
const FETCHES_AT_ONCE = 2;
let fetching = 0;
const queued: Array<() => void> = [];
const release = () => {
  fetching--;
  queued.shift()?.();
};
addPlugins([
  {
    requestWillFetch: async ({ request }) => {
      while (fetching >= FETCHES_AT_ONCE) await new Promise<void>((go) => queued.push(go));
      fetching++;
      return request;
    },
    fetchDidSucceed: async ({ response }) => {
      release();
      return response;
    },
    fetchDidFail: async () => release(),
  },
]);

// The build writes its file list in place of `self.__WB_MANIFEST` (the exact words it looks for).
precacheAndRoute((self as unknown as WorkerScope).__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });
cleanupOutdatedCaches();

// The first worker serves the page that installed it from then on (the same build), so that page
// plays on without a network too.
scope.addEventListener('activate', (e) => e.waitUntil(scope.clients.claim()));

scope.addEventListener('message', (e) => {
  const ask = e.data;
  if (!isRecord(ask) || ask.type !== TAKE_OVER_IF_ALONE) return;
  e.waitUntil(
    aloneAsking(typeof ask.until === 'number' ? ask.until : 0).then(async (alone) => {
      // The page stops waiting for an answer at `until` and starts its game: too late to switch then.
      const inTime = typeof ask.until === 'number' && Date.now() < ask.until;
      e.ports[0]?.postMessage(alone && inTime);
      if (alone && inTime) await scope.skipWaiting();
    }),
  );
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

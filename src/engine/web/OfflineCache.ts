import { assetManager } from '../assets/assetManager';
import { log } from '../core/log';
import type { OfflineCopy, OfflineCopyState } from '../sys/OfflineCopy';
import { keepsOnlyPlayed, OFFLINE_MESSAGES, type ConnectionInfo, type CopyAnswer } from './offlinePlan';

/** What the page's service worker container offers (a part of `navigator.serviceWorker`). */
type Container = Pick<
  ServiceWorkerContainer,
  'getRegistration' | 'register' | 'addEventListener' | 'removeEventListener' | 'controller' | 'ready'
>;

/** What the page around the game offers the copy; a test hands in its own. */
export interface CopySurroundings {
  /** The Network Information API's view of the connection, where the browser has it. */
  connection(): ConnectionInfo | null | undefined;
  /**
   * Addresses of the files the page fetched without the worker (before it was in charge, or
   * while it took over) that were not handed out before.
   */
  fetched(): string[];
  /** Calls `more` whenever the page has fetched more files (the performance entries grow). */
  watchFetches(more: () => void): void;
  /** Whether the game has files on their way (a screen loading): the copy waits meanwhile. */
  busy(): boolean;
}

const handedOut = new Set<string>();
const browserSurroundings: CopySurroundings = {
  connection: () => (navigator as Navigator & { connection?: ConnectionInfo }).connection,
  fetched: () => {
    const urls: string[] = [];
    for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      // Files served past the worker count too: the build's hashed files race the network against
      // it, and when the network wins the worker may never keep them. The worker skips what it has.
      if (!e.name.startsWith(location.origin) || handedOut.has(e.name)) continue;
      handedOut.add(e.name);
      urls.push(e.name);
    }
    return urls;
  },
  watchFetches: (more) => new PerformanceObserver(() => more()).observe({ type: 'resource' }),
  busy: () => assetManager.files.pending > 0,
};

/**
 * How long a start waits for the waiting worker to answer (it may have to start first, and it
 * counts the pages for up to a second), and then to take over. Only a start that finds a new build
 * waits at all.
 */
const ANSWER_MS = 5000;
const TAKE_OVER_MS = 5000;
/** How long the game must have fetched nothing before the copy takes its next files. */
const QUIET_MS = 500;
const LOOK_MS = 100;
/**
 * The files the worker fetches per step, two at a time: a screen that starts loading meanwhile
 * shares the link with what is left of one step (most files are small), at low priority.
 */
const STEP_FILES = 6;
/**
 * The copy nobody waits for takes a step at most this often: each step is a few messages and
 * timers on the page's thread, and on a fast link back-to-back steps came every few frames while
 * the player was on home. A copy the player asked for goes as fast as the link.
 */
const STEP_PACE_MS = 250;
/** A step whose answer takes longer than this (a few MB on a slow link) counts as stopped. */
const STEP_MS = 120_000;
/** How long a question about the copy waits for its answer. */
const STATE_MS = 5000;

/**
 * The page's side of playing offline. The build's service worker keeps what a start needs when it
 * installs, and every file the game fetches through it; once home is idle (`register`) the page
 * hands it what the first visit fetched before it was there and, unless the connection saves data
 * or is paid by the byte, has it fetch the rest, two files at a time and only while the game
 * fetches nothing itself. The player can ask for the rest in the settings (`keepEverything`).
 *
 * A new build found while playing installs in the background and waits (the copy stops then); it
 * is taken at the next start of the page when no other page of the game is open, which reloads
 * into it before the game begins. Without service workers (or on a page not served over HTTP)
 * nothing happens.
 */
export class OfflineCache implements OfflineCopy {
  private _copying: Promise<boolean> | null = null;
  private _handing: Promise<void> = Promise.resolve();
  private readonly _followers: Array<(s: OfflineCopyState) => void> = [];

  constructor(
    private readonly _script: string,
    private readonly _container: Container | null = typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? navigator.serviceWorker
      : null,
    private readonly _reload: () => void = () => location.reload(),
    private readonly _page: CopySurroundings = browserSurroundings,
  ) {}

  /** Whether the copy keeps only what was played (Save-Data, a metered or very slow connection). */
  get sparing(): boolean {
    return keepsOnlyPlayed(this._page.connection());
  }

  /**
   * At the page's start, before the game: when a new build has been made ready in an earlier visit,
   * it takes over and the page reloads into it (true: do not start the game). False otherwise, or
   * when the new build cannot take over now (another page of the game is open).
   */
  async takeWaitingBuild(): Promise<boolean> {
    const container = this._container;
    if (!container) return false;
    try {
      const reg = await container.getRegistration();
      const waiting = reg?.waiting;
      if (!waiting || !container.controller) return false;
      const changed = new Promise<boolean>((ok) => {
        const onChange = () => ok(true);
        container.addEventListener('controllerchange', onChange, { once: true });
        setTimeout(() => {
          container.removeEventListener('controllerchange', onChange);
          ok(false);
        }, TAKE_OVER_MS);
      });
      if (!(await this._ask(waiting))) return false;
      // The new build takes over now: this page's code is the old build's, so it reloads whatever
      // happens (a navigation waits for the new worker to finish taking over).
      await changed;
      this._reload();
      return true;
    } catch (e) {
      log.warn('the offline cache could not be checked', e);
      return false;
    }
  }

  /**
   * Registers the worker, looks for a newer build and starts the copy; failures only go to the
   * log. The page calls this once home is idle: nothing of the copy competes with the start.
   */
  register(): void {
    const container = this._container;
    if (!container) return;
    container
      .register(this._script, { scope: './' })
      // Registering again changes nothing, and the browser's own check after a navigation waits until
      // the worker has been idle for a while (a start keeps it busy with the bundles), so a page that
      // already has a worker asks for the check itself: a new build then installs while this one
      // plays. A first visit has just fetched the worker and needs no second look.
      .then((reg) => (reg.active ? reg.update() : undefined))
      .catch((e: unknown) => log.warn('the offline cache is not available', e))
      .then(() => container.ready)
      .then(async (reg) => {
        const worker = reg.active;
        if (!worker) return;
        // What this visit fetched before the worker was in charge (and whatever comes past it
        // later, while it takes over), from the browser's cache. Watched before the first hand-over:
        // a file fetched while that one is answered would otherwise wait for a later fetch.
        this._page.watchFetches(() => void this._keepFetched(worker));
        await this._keepFetched(worker);
        if (!this.sparing) this._copy();
      })
      .catch((e: unknown) => log.warn('the offline copy could not start', e));
  }

  state(done: (state: OfflineCopyState | null) => void): void {
    void this._active()
      .then((w) => (w ? this._send(w, { type: OFFLINE_MESSAGES.state }, STATE_MS) : null))
      .then(
        (a) => done(a ? this._stateOf(a) : null),
        () => done(null),
      );
  }

  whenReady(ready: () => void): void {
    // The container is ready once the registration has an active worker (the one `state` asks).
    void this._container?.ready.then(
      () => ready(),
      () => undefined,
    );
  }

  keepEverything(progress: (state: OfflineCopyState) => void, done: (complete: boolean) => void): void {
    this._followers.push(progress);
    void this._copy().then(
      (complete) => {
        this._followers.splice(this._followers.indexOf(progress), 1);
        done(complete);
      },
      () => done(false),
    );
  }

  /** Hands the worker what the page fetched without it; one hand-over at a time, the next after it. */
  private _keepFetched(worker: ServiceWorker): Promise<void> {
    this._handing = this._handing.then(async () => {
      const urls = this._page.fetched();
      if (urls.length) await this._send(worker, { type: OFFLINE_MESSAGES.keepFetched, urls }, STEP_MS);
    });
    return this._handing;
  }

  /** The copy of the rest, one step at a time; one run however many ask. True once complete. */
  private _copy(): Promise<boolean> {
    this._copying ??= (async () => {
      try {
        // Asked for once: a registration's workers are live, so each step reads them without a
        // round trip to the browser (a hundred steps ran one each while the player was on home).
        let reg: ServiceWorkerRegistration | undefined;
        let stepAt = 0;
        for (let step = 0; ; step++) {
          // The first step waits for a quiet moment; the next ones go at once while the game still
          // fetches nothing (else they wait for quiet again), at their pace unless someone waits.
          const early = stepAt + STEP_PACE_MS - Date.now();
          if (step > 0 && early > 0 && !this._followers.length) await new Promise((ok) => setTimeout(ok, early));
          if (step === 0 || this._page.busy()) await this._quiet();
          stepAt = Date.now();
          reg ??= await this._container?.getRegistration();
          // A newer build is on its way: its own copy replaces this one.
          if (!reg?.active || reg.waiting || reg.installing) return false;
          const a = await this._send(reg.active, { type: OFFLINE_MESSAGES.keepNext, count: STEP_FILES }, STEP_MS);
          if (!a) return false;
          for (const f of [...this._followers]) f(this._stateOf(a, true));
          if (a.complete) return true;
          if (a.stopped) return false;
        }
      } catch (e) {
        log.warn('the offline copy stopped', e);
        return false;
      }
    })().finally(() => (this._copying = null));
    return this._copying;
  }

  /** Resolves once the game has fetched nothing for a moment. */
  private _quiet(): Promise<void> {
    return new Promise((ok) => {
      let since = Date.now();
      const look = () => {
        if (this._page.busy()) since = Date.now();
        if (Date.now() - since >= QUIET_MS) ok();
        else setTimeout(look, LOOK_MS);
      };
      look();
    });
  }

  private _stateOf(a: CopyAnswer, fetching = this._copying !== null): OfflineCopyState {
    return {
      keptBytes: a.keptBytes,
      totalBytes: a.totalBytes,
      complete: a.complete,
      fetching: fetching && !a.complete && !a.stopped,
      sparing: this.sparing,
    };
  }

  /** The running worker of this page, if any. */
  private async _active(): Promise<ServiceWorker | null> {
    const reg = await this._container?.getRegistration();
    return reg?.active ?? null;
  }

  /** A question about the copy and its answer: null when none came within `timeoutMs` or it is not one. */
  private _send(worker: ServiceWorker, message: object, timeoutMs: number): Promise<CopyAnswer | null> {
    return this._request(worker, message, timeoutMs, (v) => (isAnswer(v) ? v : null), null);
  }

  /** May the waiting build take over now? */
  private _ask(worker: ServiceWorker): Promise<boolean> {
    // A late answer must not switch the build under a game that has started meanwhile; the worker's
    // deadline is ANSWER_MS, so a yes sent in time arrives well before this gives up.
    const message = { type: OFFLINE_MESSAGES.takeOverIfAlone, until: Date.now() + ANSWER_MS };
    return this._request(worker, message, ANSWER_MS + 1000, (v) => v === true, false);
  }

  /** A message to the worker on a channel of its own; `read` turns the answer into `T`, `none` is what no answer gives. */
  private _request<T>(
    worker: ServiceWorker,
    message: object,
    timeoutMs: number,
    read: (v: unknown) => T,
    none: T,
  ): Promise<T> {
    return new Promise((ok) => {
      const channel = new MessageChannel();
      const timer = setTimeout(() => {
        channel.port1.close();
        ok(none);
      }, timeoutMs);
      channel.port1.onmessage = (e: MessageEvent<unknown>) => {
        clearTimeout(timer);
        channel.port1.close();
        ok(read(e.data));
      };
      worker.postMessage(message, [channel.port2]);
    });
  }
}

function isAnswer(v: unknown): v is CopyAnswer {
  if (typeof v !== 'object' || v === null) return false;
  const a = v as Record<string, unknown>;
  return typeof a.keptBytes === 'number' && typeof a.totalBytes === 'number' && typeof a.complete === 'boolean';
}

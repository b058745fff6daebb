import { log } from '../core/log';
import type { OfflineCopy } from '../sys/OfflineCopy';
import { OFFLINE_MESSAGES, type OfflineState } from './offlineMessages';

/** What the page's service worker container offers (a part of `navigator.serviceWorker`). */
type Container = Pick<ServiceWorkerContainer, 'getRegistration' | 'register' | 'addEventListener' | 'removeEventListener' | 'controller' | 'ready'>;

/** What the page knows of its connection (the Network Information API, where the browser has it). */
interface Connection {
  saveData?: boolean;
  type?: string;
}
/**
 * How long a start waits for the waiting worker to answer (it may have to start first, and it
 * counts the pages for up to a second), and then to take over. Only a start that finds a new build
 * waits at all.
 */
const ANSWER_MS = 5000;
const TAKE_OVER_MS = 5000;

/**
 * The page's side of playing offline: the build's service worker keeps what a start needs, what is
 * played, and (unless the player saves data or pays by the byte) the rest of the build, fetched
 * quietly once the first screen has settled. A new build found while playing installs in the
 * background and waits; it is taken at the next start of the page (when no other page of the game
 * is open), which then reloads into it before the game begins. Without service workers (or on a
 * page not served over HTTP) nothing happens.
 */
export class OfflineCache implements OfflineCopy {
  constructor(
    private readonly _script: string,
    private readonly _container: Container | null = typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null,
    private readonly _reload: () => void = () => location.reload(),
    private readonly _connection: () => Connection | undefined = () => (navigator as Navigator & { connection?: Connection }).connection,
    /** The files the page fetched so far (same origin), for the worker to keep. */
    private readonly _played: () => string[] = () => performance.getEntriesByType('resource').map((e) => e.name).filter((u) => u.startsWith(location.origin)),
  ) {}

  /** Whether the player saves data (Save-Data) or pays by the byte (a cellular connection). */
  get sparing(): boolean {
    const c = this._connection();
    return !!c && (c.saveData === true || c.type === 'cellular');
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
   * Registers the worker and looks for a newer build; failures only go to the log. The page calls
   * this once its first screen has settled. The worker keeps what a start needs, then the files
   * this page fetched before it ran and every file it serves from then on.
   */
  register(): void {
    const container = this._container;
    container
      ?.register(this._script, { scope: './' })
      // Registering again changes nothing, and the browser's own check after a navigation waits until
      // the worker has been idle for a while (a start keeps it busy with the bundles), so a page that
      // already has a worker asks for the check itself: a new build then installs while this one
      // plays. A first visit has just fetched the worker and needs no second look.
      .then((reg) => (reg.active ? reg.update() : undefined))
      .then(() => container.ready)
      .then((reg) => reg.active && this._send(reg.active, { type: OFFLINE_MESSAGES.keepPlayed, urls: this._played() }, 30_000))
      .catch((e: unknown) => log.warn('the offline cache is not available', e));
  }

  /**
   * The rest of the build, fetched quietly by the worker, unless the player saves data or pays by
   * the byte (the settings offer it then). The page calls this once the home screen has settled.
   */
  keepRest(): void {
    if (this.sparing || !this._container) return;
    this._container.ready
      .then((reg) => reg.active && this._send(reg.active, { type: OFFLINE_MESSAGES.keepEverything }, 0))
      .catch((e: unknown) => log.warn('the offline copy could not be completed', e));
  }

  isComplete(done: (complete: boolean) => void): void {
    void this._active()
      .then((w) => (w ? this._send(w, { type: OFFLINE_MESSAGES.state }, 5000) : null))
      .then((s) => done(!!s && (s as OfflineState).complete === true), () => done(false));
  }

  keepEverything(done: (ok: boolean) => void): void {
    void this._active()
      .then((w) => (w ? this._send(w, { type: OFFLINE_MESSAGES.keepEverything }, 0) : false))
      .then((ok) => done(ok === true), () => done(false));
  }

  /** The running worker of this page, if any. */
  private async _active(): Promise<ServiceWorker | null> {
    const reg = await this._container?.getRegistration();
    return reg?.active ?? null;
  }

  /** A message to the worker and its answer (null when none came within `timeoutMs`; 0: no limit). */
  private _send(worker: ServiceWorker, message: object, timeoutMs: number): Promise<unknown> {
    return new Promise((ok) => {
      const channel = new MessageChannel();
      const timer = timeoutMs > 0 ? setTimeout(() => ok(null), timeoutMs) : 0;
      channel.port1.onmessage = (e: MessageEvent<unknown>) => {
        clearTimeout(timer);
        ok(e.data);
      };
      worker.postMessage(message, [channel.port2]);
    });
  }

  private _ask(worker: ServiceWorker): Promise<boolean> {
    return new Promise((ok) => {
      const channel = new MessageChannel();
      // The worker's deadline is ANSWER_MS: a yes sent in time arrives well before this gives up.
      const timer = setTimeout(() => ok(false), ANSWER_MS + 1000);
      channel.port1.onmessage = (e: MessageEvent<unknown>) => {
        clearTimeout(timer);
        ok(e.data === true);
      };
      // A late answer must not switch the build under a game that has started meanwhile.
      worker.postMessage({ type: OFFLINE_MESSAGES.takeOverIfAlone, until: Date.now() + ANSWER_MS }, [channel.port2]);
    });
  }
}

import { log } from '../core/log';

/** What the page's service worker container offers (a part of `navigator.serviceWorker`). */
type Container = Pick<
  ServiceWorkerContainer,
  'getRegistration' | 'register' | 'addEventListener' | 'removeEventListener' | 'controller'
>;

/** The message the service worker (sw.ts) answers: may the waiting build take over now? */
const TAKE_OVER_IF_ALONE = 'take-over-if-alone';
/**
 * How long a start waits for the waiting worker to answer (it may have to start first, and it
 * counts the pages for up to a second), and then to take over. Only a start that finds a new build
 * waits at all.
 */
const ANSWER_MS = 5000;
const TAKE_OVER_MS = 5000;

/**
 * The page's side of playing offline: the build's service worker keeps every file of the build in
 * the cache. A new build found while playing installs in the background and waits; it is taken at
 * the next start of the page (when no other page of the game is open), which then reloads into it
 * before the game begins. Without service workers (or on a page not served over HTTP) nothing happens.
 */
export class OfflineCache {
  constructor(
    private readonly _script: string,
    private readonly _container: Container | null = typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? navigator.serviceWorker
      : null,
    private readonly _reload: () => void = () => location.reload(),
  ) {}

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
   * Registers the worker and looks for a newer build; failures only go to the log. The
   * first install downloads the whole build, so the page calls this once the game is up.
   */
  register(): void {
    this._container
      ?.register(this._script, { scope: './' })
      // Registering again changes nothing, and the browser's own check after a navigation waits until
      // the worker has been idle for a while (a start keeps it busy with the bundles), so a page that
      // already has a worker asks for the check itself: a new build then installs while this one
      // plays. A first visit has just fetched the worker and needs no second look.
      .then((reg) => (reg.active ? reg.update() : undefined))
      .catch((e: unknown) => log.warn('the offline cache is not available', e));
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
      worker.postMessage({ type: TAKE_OVER_IF_ALONE, until: Date.now() + ANSWER_MS }, [channel.port2]);
    });
  }
}

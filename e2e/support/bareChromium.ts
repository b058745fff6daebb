import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import type { NodeInfo, NodeQuery } from '../../src/engine/web/GameAutomation';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';

/**
 * Chromium driven over its DevTools pipe with nothing but the commands a memory figure needs.
 *
 * Playwright turns on the network and runtime domains of every page it drives: the browser then
 * keeps a record of every request (its headers, the bodies of fetched files) and every console
 * message in the page's own heap, so a page driven by Playwright grows with each file it fetches
 * again on the next visit of a screen. A page opened here has only the page domain on, so its heap
 * is the game's. Taps are real touches through the browser's input pipeline, as Playwright's.
 */
export class BareChromium {
  private _next = 1;
  private _waiting = new Map<number, { done: (r: unknown) => void; fail: (e: Error) => void; method: string }>();
  private _closed: Promise<void>;
  private _listeners = new Set<(m: Message) => void>();

  private constructor(
    private readonly _proc: ChildProcess,
    private readonly _profile: string,
  ) {
    const out = _proc.stdio[4] as Readable;
    let buffered = '';
    out.setEncoding('utf8');
    out.on('data', (chunk: string) => {
      buffered += chunk;
      for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
        this._receive(JSON.parse(buffered.slice(0, end)) as Message);
        buffered = buffered.slice(end + 1);
      }
    });
    this._closed = new Promise((done) => _proc.once('exit', () => done()));
    this._closed.then(() => {
      for (const w of this._waiting.values()) w.fail(new Error(`Chromium exited during ${w.method}`));
      this._waiting.clear();
    });
  }

  static launch(): BareChromium {
    const profile = mkdtempSync(join(tmpdir(), 'bare-chromium-'));
    const args = [
      ...CHROMIUM_ARGS,
      '--headless',
      '--no-sandbox',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      'about:blank',
    ];
    const proc = spawn(chromiumPath(), args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
    return new BareChromium(proc, profile);
  }

  /** A command to the browser, or to a page's session. */
  send<T = unknown>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = this._next++;
    (this._proc.stdio[3] as Writable).write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    return new Promise<T>((done, fail) => this._waiting.set(id, { done: done as (r: unknown) => void, fail, method }));
  }

  /**
   * A new tab of a fresh profile, with the screen of a touch phone, at `url`. `initScript` runs in
   * the page before its own scripts.
   */
  async open(
    url: string,
    device: { width: number; height: number; deviceScaleFactor: number },
    initScript = '',
  ): Promise<BarePage> {
    const { browserContextId } = await this.send<{ browserContextId: string }>('Target.createBrowserContext');
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    const page = new BarePage(this, sessionId);
    await page.send('Page.enable');
    await page.send('Emulation.setDeviceMetricsOverride', { ...device, mobile: true });
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: IN_PAGE + initScript });
    await page.send('Page.navigate', { url });
    return page;
  }

  async close(): Promise<void> {
    await this.send('Browser.close').catch(() => {});
    await Promise.race([this._closed, new Promise((done) => setTimeout(done, 5000))]);
    if (this._proc.exitCode === null) this._proc.kill();
    rmSync(this._profile, { recursive: true, force: true });
  }

  /** Calls `listener` with every event the browser sends (a method, its params, its session) until the answer is called. */
  onEvent(listener: (m: Message) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _receive(m: Message): void {
    if (m.id === undefined) {
      for (const l of this._listeners) l(m);
      return;
    }
    const w = this._waiting.get(m.id);
    if (!w) return;
    this._waiting.delete(m.id);
    if (m.error) w.fail(new Error(`${w.method}: ${m.error.message}`));
    else w.done(m.result);
  }
}

interface Message {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  sessionId?: string;
  result?: unknown;
  error?: { message: string };
}

/**
 * What the page itself keeps for the driver: uncaught errors and console errors (as text: an
 * argument kept would be a leak of its own), and a wait that checks once a frame.
 */
const IN_PAGE = `(() => {
  const errors = [];
  const consoleError = console.error.bind(console);
  console.error = (...a) => { errors.push('console: ' + a.map(String).join(' ')); consoleError(...a); };
  addEventListener('error', (e) => errors.push('page error: ' + (e.message || e.error)));
  addEventListener('unhandledrejection', (e) => errors.push('unhandled rejection: ' + (e.reason && e.reason.message || e.reason)));
  self.__bare = {
    errors,
    until(check, timeout) {
      const end = performance.now() + timeout;
      return new Promise((done, fail) => {
        const look = () => {
          let v;
          try { v = check(); } catch (e) { v = null; }
          if (v) return done(v);
          if (performance.now() > end) return fail(new Error('timed out'));
          requestAnimationFrame(look);
        };
        look();
      });
    },
  };
})();`;

/** A tab opened by `BareChromium.open`, driven through the game's automation handle. */
export class BarePage {
  constructor(
    private readonly _browser: BareChromium,
    private readonly _session: string,
  ) {}

  send<T = unknown>(method: string, params: object = {}): Promise<T> {
    return this._browser.send<T>(method, params, this._session);
  }

  /** The value of an expression of the page (a promise is waited for); what it throws is thrown here. */
  async evaluate<T>(expression: string): Promise<T> {
    const r = await this.send<{ result: { value?: T }; exceptionDetails?: { exception?: { description?: string } } }>(
      'Runtime.evaluate',
      { expression, awaitPromise: true, returnByValue: true },
    );
    if (r.exceptionDetails) throw new Error(`${expression}: ${r.exceptionDetails.exception?.description ?? 'threw'}`);
    return r.result.value as T;
  }

  /** Waits until a check of the page (an expression, checked once a frame) is truthy; answers its value. */
  until<T>(check: string, timeout = 30_000): Promise<T> {
    return this.evaluate<T>(`__bare.until(() => (${check}), ${timeout})`).catch((e: Error) => {
      throw new Error(`waiting for ${check}: ${e.message}`);
    });
  }

  waitForScene(scene: string, timeout = 60_000): Promise<unknown> {
    return this.until(
      `window.gameAutomation?.scene() === ${JSON.stringify(scene)} && window.gameAutomation.acceptsTouches()`,
      timeout,
    );
  }

  /** A real tap (touch start and end) at the centre of the node a query names, once a touch there reaches it. */
  async tap(q: NodeQuery, timeout = 30_000): Promise<void> {
    const n = await this.until<NodeInfo>(
      `window.gameAutomation.nodes(${JSON.stringify(q)}).find((n) => n.visible && n.takesTouch)`,
      timeout,
    );
    const x = n.rect.x + n.rect.width / 2;
    const y = n.rect.y + n.rect.height / 2;
    await this.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await this.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Waits until the page has drawn `n` more frames. */
  frames(n: number): Promise<unknown> {
    return this.evaluate(
      `new Promise((done) => { let left = ${n}; const f = () => (--left <= 0 ? done(true) : requestAnimationFrame(f)); requestAnimationFrame(f); })`,
    );
  }

  /** Uncaught errors of the page so far. */
  errors(): Promise<string[]> {
    return this.evaluate<string[]>('__bare.errors.slice()');
  }

  /** A heap snapshot after two full collections, as DevTools streams it. */
  async heapSnapshot(): Promise<string> {
    await this.heapAfterCollections();
    const chunks: string[] = [];
    const stop = this._browser.onEvent((m) => {
      if (m.sessionId === this._session && m.method === 'HeapProfiler.addHeapSnapshotChunk')
        chunks.push(m.params!.chunk as string);
    });
    try {
      await this.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    } finally {
      stop();
    }
    return chunks.join('');
  }

  /** The bytes of the JS heap in use after two full collections (the second takes what the first's finalizers let go). */
  async heapAfterCollections(): Promise<number> {
    await this.send('HeapProfiler.collectGarbage');
    await this.send('HeapProfiler.collectGarbage');
    return (await this.send<{ usedSize: number }>('Runtime.getHeapUsage')).usedSize;
  }
}

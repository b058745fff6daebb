import type { Browser, BrowserContext, BrowserContextOptions, JSHandle, Page, Request } from 'playwright-core';
import type { FrameFigures } from '../../src/engine/web/FrameStats';
import type { NodeInfo, NodeQuery } from '../../src/engine/web/GameAutomation';

export type { NodeInfo };

/** A phone in portrait: CSS pixels and pixel ratio of a common handset. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};
/** A tablet in portrait. */
export const TABLET: BrowserContextOptions = {
  viewport: { width: 820, height: 1180 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};
export const DESKTOP: BrowserContextOptions = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 };

/** A page of the built game with the automation handle, what went wrong on it, and helpers. */
export class GamePage {
  /** Uncaught exceptions and console errors (missing favicon aside). */
  readonly errors: string[] = [];
  /** Requests of the page not answered yet, and who waits for them all to end. */
  private _inFlight = new Set<Request>();
  private _onQuiet: Array<() => void> = [];

  private constructor(readonly page: Page) {
    page.on('request', (r) => this._inFlight.add(r));
    const ended = (r: Request) => {
      this._inFlight.delete(r);
      if (this._inFlight.size === 0) this._onQuiet.splice(0).forEach((f) => f());
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    page.on('pageerror', (e) => this.errors.push(`page error: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error' && !m.location().url.endsWith('favicon.ico'))
        this.errors.push(`console: ${m.text()} ${m.location().url}`);
    });
  }

  /** Opens `?automation&scene=<scene>` and waits until the scene is running. */
  static async open(
    browser: Browser,
    baseUrl: string,
    scene: string,
    device: BrowserContextOptions,
  ): Promise<GamePage> {
    return GamePage.openIn(await browser.newContext(device), baseUrl, scene);
  }

  /** Texts that every page opened after this looks out for from its start (see `lookOutFor`). */
  static lookOutInEveryPage(...texts: string[]): void {
    GamePage._lookOutEverywhere.push(...texts);
  }

  private static _lookOutEverywhere: string[] = [];

  /** The same in a new tab of an existing browser profile (tabs of one profile share storage). */
  static async openIn(context: BrowserContext, baseUrl: string, scene: string): Promise<GamePage> {
    if (GamePage._lookOutEverywhere.length) await context.addInitScript(LOOK_OUT, [...GamePage._lookOutEverywhere]);
    const game = new GamePage(await context.newPage());
    await game.page.goto(`${baseUrl}?automation&scene=${encodeURIComponent(scene)}`);
    await game.waitForScene(scene);
    return game;
  }

  /** Opens any address of the game (a shared link, say) in a new tab of a profile, and waits for the scene. */
  static async openAt(context: BrowserContext, url: string, scene: string): Promise<GamePage> {
    const game = new GamePage(await context.newPage());
    await game.page.goto(url);
    await game.waitForScene(scene);
    return game;
  }

  /** Reloads the page (same browser profile: storage and files stay) and waits for the scene. */
  async reload(scene: string): Promise<void> {
    await this.page.reload();
    await this.waitForScene(scene);
  }

  /** Waits until the scene is running and takes touches. */
  waitForScene(scene: string): Promise<unknown> {
    return this.page.waitForFunction(
      (name) => window.gameAutomation?.scene() === name && window.gameAutomation.acceptsTouches(),
      scene,
      { timeout: 60_000 },
    );
  }

  storage(key: string): Promise<string | null> {
    return this.page.evaluate((k) => window.gameAutomation!.storage(k), key);
  }

  nodes(q: NodeQuery): Promise<NodeInfo[]> {
    return this.page.evaluate((query) => window.gameAutomation!.nodes(query), q);
  }

  /** The one node a query names; fails when there is none or several. */
  async node(q: NodeQuery): Promise<NodeInfo> {
    const found = await this.nodes(q);
    if (found.length !== 1) throw new Error(`${JSON.stringify(q)} matched ${found.length} nodes`);
    return found[0];
  }

  /** Waits until a query matches at least one node. */
  async waitFor(q: NodeQuery, timeout = 10_000): Promise<NodeInfo> {
    const handle = await this.page.waitForFunction((query) => window.gameAutomation!.nodes(query)[0] ?? null, q, {
      timeout,
    });
    return valueOf<NodeInfo>(handle);
  }

  /** Waits until the first node a query matches is visible (active, not fully transparent). */
  async waitForVisible(q: NodeQuery, timeout = 10_000): Promise<NodeInfo> {
    const handle = await this.page.waitForFunction(
      (query) => {
        const n = window.gameAutomation!.nodes(query)[0];
        return n?.visible ? n : null;
      },
      q,
      { timeout },
    );
    return valueOf<NodeInfo>(handle);
  }

  /** Waits until the first node a query matches is invisible, or gone. */
  async waitForHidden(q: NodeQuery, timeout = 10_000): Promise<void> {
    await this.page.waitForFunction((query) => !window.gameAutomation!.nodes(query)[0]?.visible, q, { timeout });
  }

  /** Waits until a node has stopped moving: its rectangle the same over `frames` frames in a row. */
  async waitForStill(q: NodeQuery, frames = 4, timeout = 10_000): Promise<NodeInfo> {
    await this.page.evaluate(() => delete (window as { stillCheck?: unknown }).stillCheck);
    const handle = await this.page.waitForFunction(
      ({ query, frames }) => {
        const w = window as { stillCheck?: { key: string; n: number } };
        const n = window.gameAutomation!.nodes(query)[0];
        if (!n) return null;
        const key = JSON.stringify(n.rect);
        if (w.stillCheck?.key === key) w.stillCheck.n++;
        else w.stillCheck = { key, n: 0 };
        return w.stillCheck.n >= frames ? n : null;
      },
      { query: q, frames },
      { polling: 'raf', timeout },
    );
    return valueOf<NodeInfo>(handle);
  }

  /**
   * Looks out for these texts on every frame from now on, in this page and after its reloads: what
   * shows only a moment (a toast) may come and go between two looks of a test.
   */
  async lookOutFor(...texts: string[]): Promise<void> {
    await this.page.context().addInitScript(LOOK_OUT, texts);
    await this.page.evaluate(LOOK_OUT, texts);
  }

  /** Waits until a text looked out for has come to full opacity: once for each time it did (each toast). */
  async waitForShown(text: string, timeout = 15_000): Promise<void> {
    await this.page.waitForFunction(
      (t) => {
        const state = (window as unknown as LookOutWindow).__lookOut;
        const times = state?.shownTimes.get(t) ?? 0;
        if (times > 0) state!.shownTimes.set(t, times - 1);
        return times > 0;
      },
      text,
      { timeout },
    );
  }

  /** Waits until the page has drawn `n` more frames (game time passes with frames, whatever the machine's speed). */
  async frames(n = 1): Promise<void> {
    await this.page.evaluate(
      (count) =>
        new Promise<void>((done) => {
          let left = count;
          const frame = () => (--left <= 0 ? done() : requestAnimationFrame(frame));
          requestAnimationFrame(frame);
        }),
      n,
    );
  }

  /**
   * Waits until what the screen asked for has arrived: two frames drawn (a screen asks for some
   * pictures when it first draws them) with no request of the page left unanswered.
   */
  async waitForQuiet(timeout = 30_000): Promise<void> {
    const end = Date.now() + timeout;
    for (;;) {
      await this.frames(2);
      if (this._inFlight.size === 0) return;
      const left = end - Date.now();
      if (left <= 0) throw new Error(`requests still open: ${[...this._inFlight].map((r) => r.url()).join(', ')}`);
      await new Promise<void>((quiet, late) => {
        const timer = setTimeout(
          () => late(new Error(`requests still open: ${[...this._inFlight].map((r) => r.url()).join(', ')}`)),
          left,
        );
        this._onQuiet.push(() => (clearTimeout(timer), quiet()));
      });
    }
  }

  /**
   * A real click (mouse) or tap (touch screen) at the centre of a node's rectangle, once a touch
   * there reaches it (nothing covers it, and it is not a control that just came up under the finger).
   */
  async click(q: NodeQuery, how: 'mouse' | 'touch' = 'mouse'): Promise<void> {
    await this.page.waitForFunction((query) => window.gameAutomation!.nodes(query).some((n) => n.takesTouch), q, {
      timeout: 10_000,
    });
    const { x, y } = centre((await this.node(q)).rect);
    if (how === 'touch') await this.page.touchscreen.tap(x, y);
    else await this.page.mouse.click(x, y);
  }

  /** A mouse drag from a node's centre by (dx, dy) CSS pixels, in small moves a frame apart. */
  async drag(q: NodeQuery, dx: number, dy: number, steps = 12): Promise<void> {
    const { x, y } = centre((await this.node(q)).rect);
    const m = this.page.mouse;
    await m.move(x, y);
    await m.down();
    for (let i = 1; i <= steps; i++) {
      await m.move(x + (dx * i) / steps, y + (dy * i) / steps);
      await this.frames();
    }
    await m.up();
  }

  frameStats(): Promise<FrameFigures> {
    return this.page.evaluate(() => window.gameFrameStats!());
  }

  close(): Promise<void> {
    return this.page.context().close();
  }
}

/** A waited-for value, its handle let go (a handle kept holds its object in the page: a leak journey would count it). */
async function valueOf<T>(handle: JSHandle): Promise<T> {
  try {
    return (await handle.jsonValue()) as T;
  } finally {
    await handle.dispose();
  }
}

export const centre = (r: NodeInfo['rect']) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 });

interface LookOutWindow {
  __lookOut?: { texts: Set<string>; shown: Set<string>; shownTimes: Map<string, number> };
}

/** In the page: each frame, which texts looked out for a node shows at full opacity; each coming counted once. */
function LOOK_OUT(texts: string[]): void {
  const w = window as unknown as LookOutWindow;
  if (!w.__lookOut) {
    const state = { texts: new Set<string>(), shown: new Set<string>(), shownTimes: new Map<string, number>() };
    w.__lookOut = state;
    const look = () => {
      const automation = window.gameAutomation;
      for (const t of automation ? state.texts : []) {
        const full = automation!.nodes({ text: t }).some((n) => n.opacity === 255);
        if (full && !state.shown.has(t)) state.shownTimes.set(t, (state.shownTimes.get(t) ?? 0) + 1);
        if (full) state.shown.add(t);
        else state.shown.delete(t);
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }
  for (const t of texts) w.__lookOut.texts.add(t);
}

import type { Browser, BrowserContext, BrowserContextOptions, JSHandle, Page } from 'playwright-core';
import type { FrameFigures } from '../../src/engine/web/FrameStats';
import type { NodeInfo, NodeQuery } from '../../src/engine/web/GameAutomation';

export type { NodeInfo };

/** A phone in portrait: CSS pixels and pixel ratio of a common handset. */
export const PHONE: BrowserContextOptions = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
/** A tablet in portrait. */
export const TABLET: BrowserContextOptions = { viewport: { width: 820, height: 1180 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
export const DESKTOP: BrowserContextOptions = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 };

/** A page of the built game with the automation handle, what went wrong on it, and helpers. */
export class GamePage {
  /** Uncaught exceptions and console errors (missing favicon aside). */
  readonly errors: string[] = [];

  private constructor(readonly page: Page) {
    page.on('pageerror', (e) => this.errors.push(`page error: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error' && !m.location().url.endsWith('favicon.ico')) this.errors.push(`console: ${m.text()} ${m.location().url}`);
    });
  }

  /** Opens `?automation&scene=<scene>` and waits until the scene is running. */
  static async open(browser: Browser, baseUrl: string, scene: string, device: BrowserContextOptions): Promise<GamePage> {
    return GamePage.openIn(await browser.newContext(device), baseUrl, scene);
  }

  /** The same in a new tab of an existing browser profile (tabs of one profile share storage). */
  static async openIn(context: BrowserContext, baseUrl: string, scene: string): Promise<GamePage> {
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
    return this.page.waitForFunction((name) => window.gameAutomation?.scene() === name && window.gameAutomation.acceptsTouches(), scene, { timeout: 60_000 });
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
    const handle = await this.page.waitForFunction((query) => window.gameAutomation!.nodes(query)[0] ?? null, q, { timeout });
    return valueOf<NodeInfo>(handle);
  }

  /** Waits until the first node a query matches is visible (active, not fully transparent). */
  async waitForVisible(q: NodeQuery, timeout = 10_000): Promise<NodeInfo> {
    const handle = await this.page.waitForFunction((query) => {
      const n = window.gameAutomation!.nodes(query)[0];
      return n?.visible ? n : null;
    }, q, { timeout });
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
   * A real click (mouse) or tap (touch screen) at the centre of a node's rectangle, once a touch
   * there reaches it (nothing covers it, and it is not a control that just came up under the finger).
   */
  async click(q: NodeQuery, how: 'mouse' | 'touch' = 'mouse'): Promise<void> {
    await this.page.waitForFunction((query) => window.gameAutomation!.nodes(query).some((n) => n.takesTouch), q, { timeout: 10_000 });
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
      await this.page.waitForTimeout(16);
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

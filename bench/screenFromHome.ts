// Opening a screen from the home screen in Chromium: the time from the finger on the home screen's
// button to the new screen taking taps, what it fetched, and the textures before, on it and after
// going back home (its textures freed when it closes).
import type { Browser } from 'playwright-core';
import { openFresh, type Network, type Request } from './gamePage';

/** A screen reached by a button of the home screen, and the button of that screen that says it takes taps. */
export interface ScreenTrip {
  button: string;
  scene: string;
  /** Path of a node of the screen that takes taps once it is up (its back button). */
  ready: string;
}

export interface ScreenOpen {
  /** Milliseconds from the touch on the home screen's button to the screen taking taps. */
  tapToTapsMs: number;
  /** Files fetched from the touch until the screen took taps. */
  requests: Request[];
  /** WebGL texture bytes on home before, on the screen (its first view settled), and home again. */
  textures: { home: number; screen: number; homeAgain: number };
}

type Automation = NonNullable<Window['gameAutomation']>;

/** Opens the screen from a settled home screen on a fresh profile and the given network. */
export async function screenFromHome(browser: Browser, url: string, net: Network, trip: ScreenTrip): Promise<ScreenOpen> {
  const { context, page, requests } = await openFresh(browser, net);
  const textures = () => page.evaluate(() => (window as unknown as { __textures(): { bytes: number } }).__textures().bytes);
  const takesTaps = (path: string) =>
    page.waitForFunction(
      (p) => {
        const n = (window as unknown as { gameAutomation?: Automation }).gameAutomation?.nodes({ path: p })[0];
        return !!n && n.visible && n.interactable !== false;
      },
      path,
      { timeout: 240_000, polling: 20 },
    );
  try {
    await page.goto(`${url}?automation`);
    await takesTaps('Canvas/interactive/bottomBar/btn_toDress');
    // What home fetches behind its first view (the next screen's pictures) settles first.
    await page.waitForTimeout(net.bitsPerSecond ? 8000 : 1500);
    const home = await textures();
    const from = requests.length;
    // As text: the page runs it as written (no helpers of the bench's own compiler in it).
    await page.evaluate(`(() => {
      window.__tapAt = 0;
      window.__readyAt = 0;
      addEventListener('pointerdown', () => (window.__tapAt ||= performance.now()), { capture: true, once: true });
      const watch = () => {
        const n = window.gameAutomation.nodes({ path: ${JSON.stringify(trip.ready)} })[0];
        if (n && n.visible && n.interactable !== false) window.__readyAt = performance.now();
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    })()`);
    const [b] = (await page.evaluate((name) => window.gameAutomation!.nodes({ name }), trip.button)).filter((n) => n.visible);
    if (!b) throw new Error(`no ${trip.button} on the home screen`);
    await page.touchscreen.tap(b.rect.x + b.rect.width / 2, b.rect.y + b.rect.height / 2);
    const h = await page.waitForFunction(() => {
      const w = window as unknown as { __tapAt: number; __readyAt: number };
      return w.__readyAt ? w.__readyAt - w.__tapAt : 0;
    }, null, { timeout: 240_000, polling: 20 });
    const tapToTapsMs = (await h.jsonValue()) as number;
    const fetched = requests.slice(from);
    await page.waitForTimeout(net.bitsPerSecond ? 6000 : 2500);
    const screen = await textures();
    const back = (await page.evaluate((p) => window.gameAutomation!.nodes({ path: p }), trip.ready))[0]!;
    await page.touchscreen.tap(back.rect.x + back.rect.width / 2, back.rect.y + back.rect.height / 2);
    await takesTaps('Canvas/interactive/bottomBar/btn_toDress');
    await page.waitForTimeout(1500);
    return { tapToTapsMs, requests: fetched, textures: { home, screen, homeAgain: await textures() } };
  } finally {
    await context.close();
  }
}

// Figures of the built game in Chromium: the first load (bytes, requests, time until the home
// screen takes taps, on emulated networks), WebGL texture bytes and the JS heap over home <->
// dress-up round trips, and a picture save from the tap to the toast.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { NodeInfo, NodeQuery } from '../src/engine/web/GameAutomation';
import { BareChromium } from '../e2e/support/bareChromium';
import { TEXTURE_COUNTER } from '../e2e/support/webglTextures';
import { SAVED_AS_DOWNLOAD } from '../src/media/savedPictureText';

/** The toast of a saved picture (Chromium on Linux downloads it). */
const SAVED = SAVED_AS_DOWNLOAD;

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** An emulated network: bits per second down (and up) and the latency of each request. */
export interface Network {
  name: string;
  bitsPerSecond: number;
  latencyMs: number;
}

export const NETWORKS: Network[] = [
  { name: 'local', bitsPerSecond: 0, latencyMs: 0 },
  { name: '9 Mbps / 40 ms', bitsPerSecond: 9e6, latencyMs: 40 },
  { name: '1.6 Mbps / 150 ms', bitsPerSecond: 1.6e6, latencyMs: 150 },
];

export interface Request {
  url: string;
  kind: string;
  bytes: number;
}

export interface FirstLoad {
  /** Milliseconds from the navigation until the home screen's buttons take taps. */
  readyMs: number;
  requests: Request[];
}

function kindOf(url: string, mime: string): string {
  const ext = new URL(url).pathname.split('.').pop()!.toLowerCase();
  if (['js', 'mjs'].includes(ext) || mime.includes('javascript')) return 'script';
  if (['png', 'webp', 'jpg', 'jpeg'].includes(ext) || mime.startsWith('image/')) return 'images';
  if (['wav', 'mp3', 'ogg', 'm4a'].includes(ext) || mime.startsWith('audio/')) return 'audio';
  if (['woff2', 'woff', 'ttf', 'otf'].includes(ext) || mime.startsWith('font/') || ext === 'css')
    return 'fonts and CSS';
  if (['json', 'atlas', 'txt'].includes(ext)) return 'JSON and atlases';
  if (ext === 'html' || mime.includes('html')) return 'page';
  return 'other';
}

/**
 * A fresh browser profile on the phone viewport, its network shaped by CDP, its requests counted
 * (`net` null: none of that; Playwright still keeps its own network records of the page, so memory
 * figures come from `BareChromium` instead).
 */
export async function openFresh(
  browser: Browser,
  net: Network | null,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; requests: Request[] }> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(TEXTURE_COUNTER);
  // The privacy consent is asked once; the figures are those of a player who gave it before, so
  // they time the loading, not a finger. The cache and storage are otherwise empty.
  await context.addInitScript(() => localStorage.setItem('privacy_agreed_key', '1'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const requests: Request[] = [];
  if (!net) return { context, page, cdp, requests };
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  if (net.bitsPerSecond > 0) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: net.latencyMs,
      downloadThroughput: net.bitsPerSecond / 8,
      uploadThroughput: net.bitsPerSecond / 8,
    });
  }
  const open = new Map<string, { url: string; mime: string }>();
  cdp.on('Network.responseReceived', (e) => open.set(e.requestId, { url: e.response.url, mime: e.response.mimeType }));
  cdp.on('Network.loadingFinished', (e) => {
    const r = open.get(e.requestId);
    if (r && !r.url.startsWith('data:'))
      requests.push({ url: r.url, kind: kindOf(r.url, r.mime), bytes: e.encodedDataLength });
  });
  return { context, page, cdp, requests };
}

/**
 * Whether the home screen is up and its way to the dress-up screen takes a tap: the moment it does
 * (the page's clock, taken by the check itself: a busy page answers the bench late), 0 before.
 */
export const homeTakesTaps = () => {
  const a = window.gameAutomation;
  if (!a || a.scene() !== 'interactive' || a.acceptsTouches?.() === false) return 0;
  const b = a.nodes({ name: 'btn_toDress' })[0];
  return b && b.visible && b.interactable !== false ? performance.now() : 0;
};

/** The moment the floor page showed her, 0 before. */
export const floorShown = () => window.floorReady ?? 0;

/** Loads the game in a fresh profile and times it until the home screen takes taps. */
export async function firstLoad(browser: Browser, url: string, net: Network): Promise<FirstLoad> {
  const { context, page, requests } = await openFresh(browser, net);
  try {
    await page.goto(`${url}?automation`, { waitUntil: 'commit' });
    await page.waitForFunction(homeTakesTaps, null, { timeout: 240_000, polling: 20 });
    const readyMs = await page.evaluate(() => performance.now());
    // Requests still on their way when the screen took taps finish now; they count too.
    await page.waitForTimeout(300);
    return { readyMs, requests: [...requests] };
  } finally {
    await context.close();
  }
}

async function nodes(page: Page, q: NodeQuery): Promise<NodeInfo[]> {
  return page.evaluate((query) => window.gameAutomation!.nodes(query), q);
}

async function tap(page: Page, q: NodeQuery): Promise<void> {
  // A screen takes no touches in its first moments; a tap then would be dropped.
  await page.waitForFunction(() => window.gameAutomation!.acceptsTouches?.() !== false, null, {
    timeout: 30_000,
    polling: 20,
  });
  const [n] = (await nodes(page, q)).filter((x) => x.visible);
  if (!n) throw new Error(`nothing to tap: ${JSON.stringify(q)}`);
  await page.touchscreen.tap(n.rect.x + n.rect.width / 2, n.rect.y + n.rect.height / 2);
}

const scene = (page: Page, name: string) =>
  page.waitForFunction((s) => window.gameAutomation?.scene() === s, name, { timeout: 60_000, polling: 20 });

export interface RoundTrips {
  home: { count: number; bytes: number };
  dress: { count: number; bytes: number };
  /** Texture bytes on the home screen and the JS heap after two full collections, after each checkpoint's trips. */
  checkpoints: Array<{ trips: number; textureBytes: number; heapBytes: number }>;
}

/**
 * Home -> dress-up -> home, `trips` times, with texture and heap figures along the way. The page is
 * driven over the bare DevTools pipe (`BareChromium`): under Playwright the browser's records of the
 * page's requests and console grow in the page's heap, and would be counted as the game's. The
 * trips start once the page has read its skeletons' other parts while idle (heap that comes once).
 */
export async function roundTrips(url: string, trips: number, every: number): Promise<RoundTrips> {
  const chromium = BareChromium.launch();
  try {
    const page = await chromium.open(`${url}?automation`, PHONE_SCREEN, `${TEXTURE_COUNTER}\n${AGREED}`);
    await page.until(`(${homeTakesTaps.toString()})()`, 60_000);
    await page.evaluate('window.gameAutomation.setTimeScale(4)');
    // A baseline build from before the handle had the figure reads them as it did then.
    await page.until('(window.gameAutomation.skeletonPartsLeft?.() ?? 0) === 0', 300_000);
    const textures = () => page.evaluate<{ count: number; bytes: number }>('__textures()');
    // About a second and a half for what the screen fetches after it takes taps.
    const settle = () => page.frames(90);
    await settle();
    const home = await textures();
    let dress = home;
    const checkpoints: RoundTrips['checkpoints'] = [
      { trips: 0, textureBytes: home.bytes, heapBytes: await page.heapAfterCollections() },
    ];
    for (let i = 1; i <= trips; i++) {
      await page.tap({ name: 'btn_toDress' });
      await page.waitForScene('dress');
      if (i === 1) {
        await settle();
        dress = await textures();
      }
      await page.tap({ name: 'btn_back' });
      await page.waitForScene('interactive');
      if (i % every === 0) {
        await page.frames(30);
        checkpoints.push({
          trips: i,
          textureBytes: (await textures()).bytes,
          heapBytes: await page.heapAfterCollections(),
        });
      }
    }
    return { home, dress, checkpoints };
  } finally {
    await chromium.close();
  }
}

/** A player who agreed to the privacy text before (the bench times loading, not a finger). */
const AGREED = "localStorage.setItem('privacy_agreed_key', '1');";
const PHONE_SCREEN = {
  width: PHONE.viewport.width,
  height: PHONE.viewport.height,
  deviceScaleFactor: PHONE.deviceScaleFactor,
};

/**
 * Dress-up screen, "save", then the shutter: milliseconds from the finger on the shutter to the
 * success toast, over `runs` pictures (the capture is the game's real one).
 */
export async function pictureSaves(browser: Browser, url: string, runs: number): Promise<number[]> {
  const { context, page } = await openFresh(browser, null);
  try {
    await page.goto(`${url}?automation&scene=dress`);
    await scene(page, 'dress');
    await page.waitForFunction(() => !!window.gameAutomation!.nodes({ name: 'btn_save' })[0]?.visible, null, {
      timeout: 60_000,
    });
    await page.waitForTimeout(1000);
    await tap(page, { name: 'btn_save' });
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      await page.waitForFunction(
        () =>
          window
            .gameAutomation!.nodes({ name: 'btn_saveImage' })
            .some((n) => n.visible && n.opacity === 255 && n.interactable === true),
        null,
        { timeout: 60_000, polling: 20 },
      );
      // Toasts of the last picture fade first, so the next one is known by its count.
      await page.waitForFunction((t) => window.gameAutomation!.nodes({ text: t }).length === 0, SAVED, {
        timeout: 30_000,
      });
      // As text: the page runs it as written (no helpers of the bench's own compiler in it).
      await page.evaluate(`(() => {
        window.__tapAt = 0;
        window.__toastAt = 0;
        addEventListener('pointerdown', () => (window.__tapAt ||= performance.now()), { capture: true, once: true });
        const watch = () => {
          if (window.gameAutomation.nodes({ text: ${JSON.stringify(SAVED)} }).length) window.__toastAt = performance.now();
          else requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      })()`);
      await tap(page, { name: 'btn_saveImage' });
      const h = await page.waitForFunction(
        () => {
          const w = window as unknown as { __tapAt: number; __toastAt: number };
          return w.__toastAt ? w.__toastAt - w.__tapAt : 0;
        },
        null,
        { timeout: 60_000, polling: 20 },
      );
      out.push((await h.jsonValue()) as number);
    }
    return out;
  } finally {
    await context.close();
  }
}

/**
 * Milliseconds from the finger on a home-screen button to the screen it opens taking taps (its scene
 * running, touches taken, the given node on screen and enabled), in a fresh profile on a shaped
 * network. The home screen is left a moment first, as a player would look at it before tapping.
 */
export async function screenFromHome(
  browser: Browser,
  url: string,
  net: Network,
  button: string,
  target: string,
  ready: NodeQuery,
): Promise<number> {
  const { context, page } = await openFresh(browser, net);
  try {
    await page.goto(`${url}?automation`, { waitUntil: 'commit' });
    await page.waitForFunction(homeTakesTaps, null, { timeout: 240_000, polling: 20 });
    await page.waitForTimeout(2000);
    await page.evaluate(`(() => {
      window.__tapAt = 0;
      addEventListener('pointerdown', () => (window.__tapAt ||= performance.now()), { capture: true, once: true });
    })()`);
    await tap(page, { name: button });
    const h = await page.waitForFunction(
      ([scene, q]) => {
        const a = window.gameAutomation!;
        if (a.scene() !== scene || !a.acceptsTouches()) return 0;
        const n = a.nodes(q as NodeQuery)[0];
        return n && n.visible && n.interactable !== false
          ? performance.now() - (window as unknown as { __tapAt: number }).__tapAt
          : 0;
      },
      [target, ready] as const,
      { timeout: 240_000, polling: 20 },
    );
    return (await h.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

// Figures of the screens opened from home in Chromium: the time from the home screen's tap to the
// room and shop screens taking taps on an emulated network, and WebGL texture bytes before, during
// and after visits of the rooms, the shop and photo mode.
import type { Browser, Page } from 'playwright-core';
import type { NodeQuery } from '../src/engine/web/GameAutomation';
import { homeTakesTaps, openFresh, type Network } from './gamePage';

export interface Textures {
  count: number;
  bytes: number;
}

/** A screen opened by a tap, and what says it takes taps. */
export interface Trip {
  label: string;
  /** What to tap (the first visible match). */
  tap: NodeQuery;
  /** The scene that must be open, taking touches. */
  scene: string;
  /** Nodes that must show, each with its picture when it has a sprite query. */
  ready: NodeQuery[];
}

/** From home: the room list with its first card's picture, then room 1 with its buy button; the shop with its first page's cards. */
export const ROOM_TRIPS: Trip[] = [
  {
    label: 'home -> room list',
    tap: { name: 'btn_toRoom' },
    scene: 'room',
    ready: [{ path: 'Canvas/list/scroll/view/content/1/thumb', sprite: 'room/thumb_1' }],
  },
  {
    label: 'room list -> room 1',
    tap: { path: 'Canvas/list/scroll/view/content/1' },
    scene: 'room',
    ready: [{ name: 'btn_showBuyPop' }, { path: 'Canvas/container/room1/view/content/bg', sprite: 'room/1/bg' }],
  },
];
export const SHOP_TRIPS: Trip[] = [
  {
    label: 'home -> shop',
    tap: { name: 'btn_toShop' },
    scene: 'shop',
    ready: [{ name: 'btn_back' }, ...['Kitty01', 'Fairy01'].map((id) => ({ sprite: `shop/${id}` }))],
  },
];

const textures = (page: Page) => page.evaluate(() => (window as unknown as { __textures(): Textures }).__textures());

/** Texture figures once they stop changing (what the screen fetches after it opens has arrived), reading for at most 15 s. */
async function settled(page: Page): Promise<Textures> {
  let last = await textures(page);
  for (let i = 0; i < 15; i++) {
    await page.waitForTimeout(1000);
    const now = await textures(page);
    if (now.bytes === last.bytes && now.count === last.count) return now;
    last = now;
  }
  return last;
}

/** Whether every node of the trip's list shows in its scene and the scene takes touches. */
const tripReady = ([scene, ready]: [string, NodeQuery[]]) => {
  const a = window.gameAutomation;
  if (!a || a.scene() !== scene || !a.acceptsTouches()) return false;
  return ready.every((q) => a.nodes(q).some((n) => n.visible));
};

async function tapNode(page: Page, q: NodeQuery): Promise<void> {
  const h = await page.waitForFunction(
    (query) => window.gameAutomation!.nodes(query).find((n) => n.visible) ?? null,
    q,
    { timeout: 60_000, polling: 20 },
  );
  const n = (await h.jsonValue()) as { rect: { x: number; y: number; width: number; height: number } };
  await page.touchscreen.tap(n.rect.x + n.rect.width / 2, n.rect.y + n.rect.height / 2);
}

/** Waits until no request has been on its way for `quietMs` (what the home screen fetches for later), at most `maxMs`. */
async function networkQuiet(page: Page, open: () => number, quietMs: number, maxMs: number): Promise<void> {
  const end = Date.now() + maxMs;
  let quietSince = Date.now();
  while (Date.now() < end) {
    if (open() > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= quietMs) return;
    await page.waitForTimeout(50);
  }
}

export interface TripFigure {
  label: string;
  ms: number;
  bytes: number;
  requests: number;
}

/**
 * A fresh profile on the network: the home screen, then (once its own fetches for later are done)
 * each trip in turn, timed in the page from the finger's touch to the screen taking taps.
 */
export async function tripsFromHome(browser: Browser, url: string, net: Network, trips: Trip[]): Promise<TripFigure[]> {
  const { context, page, cdp, requests } = await openFresh(browser, net);
  let inFlight = 0;
  cdp.on('Network.requestWillBeSent', () => inFlight++);
  cdp.on('Network.loadingFinished', () => inFlight--);
  cdp.on('Network.loadingFailed', () => inFlight--);
  try {
    await page.goto(`${url}?automation`);
    await page.waitForFunction(homeTakesTaps, null, { timeout: 240_000, polling: 20 });
    await networkQuiet(page, () => inFlight, 500, 60_000);
    const out: TripFigure[] = [];
    for (const trip of trips) {
      const before = requests.length;
      await page.evaluate(
        `addEventListener('touchstart', () => (window.__tapAt = performance.now()), { capture: true, once: true })`,
      );
      await tapNode(page, trip.tap);
      // A trip takes about a second on this network: a minute means the screen does not open.
      await page.waitForFunction(tripReady, [trip.scene, trip.ready] as [string, NodeQuery[]], {
        timeout: 60_000,
        polling: 20,
      });
      const ms = await page.evaluate(() => performance.now() - (window as unknown as { __tapAt: number }).__tapAt);
      const got = requests.slice(before);
      out.push({ label: trip.label, ms, bytes: got.reduce((s, r) => s + r.bytes, 0), requests: got.length });
    }
    return out;
  } finally {
    await context.close();
  }
}

export interface TextureVisit {
  label: string;
  textures: Textures;
}

/** Steps of a visit: a tap and what to wait for, then the texture figure under a label. */
interface VisitStep {
  label: string;
  tap?: NodeQuery;
  scene: string;
  ready: NodeQuery[];
}

const HOME_READY: NodeQuery[] = [{ name: 'btn_toDress' }];
const ROOM_LIST: NodeQuery[] = [{ path: 'Canvas/list/scroll/view/content/1/thumb', sprite: 'room/thumb_1' }];
const ROOM_ONE: NodeQuery[] = [{ name: 'btn_showBuyPop' }];
/** The photo row shows its first backdrops when photo mode is open. */
const PHOTO_ROW: NodeQuery[] = [
  { name: 'btn_saveImage' },
  { path: 'Canvas/takePhoto/panel/backdrops/view/content/toggle_1/pic', sprite: 'bg/1' },
];

/** Home, the rooms (room 1 of a player who bought its first three pieces), the shop and its second page, then home again. */
export const SCREEN_VISITS: VisitStep[] = [
  { label: 'home', scene: 'interactive', ready: HOME_READY },
  { label: 'room list', tap: { name: 'btn_toRoom' }, scene: 'room', ready: ROOM_LIST },
  { label: 'room 1', tap: { path: 'Canvas/list/scroll/view/content/1' }, scene: 'room', ready: ROOM_ONE },
  { label: 'room list again', tap: { name: 'btn_back' }, scene: 'room', ready: ROOM_LIST },
  { label: 'home after the rooms', tap: { name: 'btn_back' }, scene: 'interactive', ready: HOME_READY },
  { label: 'shop', tap: { name: 'btn_toShop' }, scene: 'shop', ready: [{ sprite: 'shop/Kitty01' }] },
  {
    label: 'shop page 2',
    tap: { name: 'btn_nextPage' },
    scene: 'shop',
    ready: [{ name: 'btn_lastPage' }, { sprite: 'shop/Stage01' }],
  },
  {
    label: "a set's dialog",
    tap: { sprite: 'shop/Stage01' },
    scene: 'shop',
    ready: [{ sprite: 'icon/set/Stage01/02_Hair' }],
  },
  {
    label: 'dialog closed',
    tap: { path: 'Canvas/dialog/panel/btn_close' },
    scene: 'shop',
    ready: [{ name: 'btn_lastPage' }],
  },
  { label: 'home after the shop', tap: { name: 'btn_back' }, scene: 'interactive', ready: HOME_READY },
];

/** Home, home's photo mode; the dress-up screen and its photo mode. */
export const PHOTO_VISITS: VisitStep[] = [
  { label: 'home', scene: 'interactive', ready: HOME_READY },
  { label: 'home photo mode', tap: { name: 'btn_showTakePhoto' }, scene: 'interactive', ready: PHOTO_ROW },
  { label: 'home again', tap: { path: 'Canvas/takePhoto/btn_back' }, scene: 'interactive', ready: HOME_READY },
  { label: 'dress-up', tap: { name: 'btn_toDress' }, scene: 'dress', ready: [{ name: 'btn_save' }] },
  {
    label: 'dress-up photo mode',
    tap: { name: 'btn_save' },
    scene: 'dress',
    ready: [{ name: 'btn_saveImage' }, { sprite: 'bg/1' }],
  },
];

/** The catalog trip: the live stream's dressing panel, the shop opened from it, the panel again, home. */
export const TRIP_VISITS: VisitStep[] = [
  { label: 'home', scene: 'interactive', ready: HOME_READY },
  { label: 'live dressing', tap: { name: 'btn_live' }, scene: 'live', ready: [{ path: 'dress/btn_save' }] },
  {
    label: 'shop from the panel',
    tap: { path: 'dress/btn_tujian' },
    scene: 'shop',
    ready: [{ sprite: 'shop/Kitty01' }],
  },
  { label: 'panel again', tap: { path: 'Canvas/btn_back' }, scene: 'live', ready: [{ path: 'dress/btn_save' }] },
  { label: 'home after the trip', tap: { path: 'Canvas/top/btn_back' }, scene: 'interactive', ready: HOME_READY },
];

/**
 * WebGL texture bytes at each step of a visit (no network shaping; once each screen's textures
 * have settled, so that what it fetches after opening counts), for a player with this record.
 */
export async function texturesOver(
  browser: Browser,
  url: string,
  steps: VisitStep[],
  record: object,
): Promise<TextureVisit[]> {
  const { context, page } = await openFresh(browser, null);
  try {
    await page.goto(`${url}?automation`);
    await page.waitForFunction(homeTakesTaps, null, { timeout: 60_000 });
    await page.evaluate(([k, v]) => localStorage.setItem(k, v), ['starbud_game_data_key', JSON.stringify(record)]);
    await page.reload();
    await page.waitForFunction(homeTakesTaps, null, { timeout: 60_000 });
    await page.evaluate(() => window.gameAutomation!.setTimeScale(4));
    const out: TextureVisit[] = [];
    for (const step of steps) {
      if (step.tap) await tapNode(page, step.tap);
      await page.waitForFunction(tripReady, [step.scene, step.ready] as [string, NodeQuery[]], {
        timeout: 60_000,
        polling: 20,
      });
      out.push({ label: step.label, textures: await settled(page) });
    }
    return out;
  } finally {
    await context.close();
  }
}

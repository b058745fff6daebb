import { describe, expect, it } from 'vitest';
import { BareChromium, type BarePage } from './support/bareChromium';
import { useGameServer } from './support/server';
import { PHONE } from './support/game';
import { grownConstructors, HeapSnapshot } from './support/heapSnapshot';
import { TEXTURE_COUNTER, type TextureFigures } from './support/webglTextures';

const server = useGameServer();

/** One visit of a scene from the home screen: the way in, and the button that leads back home. */
interface Trip {
  scene: string;
  /** Taps from the home screen that open it (a panel first, for some). */
  way: string[];
  back: string;
}

const TRIPS: Trip[] = [
  { scene: 'dress', way: ['Canvas/interactive/bottomBar/btn_toDress'], back: 'Canvas/ui/btn_back' },
  { scene: 'album', way: ['Canvas/interactive/bottomBar/btn_toAlbum'], back: 'Canvas/top/btn_back' },
  { scene: 'room', way: ['Canvas/interactive/bottomBar/btn_toRoom'], back: 'Canvas/top/btn_back' },
  { scene: 'shop', way: ['Canvas/interactive/side/btn_toShop'], back: 'Canvas/btn_back' },
  { scene: 'live', way: ['Canvas/interactive/bottomBar/btn_live'], back: 'Canvas/top/btn_back' },
  { scene: 'pk', way: ['Canvas/interactive/bottomBar/btn_pk'], back: 'Canvas/selectScene/btn_toHome' },
  {
    scene: 'feedback',
    way: ['Canvas/interactive/btn_showSetting', 'Canvas/setting/panel/feedback'],
    back: 'Canvas/top/btn_toSetting',
  },
  {
    scene: 'web',
    way: ['Canvas/interactive/btn_showSetting', 'Canvas/setting/panel/privacy'],
    back: 'Canvas/top/btn_back',
  },
];
// LEAK_LOOPS runs the loop longer or shorter (the figures of every loop are printed).
const LOOPS = Math.max(6, Number(process.env.LEAK_LOOPS ?? 20));
/** Loops before the first figure: every screen's code compiled and its files seen once. */
const WARM_UP = 2;
/** The loops at the end whose heap growth is fitted. */
const FITTED = Math.min(10, LOOPS - WARM_UP);

interface Figures {
  loop: number;
  heapBytes: number;
  nodesAlive: number;
  nodesInScene: number;
  textureBytes: number;
}

/** The JS heap after full collections, the engine's nodes alive and the WebGL texture bytes, on the home screen. */
async function figures(page: BarePage, loop: number): Promise<Figures> {
  // Reclaimed nodes are counted a little after a collection (the page's finalizers run as tasks):
  // collect and let the page draw, at least three times, until the count of nodes alive holds.
  let alive = -1;
  for (let round = 0; round < 12; round++) {
    await page.heapAfterCollections();
    await page.frames(2);
    const now = await page.evaluate<number>('window.gameAutomation.nodeCounts().alive');
    if (round >= 2 && now === alive) break;
    alive = now;
  }
  const heapBytes = await page.heapAfterCollections();
  const nodes = await page.evaluate<{ alive: number; inScene: number }>('window.gameAutomation.nodeCounts()');
  const textures = await page.evaluate<TextureFigures>('__textures()');
  return { loop, heapBytes, nodesAlive: nodes.alive, nodesInScene: nodes.inScene, textureBytes: textures.bytes };
}

/** Least-squares slope of y over x. */
function slope(points: Array<[number, number]>): number {
  const n = points.length;
  const mx = points.reduce((s, [x]) => s + x, 0) / n;
  const my = points.reduce((s, [, y]) => s + y, 0) / n;
  const sxy = points.reduce((s, [x, y]) => s + (x - mx) * (y - my), 0);
  const sxx = points.reduce((s, [x]) => s + (x - mx) ** 2, 0);
  return sxy / sxx;
}

const mb = (n: number) => (n / 2 ** 20).toFixed(2);
const kb = (n: number) => (n / 1024).toFixed(0);

// Driven over the bare DevTools pipe, not Playwright: Playwright keeps the network and console
// domains of its pages on, and the browser's records of them grow in the page's own heap.
describe('going through every scene many times in Chromium', () => {
  it('leaves the heap, the nodes alive, the texture bytes and the objects kept flat after a warm-up', async () => {
    const chromium = BareChromium.launch();
    try {
      const page = await chromium.open(`${server().url}?automation&scene=interactive`, PHONE_SCREEN, TEXTURE_COUNTER);
      await page.waitForScene('interactive');
      await page.evaluate('window.gameAutomation.setTimeScale(4)');
      // The page reads the skeletons' other skins and animations while idle, a megabyte and more of
      // heap that comes once: the loops start when it is done, so that their figures are the trips'.
      const atHome = await page.heapAfterCollections();
      const t0 = Date.now();
      await page.until('window.gameAutomation.skeletonPartsLeft() === 0', 300_000);
      const read = { ms: Date.now() - t0, heapBytes: await page.heapAfterCollections() };
      const measured: Figures[] = [];
      const snapshots: Array<{ loop: number; snapshot: HeapSnapshot }> = [];
      for (let loop = 1; loop <= LOOPS; loop++) {
        for (const trip of TRIPS) {
          for (const step of trip.way) await page.tap({ path: step });
          await page.waitForScene(trip.scene);
          await page.tap({ path: trip.back });
          await page.waitForScene('interactive');
        }
        if (loop >= WARM_UP) measured.push(await figures(page, loop));
        if (loop === LOOPS - FITTED || loop === LOOPS)
          snapshots.push({ loop, snapshot: HeapSnapshot.parse(await page.heapSnapshot()) });
      }
      const fitted = measured.slice(-FITTED - 1);
      const heapSlope = slope(fitted.map((f) => [f.loop, f.heapBytes]));
      const [early, late] = snapshots;
      const grown = grownConstructors(early!.snapshot, late!.snapshot);
      console.log(
        [
          `home up: heap ${mb(atHome)} MB; the skeletons' parts read while idle ${(read.ms / 1000).toFixed(1)} s later: heap ${mb(read.heapBytes)} MB`,
          `scene loop (${TRIPS.length} scenes a loop), heap after two full collections:`,
          ...measured.map(
            (f, i) =>
              `  after loop ${f.loop}: heap ${mb(f.heapBytes)} MB${i ? ` (${f.heapBytes >= measured[i - 1]!.heapBytes ? '+' : '-'}${kb(Math.abs(f.heapBytes - measured[i - 1]!.heapBytes))} KB)` : ''}, nodes alive ${f.nodesAlive} (${f.nodesInScene} in the scene), textures ${mb(f.textureBytes)} MB`,
          ),
          `  heap growth fitted over loops ${fitted[0]!.loop}-${LOOPS}: ${kb(heapSlope)} KB a loop`,
          `  JS objects grown in number from loop ${early!.loop} to ${late!.loop}: ${
            grown
              .slice(0, 8)
              .map((g) => `${g.name} +${g.count} (${kb(g.bytes)} KB)`)
              .join(', ') || 'none'
          }`,
        ].join('\n'),
      );
      const [first, last] = [measured[0]!, measured[measured.length - 1]!];
      expect(await page.errors()).toEqual([]);
      // The renderer keeps nothing per touch (each tap of a touch screen comes with a new pointer id).
      expect(late!.snapshot.objectsWithProperty('pressTargetsByButton')).toBeLessThan(5);
      // Generous bounds: a leak of a screen a visit grows far past them over the loops.
      expect(last.heapBytes - first.heapBytes).toBeLessThan(8 * 2 ** 20);
      expect(last.nodesAlive - first.nodesAlive).toBeLessThan(200);
      // Home shows the same textures after every loop (pooled text textures are freed as a screen
      // opens): one kept a visit, a text's (a quarter of a megabyte at most) or a screen's atlas page, shows.
      expect(last.textureBytes - first.textureBytes).toBeLessThan(256 * 1024);
      // What is left after the warm-up is the browser's compiled code and caches, tens of kilobytes
      // a loop; a screen's nodes or pictures kept each visit are hundreds.
      expect(heapSlope).toBeLessThan(256 * 1024);
      // Objects of one kind kept on every trip show up as a count that grows with the trips.
      const perTrip = (g: { count: number }) => g.count / ((late!.loop - early!.loop) * TRIPS.length);
      expect(grown.filter((g) => perTrip(g) >= 10).map((g) => `${g.name} +${g.count}`)).toEqual([]);
    } finally {
      await chromium.close();
    }
  }, 900_000);
});

/** The phone's screen, as the bare driver emulates it (a touch screen, like `PHONE`). */
const PHONE_SCREEN = {
  width: PHONE.viewport!.width,
  height: PHONE.viewport!.height,
  deviceScaleFactor: PHONE.deviceScaleFactor!,
};

import type { CDPSession } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useChromium } from './support/browser';
import { useGameServer } from './support/server';
import { GamePage, PHONE } from './support/game';
import { objectsWithProperty } from './support/heapSnapshot';
import { TEXTURE_COUNTER, type TextureFigures } from './support/webglTextures';

const browser = useChromium();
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
// LEAK_LOOPS runs the loop longer (the figures of every loop are printed).
const LOOPS = Math.max(3, Number(process.env.LEAK_LOOPS ?? 6));
const WARM_UP = 2;

interface Figures {
  heapBytes: number;
  nodesAlive: number;
  nodesInScene: number;
  textureBytes: number;
}

/** The JS heap after forced collections, the engine's nodes alive and the WebGL texture bytes, on the home screen. */
async function figures(game: GamePage, cdp: CDPSession): Promise<Figures> {
  // Reclaimed nodes are counted a little after a collection (the page's finalizers run as tasks):
  // collect and let the page draw, at least three times, until the count of nodes alive holds.
  let alive = -1;
  for (let round = 0; round < 12; round++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await game.frames(2);
    const now = await game.page.evaluate(() => window.gameAutomation!.nodeCounts().alive);
    if (round >= 2 && now === alive) break;
    alive = now;
  }
  const heapBytes = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  const nodes = await game.page.evaluate(() => window.gameAutomation!.nodeCounts());
  const textures = await game.page.evaluate(() => (self as unknown as { __textures(): TextureFigures }).__textures());
  return { heapBytes, nodesAlive: nodes.alive, nodesInScene: nodes.inScene, textureBytes: textures.bytes };
}

describe('going through every scene many times in Chromium', () => {
  it('leaves the heap, the nodes alive and the texture bytes flat after a warm-up', async () => {
    const context = await browser().newContext(PHONE);
    await context.addInitScript(TEXTURE_COUNTER);
    const game = await GamePage.openIn(context, server().url, 'interactive');
    const cdp = await context.newCDPSession(game.page);
    await game.page.evaluate(() => window.gameAutomation!.setTimeScale(4));
    const measured: Figures[] = [];
    for (let loop = 1; loop <= LOOPS; loop++) {
      for (const trip of TRIPS) {
        for (const step of trip.way) {
          await game.waitForVisible({ path: step });
          await game.click({ path: step }, 'touch');
        }
        await game.waitForScene(trip.scene);
        await game.waitForVisible({ path: trip.back }, 30_000);
        await game.click({ path: trip.back }, 'touch');
        await game.waitForScene('interactive');
      }
      if (loop >= WARM_UP) measured.push(await figures(game, cdp));
    }
    const mb = (n: number) => (n / 2 ** 20).toFixed(2);
    const line = (f: Figures, at: number) =>
      `after loop ${at}: heap ${mb(f.heapBytes)} MB, nodes alive ${f.nodesAlive} (${f.nodesInScene} in the scene), textures ${mb(f.textureBytes)} MB`;
    console.log(
      `scene loop (${TRIPS.length} scenes a loop):\n  ${measured.map((f, i) => line(f, WARM_UP + i)).join('\n  ')}`,
    );
    const [first, last] = [measured[0], measured[measured.length - 1]];
    expect(game.errors).toEqual([]);
    // The renderer keeps nothing per touch (each tap of a touch screen comes with a new pointer id).
    expect(await objectsWithProperty(cdp, 'pressTargetsByButton')).toBeLessThan(5);
    // Generous bounds: a leak of a screen a visit grows far past them over the loops.
    expect(last.heapBytes - first.heapBytes).toBeLessThan(8 * 2 ** 20);
    expect(last.nodesAlive - first.nodesAlive).toBeLessThan(200);
    expect(last.textureBytes - first.textureBytes).toBeLessThan(4 * 2 ** 20);
    await game.close();
  }, 600_000);
});

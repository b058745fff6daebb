// Browser figures: the picture pipeline in Chromium beside the browser's own encoder; then, for the
// build in dist/ (and a baseline build when one is given), the first load on three networks,
// textures and heap over home <-> dress-up round trips, picture saves, and the dress-up screen's
// engine time per frame while the grid scrolls.
import { rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { nextPort } from '../e2e/support/ports';
import { firstLoad, NETWORKS, pictureSaves, roundTrips, screenFromHome, type FirstLoad } from './gamePage';
import { roomPicture } from './roomPicture';
import { buildFloor, startingOutfitSkins } from './floorPage';
import { CONDITIONS, visitTwice, type LoadFigure, type PageKind, type VisitPair } from './loads';
import { scriptPerFrame, SCREENS_FOR_FRAMES } from './frames';
import { startShaper } from './netShaper';
import {
  PHOTO_VISITS,
  ROOM_TRIPS,
  SCREEN_VISITS,
  SHOP_TRIPS,
  texturesOver,
  TRIP_VISITS,
  tripsFromHome,
  type TripFigure,
} from './screens';
import type { NodeQuery } from '../src/engine/web/GameAutomation';
// @ts-expect-error plain ES module without types
import { startServer } from '../scripts/serve.mjs';

/** A built game to measure: a label and its folder. */
export interface Build {
  /**
   * Keys the figures in benchStartup, benchScreensFromHome and benchScriptPerFrame, so it must
   * differ between builds; benchStartup also stores the floor page's runs under `floor`.
   */
  label: string;
  dir: string;
}

/** Where the picture bench page is built: outside the content folder the game's build copies from. */
const BENCH_OUT = 'node_modules/.cache/bench-page';

const mb = (b: number) => `${(b / 1024 / 1024).toFixed(2)} MB`;
/**
 * Sorts a copy, so callers can still print their runs in the order they were taken. With an even
 * count it takes the upper of the two middle values: [4, 1, 3, 2] sorts to 1, 2, 3, 4 and index 2
 * gives 3. An empty list gives undefined in spite of the `!`, so callers pass at least one run.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
/**
 * Valid only while the server is listening: Node's address() is null before that and after close.
 * That is why callers await startServer first.
 */
const port = (s: Server) => (s.address() as { port: number }).port;
/** The one port the shaped links take in turn (each is closed before the next opens), so a pinned range is not run through. */
const SHAPER_PORT = nextPort();

/**
 * Only the time is a median, and only when there are several runs; the bytes, the request count
 * and the kinds are those of the first run.
 */
function describeLoad(label: string, runs: FirstLoad[]): string {
  const r = runs[0]!;
  const total = r.requests.reduce((s, q) => s + q.bytes, 0);
  const kinds = new Map<string, number>();
  // Bytes are summed by kind here and requests counted by full URL below, so the same path with
  // another query string counts as another file.
  for (const q of r.requests) kinds.set(q.kind, (kinds.get(q.kind) ?? 0) + q.bytes);
  const urls = new Map<string, number>();
  for (const q of r.requests) urls.set(q.url, (urls.get(q.url) ?? 0) + 1);
  const twice = [...urls].filter(([, n]) => n > 1).map(([u]) => new URL(u).pathname.replace(/^\//, ''));
  // Names the repeated files only when there are one to three of them, to keep the line readable:
  // two repeats print as `2: a.js, b.png`, seven print as just `7`.
  const again = twice.length > 0 && twice.length <= 3 ? `${twice.length}: ${twice.join(', ')}` : String(twice.length);
  const time =
    runs.length > 1
      ? `median ${(median(runs.map((x) => x.readyMs)) / 1000).toFixed(2)} s of ${runs.length}`
      : `${(r.readyMs / 1000).toFixed(2)} s`;
  const byKind = [...kinds]
    .sort((a, b) => b[1] - a[1])
    .map(([k, b]) => `${k} ${mb(b)}`)
    .join(', ');
  return `  ${label.padEnd(9)} ${time} to taps; ${mb(total)} in ${r.requests.length} requests (${again} files fetched more than once): ${byKind}`;
}

/**
 * Prints one block per network and one line per build in it. These loads go straight to the
 * build's own server, with the network entry handed to firstLoad rather than a shaper in between.
 */
async function benchFirstLoads(browser: Browser, builds: Array<Build & { url: string }>): Promise<void> {
  console.log('\n## First load in Chromium (fresh profile, phone 390x844 @2, until the home screen takes taps)');
  for (const net of NETWORKS) {
    console.log(`${net.name}:`);
    for (const b of builds) {
      const runs: FirstLoad[] = [];
      // A `bitsPerSecond` of 0 marks the network without a bandwidth limit, which gets three runs
      // and a median; the limited ones get a single run each.
      for (let i = 0; i < (net.bitsPerSecond ? 1 : 3); i++) runs.push(await firstLoad(browser, b.url, net));
      console.log(describeLoad(b.label, runs));
      if (!net.bitsPerSecond) {
        const top = [...runs[0]!.requests].sort((x, y) => y.bytes - x.bytes).slice(0, 10);
        console.log(
          `    ten largest: ${top.map((q) => `${new URL(q.url).pathname.replace(/^\//, '')} ${(q.bytes / 1024).toFixed(0)} KB`).join('; ')}`,
        );
      }
    }
  }
}

/** Runs of each start-up figure (BENCH_RUNS to change it); the figure is their median. */
const START_RUNS = Number(process.env.BENCH_RUNS) || 3;

/**
 * One page of the start-up comparison, the floor or a build. `port` is that of the page's own
 * server, which the shaper stands in front of; the browser is sent to the shaper's port instead.
 */
interface Started {
  label: string;
  kind: PageKind;
  dir: string;
  port: number;
  /**
   * Goes straight after the slash of the URL, so it carries its own `?`. The floor page reads its
   * skins from it; builds leave it empty.
   */
  query: string;
}

const kb = (b: number) => `${(b / 1024).toFixed(0)} KB`;
const s2 = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/**
 * Start-up side by side with the floor page, each figure the median of fresh profiles on a shaped
 * link that the page and its service worker share: the first visit, the returning one, main-thread
 * CPU and frames drawn until taps, bytes until taps (and which files came twice), and the offline
 * copy's traffic in between.
 */
async function benchStartup(browser: Browser, builds: Array<Build & { port: number }>): Promise<void> {
  // The floor is made from the first build's folder, so the list must hold at least one build, and
  // a baseline given second is compared with that same floor.
  const floorDir = await buildFloor(builds[0]!.dir);
  const floorServer = (await startServer(floorDir, nextPort())) as Server;
  const skins = startingOutfitSkins();
  // The label `floor` is what the ratios below look up, so this entry has to stay under that name.
  const pages: Started[] = [
    {
      label: 'floor',
      kind: 'floor',
      dir: floorDir,
      port: port(floorServer),
      query: `?skins=${encodeURIComponent(skins.join(','))}`,
    },
    ...builds.map((b) => ({ label: b.label, kind: 'game' as const, dir: b.dir, port: b.port, query: '' })),
  ];
  console.log(
    `\n## Start-up beside the floor (pixi.js + spine-pixi-v8 showing her starting outfit); fresh profiles, phone 390x844 @2, medians of ${START_RUNS}`,
  );
  try {
    for (const cond of CONDITIONS) {
      console.log(`${cond.name}:`);
      const figures = new Map<string, VisitPair[]>();
      // Runs are the outer loop and pages the inner one, so the floor and the builds take turns. A
      // slow spell of the machine then falls on all of them rather than on the runs of one.
      for (let run = 0; run < START_RUNS; run++) {
        for (const p of pages) {
          // Every visit pair gets a new shaper on the same port. It has to be closed in the
          // `finally` below, even after a failed visit, or the next one could not listen there.
          const shaper = await startShaper(p.port, cond, SHAPER_PORT);
          try {
            const url = `http://127.0.0.1:${shaper.port}/${p.query}`;
            const got = await visitTwice(browser, url, p.kind, shaper, cond);
            figures.set(p.label, [...(figures.get(p.label) ?? []), got]);
          } finally {
            await shaper.close();
          }
        }
      }
      // Read only after all runs of this condition are in, since each page's ratio, the floor's
      // own included, divides by the floor's median.
      const floor = figures.get('floor')!;
      const med = (runs: VisitPair[], f: (v: VisitPair) => number) => median(runs.map(f));
      // Divides median by median rather than averaging per-run ratios: 3.0 s against a floor of
      // 1.5 s prints 2.00, and the floor's own line always prints 1.00.
      const ratio = (runs: VisitPair[], f: (v: VisitPair) => number) => (med(runs, f) / med(floor, f)).toFixed(2);
      for (const p of pages) {
        const runs = figures.get(p.label)!;
        const first = (v: VisitPair) => v.first.readyMs;
        const again = (v: VisitPair) => v.returning.readyMs;
        const cpu = (v: VisitPair) => v.first.taskMs;
        // Taken from the first run, not a median; a missing count prints as `not counted`.
        const frames = runs[0]!.first.frames;
        console.log(
          `  ${p.label.padEnd(9)} first visit ${s2(med(runs, first))} (${ratio(runs, first)}x), returning ${s2(med(runs, again))} (${ratio(runs, again)}x); ` +
            `main-thread tasks to taps ${s2(med(runs, cpu))} (${ratio(runs, cpu)}x, script ${s2(med(runs, (v) => v.first.scriptMs))}), frames drawn ${frames ?? 'not counted'}`,
        );
        console.log(
          `            ${describeBytes(runs.map((r) => r.first))}; returning visit fetched ${kb(med(runs, (v) => v.returning.wireBytes))}`,
        );
        // The offline copy's figures after taps come from the first run alone, while the worker's
        // traffic before taps is listed for each run below.
        const w = runs[0]!.worker;
        const early = runs.map((r) => r.first.workerUntilReady);
        // A null time means there is no moment to report and prints as a dash, so it is not
        // mistaken for 0.00 s.
        const secs = (ms: number | null) => (ms === null ? '-' : s2(ms));
        if (p.kind === 'game')
          console.log(
            `            the service worker before taps: ${early.map((e) => `${e.files} files, ${kb(e.bytes)}`).join('; ')} (each run); ` +
              `after taps the offline copy took ${w.files} files, ${mb(w.bytes)} (${mb(w.wireBytes)} on the link), from ${secs(w.firstAfterMs)} to ${secs(w.lastAfterMs)} after taps`,
          );
      }
    }
  } finally {
    floorServer.close();
  }
}

/** Bytes on the link until taps (median), and the first run's files: by kind, the largest, any fetched twice. */
function describeBytes(runs: LoadFigure[]): string {
  // Mixes two sources: the total on the link is the median over all runs, while the file count,
  // the repeats and the six largest files describe this first run.
  const r = runs[0]!;
  const counts = new Map<string, number>();
  for (const f of r.files) counts.set(f.path, (counts.get(f.path) ?? 0) + 1);
  const twice = [...counts].filter(([, n]) => n > 1).map(([u]) => u);
  const top = [...r.files]
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 6)
    .map((f) => `${f.path.split('/').pop()} ${kb(f.bytes)}`);
  return `bytes until taps ${mb(median(runs.map((x) => x.wireBytes)))} on the link in ${r.files.length} files (${twice.length ? `twice: ${twice.join(', ')}` : 'each once'}); largest: ${top.join(', ')}`;
}

/**
 * The one section that is not handed the shared browser: roundTrips gets only the build's URL and
 * its two counts.
 */
async function benchRoundTrips(builds: Array<Build & { url: string }>): Promise<void> {
  console.log(
    '\n## WebGL textures and JS heap over home <-> dress-up round trips (phone, time scale 4, bare DevTools pipe, after the idle reading of skeletons)',
  );
  for (const b of builds) {
    const r = await roundTrips(b.url, 50, 10);
    console.log(
      `  ${b.label.padEnd(9)} textures: home ${r.home.count} (${mb(r.home.bytes)}), dress-up ${r.dress.count} (${mb(r.dress.bytes)})`,
    );
    console.log(
      `            after n trips, home textures / heap after two full collections: ${r.checkpoints.map((c) => `${c.trips}: ${mb(c.textureBytes)} / ${mb(c.heapBytes)}`).join(', ')}`,
    );
  }
}

/** A player with diamonds whose room 1 has its first three pieces. */
const FURNISHING = {
  diamond: 5000,
  rooms: { selectIndex: 0, unlockRoomIndex: 0, room1: { floor: 1, wall: 0, bed: 1 }, room2: {}, room3: {} },
};

/**
 * Two tables in one section: first the time and traffic of each trip on a limited network, then
 * texture counts over three sequences of visits. A build that fails in the first is still tried in
 * the second.
 */
async function benchScreens(browser: Browser, builds: Array<Build & { url: string }>): Promise<void> {
  // Picks the network by its exact bandwidth, so NETWORKS must keep an entry of 9e6; without one,
  // `net` is undefined and the heading below throws.
  const net = NETWORKS.find((n) => n.bitsPerSecond === 9e6)!;
  console.log(
    `\n## Rooms and shop trip by trip (fresh profile, phone, ${net.name}, once home's own fetches for later are done): tap to taking taps (median of 3), and what each trip fetches`,
  );
  for (const b of builds) {
    const runs: TripFigure[][] = [];
    try {
      // Each run joins the room trips and the shop trips in the same order, so index `k` means the
      // same trip in all three runs. The medians below rely on that.
      for (let i = 0; i < 3; i++)
        runs.push([
          ...(await tripsFromHome(browser, b.url, net, ROOM_TRIPS)),
          ...(await tripsFromHome(browser, b.url, net, SHOP_TRIPS)),
        ]);
    } catch (e) {
      // A build without these screens (an older baseline) never opens them.
      console.log(`  ${b.label.padEnd(9)} (not measured: ${(e as Error).message.split('\n')[0]})`);
      // One failed trip in any of the three runs drops the build from this table, including the
      // runs already finished, and moves on to the next build.
      continue;
    }
    // Only the time is a median over the runs; label, bytes and request count come from the first
    // run.
    const line = runs[0]!.map(
      (f, k) =>
        `${f.label} median ${(median(runs.map((r) => r[k]!.ms)) / 1000).toFixed(2)} s (${mb(f.bytes)} in ${f.requests} requests)`,
    );
    console.log(`  ${b.label.padEnd(9)} ${line.join('; ')}`);
  }
  console.log(
    '\n## WebGL textures over visits of the rooms, the shop, photo mode and the catalog trip (phone, after each screen settles)',
  );
  for (const b of builds) {
    for (const steps of [SCREEN_VISITS, PHOTO_VISITS, TRIP_VISITS]) {
      // The rejection is turned into a value, so a sequence that fails prints its reason and the
      // remaining sequences and builds are still measured.
      const v = await texturesOver(browser, b.url, steps, FURNISHING).catch((e: Error) => e);
      if (v instanceof Error)
        console.log(
          `  ${b.label.padEnd(9)} (${steps.map((s) => s.label).join(', ')}: not measured, ${v.message.split('\n')[0]})`,
        );
      else
        console.log(
          `  ${b.label.padEnd(9)} ${v.map((s) => `${s.label} ${s.textures.count} (${mb(s.textures.bytes)})`).join(', ')}`,
        );
    }
  }
}

async function benchPictureSaves(browser: Browser, builds: Array<Build & { url: string }>): Promise<void> {
  console.log('\n## Picture save in the game page (dress-up photo mode, real capture), tap to toast');
  for (const b of builds) {
    // Gives the separate times in milliseconds, printed beside their median so that a stray slow
    // save stays visible.
    const t = await pictureSaves(browser, b.url, 5);
    console.log(
      `  ${b.label.padEnd(9)} median ${median(t).toFixed(0)} ms (runs: ${t.map((x) => x.toFixed(0)).join(', ')} ms)`,
    );
  }
}

async function benchPicturePipeline(browser: Browser): Promise<void> {
  // Earlier benches built the page inside the content folder, which the game's build copies.
  rmSync('generated/bench-dist', { recursive: true, force: true });
  // Vite resolves `outDir` against `root`, hence the two steps up from bench/browser to reach the
  // folder served below. `emptyOutDir` must be stated because Vite does not clear a folder outside
  // the root by itself, and files of earlier builds would pile up.
  await build({
    root: 'bench/browser',
    base: './',
    logLevel: 'error',
    build: { outDir: `../../${BENCH_OUT}`, emptyOutDir: true },
  });
  const server = (await startServer(BENCH_OUT, nextPort())) as Server;
  try {
    console.log('\n## Picture pipeline in Chromium');
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port(server)}/`);
    // The page's module assigns this function as its last statement, so waiting for it ensures the
    // module has run through before the call below.
    await page.waitForFunction(() => typeof window.runPictureBench === 'function');
    const pic = await roomPicture();
    // The pixels cross into the page as a plain number array with width and height beside them;
    // the page turns them back into a Uint8Array before measuring.
    const lines = await page.evaluate(([d, w, h]) => window.runPictureBench(d as number[], w as number, h as number), [
      Array.from(pic.data),
      pic.width,
      pic.height,
    ] as const);
    for (const l of lines) console.log(l);
    await page.close();
  } finally {
    server.close();
  }
}

/** Screens opened from the home screen: its button, the scene, and a node of it that takes taps once it is up. */
const FROM_HOME: ReadonlyArray<[label: string, button: string, scene: string, ready: NodeQuery]> = [
  ['dress-up', 'btn_toDress', 'dress', { path: 'Canvas/ui/btn_back' }],
  ['album', 'btn_toAlbum', 'album', { path: 'Canvas/top/btn_back' }],
  ['live stream', 'btn_live', 'live', { path: 'Canvas/top/btn_back' }],
  ['PK battle', 'btn_pk', 'pk', { path: 'Canvas/selectScene/btn_toHome' }],
  ['rooms', 'btn_toRoom', 'room', { path: 'Canvas/list/scroll/view/content/1/thumb', sprite: 'room/thumb_1' }],
  ['shop', 'btn_toShop', 'shop', { sprite: 'shop/Kitty01' }],
];

/** Tap to taps of every screen from home, at 9 Mbps on the shared link (the offline copy's traffic on it too). */
async function benchScreensFromHome(browser: Browser, builds: Array<Build & { port: number }>): Promise<void> {
  const cond = CONDITIONS[0]!;
  console.log(
    `\n## Screens from the home screen (fresh profile, phone, ${cond.name} shared with the service worker, home left 2 s first), tap to the screen taking taps, medians of ${START_RUNS}`,
  );
  // The unlimited network is passed to screenFromHome because the shaper in front of the server
  // already limits the link; a limited entry here would slow the page a second time.
  const local = NETWORKS.find((n) => n.bitsPerSecond === 0)!;
  // Matched against the scene name, the third field of FROM_HOME, not the printed label: `pk`
  // selects the PK battle. Blank parts are dropped, so `live,pk,` works as `live,pk`; when the
  // variable is unset, every screen is measured.
  const only = process.env.BENCH_SCREENS?.split(',').filter(Boolean);
  for (const [label, button, scene, ready] of FROM_HOME.filter(([, , s]) => !only || only.includes(s))) {
    // The builds take turns run by run, so that a machine getting busier weighs on each alike.
    const times = new Map<string, number[] | string>(builds.map((b) => [b.label, []]));
    for (let i = 0; i < START_RUNS; i++)
      for (const b of builds) {
        // Either the times so far or, once a run has failed, the reason as a string.
        const t = times.get(b.label);
        // After a failure the build's remaining runs of this screen are skipped, which saves
        // waiting for the same timeout again; the other builds carry on.
        if (typeof t === 'string') continue;
        const shaper = await startShaper(b.port, cond, SHAPER_PORT);
        try {
          t!.push(await screenFromHome(browser, `http://127.0.0.1:${shaper.port}/`, local, button, scene, ready));
        } catch (e) {
          // Replaces the times already taken, so a screen that failed once is reported as not
          // measured and never as a median of fewer runs.
          times.set(b.label, `not measured (${(e as Error).message.split('\n')[0]})`);
        } finally {
          // Runs after a failed visit too, since the next build's shaper opens on this same port.
          await shaper.close();
        }
      }
    const line = builds.map((b) => {
      const t = times.get(b.label)!;
      return typeof t === 'string'
        ? `${b.label} ${t}`
        : `${b.label} ${median(t).toFixed(0)} ms (${t.map((x) => x.toFixed(0)).join(', ')})`;
    });
    console.log(`  ${label.padEnd(12)} ${line.join('; ')}`);
  }
}

/**
 * Script time per frame with the CPU 4x slower, on each screen of each build and on the floor page,
 * each figure the median of START_RUNS fresh pages (the floor measured between the builds' runs).
 */
async function benchScriptPerFrame(
  browser: Browser,
  builds: Array<Build & { port: number; url: string }>,
): Promise<void> {
  console.log(
    `\n## JS per frame with the CPU 4x slower (phone; script time over 3 s of frames once the screen fetched nothing for 1.5 s; the floor page beside it), medians of ${START_RUNS}`,
  );
  const floorDir = await buildFloor(builds[0]!.dir);
  const floorServer = (await startServer(floorDir, nextPort())) as Server;
  // BENCH_SCREENS=live,pk measures only the screens of those scenes (here and from home).
  const only = process.env.BENCH_SCREENS?.split(',').filter(Boolean);
  const screens = only ? SCREENS_FOR_FRAMES.filter((s) => only.includes(s.scene)) : SCREENS_FOR_FRAMES;
  type Figure = { scriptMs: number; taskMs: number; frames: number };
  // Returns a whole run, the one with the median script time, so the printed script time, task
  // time and frame count belong together. Script times of 3, 1 and 2 ms give the 2 ms run with its
  // own `taskMs`, even if that is not the median task time.
  const med = (runs: Figure[]): Figure => {
    const byScript = [...runs].sort((a, b) => a.scriptMs - b.scriptMs);
    return byScript[Math.floor(byScript.length / 2)]!;
  };
  try {
    const floorUrl = `http://127.0.0.1:${port(floorServer)}/?skins=${encodeURIComponent(startingOutfitSkins().join(','))}`;
    const floorRuns: Figure[] = [];
    // Each screen of each build: its runs, or why it could not be measured.
    const got = new Map<string, Figure[] | string>();
    for (let run = 0; run < START_RUNS; run++) {
      // The floor has no scene to open or drag, so it passes null for the screen. It is measured
      // once per round, ahead of the screens.
      floorRuns.push(await scriptPerFrame(browser, floorUrl, null));
      for (const screen of screens)
        for (const b of builds) {
          // A failure becomes a value here, so one screen that does not open in one build leaves
          // the rest of the round running.
          const f = await scriptPerFrame(browser, `${b.url}?automation&scene=${screen.scene}`, screen).catch(
            (e: Error) => e,
          );
          const key = `${screen.label}/${b.label}`;
          // Holds the runs so far or a failure text. A failure overwrites earlier runs, and a
          // later success is not added to a failure text, so a key that has failed once stays `not
          // measured`.
          const had = got.get(key) ?? [];
          if (f instanceof Error) got.set(key, `not measured (${f.message.split('\n')[0]})`);
          else if (typeof had !== 'string') got.set(key, [...had, f]);
        }
    }
    const floor = med(floorRuns);
    console.log(
      `  floor        ${floor.scriptMs.toFixed(2)} ms script, ${floor.taskMs.toFixed(2)} ms of tasks a frame (${floor.frames} frames; runs ${floorRuns.map((r) => r.scriptMs.toFixed(2)).join(', ')})`,
    );
    for (const screen of screens)
      for (const b of builds) {
        const runs = got.get(`${screen.label}/${b.label}`) ?? [];
        const label = `${screen.label} (${b.label})`.padEnd(30);
        if (typeof runs === 'string') {
          console.log(`  ${label} ${runs}`);
          continue;
        }
        const f = med(runs);
        console.log(
          `  ${label} ${f.scriptMs.toFixed(2)} ms script (${(f.scriptMs / floor.scriptMs).toFixed(2)}x the floor), ${f.taskMs.toFixed(2)} ms of tasks a frame (${f.frames} frames; runs ${runs.map((r) => r.scriptMs.toFixed(2)).join(', ')})`,
        );
      }
  } finally {
    floorServer.close();
  }
}

/**
 * Opens the scene directly through the URL, drags the grid up and down with the mouse and then
 * reads the game's own frame statistics. The order matters: the figures are meant for a scrolling
 * grid, so they are read right after the last drag.
 */
async function benchDressFrame(browser: Browser, url: string): Promise<void> {
  console.log('\n## Dress-up screen in Chromium (390x844 @2, SwiftShader)');
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true });
  const game = await ctx.newPage();
  await game.goto(`${url}?automation&scene=dress`);
  await game.waitForFunction(() => window.gameAutomation?.scene() === 'dress', null, { timeout: 60_000 });
  // Leaves the scene two seconds to settle after it reports itself open, before the grid's
  // position is read and the drags begin.
  await game.waitForTimeout(2000);
  const grid = (await game.evaluate(() => window.gameAutomation!.nodes({ path: 'Canvas/ui/bottom/grid' })))[0].rect;
  const cx = grid.x + grid.width / 2;
  const cy = grid.y + grid.height / 2;
  // Even rounds start 80 px below the centre and drag up, odd ones start 80 px above and drag
  // down, so the grid moves back and forth instead of running into one end. Twelve steps of 14 px
  // make 168 px: an even round goes from +80 to -88.
  for (let round = 0; round < 6; round++) {
    await game.mouse.move(cx, cy + (round % 2 ? -80 : 80));
    await game.mouse.down();
    for (let i = 1; i <= 12; i++) {
      await game.mouse.move(cx, cy + (round % 2 ? -80 + i * 14 : 80 - i * 14));
      // About one frame at 60 Hz, so the drag is spread over many frames instead of arriving as
      // one jump.
      await game.waitForTimeout(16);
    }
    await game.mouse.up();
    await game.waitForTimeout(300);
  }
  const f = await game.evaluate(() => window.gameFrameStats!());
  // Display sync is counted inside `renderMs`, so it is added to the game code for the engine's
  // share and subtracted from the render time for the GPU's. With update 2, sync 1 and render 5
  // ms, this prints 3 ms of engine CPU and 4 ms of submit and wait.
  console.log(
    `engine CPU per frame while the grid scrolls: ${(f.updateMs + f.syncMs).toFixed(2)} ms (game code ${f.updateMs.toFixed(2)} ms + display sync ${f.syncMs.toFixed(2)} ms); ` +
      `GPU submit and wait ${(f.renderMs - f.syncMs).toFixed(2)} ms; ${f.fps.toFixed(1)} fps in software rendering`,
  );
  await ctx.close();
}

/** Sections of the browser figures, by the name `--only` picks them with. */
export type BrowserSection =
  'pictures' | 'start' | 'load' | 'trips' | 'screens' | 'saves' | 'home' | 'frame' | 'jsframe';

/**
 * Starts one browser and one server per build, then runs the chosen sections one after another,
 * each awaited so that no two compete for the machine. Apart from `pictures`, the sections measure
 * the given builds, and several read the first entry, so the list should not be empty.
 */
export async function runBrowserBench(builds: Build[], only: BrowserSection | null = null): Promise<void> {
  // Declared outside the `try` and filled as each server starts, so that the `finally` closes
  // those already running when a later build fails to start.
  const servers: Server[] = [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
  try {
    const served: Array<Build & { url: string; port: number }> = [];
    for (const b of builds) {
      const s = (await startServer(b.dir, nextPort())) as Server;
      servers.push(s);
      // Both forms are kept because sections differ: some open the URL directly, while the shaped
      // ones need the bare port to put a shaper in front of.
      served.push({ ...b, url: `http://127.0.0.1:${port(s)}/`, port: port(s) });
    }
    // Without a chosen section, every one of them runs.
    const run = (s: BrowserSection) => !only || only === s;
    if (run('pictures')) await benchPicturePipeline(browser);
    if (run('start')) await benchStartup(browser, served);
    if (run('load')) await benchFirstLoads(browser, served);
    if (run('trips')) await benchRoundTrips(served);
    if (run('screens')) await benchScreens(browser, served);
    if (run('saves')) await benchPictureSaves(browser, served);
    if (run('home')) await benchScreensFromHome(browser, served);
    if (run('jsframe')) await benchScriptPerFrame(browser, served);
    // Measures the first build only, unlike the per-frame script section above, which goes through
    // them all.
    if (run('frame')) await benchDressFrame(browser, served[0]!.url);
  } finally {
    // Also ends any page or context that a failed section left open. The servers close after it,
    // once no page is using them.
    await browser.close();
    for (const s of servers) s.close();
  }
}

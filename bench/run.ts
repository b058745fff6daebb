// Benchmarks that print figures (never pass/fail): game data, the rig, the lists and the picture
// pipeline headless; then the browser figures (bench/browser.ts) when a build is there.
import { existsSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { assetManager, JsonAsset } from '../src/engine/assets';
import { director, Node } from '../src/engine/core';
import { HeadlessGame } from '../src/engine/testing';
import { nodePngEncoder } from '../src/engine/testing/NodePngEncoder';
import { fallbackPngEncoder } from '../src/engine/media';
import { roomPicture, tiled } from './roomPicture';
import type { BrowserSection } from './browser';
import { Canvas, Mask, ScrollView } from '../src/engine/ui';
import { GameData } from '../src/data/GameData';
import { defaultRecord, MAX_LOOKS } from '../src/data/GameRecord';
import { TAB_CONFIG } from '../src/data/TabConfig';
import { buildItemGrid } from '../src/uikit/buildItemGrid';
import { ROLE_FOOT_Y } from '../src/dress/dressScene';
import { dressingPreload } from '../src/uikit/dressingPreload';
import { IconItem } from '../src/uikit/IconItem';
import { Dresser } from '../src/uikit/dresser/Dresser';
import { Outfit } from '../src/data/outfit/Outfit';
import { lookItemsOf } from '../src/data/outfit/lookItems';
import { registerGameScenes } from '../src/scenes';
import { Dress } from '../src/dress/Dress';
import { ImageLoader } from '../src/uikit/ImageLoader';
import { uiNode } from '../src/frame/kit';
import { fixAlpha, flipY, resizeRGBAWithCrop } from '../src/media/pixels';
import { buildRole } from '../src/rig/buildRole';
import type { RoleSpine } from '../src/rig/RoleSpine';

const fmt = (ms: number) => (ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`);

/** Median time of fn over runs (after a warm-up). */
function time(fn: () => void, runs = 20): number {
  for (let i = 0; i < 3; i++) fn();
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const s = performance.now();
    fn();
    t.push(performance.now() - s);
  }
  return t.sort((a, b) => a - b)[Math.floor(t.length / 2)];
}

/**
 * The floor of the picture work: its minimum memory traffic, one read of the capture and one write
 * of a new buffer of its size (a fresh copy). The median of five rounds, each the median of ten
 * copies after a warm-up, so that one slow round of allocation does not set the scale.
 */
function floorOf(buf: Uint8Array): number {
  const rounds = Array.from({ length: 5 }, () => time(() => void buf.slice(), 10));
  return rounds.sort((a, b) => a - b)[2]!;
}

function catalogJson(game: HeadlessGame) {
  const out: Record<string, unknown> = {};
  assetManager.loadBundle('main', () => {});
  game.step(2);
  for (const n of ['data', 'slots', 'attachments', 'colors'])
    assetManager.getBundle('main')!.load(n, JsonAsset, (_e, a) => (out[n] = a?.json));
  game.step(2);
  return { data: out.data, slots: out.slots, attachments: out.attachments, colors: out.colors };
}

function benchData(): void {
  const game = new HeadlessGame();
  const assets = catalogJson(game);
  const text = JSON.stringify(assets.data);
  console.log('\n## Game data');
  console.log(
    `catalog parse + filter (${(text.length / 1024).toFixed(0)} KB of JSON): ${fmt(time(() => GameData.loadCatalog({ ...assets, data: JSON.parse(text) })))}`,
  );
  for (const photos of [0, 100, 1000, 10000]) {
    const record = defaultRecord();
    for (let i = 0; i < photos; i++)
      record.photos.push({
        path: `album/${i}.png`,
        thumb: `album/thumbnail${i}.png`,
        dress: [0, 21, 7, -1, 9, 5, -1, 2, -1, -1, -1, -1],
      });
    game.storage.setItem('starbud_game_data_key', JSON.stringify(record));
    const load = time(() => GameData.loadRecord(), 10);
    const save = time(() => GameData.saveGameData(), 10);
    console.log(
      `record with ${String(photos).padStart(5)} photos: load ${fmt(load).padStart(9)}, save ${fmt(save).padStart(9)}  (${fmt(save / Math.max(1, photos))} a photo)`,
    );
  }
  // A full wardrobe: thirty looks of the catalog's longest names, every tab worn, named as players name them.
  const longest = TAB_CONFIG.map((row) =>
    GameData.getItemListData(row.name).reduce((a, it) => (it.itemName.length > a.length ? it.itemName : a), ''),
  );
  const wardrobe = defaultRecord();
  const empty = JSON.stringify(wardrobe).length;
  for (let i = 0; i < MAX_LOOKS; i++)
    wardrobe.looks.push({
      name: `周末约会穿搭${String(i + 1).padStart(2, '0')}号搭配`.slice(0, 12),
      items: [...longest],
    });
  const stored = JSON.stringify(wardrobe);
  game.storage.setItem('starbud_game_data_key', stored);
  const loadLooks = time(() => GameData.loadRecord(), 10);
  const saveLooks = time(() => GameData.saveGameData(), 10);
  console.log(
    `record with ${MAX_LOOKS} looks: ${stored.length} characters (${((stored.length * 2) / 1024).toFixed(1)} KB as the browser counts storage; a new player's ${empty}), load ${fmt(loadLooks)}, save ${fmt(saveLooks)}`,
  );
  game.dispose();
}

function benchRigAndList(): void {
  const game = new HeadlessGame();
  GameData.reset();
  GameData.load(catalogJson(game));
  let rig!: RoleSpine;
  let grid!: ReturnType<typeof buildItemGrid>;
  director.registerScene('bench', {
    preload: dressingPreload(),
    build: (scene) => {
      const canvas = new Node('Canvas');
      scene.addChild(canvas);
      canvas.addComponent(Canvas);
      const parent = uiNode('roleParent', canvas, { w: 10, h: 10 });
      rig = buildRole(parent);
      rig.node.setPosition(0, ROLE_FOOT_Y, 0);
      grid = buildItemGrid(canvas, 'grid', { w: 1080, h: 760, y: -500 });
      grid.numColumns = 5;
      grid.horizontalSpacing = 17.5;
    },
  });
  game.openScene('bench');
  ImageLoader.getInstance().setBundle(assetManager.getBundle('img')!);
  const outfit = [3, 30, 11, -1, 14, 8, 5, 10, 12, 9, 3, 5];
  const dresser = new Dresser(Outfit.of(outfit), 1);
  dresser.showOn(rig);
  for (const n of [grid.item, ...grid.items]) {
    const cell = n?.getComponent(IconItem);
    if (cell) cell.dresser = dresser;
  }
  grid.addItemCounts(GameData.getIconCount(1));
  game.step(3);
  console.log('\n## Character rig and lists');
  // The rig draws what differs from the outfit it shows: alternate two outfits that differ everywhere.
  const other = [5, 12, 3, 6, -1, -1, 9, 4, 7, 2, 1, 8];
  let flip = false;
  const nextFlip = (): boolean => (flip = !flip);
  console.log(
    `outfit after outfit, every category changed (pose switch, all laid on): ${fmt(time(() => (rig.dressArr = nextFlip() ? other : outfit), 50))} a call`,
  );
  const noAccessory = outfit.map((k, tab) => (tab === 6 ? -1 : k));
  const otherNoAccessory = other.map((k, tab) => (tab === 6 ? -1 : k));
  console.log(
    `outfit after outfit, all but the accessory changed (drawn category by category): ${fmt(time(() => (rig.dressArr = nextFlip() ? otherNoAccessory : noAccessory), 50))} a call`,
  );
  console.log(
    `one category changed (a hair): ${fmt(time(() => (rig.dressArr = nextFlip() ? noAccessory.map((k, tab) => (tab === 1 ? 4 : k)) : noAccessory), 200))} a call`,
  );
  const staffs = GameData.getItemListData('07_Accs')
    .map((a, i) => [a.equip, i])
    .filter(([e]) => e === 2)
    .map(([, i]) => i);
  let k = 0;
  console.log(
    `changeSpineDress of an accessory with the update flag (pose switch + redraw): ${fmt(time(() => rig.changeSpineDress(TAB_CONFIG[6], staffs[k++ % staffs.length], true), 50))} a call`,
  );
  console.log(
    `changeSpineDress of a hair with the update flag: ${fmt(time(() => rig.changeSpineDress(TAB_CONFIG[1], k++ % 60, true), 200))} a call`,
  );
  const sv = grid.node.getComponent(ScrollView)!;
  void Mask;
  const max = sv.getMaxScrollOffset().y;
  let y = 0;
  let dir = 1;
  const pass = time(() => {
    y += dir * 90;
    if (y > max || y < 0) {
      dir = -dir;
      y += 2 * dir * 90;
    }
    sv.scrollToOffset({ x: 0, y });
    grid.updateTimer = 1;
    grid.update(0);
  }, 200);
  console.log(
    `grid recycling pass (${grid.items.length} cells, 68 hair items, a scroll of 90 units): ${fmt(pass)} a pass`,
  );
  const frame = time(() => {
    y = (y + 37) % max;
    sv.scrollToOffset({ x: 0, y });
    game.step();
  }, 120);
  console.log(`engine frame while the grid scrolls (character animating, no renderer): ${fmt(frame)}`);
  game.dispose();
}

async function benchPictures(): Promise<void> {
  console.log('\n## Picture pipeline (headless, Node zlib; the home room tiled to the capture size)');
  const room = await roomPicture();
  for (const [w, h] of [
    [1080, 1920],
    [1080, 2400],
    [1440, 1920],
  ]) {
    const raw = tiled(room, w, h);
    // The memory-bound floor: one new copy of the buffer (what a step making a buffer pays), and,
    // for reference, a copy into memory already there.
    const dst = new Uint8Array(raw.length);
    const warm = time(() => dst.set(raw), 30);
    const floor = floorOf(raw);
    let flipped: Uint8Array = new Uint8Array(0);
    const tFlip = time(() => (flipped = flipY(raw, w, h)), 10);
    const tAlpha = time(() => void fixAlpha(flipped), 10);
    const tEncode = time(() => nodePngEncoder.encode(flipped, w, h, () => {}), 5);
    let small: Uint8Array = new Uint8Array(0);
    const tThumb = time(() => {
      small = resizeRGBAWithCrop(flipped, w, h, 300, 400);
      nodePngEncoder.encode(small, 300, 400, () => {});
    }, 10);
    const total = tFlip + tAlpha + tEncode + tThumb;
    const r = (t: number) => `${fmt(t)} (${(t / floor).toFixed(1)}x)`;
    console.log(
      `${w}x${h}: floor (one new copy) ${fmt(floor)} (into existing memory ${fmt(warm)}); flip ${r(tFlip)}, alpha ${r(tAlpha)}, PNG ${r(tEncode)}, thumbnail ${r(tThumb)}; total ${r(total)}`,
    );
  }
  const [w, h] = [1080, 1920];
  const px = fixAlpha(tiled(room, w, h));
  const floor = floorOf(px);
  // The portable encoder's code arrives on first use: one call first, then the median of a few.
  const encodeOnce = () => new Promise<void>((ok) => fallbackPngEncoder.encode(px, w, h, () => ok()));
  await encodeOnce();
  const runs: number[] = [];
  for (let i = 0; i < 3; i++) {
    const s = performance.now();
    await encodeOnce();
    runs.push(performance.now() - s);
  }
  const pure = runs.sort((a, b) => a - b)[1]!;
  console.log(
    `for comparison, the pure-JS encoder on ${w}x${h}: ${fmt(pure)} (${(pure / floor).toFixed(1)}x the floor)`,
  );
}

// `-- --only <section>` runs one section of the browser figures alone (start, home, jsframe, screens, load, trips,
// saves, home, frame, pictures), without the headless ones.
const onlyAt = process.argv.indexOf('--only');
const only = onlyAt > 0 ? (process.argv[onlyAt + 1] as BrowserSection) : null;
/** The wardrobe's page: thirty small characters made and dressed at its first opening, then only dressed. */
function benchWardrobe(): void {
  const game = new HeadlessGame();
  GameData.reset();
  const assets = catalogJson(game);
  GameData.loadCatalog(assets);
  const record = defaultRecord();
  for (let i = 0; i < MAX_LOOKS; i++)
    record.looks.push({ name: `搭配 ${i + 1}`, items: lookItemsOf(Outfit.random(GameData.catalog), GameData.catalog) });
  game.storage.setItem('starbud_game_data_key', JSON.stringify(record));
  GameData.loadRecord();
  registerGameScenes();
  director.registerScene('interactive', (scene) => scene.addChild(new Node('home-stub')));
  game.openScene('dress');
  game.advance(0.5);
  const wardrobe = game.find('Canvas').getComponent(Dress)!.wardrobe!;
  const s = performance.now();
  wardrobe.open();
  game.step();
  const first = performance.now() - s;
  const again = time(() => {
    wardrobe.node.active = false;
    wardrobe.open();
    game.step();
  }, 10);
  console.log('\n## Wardrobe');
  console.log(
    `opening the page of ${MAX_LOOKS} looks: first ${fmt(first)} (small characters made and dressed), again ${fmt(again)}`,
  );
  game.dispose();
}

if (!only) {
  benchData();
  benchWardrobe();
  benchRigAndList();
  await benchPictures();
}

// `npm run bench -- --baseline <dist folder>[,<another>]` measures other builds beside this one, in the
// same run; `-- --headless` skips the browser figures.
const at = process.argv.indexOf('--baseline');
const baseline = at > 0 ? process.argv[at + 1] : undefined;
if (process.argv.includes('--headless')) console.log('\n(--headless: no browser figures)');
else if (existsSync('dist/index.html')) {
  const { runBrowserBench } = await import('./browser');
  const builds = [{ label: 'this', dir: resolve('dist') }];
  // Several baselines, comma-separated, are measured side by side too (labelled by their folder's name).
  const baselines = baseline ? baseline.split(',') : [];
  for (const dir of baselines) {
    const label = baselines.length > 1 ? basename(dir) : 'baseline';
    if (existsSync(`${dir}/index.html`)) builds.push({ label, dir: resolve(dir) });
    else console.log(`\n(no build in ${dir}: not measured)`);
  }
  await runBrowserBench(builds, only);
} else console.log('\n(no build in dist/: run `npm run build` for the browser figures)');

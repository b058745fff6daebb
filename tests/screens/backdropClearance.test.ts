import { afterEach, describe, expect, it } from 'vitest';
import { director, Node } from '../../src/engine/core';
import type { HeadlessGame } from '../../src/engine/testing';
import { Button, UITransform } from '../../src/engine/ui';
import { GameData } from '../../src/data/GameData';
import { defaultRecord } from '../../src/data/GameRecord';
import { LiveCtrl } from '../../src/live/LiveCtrl';
import { registerGameScenes } from '../../src/scenes';
import { backdrop, BG_H, BG_W } from '../../tools/content/pictures/backdrops';
import { bootGame } from '../support/boot';
import { greetingSeconds } from '../support/live';

/** Game areas in CSS pixels. */
const SCREENS = { phone: { width: 390, height: 844 }, tablet: { width: 820, height: 1180 } };

let game: HeadlessGame | undefined;
afterEach(() => {
  game?.dispose();
  game = undefined;
});

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where a node stands in a picture that covers the screen through `bg`, in the picture's pixels. */
function onPicture(bgNode: Node, n: Node): Rect {
  const bg = bgNode.getComponent(UITransform)!.getBoundingBoxToWorld();
  const r = n.getComponent(UITransform)!.getBoundingBoxToWorld();
  const kx = BG_W / bg.width;
  const ky = BG_H / bg.height;
  return { x: (r.x - bg.x) * kx, y: (bg.yMax - r.yMax) * ky, width: r.width * kx, height: r.height * ky };
}

/** The buttons over the backdrop (not those of the grid and the tabs), by name. */
function buttons(): Node[] {
  return game!.findAll(
    (n) => n.activeInHierarchy && !!n.getComponent(Button) && !/\/(bottom|tabs?|content|takePhoto)\//.test(n.path),
  );
}

function boot(screen: keyof typeof SCREENS, record: object = {}): void {
  game = bootGame({ screen: SCREENS[screen], record: { ...defaultRecord(), isFirst: false, ...record } });
  registerGameScenes();
  director.registerScene('interactive', (s) => s.addChild(new Node('home-stub')));
}

/**
 * What stands over backdrop n, by name, as rectangles of the picture: on the dress-up screen once
 * the backdrop is picked; on the stream of the theme shown in front of it, during the greeting
 * (its buttons and the diamond counter) and then in the dressing panel.
 */
function over(scene: 'dress' | 'live', screen: keyof typeof SCREENS, n: number): Map<string, Rect> {
  const placed = new Map<string, Rect>();
  if (scene === 'dress') {
    boot(screen);
    game!.openScene('dress');
    game!.advance(1);
    GameData.changeScene(n);
    game!.advance(1);
    for (const b of buttons()) placed.set(b.name, onPicture(game!.find('Canvas/bg'), b));
    return placed;
  }
  boot(screen, { liveIndex: n - 1 });
  game!.openScene('live');
  const ctrl = game!.find('Canvas').getComponent(LiveCtrl)!;
  const bg = ctrl.bgSprite!.node;
  game!.advance(1);
  for (const b of [...buttons(), ctrl.topDiamondNode!]) placed.set(`${b.name} (greeting)`, onPicture(bg, b));
  game!.advance(greetingSeconds(n - 1, (clip) => ctrl.am!.getAudio(clip)!.duration));
  expect(ctrl.liveDress!.node.activeInHierarchy).toBe(true);
  for (const b of buttons()) placed.set(b.name, onPicture(bg, b));
  return placed;
}

const pictures = new Map<number, Uint8ClampedArray>();
function pixels(n: number): Uint8ClampedArray {
  let p = pictures.get(n);
  if (!p) pictures.set(n, (p = backdrop(n).getContext('2d').getImageData(0, 0, BG_W, BG_H).data));
  return p;
}

/**
 * How much of a rectangle of backdrop n a drawn thing takes rather than the wall or the floor
 * behind it: the share of its pixels far from the usual colour of their row (a wall or a floor
 * changes from row to row, a prop within a row).
 */
function clutter(n: number, r: Rect): number {
  const p = pixels(n);
  const [x0, x1] = [Math.max(0, Math.round(r.x)), Math.min(BG_W, Math.round(r.x + r.width))];
  const [y0, y1] = [Math.max(0, Math.round(r.y)), Math.min(BG_H, Math.round(r.y + r.height))];
  let far = 0;
  let all = 0;
  for (let y = y0; y < y1; y++) {
    const row: number[][] = [];
    for (let x = x0; x < x1; x++) row.push([0, 1, 2].map((c) => p[(y * BG_W + x) * 4 + c]!));
    const median = [0, 1, 2].map((c) => row.map((px) => px[c]!).sort((a, b) => a - b)[row.length >> 1]!);
    for (const px of row) if (Math.max(...px.map((v, c) => Math.abs(v - median[c]!))) > 40) far++;
    all += row.length;
  }
  return all ? far / all : 0;
}

/** Props that stood behind a button: the screen, the device, the backdrop, and the buttons now clear. */
const CLEARED: Array<[string, 'dress' | 'live', keyof typeof SCREENS, number, string[]]> = [
  ['the lollipops', 'dress', 'phone', 2, ['btn_clear', 'btn_redo', 'btn_save']],
  ['the lollipops', 'dress', 'tablet', 2, ['btn_save']],
  ["the cats' shelves", 'dress', 'phone', 3, ['btn_undo']],
  [
    "the cats' shelves and counter",
    'dress',
    'tablet',
    3,
    ['btn_clear', 'btn_random', 'btn_save', 'btn_undo', 'btn_importPicture'],
  ],
  ['the stars and the microphone', 'dress', 'phone', 5, ['btn_back', 'btn_undo', 'btn_importPicture']],
  ['the stars and the microphone', 'dress', 'tablet', 5, ['btn_undo']],
  ['the stars', 'live', 'phone', 5, ['btn_back (greeting)', 'btn_back']],
  ['the stars', 'live', 'tablet', 5, ['btn_back (greeting)', 'topDiamond (greeting)', 'btn_back']],
  // The waves stay behind the buttons on the beach's shore: lines across the whole screen, as a wall's are.
  ['the palm', 'live', 'phone', 9, ['btn_tujian']],
  ['the palm', 'live', 'tablet', 9, ['btn_clear', 'btn_tujian']],
];

describe('backdrop props stand clear of the buttons over them', () => {
  it.each(CLEARED)('%s: %s screen on a %s, backdrop %i', (_what, scene, screen, n, names) => {
    const placed = over(scene, screen, n);
    const covered = names.map((name) => [
      name,
      placed.has(name) ? Number(clutter(n, placed.get(name)!).toFixed(3)) : 'not shown',
    ]);
    // A sparkle or two is allowed; the props that stood there took 5 % of a button and more.
    expect(covered.filter(([, c]) => c === 'not shown' || (c as number) > 0.02)).toEqual([]);
  });
});

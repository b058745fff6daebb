/*
 * Opens scenes in a headless game, changes the screen size while they run, and checks where things
 * end up. `open` starts a fresh game at one size, `rotate` resizes the running one, and `layout`
 * reduces what is on screen to a plain record that can be compared. The reference is the same
 * scene opened directly at the target size. The helpers share `game`, so a layout has to be read
 * before the next `open` disposes the game it describes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Node } from '../../src/engine/core';
import { view } from '../../src/engine/sys';
import type { HeadlessGame } from '../../src/engine/testing';
import { Button, ScrollView, UITransform } from '../../src/engine/ui';
import { TableView } from '../../src/uikit/TableView';
import { defaultRecord } from '../../src/data/GameRecord';
import { Interactive } from '../../src/home/Interactive';
import { FileUtils } from '../../src/media/FileUtils';
import { registerGameScenes, startGameServices } from '../../src/scenes';
import { bootGame } from '../support/boot';

/**
 * Game areas in CSS pixels: a phone upright, and the same phone on its side, where the page keeps
 * the game at the widest portrait shape it allows (3:4), which lays it out as a tablet.
 */
const UPRIGHT = { width: 390, height: 844 };
/**
 * The phone's 390 pixel width becomes the height here, and 390 × 3 / 4 = 292.5 is taken down to
 * 292.
 */
const SIDEWAYS = { width: 292, height: 390 };

let game: HeadlessGame;
afterEach(() => {
  game?.dispose();
  FileUtils.reset();
  // This static flag outlives a disposed game, so it is set back for the next test.
  Interactive.FIRST_ENTER = true;
});

/**
 * Each game gets the same eight photos, so two openings of the album can be compared cell by cell.
 */
const photos = Array.from({ length: 8 }, (_, i) => ({
  path: `album/${i}.png`,
  thumb: `album/thumbnail${i}.png`,
  dress: defaultRecord().dressHistory,
}));

function open(scene: string, screen: { width: number; height: number }): void {
  game?.dispose();
  // `isFirst` and `photos` come after the spread, so they win over the default record's values.
  game = bootGame({ screen, record: { ...defaultRecord(), isFirst: false, photos } });
  registerGameScenes();
  startGameServices();
  game.openScene(scene);
  game.advance(2);
}

function rotate(screen: { width: number; height: number }): void {
  view.setFrameSize(screen.width, screen.height, 1);
  game.advance(1);
}

/** The cells of the grids on screen. */
const gridCells = () =>
  game
    .findAll((n) => n.activeInHierarchy && !!n.getComponent(TableView))
    .flatMap((n) => n.getComponent(TableView)!.items.filter((c) => c.activeInHierarchy));

/** Every button, grid cell and scrolled content on screen, by path, with its rectangle in CSS pixels. */
function layout(): Record<string, string> {
  // Bounding boxes are in world units; the view's scale brings them to CSS pixels. At a scale of
  // 0.5, an x of 100 is recorded as 50.
  const k = view.getScale();
  const out: Record<string, string> = {};
  const path = (n: Node) => {
    const names: string[] = [];
    // The walk stops at the node that has no parent and leaves it out, so paths begin below the
    // root, as in `Canvas/ui/btn_save`.
    for (let p: Node | null = n; p?.parent; p = p.parent) names.unshift(p.name);
    return names.join('/');
  };
  const scrolled = game
    .findAll((m) => m.activeInHierarchy && !!m.getComponent(ScrollView))
    .flatMap((m) => [m, m.getComponent(ScrollView)!.content!]);
  for (const n of [
    ...game.findAll((m) => m.activeInHierarchy && !!m.getComponent(Button)),
    ...gridCells(),
    ...scrolled,
  ]) {
    const r = n.getComponent(UITransform)?.getBoundingBoxToWorld();
    // The sibling index keeps siblings of the same name from overwriting each other, and rounding
    // to whole pixels absorbs tiny floating-point differences.
    if (r)
      out[`${path(n)}#${n.getSiblingIndex()}`] = [r.x, r.y, r.width, r.height].map((v) => Math.round(v * k)).join(' ');
  }
  return out;
}

const tapAndWait = (path: string) => (g: HeadlessGame) => {
  g.tap(g.find(path));
  g.advance(2);
};

describe('a rotation lays the screen out again', () => {
  const SCREENS: Array<[string, string, (g: HeadlessGame) => void]> = [
    ['home', 'interactive', () => {}],
    ['home photo mode', 'interactive', tapAndWait('Canvas/interactive/side/btn_showTakePhoto')],
    ['dress-up', 'dress', () => {}],
    ['dress-up photo mode', 'dress', tapAndWait('Canvas/ui/btn_save')],
    ['the album', 'album', () => {}],
    ['the room list', 'room', () => {}],
    ['a room', 'room', tapAndWait('Canvas/list/scroll/view/content/1')],
    ['the shop on its second page', 'shop', tapAndWait('Canvas/pageButtons/btn_nextPage')],
    ['the PK roulette', 'pk', () => {}],
  ];
  it.each(SCREENS)('%s turned upright and back shows what it shows when opened that way', (_name, scene, setUp) => {
    open(scene, UPRIGHT);
    setUp(game);
    // Read now, because the next `open` throws this game away.
    const upright = layout();
    open(scene, SIDEWAYS);
    setUp(game);
    const sideways = layout();
    // The running game was opened sideways, so this turn must match a layout it never had; the
    // turn back then shows that nothing of the upright one sticks.
    rotate(UPRIGHT);
    expect(layout()).toEqual(upright);
    rotate(SIDEWAYS);
    expect(layout()).toEqual(sideways);
  });

  it('the dress-up controls come back from photo mode to their places on the screen as it has turned', () => {
    open('dress', UPRIGHT);
    const upright = layout();
    // Photo mode is entered sideways and left upright, so positions remembered on entry would be
    // the wrong ones to restore.
    open('dress', SIDEWAYS);
    tapAndWait('Canvas/ui/btn_save')(game);
    rotate(UPRIGHT);
    game.tap(game.findAll((n) => n.name === 'btn_back' && n.activeInHierarchy)[0]!);
    game.advance(3);
    expect(layout()).toEqual(upright);
  });

  it.each(['dress', 'album'])('the %s grid stays inside the screen after each turn', (scene) => {
    open(scene, SIDEWAYS);
    for (const screen of [UPRIGHT, SIDEWAYS, UPRIGHT]) {
      rotate(screen);
      // Read after the turn, and in the same world units as the boxes below, so no scaling is
      // needed.
      const width = view.getVisibleSize().width;
      const cells = gridCells();
      // Without this, a grid with no cells would pass the check below.
      expect(cells.length).toBeGreaterThan(0);
      // Only the left and right edges count, since a grid may scroll past the top and bottom. A
      // cell that exactly touches an edge passes.
      const out = cells
        .map((n) => n.getComponent(UITransform)!.getBoundingBoxToWorld())
        .filter((r) => r.x < 0 || r.xMax > width);
      expect(out).toEqual([]);
    }
  });
});

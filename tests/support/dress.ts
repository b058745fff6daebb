import { director, Node } from '../../src/engine/core';
import type { HeadlessGame } from '../../src/engine/testing';
import { GameData } from '../../src/data/GameData';
import { Dress } from '../../src/dress/Dress';
import { registerGameScenes } from '../../src/scenes';
import { IconItem } from '../../src/uikit/IconItem';
import { TabItem } from '../../src/uikit/TabItem';
import { itemOfCell } from '../../src/uikit/cellIndex';
import { bootGame, type BootOptions } from './boot';

/** Opens the dress-up screen as the home screen would (tab 0), with a stub home scene to go back to. */
export function openDressScreen(options: BootOptions = {}): { game: HeadlessGame; dress: Dress } {
  const game = bootGame(options);
  registerGameScenes();
  director.registerScene('interactive', (scene) => scene.addChild(new Node('home-stub')));
  game.openScene('dress');
  game.advance(0.5);
  return { game, dress: game.find('Canvas').getComponent(Dress)! };
}

/** Opens a tab by tapping it in the strip. */
export function openTab(game: HeadlessGame, dress: Dress, tab: number): void {
  const node = dress.tabListView!.items.find((n) => n.getComponent(TabItem)!.itemID === tab)!;
  game.tap(node);
  game.step(2);
}

/** Taps the grid cell that shows an item of the open tab (-1: the none cell). */
export function tapItem(game: HeadlessGame, dress: Dress, item: number): void {
  const row = dress.dresser.row;
  const cell = dress.iconTableView!.items.find(
    (n) => n.active && itemOfCell(row, n.getComponent(IconItem)!.itemID) === item,
  );
  if (!cell) throw new Error(`item ${item} of ${row.name} is not on screen`);
  game.tap(cell);
  game.step(2);
}

/** What the character shows: every slot's attachment name, in slot order. */
export function drawn(dress: Dress): string {
  return dress
    .roleSpine!.spine!.skeleton!.slots.map((s) => `${s.data.name}=${s.getAttachment()?.name ?? ''}`)
    .join(',');
}

/** The first item of a category that needs no video (after `skip` of them). */
export function freeItem(category: string, skip = 0): number {
  const list = GameData.getItemListData(category);
  const free = list.map((it, i) => (it.showAds ? -1 : i)).filter((i) => i >= 0);
  return free[skip];
}

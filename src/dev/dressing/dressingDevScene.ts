/*
 * Puts together a screen for trying outfits on the character, with the role above a row of buttons
 * and a five-column item grid. DressingDev sits on the canvas and drives it all: it gets the role
 * and the grid through its fields, and the buttons call its methods by name. Both fields have to
 * be set before its onLoad runs, since that is where it reads them.
 */
import type { Scene as SceneRoot } from '../../engine/core';
import { textButton, uiNode, widget } from '../../frame/kit';
import { background, screenCanvas } from '../../frame/screenKit';
import { buildRole } from '../../rig/buildRole';
import { buildItemGrid } from '../../uikit/buildItemGrid';
import { ROLE_FOOT_Y } from '../../dress/dressScene';
import { dressingPreload } from '../../uikit/dressingPreload';
import { DressingDev } from './DressingDev';

/** The development scene "dev-dressing" (not part of the game's flow). */
export function buildDressingDevScene(scene: SceneRoot): void {
  const canvas = screenCanvas(scene);
  const dev = canvas.addComponent(DressingDev);
  background(canvas, 'img', 'bg/0');
  const roleParent = uiNode('roleParent', canvas, { w: 10, h: 10, y: 330 });
  roleParent.setScale(0.6, 0.6, 1);
  dev.roleSpine = buildRole(roleParent);
  dev.roleSpine.node.setPosition(0, ROLE_FOOT_Y, 0);
  const buttons = uiNode('buttons', canvas, { w: 1080, h: 130 });
  widget(buttons, { bottom: 700, left: 0, right: 0 });
  textButton(buttons, dev, 'wearDefault', '默认', { x: -390, w: 240 });
  textButton(buttons, dev, 'wearDress', '连衣裙', { x: -130, w: 240, skin: 'common/btn_blue' });
  textButton(buttons, dev, 'wearTopBottom', '上下装', { x: 130, w: 240, skin: 'common/btn_purple' });
  textButton(buttons, dev, 'wearRandom', '随机', { x: 390, w: 240, skin: 'common/btn_green' });
  const grid = buildItemGrid(canvas, 'grid', { w: 1080, h: 660 });
  widget(grid.node, { bottom: 20, left: 0, right: 0 });
  grid.numColumns = 5;
  // Five 195-wide cells leave 1080 - 975 = 105, shared as six gaps of 17.5: four between cells and
  // two at the edges.
  grid.horizontalSpacing = (1080 - 195 * 5) / 6;
  dev.grid = grid;
}

export const dressingDevSceneDefinition = { preload: dressingPreload(), build: buildDressingDevScene };

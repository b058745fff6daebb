import { Layers, type Node } from '../engine/core';
import { Skeleton } from '../engine/spine';
import { EditBox, EditBoxInputMode, Label } from '../engine/ui';
import { MAX_LOOKS } from '../data/GameRecord';
import { MAX_LOOK_NAME } from '../data/PlayerRecord';
import { button, caption, sprite, textButton, uiNode } from '../frame/kit';
import { popupLayer } from '../frame/screenKit';
import { BackControl } from '../frame/BackControl';
import { roleAssets } from '../rig/roleAssets';
import { RoleSpine } from '../rig/RoleSpine';
import { Wardrobe, type LookCellView } from './Wardrobe';

const COLS = 6;
const CELL_W = 160;
const CELL_H = 176;
/** The small characters are the rig at a tenth of her size: 150 units tall. */
const RIG_SCALE = 0.1;
const PANEL = { w: 1040, h: 1340 };

/** A small character standing still in a cell: the skeleton and rig alone, no sounds. */
function smallRole(stage: Node): RoleSpine {
  const role = uiNode('look', stage, { w: 700, h: 1500, ay: 0, y: -CELL_H / 2 + 36 });
  role.setScale(RIG_SCALE, RIG_SCALE, 1);
  role.layer = Layers.UI;
  const skeleton = role.addComponent(Skeleton);
  skeleton.defaultSkin = 'default';
  skeleton.defaultAnimation = 'Home/Idle';
  skeleton.loop = true;
  // Her first pose only: thirty idle loops would cost every frame and draw the panel again and again.
  skeleton.timeScale = 0;
  skeleton.skeletonData = roleAssets.skeleton();
  const rig = role.addComponent(RoleSpine);
  rig.spine = skeleton;
  return rig;
}

/** A small button with a caption that fits four or five characters. */
function smallButton(
  parent: Node,
  target: Wardrobe,
  handler: keyof Wardrobe & string,
  label: string,
  x: number,
  y: number,
  skin?: string,
): Node {
  const n = textButton(parent, target, handler, label, { w: 300, h: 104, x, y, skin });
  const l = n.getComponentInChildren(Label);
  if (l) l.fontSize = 40;
  return n;
}

/** A question over the wardrobe: its text, and a yes and a no. */
function questionLayer(
  parent: Node,
  name: string,
  w: Wardrobe,
  yes: [keyof Wardrobe & string, string],
  h = 520,
): { layer: Node; panel: Node; text: Label } {
  const { layer, panel } = popupLayer(parent, name, { w: 860, h });
  const text = caption(panel, '', { size: 44, y: h / 2 - 130, wrapWidth: 760 });
  smallButton(panel, w, yes[0], yes[1], 180, -h / 2 + 110);
  const no = smallButton(panel, w, 'close', '取消', -180, -h / 2 + 110, 'common/btn_grey');
  no.addComponent(BackControl);
  return { layer, panel, text };
}

/**
 * The wardrobe's pop-up over the dress-up screen: a page of `MAX_LOOKS` cells (six a row), the
 * buttons that keep, wear, rename, delete and share looks, and the delete and rename questions.
 */
export function buildWardrobe(parent: Node): Wardrobe {
  const { layer, panel } = popupLayer(parent, 'wardrobe', PANEL, '衣橱');
  const w = layer.addComponent(Wardrobe);
  const close = uiNode('btn_close', panel, { w: 110, h: 110, x: PANEL.w / 2 - 80, y: PANEL.h / 2 - 80 });
  sprite(close, 'resources', 'common/icon_close', { custom: true });
  close.addComponent(BackControl);
  button(close, w, 'close');

  const grid = uiNode('looks', panel, { w: COLS * CELL_W, h: 5 * CELL_H, y: 90 });
  for (let i = 0; i < MAX_LOOKS; i++) {
    const col = i % COLS;
    const row = Math.floor(i / COLS);
    const node = uiNode(`look_${i}`, grid, {
      w: CELL_W - 10,
      h: CELL_H - 8,
      x: (col - (COLS - 1) / 2) * CELL_W,
      y: (2 - row) * CELL_H,
      active: false,
    });
    sprite(node, 'resources', 'common/panel', { sliced: true });
    const selected = uiNode('selected', node, { w: CELL_W - 4, h: CELL_H - 2, active: false });
    sprite(selected, 'resources', 'common/select_frame', { sliced: true });
    const stage = uiNode('stage', node, { w: CELL_W - 10, h: CELL_H - 40 });
    const name = caption(node, '', { size: 24, y: -CELL_H / 2 + 20, w: CELL_W - 16, h: 30 });
    name.node.name = 'name';
    button(node, w, 'pick', String(i));
    const cell: LookCellView = { node, stage, name, selected, rig: null };
    w.cells.push(cell);
  }

  const y1 = -PANEL.h / 2 + 250;
  const y2 = -PANEL.h / 2 + 120;
  smallButton(panel, w, 'saveNew', '存为新搭配', -330, y1);
  w.chosenButtons.push(smallButton(panel, w, 'wear', '穿上', 0, y1, 'common/btn_green'));
  w.chosenButtons.push(smallButton(panel, w, 'saveOver', '覆盖', 330, y1, 'common/btn_orange'));
  w.chosenButtons.push(smallButton(panel, w, 'askRename', '改名', -330, y2, 'common/btn_blue'));
  w.chosenButtons.push(smallButton(panel, w, 'askDelete', '删除', 0, y2, 'common/btn_grey'));
  const share = smallButton(panel, w, 'share', '分享搭配', 330, y2, 'common/btn_purple');
  w.chosenButtons.push(share);
  w.shareNode = share;

  const confirm = questionLayer(layer, 'confirmDelete', w, ['confirmDelete', '删除']);
  w.confirmLayer = confirm.layer;
  w.confirmLabel = confirm.text;

  const rename = questionLayer(layer, 'rename', w, ['confirmRename', '确定'], 600);
  rename.text.string = '给这套搭配起个名字';
  const frame = uiNode('nameFrame', rename.panel, { w: 700, h: 120, y: 20 });
  sprite(frame, 'resources', 'common/panel', { sliced: true });
  const boxNode = uiNode('nameBox', frame, { w: 660, h: 96 });
  const box = boxNode.addComponent(EditBox);
  box.inputMode = EditBoxInputMode.SINGLE_LINE;
  box.maxLength = MAX_LOOK_NAME * 2;
  box.fontSize = 44;
  box.placeholder = '搭配的名字';
  w.renameLayer = rename.layer;
  w.renameBox = box;

  w.makeRig = smallRole;
  return w;
}

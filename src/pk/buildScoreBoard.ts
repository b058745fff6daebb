import type { Node } from '../engine/core';
import { Sprite, SpriteSizeMode } from '../engine/ui';
import { sprite, uiNode } from '../frame/kit';
import { centredText } from './pkKit';
import { ScoreBoard, type ScoreCell } from './ScoreBoard';

const TURNS = 7;
const COLUMN = 110;
const FIRST_COLUMN_X = -330;

function cell(parent: Node, name: string, x: number, y: number): ScoreCell {
  const n = uiNode(name, parent, { w: COLUMN, h: 150, x, y });
  const iconNode = uiNode('icon', n, { w: 96, h: 96, y: 22 });
  const icon = iconNode.addComponent(Sprite);
  icon.sizeMode = SpriteSizeMode.CUSTOM;
  const mark = uiNode('theme', n, { w: 40, h: 40, x: 40, y: 62, active: false });
  sprite(mark, 'pk', 'pk/sparkle', { custom: true });
  const points = centredText(n, 'points', '', 34, { y: -50, bold: true });
  // The player's bonus sits on the piece's corner, apart from the piece's own points.
  const bonus = centredText(n, 'bonus', '', 28, { x: -38, y: 64, bold: true, light: true });
  return { icon, points, bonus, themeMark: mark };
}

/**
 * A board of how each side scored: a column per turn (its category's icon, the piece each side wore
 * with its points) and a column of totals; 1040 x 540 units, on a panel when `framed`.
 */
export function buildScoreBoard(parent: Node, name: string, box: { y?: number; framed?: boolean; active?: boolean } = {}): ScoreBoard {
  const root = uiNode(name, parent, { w: 1040, h: 540, y: box.y, active: box.active });
  if (box.framed) sprite(root, 'resources', 'common/panel', { sliced: true });
  const board = root.addComponent(ScoreBoard);
  const rows = { head: 170, self: 10, opposite: -160 };
  centredText(root, 'selfName', '我', 36, { x: -445, y: rows.self + 20, bold: true });
  centredText(root, 'oppositeName', '对手', 36, { x: -445, y: rows.opposite + 20, bold: true });
  for (let i = 0; i < TURNS; i++) {
    const x = FIRST_COLUMN_X + i * COLUMN;
    const head = uiNode(`category_${i}`, root, { w: 80, h: 80, x, y: rows.head });
    const category = head.addComponent(Sprite);
    category.sizeMode = SpriteSizeMode.CUSTOM;
    board.columns.push({ category, self: cell(root, `self_${i}`, x, rows.self), opposite: cell(root, `opposite_${i}`, x, rows.opposite) });
  }
  centredText(root, 'total', '合计', 34, { x: 440, y: rows.head, bold: true });
  board.selfTotalLabel = centredText(root, 'selfTotal', '0', 56, { x: 440, y: rows.self + 10, bold: true });
  board.oppositeTotalLabel = centredText(root, 'oppositeTotal', '0', 56, { x: 440, y: rows.opposite + 10, bold: true });
  return board;
}

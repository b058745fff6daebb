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
  const iconNode = uiNode('icon', n, { w: 80, h: 80, y: 4 });
  const icon = iconNode.addComponent(Sprite);
  icon.sizeMode = SpriteSizeMode.CUSTOM;
  // Over the piece, beside each other: the player's bonus on the left, the theme's mark on the
  // right; the piece's own points under it. Nothing covers the piece.
  const mark = uiNode('theme', n, { w: 36, h: 36, x: 34, y: 68, active: false });
  sprite(mark, 'pk', 'pk/sparkle', { custom: true });
  const points = centredText(n, 'points', '', 34, { y: -62, bold: true });
  const bonus = centredText(n, 'bonus', '', 28, { x: -24, y: 66, bold: true, light: true });
  return { icon, points, bonus, themeMark: mark };
}

/**
 * A board of how each side scored: a column per turn (its category's icon, the piece each side wore
 * with its points) and a column of totals; 1040 x 540 units, on a panel when `framed`.
 */
export function buildScoreBoard(
  parent: Node,
  name: string,
  box: { y?: number; framed?: boolean; active?: boolean } = {},
): ScoreBoard {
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
    board.columns.push({
      category,
      self: cell(root, `self_${i}`, x, rows.self),
      opposite: cell(root, `opposite_${i}`, x, rows.opposite),
    });
  }
  centredText(root, 'total', '合计', 34, { x: 440, y: rows.head, bold: true });
  board.selfTotalLabel = centredText(root, 'selfTotal', '0', 56, { x: 440, y: rows.self + 10, bold: true });
  board.oppositeTotalLabel = centredText(root, 'oppositeTotal', '0', 56, { x: 440, y: rows.opposite + 10, bold: true });
  return board;
}

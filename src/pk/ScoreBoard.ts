import { Component, type Node } from '../engine/core';
import type { Label, Sprite } from '../engine/ui';
import { frameOf } from '../frame/kit';
import type { BattleScore, PieceScore } from './battleScore';

/** One side's piece in one turn: its icon, its points, the player's bonus apart, a theme mark. */
export interface ScoreCell {
  icon: Sprite | null;
  points: Label | null;
  bonus: Label | null;
  themeMark: Node | null;
}

/** One turn: the category's icon above both sides' pieces. */
export interface ScoreColumn {
  category: Sprite | null;
  self: ScoreCell;
  opposite: ScoreCell;
}

/**
 * How each side scored, turn by turn: the piece each one wore with its points (the player's bonus
 * shown apart, themed pieces marked) and both totals, read from the same score the battle adds up.
 */
export class ScoreBoard extends Component {
  columns: ScoreColumn[] = [];
  selfTotalLabel: Label | null = null;
  oppositeTotalLabel: Label | null = null;

  show(score: BattleScore): void {
    this.columns.forEach((col, i) => {
      const turn = score.turns[i];
      const s = col.category;
      if (s) {
        s.node.active = !!turn;
        if (turn) frameOf('resources', `tab/${turn.category}`, (f) => s.isValid && (s.spriteFrame = f));
      }
      this._cell(col.self, turn?.category ?? '', turn?.self ?? null, !!turn);
      this._cell(col.opposite, turn?.category ?? '', turn?.opposite ?? null, !!turn);
    });
    if (this.selfTotalLabel) this.selfTotalLabel.string = String(score.selfTotal);
    if (this.oppositeTotalLabel) this.oppositeTotalLabel.string = String(score.oppositeTotal);
  }

  private _cell(cell: ScoreCell, category: string, piece: PieceScore | null, played: boolean): void {
    const icon = cell.icon;
    if (icon) {
      icon.node.active = !!piece;
      if (piece)
        frameOf('img', `icon/${category}/${category}_${piece.name}`, (f) => icon.isValid && (icon.spriteFrame = f));
    }
    if (cell.points) cell.points.string = played ? String(piece?.score ?? 0) : '';
    if (cell.bonus) cell.bonus.string = piece && piece.bonus > 0 ? `+${piece.bonus}` : '';
    if (cell.themeMark) cell.themeMark.active = !!piece?.themed;
  }
}

import type { BattleTurn } from './battleTurns';

/** What happened in one finished turn: the picks (-1 for none) and the player's bonus. */
export interface PlayedTurn {
  readonly turn: BattleTurn;
  readonly selfPick: number;
  /** 0, 1 or 2; only the player earns it. */
  readonly selfBonus: number;
  readonly oppositePick: number;
}

/** One side's piece of a turn and what it earned. */
export interface PieceScore {
  readonly name: string;
  /** The option's own points. */
  readonly score: number;
  /** The player's bonus on top (always 0 for the opponent). */
  readonly bonus: number;
  readonly themed: boolean;
}

export interface TurnScore {
  readonly category: string;
  /** Null when that side wore nothing new in the turn. */
  readonly self: PieceScore | null;
  readonly opposite: PieceScore | null;
}

export interface BattleScore {
  readonly turns: readonly TurnScore[];
  readonly selfTotal: number;
  readonly oppositeTotal: number;
}

const piece = (turn: BattleTurn, pick: number, bonus: number): PieceScore | null => {
  const o = pick >= 0 ? turn.choose[pick] : undefined;
  return o ? { name: o.name, score: o.score, bonus, themed: o.themed } : null;
};

const points = (p: PieceScore | null) => (p ? p.score + p.bonus : 0);

/**
 * The score of the turns played so far: each turn's pieces with their points, and the totals that
 * the score bars, the settlement and the outcome use. A turn without a pick scores nothing.
 */
export function scoreBattle(played: readonly PlayedTurn[]): BattleScore {
  const turns = played.map((p) => ({
    category: p.turn.name,
    self: piece(p.turn, p.selfPick, p.selfBonus),
    opposite: piece(p.turn, p.oppositePick, 0),
  }));
  return {
    turns,
    selfTotal: turns.reduce((s, t) => s + points(t.self), 0),
    oppositeTotal: turns.reduce((s, t) => s + points(t.opposite), 0),
  };
}

/** The player wins with at least the opponent's total: a tie is a win. */
export function isWin(score: Pick<BattleScore, 'selfTotal' | 'oppositeTotal'>): boolean {
  return score.selfTotal >= score.oppositeTotal;
}

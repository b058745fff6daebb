import { afterEach, describe, expect, it } from 'vitest';
import { director } from '../../src/engine/core';
import type { HeadlessGame } from '../../src/engine/testing';
import { PK_TURN_MISSED, TURN_SECONDS, type PKDress } from '../../src/pk/PKDress';
import { PK_HINT_SECONDS, PK_HINT_SEEN_KEY, PK_TURN_HINT } from '../../src/pk/PKTurnHint';
import { openPK, startBattle, until } from './pkScreen';

let game: HeadlessGame;
afterEach(() => game?.dispose());

const hintShown = () => game.findByText(PK_TURN_HINT).some((n) => n.activeInHierarchy);
const saidMissed = () => game.findByText(PK_TURN_MISSED).some((n) => n.activeInHierarchy);
/** The opponent's outfit: it changes when the opponent picks, 3 s into a turn. */
const opponentOutfit = (d: PKDress) => JSON.stringify(d.oppositeSpine!.dressArr);

/** A battle up to its first turn, for a player who has played one through before or not. */
function firstTurn(firstBattle: boolean): PKDress {
  let ctrl;
  ({ game, ctrl } = openPK({ firstBattle }));
  startBattle(game, ctrl);
  return ctrl.pkDress!;
}

/** Seconds until the round label moves on from round 1 (the first turn's end). */
function firstTurnLasts(d: PKDress): number {
  return until(game, () => d.roundLabel!.string !== '1/7', 20);
}

describe("a newcomer's first battle", () => {
  it("tells how a turn works before the first turn's five seconds start, and remembers a battle played through", () => {
    const d = firstTurn(true);
    expect(hintShown()).toBe(true);
    const before = opponentOutfit(d);
    game.advance(PK_HINT_SECONDS - 0.1);
    // Nothing of the turn runs meanwhile: the opponent has not picked.
    expect([hintShown(), opponentOutfit(d)]).toEqual([true, before]);
    expect(firstTurnLasts(d)).toBeCloseTo(0.1 + TURN_SECONDS, 1);
    expect(hintShown()).toBe(false);
    // The rest of the battle keeps its pace, and one played through is remembered.
    until(game, () => !!d.reward?.node.active, 60);
    expect(game.storage.getItem(PK_HINT_SEEN_KEY)).toBe('1');
  });

  it('a tap anywhere takes the hint away at once and picks nothing; the turn starts then', () => {
    const d = firstTurn(true);
    const mine = JSON.stringify(d.selfSpine!.dressArr);
    game.advance(0.5);
    const option = d.toggleGroup!.toggles[0]!.node.worldPosition;
    expect(game.tapAt(option.x, option.y)?.name).toBe('turnHint');
    game.step();
    expect(hintShown()).toBe(false);
    expect([d.toggleGroup!.toggles.map((t) => t.selectedNode!.active), JSON.stringify(d.selfSpine!.dressArr)]).toEqual([
      [false, false, false],
      mine,
    ]);
    expect(firstTurnLasts(d)).toBeCloseTo(TURN_SECONDS, 1);
  });

  it('a player who has played a battle through gets no hint; one who left halfway gets it again', () => {
    let d = firstTurn(false);
    expect(hintShown()).toBe(false);
    expect(firstTurnLasts(d)).toBeCloseTo(TURN_SECONDS, 1);
    game.dispose();
    d = firstTurn(true);
    game.advance(1);
    director.loadScene('interactive');
    game.step(3);
    expect(game.storage.getItem(PK_HINT_SEEN_KEY)).toBeNull();
  });
});

describe('a turn without a pick', () => {
  it('says so as it ends; a turn with a pick does not', () => {
    const d = firstTurn(false);
    const option = d.toggleGroup!.toggles[1]!.node.worldPosition;
    game.advance(1);
    game.tapAt(option.x, option.y);
    firstTurnLasts(d);
    expect(saidMissed()).toBe(false);
    until(game, () => d.roundLabel!.string !== '2/7', 10);
    expect(saidMissed()).toBe(true);
  });
});

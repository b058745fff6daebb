/*
 * Plays dress-up battles in a headless game and checks turns, scores, sounds, settlement and the
 * way out. A battle has seven turns of 5 s; the opponent picks 3 s into a turn, and the scores
 * count when the turn ends. After the last turn a 9.7 s settlement runs, then the reward panel
 * opens. battle opens and starts one, finishTurn carries it over the boundary to the next turn,
 * and both work on the shared game variable that afterEach disposes. Where an outcome must be
 * known, Math.random is replaced, before the battle or in mid-turn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director, type Node } from '../../src/engine/core';
import { AudioSource } from '../../src/engine/media';
import { MemoryStorage } from '../../src/engine/sys';
import type { HeadlessGame } from '../../src/engine/testing';
import { touchDispatcher, UIOpacity } from '../../src/engine/ui';
import { GameData } from '../../src/data/GameData';
import { RECORD_KEY } from '../../src/data/GameRecord';
import type { PKCtrl } from '../../src/pk/PKCtrl';
import { PK_TEXT_CONFIG } from '../../src/pk/PKConfig';
import type { PKDress } from '../../src/pk/PKDress';
import type { BattleTurn } from '../../src/pk/battleTurns';
import type { Dresser } from '../../src/uikit/dresser/Dresser';
import { openPK, startBattle, until, untilChosen } from './pkScreen';
import { centreOf, press } from '../support/touch';

let game: HeadlessGame;
afterEach(() => {
  game?.dispose();
  // The spies sit on Math and on AudioSource.prototype, so left in place they would reach into
  // later tests.
  vi.restoreAllMocks();
});

/**
 * To be called while a turn runs; after the seventh there is none.
 */
const turnOf = (d: PKDress) => d.turn!;
/** The option of a turn that a character wears (-1: none of them, as before her pick). */
const wornOption = (dresser: Dresser, turn: BattleTurn) =>
  turn.choose.findIndex((o) => GameData.getItemIndexForName(turn.name, o.name) === dresser.outfit.of(turn.name));
/**
 * A faded-out bubble may still hold its last text, so zero opacity counts as empty.
 */
const bubble = (d: PKDress, who: 'self' | 'other') => {
  const rig = who === 'self' ? d.selfSpine! : d.oppositeSpine!;
  return (rig.conversationNode!.getComponent(UIOpacity)!.opacity ?? 0) > 0 ? rig.conversationLabel!.string : '';
};
const toggle = (d: PKDress, i: number): Node => d.toggleGroup!.toggles[i]!.node;

/** Runs the running turn to its end (`from` seconds into it) and into the next one, which starts a frame later. */
function finishTurn(d: PKDress, from = 0): void {
  const played = d.score().turns.length;
  // Stops a frame short of the 5 s, so that the next line can prove the turn did not end early;
  // until then allows 0.1 s for the change. With from = 3 this runs 2 - 1/60 s.
  game.advance(5 - from - 1 / 60);
  expect(d.score().turns.length).toBe(played);
  until(game, () => d.score().turns.length !== played, 0.1);
  if (d.turn) game.step();
}

function battle(opts: Parameters<typeof openPK>[0] = {}): { ctrl: PKCtrl; dress: PKDress } {
  let ctrl: PKCtrl;
  ({ game, ctrl } = openPK(opts));
  startBattle(game, ctrl);
  return { ctrl, dress: ctrl.pkDress! };
}

describe('the dressing turns', () => {
  it('a player who never picks scores 0 each turn while the opponent scores; the outcome is a loss and nothing is saved', () => {
    const { ctrl, dress } = battle({ record: { people: 50 } });
    const before = game.storage.getItem(RECORD_KEY);
    // A copy, since a change made in place to the live array would otherwise go unseen.
    const outfit = [...GameData.GAME_DATA.dressHistory];
    const header = dress.header!;
    let opposite = 0;
    for (let k = 0; k < 7; k++) {
      const turn = turnOf(dress);
      expect(dress.roundLabel!.string).toBe(`${k + 1}/7`);
      let into = 0;
      if (k === 1) {
        // The bars after a first turn in which only the opponent scored.
        game.advance((into = 0.3));
        expect([header.selfScoreBarNode!.position.x, header.oppositeScoreBarNode!.position.x]).toEqual([0, -710]);
      }
      game.advance(3 - into);
      const picked = wornOption(dress.oppositeDresser, turn);
      expect(picked).toBeGreaterThanOrEqual(0);
      // Adds the bare option score, as the opponent gets no bonus.
      opposite += turn.choose[picked]!.score;
      finishTurn(dress, 3);
      expect([dress.score().selfTotal, dress.score().oppositeTotal]).toEqual([0, opposite]);
      expect([header.selfScoreLabel!.string, header.oppositeScoreLabel!.string]).toEqual(['0', String(opposite)]);
    }
    expect(dress.toggleGroup!.node.active).toBe(false);
    until(game, () => dress.reward!.node.active, 10);
    expect([dress.reward!.winTitleNode!.active, dress.reward!.loseTitleNode!.active]).toEqual([false, true]);
    expect(ctrl._scene).toBe(dress._scene);
    expect(game.storage.getItem(RECORD_KEY)).toBe(before);
    expect(GameData.GAME_DATA.dressHistory).toEqual(outfit);
  });

  it.each([
    ['no pick: the opponent may take the first', -1, 0, 0],
    ['no pick: or the last of all three', -1, 0.99999, 2],
    ['pick 0: the opponent takes 1 or 2', 0, 0, 1],
    ['pick 0, high draw', 0, 0.99999, 2],
    ['pick 2: 0 or 1', 2, 0.99999, 1],
    ['pick 1: 0 or 2', 1, 0.5, 2],
  ])('at 3 s the opponent never takes what the player holds (%s)', (_n, pick, r, expected) => {
    const { dress } = battle();
    game.advance(1);
    const turn = turnOf(dress);
    if (pick >= 0) game.tap(toggle(dress, pick));
    expect(wornOption(dress.selfDresser, turn)).toBe(pick);
    // 2.9 s into the turn, just before the opponent's pick is due.
    game.advance(1.9);
    expect(wornOption(dress.oppositeDresser, turn)).toBe(-1);
    // Replaced only now, when the turn's options are already drawn, so r steers the opponent's
    // choice and not what is on offer. With pick 1 held by the player, 0 and 2 remain, and 0.5
    // falls on the second of them, 2.
    vi.spyOn(Math, 'random').mockReturnValue(r);
    until(game, () => wornOption(dress.oppositeDresser, turn) >= 0, 0.2);
    expect(wornOption(dress.oppositeDresser, turn)).toBe(expected);
  });

  it('a pick changed at 4 s is the one scored, with a bonus of 0 to 2; the rigs are dressed without touching the saved outfit', () => {
    const { dress } = battle();
    const saved = game.storage.getItem(RECORD_KEY);
    const turn = turnOf(dress);
    const index = (name: string) => GameData.getItemIndexForName('02_Hair', name);
    const hair = () => dress.selfSpine!.dressArr[1];
    game.advance(1);
    game.tap(toggle(dress, 0));
    expect(hair()).toBe(index(turn.choose[0]!.name));
    game.advance(2.1);
    // 3.1 s in: the opponent has drawn from options 1 and 2.
    expect(wornOption(dress.oppositeDresser, turn)).not.toBe(0);
    game.advance(0.9);
    // Goes through even if the opponent already wears option 2; the ban on equal picks binds the
    // opponent's draw, not the player.
    game.tap(toggle(dress, 2));
    expect(hair()).toBe(index(turn.choose[2]!.name));
    game.advance(1 - 1 / 60);
    until(game, () => dress.score().turns.length === 1, 0.1);
    // A touch in the frame between two turns picks nothing in either.
    game.tap(toggle(dress, 1));
    // The current turn is already the next one here, though its first frame has yet to come.
    const next = turnOf(dress);
    expect([wornOption(dress.selfDresser, turn), wornOption(dress.selfDresser, next)]).toEqual([2, -1]);
    game.step();
    expect([wornOption(dress.selfDresser, turn), wornOption(dress.selfDresser, next)]).toEqual([2, -1]);
    const score = dress.score();
    const bonus = score.selfTotal - turn.choose[2]!.score;
    expect([0, 1, 2]).toContain(bonus);
    expect(score.oppositeTotal).toBe(score.turns[0]!.opposite!.score);
    expect(dress.oppositeSpine!.dressArr[1]).toBe(index(score.turns[0]!.opposite!.name));
    expect(game.storage.getItem(RECORD_KEY)).toBe(saved);
    expect(dress.score().turns[0]!.self).toEqual({
      name: turn.choose[2]!.name,
      score: turn.choose[2]!.score,
      bonus,
      themed: turn.choose[2]!.themed,
    });
  });

  it('each turn shows its three options, the category on the timer, and a fill that is half empty at 2.5 s', () => {
    const { dress } = battle();
    for (let k = 0; k < 2; k++) {
      const turn = turnOf(dress);
      // Two frames let the turn's icons appear; they are taken off the 2.5 s below.
      game.step(2);
      expect(dress.dressItemArr.map((c) => c.dressSprite!.spriteFrame?.path)).toEqual(
        turn.choose.map((o) => `icon/${turn.name}/${turn.name}_${o.name}`),
      );
      expect(dress.pkTimer!.dressPartSprite!.spriteFrame?.path).toBe(`tab/${turn.name}`);
      expect(dress.toggleGroup!.getCurrentIndex()).toBe(-1);
      game.advance(2.5 - 2 / 60);
      // The tolerance of 0.005 is a little more than a frame, which is 1/300 of the 5 s.
      expect(dress.pkTimer!.timerSprite!.fillRange).toBeCloseTo(0.5, 2);
      finishTurn(dress, 2.5);
    }
  });

  it("both characters start in the base outfit on the theme's backdrop", () => {
    let ctrl: PKCtrl;
    ({ game, ctrl } = openPK());
    untilChosen(game, ctrl);
    const dress = ctrl.pkDress!;
    game.tap(ctrl.selectScene!.startPKNode!);
    game.step(3);
    // The starting outfit with the base hair, face, top and bottom.
    const base = GameData.DEFAULT_DRESS_ARRAY.map((k, tab) =>
      [1, 2, 4, 5].includes(tab) ? GameData.getItemIndexForName(GameData.TAB_CONFIG[tab].name, 'BASE') : k,
    );
    for (const rig of [dress.selfSpine!, dress.oppositeSpine!]) {
      expect(rig.dressArr).toEqual(base);
      const hairSkin = rig.spine!.skeletonData!.data.findSkin(GameData.getSkinName('02_Hair', base[1]))!;
      const slot = rig.spine!.findSlot('Hair_Front')!;
      // dressArr holds what was asked for; the slot's attachment shows that the skeleton really
      // changed its hair.
      expect(slot.getAttachment()?.name).toBe(hairSkin.getAttachment(slot.data.index, 'Hair_Front')?.name);
    }
    expect(dress.sceneSprite!.spriteFrame?.path).toBe(`bg/${ctrl._scene}`);
    // _scene counts from 1, the name list from 0.
    expect(dress.themeLabel!.string).toBe(PK_TEXT_CONFIG.scene_names[ctrl._scene - 1]);
  });
});

describe('the score, by the shipped numbers', () => {
  /** Theme points per turn (hair, face, dress, socks, shoes, head accessory, back). */
  const THEMED = [20, 15, 30, 15, 15, 15, 15];

  // Every draw of the random source at one point: the theme, the off-theme share and the bonus are known.
  it.each([
    { r: 0, off: [12, 9, 18, 9, 9, 9, 9], bonus: 0 },
    { r: 0.5, off: [14, 10, 21, 10, 10, 10, 10], bonus: 1 },
    { r: 0.99999, off: [16, 12, 24, 12, 12, 12, 12], bonus: 2 },
  ])(
    "draws at $r: off-theme picks score $off with a bonus of $bonus each, themed ones 20, 15, 30 and 15; the board, the bars' labels and the outcome say so",
    ({ r, off, bonus }) => {
      // Set before the battle, because the theme is drawn first. The draw also fixes the off-theme
      // share: 20, 15 and 30 points become 12, 9 and 18 at r = 0, which is 60 percent, and 14, 10
      // and 21 at 0.5, which is 70 percent rounded down (10.5 to 10).
      vi.spyOn(Math, 'random').mockReturnValue(r);
      const { ctrl, dress } = battle();
      const word = GameData.SCENES_DATA[ctrl._scene]!.theme;
      const opposite: number[] = [];
      for (let k = 0; k < 7; k++) {
        game.step(2);
        const turn = turnOf(dress);
        // Reads the options from the icons on screen: icon/02_Hair/02_Hair_BASE split at 02_Hair_
        // leaves BASE as the second part.
        const names = dress.dressItemArr.map((c) => c.dressSprite!.spriteFrame!.path.split(`${turn.name}_`)[1]!);
        // Looks the theme up in the item data, not in the turn's own themed flag, so the game's
        // judgement is checked from outside.
        const themed = names.map((n) =>
          GameData.getItemListData(turn.name)
            .find((it) => it.itemName === n)!
            .theme.includes(word),
        );
        // Relies on an off-theme option in each turn; indexOf would give -1 otherwise.
        const pick = themed.indexOf(false);
        // press returns the node that was hit, so this fails if something covers the toggle.
        expect(press(game, toggle(dress, pick))?.path).toBe(toggle(dress, pick).path);
        game.advance(3);
        const other = wornOption(dress.oppositeDresser, turn);
        opposite.push(themed[other] ? THEMED[k]! : off[k]!);
        finishTurn(dress, 3 + 2 / 60);
      }
      const board = dress.scoreBoard!;
      expect(board.columns.map((c) => [c.self.points!.string, c.self.bonus!.string])).toEqual(
        off.map((o) => [String(o), bonus ? `+${bonus}` : '']),
      );
      expect(board.columns.map((c) => [c.opposite.points!.string, c.opposite.bonus!.string])).toEqual(
        opposite.map((o) => [String(o), '']),
      );
      // At r = 0.5 the off-theme scores add up to 85, and seven bonuses of 1 make 92.
      const self = off.reduce((a, b) => a + b, 0) + 7 * bonus;
      const other = opposite.reduce((a, b) => a + b, 0);
      expect([board.selfTotalLabel!.string, board.oppositeTotalLabel!.string]).toEqual([String(self), String(other)]);
      expect([dress.header!.selfScoreLabel!.string, dress.header!.oppositeScoreLabel!.string]).toEqual([
        String(self),
        String(other),
      ]);
      until(game, () => dress.reward!.node.active, 11);
      expect(dress.reward!.winTitleNode!.active).toBe(self >= other);
    },
  );
});

describe('sounds and the sound-effects switch', () => {
  it.each([true, false])(
    "with sound effects %s a battle plays (or not) its dress changes, both end lines, the jingle and the diamonds' arrival",
    (effect) => {
      const storage = new MemoryStorage();
      // Has to be in storage before the game opens, and bgm stays off so that music does not mix
      // into the recorded sounds.
      storage.setItem('game_setting_key', JSON.stringify({ bgm: false, effect }));
      const { ctrl, dress } = battle({ storage });
      const heard: string[] = [];
      // Kept so that the replacement can record the clip and still play it; calling the method by
      // name would lead back into the spy.
      const play = AudioSource.prototype.play;
      vi.spyOn(AudioSource.prototype, 'play').mockImplementation(function (this: AudioSource) {
        heard.push(this.clip?.path ?? '');
        return play.call(this);
      });
      for (let k = 0; k < 7; k++) {
        game.advance(0.5);
        press(game, toggle(dress, 0));
        finishTurn(dress, 0.5);
      }
      until(game, () => dress.reward!.node.active, 11);
      const claim = dress.reward!.normalGetNode!;
      until(game, () => claim.activeInHierarchy, 2);
      // A win's celebration takes the first tap; the claim is pressed once it is reachable.
      until(game, () => touchDispatcher.hitNode(centreOf(claim).x, centreOf(claim).y) === claim, 4);
      press(game, claim);
      game.advance(1);
      const played = new Set(heard);
      const theme = ctrl._scene - 1;
      const outcome = dress.reward!.winTitleNode!.active ? 'audio/win' : 'audio/lose';
      const sounds = [
        'audio/dress_change',
        `audio/pk/other/${theme}`,
        `audio/pk/self/${theme}`,
        outcome,
        'audio/diamond',
      ];
      // Filtering the expected list keeps its order, so the order in which sounds were heard and
      // their repeats do not matter.
      expect(sounds.filter((p) => played.has(p))).toEqual(effect ? sounds : []);
      // With effects off not one source may play, including clips outside the list.
      if (!effect) expect([...played]).toEqual([]);
    },
  );
});

describe('the score header', () => {
  it.each([
    [10, 10, 355, -355],
    [30, 10, 532.5, -177.5],
    [0, 0, 0, 0],
  ])('totals %s and %s move the bars to %s and %s in 0.3 s', (self, opposite, x1, x2) => {
    let ctrl: PKCtrl;
    ({ game, ctrl } = openPK());
    const header = ctrl.pkDress!.header!;
    header.setScore(self, opposite);
    game.advance(0.3);
    // Each bar moves by its side's share of 710: 30 of 40 points give 532.5, the other 10 give
    // -177.5. At 0 to 0 there is no share to work out and both stay at 0.
    expect([header.selfScoreBarNode!.position.x, header.oppositeScoreBarNode!.position.x]).toEqual([x1, x2]);
    expect([header.selfScoreLabel!.string, header.oppositeScoreLabel!.string]).toEqual([
      String(self),
      String(opposite),
    ]);
  });
});

describe('the settlement', () => {
  it("takes 9.7 s: the opponent, then the player, steps forward with the theme's line and voice; the board adds up the same totals", () => {
    const { dress } = battle();
    for (let k = 0; k < 7; k++) {
      // Picks in turns 1, 3, 5 and 7 and sits out the others, so the board gets scored and empty
      // turns alike. k % 3 varies the option: 0, 2, 1, 0.
      if (k % 2 === 0) {
        game.advance(0.5);
        game.tap(toggle(dress, k % 3));
        finishTurn(dress, 0.5);
      } else finishTurn(dress);
    }
    const t0 = director.totalTime;
    const voice = dress.getComponent(AudioSource)!;
    const theme = dress._scene;
    const lines = PK_TEXT_CONFIG.end_texts[theme - 1]!;
    expect([dress.pkTimer!.node.active, dress.comments!.active, dress.scoreBoard!.node.active]).toEqual([
      false,
      false,
      true,
    ]);
    game.advance(0.4);
    expect([bubble(dress, 'other'), bubble(dress, 'self')]).toEqual([lines.bot, '']);
    expect([voice.clip?.path, voice.playing]).toEqual([`audio/pk/other/${theme - 1}`, true]);
    expect(dress.oppositeSpine!.node.position.x).toBe(-250);
    game.advance(4.6);
    expect(bubble(dress, 'self')).toBe(lines.player);
    expect(voice.clip?.path).toBe(`audio/pk/self/${theme - 1}`);
    expect(dress.selfSpine!.node.parent!.getSiblingIndex()).toBe(3);
    const reward = dress.reward!;
    until(game, () => reward.node.active, 6);
    // Allows a frame and a half, 25 ms, since the game moves in whole frames.
    expect(Math.abs(director.totalTime - t0 - 9.7)).toBeLessThanOrEqual(1.5 / 60);
    const board = dress.scoreBoard!;
    expect([board.selfTotalLabel!.string, board.oppositeTotalLabel!.string]).toEqual([
      String(dress.score().selfTotal),
      String(dress.score().oppositeTotal),
    ]);
    const shown = board.columns.map((c) => c.self.points!.string);
    // A turn without a pick has no self entry and shows as 0.
    expect(shown).toEqual(dress.score().turns.map((t) => String(t.self?.score ?? 0)));
    expect(reward.scoreBoard!.selfTotalLabel!.string).toBe(String(dress.score().selfTotal));
  });

  it.each([
    ['a tie', 15, 0, 15, true],
    ['a lead by the bonus', 15, 1, 15, true],
    ['a lower total', 12, 2, 15, false],
  ])('%s ends as a win: %s', (_n, selfScore, bonus, otherScore, win) => {
    const { dress } = battle();
    // Stops the running turn's timers, so no pick or turn change can add to the record planted
    // below.
    dress.unscheduleAllCallbacks();
    // Option 0 is the player's, option 1 the opponent's. Both wear BASE, so the points alone
    // decide: 15 + 1 against 15 wins, 12 + 2 = 14 against 15 loses.
    const turn = {
      name: '02_Hair',
      choose: [
        { name: 'BASE', score: selfScore, themed: false },
        { name: 'BASE', score: otherScore, themed: false },
      ],
    };
    dress._played = [{ turn, selfPick: 0, selfBonus: bonus, oppositePick: 1 }];
    dress.settlement();
    until(game, () => dress.reward!.node.active, 10);
    expect(dress.reward!.winTitleNode!.active).toBe(win);
    expect(dress.reward!.loseTitleNode!.active).toBe(!win);
  });
});

describe('leaving the battle', () => {
  it.each([
    ['the roulette', 1, 'Canvas/selectScene/btn_toHome'],
    ['a turn', 11, 'Canvas/pkDress/btn_toHome'],
    ['the settlement', 47, 'Canvas/pkDress/btn_toHome'],
  ])('the back button during %s goes home at once and pays nothing', (_n, seconds, path) => {
    const storage = new MemoryStorage();
    let ctrl: PKCtrl;
    ({ game, ctrl } = openPK({ storage, record: { diamond: 7, people: 3 } }));
    const before = storage.getItem(RECORD_KEY);
    // Seconds above 5 stand for a time in the battle, with the roulette and the start counted as
    // 5. At 47 that leaves 42 s after the start tap: 35 for seven turns and at most 7 of the
    // settlement's 9.7.
    if (seconds > 5) {
      untilChosen(game, ctrl);
      game.tap(ctrl.selectScene!.startPKNode!);
      game.advance(seconds - 5);
    } else game.advance(seconds);
    const back = game.find(path);
    expect(back.activeInHierarchy).toBe(true);
    if (seconds === 47) expect(ctrl.pkDress!.scoreBoard!.node.active).toBe(true);
    const at = back.worldPosition;
    // Taps the spot and not the node, so a cover lying over the button would be noticed.
    expect(game.tapAt(at.x, at.y)?.path).toBe(back.path);
    game.step(2);
    expect(game.scene.name).toBe('interactive');
    expect(storage.getItem(RECORD_KEY)).toBe(before);
  });
});

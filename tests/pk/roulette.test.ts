/*
 * Plays the PK screen from its opening to the start of the turns: the drawn opponent, the spinning
 * theme strip and the VS intro. Timing is measured against the director's clock, with tolerances
 * given in frames of 1/60 s. Random draws are pinned only around the moment a value is drawn and
 * released before the game goes on. Where the spin itself is not the subject, a helper runs the
 * game until a theme has been chosen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director, type Node } from '../../src/engine/core';
import { AudioSource } from '../../src/engine/media';
import { MemoryStorage } from '../../src/engine/sys';
import type { HeadlessGame } from '../../src/engine/testing';
import { Label, UIOpacity } from '../../src/engine/ui';
import { PKAnimation } from '../../src/pk/PKAnimation';
import { PK_NAME_ARR, PK_TEXT_CONFIG } from '../../src/pk/PKConfig';
import { spinStepTime } from '../../src/pk/SelectScene';
import { openPK, until, untilChosen } from './pkScreen';

let game: HeadlessGame;
afterEach(() => {
  game?.dispose();
  vi.restoreAllMocks();
});

/**
 * A node without a UIOpacity, or no node at all, reads as 255, which is fully opaque.
 */
const opacity = (n: Node | null | undefined) => n?.getComponent(UIOpacity)?.opacity ?? 255;

describe('the opponent', () => {
  // The two bounds in a row are equal, so the range check pins one exact value. From popularity
  // 100 the lowest draw gives 95 and the highest 104; from 0 the lowest draw stays at 0 and does
  // not go negative.
  it.each([
    [0, 0, [0, 0]],
    [100, 0, [95, 95]],
    [100, 0.99999, [104, 104]],
  ])('a player with popularity %s (random %s) meets popularity %s', (people, r, [lo, hi]) => {
    // The spy has to be in place before the screen opens, because the opponent is already drawn
    // when openPK returns.
    vi.spyOn(Math, 'random').mockReturnValue(r);
    let ctrl;
    ({ game, ctrl } = openPK({ record: { people } }));
    const o = ctrl._oppositeMessage;
    expect(o.popularity).toBeGreaterThanOrEqual(lo);
    expect(o.popularity).toBeLessThanOrEqual(hi);
    expect(o.avatar).toBe(r === 0 ? 0 : 12);
    expect(o.nickname).toBe(r === 0 ? PK_NAME_ARR[0] : PK_NAME_ARR[98]);
    vi.restoreAllMocks();
    game.step();
    expect(game.findByText(o.nickname).length).toBeGreaterThan(0);
  });
});

describe('the theme roulette', () => {
  it('the cards slide in, then eight spin steps of growing length end on the drawn card in the centre', () => {
    let ctrl, t0;
    ({ game, ctrl, openedAt: t0 } = openPK({ record: { people: 321, nickname: '小星' } }));
    const select = ctrl.selectScene!;
    game.step();
    expect(game.findByText('小星').filter((n) => n.activeInHierarchy)).toHaveLength(1);
    expect(select.selfHeader!.popularityLabel!.string).toBe('321');
    const label = select.sceneNameLabel!;
    const changes: Array<[number, string]> = [];
    // The condition also records: it notes the time and text whenever the label differs from the
    // last entry, and ends the wait once the start button shows. An empty label at the beginning
    // is not counted as a change.
    until(game, () => {
      if (label.string !== (changes.at(-1)?.[1] ?? '')) changes.push([director.totalTime - t0, label.string]);
      return select.startPKNode!.activeInHierarchy;
    });
    // Entry: 0.8 s of cards and 0.4 s of the VS mark, then 0.1 s before the spin (all from the first frame).
    const steps = [2, 3, 4, 5, 6, 7, 8, 9].map(spinStepTime);
    expect(steps[0]).toBeCloseTo(0.1667, 3);
    expect(steps[7]).toBeCloseTo(0.4, 6);
    let at = 1.3;
    const frame = 1 / 60;
    // The due times are summed from the ideal step lengths, so rounding to frames does not pile
    // up. The first change is due at 1.3 + 0.1667, about 1.467 s, and may be off by at most half a
    // frame.
    changes.forEach(([t], i) => {
      at += steps[i]!;
      expect(Math.abs(t - at)).toBeLessThanOrEqual(frame / 2);
    });
    expect(changes).toHaveLength(8);
    const drawn = select._scene;
    // Themes count from 1, while the name table and the card names count from 0: theme 7 has name
    // entry 6 and the card called "6".
    expect(label.string).toBe(PK_TEXT_CONFIG.scene_names[drawn - 1]);
    const strip = select.contentNode!;
    // The spin has to leave the drawn card as child 9 of the strip, and that child has to stand in
    // the middle of the canvas.
    const centre = strip.children[9]!;
    expect(centre.name).toBe(String(drawn - 1));
    expect(Math.abs(centre.worldPosition.x - game.find('Canvas').worldPosition.x)).toBeLessThan(1);
    expect(centre.scale.x).toBeCloseTo(1.2, 6);
    expect(opacity(select.selectSceneNode)).toBe(255);
  });

  // The rows fit 2 + floor(r × 11): 0.5 gives 2 + 5 = 7 and 0.99999 gives 2 + 10 = 12.
  it.each([
    [0, 2],
    [0.5, 7],
    [0.99999, 12],
  ])('a re-choose draws anew (random %s: theme %s), never theme 1', (r, theme) => {
    let ctrl;
    ({ game, ctrl } = openPK());
    const select = ctrl.selectScene!;
    untilChosen(game, ctrl);
    // The theme is fixed at the tap, so the pinned draw is needed only there; the spin that
    // follows runs on real random numbers.
    vi.spyOn(Math, 'random').mockReturnValue(r);
    game.tap(select.rechooseNode!);
    expect([select.startPKNode!.active, select.rechooseNode!.active]).toEqual([false, false]);
    vi.restoreAllMocks();
    untilChosen(game, ctrl);
    expect(select._scene).toBe(theme);
    expect(select.sceneNameLabel!.string).toBe(PK_TEXT_CONFIG.scene_names[theme - 1]);
    expect(select.contentNode!.children[9]!.name).toBe(String(theme - 1));
  });

  it('spins draw from 2 to 12 and shuffle the other cards each time', () => {
    let ctrl;
    ({ game, ctrl } = openPK());
    const select = ctrl.selectScene!;
    const themes = new Set<number>();
    const orders = new Set<string>();
    for (let i = 0; i < 12; i++) {
      untilChosen(game, ctrl);
      themes.add(select._scene);
      orders.add(select.contentNode!.children.map((c) => c.name).join());
      // Starts the next spin directly, without the button. The wait at the top of the loop lets it
      // finish before its theme and card order are read.
      select.rechoose();
    }
    expect(Math.min(...themes)).toBeGreaterThanOrEqual(2);
    expect(Math.max(...themes)).toBeLessThanOrEqual(12);
    expect(orders.size).toBeGreaterThan(1);
  });

  it.each([
    [true, true],
    [false, false],
  ])('with sound effects %s the spin ticks: %s', (effect, ticks) => {
    const storage = new MemoryStorage();
    // The setting is stored before the game opens, so that it is already there when the game
    // starts.
    storage.setItem('game_setting_key', JSON.stringify({ bgm: true, effect }));
    let ctrl;
    ({ game, ctrl } = openPK({ storage }));
    const tick = ctrl.selectScene!.getComponent(AudioSource)!;
    const play = vi.spyOn(tick, 'play');
    untilChosen(game, ctrl);
    // One tick belongs to each of the eight spin steps.
    expect(play).toHaveBeenCalledTimes(ticks ? 8 : 0);
  });
});

describe('the VS intro', () => {
  it('reveals the stage 3.15 s after the start and begins the turns 0.5 s later; nothing beneath takes a touch', () => {
    let ctrl;
    ({ game, ctrl } = openPK());
    untilChosen(game, ctrl);
    const times: Record<string, number> = {};
    const canvas = game.find('Canvas');
    // The listeners go on before the tap, so neither event can pass unrecorded.
    for (const name of [PKAnimation.VIEW_QUIT_START_EVENT, PKAnimation.VIEW_QUIT_END_EVENT])
      canvas.on(name, () => (times[name] = director.totalTime));
    const t0 = director.totalTime;
    game.tap(ctrl.selectScene!.startPKNode!);
    const intro = ctrl.pkAnimation!;
    expect(intro.node.active).toBe(true);
    expect(opacity(ctrl.pkDress!.node)).toBe(0);
    game.advance(1.5);
    expect(game.findByText(ctrl._oppositeMessage.nickname).filter((n) => n.activeInHierarchy).length).toBeGreaterThan(
      0,
    );
    // The roulette's back button lies under the intro: a finger there must not leave the screen.
    const back = game.find('Canvas/selectScene/btn_toHome').worldPosition;
    // The tap goes to a screen position and not to the button's node, so whatever lies on top
    // there receives it. Two frames then give a scene change time to show.
    game.tapAt(back.x, back.y);
    game.step(2);
    expect(game.scene.name).toBe('pk');
    until(game, () => times[PKAnimation.VIEW_QUIT_END_EVENT] !== undefined, 5);
    expect(times[PKAnimation.VIEW_QUIT_START_EVENT]! - t0).toBeCloseTo(3.15, 1);
    // Tighter than the line above: one and a half frames is 0.025 s, against the 0.05 s that one
    // decimal place allows.
    expect(Math.abs(times[PKAnimation.VIEW_QUIT_START_EVENT]! - t0 - 3.15)).toBeLessThanOrEqual(1.5 / 60);
    expect(
      Math.abs(times[PKAnimation.VIEW_QUIT_END_EVENT]! - times[PKAnimation.VIEW_QUIT_START_EVENT]! - 0.5),
    ).toBeLessThanOrEqual(1.5 / 60);
    expect(opacity(ctrl.pkDress!.node)).toBe(255);
    // Once the turns begin, both the intro and the roulette are switched off, which leaves the
    // stage alone on screen.
    expect([intro.node.active, ctrl.selectScene!.node.active]).toEqual([false, false]);
    expect(intro.selfHeadNode!.parent).toBe(intro.leftNode);
    expect(ctrl.pkDress!.toggleGroup!.node.active).toBe(true);
    expect(
      game.findAll((n) => n.getComponent(Label)?.string === ctrl._oppositeMessage.nickname && n.activeInHierarchy),
    ).not.toHaveLength(0);
  });
});

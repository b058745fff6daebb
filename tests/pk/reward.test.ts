/*
 * Checks the reward panel that follows a battle: what it offers, how it comes in and how a claim
 * is paid. A shared helper opens the PK screen, shows the panel for the player's character and
 * hands back the panel, the rig and the storage behind the game. The tests then move the game
 * clock by hand, tap the claim buttons and compare the stored record with the offer. Payment is
 * read from storage because the labels catch up with it only later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director } from '../../src/engine/core';
import { Button, Widget } from '../../src/engine/ui';
import { MemoryStorage, Platform } from '../../src/engine/sys';
import type { HeadlessGame } from '../../src/engine/testing';
import { ADUtils } from '../../src/ads/ADUtils';
import { RECORD_KEY } from '../../src/data/GameRecord';
import { Toast } from '../../src/frame/Toast';
import type { PKReward } from '../../src/pk/PKReward';
import type { RoleSpine } from '../../src/rig/RoleSpine';
import { openPK } from './pkScreen';

let game: HeadlessGame;
afterEach(() => {
  // The optional call covers a test that fails before it has made a game. Restoring the mocks here
  // also clears spies left by a test that stopped halfway.
  game?.dispose();
  vi.restoreAllMocks();
});

interface Opened {
  reward: PKReward;
  rig: RoleSpine;
  storage: MemoryStorage;
}

/** The PK screen with the reward panel opened for the player's character. */
function openReward(
  win: boolean,
  opts: {
    people?: number;
    diamond?: number;
    random?: number;
    platform?: Platform;
    screen?: { width: number; height: number };
  } = {},
): Opened {
  const storage = new MemoryStorage();
  let ctrl;
  // The parentheses make this an assignment to the outer game, the one afterEach disposes, instead
  // of a new local.
  ({ game, ctrl } = openPK({
    storage,
    platform: opts.platform,
    screen: opts.screen,
    record: { people: opts.people ?? 0, diamond: opts.diamond ?? 0 },
  }));
  const dress = ctrl.pkDress!;
  // Math.random is fixed only now, after the screen was opened, so the pinned value reaches the
  // draws of showReward and not those made while opening.
  if (opts.random !== undefined) vi.spyOn(Math, 'random').mockReturnValue(opts.random);
  dress.reward!.showReward(dress.selfSpine!, win);
  // This removes every spy, not just the one on Math.random. A test that needs its own spies has
  // to set them after calling openReward.
  vi.restoreAllMocks();
  return { reward: dress.reward!, rig: dress.selfSpine!, storage };
}

/**
 * An absent record reads as an empty object, so people and diamond come out undefined.
 */
const stored = (s: MemoryStorage) => JSON.parse(s.getItem(RECORD_KEY) ?? '{}') as { people: number; diamond: number };
/**
 * A button counts as claimable only when its node is active and its Button accepts input; the
 * result is ordered normal claim, then video claim.
 */
const claimable = (r: PKReward) =>
  [r.normalGetNode!, r.videoGetNode!].map((n) => n.active && n.getComponent(Button)!.interactable);

describe('the reward offer', () => {
  // Draws of 0 and 0.99999 stand for the two ends of Math.random, which stays below 1. They give
  // 75 to 150 diamonds for a win and 50 to 100 for a loss. At popularity 0 both results share the
  // range 190 to 209.
  it.each([
    ['a win at popularity 0, lowest draws', true, 0, 0, 75, 190],
    ['a win at popularity 0, highest draws', true, 0, 0.99999, 150, 209],
    ['a loss at popularity 0, lowest draws', false, 0, 0, 50, 190],
    ['a loss at popularity 0, highest draws', false, 0, 0.99999, 100, 209],
    ['a win at popularity 10000', true, 10000, 0, 75, 1900],
    ['a loss at popularity 10000', false, 10000, 0.99999, 100, 1049],
  ])('%s offers %s: %s diamonds and %s popularity', (_n, win, people, random, diamonds, popularity) => {
    const { reward } = openReward(win, { people, random });
    expect([reward._rewardDiamond, reward._rewardPeople]).toEqual([diamonds, popularity]);
    expect([reward.rewardDiamondLabel!.string, reward.rewardPeopleLabel!.string]).toEqual([
      `+${diamonds}`,
      `+${popularity}`,
    ]);
    expect([reward.winTitleNode!.active, reward.loseTitleNode!.active]).toEqual([win, !win]);
  });

  it.each([
    ['a phone', { width: 1080, height: 1920 }, 0, 0.8],
    ['a tablet', { width: 1200, height: 1600 }, -100, 0.6],
  ])('on %s the character comes under the panel in 0.5 s, then the claim buttons show', (_n, screen, y, scale) => {
    const { reward, rig } = openReward(true, { screen });
    const world = rig.node.worldPosition;
    expect(rig.node.parent).toBe(reward.spineParentNode);
    expect(rig.node.worldPosition.x).toBeCloseTo(world.x, 3);
    expect(claimable(reward)).toEqual([false, false]);
    // The move is compared with exact numbers, so it has to land on its end values after 0.5 s.
    // The claim buttons need one more frame, hence the single step below.
    game.advance(0.5);
    expect([rig.node.position.x, rig.node.position.y, rig.node.scale.x]).toEqual([0, y, scale]);
    game.step();
    expect(claimable(reward)).toEqual([true, true]);
    expect(rig.spine!.getCurrent(0)!.animation!.name).toBe('PK/Win');
  });

  it('on a mini-game platform the diamond counter comes down by 100 units', () => {
    const { reward } = openReward(false, { platform: Platform.WECHAT_GAME });
    expect(reward.topDiamodNode!.getComponent(Widget)!.top).toBe(170);
  });
});

describe('claiming', () => {
  it('pays the offer at once, lets ten diamonds fly, counts up and offers the way home at 3 s', () => {
    const { reward, storage } = openReward(true, { people: 400, diamond: 30 });
    // 0.6 s covers the 0.5 s entry and the frame after it; before that the buttons cannot be
    // claimed.
    game.advance(0.6);
    // No draw is pinned in this test, so the offer is read from the panel and used for the sums
    // below.
    const [people, diamonds] = [reward._rewardPeople, reward._rewardDiamond];
    game.tap(reward.normalGetNode!);
    // Checked before the clock is advanced: the money is saved at the tap, while the diamond label
    // still reads 30 half a second later.
    expect(stored(storage)).toMatchObject({ people: 400 + people, diamond: 30 + diamonds });
    expect([
      reward.normalGetNode!.active,
      reward.videoGetNode!.active,
      reward.rewardPeopleNode!.active,
      reward.rewardDiamondNode!.active,
    ]).toEqual([false, false, false, false]);
    expect(reward.diamondsNode!.children.filter((n) => n.active)).toHaveLength(10);
    game.advance(0.5);
    expect(reward.header!.popularityLabel!.string).toBe(String(400 + people));
    expect(reward.diamondLabel!.string).toBe('30');
    // Now 1.9 s after the tap: the count has finished and the flying diamonds are put away, but
    // the way home waits until the next 1.2 s have passed.
    game.advance(1.4);
    expect(reward.diamondLabel!.string).toBe(String(30 + diamonds));
    expect(reward.diamondsNode!.children.filter((n) => n.active)).toHaveLength(0);
    expect(reward.toHomeNode!.active).toBe(false);
    game.advance(1.2);
    expect(reward.toHomeNode!.active).toBe(true);
    game.tap(reward.toHomeNode!);
    game.step(2);
    expect(game.scene.name).toBe('interactive');
    expect(stored(storage)).toMatchObject({ people: 400 + people, diamond: 30 + diamonds });
  });

  it.each([
    ['a watched video pays twice the offer', 'watched', 2, ''],
    ['a video closed early pays nothing and offers again', 'closed', 0, '只有看完广告才能获得奖励哦。'],
    ['a failed video pays nothing and offers again', 'failed', 0, '视频广告加载失败，请重试。'],
  ])('%s', (_n, outcome, times, toast) => {
    const { reward, storage } = openReward(true, { platform: Platform.WECHAT_GAME });
    game.advance(0.6);
    const texts: string[] = [];
    vi.spyOn(Toast, 'showText').mockImplementation((t: unknown) => void texts.push(String(t)));
    // The answer is kept back so that the test can look at the panel while the video is still
    // pending.
    let answer: (() => void) | null = null;
    vi.spyOn(ADUtils, 'showVideoAd').mockImplementation((o) => {
      answer = () => (outcome === 'failed' ? o.fail?.(new Error('no fill')) : o.success?.(outcome === 'watched'));
    });
    game.tap(reward.videoGetNode!);
    // Both buttons are blocked while the answer is open, so a second claim cannot start.
    expect(claimable(reward)).toEqual([false, false]);
    answer!();
    // The record starts at 0 people and 0 diamonds, so the stored amounts equal the offer times 2,
    // or 0 when nothing is paid.
    expect(stored(storage)).toMatchObject({
      people: reward._rewardPeople * times,
      diamond: reward._rewardDiamond * times,
    });
    expect(texts).toEqual(toast ? [toast] : []);
    expect(claimable(reward)).toEqual(times ? [false, false] : [true, true]);
  });

  it('an answer that comes twice, or after the screen is gone, pays once', () => {
    const { reward, storage } = openReward(false, { platform: Platform.WECHAT_GAME });
    game.advance(0.6);
    let answer: ((ok: boolean) => void) | undefined;
    vi.spyOn(ADUtils, 'showVideoAd').mockImplementation((o) => void (answer = o.success));
    game.tap(reward.videoGetNode!);
    // The doubled offer is noted before the scene changes, because the panel is no longer valid
    // afterwards.
    const twice = { people: reward._rewardPeople * 2, diamond: reward._rewardDiamond * 2 };
    director.loadScene('interactive');
    game.step(2);
    expect(reward.isValid).toBe(false);
    // Paying depends on the kept callback, not on a living panel. The second call must add
    // nothing, so the record stays at twice the offer and does not reach four times.
    answer!(true);
    answer!(true);
    expect(stored(storage)).toMatchObject(twice);
  });

  it('where there is no rewarded video the double claim pays twice at once', () => {
    const { reward, storage } = openReward(true);
    game.advance(0.6);
    game.tap(reward.videoGetNode!);
    expect(stored(storage)).toMatchObject({ people: reward._rewardPeople * 2, diamond: reward._rewardDiamond * 2 });
  });
});

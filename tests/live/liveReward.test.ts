/*
 * Checks the reward panel at the end of a stream: the amounts it offers, what each way of
 * collecting pays, and how the counters and buttons behave afterwards. `offer` opens a stream,
 * stores the game in the shared `game` variable and shows the panel directly, skipping the stream
 * itself; the last test goes through the controller instead, because it also watches the counter
 * behind the panel. Amounts are read from the labels and then compared with the record in storage,
 * so the tests follow whatever was offered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director, Vec3 } from '../../src/engine/core';
import { AudioSource } from '../../src/engine/media';
import { Platform } from '../../src/engine/sys';
import type { HeadlessGame } from '../../src/engine/testing';
import { Button, UITransform } from '../../src/engine/ui';
import { ADUtils } from '../../src/ads/ADUtils';
import { RECORD_KEY } from '../../src/data/GameRecord';
import { Toast } from '../../src/frame/Toast';
import type { LiveReward } from '../../src/live/LiveReward';
import { openLive, type LiveOpts } from '../support/live';
import { storedRecord } from '../support/record';
import { press } from '../support/touch';

let game: HeadlessGame;
afterEach(() => {
  game?.dispose();
  vi.restoreAllMocks();
});

/** The stream's reward panel, offered for `gifts` gifts with Math.random answering r. */
function offer(gifts: number, r: number, opts: LiveOpts = {}): LiveReward {
  const opened = openLive(opts);
  game = opened.game;
  const reward = opened.ctrl.liveReward!;
  vi.spyOn(Math, 'random').mockReturnValue(r);
  reward.showReward(gifts);
  // Randomness is fixed only while the offer is rolled; whatever runs after this uses the real
  // function again.
  vi.mocked(Math.random).mockRestore();
  return reward;
}

const offered = (r: LiveReward) => [Number(r.rewardPeopleLabel!.string), Number(r.rewardDiamondLabel!.string)];
const enabled = (r: LiveReward) => [r.normalGetNode, r.videoGetNode].map((n) => n!.getComponent(Button)!.interactable);
/**
 * Parsed from storage rather than taken from memory, so a payout counts only once it has been
 * written.
 */
const saved = () => JSON.parse(game.storage.getItem(RECORD_KEY)!) as { people: number; diamond: number };

describe('the reward offer', () => {
  // The two random values sit at the ends of the range. Three gifts lift both diamond limits by
  // 30, from 75 and 150 to 105 and 180, while 10000 popularity makes the popularity offer about
  // ten times larger.
  it.each([
    { people: 0, gifts: 0, r: 0, expected: [190, 75] },
    { people: 0, gifts: 0, r: 0.9999999, expected: [209, 150] },
    { people: 10000, gifts: 3, r: 0, expected: [1900, 105] },
    { people: 10000, gifts: 3, r: 0.9999999, expected: [2099, 180] },
  ])('$people popularity and $gifts gifts, random $r: offers $expected', ({ people, gifts, r, expected }) => {
    const reward = offer(gifts, r, { record: { people, diamond: 40 } });
    expect(offered(reward)).toEqual(expected);
    expect(reward.node.active).toBe(true);
    expect(reward.diamondLabel!.string).toBe('40');
  });
});

describe('collecting', () => {
  it('the plain button pays once (the video button after it pays nothing), the diamonds fly and roll the counter, home comes after 3 s', () => {
    const reward = offer(3, 0.5, { record: { diamond: 40 } });
    const [p, d] = offered(reward);
    const people = storedRecord(game)!.people;
    game.tap(reward.normalGetNode!);
    // Called directly because the first claim hides the button, so a tap could not show that a
    // second claim is refused.
    reward.videoGet();
    // Storage already holds the full amount here, before any time has passed for the animation.
    expect(saved()).toMatchObject({ people: people + p, diamond: 40 + d });
    expect(
      [reward.normalGetNode, reward.videoGetNode, reward.rewardPeopleNode, reward.rewardDiamondNode].map(
        (n) => n!.active,
      ),
    ).toEqual([false, false, false, false]);
    const flying = reward.diamondsNode!.children.filter((n) => n.active);
    expect(flying).toHaveLength(10);
    game.advance(0.6);
    expect(reward.node.getComponent(AudioSource)!.playing).toBe(true);
    expect(reward.diamondLabel!.string).toBe('40');
    // This makes 2 s since the tap: the counter, still at 40 after 0.6 s, has now reached the new
    // total.
    game.advance(1.4);
    expect(reward.diamondLabel!.string).toBe(String(40 + d));
    // The flying diamonds are placed relative to `diamondsNode`, so the target's origin goes to
    // world space and then into that node's space before the positions can be compared.
    const target = reward
      .diamondsNode!.getComponent(UITransform)!
      .convertToNodeSpaceAR(reward.targetDiamondNode!.getComponent(UITransform)!.convertToWorldSpaceAR(Vec3.ZERO));
    expect(
      flying.every((n) => Math.abs(n.position.x - target.x) < 1e-6 && Math.abs(n.position.y - target.y) < 1e-6),
    ).toBe(true);
    expect(reward.toHomeNode!.active).toBe(false);
    // The wait now totals 3.1 s, just past the 3 s after which the home button appears.
    game.advance(1.1);
    expect(reward.toHomeNode!.active).toBe(true);
    game.tap(reward.toHomeNode!);
    game.step(3);
    expect(director.getScene()!.name).toBe('interactive');
    expect(saved().diamond).toBe(40 + d);
  });

  it('a watched video pays double; a closed or failed one pays nothing and gives the buttons back', () => {
    const reward = offer(3, 0.5, { platform: Platform.WECHAT_GAME });
    const [p, d] = offered(reward);
    const texts: string[] = [];
    vi.spyOn(Toast, 'showText').mockImplementation((t: string) => void texts.push(t));
    const before = saved();
    for (const outcome of ['closed', 'failed'] as const) {
      vi.spyOn(ADUtils, 'showVideoAd').mockImplementationOnce((o) => {
        // The check runs inside the ad call, so it proves that both buttons are locked before the
        // ad can answer. The answer comes synchronously, which is why they can be checked again
        // straight after the tap.
        expect(enabled(reward)).toEqual([false, false]);
        // `success(false)` stands for an ad closed early; only `success(true)` earns the doubled
        // reward.
        if (outcome === 'closed') o.success?.(false);
        else o.fail?.(new Error('no fill'));
      });
      game.tap(reward.videoGetNode!);
      expect(enabled(reward)).toEqual([true, true]);
    }
    expect(texts).toEqual(['只有看完广告才能获得奖励哦。', '视频广告加载失败，请重试。']);
    expect(saved()).toEqual(before);
    vi.spyOn(ADUtils, 'showVideoAd').mockImplementationOnce((o) => o.success?.(true));
    game.tap(reward.videoGetNode!);
    expect(saved()).toMatchObject({ people: before.people + 2 * p, diamond: before.diamond + 2 * d });
    // With three gifts the lowest possible offer is 105, so the doubled payout above cannot pass
    // on a zero amount.
    expect(d).toBeGreaterThanOrEqual(105);
  });
});

describe('the screen behind the panel', () => {
  it("its diamond counter rolls to the new count with the panel's after a doubled claim", () => {
    const opened = openLive({ record: { diamond: 100 } });
    game = opened.game;
    const { ctrl } = opened;
    game.settle();
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    ctrl.showReward();
    const reward = ctrl.liveReward!;
    const [, d] = offered(reward);
    // The returned path shows that the touch landed on the video button and not on something lying
    // over it.
    expect(press(game, reward.videoGetNode!)?.path).toBe(reward.videoGetNode!.path);
    expect(saved().diamond).toBe(100 + 2 * d);
    // Both counters must still show the old 100 here although the doubled sum is already stored;
    // they roll together later.
    game.advance(0.7);
    expect([reward.diamondLabel!.string, ctrl.diamondLabel!.string]).toEqual(['100', '100']);
    game.advance(1.3);
    expect([reward.diamondLabel!.string, ctrl.diamondLabel!.string]).toEqual([
      String(100 + 2 * d),
      String(100 + 2 * d),
    ]);
  });
});

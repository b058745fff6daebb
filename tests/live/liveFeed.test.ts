/*
 * Checks what the live stream says and shows: its text lists, the gift counters, the rows of
 * comments and the random choices. Most of it advances a headless game by set times and reads
 * nodes at moments picked between two events, so the times in a test belong to the stream's own
 * schedule. The last group plays ten whole streams on one seeded random source and judges the
 * sums. Later streams reopen the live scene in the same game and so have to fetch its new
 * controller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { instantiate } from '../../src/engine/assets';
import type { HeadlessGame } from '../../src/engine/testing';
import { UIOpacity } from '../../src/engine/ui';
import { END_TEXT_ARR, LIVE_COMMENTS, LIVE_PREPARE_COMMENTS, LIVE_TEXT } from '../../src/live/LiveConfig';
import { LiveCommentItem } from '../../src/live/LiveCommentItem';
import { LiveGift } from '../../src/live/LiveGift';
import { AudioSource } from '../../src/engine/media';
import { LiveCtrl } from '../../src/live/LiveCtrl';
import { greetingSeconds, openLive, planOutfit, wearPlan } from '../support/live';
import { storedRecord } from '../support/record';
import { seedRandom } from '../support/random';
import { press } from '../support/touch';

let game: HeadlessGame;
afterEach(() => {
  game?.dispose();
  vi.restoreAllMocks();
});

describe("the stream's texts", () => {
  it('keep their lengths, their deliberate repeats and the quoted lines of theme index 4', () => {
    const distinct = (a: readonly string[]) => new Set(a).size;
    expect([LIVE_TEXT.length, END_TEXT_ARR.length, LIVE_PREPARE_COMMENTS.length, LIVE_COMMENTS.length]).toEqual([
      24, 6, 25, 76,
    ]);
    // One of the 25 preparing lines is a repeat. The 76 comments hold 5 repeats, as the counts
    // below show: one line three times and three lines twice, 2 + 1 + 1 + 1.
    expect([distinct(LIVE_PREPARE_COMMENTS), distinct(LIVE_COMMENTS)]).toEqual([24, 71]);
    const count = (a: readonly string[], t: string) => a.filter((x) => x === t).length;
    expect(count(LIVE_PREPARE_COMMENTS, '快开始吧！')).toBe(2);
    expect(['明天见！', '完美！', '太棒了！', '你就是天使！'].map((t) => count(LIVE_COMMENTS, t))).toEqual([
      3, 2, 2, 2,
    ]);
    // At two lines for each theme, index 4 starts at 4 × 2 = 8.
    expect(LIVE_TEXT.slice(8, 10)).toEqual([
      '新布置的直播间超可爱！像掉进了星星堆里',
      '你们最想先看哪个角色换装呀？快在评论区告诉我！',
    ]);
  });
});

describe('comments and gift counters', () => {
  it('the first flower counts "X 1" and pulses its counter; the other counters stay at "X 0"', () => {
    const opened = openLive();
    game = opened.game;
    const gifts = opened.ctrl.liveGift!;
    gifts.addGift(LiveGift.GIFT_FLOWER);
    expect([gifts.flowerCountLabel!.string, gifts.fireCountLabel!.string, gifts.dianzanCountLabel!.string]).toEqual([
      'X 1',
      'X 0',
      'X 0',
    ]);
    // In the middle of the pulse the scale is off 1; 0.65 s after the gift it is back at exactly
    // 1.
    game.advance(0.25);
    expect(gifts.flowerNode!.scale.x).not.toBe(1);
    game.advance(0.4);
    expect(gifts.flowerNode!.scale.x).toBe(1);
  });

  it('a comment without a gift hides the gift icon even when the template showed one', () => {
    const opened = openLive();
    game = opened.game;
    const sample = opened.ctrl.commentSampleNode!;
    // The template is changed before it is copied, so the new cell starts with its icon on and
    // setText has to turn it off.
    sample.getChildByName('gift')!.active = true;
    const cell = instantiate(sample).getComponent(LiveCommentItem)!;
    cell.setText('666', null);
    expect(cell.giftSprite!.node.active).toBe(false);
    // The same cell is filled again, now with a gift's picture, so the icon has to come back on
    // too.
    cell.setText('送你小花花！', null, opened.ctrl.giftSpriteFrameArr[0]);
    expect(cell.giftSprite!.node.active).toBe(true);
  });

  it('at rest four comments show, the newest at the bottom after sliding in; a fifth shows only while the oldest fades', () => {
    const opened = openLive();
    game = opened.game;
    const layout = opened.ctrl.liveCommentsLayout!.node;
    // Comments come each second from 1.2 s (the greeting starts at 0.2 s); five have come by 5.9 s.
    game.advance(5.9);
    // A comment without a UIOpacity counts as fully visible; one faded to 0 does not count, even
    // if its node is still there.
    const shown = () => layout.children.filter((c) => c.isValid && (c.getComponent(UIOpacity)?.opacity ?? 255) > 0);
    expect(shown()).toHaveLength(4);
    const ys = shown().map((c) => Math.round(c.position.y));
    // Oldest first, 120 apart, with the newest at 0.
    expect(ys).toEqual([360, 240, 120, 0]);
    expect(shown().every((c) => Math.abs(c.position.x - 20) < 1e-6)).toBe(true);
    // 6.35 s: the sixth came at 6.2 s. Here nodes are counted, not visible ones, so the fading
    // oldest is the fifth; by 6.65 s it is removed.
    game.advance(0.45); // the sixth has come, the oldest is fading
    expect(layout.children.filter((c) => c.isValid)).toHaveLength(5);
    game.advance(0.3);
    expect(layout.children.filter((c) => c.isValid)).toHaveLength(4);
  });
});

describe("the stream's chance, on a seeded source", () => {
  /** One whole stream from the live scene's opening: what its comments, gifts, dance and goodbye were. */
  function stream(ctrl: LiveCtrl) {
    const clip = (name: string) => ctrl.am!.getAudio(name)!.duration;
    game.advance(greetingSeconds(storedRecord(game)!.liveIndex, clip) + 0.1);
    // 50 points are the fewest that let the stream start.
    wearPlan(game, ctrl.liveDress!, planOutfit(50, ctrl._liveIndex)!);
    // The spy lets the calls through and is set after the greeting, so just the stream's own
    // comments are counted.
    const made = vi.spyOn(LiveCommentItem.prototype, 'setText');
    press(game, game.find('dress/btn_save'));
    game.advance(0.35);
    const dance = ctrl.roleSpine!.spine!.getCurrent(0)!.animation!.name;
    // Empty while the speech bubble is hidden, so the loop below stops at the first words after
    // the dance begins, or after 1200 steps.
    const said = () => (ctrl.rightDialogNode!.active ? ctrl.rightDialogLabel!.string : '');
    for (let i = 0; i < 60 * 20 && !said(); i++) game.step();
    const goodbye = said();
    // Read in the same frame as the goodbye, while its clip is still playing.
    const voice = ctrl.am!.node.getComponents(AudioSource).find((a) => a.playing)!.clip!.name;
    const comments = made.mock.calls.length;
    // Taken off so that the next stream counts from zero; the number of calls was read before.
    made.mockRestore();
    // Drops "X " from the label: "X 3" gives 3.
    const gifts = [
      ctrl.liveGift!.flowerCountLabel!,
      ctrl.liveGift!.fireCountLabel!,
      ctrl.liveGift!.dianzanCountLabel!,
    ].map((l) => Number(l.string.slice(2)));
    return { comments, gifts, dance, goodbye, voice };
  }

  it('over ten streams about one stream comment in ten brings a gift, of every kind; dances and goodbyes vary, each goodbye with its own clip', () => {
    // Seeded before the game opens, so the whole run draws the same numbers each time.
    seedRandom(20240611);
    const opened = openLive();
    game = opened.game;
    const runs = [stream(opened.ctrl)];
    for (let k = 1; k < 10; k++) {
      game.openScene('live');
      // The scene was built anew, so the first stream's controller is of no use here.
      runs.push(stream(game.find('Canvas').getComponent(LiveCtrl)!));
    }
    const comments = runs.reduce((s, r) => s + r.comments, 0);
    const byKind = [0, 1, 2].map((k) => runs.reduce((s, r) => s + r.gifts[k]!, 0));
    const gifts = byKind.reduce((a, b) => a + b, 0);
    // About 120 comments: 12 gifts expected; these bounds hold for a chance of 0.1 and fail for 0.05 or 0.2 and beyond.
    expect(comments).toBeGreaterThan(90);
    // For 120 comments the two bounds allow 5 to 23 gifts.
    expect(gifts / comments).toBeGreaterThan(0.04);
    expect(gifts / comments).toBeLessThan(0.2);
    expect(byKind.every((n) => n > 0)).toBe(true);
    expect(new Set(runs.map((r) => r.dance)).size).toBeGreaterThan(1);
    expect(runs.every((r) => /^Perform\/Dance_0[1-5]$/.test(r.dance))).toBe(true);
    expect(new Set(runs.map((r) => r.goodbye)).size).toBeGreaterThan(1);
    // Clips are numbered from 1 and the list from 0: the first goodbye belongs to live_end1. A
    // text missing from the list would ask for live_end0 and fail.
    for (const r of runs) expect(r.voice).toBe(`live_end${END_TEXT_ARR.indexOf(r.goodbye) + 1}`);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { instantiate } from '../../src/engine/assets';
import type { HeadlessGame } from '../../src/engine/testing';
import { UIOpacity } from '../../src/engine/ui';
import { END_TEXT_ARR, LIVE_COMMENTS, LIVE_PREPARE_COMMENTS, LIVE_TEXT } from '../../src/live/LiveConfig';
import { LiveCommentItem } from '../../src/live/LiveCommentItem';
import { LiveGift } from '../../src/live/LiveGift';
import { openLive } from '../support/live';

let game: HeadlessGame;
afterEach(() => {
  game?.dispose();
  vi.restoreAllMocks();
});

describe('the stream\'s texts', () => {
  it('keep their lengths, their deliberate repeats and the quoted lines of theme index 4', () => {
    const distinct = (a: readonly string[]) => new Set(a).size;
    expect([LIVE_TEXT.length, END_TEXT_ARR.length, LIVE_PREPARE_COMMENTS.length, LIVE_COMMENTS.length]).toEqual([24, 6, 25, 76]);
    expect([distinct(LIVE_PREPARE_COMMENTS), distinct(LIVE_COMMENTS)]).toEqual([24, 71]);
    const count = (a: readonly string[], t: string) => a.filter((x) => x === t).length;
    expect(count(LIVE_PREPARE_COMMENTS, '快开始吧！')).toBe(2);
    expect(['明天见！', '完美！', '太棒了！', '你就是天使！'].map((t) => count(LIVE_COMMENTS, t))).toEqual([3, 2, 2, 2]);
    expect(LIVE_TEXT.slice(8, 10)).toEqual(['新布置的直播间超可爱！像掉进了星星堆里', '你们最想先看哪个角色换装呀？快在评论区告诉我！']);
  });
});

describe('comments and gift counters', () => {
  it('the first flower counts "X 1" and pulses its counter; the other counters stay at "X 0"', () => {
    const opened = openLive();
    game = opened.game;
    const gifts = opened.ctrl.liveGift!;
    gifts.addGift(LiveGift.GIFT_FLOWER);
    expect([gifts.flowerCountLabel!.string, gifts.fireCountLabel!.string, gifts.dianzanCountLabel!.string]).toEqual(['X 1', 'X 0', 'X 0']);
    game.advance(0.25);
    expect(gifts.flowerNode!.scale.x).not.toBe(1);
    game.advance(0.4);
    expect(gifts.flowerNode!.scale.x).toBe(1);
  });

  it('a comment without a gift hides the gift icon even when the template showed one', () => {
    const opened = openLive();
    game = opened.game;
    const sample = opened.ctrl.commentSampleNode!;
    sample.getChildByName('gift')!.active = true;
    const cell = instantiate(sample).getComponent(LiveCommentItem)!;
    cell.setText('666', null);
    expect(cell.giftSprite!.node.active).toBe(false);
    cell.setText('送你小花花！', null, opened.ctrl.giftSpriteFrameArr[0]);
    expect(cell.giftSprite!.node.active).toBe(true);
  });

  it('at rest four comments show, the newest at the bottom after sliding in; a fifth shows only while the oldest fades', () => {
    const opened = openLive();
    game = opened.game;
    const layout = opened.ctrl.liveCommentsLayout!.node;
    // Comments come each second from 1.2 s (the greeting starts at 0.2 s); five have come by 5.9 s.
    game.advance(5.9);
    const shown = () => layout.children.filter((c) => c.isValid && (c.getComponent(UIOpacity)?.opacity ?? 255) > 0);
    expect(shown()).toHaveLength(4);
    const ys = shown().map((c) => Math.round(c.position.y));
    expect(ys).toEqual([360, 240, 120, 0]);
    expect(shown().every((c) => Math.abs(c.position.x - 20) < 1e-6)).toBe(true);
    game.advance(0.45); // the sixth has come, the oldest is fading
    expect(layout.children.filter((c) => c.isValid)).toHaveLength(5);
    game.advance(0.3);
    expect(layout.children.filter((c) => c.isValid)).toHaveLength(4);
  });
});

/*
 * Plays the live scene from greeting to reward, and also covers leaving it early, visiting the
 * shop from the dressing panel and entering from the home screen. Helpers bring a stream to a
 * wanted phase: `toDressing` waits out the greeting, `startStream` dresses her and taps start, and
 * `probe` measures what a second and a tap bring. Expected times are built from the lengths of the
 * loaded voice clips and the dance, so the checks sit just before and just after each change. All
 * helpers work on the shared `game`, which a test must assign first and reassign when it opens a
 * second game.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director, Node } from '../../src/engine/core';
import { AudioSource } from '../../src/engine/media';
import type { HeadlessGame } from '../../src/engine/testing';
import { UIOpacity, UITransform, type Label } from '../../src/engine/ui';
import { GameData } from '../../src/data/GameData';
import { RECORD_KEY } from '../../src/data/GameRecord';
import { SHOP_SET_PAGES } from '../../src/data/content/shopSets';
import { LockRole } from '../../src/shop/LockRole';
import { ShopCtrl } from '../../src/shop/ShopCtrl';
import { LiveCommentItem } from '../../src/live/LiveCommentItem';
import { END_TEXT_ARR, LIVE_COMMENTS, LIVE_PREPARE_COMMENTS, LIVE_TEXT } from '../../src/live/LiveConfig';
import { LiveCtrl } from '../../src/live/LiveCtrl';
import { LiveDress } from '../../src/live/LiveDress';
import { IconItem } from '../../src/uikit/IconItem';
import { registerGameScenes } from '../../src/scenes';
import { bootGame } from '../support/boot';
import { storedRecord } from '../support/record';
import { press } from '../support/touch';
import { expectedScore, greetingSeconds, openLive, planOutfit, wear, wearPlan, type LiveOpts } from '../support/live';
import { TAB_CONFIG } from '../../src/data/TabConfig';
import { cellOfItem, itemOfCell } from '../../src/uikit/cellIndex';

let game: HeadlessGame;
afterEach(() => {
  game?.dispose();
  vi.restoreAllMocks();
});

/**
 * A missing or hidden node counts as 0, and a visible node without an opacity component as fully
 * opaque.
 */
const op = (n: Node | null | undefined) => (n && n.activeInHierarchy ? (n.getComponent(UIOpacity)?.opacity ?? 255) : 0);
/**
 * Text left over in a hidden or faded bubble does not count as said, so an empty string means that
 * the player sees nothing.
 */
const said = (bubble: Node | null, label: Label | null) => (op(bubble) > 0 ? label!.string : '');
const clipOf = (ctrl: LiveCtrl) => (name: string) => ctrl.am!.getAudio(name)!.duration;
/**
 * Gives undefined when nothing plays on track 0.
 */
const anim = (ctrl: LiveCtrl) => ctrl.roleSpine!.spine!.getCurrent(0)?.animation?.name;
const hearts = () => game.findByName('heartPS').filter((n) => n.active).length;

/** Opens the stream and sits through the greeting to the dressing panel. */
function toDressing(opts: LiveOpts = {}) {
  const opened = openLive(opts);
  game = opened.game;
  const { ctrl } = opened;
  // The theme index comes from the stored record, so the wait fits whichever stream the options
  // select. The extra 0.1 s steps past the moment the panel opens.
  game.advance(greetingSeconds(storedRecord(game)!.liveIndex, clipOf(ctrl)) + 0.1);
  return ctrl;
}

/** Dresses to exactly `score` points and taps the start button. */
function startStream(ctrl: LiveCtrl, score = 50): void {
  const panel = ctrl.liveDress!;
  // The plan is made for the current theme, since the same clothes score differently in another
  // stream.
  wearPlan(game, panel, planOutfit(score, ctrl._liveIndex)!);
  game.tap(game.find('dress/btn_save'));
  game.step();
}

/**
 * What one second of the current state brings (popularity, comments made) and what a tap on the
 * screen does (popularity, hearts).
 */
function probe(ctrl: LiveCtrl) {
  // The spy only listens: the comments are still made, and the texts passed in are collected.
  const made = vi.spyOn(LiveCommentItem.prototype, 'setText');
  const people0 = storedRecord(game)!.people;
  game.advance(1);
  const perSecond = storedRecord(game)!.people - people0;
  const comments = made.mock.calls.map((c) => c[0]);
  made.mockRestore();
  // Hearts and popularity are counted afresh after the second has passed, so the tap's effect is
  // kept apart from the timer's. A probe uses up game time and leaves a tap behind, so code after
  // it has to allow for both.
  const hearts0 = hearts();
  const people1 = storedRecord(game)!.people;
  game.tap(ctrl.node);
  game.step();
  return { perSecond, comments, perTap: storedRecord(game)!.people - people1, hearts: hearts() - hearts0 };
}

describe('a whole stream', () => {
  it('greets, dresses, streams with gifts, says goodbye and offers the reward, each state with its own timers', () => {
    // With zero throughout, the first comment of each list is chosen, every stream comment brings
    // a flower and the first goodbye line is spoken.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const opened = openLive();
    game = opened.game;
    const ctrl = opened.ctrl;
    const clip = clipOf(ctrl);
    const panel = ctrl.liveDress!;
    const t0 = director.totalTime;
    /** Advances to a time after the scene opened. */
    const at = (t: number) => game.advance(t - (director.totalTime - t0));
    const gifts = () => [
      ctrl.liveGift!.flowerCountLabel!.string,
      ctrl.liveGift!.fireCountLabel!.string,
      ctrl.liveGift!.dianzanCountLabel!.string,
    ];

    // Loading: a transparent character, nothing said yet; 0.2 s later the greeting.
    at(0.15);
    expect([op(ctrl.roleSpine!.node), said(ctrl.leftDialogNode, ctrl.leftDialogLabel)]).toEqual([0, '']);
    at(0.25);
    expect(op(ctrl.roleSpine!.node)).toBe(255);
    expect([ctrl.liveNameLabel!.string, ctrl.bgSprite!.spriteFrame!.path]).toEqual(['直播间', 'bg/5']);
    // Each theme has two lines in a row in `LIVE_TEXT`, so index 4 uses entries 8 and 9.
    expect(said(ctrl.leftDialogNode, ctrl.leftDialogLabel)).toBe(LIVE_TEXT[8]);
    expect(anim(ctrl)).toBe('Home/Pose_02');

    // Greeting: waiting comments without gifts; taps make hearts.
    expect(ctrl.phase).toBe('greeting');
    const greeting = probe(ctrl);
    expect(greeting).toMatchObject({ perSecond: 1, perTap: 1, hearts: 1 });
    expect(greeting.comments).toEqual([LIVE_PREPARE_COMMENTS[0]]);
    expect(gifts()).toEqual(['X 0', 'X 0', 'X 0']);
    expect(game.findByName('gift').filter((n) => n.activeInHierarchy)).toHaveLength(0);
    // The first line starts at 0.2 s, lasts as long as its clip and is followed by a pause of 0.5
    // s.
    const second = 0.2 + clip('4-0') + 0.5;
    at(second - 0.05);
    expect(said(ctrl.leftDialogNode, ctrl.leftDialogLabel)).toBe('');
    // The bubble has already faded out but its node is still active; it is switched off only when
    // the second line begins.
    expect(ctrl.leftDialogNode!.active).toBe(true);
    at(second + 0.05);
    expect(ctrl.leftDialogNode!.active).toBe(false);
    expect(said(ctrl.rightDialogNode, ctrl.rightDialogLabel)).toBe(LIVE_TEXT[9]);
    expect(anim(ctrl)).toBe('Home/Pose_01');
    // The panel follows 0.6 s after the end of the second clip.
    const dressing = second + clip('4-1') + 0.6;
    at(dressing - 0.05);
    expect(panel.node.active).toBe(false);
    at(dressing + 0.05);

    // Dressing: the panel, and nothing else counts.
    expect(panel.node.active).toBe(true);
    expect([ctrl.headView!.node.active, ctrl.liveThemeNode!.active]).toEqual([false, false]);
    // The greeting's comments have been removed, so none of them carry over into the stream.
    expect(ctrl.liveCommentsLayout!.node.children).toHaveLength(0);
    expect(ctrl.phase).toBe('dressing');
    expect(probe(ctrl)).toEqual({ perSecond: 0, comments: [], perTap: 0, hearts: 0 });

    // Streaming: overlay, framing, stream comments (each with a flower here), the dance.
    startStream(ctrl);
    // Taken after the start tap and its extra frame, which the margins of 0.05 s around later
    // times absorb.
    const started = director.totalTime - t0;
    // The panel is destroyed when the stream starts, not merely hidden.
    expect(panel.isValid).toBe(false);
    expect([ctrl.liveNode!.active, ctrl.headView!.node.active, ctrl.liveThemeNode!.active]).toEqual([true, true, true]);
    expect([ctrl.roleNode!.scale.x, ctrl.roleNode!.position.x, ctrl.roleNode!.position.y]).toEqual([0.85, 0, 170]);
    at(started + 0.25);
    expect(anim(ctrl)).not.toBe('Perform/Dance_01');
    at(started + 0.35);
    expect(anim(ctrl)).toBe('Perform/Dance_01');
    expect(ctrl.phase).toBe('streaming');
    const stream = probe(ctrl);
    expect(stream).toMatchObject({ perSecond: 1, perTap: 1, hearts: 1 });
    expect(stream.comments).toEqual([LIVE_COMMENTS[0]]);
    expect(gifts()).toEqual(['X 1', 'X 0', 'X 0']);
    // The length is read while the dance is on track 0. The dance began 0.3 s after the start, so
    // its end is that moment plus its duration.
    const danceEnd = started + 0.3 + ctrl.roleSpine!.spine!.getCurrent(0)!.animation!.duration;
    at(danceEnd + 0.45);
    // The theme index moves on half a second after the dance ends, so a player who leaves before
    // that gets the same theme next time.
    expect(storedRecord(game)!.liveIndex).toBe(4);
    at(danceEnd + 0.55);
    expect(JSON.parse(game.storage.getItem(RECORD_KEY)!).liveIndex).toBe(5);
    expect(said(ctrl.rightDialogNode, ctrl.rightDialogLabel)).toBe('');

    // Goodbye: line 1 with its clip; comments gone, nothing counts.
    at(danceEnd + 1.05);
    // Cuts off the leading "X " to get the number. No more comments are made after the dance, so
    // this count is final.
    const flowers = Number(gifts()[0].slice(2));
    expect(said(ctrl.rightDialogNode, ctrl.rightDialogLabel)).toBe(END_TEXT_ARR[0]);
    expect(ctrl.am!.node.getComponents(AudioSource).find((s) => s.playing)!.clip!.name).toBe('live_end1');
    expect(ctrl.liveCommentsLayout!.node.active).toBe(false);
    expect(ctrl.phase).toBe('goodbye');
    expect(probe(ctrl)).toEqual({ perSecond: 0, comments: [], perTap: 0, hearts: 0 });

    // Reward: 0.6 s after the clip's end, with one gift per stream comment here.
    const reward = danceEnd + 1 + clip('live_end1') + 0.6;
    at(reward - 0.05);
    expect(ctrl.liveReward!.node.active).toBe(false);
    at(reward + 0.05);
    expect(ctrl.liveReward!.node.active).toBe(true);
    expect(flowers).toBeGreaterThan(8);
    // With zero as the random answer the offer is at its minimum: 75 plus 10 for each gift, so 12
    // flowers would give 175 + 20 = 195.
    expect(ctrl.liveReward!.rewardDiamondLabel!.string).toBe(String(75 + 10 * flowers));
    expect(ctrl.phase).toBe('reward');
    expect(probe(ctrl)).toEqual({ perSecond: 0, comments: [], perTap: 0, hearts: 0 });
  });

  it('moves only forward: a second start of the stream, or dressing again once it runs, changes nothing', () => {
    const ctrl = toDressing();
    startStream(ctrl);
    game.advance(1);
    // Keeps the track entry itself. Had the dance been restarted, this entry would no longer be
    // the one playing and its time would not have moved on by the full 0.5 s.
    const dancing = ctrl.roleSpine!.spine!.getCurrent(0)!;
    const at = dancing.trackTime;
    ctrl.startLive();
    ctrl.startDress();
    game.advance(0.5);
    expect([ctrl.phase, ctrl.roleSpine!.spine!.getCurrent(0)]).toEqual(['streaming', dancing]);
    expect(dancing.trackTime).toBeCloseTo(at + 0.5, 5);
    expect(game.findByName('dress')).toHaveLength(0);
  });

  // Index 11 is followed by 4, so the second row covers the wrap back to the first theme in the
  // cycle.
  it.each([
    { index: 4, name: '直播间', bg: 'bg/5', next: 5, nextName: '学校' },
    { index: 11, name: '舞台', bg: 'bg/12', next: 4, nextName: '直播间' },
  ])(
    'theme index $index: "$name" on "$bg" with its greeting; the next visit streams index $next',
    ({ index, name, bg, next, nextName }) => {
      const opened = openLive({ record: { liveIndex: index } });
      game = opened.game;
      game.advance(0.3);
      const ctrl = opened.ctrl;
      expect([ctrl.liveNameLabel!.string, ctrl.bgSprite!.spriteFrame!.path]).toEqual([name, bg]);
      expect(said(ctrl.leftDialogNode, ctrl.leftDialogLabel)).toBe(LIVE_TEXT[2 * index]);
      game.advance(greetingSeconds(index, clipOf(ctrl)));
      startStream(ctrl);
      game.advance(20);
      expect(storedRecord(game)!.liveIndex).toBe(next);
      // The storage outlives the disposed game and is handed to a new one, so the next visit reads
      // what was really saved.
      const storage = game.storage;
      game.dispose();
      const again = openLive({ storage });
      game = again.game;
      expect(again.ctrl.liveNameLabel!.string).toBe(nextName);
    },
  );

  it.each([true, false])(
    'with sound effects %s the voices play at their volume and the timeline is the same',
    (effect) => {
      const opened = openLive({ effect });
      game = opened.game;
      const ctrl = opened.ctrl;
      game.advance(0.3);
      const voice = ctrl.am!.node.getComponents(AudioSource).find((s) => s.playing)!;
      // With effects off the clip still plays, at volume 0, so waits that depend on its length
      // don't change.
      expect([voice.clip!.name, voice.volume]).toEqual(['4-0', effect ? 1 : 0]);
      // The 0.3 s already spent is subtracted, which stops the clock 0.05 s before the panel is
      // due; the next 0.1 s crosses that moment.
      game.advance(greetingSeconds(4, clipOf(ctrl)) - 0.3 - 0.05);
      expect(ctrl.liveDress!.node.active).toBe(false);
      game.advance(0.1);
      expect(ctrl.liveDress!.node.active).toBe(true);
    },
  );

  it.each(['4-0', '4-1'])(
    'a missing voice clip (%s) holds its line for a reading pause and the stream goes on',
    (missing) => {
      const opened = openLive();
      game = opened.game;
      const ctrl = opened.ctrl;
      // The clip is removed before any time has passed, so the greeting has not asked for it yet.
      ctrl.am!.audioList = ctrl.am!.audioList.filter((c) => c.name !== missing);
      game.advance(14);
      expect(ctrl.liveDress!.node.active).toBe(true);
    },
  );
});

describe('leaving the stream', () => {
  // Each row's `run` takes the stream to one phase. The theme index is still 4 up to and including
  // the dance and is already 5 in the goodbye, so leaving early repeats the theme and leaving late
  // does not.
  it.each([
    { when: 'the greeting', run: () => {}, index: 4 },
    { when: 'the dressing', run: (c: LiveCtrl) => game.advance(greetingSeconds(4, clipOf(c))), index: 4 },
    {
      when: 'the dance',
      run: (c: LiveCtrl) => (game.advance(greetingSeconds(4, clipOf(c))), startStream(c), game.advance(3)),
      index: 4,
    },
    {
      when: 'the goodbye',
      run: (c: LiveCtrl) => (game.advance(greetingSeconds(4, clipOf(c))), startStream(c), game.advance(15.3)),
      index: 5,
    },
    {
      when: 'the reward',
      run: (c: LiveCtrl) => (game.advance(greetingSeconds(4, clipOf(c))), startStream(c), game.advance(20)),
      index: 5,
      reward: true,
    },
  ])('by the back button during $when keeps theme index $index and the popularity earned', ({ run, index, reward }) => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const opened = openLive();
    game = opened.game;
    // Gives the greeting time to earn some popularity; otherwise the check that it is kept would
    // compare zeros.
    game.advance(1.5);
    run(opened.ctrl);
    expect(opened.ctrl.liveReward!.node.active).toBe(!!reward);
    // Both amounts are noted before leaving. In the reward row an offer is on screen but
    // unclaimed, so the diamonds must not change either.
    const people = storedRecord(game)!.people;
    const diamonds = storedRecord(game)!.diamond;
    expect(people).toBeGreaterThan(0);
    const back = game.find('Canvas/top/btn_back');
    expect(press(game, back)?.path).toBe(back.path);
    game.step(3);
    expect(director.getScene()!.name).toBe('interactive');
    // A timer of the stream that survived the scene change would show up as altered numbers during
    // these 30 s.
    game.advance(30);
    const saved = JSON.parse(game.storage.getItem(RECORD_KEY)!);
    expect([saved.liveIndex, saved.people, saved.diamond]).toEqual([index, people, diamonds]);
  });
});

describe('the catalog trip', () => {
  /** Steps frames until the scene a tap asked for is open. */
  const reach = (name: string) => {
    // The limit of 600 frames turns a scene that never opens into a failed check instead of an
    // endless loop.
    for (let i = 0; i < 600 && director.getScene()!.name !== name; i++) game.step();
    expect(director.getScene()!.name).toBe(name);
    game.step(2);
  };
  const FAIRY = SHOP_SET_PAGES.flatMap((p) => p.arr).find((s) => s.id === 'Fairy01')!;
  const HAIR = 1;

  /** In the shop: buys the fairy set and puts it on, then goes back. */
  function buyAndWearFairy() {
    const shop = game.find('Canvas').getComponent(ShopCtrl)!;
    // Page children without a `LockRole` are passed over; the card is recognised by the id of its
    // set.
    const card = shop
      .pageView!.getPages()
      .flatMap((p) => p.children)
      .find((n) => n.getComponent(LockRole)?.dressData?.id === 'Fairy01')!;
    game.tap(card);
    game.step(3);
    game.tap(shop.shopDialog!.buyBtnNode!);
    game.step(3);
    game.tap(shop.shopDialog!.dressBtnNode!);
    game.step(3);
  }

  /**
   * The open tab's cells on screen that show the selected frame, by item index, with the grid
   * scrolled to the item she wears there (so that it is on screen to be marked).
   */
  function markedCells(panel: LiveDress): number[] {
    const tab = panel.dresser.tab;
    const row = TAB_CONFIG[tab];
    const grid = panel.iconTableView!;
    // Slots lie at negative heights, so the sign is turned and 300 is left above the cell. A slot
    // at -1000 gives an offset of 700, while one at -200 would give -100 and is held at 0.
    grid
      .getScrollView()!
      .scrollToOffset(
        { x: 0, y: Math.max(0, -grid.slotPosition(cellOfItem(row, panel.roleSpine!.dressArr[tab])).y - 300) },
        0,
      );
    // The cells need a few frames after the jump before their contents and marks can be read.
    game.step(4);
    // Inactive cells are left out, and a mark without an opacity component counts as not shown,
    // the opposite of what `op` assumes.
    return grid.items
      .filter(
        (n) =>
          n.active && (n.getComponent(IconItem)!.checkedSprite!.node.getComponent(UIOpacity)?.opacity ?? 0) === 255,
      )
      .map((n) => itemOfCell(row, n.getComponent(IconItem)!.itemID));
  }

  it.each([
    { with: 'no outfit set', buy: false },
    { with: 'a set bought and put on in the shop', buy: true },
  ])(
    'back with $with: no greeting, the same panel open on her outfit, cells and score bar following it, the gift box already paid',
    ({ buy }) => {
      const ctrl = toDressing({ record: { diamond: FAIRY.price } });
      let panel = ctrl.liveDress!;
      // Reaching 130 points before the trip lets the gift box pay out once, so a second payment
      // after the return can be noticed.
      wearPlan(game, panel, planOutfit(130, 4)!);
      game.advance(2);
      // Her hair before the trip is neither the starting one nor the set's.
      const before = 2;
      wear(game, panel, HAIR, before);
      expect(markedCells(panel)).toEqual([before]);
      game.tap(game.find('dress/btn_tujian'));
      reach('shop');
      expect(ShopCtrl.FROM_LIVE).toBe(true);
      if (buy) buyAndWearFairy();
      // Without a purchase the shop hands back null rather than an outfit.
      const outfit = game.find('Canvas').getComponent(ShopCtrl)!.outfitForStream;
      expect(outfit !== null).toBe(buy);
      // Read after any purchase and before the return, so the later comparison shows only what the
      // reopened panel might add.
      const diamonds = storedRecord(game)!.diamond;
      game.tap(game.find('Canvas/btn_back'));
      reach('live');
      const back = game.find('Canvas').getComponent(LiveCtrl)!;
      // The live scene has been built anew, so references taken before the trip must not be used
      // for checks after it.
      expect(back).not.toBe(ctrl);
      // The scene's own panel, opened as the player left the one before.
      panel = back.liveDress!;
      expect([panel.node.active, director.isPersistRootNode(panel.node), LiveCtrl.FROM_TUJIAN, back.phase]).toEqual([
        true,
        false,
        true,
        'dressing',
      ]);
      expect(LiveCtrl.DRESS_ARR).toEqual(outfit);
      expect(said(back.leftDialogNode, back.leftDialogLabel)).toBe('');
      expect(op(back.roleSpine!.node)).toBe(255);
      // Dressing again: no popularity, comments or hearts, as before the trip.
      const stored = () => JSON.parse(game.storage.getItem(RECORD_KEY)!).people;
      const people = stored();
      expect(probe(back)).toEqual({ perSecond: 0, comments: [], perTap: 0, hearts: 0 });
      game.advance(5);
      expect(stored()).toBe(people);
      // A null outfit means the starting clothes: what she wore before the trip is not brought
      // back.
      expect(back.roleSpine!.dressArr).toEqual(outfit ?? [...GameData.DEFAULT_DRESS_ARRAY]);
      // The hair tab is still open; its one marked cell is the hair she wears now, not the one before.
      const hair = buy ? GameData.getItemIndexForName('02_Hair', 'Fairy01') : GameData.DEFAULT_DRESS_ARRAY[HAIR];
      expect(hair).not.toBe(before);
      expect([panel.dresser.tab, markedCells(panel)]).toEqual([HAIR, [hair]]);
      const score = panel.getDressScore();
      expect(score).toBe(expectedScore(back.roleSpine!.dressArr, 'livestream'));
      if (!buy) expect(score).toBe(0);
      // The bar is 454 high at 130 points and proportional below that, so 65 points would give
      // 227.
      expect(panel.dressScoreMaskNode!.getComponent(UITransform)!.height).toBeCloseTo((454 * score) / 130);
      expect(panel.scoreLabel!.string).toBe(`${score}分`);
      game.advance(3);
      expect(storedRecord(game)!.diamond).toBe(diamonds);
      expect(game.findByName('dress')).toHaveLength(1);
      // Dressed on and started, the stream runs as any other.
      if (score < 50) wearPlan(game, panel, planOutfit(50, 4)!);
      game.tap(game.find('dress/btn_save'));
      expect(back.liveNode!.active).toBe(true);
    },
  );

  it('a shop that fails to open gives the panel back', () => {
    const ctrl = toDressing();
    // Replaces the shop with one whose preload reports an error at once, so the scene change is
    // abandoned and the live scene stays open.
    director.registerScene('shop', { preload: (done) => done(new Error('shop pictures missing')), build: () => {} });
    game.tap(game.find('dress/btn_tujian'));
    game.step(3);
    expect(director.getScene()!.name).toBe('live');
    expect([ctrl.liveDress!.node.active, ctrl.phase]).toEqual([true, 'dressing']);
  });

  it('a new visit of the stream gets a fresh panel that can pay again', () => {
    const ctrl = toDressing();
    wearPlan(game, ctrl.liveDress!, planOutfit(130, 4)!);
    game.tap(game.find('Canvas/top/btn_back'));
    game.step(3);
    // The second game goes on from the first one's storage, so the diamond count at the end is the
    // stored total over both visits.
    const storage = game.storage;
    game.dispose();
    const again = toDressing({ storage });
    expect(again.liveDress).not.toBe(ctrl.liveDress);
    expect(again.liveDress).toBeInstanceOf(LiveDress);
    wearPlan(game, again.liveDress!, planOutfit(130, 4)!);
    expect(storedRecord(game)!.diamond).toBe(200);
  });
});

describe('from the home screen', () => {
  it('the live button opens a fresh stream with its greeting', () => {
    game = bootGame();
    // The flag lives on the class and not on the game, so it is cleared by hand before the home
    // scene opens.
    GameData.loaded = false;
    registerGameScenes();
    game.openScene('interactive');
    game.tap(game.find('Canvas/interactive/bottomBar/btn_live'));
    for (let i = 0; i < 600 && director.getScene()!.name !== 'live'; i++) game.step();
    game.advance(0.5);
    const ctrl = game.find('Canvas').getComponent(LiveCtrl)!;
    // Hearing the first line, with the panel closed, sets this entry apart from a return out of
    // the shop, which skips the greeting.
    expect(said(ctrl.leftDialogNode, ctrl.leftDialogLabel)).toBe(LIVE_TEXT[8]);
    expect(ctrl.liveDress!.node.active).toBe(false);
  });
});

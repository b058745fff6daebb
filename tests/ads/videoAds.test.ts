/*
 * Checks that a request for a rewarded video gets at most one answer, whatever the platform does,
 * on the fake mini-game hosts, in the native apps and inside a real battle reward. Requests go
 * through ADUtils and collect their answers in a list, so a missing, wrong or repeated answer
 * shows in one comparison. The tests then act as the platform, loading, refusing or closing the
 * last video object, with a flush after a step so that promises settle. Loads and shows are
 * counted to check preloading and retries. The game and the ADUtils instance are shared and
 * cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director, Node } from '../../src/engine/core';
import { Platform, sys } from '../../src/engine/sys';
import type { HeadlessGame } from '../../src/engine/testing';
import { Button } from '../../src/engine/ui';
import { ADUtils } from '../../src/ads/ADUtils';
import { GameData } from '../../src/data/GameData';
import { PKCtrl } from '../../src/pk/PKCtrl';
import type { PKReward } from '../../src/pk/PKReward';
import { registerGameScenes, startGameServices } from '../../src/scenes';
import { REWARD_VIDEO_FAILED, REWARD_VIDEO_NOT_FINISHED } from '../../src/uikit/rewardOffer';
import { bootGame } from '../support/boot';
import { startBattle, until } from '../pk/pkScreen';
import { bootHost, bootNative, FakeHost, flush, PLATFORM_OF, type HostKind } from '../support/platform';

let game: HeadlessGame | undefined;
afterEach(() => {
  game?.dispose();
  ADUtils.reset();
});

const ALL: HostKind[] = ['oppo', 'wechat', 'bytedance', 'honor', 'huawei', 'vivo', 'xiaomi', 'qq', 'kuaishou'];
/**
 * These share the preloading and retry tests. Huawei also loads a video at start but has a test of
 * its own.
 */
const PRELOADING: HostKind[] = ['oppo', 'wechat', 'bytedance', 'honor'];

function start(kind: HostKind, options?: Parameters<typeof bootHost>[1]): FakeHost {
  const booted = bootHost(kind, options);
  game = booted.game;
  // Creating the adapter here is what starts the first load on platforms that preload, so tests
  // can count it before any request.
  ADUtils.getInstance();
  return booted.host;
}

/** Asks for a video; the answers land in the returned list ("true", "false", "fail"). */
function ask(): string[] {
  const answers: string[] = [];
  ADUtils.showVideoAd({ success: (ended) => answers.push(String(ended)), fail: () => answers.push('fail') });
  return answers;
}

const video = (host: FakeHost) => host.last('video');
/**
 * Sums over the video objects made so far, so the count holds whether a platform reuses one object
 * or makes several.
 */
const loads = (host: FakeHost) => host.all('video').reduce((n, v) => n + v.count('load'), 0);
const shows = (host: FakeHost) => host.all('video').reduce((n, v) => n + v.count('show'), 0);

/** The player watches the video on screen to its end, as the platform tells it. */
async function watchToEnd(host: FakeHost): Promise<void> {
  video(host).closeVideo(true);
  await flush();
}

async function loadVideo(host: FakeHost): Promise<void> {
  video(host).finishLoad();
  await flush();
}

describe('rewarded video on every mini-game platform', () => {
  // Each platform's own way of ending a showing; only the video on screen can be closed.
  const outcomes: Array<[string, (h: FakeHost) => void, (k: HostKind) => string[]]> = [
    ['watched to the end', (h) => video(h).closeVideo(true), () => ['true']],
    ['closed early', (h) => video(h).closeVideo(false), () => ['false']],
    // With no result a close counts as the end, except on Honor, whose end is its reward event.
    [
      'closed with no result',
      (h) => (assertShowing(h), video(h).emit('Close', undefined)),
      (k) => (k === 'honor' ? ['false'] : ['true']),
    ],
    ['failing to load', (h) => video(h).failLoad(), () => ['fail']],
    ['refused when shown', () => undefined, () => ['fail']],
  ];

  for (const [outcome, play, expected] of outcomes) {
    it.each(ALL)(`a request on %s answers once: ${outcome}`, async (kind) => {
      const host = start(kind);
      const answers = ask();
      await flush();
      // Set after the flush, because some platforms have no video object until the request, and
      // before the load, because the waiting request is shown as soon as it loads.
      if (outcome === 'refused when shown') video(host).refuseShow = { errCode: 1004, errMsg: 'show:fail expired' };
      // The failing row leaves the load open, so that its own action can fail it.
      if (outcome !== 'failing to load') await loadVideo(host);
      play(host);
      await flush();
      // Late platform events change nothing.
      video(host).emit('Close', { isEnded: true });
      video(host).emit('Error', { errCode: 1000 });
      await flush();
      expect(answers).toEqual(expected(kind));
    });
  }

  it.each(ALL)('on %s only the latest request is answered, and one video is shown', async (kind) => {
    const host = start(kind);
    const first = ask();
    await flush();
    const second = ask();
    await flush();
    await loadVideo(host);
    await watchToEnd(host);
    // The replaced request gets no answer at all, not even a failure.
    expect(first).toEqual([]);
    expect(second).toEqual(['true']);
    expect(shows(host)).toBe(1);
  });

  it.each(['oppo', 'wechat', 'bytedance', 'honor', 'huawei', 'vivo', 'qq', 'kuaishou'] as HostKind[])(
    'on %s the one video object never gathers more than one listener of the game per event',
    async (kind) => {
      const host = start(kind);
      // Three rounds on one object would leave three listeners per event if they were added for
      // each request and never removed.
      for (let i = 0; i < 3; i++) {
        const answers = ask();
        await flush();
        await loadVideo(host);
        await watchToEnd(host);
        expect(answers).toEqual(['true']);
      }
      expect(host.all('video')).toHaveLength(1);
      // The limit is at most one, not exactly one, because a platform need not listen to an event
      // such as Reward.
      for (const event of ['Load', 'Error', 'Close', 'Reward'] as const)
        expect(video(host).listenerCount(event)).toBeLessThanOrEqual(1);
    },
  );

  it.each(ALL)('on %s a platform without rewarded videos fails the request at once', (kind) => {
    start(kind, { without: ['createRewardedVideoAd'] });
    // There is no flush, so the failure must already be in the list when the request returns.
    expect(ask()).toEqual(['fail']);
  });

  it.each(['oppo', 'wechat', 'bytedance', 'honor', 'huawei', 'kuaishou'] as HostKind[])(
    'on %s a refused show of a loaded video fails the request',
    async (kind) => {
      const host = start(kind);
      if (kind === 'kuaishou')
        ask(); // its object is made by the first request, and loaded for each
      else await loadVideo(host);
      // The video is loaded before the refusal is set, so on the platforms that preload it is the
      // request's own show that is refused.
      video(host).refuseShow = { errCode: 1004, errMsg: 'show:fail expired' };
      const answers = ask();
      if (kind === 'kuaishou') await loadVideo(host);
      await flush();
      expect(answers).toEqual(['fail']);
    },
  );
});

/** Fails the test where the game closes a video it never had on screen. */
function assertShowing(host: FakeHost): void {
  if (!video(host).showing) throw new Error('no video is on screen to close');
}

describe('videos kept loaded ahead of requests', () => {
  it.each(PRELOADING)('%s loads one at start and shows it at once when asked, then loads the next', async (kind) => {
    const host = start(kind);
    expect(loads(host)).toBe(1);
    await loadVideo(host);
    const answers = ask();
    // Checked before the flush: a loaded video has to be shown within the request itself.
    expect(video(host).count('show')).toBe(1);
    await flush();
    await watchToEnd(host);
    expect(answers).toEqual(['true']);
    expect(loads(host)).toBe(2);
  });

  it.each(PRELOADING)('%s: a request before the video loads sees it as soon as it loads', async (kind) => {
    const host = start(kind);
    const answers = ask();
    await flush();
    expect(video(host).count('show')).toBe(0);
    await loadVideo(host);
    expect(video(host).count('show')).toBe(1);
    await watchToEnd(host);
    expect(answers).toEqual(['true']);
  });

  it.each(PRELOADING)(
    '%s: a failed load fails the waiting request and loads again 10 s later, one retry at a time',
    async (kind) => {
      const host = start(kind);
      // This failure of the first load starts a 10 s retry delay, which the request below has to
      // cancel.
      video(host).failLoad();
      await flush();
      const answers = ask(); // cancels the pending retry and loads for this request
      await flush();
      expect(loads(host)).toBe(2);
      video(host).failLoad();
      await flush();
      expect(answers).toEqual(['fail']);
      game!.advance(9.9);
      expect(loads(host)).toBe(2);
      game!.advance(0.2);
      expect(loads(host)).toBe(3);
      // The third load is left unanswered, so no further retry is due. A fourth load here would
      // mean that the cancelled delay was still running.
      game!.advance(30);
      expect(loads(host)).toBe(3);
    },
  );

  it('Huawei loads one at start and shows it at once when it has loaded', async () => {
    const host = start('huawei');
    expect(loads(host)).toBe(1);
    await loadVideo(host);
    const answers = ask();
    expect(video(host).count('show')).toBe(1);
    await watchToEnd(host);
    expect(answers).toEqual(['true']);
    expect(loads(host)).toBe(2);
  });

  it.each(['vivo', 'xiaomi', 'qq', 'kuaishou'] as HostKind[])('%s loads nothing before the first request', (kind) => {
    const host = start(kind);
    expect(host.all('video')).toHaveLength(0);
  });
});

describe('Honor rewards from the reward event', () => {
  // The answer is settled at the close: it is true if the reward came earlier or the close itself
  // reports the end. What arrives later changes nothing, so a bare close followed by a reward
  // stays false.
  it.each([
    ['reward, then a bare close', ['Reward', 'Close'], ['true']],
    ['reward, then a close reporting the end', ['Reward', 'Close:true'], ['true']],
    ['a close reporting the end, then a late reward', ['Close:true', 'Reward'], ['true']],
    ['a close reporting the end and no reward', ['Close:true'], ['true']],
    ['a close before the end', ['Close:false'], ['false']],
    ['a bare close and no reward: an early close', ['Close'], ['false']],
    ['a bare close, then a late reward', ['Close', 'Reward'], ['false']],
  ])('%s', async (_n, events, expected) => {
    const host = start('honor');
    await loadVideo(host);
    const shown = video(host);
    const answers = ask();
    for (const e of events) {
      if (e === 'Reward') shown.emit('Reward', 'success');
      else shown.emit('Close', e === 'Close' ? undefined : { isEnded: e === 'Close:true' });
      // Flushing after each event lets the adapter finish with one before the next arrives, which
      // is what makes a late event late.
      await flush();
    }
    expect(answers).toEqual(expected);
    // The one object is loaded again for the next request, however many events ended the showing.
    expect([host.all('video').length, shown.count('load')]).toEqual([1, 2]);
  });

  it('an hour of failed loads keeps one platform object', async () => {
    const host = start('honor');
    // 360 rounds of 10 s make the hour. Each round fails one load and reaches its retry, so the
    // start's load plus 360 retries gives 361.
    for (let t = 0; t < 360; t++) {
      video(host).failLoad();
      await flush();
      game!.advance(10);
    }
    expect([host.all('video').length, video(host).count('load')]).toEqual([1, 361]);
  });
});

describe('the battle reward waiting for its video on every platform', () => {
  /** A battle on a mini-game host, played out until the reward panel offers its claims. */
  function battleToReward(kind: HostKind): { host: FakeHost; reward: PKReward } {
    const host = new FakeHost(kind);
    // The record starts with no people and no diamonds, so what the player holds at the end is
    // exactly what the claims paid.
    game = bootGame({ platform: PLATFORM_OF[kind], globals: host.globals, record: { people: 0, diamond: 0 } });
    host.launch();
    // Drops an adapter chosen earlier, so that the next use picks one for this host.
    ADUtils.reset();
    registerGameScenes();
    startGameServices();
    // The scene holds a bare node, so that a change to it needs none of the real home screen.
    director.registerScene('interactive', (scene) => scene.addChild(new Node('home-stub')));
    game.openScene('pk');
    const ctrl = game.find('Canvas').getComponent(PKCtrl)!;
    startBattle(game, ctrl);
    const reward = ctrl.pkDress!.reward!;
    // Both buttons have to be active and tappable before the battle counts as finished.
    until(game, () => offered(reward).every(Boolean), 90);
    return { host, reward };
  }

  const tapOn = (node: Node) => game!.tapAt(node.worldPosition.x, node.worldPosition.y);
  // Gives the state of the plain claim first, then the double one. A button counts as offered only
  // if it is visible and interactable.
  const offered = (r: PKReward) =>
    [r.normalGetNode!, r.videoGetNode!].map((n) => n.activeInHierarchy && n.getComponent(Button)!.interactable);
  const paid = () => [GameData.GAME_DATA.people, GameData.GAME_DATA.diamond];

  // The platform's answers to one double claim after another: each failure gives the offer back.
  const answers: Array<[string, (h: FakeHost) => Promise<void>, string | null]> = [
    [
      'refused by the platform',
      async (h) => ((video(h).refuseShow = { errCode: 1004, errMsg: 'show:fail' }), await loadVideo(h)),
      REWARD_VIDEO_FAILED,
    ],
    ['without a fill', async (h) => video(h).failLoad(), REWARD_VIDEO_FAILED],
    ['closed early', async (h) => (await loadVideo(h), video(h).closeVideo(false)), REWARD_VIDEO_NOT_FINISHED],
    ['watched to the end', async (h) => (await loadVideo(h), await watchToEnd(h)), null],
  ];

  it.each(ALL)(
    'on %s every double claim is answered: a failure gives the offer back, a watched video pays twice',
    async (kind) => {
      const { host, reward } = battleToReward(kind);
      const seen: string[] = [];
      for (const [outcome, play, toast] of answers) {
        // The tap returns the node it hit, and the name proves that nothing covered the button.
        expect(tapOn(reward.videoGetNode!)?.name).toBe('btn_videoGet');
        await flush();
        // While the video is pending neither claim may be taken, or the reward could be paid twice
        // over.
        expect(offered(reward)).toEqual([false, false]);
        // A preloaded video that failed is loaded again 10 s later; the request waits for it.
        game!.advance(10);
        await flush();
        await play(host);
        await flush();
        game!.step(2);
        seen.push(
          `${outcome}: ${toast ? game!.findByText(toast).filter((n) => n.activeInHierarchy).length : '-'} ${offered(reward).join(',')}`,
        );
        // Gives the toast time to leave: the first two outcomes show the same text, and each
        // expects to count exactly one.
        game!.advance(3);
      }
      expect(seen).toEqual([
        'refused by the platform: 1 true,true',
        'without a fill: 1 true,true',
        'closed early: 1 true,true',
        'watched to the end: - false,false',
      ]);
      // Twice the reward and no more, so the three failed claims before it paid nothing.
      expect(paid()).toEqual([reward._rewardPeople * 2, reward._rewardDiamond * 2]);
    },
  );
});

describe('rewarded video in the native apps', () => {
  it.each([
    [Platform.ANDROID, 'com/lumora/game/utils/ReflectUtils showVideoAD ()V'],
    [Platform.IOS, 'ReflectUtils showVideoAD'],
  ] as const)('%s asks the native side and hears back through the global callbacks', (platform, call) => {
    const booted = bootNative(platform);
    game = booted.game;
    const cases: Array<[string, unknown[], string[]]> = [
      ['videoEndCallback', [true], ['true']],
      ['videoEndCallback', [false], ['false']],
      ['videoEndCallback', ['false'], ['false']],
      ['videoErrorCallback', ['no fill'], ['fail']],
    ];
    for (const [name, args, expected] of cases) {
      // The earlier request is replaced by the next one, and must stay unanswered when the
      // callback comes.
      const earlier = ask();
      const answers = ask();
      booted.bridge.callBack(name, ...args);
      // The repeated callback finds no request waiting, so the list keeps its single answer. The
      // string 'false' in the third case must count as false, although it is truthy in JavaScript.
      booted.bridge.callBack(name, ...args);
      expect(earlier).toEqual([]);
      expect(answers).toEqual(expected);
    }
    // Four cases with two requests each make eight native calls: a replaced request still reaches
    // the native side.
    expect(booted.bridge.calls).toEqual(Array(8).fill(call));
  });

  it('without a bridge the request fails at once', () => {
    const booted = bootNative(Platform.ANDROID);
    game = booted.game;
    // The bridge is removed after the boot and before the first request, so the adapter meets its
    // absence when it is asked.
    sys.nativeBridge = null;
    expect(ask()).toEqual(['fail']);
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { Platform, sys } from '../../src/engine/sys';
import type { HeadlessGame } from '../../src/engine/testing';
import { ADUtils } from '../../src/ads/ADUtils';
import { bootHost, bootNative, flush, type FakeHost, type HostKind } from '../support/platform';

let game: HeadlessGame | undefined;
afterEach(() => {
  game?.dispose();
  ADUtils.reset();
});

const ALL: HostKind[] = ['oppo', 'wechat', 'bytedance', 'honor', 'huawei', 'vivo', 'xiaomi', 'qq', 'kuaishou'];
const PRELOADING: HostKind[] = ['oppo', 'wechat', 'bytedance', 'honor'];

function start(kind: HostKind, options?: Parameters<typeof bootHost>[1]): FakeHost {
  const booted = bootHost(kind, options);
  game = booted.game;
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
const loads = (host: FakeHost) => host.all('video').reduce((n, v) => n + v.count('load'), 0);
const shows = (host: FakeHost) => host.all('video').reduce((n, v) => n + v.count('show'), 0);

/** The platform's side of one showing, to its end: Honor rewards by its own event before closing. */
async function watchToEnd(host: FakeHost): Promise<void> {
  if (host.kind === 'honor') video(host).emit('Reward', 'success');
  video(host).emit('Close', { isEnded: true });
  await flush();
}

async function loadVideo(host: FakeHost): Promise<void> {
  video(host).finishLoad();
  await flush();
}

describe('rewarded video on every mini-game platform', () => {
  const outcomes: Array<[string, (h: FakeHost) => void, (k: HostKind) => string[]]> = [
    ['watched to the end', (h) => (h.kind === 'honor' && video(h).emit('Reward'), video(h).emit('Close', { isEnded: true })), () => ['true']],
    ['closed early', (h) => video(h).emit('Close', { isEnded: false }), () => ['false']],
    // Honor tells a finished video by its reward event only.
    ['closed with no result', (h) => video(h).emit('Close', undefined), (k) => (k === 'honor' ? [] : ['true'])],
    ['failing to load', (h) => video(h).failLoad(), () => ['fail']],
  ];

  for (const [outcome, play, expected] of outcomes) {
    it.each(ALL)(`a request %s answers once: ${outcome}`, async (kind) => {
      const host = start(kind);
      const answers = ask();
      await flush();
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

  it.each(ALL)('on %s only the latest request is answered', async (kind) => {
    const host = start(kind);
    const first = ask();
    await flush();
    const second = ask();
    await flush();
    await loadVideo(host);
    await watchToEnd(host);
    expect(first).toEqual([]);
    expect(second).toEqual(['true']);
    // Xiaomi and Kuaishou ask to show on every request, leaving the platform to refuse a second.
    expect(shows(host)).toBe(kind === 'kuaishou' || kind === 'xiaomi' ? 2 : 1);
  });

  it.each(['oppo', 'wechat', 'bytedance', 'huawei', 'vivo', 'qq', 'kuaishou'] as HostKind[])(
    'on %s the one video object never gathers more than one listener of the game per event',
    async (kind) => {
      const host = start(kind);
      for (let i = 0; i < 3; i++) {
        const answers = ask();
        await flush();
        await loadVideo(host);
        await watchToEnd(host);
        expect(answers).toEqual(['true']);
      }
      expect(host.all('video')).toHaveLength(1);
      for (const event of ['Load', 'Error', 'Close'] as const) expect(video(host).listenerCount(event)).toBeLessThanOrEqual(1);
    },
  );

  it.each(ALL)('on %s a platform without rewarded videos fails the request at once', (kind) => {
    start(kind, { without: ['createRewardedVideoAd'] });
    expect(ask()).toEqual(['fail']);
  });

  it.each(['oppo', 'wechat', 'bytedance', 'honor', 'huawei', 'kuaishou'] as HostKind[])('on %s a refused show fails the request', async (kind) => {
    const host = start(kind);
    if (kind === 'kuaishou') ask(); // its object is made by the first request
    else await loadVideo(host);
    video(host).refuseShow = { errCode: 1004, errMsg: 'show:fail expired' };
    const answers = ask();
    await flush();
    expect(answers).toEqual(['fail']);
  });
});

describe('videos kept loaded ahead of requests', () => {
  it.each(PRELOADING)('%s loads one at start and shows it at once when asked, then loads the next', async (kind) => {
    const host = start(kind);
    expect(loads(host)).toBe(1);
    await loadVideo(host);
    const answers = ask();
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

  it.each(PRELOADING)('%s: a failed load fails the waiting request and loads again 10 s later, one retry at a time', async (kind) => {
    const host = start(kind);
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
    game!.advance(30);
    expect(loads(host)).toBe(3);
  });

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
  it.each([
    ['reward, then close', ['Reward', 'Close:true'], ['true']],
    ['close, then a late reward', ['Close:true', 'Reward'], ['true']],
    ['close before the end', ['Close:false'], ['false']],
    ['close reporting the end but no reward', ['Close:true'], []],
  ])('%s', async (_n, events, expected) => {
    const host = start('honor');
    await loadVideo(host);
    const shown = video(host);
    const answers = ask();
    for (const e of events) {
      if (e === 'Reward') shown.emit('Reward', 'success');
      else shown.emit('Close', { isEnded: e === 'Close:true' });
      await flush();
    }
    expect(answers).toEqual(expected);
    // One new object is loaded for the next request, however many events ended the showing.
    expect(host.all('video')).toHaveLength(2);
  });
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
      const earlier = ask();
      const answers = ask();
      booted.bridge.callBack(name, ...args);
      booted.bridge.callBack(name, ...args);
      expect(earlier).toEqual([]);
      expect(answers).toEqual(expected);
    }
    expect(booted.bridge.calls).toEqual(Array(8).fill(call));
  });

  it('without a bridge the request fails at once', () => {
    const booted = bootNative(Platform.ANDROID);
    game = booted.game;
    sys.nativeBridge = null;
    expect(ask()).toEqual(['fail']);
  });
});

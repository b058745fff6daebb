/*
 * Drives the advertisement adapters through ADUtils against fake platforms and checks which ads
 * the platform was asked for, where they were placed, and when they were shown, made again or
 * destroyed. A test first boots a host with its options, so that an adapter can be chosen for it,
 * then makes requests and plays the platform's part by hand: loading, failing, resizing, closing.
 * Flushes let pending answers settle, and delays are crossed by advancing the game's own time. The
 * booted game and the ADUtils instance are shared state, cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director } from '../../src/engine/core';
import { Platform, view } from '../../src/engine/sys';
import type { HeadlessGame } from '../../src/engine/testing';
import { ADUtils } from '../../src/ads/ADUtils';
import { Gravity } from '../../src/ads/Gravity';
import type { BannerOptions } from '../../src/ads/adTypes';
import { Settings } from '../../src/data/Settings';
import { AndroidAD } from '../../src/ads/adapters/AndroidAD';
import { HonorAD } from '../../src/ads/adapters/HonorAD';
import { HuaweiAD } from '../../src/ads/adapters/HuaweiAD';
import { IOSAD } from '../../src/ads/adapters/IOSAD';
import { KuaiShouAD } from '../../src/ads/adapters/KuaiShouAD';
import { MiAD } from '../../src/ads/adapters/MiAD';
import { OppoAD } from '../../src/ads/adapters/OppoAD';
import { QQAD } from '../../src/ads/adapters/QQAD';
import { ToutiaoAD } from '../../src/ads/adapters/ToutiaoAD';
import { VivoAD } from '../../src/ads/adapters/VivoAD';
import { WechatAD } from '../../src/ads/adapters/WechatAD';
import { bootHost, bootNative, flush, type FakeHost, type HostKind, type HostOptions } from '../support/platform';

let game: HeadlessGame | undefined;
// ADUtils keeps its instance between calls, so without the reset a later test could go on with the
// adapter of an earlier platform. The optional call covers a test that failed before it had a
// game.
afterEach(() => {
  game?.dispose();
  ADUtils.reset();
});

/**
 * Boots the host before ADUtils creates its adapter, because some adapters ask the platform for a
 * video or a portal as they are created, and those calls must reach this host with these options.
 * The game is stored for the clean-up, and the host is returned so that a test can inspect its ads
 * and send their events.
 */
function start(kind: HostKind, options?: HostOptions): FakeHost {
  const booted = bootHost(kind, options);
  game = booted.game;
  ADUtils.getInstance();
  return booted.host;
}

/**
 * Bottom placements on a default host are measured from this height: an OPPO banner 60 high lands
 * at 780 - 60 = 720.
 */
const H = 780;

describe('the adapter of each platform', () => {
  it.each([
    ['wechat', WechatAD, 'adunit-wx-video'],
    ['qq', QQAD, 'qq-video'],
    ['kuaishou', KuaiShouAD, 'ks-video'],
    ['bytedance', ToutiaoAD, 'tt-video'],
    ['oppo', OppoAD, 'oppo-video'],
    ['vivo', VivoAD, 'vivo-video'],
    ['xiaomi', MiAD, 'mi-video'],
    ['huawei', HuaweiAD, 'hw-video'],
    ['honor', HonorAD, 'honor-video'],
  ] as const)('%s: %o, with its own ids', async (kind, Type, videoId) => {
    const host = start(kind);
    expect(ADUtils.getInstance()).toBeInstanceOf(Type);
    // Some adapters make their video object on the first request and not at start, so the request
    // is needed before the id can be read.
    ADUtils.showVideoAd({});
    await flush();
    // vivo names its id posId where others use adUnitId, so either key is accepted.
    const v = host.last('video').options;
    expect(v.adUnitId ?? v.posId).toBe(videoId);
  });

  it('Huawei with the test switch on takes the test ids', () => {
    // The switch must be on before start, because Huawei's adapter asks for its video as it is
    // created and the id is fixed then. The finally block turns it off again even when the
    // expectation fails.
    ADUtils.IS_HUAWEI_TEST = true;
    try {
      const host = start('huawei');
      expect(host.last('video').options.adUnitId).toMatch(/^test/);
    } finally {
      ADUtils.IS_HUAWEI_TEST = false;
    }
  });

  it.each([
    [
      Platform.ANDROID,
      AndroidAD,
      [
        'com/lumora/game/utils/ReflectUtils showInterAD ()V',
        'com/lumora/game/utils/ReflectUtils showBannerAD ()V',
        'com/lumora/game/utils/ReflectUtils hiddenBannerAD ()V',
      ],
    ],
    [Platform.IOS, IOSAD, ['ReflectUtils showInterAD', 'ReflectUtils showBannerAD', 'ReflectUtils hiddenBannerAD']],
  ] as const)('%s: the native side shows interstitials and banners', (platform, Type, calls) => {
    const booted = bootNative(platform);
    game = booted.game;
    expect(ADUtils.getInstance()).toBeInstanceOf(Type);
    ADUtils.showInterstitialAd();
    ADUtils.showBannerAd({ gravity: Gravity.TOP });
    ADUtils.hiddenBannerAd();
    // The whole list is compared, so order counts and an extra call would fail. The gravity given
    // above leaves no trace in it.
    expect(booted.bridge.calls).toEqual(calls);
  });
});

describe('interstitials', () => {
  it.each([
    ['oppo', 'custom', { adUnitId: 'oppo-inter', style: { top: 300 } }],
    ['vivo', 'custom', { posId: 'vivo-native-inter', style: { gravity: 'center' } }],
    ['wechat', 'interstitial', { adUnitId: 'adunit-wx-inter' }],
    ['bytedance', 'interstitial', { adUnitId: 'tt-inter' }],
    ['honor', 'interstitial', { adUnitId: 'honor-inter' }],
    ['huawei', 'interstitial', { adUnitId: 'hw-inter' }],
    ['xiaomi', 'interstitial', { adUnitId: 'mi-inter' }],
    ['qq', 'appBox', { adUnitId: 'qq-inter' }],
  ] as const)('%s asks for a %s with %o', async (kind, adKind, options) => {
    const host = start(kind);
    ADUtils.showInterstitialAd();
    await flush();
    // Comparing the mapped list checks two things at once: exactly one ad was made, and it was
    // made with these options.
    expect(host.all(adKind).map((a) => a.options)).toEqual([options]);
  });

  it.each([
    // ByteDance shows none in the first 30 s of a run.
    ['bytedance', 'interstitial', 30],
    ['honor', 'interstitial', 0],
    ['huawei', 'interstitial', 0],
    ['qq', 'appBox', 0],
  ] as const)(
    '%s shows its %s once it has loaded, and destroys it before making the next',
    async (kind, adKind, after) => {
      const host = start(kind);
      // The wait belongs to the platform's rule, not to loading: 30 s for ByteDance, 0 for the
      // others.
      game!.advance(after);
      ADUtils.showInterstitialAd();
      await flush();
      const ad = host.last(adKind);
      // Showing must wait for the load, so nothing may be shown yet even though pending promises
      // have settled.
      expect(ad.count('show')).toBe(0);
      ad.finishLoad();
      await flush();
      expect(ad.count('show')).toBe(1);
      // The second request is made for its effect on the first ad, which must be gone as soon as
      // the call returns; no flush comes between.
      ADUtils.showInterstitialAd();
      expect(ad.destroyed).toBe(true);
    },
  );

  it('ByteDance: requests the platform refuses (the first 30 s, 60 s after one shown) leave nothing behind', async () => {
    const host = start('bytedance');
    const seen: string[] = [];
    for (const at of [0, 29, 31, 60, 92, 100]) {
      // The table holds absolute times, so the advance is the difference from the time already
      // run: from 31 to 60 it is 29 s.
      game!.advance(at - director.totalTime);
      ADUtils.showInterstitialAd();
      const ad = host.last('interstitial');
      await flush();
      // An ad already destroyed after the flush was turned down, so only one that is still alive
      // has a load to finish.
      if (!ad.destroyed) ad.finishLoad();
      await flush();
      seen.push(`${at} s: ${ad.shown ? 'shown' : 'none'}`);
    }
    // 0 and 29 fall in the first 30 s. 31 is shown, 60 comes only 29 s after it, 92 comes 61 s
    // after it and is shown, and 100 is 8 s after that.
    expect(seen).toEqual(['0 s: none', '29 s: none', '31 s: shown', '60 s: none', '92 s: shown', '100 s: none']);
    // A refused one is destroyed at once, a shown one when the next is asked for.
    expect(host.all('interstitial').filter((a) => !a.destroyed)).toEqual([]);
  });

  it('ByteDance drops an interstitial that failed to load', async () => {
    const host = start('bytedance');
    ADUtils.showInterstitialAd();
    host.last('interstitial').failLoad({ errCode: 2005, errMsg: 'too early' });
    await flush();
    expect(host.last('interstitial').destroyed).toBe(true);
    expect(host.last('interstitial').count('show')).toBe(0);
  });

  it('QQ takes the app box down 10 s after the request', async () => {
    const host = start('qq');
    ADUtils.showInterstitialAd();
    host.last('appBox').finishLoad();
    await flush();
    // The two advances bracket the limit: 9.9 s is just short of it and 10.1 s just past it. The
    // delay counts from the request, not from a closing by the player.
    game!.advance(9.9);
    expect(host.last('appBox').destroyed).toBe(false);
    game!.advance(0.2);
    expect(host.last('appBox').destroyed).toBe(true);
  });

  it.each([
    ['xiaomi', 'interstitial', Settings.adapters.miInterstitialFromMs],
    ['qq', 'appBox', Settings.adapters.qqAppBoxFromMs],
  ] as const)('%s asks for no %s before its instant, and does from then on', (kind, adKind, instant) => {
    const host = start(kind);
    // The adapter already exists when the clock is set, and the same one serves both requests, so
    // the instant has to be compared at each request. The limit is inclusive: one millisecond
    // earlier gives nothing, the instant itself gives an ad.
    game!.clock.setNow(instant - 1);
    ADUtils.showInterstitialAd();
    expect(host.all(adKind)).toHaveLength(0);
    game!.clock.setNow(instant);
    ADUtils.showInterstitialAd();
    expect(host.all(adKind)).toHaveLength(1);
  });

  describe('WeChat: at most one attempt per 2 minutes, unless the attempt failed', () => {
    // The last column counts the ads made by both requests together. 60 s after a shown ad the
    // second request makes none, and 121 s is just past the 120 s limit. A failed attempt does not
    // start the wait, so 60 s is enough there.
    it.each([
      ['shown', 60, 1],
      ['shown', 121, 2],
      ['refused when shown', 60, 2],
      ['failing to load', 60, 2],
    ] as const)('the first %s, the second %s s later: %s made', async (outcome, seconds, made) => {
      const host = start('wechat');
      ADUtils.showInterstitialAd();
      const first = host.last('interstitial');
      // The refusal must be set before the load finishes, because the adapter shows the ad as soon
      // as it has loaded.
      if (outcome === 'refused when shown') first.refuseShow = { errCode: 1004, errMsg: 'show:fail' };
      if (outcome === 'failing to load') first.failLoad();
      else first.finishLoad();
      await flush();
      // Confirms that the first attempt really ended as the row says, as the count at the end
      // would mean nothing otherwise.
      expect(first.shown).toBe(outcome === 'shown' ? 1 : 0);
      game!.advance(seconds);
      ADUtils.showInterstitialAd();
      expect(host.all('interstitial')).toHaveLength(made);
    });

    it('a library older than 2.6.0 gets none', () => {
      const host = start('wechat', { info: { SDKVersion: '2.5.9' } });
      ADUtils.showInterstitialAd();
      expect(host.all('interstitial')).toHaveLength(0);
    });
  });

  describe('vivo: a native template, or a plain interstitial in its place', () => {
    it.each([
      ['the template reports an error', { error: true, refuse: false }, 1],
      ['the template refuses to show', { error: false, refuse: true }, 1],
      ['the template reports an error and refuses to show', { error: true, refuse: true }, 1],
      ['the template shows', { error: false, refuse: false }, 0],
    ])('%s: %s plain interstitials', async (_n, fault, plain) => {
      const host = start('vivo');
      const create = host.createCustomAd.bind(host);
      // Wrapping the factory puts the refusal on the template before the adapter receives it, so
      // that even an immediate show meets it. The bind keeps the host as the receiver when the
      // saved function is called.
      host.createCustomAd = (o) => Object.assign(create(o), { refuseShow: fault.refuse ? { errCode: 1004 } : null });
      ADUtils.showInterstitialAd();
      // The error is sent before the flush, so with both faults two failure paths can reach the
      // fallback. Still only one plain interstitial may come of it.
      if (fault.error) host.last('custom').emit('Error', { errCode: 1000 });
      await flush();
      expect(host.all('interstitial').map((a) => a.options)).toEqual(Array(plain).fill({ posId: 'vivo-inter' }));
    });

    it('without native templates the plain interstitial comes at once', () => {
      // The host lacks the factory function altogether, so there is no failure to wait for and the
      // fallback is checked without a flush.
      const host = start('vivo', { without: ['createCustomAd'] });
      ADUtils.showInterstitialAd();
      expect(host.all('interstitial')).toHaveLength(1);
    });
  });
});

describe('banners', () => {
  // leftMargin is a share of the screen width: 0.25 of 360 gives a left of 90. The centred
  // placements ignore it and use half the free width, and no gravity at all comes out like
  // TOP_CENTER with top 0 on these three platforms, except that WeChat's TOP_CENTER sits at -30.
  const placements: Array<[string, BannerOptions]> = [
    ['BOTTOM', { gravity: Gravity.BOTTOM, leftMargin: 0.25 }],
    ['TOP', { gravity: Gravity.TOP, leftMargin: 0.25 }],
    ['TOP_CENTER', { gravity: Gravity.TOP_CENTER }],
    ['BOTTOM_CENTER', { gravity: Gravity.BOTTOM_CENTER }],
    ['none', {}],
  ];

  // Each row lists left and top in the order of the placements above. Centred lefts come from the
  // banner's width on a screen of 360: OPPO (360 - 300) / 2 = 30, WeChat (360 - 288) / 2 = 36,
  // vivo (360 - 1080) / 2 = -360.
  it.each([
    // OPPO places the banner once it reports its size, 300 x 60 here.
    [
      'oppo',
      [
        [90, 720],
        [90, 0],
        [30, 0],
        [30, 720],
        [30, 0],
      ],
    ],
    // WeChat's native template is 288 wide, placed as it is made.
    [
      'wechat',
      [
        [90, H - 65],
        [90, -30],
        [36, -30],
        [36, H - 65],
        [36, 0],
      ],
    ],
    // vivo's banner is 1080 x 170, placed as it is made.
    [
      'vivo',
      [
        [90, H - 170],
        [90, 0],
        [-360, 0],
        [-360, H - 170],
        [-360, 0],
      ],
    ],
  ] as const)('%s places its banner by the placement table', (kind, expected) => {
    const places = placements.map(([, options]) => {
      // Each placement gets a fresh host, because an adapter may keep the banner it has and ignore
      // a further request.
      const host = start(kind);
      ADUtils.showBannerAd(options);
      const banner = host.last(kind === 'wechat' ? 'custom' : 'banner');
      // The same size is reported on each platform, yet WeChat and vivo must keep the place worked
      // out from their own sizes: 300 wide would have moved them to a left of 30.
      banner.emit('Resize', { width: 300, height: 60 });
      return [banner.style.left, banner.style.top];
    });
    expect(places).toEqual(expected);
  });

  describe('system information that is incomplete or empty', () => {
    // Takes out the sizes alone. WeChat needs this form rather than empty information, because
    // without a library version it shows no native template to place.
    const NO_SIZES = {
      screenWidth: undefined,
      screenHeight: undefined,
      windowWidth: undefined,
      windowHeight: undefined,
    };
    // The game's own frame, 360 x 760, stands in for the sizes the platform left out.
    it.each([
      ['oppo', 'banner', NO_SIZES, [30, 700]],
      ['oppo', 'banner', 'empty', [30, 700]],
      ['wechat', 'custom', NO_SIZES, [36, 695]],
      ['vivo', 'banner', 'empty', [-360, 590]],
      ['qq', 'banner', 'empty', [20, 660]],
      ['huawei', 'banner', 'empty', [0, 703]],
      [
        'oppo',
        'banner',
        { screenWidth: 400, screenHeight: 800, windowWidth: undefined, windowHeight: undefined },
        [50, 740],
      ],
      [
        'qq',
        'banner',
        { windowWidth: undefined, windowHeight: undefined, screenWidth: 400, screenHeight: 800 },
        [40, 700],
      ],
    ] as const)('%s places its %s on the screen with %o', (kind, adKind, info, place) => {
      const host = start(kind, { info: info as HostOptions['info'] });
      // The frame is set before the request because the places are worked out from it: OPPO's left
      // is (360 - 300) / 2 = 30 and its top 760 - 60 = 700. In the last two rows the platform does
      // give a screen of 400 x 800, which wins over the frame, so OPPO lands at 50 and 740.
      view.setFrameSize(360, 760);
      ADUtils.showBannerAd({ gravity: Gravity.BOTTOM_CENTER });
      const banner = host.last(adKind);
      banner.finishLoad();
      // QQ reports 320 x 100, a size other than the 300 wide it asked for, so the result shows
      // that the banner is placed anew: (360 - 320) / 2 = 20 and 760 - 100 = 660. Huawei stays at
      // 760 - 57 = 703, by its own height.
      banner.emit('Resize', { width: 300 + (kind === 'qq' ? 20 : 0), height: 60 + (kind === 'qq' ? 40 : 0) });
      expect([banner.style.left, banner.style.top]).toEqual(place);
    });

    it('WeChat with no library version shows no native template and no interstitial', () => {
      const host = start('wechat', { info: 'empty' });
      ADUtils.showBannerAd({ gravity: Gravity.BOTTOM_CENTER });
      ADUtils.showInterstitialAd();
      // The list is not empty, because WeChat asks for its video at start; that video must be the
      // only ad.
      expect(host.ads).toEqual([host.last('video')]);
    });
  });

  it('WeChat gives its native template a 30 s refresh, and shows none before library 2.11.1', () => {
    let host = start('wechat');
    ADUtils.showBannerAd();
    expect(host.last('custom').options).toMatchObject({ adUnitId: 'adunit-wx-banner', adIntervals: 30 });
    // The second boot uses the version just below the limit. The request must pass quietly and
    // simply make no template.
    host = start('wechat', { info: { SDKVersion: '2.11.0' } });
    ADUtils.showBannerAd();
    expect(host.all('custom')).toHaveLength(0);
  });

  it.each([
    ['oppo', 'banner', 'Error', 20],
    ['oppo', 'banner', 'Hide', 30],
    ['wechat', 'custom', 'Error', 20],
    ['vivo', 'banner', 'Error', 20],
    ['honor', 'banner', 'Error', 20],
    ['honor', 'banner', 'Hide', 30],
    ['honor', 'banner', 'Close', 30],
    ['huawei', 'banner', 'Error', 20],
    ['huawei', 'banner', 'Close', 30],
  ] as const)('%s makes its %s again after a %s event, %s s later, once', async (kind, adKind, event, seconds) => {
    const host = start(kind);
    ADUtils.showBannerAd({ gravity: Gravity.BOTTOM_CENTER });
    const first = host.last(adKind);
    first.emit(event, { errCode: 1001 });
    // A platform may report the same trouble twice, and the second event must not start a second
    // delay.
    first.emit(event, { errCode: 1001 });
    game!.advance(seconds - 0.1);
    expect(host.all(adKind)).toHaveLength(1);
    game!.advance(0.2);
    expect(host.all(adKind)).toHaveLength(2);
    // Were two delays running, the further 120 s would bring a third banner.
    game!.advance(120);
    expect(host.all(adKind)).toHaveLength(2);
  });

  it.each([
    ['oppo', 'banner', 'Error'],
    ['wechat', 'custom', 'Error'],
    ['vivo', 'banner', 'Error'],
    ['honor', 'banner', 'Hide'],
    ['huawei', 'banner', 'Close'],
  ] as const)(
    'on %s a screen asking for a banner while a re-creation is pending takes its place',
    (kind, adKind, event) => {
      const host = start(kind);
      ADUtils.showBannerAd();
      host.last(adKind).emit(event, { errCode: 1001 });
      // 5 s is shorter than both delays, 20 s after an error and 30 s after a hide or close, so
      // the re-creation is still pending when the screen asks. The two banners at the end are the
      // first and the requested one; a delay left running would add a third.
      game!.advance(5);
      ADUtils.showBannerAd();
      game!.advance(120);
      expect(host.all(adKind)).toHaveLength(2);
    },
  );

  it.each([
    ['oppo', 'banner', 'Error'],
    ['oppo', 'banner', 'Hide'],
    ['wechat', 'custom', 'Error'],
    ['vivo', 'banner', 'Error'],
    ['honor', 'banner', 'Hide'],
    ['huawei', 'banner', 'Close'],
    ['qq', 'banner', 'Resize'],
  ] as const)("on %s hiding cancels the pending %s and ignores the old one's late %s", (kind, adKind, event) => {
    const host = start(kind);
    ADUtils.showBannerAd();
    const first = host.last(adKind);
    // One payload serves each event in the table: error events read the code, Resize reads the
    // size.
    first.emit(event, { errCode: 1001, width: 300, height: 60 });
    ADUtils.hiddenBannerAd();
    first.emit(event, { errCode: 1001, width: 300, height: 60 });
    // 120 s outlasts the re-creation delays and also QQ's 30 s refresh, which hiding has to stop
    // as well.
    game!.advance(120);
    expect(host.all(adKind)).toHaveLength(1);
    expect(first.destroyed).toBe(true);
    expect(host.all('block')).toHaveLength(0);
  });

  it('OPPO keeps the banner it has: a second request makes none', () => {
    const host = start('oppo');
    ADUtils.showBannerAd();
    ADUtils.showBannerAd();
    expect(host.all('banner')).toHaveLength(1);
  });

  it('Huawei shows its bottom banner a second after making it', () => {
    const host = start('huawei');
    ADUtils.showBannerAd();
    const banner = host.last('banner');
    expect(banner.options).toEqual({
      adUnitId: 'hw-banner',
      adIntervals: 60,
      style: { top: 760 - 57, left: 0, height: 57, width: 360 },
    });
    // The banner exists at once but is shown later: not yet at 0.9 s, once at 1.1 s.
    game!.advance(0.9);
    expect(banner.count('show')).toBe(0);
    game!.advance(0.2);
    expect(banner.count('show')).toBe(1);
  });

  describe('QQ', () => {
    it('shows its banner at the bottom when loaded, and a fresh one every 30 s', () => {
      const host = start('qq');
      ADUtils.showBannerAd();
      const banner = host.last('banner');
      expect(banner.style).toEqual({ width: 300, left: 30, top: 760 - 80 });
      banner.finishLoad();
      banner.emit('Resize', { width: 320, height: 100 });
      // The reported width moves the left from (360 - 300) / 2 = 30 to (360 - 320) / 2 = 20. The
      // top stays 680, since 760 - 80 and 780 - 100 are equal.
      expect([banner.count('show'), banner.style.left, banner.style.top]).toEqual([1, 20, H - 100]);
      game!.advance(30.1);
      expect(host.all('banner')).toHaveLength(2);
      expect(banner.destroyed).toBe(true);
    });

    it('a failed banner gives way to a block advertisement at the bottom; hiding takes both down', () => {
      const host = start('qq');
      ADUtils.showBannerAd();
      host.last('banner').emit('Error', { errCode: 1001 });
      const block = host.last('block');
      expect(block.options).toEqual({
        adUnitId: Settings.adapters.qqBlockAdId,
        size: 5,
        orientation: 'landscape',
        style: { left: 16, top: 16 },
      });
      // The block is placed when it reports its size: (360 - 200) / 2 = 80 from the left and 780 -
      // 80 = 700 from the top.
      block.emit('Resize', { width: 200, height: 80 });
      expect([block.count('show'), block.style.left, block.style.top]).toEqual([1, 80, H - 80]);
      // Two refresh periods pass without a new banner, so a failed banner also ends the 30 s
      // refresh.
      game!.advance(60);
      expect(host.all('banner')).toHaveLength(1);
      ADUtils.hiddenBannerAd();
      expect([host.last('banner').destroyed, block.destroyed]).toEqual([true, true]);
    });
  });
});

describe('portals', () => {
  it('OPPO keeps a portal loaded from the start, shows it, and loads the next when it closes', async () => {
    const host = start('oppo');
    const first = host.last('portal');
    expect(first.options).toEqual({ adUnitId: 'oppo-portal' });
    first.finishLoad();
    ADUtils.showPortalAd();
    expect(first.count('show')).toBe(1);
    first.emit('Close');
    expect(host.all('portal')).toHaveLength(2);
    expect(first.destroyed).toBe(true);
    // Asked before the next one has loaded: a portal is loaded to be shown on arrival.
    ADUtils.showPortalAd();
    // The second portal has not loaded, so the request makes a third one instead of waiting for
    // it. It must therefore be fetched after the request.
    const asked = host.last('portal');
    expect(host.all('portal')).toHaveLength(3);
    asked.finishLoad();
    expect(asked.count('show')).toBe(1);
    // A portal shown on arrival is used up: the next request loads afresh.
    ADUtils.showPortalAd();
    expect(host.all('portal')).toHaveLength(4);
  });

  it('OPPO: hiding destroys the portal, whatever the platform answers', async () => {
    const host = start('oppo');
    // The refusal must be in place before hiding, and the flush lets it arrive. The next request
    // then has to make a second portal, not reuse the old one.
    host.last('portal').refuseDestroy = { errCode: 1, errMsg: 'busy' };
    ADUtils.hiddenPortalAd();
    await flush();
    expect(host.last('portal').destroyed).toBe(true);
    ADUtils.showPortalAd();
    expect(host.all('portal')).toHaveLength(2);
  });

  it.each([
    ['an old platform', { info: { platformVersionCode: 1075 } }],
    ['a platform without portals', { without: ['createGamePortalAd'] }],
  ])('OPPO on %s has no portal', (_n, options) => {
    // Either condition alone is enough to switch portals off, and the request must then do nothing
    // rather than throw.
    const host = start('oppo', options);
    ADUtils.showPortalAd();
    expect(host.all('portal')).toHaveLength(0);
  });

  it('vivo shows its box portal again when the player closes it, until the game takes it down', async () => {
    const host = start('vivo');
    ADUtils.showPortalAd();
    const box = host.last('boxPortal');
    expect(box.options).toEqual({ posId: 'vivo-portal', image: Settings.adapters.vivoBoxPortalImage, marginTop: 510 });
    box.emit('Close');
    expect(box.count('show')).toBe(2);
    ADUtils.hiddenPortalAd();
    expect([box.isDestroyed, box.destroyed]).toEqual([true, true]);
    // A Close that arrives after hiding must not bring the box back, so the count stays at 2: the
    // request and the one reopening.
    box.emit('Close');
    expect(box.count('show')).toBe(2);
  });

  // 1076 is the first version on which the box is destroyed. An unknown version is treated like an
  // old one, and destroy is not even called.
  it.each([
    ['1075', 1075, false],
    ['1076', 1076, true],
    ['not told', undefined, false],
  ])('vivo on platform version %s: hiding takes the box portal down: %s', (_n, code, down) => {
    const host = start('vivo', { info: { platformVersionCode: code } });
    ADUtils.showPortalAd();
    ADUtils.hiddenPortalAd();
    const box = host.last('boxPortal');
    expect([box.destroyed, box.count('destroy')]).toEqual([down, down ? 1 : 0]);
  });

  it('Xiaomi shows and closes the portal in one call each', async () => {
    const host = start('xiaomi');
    ADUtils.showPortalAd();
    ADUtils.hiddenPortalAd();
    expect(host.oneCalls).toEqual(['displayAd 140 mi-portal', 'closeAd 140']);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../src/engine/core';
import { Platform, sys } from '../../src/engine/sys';
import { HeadlessGame } from '../../src/engine/testing';
import { ADUtils } from '../../src/ads/ADUtils';
import { Gravity, PltAD } from '../../src/ads/PltAD';
import type { BannerOptions } from '../../src/ads/adTypes';
import { FakeNativeBridge } from '../support/platform';
import { ADID_CONFIGS } from '../../src/ads/ADCofig';

let game: HeadlessGame;
// The facade is static: a kept adapter or the Huawei testing flag would otherwise carry over into
// the next test and change what it picks.
afterEach(() => {
  game?.dispose();
  ADUtils.reset();
  ADUtils.IS_HUAWEI_TEST = false;
  vi.restoreAllMocks();
});

/** An adapter that records what the facade forwards to it. */
class Recorder extends PltAD {
  /**
   * Recorders add themselves here on construction, which lets a test prove that none was made;
   * `boot` empties the list.
   */
  static made: Recorder[] = [];
  calls: string[] = [];
  constructor(readonly kind: string) {
    super();
    Recorder.made.push(this);
  }
  get ids() {
    return this._idConfigs;
  }
  showBannerAd(): void {
    this.calls.push('banner');
  }
  hiddenBannerAd(): void {
    this.calls.push('hideBanner');
  }
  showInterstitialAd(): void {
    this.calls.push('inter');
  }
  /**
   * Answers within the call with false, meaning not watched to the end; `success` is optional
   * because several tests pass an empty object.
   */
  showVideoAd(o: { success?: (e: boolean) => void }): void {
    this.calls.push('video');
    o.success?.(false);
  }
  showPortalAd(): void {
    this.calls.push('portal');
  }
  hiddenPortalAd(): void {
    this.calls.push('hidePortal');
  }
}

function boot(platform: Platform, globals: Record<string, unknown> = {}) {
  game = new HeadlessGame({ platform, globals });
  Recorder.made = [];
  for (const kind of [
    'WechatAD',
    'QQAD',
    'KuaiShouAD',
    'ToutiaoAD',
    'MiAD',
    'VivoAD',
    'OppoAD',
    'HuaweiAD',
    'HonorAD',
    'AndroidAD',
    'IOSAD',
  ]) {
    // Only a factory is handed over, so no recorder exists until the facade asks for one. Every
    // kind is registered on every platform, which leaves the choice entirely to the facade.
    ADUtils.registerAdapter(kind, () => new Recorder(kind));
  }
}

describe('ad facade', () => {
  it('a desktop browser has no adapter: the reward comes at once, in the same call', () => {
    boot(Platform.DESKTOP_BROWSER);
    const got: boolean[] = [];
    ADUtils.showVideoAd({ success: (e) => got.push(e) });
    expect(got).toEqual([true]);
    expect(ADUtils.getInstance()).toBeNull();
  });

  it.each([
    ['QQ', Platform.WECHAT_GAME, { qq: {} }, false, 'QQAD', 'qq'],
    ['Kuaishou', Platform.WECHAT_GAME, { KSGameGlobal: {} }, false, 'KuaiShouAD', 'kuaishou'],
    ['WeChat', Platform.WECHAT_GAME, {}, false, 'WechatAD', 'wechat'],
    ['ByteDance', Platform.BYTEDANCE_MINI_GAME, {}, false, 'ToutiaoAD', 'bytedance'],
    ['Xiaomi', Platform.XIAOMI_QUICK_GAME, {}, false, 'MiAD', 'mi'],
    ['vivo', Platform.VIVO_MINI_GAME, {}, false, 'VivoAD', 'vivo'],
    ['OPPO', Platform.OPPO_MINI_GAME, {}, false, 'OppoAD', 'oppo'],
    ['Huawei', Platform.HUAWEI_QUICK_GAME, {}, false, 'HuaweiAD', 'huawei'],
    ['Huawei in testing', Platform.HUAWEI_QUICK_GAME, {}, true, 'HuaweiAD', 'huaweiTest'],
    ['Honor', Platform.HONOR_MINI_GAME, {}, false, 'HonorAD', 'honor'],
    ['Android', Platform.ANDROID, {}, false, 'AndroidAD', null],
  ])("%s picks %s with that platform's own ids", (_n, platform, globals, huaweiTest, kind, key) => {
    boot(platform, globals);
    // Set before the first `getInstance`, since the adapter made there is kept along with its ids.
    ADUtils.IS_HUAWEI_TEST = huaweiTest;
    const ad = ADUtils.getInstance() as Recorder;
    expect(ad.kind).toBe(kind);
    // Android is the row without a key: its adapter holds no id set at all.
    if (key === null) expect(ad.ids).toBeNull();
    else {
      // The very set of that platform, whose video id no other platform shares.
      expect(ad.ids).toBe(ADID_CONFIGS[key]);
      // Identity alone would not notice two platforms configured with the same video id, so the id
      // is also looked for in the other sets, the Huawei testing set included.
      const others = Object.entries(ADID_CONFIGS)
        .filter(([k]) => k !== key)
        .map(([, ids]) => ids.videoId);
      expect(others).not.toContain(ad.ids!.videoId);
    }
    // A second request returns the same object, so adapter state survives between facade calls.
    expect(ADUtils.getInstance()).toBe(ad);
  });

  it('Xiaomi and ByteDance have no banner but get interstitials and videos; every call logs the interstitial', () => {
    const info = vi.spyOn(log, 'info');
    for (const platform of [Platform.XIAOMI_QUICK_GAME, Platform.BYTEDANCE_MINI_GAME]) {
      boot(platform);
      // Drops the adapter kept from the previous pass, so that ByteDance does not answer with
      // Xiaomi's recorder and its calls.
      ADUtils.reset();
      ADUtils.showBannerAd();
      ADUtils.hiddenBannerAd();
      ADUtils.showInterstitialAd();
      ADUtils.showVideoAd({});
      expect((ADUtils.getInstance() as Recorder).calls).toEqual(['inter', 'video']);
    }
    boot(Platform.DESKTOP_BROWSER);
    ADUtils.showInterstitialAd();
    // One interstitial call for each of the two platforms in the loop and one after the desktop
    // boot make three entries. The spy only watches, so the real log still runs.
    expect(info.mock.calls.filter((c) => c[0] === 'showInterstitialAD')).toHaveLength(3);
  });

  it.each([
    [Platform.HONOR_MINI_GAME, 170],
    [Platform.HUAWEI_QUICK_GAME, 170],
    [Platform.OPPO_MINI_GAME, 150],
    [Platform.VIVO_MINI_GAME, 150],
    [Platform.IOS, 100],
    [Platform.ANDROID, 160],
    [Platform.WECHAT_GAME, 0],
    [Platform.XIAOMI_QUICK_GAME, 0],
    [Platform.BYTEDANCE_MINI_GAME, 0],
    [Platform.MACOS, 0],
    [Platform.MOBILE_BROWSER, 0],
    [Platform.DESKTOP_BROWSER, 0],
  ])('banner height on %s is %s', (platform, height) => {
    boot(platform);
    // The bridge answers 160, which only the Android row expects: its height is asked from the
    // native side, while iOS stays at 100 with the same bridge present.
    sys.configure({ nativeBridge: new FakeNativeBridge({ getBannerHeight: 160 }) });
    expect(ADUtils.getBannerHeight()).toBe(height);
  });

  /** Which facade calls reach the adapter, per platform. */
  const ALL_CALLS = ['banner', 'hideBanner', 'inter', 'video', 'portal', 'hidePortal'];
  // The recorder would note a banner call if it got one, so their absence shows that the facade
  // itself holds them back.
  const NO_BANNER = ['inter', 'video', 'portal', 'hidePortal'];
  it.each([
    ['the iOS app', Platform.IOS, {}, ALL_CALLS],
    ['the Android app', Platform.ANDROID, {}, ALL_CALLS],
    ['OPPO', Platform.OPPO_MINI_GAME, {}, ALL_CALLS],
    ['vivo', Platform.VIVO_MINI_GAME, {}, ALL_CALLS],
    ['WeChat', Platform.WECHAT_GAME, {}, ALL_CALLS],
    ['QQ', Platform.WECHAT_GAME, { qq: {} }, ALL_CALLS],
    ['Kuaishou', Platform.WECHAT_GAME, { KSGameGlobal: {} }, ALL_CALLS],
    ['Huawei', Platform.HUAWEI_QUICK_GAME, {}, ALL_CALLS],
    ['Honor', Platform.HONOR_MINI_GAME, {}, ALL_CALLS],
    ['Xiaomi', Platform.XIAOMI_QUICK_GAME, {}, NO_BANNER],
    ['ByteDance', Platform.BYTEDANCE_MINI_GAME, {}, NO_BANNER],
  ])('%s gets %j', (_n, platform, globals, expected) => {
    boot(platform, globals);
    ADUtils.showBannerAd();
    ADUtils.hiddenBannerAd();
    ADUtils.showInterstitialAd();
    ADUtils.showVideoAd({});
    ADUtils.showPortalAd();
    ADUtils.hiddenPortalAd();
    expect((ADUtils.getInstance() as Recorder).calls).toEqual(expected);
  });

  it.each([Platform.DESKTOP_BROWSER, Platform.MOBILE_BROWSER, Platform.MACOS, Platform.WIN32])(
    '%s has no advertisements: no adapter, and a video request is rewarded within the call',
    (platform) => {
      boot(platform);
      const got: boolean[] = [];
      ADUtils.showBannerAd();
      // A failure would add false to the list, so a lone true proves one success and no failure.
      ADUtils.showVideoAd({ success: (e) => got.push(e), fail: () => got.push(false) });
      expect(got).toEqual([true]);
      expect(ADUtils.isSupportVideoAd()).toBe(false);
      expect(ADUtils.getInstance()).toBeNull();
      expect(Recorder.made).toEqual([]);
    },
  );

  it('the default banner options: centred at the top, 0.3 of the width from the left', () => {
    boot(Platform.OPPO_MINI_GAME);
    const seen: unknown[] = [];
    const ad = ADUtils.getInstance() as Recorder;
    // Replaces the method on this one instance to capture the options, which the class's own
    // version ignores. It works because the facade goes on using the adapter it returned above.
    ad.showBannerAd = (o?: BannerOptions) => {
      seen.push(o);
    };
    ADUtils.showBannerAd();
    ADUtils.showBannerAd({ gravity: Gravity.BOTTOM_CENTER });
    // Defaults apply only when no options are given: the second call arrives with its gravity
    // alone, without margins filled in.
    expect(seen).toEqual([
      { gravity: Gravity.TOP_CENTER, topMargin: 0, leftMargin: 0.3 },
      { gravity: Gravity.BOTTOM_CENTER },
    ]);
  });
});

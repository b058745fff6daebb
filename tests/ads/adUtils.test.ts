import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../src/engine/core';
import { Platform } from '../../src/engine/sys';
import { HeadlessGame } from '../../src/engine/testing';
import { ADUtils } from '../../src/ads/ADUtils';
import { PltAD } from '../../src/ads/PltAD';

let game: HeadlessGame;
afterEach(() => {
  game?.dispose();
  ADUtils.reset();
  vi.restoreAllMocks();
});

/** An adapter that records what the facade forwards to it. */
class Recorder extends PltAD {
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
  showVideoAd(o: { success?: (e: boolean) => void }): void {
    this.calls.push('video');
    o.success?.(false);
  }
}

function boot(platform: Platform, globals: Record<string, unknown> = {}) {
  game = new HeadlessGame({ platform, globals });
  Recorder.made = [];
  for (const kind of ['WechatAD', 'QQAD', 'KuaiShouAD', 'ToutiaoAD', 'MiAD', 'VivoAD', 'OppoAD', 'HuaweiAD', 'HonorAD', 'AndroidAD', 'IOSAD']) {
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
    ['QQ', Platform.WECHAT_GAME, { qq: {} }, 'QQAD', 'qq'],
    ['Kuaishou', Platform.WECHAT_GAME, { KSGameGlobal: {} }, 'KuaiShouAD', 'kuaishou'],
    ['WeChat', Platform.WECHAT_GAME, {}, 'WechatAD', 'wechat'],
    ['Huawei', Platform.HUAWEI_QUICK_GAME, {}, 'HuaweiAD', 'huawei'],
    ['Android', Platform.ANDROID, {}, 'AndroidAD', null],
  ])('%s picks %s with its ids', (_n, platform, globals, kind, ids) => {
    boot(platform, globals);
    const ad = ADUtils.getInstance() as Recorder;
    expect(ad.kind).toBe(kind);
    expect(ad.ids === null ? null : ad.ids).toEqual(ids === null ? null : expect.objectContaining({ videoId: expect.any(String) }));
    expect(ADUtils.getInstance()).toBe(ad);
  });

  it('Xiaomi and ByteDance have no banner but get interstitials and videos; every call logs the interstitial', () => {
    const info = vi.spyOn(log, 'info');
    for (const platform of [Platform.XIAOMI_QUICK_GAME, Platform.BYTEDANCE_MINI_GAME]) {
      boot(platform);
      ADUtils.reset();
      ADUtils.showBannerAd();
      ADUtils.hiddenBannerAd();
      ADUtils.showInterstitialAd();
      ADUtils.showVideoAd({});
      expect((ADUtils.getInstance() as Recorder).calls).toEqual(['inter', 'video']);
    }
    boot(Platform.DESKTOP_BROWSER);
    ADUtils.showInterstitialAd();
    expect(info.mock.calls.filter((c) => c[0] === 'showInterstitialAD')).toHaveLength(3);
  });

  it.each([
    [Platform.HONOR_MINI_GAME, 170],
    [Platform.HUAWEI_QUICK_GAME, 170],
    [Platform.OPPO_MINI_GAME, 150],
    [Platform.IOS, 100],
    [Platform.WECHAT_GAME, 0],
    [Platform.MOBILE_BROWSER, 0],
  ])('banner height on %s is %s', (platform, height) => {
    boot(platform);
    expect(ADUtils.getBannerHeight()).toBe(height);
  });
});

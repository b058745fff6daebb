import type { AdCreateOptions, DisplayAdOptions, FsCallbacks, SystemInfo } from '../../../src/engine/sys';
import { FakeAd, type ListenerRule } from './FakeAd';
import { FakeFileSystem } from './FakeFileSystem';

/** The platforms whose global objects the fakes stand in for. */
export type HostKind = 'wechat' | 'qq' | 'kuaishou' | 'bytedance' | 'oppo' | 'vivo' | 'xiaomi' | 'huawei' | 'honor';

interface HostTraits {
  /** The global's name. */
  global: 'wx' | 'qq' | 'ks' | 'tt' | 'qg';
  userDataPath: string;
  rule: ListenerRule;
  /** One rewarded-video object per ad-unit id, handed out again by every creation call. */
  sharedVideo: boolean;
  /** The maker a quick-game runtime names. */
  provider?: string;
  /** `show()` is taken before a load: the host shows the advertisement once it has loaded. */
  showBeforeLoad?: boolean;
}

export const HOSTS: Readonly<Record<HostKind, HostTraits>> = {
  wechat: { global: 'wx', userDataPath: 'wxfile://usr', rule: 'list', sharedVideo: true },
  qq: { global: 'qq', userDataPath: 'qqfile://usr', rule: 'list', sharedVideo: true },
  kuaishou: { global: 'ks', userDataPath: 'ksfile://usr', rule: 'list', sharedVideo: true, showBeforeLoad: true },
  bytedance: { global: 'tt', userDataPath: 'ttfile://user', rule: 'list', sharedVideo: true },
  oppo: { global: 'qg', userDataPath: 'internal://usr', rule: 'list', sharedVideo: true, provider: 'OPPO' },
  vivo: { global: 'qg', userDataPath: 'internal://files', rule: 'list', sharedVideo: true, provider: 'vivo' },
  xiaomi: { global: 'qg', userDataPath: 'internal://usr', rule: 'list', sharedVideo: false, provider: 'xiaomi', showBeforeLoad: true },
  huawei: { global: 'qg', userDataPath: 'internal://usr', rule: 'list', sharedVideo: true, provider: 'huawei' },
  honor: { global: 'qg', userDataPath: 'internal://usr', rule: 'single', sharedVideo: false, provider: 'HONOR' },
};

export interface HostOptions {
  info?: SystemInfo;
  /** The user folder as the platform names it (some name it with a closing "/"). */
  userDataPath?: string;
  /** Calls this host lacks (an old version, or a platform without them). */
  without?: readonly string[];
}

type Done = { success?: (r?: unknown) => void; fail?: (...e: unknown[]) => void };

/**
 * One platform's global object (`wx`, `tt`, `qq`, `ks` or `qg`): advertisement objects as FakeAds,
 * the file-system manager, the album, system information and the quick games' own calls. It keeps
 * what the game made and copied so tests can look.
 */
export class FakeHost {
  readonly traits: HostTraits;
  readonly ads: FakeAd[] = [];
  readonly fs: FakeFileSystem;
  /** Files copied into the phone's album. */
  readonly album: string[] = [];
  /** Xiaomi's one-call displays: "displayAd 140 mi-portal". */
  readonly oneCalls: string[] = [];
  info: SystemInfo;
  env: { USER_DATA_PATH: string };
  [key: string]: unknown;

  constructor(
    readonly kind: HostKind,
    options: HostOptions = {},
  ) {
    this.traits = HOSTS[kind];
    const path = options.userDataPath ?? this.traits.userDataPath;
    this.env = { USER_DATA_PATH: path };
    this.fs = new FakeFileSystem(path);
    this.info = { screenWidth: 360, screenHeight: 780, windowWidth: 360, windowHeight: 760, pixelRatio: 3, SDKVersion: '3.3.0', platform: 'android', platformVersionCode: 1100, ...options.info };
    for (const name of options.without ?? []) this[name] = undefined;
  }

  /** The object to put among the globals, under its name. */
  get globals(): Record<string, unknown> {
    return { [this.traits.global]: this, ...(this.kind === 'kuaishou' ? { KSGameGlobal: {} } : {}) };
  }

  /** Every advertisement of one kind, oldest first. */
  all(kind: string): FakeAd[] {
    return this.ads.filter((a) => a.kind === kind);
  }

  /** The newest advertisement of one kind. */
  last(kind: string): FakeAd {
    const list = this.all(kind);
    if (!list.length) throw new Error(`no ${kind} advertisement was made`);
    return list[list.length - 1];
  }

  getSystemInfoSync(): SystemInfo {
    return { ...this.info };
  }

  getProvider(): string {
    return this.traits.provider ?? '';
  }

  getFileSystemManager(): FakeFileSystem {
    return this.fs;
  }

  createRewardedVideoAd(o: AdCreateOptions): FakeAd {
    const id = o.adUnitId ?? o.posId;
    const shared = this.traits.sharedVideo && this.all('video').find((a) => !a.destroyed && (a.options.adUnitId ?? a.options.posId) === id);
    return shared || this._make('video', o);
  }
  createInterstitialAd(o: AdCreateOptions): FakeAd {
    return this._make('interstitial', o);
  }
  createBannerAd(o: AdCreateOptions): FakeAd {
    return this._make('banner', o);
  }
  createCustomAd(o: AdCreateOptions): FakeAd {
    return this._make('custom', o);
  }
  createGamePortalAd(o: AdCreateOptions): FakeAd {
    return this._make('portal', o);
  }
  createBoxPortalAd(o: AdCreateOptions): FakeAd {
    return this._make('boxPortal', o);
  }
  createAppBox(o: AdCreateOptions): FakeAd {
    return this._make('appBox', o);
  }
  createBlockAd(o: AdCreateOptions): FakeAd {
    return this._make('block', o);
  }
  displayAd(o: DisplayAdOptions): void {
    this.oneCalls.push(`displayAd ${o.type} ${o.upid}`);
    queueMicrotask(() => o.success?.());
  }
  closeAd(o: DisplayAdOptions): void {
    this.oneCalls.push(`closeAd ${o.type}`);
    queueMicrotask(() => o.success?.());
  }

  /** The WeChat-style album copy: the file must exist. */
  saveImageToPhotosAlbum(o: { filePath: string } & FsCallbacks): void {
    const ok = this.fs.files.has(o.filePath);
    if (ok) this.album.push(o.filePath);
    queueMicrotask(() => (ok ? o.success?.({ errMsg: 'saveImageToPhotosAlbum:ok' }) : o.fail?.({ errMsg: 'saveImageToPhotosAlbum:fail file not found', errCode: 1300002 })));
  }

  /** vivo's existence tests answer text. */
  accessFile(o: { uri: string }): string {
    return String(this.fs.files.has(o.uri) || this.fs.dirs.has(o.uri.replace(/\/+$/, '')));
  }
  isFile(o: { uri: string }): string {
    return String(this.fs.files.has(o.uri));
  }
  /** vivo's copy and album calls fail with two arguments: data and a code. */
  copyFile(o: { srcUri: string; dstUri: string } & Done): void {
    const data = this.fs.files.get(o.srcUri);
    if (data !== undefined) this.fs.put(o.dstUri, data);
    queueMicrotask(() => (data !== undefined ? o.success?.(o.dstUri) : o.fail?.('file not found', 300)));
  }
  saveToPhotoAlbum(o: { uri: string } & Done): void {
    const ok = this.fs.files.has(o.uri);
    if (ok) this.album.push(o.uri);
    queueMicrotask(() => (ok ? o.success?.({ uri: o.uri }) : o.fail?.('file not found', 300)));
  }

  private _make(kind: string, o: AdCreateOptions): FakeAd {
    const ad = new FakeAd(kind, o, this.traits.rule);
    ad.showBeforeLoad = !!this.traits.showBeforeLoad;
    this.ads.push(ad);
    return ad;
  }
}

/** Lets promise answers and platform callbacks (microtasks) run. */
export async function flush(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

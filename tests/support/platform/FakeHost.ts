import {
  sys,
  type AdCreateOptions,
  type AdError,
  type DisplayAdOptions,
  type FsCallbacks,
  type SystemInfo,
} from '../../../src/engine/sys';
import { FakeAd, type AdRule, type CloseShape, type ListenerRule } from './FakeAd';
import { FakeFileSystem, type ListingShape } from './FakeFileSystem';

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
  /** How a rewarded video's showing ends. */
  close: CloseShape;
  /** How a recursive stat lists a folder, where it differs from WeChat's list of `{ path, stats }`. */
  listing?: Partial<ListingShape>;
  /** Interstitials: none in the first `startMs` of a run, and `spacingMs` between two shows. */
  interstitialRules?: { startMs: number; spacingMs: number };
}

export const HOSTS: Readonly<Record<HostKind, HostTraits>> = {
  wechat: { global: 'wx', userDataPath: 'wxfile://usr', rule: 'list', sharedVideo: true, close: 'isEnded' },
  qq: { global: 'qq', userDataPath: 'qqfile://usr', rule: 'list', sharedVideo: true, close: 'isEnded' },
  kuaishou: { global: 'ks', userDataPath: 'ksfile://usr', rule: 'list', sharedVideo: true, close: 'isEnded' },
  bytedance: {
    global: 'tt',
    userDataPath: 'ttfile://user',
    rule: 'list',
    sharedVideo: true,
    close: 'isEnded',
    listing: { field: 'stat' },
    interstitialRules: { startMs: 30000, spacingMs: 60000 },
  },
  oppo: {
    global: 'qg',
    userDataPath: 'internal://usr',
    rule: 'list',
    sharedVideo: true,
    provider: 'OPPO',
    close: 'isEnded',
  },
  vivo: {
    global: 'qg',
    userDataPath: 'internal://files',
    rule: 'list',
    sharedVideo: true,
    provider: 'vivo',
    close: 'isEnded',
  },
  xiaomi: {
    global: 'qg',
    userDataPath: 'internal://usr',
    rule: 'list',
    sharedVideo: false,
    provider: 'xiaomi',
    close: 'isEnded',
  },
  huawei: {
    global: 'qg',
    userDataPath: 'internal://usr',
    rule: 'list',
    sharedVideo: true,
    provider: 'huawei',
    close: 'isEnded',
  },
  honor: {
    global: 'qg',
    userDataPath: 'internal://usr',
    rule: 'single',
    sharedVideo: false,
    provider: 'HONOR',
    close: 'rewardThenBareClose',
  },
};

/** ByteDance's refusals of an interstitial asked for too early or too soon after the last one. */
export const TOO_EARLY: AdError = { errCode: 2005, errMsg: 'interstitial:fail too early after the start' };
export const TOO_SOON: AdError = { errCode: 2006, errMsg: 'interstitial:fail too soon after the last one' };

export interface HostOptions {
  /** System information over the defaults (a field set to undefined is missing), or none at all. */
  info?: SystemInfo | 'empty';
  /** The user folder as the platform names it (some name it with a closing "/"). */
  userDataPath?: string;
  /** Calls this host lacks (an old version, or a platform without them). */
  without?: readonly string[];
  /** The player refused the game the photo album: every album copy fails. */
  albumDenied?: boolean;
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
  albumDenied: boolean;
  [key: string]: unknown;
  /** When the run began (wall-clock ms), for the platform's time rules; set by `launch` or the first advertisement. */
  private _launchedAt: number | null = null;
  private _lastInterstitialShow: number | null = null;

  constructor(
    readonly kind: HostKind,
    options: HostOptions = {},
  ) {
    this.traits = HOSTS[kind];
    const path = options.userDataPath ?? this.traits.userDataPath;
    this.env = { USER_DATA_PATH: path };
    this.fs = new FakeFileSystem(path, this.traits.listing);
    const defaults: SystemInfo = {
      screenWidth: 360,
      screenHeight: 780,
      windowWidth: 360,
      windowHeight: 760,
      pixelRatio: 3,
      SDKVersion: '3.3.0',
      platform: 'android',
      platformVersionCode: 1100,
    };
    this.info = options.info === 'empty' ? {} : { ...defaults, ...options.info };
    this.albumDenied = !!options.albumDenied;
    for (const name of options.without ?? []) this[name] = undefined;
  }

  /** The game starts now (the platform's start rules count from here). */
  launch(): void {
    this._launchedAt = sys.now();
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

  /** Whatever the platform knows; it may answer with some fields missing, or with nothing. */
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
    const shared =
      this.traits.sharedVideo &&
      this.all('video').find((a) => !a.destroyed && (a.options.adUnitId ?? a.options.posId) === id);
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

  /** The WeChat-style album copy: the file must exist, and the player must have let the game in. */
  saveImageToPhotosAlbum(o: { filePath: string } & FsCallbacks): void {
    const ok = !this.albumDenied && this.fs.files.has(o.filePath);
    if (ok) this.album.push(o.filePath);
    const error = this.albumDenied
      ? { errMsg: 'saveImageToPhotosAlbum:fail auth deny', errCode: 103 }
      : { errMsg: 'saveImageToPhotosAlbum:fail file not found', errCode: 1300002 };
    queueMicrotask(() => (ok ? o.success?.({ errMsg: 'saveImageToPhotosAlbum:ok' }) : o.fail?.(error)));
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
    const fits = data !== undefined && this.fs.fits(o.dstUri, data);
    if (fits) this.fs.put(o.dstUri, data);
    queueMicrotask(() =>
      fits
        ? o.success?.(o.dstUri)
        : data === undefined
          ? o.fail?.('file not found', 300)
          : o.fail?.('no space left', 304),
    );
  }
  saveToPhotoAlbum(o: { uri: string } & Done): void {
    const ok = !this.albumDenied && this.fs.files.has(o.uri);
    if (ok) this.album.push(o.uri);
    queueMicrotask(() =>
      ok
        ? o.success?.({ uri: o.uri })
        : this.albumDenied
          ? o.fail?.('permission denied', 201)
          : o.fail?.('file not found', 300),
    );
  }

  private _make(kind: string, o: AdCreateOptions): FakeAd {
    this._launchedAt ??= sys.now();
    const ad = new FakeAd(kind, o, this.traits.rule);
    ad.closeShape = this.traits.close;
    if (kind === 'interstitial' && this.traits.interstitialRules)
      ad.rule = this._interstitialRule(this.traits.interstitialRules);
    this.ads.push(ad);
    return ad;
  }

  /** None in the first moments of a run, none soon after the last shown; each instance shows once. */
  private _interstitialRule(rules: { startMs: number; spacingMs: number }): AdRule {
    return (call, ad) => {
      const now = sys.now();
      if (now - (this._launchedAt ?? now) < rules.startMs) return TOO_EARLY;
      if (this._lastInterstitialShow !== null && now - this._lastInterstitialShow < rules.spacingMs) return TOO_SOON;
      if (call === 'show') {
        if (ad.shown > 0) return { errCode: 1003, errMsg: 'interstitial:fail already shown' };
        this._lastInterstitialShow = now;
      }
      return null;
    };
  }
}

/** Lets promise answers and platform callbacks (microtasks) run. */
export async function flush(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

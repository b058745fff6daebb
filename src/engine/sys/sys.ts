import { MemoryStorage } from './MemoryStorage';
import type { FileExporter } from './FileExporter';
import type { FilePicker } from './FilePicker';
import type { PageLink } from './PageLink';
import type { FileStore } from './FileStore';
import type { HttpTransport } from './HttpTransport';
import type { PersistentStorage } from './PersistentStorage';
import type { NativeFileSystem } from './NativeFileSystem';
import type { KeyValueStorage } from './KeyValueStorage';
import type { NativeBridge } from './NativeBridge';
import type { OfflineCopy } from './OfflineCopy';
import { NetworkType } from './NetworkType';
import { BROWSER_PLATFORMS, NATIVE_PLATFORMS, Platform } from './Platform';
import type { WallClock } from './WallClock';
import { wechatHost, type WechatHost } from './detectHostPlatform';
import { nativeRuntimeOf } from './NativeRuntime';

export interface SysConfig {
  platform?: Platform;
  localStorage?: KeyValueStorage;
  networkType?: NetworkType;
  wallClock?: WallClock;
  /** The native reflection bridge; only native builds have one. */
  nativeBridge?: NativeBridge | null;
  /** The object holding the platform's globals (wx, tt, qg ...); globalThis unless a test fakes it. */
  globals?: Record<string, unknown>;
  /** Storage for the game's own files (saved pictures); absent where the platform keeps none. */
  fileStore?: FileStore | null;
  /** The native apps' file utilities. */
  nativeFiles?: NativeFileSystem | null;
  /** Gives files to the player (downloads, share sheet) where the platform can. */
  fileExporter?: FileExporter | null;
  /** Takes files from the device (a file chooser, dropped files) where the platform can. */
  filePicker?: FilePicker | null;
  /** Sends the game's HTTP requests; absent where there is no network client. */
  http?: HttpTransport | null;
  /** The page's address and link sharing; absent outside a browser page. */
  pageLink?: PageLink | null;
  /** Whether the device keeps the game's storage, and how much it holds; absent where it cannot tell. */
  persistentStorage?: PersistentStorage | null;
  /** The copy of the game kept for offline play; absent where the platform keeps none. */
  offlineCopy?: OfflineCopy | null;
  /** Whether the player asked the device to save data (a browser's Save-Data); false where it cannot tell. */
  savesData?: () => boolean;
}

const systemClock: WallClock = { now: () => Date.now() };

/**
 * What the game may ask of the device: which platform it runs on, its key-value storage, the network
 * type, the wall clock and the native bridge. The backend configures it at start.
 */
export class Sys {
  readonly Platform = Platform;
  readonly NetworkType = NetworkType;

  platform: Platform = Platform.DESKTOP_BROWSER;
  localStorage: KeyValueStorage = new MemoryStorage();
  wallClock: WallClock = systemClock;
  nativeBridge: NativeBridge | null = null;
  fileStore: FileStore | null = null;
  nativeFiles: NativeFileSystem | null = null;
  fileExporter: FileExporter | null = null;
  filePicker: FilePicker | null = null;
  http: HttpTransport | null = null;
  pageLink: PageLink | null = null;
  persistentStorage: PersistentStorage | null = null;
  offlineCopy: OfflineCopy | null = null;
  globals: Record<string, unknown> = globalThis as unknown as Record<string, unknown>;
  private _network = NetworkType.LAN;
  private _savesData: () => boolean = () => false;

  configure(config: SysConfig): void {
    if (config.platform !== undefined) this.platform = config.platform;
    if (config.localStorage) this.localStorage = config.localStorage;
    if (config.networkType !== undefined) this._network = config.networkType;
    if (config.wallClock) this.wallClock = config.wallClock;
    if (config.nativeBridge !== undefined) this.nativeBridge = config.nativeBridge;
    if (config.globals) this.globals = config.globals;
    if (config.fileStore !== undefined) this.fileStore = config.fileStore;
    if (config.nativeFiles !== undefined) this.nativeFiles = config.nativeFiles;
    if (config.fileExporter !== undefined) this.fileExporter = config.fileExporter;
    if (config.filePicker !== undefined) this.filePicker = config.filePicker;
    if (config.http !== undefined) this.http = config.http;
    if (config.pageLink !== undefined) this.pageLink = config.pageLink;
    if (config.persistentStorage !== undefined) this.persistentStorage = config.persistentStorage;
    if (config.offlineCopy !== undefined) this.offlineCopy = config.offlineCopy;
    if (config.savesData) this._savesData = config.savesData;
    // A native app's runtime brings its bridge and file utilities unless they are handed in.
    const runtime = this.isNative ? nativeRuntimeOf(this.globals) : undefined;
    if (runtime?.reflection && config.nativeBridge === undefined && !this.nativeBridge)
      this.nativeBridge = runtime.reflection;
    if (runtime?.files && config.nativeFiles === undefined && !this.nativeFiles) this.nativeFiles = runtime.files;
  }

  /** On the WeChat kind of platform, the app the game runs in: QQ, Kuaishou or WeChat. */
  get wechatHost(): WechatHost {
    return wechatHost(this.globals);
  }

  get isNative(): boolean {
    return NATIVE_PLATFORMS.includes(this.platform);
  }

  get isBrowser(): boolean {
    return BROWSER_PLATFORMS.includes(this.platform);
  }

  get isMobile(): boolean {
    return (
      this.platform !== Platform.DESKTOP_BROWSER && this.platform !== Platform.MACOS && this.platform !== Platform.WIN32
    );
  }

  /** The player asked to save data: nothing is fetched before it is needed. Asked each time (it can change). */
  get savesData(): boolean {
    return this._savesData();
  }

  getNetworkType(): NetworkType {
    return this._network;
  }

  /** Milliseconds since the Unix epoch, from the wall clock. */
  now(): number {
    return this.wallClock.now();
  }

  /** A global object of the platform ("wx", "tt", "qg"...), or undefined when absent. */
  getGlobal<T = unknown>(name: string): T | undefined {
    return this.globals[name] as T | undefined;
  }

  reset(): void {
    this.platform = Platform.DESKTOP_BROWSER;
    this.localStorage = new MemoryStorage();
    this.wallClock = systemClock;
    this.nativeBridge = null;
    this.fileStore = null;
    this.nativeFiles = null;
    this.fileExporter = null;
    this.filePicker = null;
    this.http = null;
    this.pageLink = null;
    this.persistentStorage = null;
    this.offlineCopy = null;
    this.globals = globalThis as unknown as Record<string, unknown>;
    this._network = NetworkType.LAN;
    this._savesData = () => false;
  }
}

export let sys = new Sys();
/** Points `sys` at another game's device services (the headless harness runs several games in one process). */
export function bindSys(value: Sys): void {
  sys = value;
}

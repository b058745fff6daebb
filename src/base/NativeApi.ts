import { log } from '../engine/core';
import { Platform, sys, type BridgeValue } from '../engine/sys';

const ANDROID_CLASS = 'com/lumora/game/utils/ReflectUtils';
const IOS_CLASS = 'ReflectUtils';
const IOS_ALBUM_CLASS = 'LMReflectionUtil';

/** The global functions the native side calls back by name. */
export type NativeCallbackName =
  'videoEndCallback' | 'videoErrorCallback' | 'saveImageSuccessCallback' | 'saveImageFailCallback';

/**
 * Calls into the Android and iOS apps' native side through the reflection bridge. Off those
 * platforms (or without a bridge) no call is made and queries answer their neutral value.
 */
export class NativeApi {
  static get isAndroid(): boolean {
    return sys.platform === Platform.ANDROID;
  }

  static get isIOS(): boolean {
    return sys.platform === Platform.IOS;
  }

  /** Sets a global function the native side will call back (each request replaces the previous one). */
  static setCallback(name: NativeCallbackName, fn: ((...args: never[]) => void) | null): void {
    sys.globals[name] = fn ?? undefined;
  }

  static getDid(): string {
    if (NativeApi.isAndroid) return String(NativeApi._android('getDid', '()Ljava/lang/String;') ?? '');
    if (NativeApi.isIOS) return String(NativeApi._ios(IOS_CLASS, 'getDid') ?? '');
    return '';
  }

  /** The store channel of the Android build ("xiaomi" filters the catalog); undefined elsewhere. */
  static getChannel(): string | undefined {
    if (!NativeApi.isAndroid) return undefined;
    const c = NativeApi._android('getChannel', '()Ljava/lang/String;');
    return c === undefined || c === null ? undefined : String(c);
  }

  static isPad(): boolean {
    return NativeApi.isAndroid ? NativeApi._android('isPad', '()Z') === true : false;
  }

  static getBannerHeight(): number {
    return NativeApi.isAndroid ? Number(NativeApi._android('getBannerHeight', '()I') ?? 0) || 0 : 0;
  }

  /** Saves a picture into the phone's album; the answer comes through the save-image callbacks. */
  static saveImageToAlbum(path: string): void {
    if (NativeApi.isAndroid) NativeApi._android('saveImageToAlbum', '(Ljava/lang/String;)V', path);
    else if (NativeApi.isIOS) {
      NativeApi._ios(IOS_CLASS, 'saveImageToAlbum:', path);
      NativeApi._ios(IOS_ALBUM_CLASS, 'saveImageToAlbum:', path);
    }
  }

  static showInterAD(): void {
    NativeApi._void('showInterAD');
  }

  static showVideoAD(): void {
    NativeApi._void('showVideoAD');
  }

  static showBannerAD(): void {
    NativeApi._void('showBannerAD');
  }

  static hiddenBannerAD(): void {
    NativeApi._void('hiddenBannerAD');
  }

  static isSupportLeisureSubject(): boolean {
    return NativeApi.isAndroid ? NativeApi._android('isSupportLeisureSubject', '()Z') === true : false;
  }

  static jumpLeisureSubject(): void {
    if (NativeApi.isAndroid) NativeApi._android('jumpLeisureSubject', '()V');
  }

  static quit(): void {
    if (NativeApi.isAndroid) NativeApi._android('quit', '()V');
  }

  /** A void method that both apps offer. */
  private static _void(method: string): void {
    if (NativeApi.isAndroid) NativeApi._android(method, '()V');
    else if (NativeApi.isIOS) NativeApi._ios(IOS_CLASS, method);
  }

  private static _android(method: string, signature: string, ...args: BridgeValue[]): BridgeValue | undefined {
    return NativeApi._call(ANDROID_CLASS, method, signature, ...args);
  }

  private static _ios(cls: string, selector: string, ...args: BridgeValue[]): BridgeValue | undefined {
    return NativeApi._call(cls, selector, ...args);
  }

  private static _call(cls: string, method: string, ...args: BridgeValue[]): BridgeValue | undefined {
    const bridge = sys.nativeBridge;
    if (!bridge) {
      log.warn(`no native bridge for ${method}`);
      return undefined;
    }
    try {
      return bridge.callStaticMethod(cls, method, ...args) ?? undefined;
    } catch (e) {
      log.error(`native call ${method} failed`, e);
      return undefined;
    }
  }
}

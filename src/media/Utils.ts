import forge from 'node-forge';
import { log, tween, type Node } from '../engine/core';
import type { Skeleton } from '../engine/spine';
import { NativeApi } from '../ads/NativeApi';
import { Settings } from '../data/Settings';
import { pngEncoder } from '../engine/media';
import { fixAlpha, flipY, resizeRGBAWithCrop } from './pixels';
import { Platform, platformGlobals, sys, view } from '../engine/sys';

const MINI_GAMES: readonly Platform[] = [
  Platform.WECHAT_GAME,
  Platform.OPPO_MINI_GAME,
  Platform.VIVO_MINI_GAME,
  Platform.XIAOMI_QUICK_GAME,
  Platform.BYTEDANCE_MINI_GAME,
  Platform.HONOR_MINI_GAME,
  Platform.HUAWEI_QUICK_GAME,
  Platform.MACOS,
];

const HEX = '0123456789abcdef';

/** Shared helpers: device classification, ids, time, random numbers, texts, signing and skins. */
export class Utils {
  /** The cached tablet answer where the platform's answer does not change. */
  static pad: boolean | null = null;

  /** A tablet: the platform's answer, or a squarish screen. */
  static isPad(): boolean {
    switch (sys.platform) {
      case Platform.IOS:
        return false;
      case Platform.ANDROID:
        return (Utils.pad ??= NativeApi.isPad());
      case Platform.WECHAT_GAME:
        return (Utils.pad ??= Utils._padFromSystemInfo(platformGlobals.wx(), 1.5));
      case Platform.BYTEDANCE_MINI_GAME:
        return (Utils.pad ??= Utils._padFromSystemInfo(platformGlobals.tt(), 1.66));
      default: {
        const s = view.getVisibleSizeInPixel();
        return Math.max(s.width, s.height) / Math.min(s.width, s.height) < 1.65;
      }
    }
  }

  /** A tall phone: the visible area's long side is more than 1.97 times its short side. */
  static isFullScreenDevice(): boolean {
    const s = view.getVisibleSizeInPixel();
    return Math.max(s.width, s.height) / Math.min(s.width, s.height) > 1.97;
  }

  static isMiniGame(): boolean {
    return MINI_GAMES.includes(sys.platform);
  }

  /** The device id: the app's own, or one made up once and kept in local storage. */
  static getDid(): string {
    if (sys.platform === Platform.ANDROID || sys.platform === Platform.IOS) return NativeApi.getDid();
    if (sys.platform === Platform.MACOS) return 'test123456';
    const stored = sys.localStorage.getItem('did');
    if (stored && stored.length >= 8 && stored.length <= 64) return stored;
    const id = Utils.uuid();
    try {
      sys.localStorage.setItem('did', id);
    } catch (e) {
      log.warn('could not keep the device id', e);
    }
    return id;
  }

  /** A random id shaped like a version-4 UUID. */
  static uuid(): string {
    const c: string[] = [];
    for (let i = 0; i < 36; i++) c.push(HEX[Math.floor(Math.random() * 16)]);
    c[14] = '4';
    const d = HEX.indexOf(c[19]);
    c[19] = d >= 10 ? '8' : HEX[(d & 0x3) | 0x8];
    c[8] = c[13] = c[18] = c[23] = '-';
    return c.join('');
  }

  /** Now in whole seconds since the epoch, rounded to the nearest second. */
  static getTimestamp(): number {
    return Math.round(sys.now() / 1000);
  }

  /** A whole number from min to max, both included. */
  static randomNum(min: number, max: number): number {
    return Math.floor(Math.random() * (max - min + 1) + min);
  }

  static randomBoolean(): boolean {
    return Math.random() < 0.5;
  }

  /** Shuffles the array in place (Fisher-Yates from the end) and returns it. */
  static randomArr<T>(arr: T[]): T[] {
    for (let k = arr.length; k >= 1; k--) {
      const j = Math.floor(Math.random() * k);
      [arr[k - 1], arr[j]] = [arr[j], arr[k - 1]];
    }
    return arr;
  }

  static pDistance(a: { x: number; y: number; z?: number }, b: { x: number; y: number; z?: number }): number {
    return Math.hypot(a.x - b.x, a.y - b.y, (a.z ?? 0) - (b.z ?? 0));
  }

  /** Query keys and values of a URL or query text, undecoded; a later key wins. */
  static urlParamHash(text: string): Record<string, string | undefined> {
    const q = text.includes('?') ? text.slice(text.indexOf('?') + 1) : text;
    const out: Record<string, string | undefined> = Object.create(null);
    for (const piece of q.split('&')) {
      if (!piece) continue;
      const [key, value] = piece.split('=');
      out[key] = piece.includes('=') ? value : undefined;
    }
    return out;
  }

  /** 1 when a is the later version, -1 when b is, 0 when equal ("1.0" equals "1"). */
  static compareVersion(a: string, b: string): number {
    const pa = String(a).split('.');
    const pb = String(b).split('.');
    const n = Math.max(pa.length, pb.length);
    for (let i = 0; i < n; i++) {
      const x = parseInt(pa[i] ?? '0', 10) || 0;
      const y = parseInt(pb[i] ?? '0', 10) || 0;
      if (x > y) return 1;
      if (x < y) return -1;
    }
    return 0;
  }

  /** RSAES-PKCS1-v1_5 encryption of the UTF-8 text under the request server's key, as Base64. */
  static encrypt(text: string, publicKeyBase64 = Settings.rsaPublicKey): string {
    const der = forge.util.decode64(publicKeyBase64.replace(/\s+/g, ''));
    const key = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(der)) as forge.pki.rsa.PublicKey;
    return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
  }

  /**
   * Shakes a node: a pause, then its scale goes 1.15, 1, 0.85, 1, 1.15, 1 (0.1 s each), another
   * pause, the callback, and with `repeat` all over again.
   */
  static shakeNode(node: Node, pause = 0.5, repeat = true, callback?: () => void): void {
    const run = () => {
      if (!node.isValid) return;
      const t = tween(node).delay(pause);
      for (const k of [1.15, 1, 0.85, 1, 1.15, 1]) t.to(0.1, { scale: { x: k, y: k, z: 1 } });
      t.delay(pause)
        .call(() => {
          callback?.();
          if (repeat) run();
        })
        .start();
    };
    run();
  }

  /** The Android store channel; undefined elsewhere. */
  static getChannel(): string | undefined {
    return NativeApi.getChannel();
  }

  /** Puts on each slot the skin's attachment of the matching name (nothing where the skin has none). */
  static changeSkin(skeleton: Skeleton, skinName: string, slots: readonly string[], names: readonly string[]): void {
    const sk = skeleton.skeleton;
    if (!sk) return;
    const skin = sk.data.findSkin(skinName);
    if (!skin) log.warn(`no skin "${skinName}" on the character`);
    for (let i = 0; i < slots.length; i++) {
      const slot = sk.findSlot(slots[i]);
      if (!slot) continue;
      slot.setAttachment(skin ? skin.getAttachment(slot.data.index, names[i]) : null);
    }
  }

  /** Empties the listed slots. */
  static changeSkinNull(skeleton: Skeleton, slots: readonly string[]): void {
    const sk = skeleton.skeleton;
    if (!sk) return;
    for (const name of slots) sk.findSlot(name)?.setAttachment(null);
  }

  // ---- pictures ----------------------------------------------------------------------------

  /** A new buffer with the rows in reverse order (read-back rows are bottom-up). */
  static filpYImage(pixels: Uint8Array, width: number, height: number): Uint8Array {
    return flipY(pixels, width, height);
  }

  /** Makes every pixel opaque, in place. */
  static fixAlpha(pixels: Uint8Array): Uint8Array {
    return fixAlpha(pixels);
  }

  /** A centre crop to the target's aspect scaled bilinearly to the target size. */
  static resizeRGBAWithCrop(pixels: Uint8Array, sw: number, sh: number, tw: number, th: number): Uint8Array {
    return resizeRGBAWithCrop(pixels, sw, sh, tw, th);
  }

  /**
   * PNG bytes of one RGBA frame (lossless: a colour count of 0). The platform's native encoder
   * answers when it is done; the browser's is asynchronous.
   */
  static encodePNG(frames: readonly Uint8Array[], width: number, height: number, _colors: 0, done: (png: Uint8Array | null) => void): void {
    pngEncoder.get().encode(frames[0], width, height, (err, png) => done(err ? null : png));
  }

  /** WeChat: turn on the share menu with both entries, where the platform offers the call. */
  static enableShareMenu(): void {
    if (sys.platform !== Platform.WECHAT_GAME) return;
    const wx = platformGlobals.wx();
    if (typeof wx?.showShareMenu === 'function') wx.showShareMenu({ menus: ['shareAppMessage', 'shareTimeline'] });
  }

  private static _padFromSystemInfo(api: { getSystemInfoSync?: () => { screenWidth?: number; screenHeight?: number } } | undefined, ratio: number): boolean {
    const info = api?.getSystemInfoSync?.() ?? {};
    const w = info.screenWidth ?? 0;
    const h = info.screenHeight ?? 0;
    const s = Math.min(w, h);
    const l = Math.max(w, h);
    return s >= 600 && l / s < ratio;
  }
}

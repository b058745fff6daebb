import type { Node } from '../engine/core';
import { isFullScreenDevice, isMiniGame, isPad, resetDeviceCache } from '../base/device';
import { pDistance, type PointLike } from '../base/geometry';
import { getDid, uuid } from '../base/ids';
import { NativeApi } from '../base/NativeApi';
import { randomArr, randomBoolean, randomNum } from '../base/random';
import { loadRequestCrypto } from '../base/requestCrypto';
import { enableShareMenu } from '../base/share';
import { getTimestamp } from '../base/time';
import { urlParamHash } from '../base/urls';
import { compareVersion } from '../base/version';
import { Settings } from '../data/Settings';
import { shakeNode } from '../frame/shakeNode';
import { changeSkin, changeSkinNull } from '../rig/skinSlots';
import { fixAlpha, flipY, resizeRGBAWithCrop } from './pixels';
import { encodePNG } from './png';

/**
 * The shared helpers under the names the screens know them by. Each lives in a small module of
 * its concern (device, ids, time, random numbers, versions, signing, slots, pixels); lower layers
 * import those modules directly.
 */
export class Utils {
  static isPad = isPad;
  static isFullScreenDevice = isFullScreenDevice;
  static isMiniGame = isMiniGame;
  /** Forgets the cached tablet answer. */
  static resetPad = resetDeviceCache;
  static getDid = getDid;
  static uuid = uuid;
  static getTimestamp = getTimestamp;
  static randomNum = randomNum;
  static randomBoolean = randomBoolean;
  static randomArr = randomArr;
  static urlParamHash = urlParamHash;
  static compareVersion = compareVersion;
  static enableShareMenu = enableShareMenu;
  static changeSkin = changeSkin;
  static changeSkinNull = changeSkinNull;
  static fixAlpha = fixAlpha;
  static resizeRGBAWithCrop = resizeRGBAWithCrop;
  static encodePNG = encodePNG;

  static pDistance(a: PointLike, b: PointLike): number {
    return pDistance(a, b);
  }

  /**
   * RSAES-PKCS1-v1_5 encryption of the UTF-8 text under the request server's key, as Base64.
   * Asynchronous: the encryption library loads on first use.
   */
  static async encrypt(text: string, publicKeyBase64 = Settings.rsaPublicKey): Promise<string> {
    return (await loadRequestCrypto()).encrypt(text, publicKeyBase64);
  }

  static shakeNode(node: Node, pause = 0.5, repeat = true, callback?: () => void): void {
    shakeNode(node, pause, repeat, callback);
  }

  /** The Android store channel; undefined elsewhere. */
  static getChannel(): string | undefined {
    return NativeApi.getChannel();
  }

  /** A new buffer with the rows in reverse order (read-back rows are bottom-up). */
  static filpYImage(pixels: Uint8Array, width: number, height: number): Uint8Array {
    return flipY(pixels, width, height);
  }
}

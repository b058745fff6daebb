/*
 * Tests the calls to native code and the helpers in Utils on pretended platforms. Each case builds
 * a HeadlessGame with the platform, screen, global objects or bridge it needs, and the static
 * methods of NativeApi and Utils then answer for the game built last. Utils remembers whether the
 * device is a tablet, so that answer has to be cleared whenever a test changes platform. The later
 * cases check device ids, time stamps, version and URL parsing, random helpers and encryption
 * against worked values.
 */
import forge from 'node-forge';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../src/engine/sys';
import { HeadlessGame } from '../../src/engine/testing';
import { NativeApi } from '../../src/base/NativeApi';
import { Utils } from '../../src/media/Utils';

let game: HeadlessGame;
afterEach(() => {
  game?.dispose();
  vi.restoreAllMocks();
  // The tablet answer is kept in static state and would otherwise be handed to the next test,
  // whatever its platform.
  Utils.resetPad();
});

/**
 * Writes each call down as one line of text, class and method first, and answers from the table by
 * method name. A method without an entry answers undefined.
 */
function recordingBridge(answers: Record<string, unknown> = {}) {
  const calls: string[] = [];
  return {
    calls,
    callStaticMethod: (cls: string, method: string, ...args: unknown[]) => {
      calls.push([cls, method, ...args].join(' '));
      return answers[method] as never;
    },
  };
}

describe('native bridge', () => {
  it('off the native apps no call is made and queries answer their neutral value', () => {
    // The bridge is given answers that differ from the neutral ones, so false and undefined below
    // show that it was not asked.
    const bridge = recordingBridge({ isPad: true, getChannel: 'xiaomi' });
    game = new HeadlessGame({ platform: Platform.WECHAT_GAME, nativeBridge: bridge });
    expect([
      NativeApi.isPad(),
      NativeApi.getChannel(),
      NativeApi.getBannerHeight(),
      NativeApi.isSupportLeisureSubject(),
    ]).toEqual([false, undefined, 0, false]);
    NativeApi.saveImageToAlbum('x.png');
    NativeApi.quit();
    NativeApi.showVideoAD();
    expect(bridge.calls).toEqual([]);
  });

  it('Android calls carry their signatures; iOS album saving goes to both classes', () => {
    const bridge = recordingBridge({ getBannerHeight: 160 });
    game = new HeadlessGame({ platform: Platform.ANDROID, nativeBridge: bridge });
    expect(NativeApi.getBannerHeight()).toBe(160);
    NativeApi.saveImageToAlbum('/data/album/1.png');
    expect(bridge.calls).toEqual([
      'com/lumora/game/utils/ReflectUtils getBannerHeight ()I',
      'com/lumora/game/utils/ReflectUtils saveImageToAlbum (Ljava/lang/String;)V /data/album/1.png',
    ]);
    const ios = recordingBridge();
    game = new HeadlessGame({ platform: Platform.IOS, nativeBridge: ios });
    NativeApi.saveImageToAlbum('a.png');
    // iOS calls carry no signature; the colon belongs to the method name and marks its one
    // argument.
    expect(ios.calls).toEqual(['ReflectUtils saveImageToAlbum: a.png', 'LMReflectionUtil saveImageToAlbum: a.png']);
  });
});

describe('device classification', () => {
  it('Android asks the native side once whether it is a tablet', () => {
    const bridge = recordingBridge({ isPad: true });
    game = new HeadlessGame({ platform: Platform.ANDROID, nativeBridge: bridge });
    expect([Utils.isPad(), Utils.isPad(), Utils.isPad()]).toEqual([true, true, true]);
    // Three questions but one call: the first answer is remembered.
    expect(bridge.calls).toHaveLength(1);
  });

  // Height over width tells the devices apart: 1920 / 1080 is about 1.78, 2400 / 1080 about 2.22
  // and 2048 / 1536 about 1.33.
  it.each([
    ['phone 1080x1920', Platform.DESKTOP_BROWSER, 1080, 1920, false, false],
    ['tall phone 1080x2400', Platform.MOBILE_BROWSER, 1080, 2400, false, true],
    ['tablet 1536x2048', Platform.MOBILE_BROWSER, 1536, 2048, true, false],
  ])('%s', (_n, platform, width, height, pad, full) => {
    game = new HeadlessGame({ platform, screen: { width, height } });
    expect([Utils.isPad(), Utils.isFullScreenDevice()]).toEqual([pad, full]);
  });

  it('WeChat and ByteDance decide from system information with their own ratios', () => {
    const wx = { getSystemInfoSync: () => ({ screenWidth: 800, screenHeight: 1240 }) };
    game = new HeadlessGame({ platform: Platform.WECHAT_GAME, globals: { wx } });
    expect(Utils.isPad()).toBe(false); // 1.55 is not below 1.5
    // Without this the false just found for WeChat would be returned for ByteDance too.
    Utils.resetPad();
    game = new HeadlessGame({ platform: Platform.BYTEDANCE_MINI_GAME, globals: { tt: wx } });
    expect(Utils.isPad()).toBe(true); // but below 1.66
  });

  it.each([
    ['empty', () => ({})],
    ['without the screen size', () => ({ windowWidth: 768, SDKVersion: '3.3.0' })],
  ])(
    'WeChat and ByteDance with system information that is %s decide from the visible area',
    (_n, getSystemInfoSync) => {
      for (const [platform, globals] of [
        [Platform.WECHAT_GAME, 'wx'],
        [Platform.BYTEDANCE_MINI_GAME, 'tt'],
      ] as const) {
        // The two screens, about 1.33 and 1.78, lie on either side of both platforms' limits, 1.5
        // and 1.66, so one expected value fits both platforms.
        for (const [width, height, pad] of [
          [1536, 2048, true],
          [1080, 1920, false],
        ] as const) {
          Utils.resetPad();
          game = new HeadlessGame({
            platform,
            screen: { width, height },
            globals: { [globals]: { getSystemInfoSync } },
          });
          // Platform and width stand on both sides only so that a failure names the combination it
          // came from.
          expect([platform, width, Utils.isPad()]).toEqual([platform, width, pad]);
        }
      }
    },
  );
});

describe('ids, time and texts', () => {
  it.each([
    ['missing', null, true],
    ['7 characters', 'abcdefg', true],
    ['8 characters', 'abcdefgh', false],
    ['64 characters', 'x'.repeat(64), false],
    ['65 characters', 'x'.repeat(65), true],
  ])('a stored device id that is %s is %s replaced', (_n, value, replaced) => {
    game = new HeadlessGame();
    if (value !== null) game.storage.setItem('did', value);
    const did = Utils.getDid();
    // Ids of 8 to 64 characters are kept. With nothing stored, value is null and any id differs
    // from it.
    expect(did !== value).toBe(replaced);
    expect(game.storage.getItem('did')).toBe(did);
    // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    if (replaced) expect(did).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('a device id the storage refuses stays the same for the whole run', () => {
    game = new HeadlessGame();
    game.storage.failWrites = true;
    // The storage cannot hold this id, so the later calls can match it only if it is kept in
    // memory.
    const did = Utils.getDid();
    expect([Utils.getDid(), Utils.getDid()]).toEqual([did, did]);
  });

  it('time stamps round to the nearest second', () => {
    game = new HeadlessGame();
    // The clock counts milliseconds: 499 past the second rounds down, 500 rounds up.
    game.clock.setNow(1_700_000_000_499);
    expect(Utils.getTimestamp()).toBe(1_700_000_000);
    game.clock.setNow(1_700_000_000_500);
    expect(Utils.getTimestamp()).toBe(1_700_000_001);
  });

  // Parts are compared as numbers, so 2.10 comes after 2.9 because 10 > 9. A missing part counts
  // as 0, which makes 1.0 equal to 1.
  it.each([
    ['2.10', '2.9', 1],
    ['1.0', '1', 0],
    ['1.2.3', '1.2.10', -1],
    ['3', '2.99.99', 1],
  ])('compareVersion(%s, %s) = %s', (a, b, r) => expect(Utils.compareVersion(a, b)).toBe(r));

  // The third row takes several rules at once: the value 'v=w' is overwritten by the later k, and
  // the empty pieces between the ampersands add no key. Escapes such as %E4 are left undecoded.
  it.each([
    ['https://x/y?a=1&b=2', { a: '1', b: '2' }],
    ['a=1&b', { a: '1', b: undefined }],
    ['?k=v=w&k=later&&', { k: 'later' }],
    ['?q=%E4%BD%A0', { q: '%E4%BD%A0' }],
  ])('urlParamHash(%s)', (text, expected) => expect({ ...Utils.urlParamHash(text) }).toEqual(expected));

  it('randomNum covers both bounds', () => {
    const seen = new Set<number>();
    // With five possible values, the chance that 500 draws miss one is practically nil.
    for (let i = 0; i < 500; i++) seen.add(Utils.randomNum(0, 4));
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4]);
  });

  it('randomArr shuffles in place, every order about equally often', () => {
    // A seeded generator, so that the counts are the same on every run.
    let seed = 12345;
    vi.spyOn(Math, 'random').mockImplementation(() => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // The shift by 0 makes the number unsigned, and dividing by 2 to the power of 32 brings it
      // into the range from 0 up to but not including 1, as Math.random promises.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    });
    const counts = new Map<string, number>();
    const runs = 6000;
    for (let i = 0; i < runs; i++) {
      const arr = [1, 2, 3];
      expect(Utils.randomArr(arr)).toBe(arr);
      counts.set(arr.join(''), (counts.get(arr.join('')) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual(['123', '132', '213', '231', '312', '321']);
    // Six orders over 6000 runs make 1000 each; a count may be off by less than 200.
    for (const n of counts.values()) expect(Math.abs(n - runs / 6)).toBeLessThan(runs / 6 / 5);
  });

  it('encrypt gives Base64 that the matching private key decrypts', async () => {
    // A short key is quick to generate and still large enough: 512 bits are 64 bytes, and PKCS#1
    // v1.5 padding takes at least 11, leaving 53 for the 32 characters of the secret.
    const pair = forge.pki.rsa.generateKeyPair({ bits: 512, e: 0x10001 });
    const b64 = forge.util.encode64(forge.asn1.toDer(forge.pki.publicKeyToAsn1(pair.publicKey)).getBytes());
    // Base64 keys are often wrapped into lines, so a line break inside the key must do no harm.
    const withBreak = `${b64.slice(0, 76)}\n${b64.slice(76)}`;
    const secret = '5d41402abc4b2a76b9719d911017c592';
    const cipher = await Utils.encrypt(secret, withBreak);
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(pair.privateKey.decrypt(forge.util.decode64(cipher), 'RSAES-PKCS1-V1_5')).toBe(secret);
    // Without a key argument encrypt uses one of its own. Its private half is not at hand here, so
    // only the form of the result is checked.
    await expect(Utils.encrypt(secret)).resolves.toMatch(/^[A-Za-z0-9+/]+=*$/);
  });
});

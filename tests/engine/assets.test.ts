/*
 * Checks when bundle files are requested, how loaded assets are shared and when they are freed, on
 * a headless game that logs reads, can hold answers back and can fail chosen files. boot gives a
 * running scene and the tiny bundle; after that a test acts, steps the game so that callbacks and
 * releases happen, and compares the read log, cache or live pages. The FileFetcher tests use a
 * stub reader without a game, and the picture tests pass bytes straight to pictureOpaque.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  assetManager,
  AudioClip,
  instantiate,
  JsonAsset,
  pictureOpaque,
  SpriteFrame,
  type Bundle,
} from '../../src/engine/assets';
import { AudioSource } from '../../src/engine/media';
import { FileFetcher } from '../../src/engine/assets/FileFetcher';
import { director, Node } from '../../src/engine/core';
import { Skeleton, SkeletonData } from '../../src/engine/spine';
import { HeadlessGame } from '../../src/engine/testing';
import { Sprite } from '../../src/engine/ui';

let game: HeadlessGame;
// Tests without a game leave the variable alone, so it may be unset, or dispose may run again on
// the previous game.
afterEach(() => game?.dispose());

const ROOT = 'tests/fixtures/bundles';
/**
 * Every read in order, including the manifest, without the bundle's folder. map gives a new array,
 * so sorting it leaves the log as it was.
 */
const reads = () => game.assets.reads.map((u) => u.replace('bundles/tiny/', ''));

/** A game on the fixture bundle, with a running scene (opening one frees what nothing holds). */
function boot(): Bundle {
  // Some tests make a file fail on purpose and then go on.
  game = new HeadlessGame({ contentRoot: ROOT, failOnError: false });
  director.registerScene('s', () => {});
  game.openScene('s');
  let bundle: Bundle | null = null;
  assetManager.loadBundle('tiny', (_e, b) => (bundle = b));
  // The callback has run by the end of this step; the non-null return relies on that.
  game.step();
  return bundle!;
}

function loaded<T>(bundle: Bundle, path: string, type: abstract new (...args: never[]) => T): T {
  let out: T | null = null;
  bundle.load(path, type as never, (_e, a) => (out = a as T));
  // As in boot, the result is there only after a step. A failed load would come back as null in
  // spite of the return type.
  game.step();
  return out!;
}

/** A scene named `name` whose preload loads the given pictures and whose root shows each on a sprite. */
function pictureScene(name: string, paths: string[]): void {
  // build takes frames from the cache with getAsset, which works only because preload has already
  // loaded the same paths.
  director.registerScene(name, {
    preload: (done) => assetManager.loadBundle('tiny', (_e, b) => b!.load(paths, SpriteFrame, (err) => done(err))),
    build: (scene) => {
      for (const p of paths) {
        const n = new Node(p);
        scene.addChild(n);
        n.addComponent(Sprite).spriteFrame = assetManager.getAsset('tiny', p, SpriteFrame);
      }
    },
  });
}

describe('one request per file', () => {
  it('a bundle reads only its manifest; bundles, pages and files asked for while on their way are fetched once', () => {
    game = new HeadlessGame({ contentRoot: ROOT });
    // Answers are held back so that the second request comes while the first is still on its way.
    game.assets.hold();
    const bundles: Array<Bundle | null> = [];
    assetManager.loadBundle('tiny', (_e, b) => bundles.push(b));
    assetManager.loadBundle('tiny', (_e, b) => bundles.push(b));
    game.assets.flush();
    game.step();
    expect(bundles).toHaveLength(2);
    expect(bundles[0]).toBe(bundles[1]);
    expect(reads()).toEqual(['manifest.json']);

    const b = bundles[0]!;
    game.assets.hold();
    const got = new Map<string, unknown[]>();
    const keep = (key: string) => (_e: Error | null, asset: unknown) => got.set(key, [...(got.get(key) ?? []), asset]);
    // Cutting to five characters files pic/a and pic/a/spriteFrame under one key, so their two
    // results can be compared: both paths must give the same frame.
    for (const p of ['pic/a', 'pic/b', 'pic/a/spriteFrame']) b.load(p, SpriteFrame, keep(p.slice(0, 5)));
    for (let i = 0; i < 2; i++) b.load('data', JsonAsset, keep('data'));
    game.assets.flush();
    game.step();
    const [a1, a2] = got.get('pic/a')!;
    const [d1, d2] = got.get('data')!;
    expect(a1).toBeInstanceOf(SpriteFrame);
    expect(a1).toBe(a2);
    expect(d1).toBe(d2);
    expect(got.get('pic/b')![0]).not.toBe(a1);
    // Five loads cost two reads beyond the manifest, because pic/a and pic/b lie on the same page.
    expect(reads().sort()).toEqual(['data.json', 'manifest.json', 'page0.png']);
  });

  it('a sound is fetched when it first plays, once however many sources play it, and at once inside a preload', () => {
    const b = boot();
    const clip = loaded(b, 'snd/beep', AudioClip);
    // The length is known although only the manifest has been read.
    expect(clip.duration).toBe(1.5);
    expect(reads()).toEqual(['manifest.json']);
    const sources = ['one', 'two'].map((n) => {
      const node = new Node(n);
      game.scene.addChild(node);
      const src = node.addComponent(AudioSource);
      src.clip = clip;
      return src;
    });
    // Held so that both sources start playing before the sound has arrived.
    game.assets.hold();
    for (const s of sources) s.play();
    expect(clip.loaded).toBe(false);
    game.advance(1);
    // Playback time runs on while the file is missing: one second later the position is 1.
    expect(sources[0]!.currentTime).toBeCloseTo(1, 5);
    game.assets.flush();
    expect(clip.loaded).toBe(true);
    expect(reads()).toEqual(['manifest.json', 'beep.wav']);
    // The bundle and both sources must let go before the clip is dropped; only then does the next
    // request make a new one.
    b.release('snd/beep');
    sources.forEach((s) => s.node.destroy());
    game.step();
    let again: AudioClip | null = null;
    // Unlike a plain load, a preload calls back with the sound's file already in.
    b.preload(['snd/beep'], AudioClip, {}, (_e, [c]) => (again = c!));
    game.step();
    expect(again).not.toBe(clip);
    expect(again!.loaded).toBe(true);
  });

  it('preloads a set with byte progress; a failed file fails the set and asking again fetches only what is missing', () => {
    const b = boot();
    // Two files make up the three paths, since both pictures share page0.png.
    const total = b.manifest.files['page0.png'] + b.manifest.files['data.json'];
    game.assets.failing.add('data.json');
    const progress: Array<[number, number]> = [];
    const results: Array<Error | null> = [];
    b.preload(['pic/a', 'pic/b', 'data'], SpriteFrame, { onProgress: (l, t) => progress.push([l, t]) }, (err) =>
      results.push(err),
    );
    game.step();
    expect(results[0]).toBeInstanceOf(Error);
    // The failure is lifted and both logs are emptied, so the checks below see only the second
    // round.
    game.assets.failing.clear();
    game.assets.reads.length = 0;
    progress.length = 0;
    b.preload(['pic/a', 'pic/b'], SpriteFrame, {}, () => {});
    b.preload(['data'], JsonAsset, { onProgress: (l, t) => progress.push([l, t]) }, (err) => results.push(err));
    game.step();
    expect(results[1]).toBeNull();
    // page0.png arrived in the first round although the set failed, so only data.json is read
    // again.
    expect(reads()).toEqual(['data.json']);
    // Progress ends with loaded equal to total, and the total counts only the file this call asked
    // for, not the two of the first set.
    expect(progress.at(-1)).toEqual([b.manifest.files['data.json'], b.manifest.files['data.json']]);
    expect(total).toBeGreaterThan(b.manifest.files['data.json']);
  });
});

describe('warming files for a later screen', () => {
  it('fetches each file once and keeps nothing decoded; a page in already is not fetched again', () => {
    const b = boot();
    // The unknown path is passed over: it causes no read and does not stop the others.
    b.warm(['pic/a', 'pic/b', 'data', 'no/such']);
    game.step();
    expect(reads().sort()).toEqual(['data.json', 'manifest.json', 'page0.png']);
    // Warming fetches the files but caches no asset and keeps no page alive.
    expect([b.get('pic/a'), b.get('data'), b.livePages()]).toEqual([null, null, []]);
    loaded(b, 'pic/a', SpriteFrame);
    game.assets.reads.length = 0;
    // Loading pic/a brought the page in, and pic/b lies on the same one, so neither needs a read.
    b.warm(['pic/a', 'pic/b']);
    game.step();
    expect(reads()).toEqual([]);
  });
});

describe('request order', () => {
  it('prefetches wait behind every normal request; a file someone needs now moves up', () => {
    const started: string[] = [];
    const answers: Array<() => void> = [];
    // The stub records each url and keeps its answer back until the test calls it.
    const fetcher = new FileFetcher(() => ({
      readBytes: (url, _s, _p, done) => {
        started.push(url);
        answers.push(() => done(null, new Uint8Array(0)));
      },
      decodeText: () => '',
      decodeImage: () => {},
      decodeAudio: () => {},
    }));
    // With one request at a time the starting order shows the queue's order.
    fetcher.maxConcurrency = 1;
    const got: string[] = [];
    const ask = (url: string, priority: 'normal' | 'low') => fetcher.fetch(url, 0, null, () => got.push(url), priority);
    ask('a', 'normal');
    ask('later-1', 'low');
    ask('later-2', 'low');
    ask('b', 'normal');
    // Asking again for a waiting prefetch raises it instead of adding a second request. So a runs
    // first, then b, then later-2, and later-1 comes last; later-2 is reported twice because two
    // callers asked.
    ask('later-2', 'normal');
    // Each answer lets the next request start, which adds a new answer, so the loop runs until the
    // queue is empty.
    while (answers.length) answers.shift()!();
    expect(started).toEqual(['a', 'b', 'later-2', 'later-1']);
    expect(got).toEqual(['a', 'b', 'later-2', 'later-2', 'later-1']);
  });

  it('tells once, the moment a file of a kind is asked for (at once when one is already on its way)', () => {
    const fetcher = new FileFetcher(() => ({
      // Never answers, so each file asked for stays on its way to the end of the test.
      readBytes: () => {},
      decodeText: () => '',
      decodeImage: () => {},
      decodeAudio: () => {},
    }));
    const told: string[] = [];
    const notList = (url: string) => !url.endsWith('/manifest.json');
    fetcher.whenAsked(notList, () => told.push('first'));
    fetcher.fetch('b/main/manifest.json', 0, null, () => {});
    expect(told).toEqual([]);
    fetcher.fetch('b/main/data.json', 0, null, () => {});
    fetcher.fetch('b/main/colors.json', 0, null, () => {});
    expect(told).toEqual(['first']);
    // data.json is still under way, so this callback runs inside whenAsked itself.
    fetcher.whenAsked(notList, () => told.push('open already'));
    expect(told).toEqual(['first', 'open already']);
  });

  it('only a few prefetches download at once; a file someone needs starts beside them at once', () => {
    const started: string[] = [];
    const answers = new Map<string, () => void>();
    const fetcher = new FileFetcher(() => ({
      readBytes: (url, _s, _p, done) => {
        started.push(url);
        answers.set(url, () => done(null, new Uint8Array(0)));
      },
      decodeText: () => '',
      decodeImage: () => {},
      decodeAudio: () => {},
    }));
    // Two more than may run at once, so exactly two have to wait.
    const low = Array.from({ length: fetcher.maxLowConcurrency + 2 }, (_v, n) => `later-${n}`);
    for (const url of low) fetcher.fetch(url, 0, null, () => {}, 'low');
    const first = low.slice(0, fetcher.maxLowConcurrency);
    expect(started).toEqual(first);
    fetcher.fetch('now', 0, null, () => {}, 'normal');
    expect(started).toEqual([...first, 'now']);
    // One finished prefetch frees one place: the first of the two waiting starts and the other
    // goes on waiting.
    answers.get(low[0]!)!();
    expect(started).toEqual([...first, 'now', low[fetcher.maxLowConcurrency]]);
  });
});

describe('asset lifetime', () => {
  it('a frame shown by two sprites stays drawable after its bundle releases it, until the last sprite lets go; then its page is freed', () => {
    const b = boot();
    const frame = loaded(b, 'pic/a', SpriteFrame);
    const other = loaded(b, 'pic/b', SpriteFrame);
    // Taken now, because the page's image is checked after the frame has been freed.
    const image = frame.texture!.image!;
    const [one, two] = ['one', 'two'].map((n) => {
      const node = new Node(n);
      game.scene.addChild(node);
      const s = node.addComponent(Sprite);
      s.spriteFrame = frame;
      return s;
    });
    // No sprite shows pic/b, so it is invalid at once. pic/a stays valid through its two sprites,
    // although the bundle no longer finds it by path.
    b.release('pic/a');
    b.release('pic/b');
    expect(b.get('pic/a')).toBeNull();
    expect(one.drawableFrame).toBe(frame);
    expect(other.isValid).toBe(false);
    one.spriteFrame = null;
    expect(two.drawableFrame).toBe(frame);
    // A clone has to take its own hold on the frame, otherwise destroying the original would free
    // a picture the copy still shows.
    const copy = instantiate(two.node);
    game.scene.addChild(copy);
    two.node.destroy();
    game.step();
    expect(copy.getComponent(Sprite)!.drawableFrame).toBe(frame);
    copy.destroy();
    game.step();
    expect(frame.isValid).toBe(false);
    // Both frames lay on this image, so it goes only with the last of them.
    expect(image.isValid).toBe(false);
    expect(b.livePages()).toEqual([]);
  });

  it('opening a scene frees what the closed scene loaded and nothing shows, unless the new scene asked for it too', () => {
    const b = boot();
    pictureScene('first', ['pic/a', 'pic/b']);
    pictureScene('second', ['pic/b']);
    game.openScene('first');
    const a = b.get('pic/a', SpriteFrame)!;
    const kept = b.get('pic/b', SpriteFrame)!;
    game.openScene('second');
    expect(a.isValid).toBe(false);
    // The second scene asked for pic/b too, so it keeps the very same object instead of loading it
    // again.
    expect(b.get('pic/b')).toBe(kept);
    game.openScene('first');
    // Opening the same scene again must not free what its new run has just asked for.
    game.openScene('first');
    expect(b.cachedPaths().sort()).toEqual(['pic/a', 'pic/b']);
    expect(b.livePages()).toEqual([0]);
  });
});

describe('skeleton atlas pages on demand', () => {
  function skeletonOnStage(): { sk: Skeleton; data: SkeletonData } {
    const b = boot();
    const data = loaded(b, 'spine/skel', SkeletonData);
    const host = new Node('host');
    game.scene.addChild(host);
    const sk = host.addComponent(Skeleton);
    sk.skeletonData = data;
    return { sk, data };
  }

  it('fetches a page while an attachment on it shows and frees it when none does', () => {
    const { sk, data } = skeletonOnStage();
    // Giving a skeleton its data fetches nothing yet; the pages come with the next step.
    expect(data.loadedPages()).toEqual([]);
    game.step();
    expect(data.loadedPages()).toEqual(['skel.png']);
    const hat = sk.findSlot('hat')!;
    // The hat is put on by hand: the attachment is looked up in the skin by the slot's index.
    hat.setAttachment(data.data.findSkin('hats/red')!.getAttachment(hat.data.index, 'hat'));
    let ready = false;
    sk.whenPagesReady(() => (ready = true));
    // No step is needed, since nothing holds the page's answer back here.
    expect(ready).toBe(true);
    expect(data.loadedPages()).toEqual(['skel.png', 'hat.png']);
    expect(data.atlas.findRegion('hat_red')!.texture).toBe(data.atlas.pages[1]!.texture);
    hat.setAttachment(null);
    game.step();
    expect(data.loadedPages()).toEqual(['skel.png']);
    sk.node.destroy();
    game.step();
    expect(data.loadedPages()).toEqual([]);
    // The pages go with the last skeleton, but the data stays valid because the bundle still holds
    // it.
    expect(data.isValid).toBe(true);
  });

  it('preloads the pages of skins before a skeleton shows them, and lets go once skeletons hold their own', () => {
    const b = boot();
    const data = loaded(b, 'spine/skel', SkeletonData);
    game.assets.hold();
    let done = false;
    data.preloadSkins(['hats/red'], () => (done = true));
    expect(done).toBe(false);
    game.assets.flush();
    expect(done).toBe(true);
    expect(data.loadedPages()).toEqual(['skel.png', 'hat.png']);
    const host = new Node('host');
    game.scene.addChild(host);
    host.addComponent(Skeleton).skeletonData = data;
    // This skeleton wears no hat, so once it holds skel.png itself the preload lets go and hat.png
    // is freed.
    game.step();
    expect(data.loadedPages()).toEqual(['skel.png']);
  });
});

describe('pictures without transparency', () => {
  // Strings become their character codes and number lists go in as they are, so headers can be
  // written readably.
  const bytes = (...parts: Array<string | number[]>) =>
    Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
  // Big-endian, as PNG stores its lengths: 13 becomes 0, 0, 0, 13.
  const be32 = (n: number) => [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
  /** A PNG's signature, header of the colour type, and the names of the chunks after it. */
  const png = (colourType: number, ...chunks: string[]) =>
    bytes(
      [0x89],
      'PNG\r\n\x1a\n',
      be32(13),
      'IHDR',
      be32(2),
      be32(2),
      [8, colourType, 0, 0, 0],
      be32(0),
      ...chunks.flatMap((c) => [be32(1), c, [0], be32(0)]),
    );
  // The chunk name starts at byte 12 (4 + 4 + 4) and head at byte 20, after the chunk's size. The
  // sizes are left at zero.
  const webp = (chunk: string, ...head: number[]) => bytes('RIFF', [0, 0, 0, 0], 'WEBP', chunk, [0, 0, 0, 0], head);
  // Built pages are found by the start of their name, so the generated bundles must exist; without
  // a match, join throws.
  const file = (dir: string, start: string) => {
    const name = readdirSync(dir).find((f) => f.startsWith(start) && f.endsWith('.webp'))!;
    return new Uint8Array(readFileSync(join(dir, name)));
  };

  // Opaque is answered only when the header rules transparency out; a palette, a cut-off file or
  // unknown bytes give false. The extended WebP rows differ in the alpha flag 0x10. In the
  // lossless rows alpha is bit 28 after the 0x2f signature, which is 0x10 in the fourth byte.
  it.each([
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), true],
    ['an RGB PNG', png(2, 'IDAT'), true],
    ['a grey PNG', png(0, 'IDAT'), true],
    ['an RGB PNG with a transparent colour', png(2, 'tRNS', 'IDAT'), false],
    ['an RGBA PNG', png(6, 'IDAT'), false],
    ['a palette PNG', png(3, 'PLTE', 'IDAT'), false],
    ['a lossy WebP', webp('VP8 ', 0, 0, 0, 0, 0), true],
    ['an extended WebP without alpha', webp('VP8X', 0x20), true],
    ['an extended WebP with alpha', webp('VP8X', 0x30), false],
    ['a lossless WebP without alpha', webp('VP8L', 0x2f, 0, 0, 0, 0x00), true],
    ['a lossless WebP with alpha', webp('VP8L', 0x2f, 0, 0, 0, 0x10), false],
    ['a backdrop of the game', file('generated/bundles/img/pages', 'bg_5.'), true],
    ['the interface atlas', file('generated/bundles/resources/pages', 'atlas_ui_0.'), false],
    ['a cut-off file', bytes([0x89], 'PNG'), false],
    ['not a picture', bytes('hello, world, not a picture'), false],
  ])('%s: opaque %s', (_what, file, opaque) => {
    expect(pictureOpaque(file)).toBe(opaque);
  });
});

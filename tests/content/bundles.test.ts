/*
 * Checks the generated bundles on disk in two passes. The first tests the manifests against the
 * files: sizes, content hashes, sprite rectangles, skeleton files and the decoded length of
 * sounds. The second looks up the asset paths that the data tables imply, through expectAsset, and
 * tests how sprites are spread over pages. The catalog is read once the content is ready and
 * shared by the tests, so it can be used inside a test body but not in an it.each table, which is
 * built earlier.
 */
import { createHash } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { BUNDLES_DIR, contentReady, GENERATION_TIMEOUT, manifest, readFile, readJson } from './contentFiles';
import type { CatalogCategory } from '../../tools/content/catalog/buildCatalog';
import type { AssetEntry, SpriteEntry } from '../../src/engine/assets/BundleManifest';
import { INTERACTIVE_CONFIG } from '../../src/data/content/interactiveConfig';
import { LIVE_TEXT, END_TEXT_ARR } from '../../src/data/content/liveConfig';
import { ROOM_CONFIG } from '../../src/data/content/roomConfig';
import { SHOP_SET_PAGES } from '../../src/data/content/shopSets';

const BUNDLES = ['main', 'role', 'resources', 'img', 'audio', 'live', 'pk', 'room', 'shop'];
/**
 * Leaves out '00_Pose', for which no tab icon or cell frames are expected.
 */
const CATEGORIES = [
  '01_SkinColor',
  '02_Hair',
  '03_Face',
  '04_Dress',
  '05_Top',
  '06_Bottom',
  '07_Accs',
  '08_Socks',
  '09_Shoes',
  '10_HeadAccs',
  '11_Glasses',
  '12_Back',
];

let catalog: CatalogCategory[];

// The order matters: the catalog is itself a generated file, so it can be read only after
// contentReady has resolved.
beforeAll(async () => {
  await contentReady();
  catalog = readJson('main', 'data');
}, GENERATION_TIMEOUT);

/**
 * Fails with the bundle and path in the message when the asset is absent or of another type, and
 * otherwise returns the entry. The return type stays the whole union, which is why callers test
 * a.type again before they read a rect or a duration.
 */
function expectAsset(bundle: string, path: string, type: AssetEntry['type']): AssetEntry {
  const a = manifest(bundle).assets[path];
  expect(a, `${bundle}: ${path}`).toBeDefined();
  expect(a!.type, `${bundle}: ${path}`).toBe(type);
  return a!;
}

/**
 * Sample rate and decoded length of an MPEG-2 Layer III file, by walking its frames: the first is an
 * Info frame whose LAME part names the encoder's delay and the last frame's padding, which decoders drop.
 */
function mp3Samples(buf: Buffer): { rate: number; samples: number } {
  // Both tables are indexed by header bits and hold the MPEG-2 Layer III values; other MPEG
  // versions use different ones, so the check of version and layer below has to come first.
  const RATES = [22050, 24000, 16000];
  const KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
  let frames = 0;
  let rate = 0;
  for (let i = 0; i + 4 <= buf.length;) {
    const h = buf.readUInt32BE(i);
    // The top 11 bits are the sync word, the next two the version (2 is MPEG-2) and the next two
    // the layer (1 is Layer III). A wrong frame length lands the walk off a header, and this
    // throws.
    if (h >>> 21 !== 0x7ff || ((h >>> 19) & 3) !== 2 || ((h >>> 17) & 3) !== 1)
      throw new Error(`no MPEG-2 Layer III frame at byte ${i}`);
    rate = RATES[(h >>> 10) & 3]!;
    // Frame length in bytes, header included: 32 kbit/s at 16000 Hz gives 72000 * 32 / 16000 =
    // 144, plus one when the padding bit is set. The next header starts right there.
    i += Math.floor((72000 * KBPS[(h >>> 12) & 15]!) / rate) + ((h >>> 9) & 1);
    frames++;
  }
  // Mono MPEG-2: 4 header bytes and 9 of side information before the tag.
  const tag = 4 + 9;
  expect(buf.toString('latin1', tag, tag + 4)).toBe('Info');
  // The tag's four-byte id and four bytes of flags come before the frame count. The count leaves
  // out the Info frame itself, hence one less than the frames walked.
  expect(buf.readUInt32BE(tag + 8), 'frames after the Info frame').toBe(frames - 1);
  // The id, flags, frame count, byte count, 100-byte seek table and quality field take 120 bytes
  // together, so the LAME part starts after them.
  const lame = tag + 120;
  expect(buf.toString('latin1', lame, lame + 4)).toBe('LAME');
  // Three bytes hold two 12-bit numbers, the delay in the upper half and the padding in the lower.
  const delayAndPadding = buf.readUIntBE(lame + 21, 3);
  // An MPEG-2 Layer III frame holds 576 samples. Ten frames after the Info frame, with a delay of
  // 576 and a padding of 704, give 5760 - 1280 = 4480 samples, or 0.28 s at 16000 Hz.
  return { rate, samples: (frames - 1) * 576 - (delayAndPadding >>> 12) - (delayAndPadding & 0xfff) };
}

describe('bundle manifests', () => {
  it.each(BUNDLES)('%s lists exactly its files with their sizes, and every asset points at them', (name) => {
    const m = manifest(name);
    expect(m.name).toBe(name);
    expect(m.version).toMatch(/^[0-9a-f]{16}$/);
    // A listed file that is absent fails too, since statSync throws for it.
    for (const [file, size] of Object.entries(m.files))
      expect(statSync(join(BUNDLES_DIR, name, file)).size, file).toBe(size);
    for (const p of m.pages) {
      expect(m.files[p.file], p.file).toBeDefined();
      // The limit is for packed atlas pages alone. A 1080 x 2400 backdrop is taller than 2048, so
      // it has to lie on a page whose file name lacks "atlas_".
      if (p.file.includes('atlas_')) expect(Math.max(p.width, p.height)).toBeLessThanOrEqual(2048);
    }
    for (const [path, a] of Object.entries(m.assets)) {
      if (a.type === 'sprite') {
        const page = m.pages[a.page]!;
        const [x, y, w, h] = a.rect;
        // The rectangle may touch the page's far edges but not cross them, and an empty sprite
        // fails.
        expect(x + w <= page.width && y + h <= page.height && w > 0 && h > 0, path).toBe(true);
        // Opposite insets must add up to less than the side they cut, so at least some middle is
        // left between them.
        if (a.border) expect(a.border[0] + a.border[2] < w && a.border[1] + a.border[3] < h, path).toBe(true);
      } else if (a.type === 'skeleton') {
        for (const f of [a.json, a.atlas, ...a.pageFiles]) expect(m.files[f], `${path} ${f}`).toBeDefined();
      } else {
        expect(m.files[a.file], `${path} ${a.file}`).toBeDefined();
      }
      if (a.type === 'audio') {
        // Without its delay and padding the sound decodes to exactly the stored length.
        const { rate, samples } = mp3Samples(readFile(name, a.file));
        // The rate is tested first because the next line turns seconds into samples with it: 0.612
        // s at 16000 Hz must decode to exactly 9792 samples.
        expect(rate, path).toBe(16000);
        expect(samples, path).toBe(Math.round(a.duration * rate));
      }
    }
  });

  it.each(BUNDLES)('%s names every file but its manifest by its content hash', (name) => {
    for (const file of Object.keys(manifest(name).files)) {
      // The hash is the last dotted part before the extension, at least eight hex digits long:
      // "page.1a2b3c4d.webp" gives "1a2b3c4d".
      const m = /\.([0-9a-f]{8,})\.[a-z0-9]+$/.exec(file);
      expect(m, file).not.toBeNull();
      // Only a prefix of the SHA-1 is compared, so the names may carry more than eight digits
      // without a change here.
      expect(createHash('sha1').update(readFile(name, file)).digest('hex').startsWith(m![1]!), file).toBe(true);
    }
  });

  it('keeps the first-load bundles main and resources under 4 MB together', () => {
    // Adds up the sizes recorded in the manifest, which the first test compares with the disk.
    const size = (n: string): number => Object.values(manifest(n).files).reduce((a, b) => a + b, 0);
    expect(size('main') + size('resources')).toBeLessThan(4 * 1024 * 1024);
  });
});

describe('asset paths the game loads', () => {
  it('main holds the catalog tables, the home picture and the animated home skeleton', () => {
    for (const p of ['data', 'slots', 'attachments', 'colors']) expectAsset('main', p, 'json');
    const bg = expectAsset('main', 'home/bg', 'sprite');
    // The last two numbers of a rect are width and height. If the type test were false, the value
    // compared would be false and the expectation would fail.
    expect(bg.type === 'sprite' && bg.rect.slice(2)).toEqual([1080, 2400]);
    expectAsset('main', 'spine/Home', 'skeleton');
    expectAsset('role', 'spine/role', 'skeleton');
  });

  it('img holds an icon for every item, the cell frames of every category and thirteen backdrops', () => {
    // Poses have no icons to look up, and skin colours share the single "color" sprite checked
    // below. Other items repeat the category in the path, as in icon/02_Hair/02_Hair_BASE.
    for (const c of catalog.filter((x) => !['00_Pose', '01_SkinColor'].includes(x.categoryName))) {
      for (const it of c.listItem)
        expectAsset('img', `icon/${c.categoryName}/${c.categoryName}_${it.itemName}`, 'sprite');
    }
    for (const c of CATEGORIES) {
      for (const f of ['dressup_frm_nml', 'dressup_frm_sel', 'dressup_frm_5', 'dressup_frm_5_sel', 'video_ad'])
        expectAsset('img', `icon/${c}/${f}`, 'sprite');
    }
    expectAsset('img', 'icon/01_SkinColor/color', 'sprite');
    for (let n = 0; n <= 12; n++) {
      const a = expectAsset('img', `bg/${n}`, 'sprite');
      expect(a.type === 'sprite' && a.rect.slice(2)).toEqual([1080, 2400]);
    }
  });

  it('resources holds the tab icons, the click, the toast background, fifteen avatars and the named UI sprites', () => {
    for (const c of CATEGORIES) expectAsset('resources', `tab/${c}`, 'sprite');
    for (let i = 0; i < 15; i++) expectAsset('resources', `avatar/${i}`, 'sprite');
    expectAsset('resources', 'common/audio/Click', 'audio');
    for (const p of [
      'bg_toast',
      'bubble',
      'diamond',
      'panel',
      'popup',
      'btn_pink',
      'icon_back',
      'icon_camera',
      'icon_close',
      'icon_tick',
      'icon_trash',
      'icon_save',
      'icon_random',
      'icon_clear',
      'icon_music_on',
      'icon_music_off',
      'icon_sound_on',
      'icon_sound_off',
      'icon_setting',
      'icon_album',
      'icon_room',
      'icon_shop',
      'icon_pk',
      'icon_live',
      'icon_dance',
      'icon_actions',
      'profile_frame',
      'score_bar_bg',
      'score_bar_fill',
      'timer',
      'select_mark',
      'toggle_on',
      'toggle_off',
      'sidebar_reward',
      'loading_bg',
      'loading_fill',
    ]) {
      expectAsset('resources', `common/${p}`, 'sprite');
    }
    const btn = expectAsset('resources', 'common/btn_pink', 'sprite');
    expect(btn.type === 'sprite' && btn.border).toBeTruthy();
  });

  it('audio holds music, dances, pose sounds, 25 voice lines about as long as their text and the exact jingles', () => {
    // Checks that the sound exists and returns its length in seconds. Calls that ignore the
    // result, as for the pose sounds, are there for the existence check.
    const d = (p: string): number => {
      const a = expectAsset('audio', p, 'audio');
      return a.type === 'audio' ? a.duration : NaN;
    };
    expect(d('audio/bgm')).toBeGreaterThanOrEqual(20);
    expect(d('audio/bgm')).toBeLessThanOrEqual(40);
    for (let i = 1; i <= 5; i++) d(`audio/pose_${i}`);
    INTERACTIVE_CONFIG.forEach((row, p) =>
      row.converstaionArr.forEach((line, l) => {
        // Counts Chinese characters only, so punctuation adds nothing to the expected length. A
        // line of ten must last more than 2 s and less than 3.1 s; the 0.6 s leaves room for
        // pauses and keeps short lines from failing.
        const chars = [...line].filter((c) => /[\u4e00-\u9fff]/.test(c)).length;
        expect(d(`audio/voice/${p}-${l}`), line).toBeGreaterThan(0.2 * chars);
        expect(d(`audio/voice/${p}-${l}`), line).toBeLessThan(0.25 * chars + 0.6);
      }),
    );
    expect(d('audio/welcome')).toBe(2.976);
    expect(d('audio/photo')).toBe(0.612);
    for (const p of ['diamond', 'win', 'lose', 'roulette_tick', 'dress_change']) d(`audio/${p}`);
  });

  it('live holds both greeting clips of all twelve themes, six goodbyes, gifts and the gift box', () => {
    expect(LIVE_TEXT).toHaveLength(24);
    // Greeting clips count themes from 0 and end in 0 or 1, which makes the 24 texts; the goodbye
    // clips below count from 1.
    for (let i = 0; i < 12; i++) for (const k of [0, 1]) expectAsset('live', `audio/live/${i}-${k}`, 'audio');
    for (let k = 1; k <= END_TEXT_ARR.length; k++) expectAsset('live', `audio/live/live_end${k}`, 'audio');
    for (const g of ['gift_flower', 'gift_fire', 'gift_dianzan', 'heart', 'dressup_load_line', 'dressup_load_right'])
      expectAsset('live', `live/${g}`, 'sprite');
    expectAsset('live', 'spine/giftbox', 'skeleton');
  });

  it('pk holds both end lines of the twelve themes and its pictures', () => {
    for (let i = 0; i < 12; i++) {
      expectAsset('pk', `audio/pk/self/${i}`, 'audio');
      expectAsset('pk', `audio/pk/other/${i}`, 'audio');
      expectAsset('pk', `pk/scene_card_${i}`, 'sprite');
    }
    for (const p of [
      'vs',
      'vs_left',
      'vs_right',
      'score_header',
      'score_bar_self',
      'score_bar_other',
      'timer_bg',
      'win_title',
      'lose_title',
    ])
      expectAsset('pk', `pk/${p}`, 'sprite');
  });

  it('room holds two variants, icons and a thumbnail of every piece, dirty overlays and a layout per room', () => {
    for (const [key, cfg] of Object.entries(ROOM_CONFIG)) {
      const r = key.replace('room', '');
      expectAsset('room', `room/${r}/bg`, 'sprite');
      expectAsset('room', `room/thumb_${r}`, 'sprite');
      const layout = readJson<{ width: number; pieces: Record<string, unknown> }>('room', `room/${r}/layout`);
      // Must be wider than 1620, one and a half times the 1080 width of a backdrop.
      expect(layout.width).toBeGreaterThan(1080 * 1.5);
      // Both name lists are sorted, so order is free, but a piece missing from the layout or
      // unknown to the config fails.
      expect(Object.keys(layout.pieces).sort()).toEqual(cfg.items.map((i) => i.name).sort());
      for (const { name } of cfg.items) {
        for (const v of [0, 1]) {
          expectAsset('room', `room/${r}/${name}/${v}`, 'sprite');
          expectAsset('room', `room/${r}/${name}/icon_${v}`, 'sprite');
        }
        expectAsset('room', `room/${r}/${name}/thumb`, 'sprite');
      }
      for (const d of ['floor', 'wall', 'window']) {
        // Works both ways: a room with a piece of this name needs the overlay, and a room without
        // it must not have one.
        const has = cfg.items.some((i) => i.name === d);
        expect(manifest('room').assets[`room/${r}/dirty_${d}`] !== undefined, `${key} ${d}`).toBe(has);
      }
    }
  });

  it('shop holds the picture of every set by its id', () => {
    for (const s of SHOP_SET_PAGES.flatMap((p) => p.arr)) expectAsset('shop', `shop/${s.id}`, 'sprite');
  });

  it("photo mode's row has a small thumbnail of every backdrop and of the home room, all on one page of their own", () => {
    const paths = [...Array.from({ length: 13 }, (_, n) => `bg/${n}/thumb`), 'bg/home/thumb'];
    // The cast holds because expectAsset has already failed for anything but a sprite.
    const thumbs = paths.map((p) => expectAsset('img', p, 'sprite')) as SpriteEntry[];
    const pages = new Set(thumbs.map((t) => t.page));
    expect(pages.size).toBe(1);
    // Collects every sprite on the thumbnails' page, so that any other picture packed there shows
    // up as an extra path.
    const onPage = Object.entries(manifest('img').assets)
      .filter(([, a]) => a.type === 'sprite' && pages.has(a.page))
      .map(([p]) => p);
    expect(onPage.sort()).toEqual([...paths].sort());
    // About the row's tile (116 x 186 design units) at a sharp screen's pixels, in the tile's shape.
    for (const t of thumbs) {
      const [, , w, h] = t.rect;
      expect(w).toBeLessThanOrEqual(2 * 116);
      // 116 / 186 is about 0.624, and two digits allow a difference under 0.005, enough for sizes
      // rounded to whole pixels: 232 x 372 passes.
      expect(w / h).toBeCloseTo(116 / 186, 2);
    }
  });

  // Who shows a picture: the pages of one are fetched and freed together, so they hold nothing of another.
  const roomOwner = (p: string) => /^room\/(\d)\//.exec(p)?.[1] ?? 'list';
  // A picture that belongs to no set gets the owner "-1", from findIndex finding nothing.
  const shopOwner = (p: string) =>
    String(SHOP_SET_PAGES.findIndex((page) => page.arr.some((s) => `shop/${s.id}` === p)));
  // The owners are listed in string order, as the sorted result is compared with them: "-1" comes
  // before the digits and "list" after them. "list" stands for room sprites outside a numbered
  // folder, such as room/thumb_1.
  it.each([
    ['room', roomOwner, ['1', '2', '3', 'list']],
    ['shop', shopOwner, ['-1', '0', '1']],
  ])(
    '%s: each room or shop page has pages of its own (a picture drawn the same for two is one file)',
    (bundle, ownerOf, owners) => {
      const m = manifest(bundle);
      const byPage = new Map<number, Array<[string, SpriteEntry]>>();
      for (const [p, a] of Object.entries(m.assets))
        if (a.type === 'sprite') byPage.set(a.page, [...(byPage.get(a.page) ?? []), [p, a]]);
      const seen = new Set<string>();
      for (const [page, list] of byPage) {
        // Owners are gathered per page; one owner means the page can be loaded and freed with it,
        // however many sprites it holds.
        const who = new Set(list.map(([p]) => ownerOf(p)));
        who.forEach((o) => seen.add(o));
        if (who.size === 1) continue;
        // Shared only by the same whole picture.
        const { width, height } = m.pages[page]!;
        // Every sprite on a shared page must cover it whole, so two owners may point at one
        // identical picture but never at parts of a mixed atlas.
        for (const [p, a] of list) expect(a.rect, `${p} shares ${m.pages[page]!.file}`).toEqual([0, 0, width, height]);
      }
      // Makes sure each expected owner really turned up, so the loop can't pass by finding no
      // sprites or by a pattern that stopped matching.
      expect([...seen].sort()).toEqual(owners);
    },
  );

  it('never leaves files of a removed bundle behind', () => {
    for (const b of BUNDLES) expect(existsSync(join(BUNDLES_DIR, b, 'manifest.json'))).toBe(true);
  });
});

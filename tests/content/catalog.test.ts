/*
 * Pins the generated item catalog and the hand-kept tables that refer to it. The four JSON tables
 * of the main bundle are loaded once, after the content is ready, and the helpers list and names
 * look items up in them by category. The first tests fix sizes, order, fields and ids; later ones
 * cover themes, skin colours and the slot maps, then check that filter, shop and PK tables name
 * items that exist. Many tables refer to items by position or by name, so reordering or renaming
 * an item can break them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { contentReady, GENERATION_TIMEOUT, readJson } from './contentFiles';
import type { CatalogCategory, SkinColorRow } from '../../tools/content/catalog/buildCatalog';
import { SCENES_DATA, SCENE_THEME_WORDS, CHARACTER_THEME_WORDS } from '../../src/data/content/scenes';
import { FILTER_ITEM_ARR } from '../../src/data/content/filterItems';
import { SHOP_SET_PAGES } from '../../src/data/content/shopSets';
import { PK_DRESS_CONFIG } from '../../src/data/content/pkDressConfig';

/**
 * One entry per tab, in the order of TABS: the value is an index into that category's items, and
 * -1 leaves the tab empty. Entries 2, 4 and 5 hold 7, 9 and 5, the places of "BASE" in face, top
 * and bottom, while hair uses item 21 instead of its own "BASE" at 8.
 */
const DEFAULT_DRESS_ARRAY = [0, 21, 7, -1, 9, 5, -1, 2, -1, -1, -1, -1];
const TABS = [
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

let data: CatalogCategory[];
let slots: Record<string, string[]>;
let attachments: Record<string, string>;
let colors: SkinColorRow[];
/**
 * Reads data at call time, so it works only inside a test, after beforeAll has filled it. An
 * unknown category throws here instead of giving an empty list.
 */
const list = (cat: string) => data.find((c) => c.categoryName === cat)!.listItem;
const names = (cat: string) => list(cat).map((i) => i.itemName);

beforeAll(async () => {
  await contentReady();
  data = readJson('main', 'data');
  slots = readJson('main', 'slots');
  attachments = readJson('main', 'attachments');
  colors = readJson('main', 'colors');
}, GENERATION_TIMEOUT);

describe('item catalog', () => {
  it('has the thirteen categories in order with the shipped sizes', () => {
    const sizes = {
      '00_Pose': 3,
      '01_SkinColor': 14,
      '02_Hair': 67,
      '03_Face': 41,
      '04_Dress': 59,
      '05_Top': 44,
      '06_Bottom': 43,
      '07_Accs': 42,
      '08_Socks': 34,
      '09_Shoes': 58,
      '10_HeadAccs': 57,
      '11_Glasses': 26,
      '12_Back': 35,
    };
    // Compares pairs in order, so a category that moved fails just as one that grew or shrank. The
    // keys aren't plain integers, so the object keeps them as written.
    expect(data.map((c) => [c.categoryName, c.listItem.length])).toEqual(Object.entries(sizes));
    expect(data.map((c) => c.isShow)).toEqual(data.map((c) => c.categoryName !== '00_Pose'));
  });

  it.each([
    ['02_Hair', 8],
    ['03_Face', 7],
    ['05_Top', 9],
    ['06_Bottom', 5],
  ])('%s holds its only plain "BASE" item at index %i', (cat, index) => {
    expect(names(cat).indexOf('BASE')).toBe(index);
    // indexOf stops at the first match, so a second "BASE" has to be ruled out separately.
    expect(names(cat).filter((n) => n === 'BASE')).toHaveLength(1);
    expect(list(cat)[index]).toMatchObject({ theme: '', showAds: 0, isDefault: true });
  });

  it('names items uniquely, after a theme or style word and a two-digit serial', () => {
    // The first two categories, poses and skin colours, follow naming rules of their own, checked
    // after the loop.
    for (const c of data.slice(2)) {
      expect(new Set(names(c.categoryName)).size, c.categoryName).toBe(c.listItem.length);
      // Allows "BASE", or one capitalised word, two digits and perhaps a capital letter:
      // "School01" and "School01B" pass, "School1" doesn't.
      for (const n of names(c.categoryName)) expect(n, c.categoryName).toMatch(/^(BASE|[A-Z][a-z]+\d\d[A-Z]?)$/);
    }
    expect(names('00_Pose')).toEqual(['Equip_01', 'Equip_02', 'Unequip']);
    expect(names('01_SkinColor')).toEqual(Array.from({ length: 14 }, (_, i) => String(i).padStart(2, '0')));
  });

  it('carries every field, with isDefault only on BASE, skin 00 and Unequip, and the own category name', () => {
    for (const c of data) {
      for (const it of c.listItem) {
        // Compares the whole sorted key list, so an extra field fails as well as a missing one.
        expect(Object.keys(it).sort()).toEqual([
          'categoryName',
          'equip',
          'id',
          'isDefault',
          'isShow',
          'itemName',
          'showAds',
          'showAdsVs',
          'theme',
        ]);
        // The name "00" counts as a default only together with the skin category.
        expect(it.isDefault).toBe(
          ['BASE', 'Unequip'].includes(it.itemName) || (c.categoryName === '01_SkinColor' && it.itemName === '00'),
        );
        // Skin items carry an empty category name, so code that holds just the item can't learn
        // its category from this field.
        expect(it.categoryName).toBe(c.categoryName === '01_SkinColor' ? '' : c.categoryName);
        if (c.categoryName !== '07_Accs') expect(it.equip).toBe(0);
      }
    }
  });

  it('gives every item a stable id, unique in its category and within the twelve bits a link holds', () => {
    for (const c of data) {
      const ids = c.listItem.map((it) => it.id);
      expect(new Set(ids).size, c.categoryName).toBe(ids.length);
      // Twelve bits hold 0 to 4095, and 0 is not allowed as an id. Two categories may use the same
      // id, so an id means something only along with its category.
      for (const id of ids) expect(Number.isInteger(id) && id >= 1 && id <= 4095, `${c.categoryName} ${id}`).toBe(true);
    }
  });

  it('gives the default outfit items that need no video', () => {
    DEFAULT_DRESS_ARRAY.forEach((index, tab) => {
      if (index < 0) return;
      const item = list(TABS[tab]!)[index];
      // Catches an index past the end of a list that became shorter.
      expect(item, TABS[tab]).toBeDefined();
      expect(item!.showAds, TABS[tab]).toBe(0);
    });
  });

  it('holds accessories for 12 free-hand, 11 hand-bag and 19 staff poses', () => {
    // The three counts add up to 42, the size of the category, so no accessory can have another
    // equip value.
    const count = [0, 1, 2].map((e) => list('07_Accs').filter((i) => i.equip === e).length);
    expect(count).toEqual([12, 11, 19]);
  });

  it('shares the names of exactly 25 dresses with tops', () => {
    // Since dresses and tops share names, a name alone doesn't identify an item; the other tables
    // always pair it with a category.
    const tops = new Set(names('05_Top'));
    expect(names('04_Dress').filter((n) => tops.has(n))).toHaveLength(25);
  });

  it('keeps the sample rows of the catalog', () => {
    expect(list('07_Accs').find((i) => i.itemName === 'School01')).toMatchObject({
      theme: 'school',
      showAds: 1,
      equip: 1,
    });
    // A row where showAds and showAdsVs differ, which shows that the two flags are set
    // independently.
    expect(list('04_Dress').find((i) => i.itemName === 'Stage01')).toMatchObject({
      theme: 'stage',
      showAds: 0,
      showAdsVs: 1,
    });
  });
});

describe('themes', () => {
  const words = [...SCENE_THEME_WORDS, ...CHARACTER_THEME_WORDS];

  it('has twelve scenes whose theme words are the eight scene words and four character words', () => {
    expect(Object.keys(SCENES_DATA).map(Number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // Scenes 5 to 12 take the scene words and 1 to 4 the character words, each in the order of its
    // list, so reordering either list shifts the scene numbers.
    expect([5, 6, 7, 8, 9, 10, 11, 12].map((k) => SCENES_DATA[k]!.theme)).toEqual([...SCENE_THEME_WORDS]);
    expect([1, 2, 3, 4].map((k) => SCENES_DATA[k]!.theme)).toEqual([...CHARACTER_THEME_WORDS]);
    for (let k = 1; k <= 4; k++) expect(SCENES_DATA[k]!.name).toMatch(/^[\u4e00-\u9fff]{2,6}$/);
  });

  it('lets every item theme word match exactly one scene theme, compound words included', () => {
    const used = new Set<string>();
    for (const c of data) {
      for (const it of c.listItem) {
        if (!it.theme) continue;
        // The split below doesn't trim, so a space after a comma would become part of the next
        // word.
        expect(it.theme).not.toMatch(/\s/);
        for (const w of it.theme.split(',')) {
          // An item's word matches when it contains a theme word. A misspelt word gives no match
          // and a word containing two theme words gives two; both fail, so an item word never
          // counts for two scenes.
          expect(
            words.filter((t) => w.includes(t)),
            `${c.categoryName}/${it.itemName}: ${w}`,
          ).toHaveLength(1);
          used.add(w);
        }
      }
    }
    // Each character theme has items with a compound word that contains it.
    for (const t of CHARACTER_THEME_WORDS)
      expect(
        [...used].some((w) => w !== t && w.includes(t)),
        t,
      ).toBe(true);
  });

  it('offers each PK theme at least two items outside it in every battle category', () => {
    const battle = ['02_Hair', '03_Face', '04_Dress', '08_Socks', '09_Shoes', '10_HeadAccs', '12_Back'];
    for (let k = 1; k <= 12; k++) {
      for (const cat of battle) {
        // "BASE" is left out by name: its theme is empty and contains no theme word, so it would
        // otherwise count as an outside item for every theme.
        const outside = list(cat).filter((i) => i.itemName !== 'BASE' && !i.theme.includes(SCENES_DATA[k]!.theme));
        expect(outside.length, `${k} ${cat}`).toBeGreaterThanOrEqual(2);
      }
    }
  });
});

describe('skin colours', () => {
  const BYTES = [
    [255, 255, 255],
    [250, 240, 239],
    [255, 226, 220],
    [255, 229, 212],
    [247, 206, 197],
    [240, 177, 125],
    [255, 217, 210],
    [209, 170, 164],
    [206, 120, 131],
    [142, 103, 96],
    [140, 132, 130],
    [145, 183, 218],
    [234, 210, 255],
    [102, 102, 102],
  ];

  it('turn into the 8-bit table by the whole part of 255 times the value', () => {
    // Colour rows and skin items must line up by position, as the byte table below is compared in
    // the same order.
    expect(colors.map((c) => c.itemName)).toEqual(names('01_SkinColor'));
    // The fraction is cut, not rounded: 0.5 gives 127.5 and so 127. Rounding would shift some
    // channels by one.
    expect(colors.map((c) => [c.baseColor.r, c.baseColor.g, c.baseColor.b].map((v) => Math.floor(255 * v)))).toEqual(
      BYTES,
    );
    expect(colors.every((c) => c.baseColor.a === 1 && Object.values(c.baseColor).every((v) => v >= 0 && v <= 1))).toBe(
      true,
    );
  });

  it('have white line colours except the last, which is 102 grey', () => {
    // Cutting the fraction gives 255 only for a full 1; a value of 0.99 would give 252 and fail.
    expect(colors.map((c) => Math.floor(255 * c.lineColor.r))).toEqual([...Array(13).fill(255), 102]);
  });
});

describe('slot and attachment maps', () => {
  it('lists the slots of every category, with a dress list made of the top and bottom lists and seven own slots', () => {
    // The map has no entry for '01_SkinColor' and ends with an extra 'default' list; the lengths
    // below follow this key order.
    expect(Object.keys(slots)).toEqual([
      '00_Pose',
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
      'default',
    ]);
    // The dress list has 28 entries: 10 as in the top list, 11 as in the bottom list, and the
    // seven of its own named below.
    expect(Object.values(slots).map((l) => l.length)).toEqual([5, 6, 11, 28, 10, 11, 4, 4, 4, 8, 2, 9, 56]);
    const top = new Set(slots['05_Top']);
    // Top and bottom must not share a slot, or putting on one would touch the drawing of the
    // other.
    expect(slots['06_Bottom']!.some((s) => top.has(s))).toBe(false);
    const own = slots['04_Dress']!.filter((s) => !top.has(s) && !slots['06_Bottom']!.includes(s));
    expect(own.sort()).toEqual([
      'DressAccs_Back_L',
      'DressAccs_Back_R',
      'DressAccs_Front',
      'DressTail_Back_L',
      'DressTail_Back_R',
      'DressTail_Front_L',
      'DressTail_Front_R',
    ]);
  });

  it('maps 136 slots, 27 of them to another drawing, covering every listed slot', () => {
    expect(Object.keys(attachments)).toHaveLength(136);
    // A slot normally maps to its own name; with 27 exceptions among 136, the other 109 do.
    const exceptions = Object.entries(attachments).filter(([k, v]) => k !== v);
    expect(exceptions).toHaveLength(27);
    expect(exceptions).toContainEqual(['Tear_R', 'Tear_L_01']);
    expect(exceptions).toContainEqual(['Hand_Perform_R_04_C', 'Hand_Perform_L_04_A']);
    const listed = new Set(Object.values(slots).flat());
    for (const s of listed) expect(attachments[s], s).toBeDefined();
    // Slots that have a drawing but belong to no list. Seven of 136 are left over, so the lists
    // name 129 different slots between them.
    expect(
      Object.keys(attachments)
        .filter((s) => !listed.has(s))
        .sort(),
    ).toEqual([
      'Cloak_Front',
      'Hand_Lose_L',
      'Hand_Lose_L_Equip',
      'TearPuddle_R',
      'TearStream_R',
      'Tear_R',
      'Top_Back',
    ]);
  });
});

describe('names that other tables use', () => {
  it('filters 17 existing items: 7 accessories, 7 back pieces, 2 head accessories, 1 pair of shoes', () => {
    const per: Record<string, number> = {};
    for (const f of FILTER_ITEM_ARR) {
      per[f.part] = (per[f.part] ?? 0) + 1;
      expect(names(f.part), f.name).toContain(f.name);
    }
    expect(per).toEqual({ '07_Accs': 7, '12_Back': 7, '10_HeadAccs': 2, '09_Shoes': 1 });
    // The part goes into the key because one name can occur in several categories; a repeated pair
    // would make the set smaller than 17.
    expect(new Set(FILTER_ITEM_ARR.map((f) => `${f.part}/${f.name}`)).size).toBe(17);
  });

  it('builds every shop set from catalog items, twelve sets on two pages with the shipped prices', () => {
    const sets = SHOP_SET_PAGES.flatMap((p) => p.arr);
    expect(SHOP_SET_PAGES.map((p) => [p.title, p.arr.length])).toEqual([
      ['精品套装', 6],
      ['软萌家族', 6],
    ]);
    // The default sort compares as text, which is right here because all prices have four digits.
    expect(sets.map((s) => s.price).sort()).toEqual([...Array(9).fill(3000), 4000, 5000, 5000]);
    // All three dearer sets are on the second page, so the six on the first cost 3000 each.
    expect(SHOP_SET_PAGES[1]!.arr.filter((s) => s.price !== 3000)).toHaveLength(3);
    for (const s of sets) {
      expect(s.dress.length, s.id).toBeGreaterThanOrEqual(4);
      // The id of a shop piece is the item's name, not the numeric id of the catalog.
      for (const p of s.dress) expect(names(p.part), `${s.id} ${p.part}`).toContain(p.id);
    }
    expect(SHOP_SET_PAGES[0]!.arr[2]!.id).toBe('Fairy01');
    expect(SHOP_SET_PAGES[1]!.arr[3]!.dress.map((p) => p.part)).toEqual([
      '02_Hair',
      '03_Face',
      '04_Dress',
      '10_HeadAccs',
      '07_Accs',
      '09_Shoes',
    ]);
  });

  it('offers PK options that name catalog items, seven turns of three for every theme', () => {
    const order = ['02_Hair', '03_Face', '04_Dress', '08_Socks', '09_Shoes', '10_HeadAccs', '12_Back'];
    for (let k = 1; k <= 12; k++) {
      // The turn order is fixed for every theme, so a position means the same category throughout:
      // index 0 is hair and index 5 is head accessories.
      expect(PK_DRESS_CONFIG[k]!.map((t) => t.name)).toEqual(order);
      for (const t of PK_DRESS_CONFIG[k]!) {
        expect(t.choose).toHaveLength(3);
        for (const o of t.choose) {
          expect(names(t.name), `${k} ${t.name}`).toContain(o.name);
          // Scores come from this fixed set; a new value has to be added here as well.
          expect([10, 12, 15, 20, 25, 30]).toContain(o.score);
        }
      }
    }
    // Samples theme 7's first turn and theme 8's sixth, options in order, so swapped options fail
    // even though the loop above would accept them.
    expect(PK_DRESS_CONFIG[7]![0]!.choose).toEqual([
      { name: 'Christmas01', score: 10 },
      { name: 'Clown01', score: 15 },
      { name: 'Halloween01', score: 20 },
    ]);
    expect(PK_DRESS_CONFIG[8]![5]!.choose).toEqual([
      { name: 'Durple01', score: 10 },
      { name: 'Winter01', score: 15 },
      { name: 'Christmas01', score: 20 },
    ]);
  });
});

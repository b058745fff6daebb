import { randomBoolean, randomNum } from '../../base/random';
import { DEFAULT_DRESS_ARRAY } from '../dressTables';
import { TAB_CONFIG } from '../TabConfig';

/** What an outfit needs of the catalog: how many items a category has, and items by name. */
export interface OutfitCatalog {
  count(category: string): number;
  indexOf(category: string, itemName: string): number;
  nameOf(category: string, index: number): string;
}

/** An outfit by category name: each category's item by name, or null for nothing worn. */
export type NamedOutfit = Readonly<Record<string, unknown>>;

/** An outfit worn from names (a picture's, a link's), and how many of those names this catalog lacks. */
export interface NamedWear {
  outfit: Outfit;
  unknown: number;
}

const TABS = TAB_CONFIG.length;
const tabOf = (category: string): number => TAB_CONFIG.findIndex((r) => r.name === category);

/** Twelve whole numbers, each -1 (nothing) or more: the shape of an outfit. */
export const isOutfitShape = (v: unknown): v is number[] =>
  Array.isArray(v) && v.length === TABS && v.every((x) => typeof x === 'number' && Number.isInteger(x) && x >= -1);

/**
 * What the character wears: one item index per dressing tab, in tab order, -1 for nothing. A plain
 * value: it never changes, every change answers a new outfit, and two outfits with the same items
 * are equal.
 *
 * Which categories displace which is read from the tab table: wearing an item of a category takes
 * off what its `exclusionParts` name (a dress takes the top and the bottom off; a top or a bottom
 * takes the dress off), and a category left with nothing, taken off or displaced, puts the starting
 * item back on in each category of its `noneParts` that is empty then (a dress taken off by a top
 * leaves the starting bottom, never bare legs).
 */
export class Outfit {
  private readonly _items: readonly number[];

  private constructor(items: readonly number[]) {
    this._items = Object.freeze([...items]);
  }

  /** An outfit of these items (an entry missing or not a whole number of at least -1 is nothing). */
  static of(items: readonly number[]): Outfit {
    return new Outfit(
      TAB_CONFIG.map((_r, tab) => (Number.isInteger(items[tab]) && items[tab] >= -1 ? items[tab] : -1)),
    );
  }

  /** The starting outfit of a new player, of the live and PK characters, and of "clear". */
  static starting(): Outfit {
    return new Outfit(DEFAULT_DRESS_ARRAY);
  }

  /** Skin colour, hair and face at item 0 and nothing else: what an outfit set is laid on. */
  static bare(): Outfit {
    return new Outfit(TAB_CONFIG.map((_r, tab) => (tab <= 2 ? 0 : -1)));
  }

  /**
   * A random outfit: a fair coin chooses a dress or a top with a bottom, and every other tab, skin
   * colour included, gets an item of its list (never nothing). Items are drawn in tab order.
   */
  static random(
    catalog: OutfitCatalog,
    random: { coin(): boolean; between(lo: number, hi: number): number } = RANDOM,
  ): Outfit {
    const dress = random.coin();
    let out = new Outfit(TAB_CONFIG.map(() => -1));
    TAB_CONFIG.forEach((row) => {
      const half = row.name === '05_Top' || row.name === '06_Bottom';
      if ((row.name === '04_Dress' && !dress) || (half && dress)) return;
      out = out.wear(row.name, random.between(0, catalog.count(row.name) - 1));
    });
    return out;
  }

  /** The item worn in a tab (-1: nothing). */
  at(tab: number): number {
    return this._items[tab] ?? -1;
  }

  /** The item worn in a category (-1: nothing, or no such category). */
  of(category: string): number {
    return this.at(tabOf(category));
  }

  /** A fresh array of the twelve items (what the record and a picture store). */
  toArray(): number[] {
    return [...this._items];
  }

  equals(other: Outfit | null | undefined): boolean {
    return !!other && this._items.every((k, i) => k === other._items[i]);
  }

  /** The tabs whose items differ from another outfit's, in tab order. */
  differences(other: Outfit): number[] {
    return TAB_CONFIG.map((_r, tab) => tab).filter((tab) => this.at(tab) !== other.at(tab));
  }

  /** This outfit with one category's item put on (-1: taken off), the displacing rule applied. */
  wear(category: string, item: number): Outfit {
    const tab = tabOf(category);
    if (tab < 0) return this;
    const out = [...this._items];
    out[tab] = item;
    const refill = (leftEmpty: string, except: string) => {
      for (const name of TAB_CONFIG[tabOf(leftEmpty)]?.noneParts ?? []) {
        const t = tabOf(name);
        if (t >= 0 && name !== except && out[t] < 0) out[t] = DEFAULT_DRESS_ARRAY[t];
      }
    };
    if (item >= 0) {
      for (const name of TAB_CONFIG[tab].exclusionParts ?? []) {
        const t = tabOf(name);
        if (t < 0 || out[t] < 0) continue;
        out[t] = -1;
        refill(name, category);
      }
    } else refill(category, category);
    return new Outfit(out);
  }

  /**
   * The nearest sound outfit for a catalog: an index past its category's list takes the starting
   * item of that tab (or nothing, when the catalog lacks that too), and a category worn together
   * with one it displaces is put on again, so the rule holds. This outfit itself when it is sound.
   */
  sound(catalog: OutfitCatalog): Outfit {
    let out: Outfit = new Outfit(
      this._items.map((k, tab) => {
        const count = catalog.count(TAB_CONFIG[tab].name);
        if (k < count) return k;
        return DEFAULT_DRESS_ARRAY[tab] < count ? DEFAULT_DRESS_ARRAY[tab] : -1;
      }),
    );
    TAB_CONFIG.forEach((row, tab) => {
      const k = out.at(tab);
      if (k >= 0 && (row.exclusionParts ?? []).some((name) => out.of(name) >= 0)) out = out.wear(row.name, k);
    });
    return out.equals(this) ? this : out;
  }

  /** Each category's item by name (null: nothing worn, or an index the catalog lacks). */
  toNames(catalog: OutfitCatalog): Record<string, string | null> {
    const names: Record<string, string | null> = {};
    TAB_CONFIG.forEach((row, tab) => {
      const k = this.at(tab);
      names[row.name] = k >= 0 ? catalog.nameOf(row.name, k) || null : null;
    });
    return names;
  }

  /**
   * This outfit with the items that `names` gives worn over it, by the taps' rule: a category with
   * an item of this catalog takes it; a name this catalog lacks (or a value that names none) leaves
   * its category as it is and counts as unknown, as does an item of a category this version does
   * not have; a category that `names` does not mention stays. Of two named items that displace each
   * other the first in tab order is worn. Nothing named for a category takes it off where the tab
   * can be left empty, or where taking it off leaves the starting items in its place (the dress);
   * nothing for a top or a bottom leaves it as it is. Locks are not looked at.
   */
  wearNames(names: NamedOutfit, catalog: OutfitCatalog): NamedWear {
    let unknown = Object.entries(names).filter(([name, v]) => v !== null && tabOf(name) < 0).length;
    const displacedByNamed = new Set<string>();
    // Worn one category after another, starting from this outfit.
    const out = TAB_CONFIG.reduce<Outfit>((out, row) => {
      if (!Object.prototype.hasOwnProperty.call(names, row.name)) return out;
      const v = names[row.name];
      if (v === null && mayBeEmpty(row)) return takesOffAlone(row) ? out.wear(row.name, -1) : out;
      const k = typeof v === 'string' ? catalog.indexOf(row.name, v) : -1;
      if (k < 0) {
        unknown++;
        return out;
      }
      if (displacedByNamed.has(row.name)) return out;
      for (const name of row.exclusionParts ?? []) displacedByNamed.add(name);
      return out.wear(row.name, k);
    }, this);
    return { outfit: out, unknown };
  }
}

type Row = (typeof TAB_CONFIG)[number];

/** Whether a sound outfit may have nothing in the tab: it has a none cell, or it displaces or is displaced. */
const mayBeEmpty = (row: Row): boolean => row.canNone === true || (row.exclusionParts ?? []).length > 0;

/** Whether the tab's item can be taken off by itself: it has a none cell, or starting items take its place. */
const takesOffAlone = (row: Row): boolean =>
  row.canNone === true || (row.noneParts ?? []).some((name) => DEFAULT_DRESS_ARRAY[tabOf(name)] >= 0);

const RANDOM = { coin: randomBoolean, between: randomNum };

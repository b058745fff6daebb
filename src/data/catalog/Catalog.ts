import { Color, log } from '../../engine/core';
import type { CategoryData, ColorEntry, DressPiece, ItemData, TabRow } from '../catalogTypes';
import { FILTER_ITEM_ARR } from '../content/filterItems';
import { DEFAULT_DRESS_ARRAY } from '../dressTables';
import { TAB_CONFIG } from '../TabConfig';

/** The four catalog assets as loaded: the items, the slot map, the attachment map and the skin colours. */
export interface CatalogAssets {
  data: unknown;
  slots: unknown;
  attachments: unknown;
  colors: unknown;
}

/** Category name → item names the player has unlocked (the record's `unlockItems`). */
export type UnlockLists = Readonly<Record<string, readonly string[]>>;

export type RowOrName = Readonly<TabRow> | string;

const nameOf = (r: RowOrName): string => (typeof r === 'string' ? r : r.name);

/**
 * The item catalog of one run: every category's items in display order (an item's position is its
 * index, which outfits store), the slots and attachment names each category draws into, and the
 * skin colours. Read-only once made; the player's unlocks are passed in where a lookup needs them.
 */
export class Catalog {
  /** A catalog with no items: what the game has before its assets load. */
  static readonly EMPTY = new Catalog(Object.create(null), Object.create(null), Object.create(null), []);

  private constructor(
    private readonly _items: Readonly<Record<string, readonly ItemData[]>>,
    private readonly _slots: Readonly<Record<string, readonly string[]>>,
    private readonly _attachments: Readonly<Record<string, string>>,
    private readonly _colors: readonly ColorEntry[],
  ) {}

  /**
   * The catalog of the loaded assets; with `filtered` the licensed items of `FILTER_ITEM_ARR` are
   * left out (the platforms that must not show them), keeping the order of the rest.
   */
  static fromAssets(assets: CatalogAssets, filtered: boolean): Catalog {
    const items: Record<string, ItemData[]> = Object.create(null);
    for (const cat of (Array.isArray(assets.data) ? assets.data : []) as CategoryData[]) {
      if (!cat || typeof cat.categoryName !== 'string' || !Array.isArray(cat.listItem)) continue;
      items[cat.categoryName] = filtered
        ? cat.listItem.filter(
            (it) => !FILTER_ITEM_ARR.some((f) => f.part === it.categoryName && f.name === it.itemName),
          )
        : [...cat.listItem];
    }
    const tops = new Set((items['05_Top'] ?? []).map((t) => t.itemName));
    for (const d of items['04_Dress'] ?? []) d.isSplite = tops.has(d.itemName);
    if (!assets.data) log.error('the item catalog is missing');
    return new Catalog(
      items,
      (assets.slots ?? Object.create(null)) as Record<string, string[]>,
      (assets.attachments ?? Object.create(null)) as Record<string, string>,
      (Array.isArray(assets.colors) ? assets.colors : []) as ColorEntry[],
    );
  }

  /** Category name → its items, all thirteen categories (the `partDataMap` of the data). */
  get itemLists(): Readonly<Record<string, readonly ItemData[]>> {
    return this._items;
  }

  get slotMap(): Readonly<Record<string, readonly string[]>> {
    return this._slots;
  }

  get attachmentMap(): Readonly<Record<string, string>> {
    return this._attachments;
  }

  get colors(): readonly ColorEntry[] {
    return this._colors;
  }

  items(category: string): readonly ItemData[] {
    return this._items[category] ?? [];
  }

  count(category: string): number {
    return this.items(category).length;
  }

  /** Every tab's item count, in tab order. */
  counts(): number[] {
    return TAB_CONFIG.map((r) => this.count(r.name));
  }

  item(category: string, index: number): ItemData | undefined {
    return index >= 0 ? this.items(category)[index] : undefined;
  }

  /** The first index of an item of that name, or -1. */
  indexOf(category: string, itemName: string): number {
    return this.items(category).findIndex((it) => it.itemName === itemName);
  }

  /** The item's stable id in its category (0 for an index the list does not have). */
  idOf(category: string, index: number): number {
    return this.item(category, index)?.id ?? 0;
  }

  /** The index of the item with that stable id, or -1 when this catalog has none. */
  indexOfId(category: string, id: number): number {
    return id > 0 ? this.items(category).findIndex((it) => it.id === id) : -1;
  }

  /** The item's name; empty for an index the list does not have. */
  nameOf(category: string, index: number): string {
    return this.item(category, index)?.itemName ?? '';
  }

  /** Cells of a tab's grid: the items, plus the leading none cell where the tab has one. */
  cellCount(tabIndex: number): number {
    const row = TAB_CONFIG[tabIndex];
    return row ? this.count(row.name) + (row.canNone ? 1 : 0) : 0;
  }

  /** "category/itemName": the skeleton skin of an item. */
  skinName(row: RowOrName, index: number): string {
    const cat = nameOf(row);
    return `${cat}/${this.nameOf(cat, index)}`;
  }

  /** An accessory's hand pose (0 for every other item). */
  equip(row: RowOrName, index: number): number {
    return this.item(nameOf(row), index)?.equip ?? 0;
  }

  /** The category's slots; the skin colour tints the body's "default" slots. */
  slots(category: string): readonly string[] {
    return this._slots[category === '01_SkinColor' ? 'default' : category] ?? [];
  }

  /** The attachment names of the slots, in the same order, skipping slots the map lacks. */
  attachments(slots: readonly string[]): string[] {
    const map = this._attachments;
    return slots.filter((s) => Object.prototype.hasOwnProperty.call(map, s)).map((s) => map[s]);
  }

  /** A skin colour in 8-bit channels; -1 is read as colour 1. */
  color(index: number): Color {
    const entry = this._colors[index === -1 ? 1 : index];
    if (!entry) return new Color(255, 255, 255, 255);
    const c = entry.baseColor;
    const b = (v: number) => Math.floor(255 * v);
    return new Color(b(c.r), b(c.g), b(c.b), b(c.a));
  }

  /** Whether an item is a video item at all, unlocked or not. */
  needsVideo(row: Readonly<TabRow> | undefined, index: number): boolean {
    return !!row?.supportVideoAD && !!this.item(row.name, index)?.showAds;
  }

  /** Whether an item still needs a rewarded video: a video item of a video tab the player has not unlocked. */
  isLocked(row: Readonly<TabRow> | undefined, itemName: string, unlocked: UnlockLists): boolean {
    if (!row?.supportVideoAD) return false;
    const item = this.items(row.name).find((it) => it.itemName === itemName);
    if (!item || !item.showAds) return false;
    const list = Object.prototype.hasOwnProperty.call(unlocked, row.name) ? unlocked[row.name] : undefined;
    return !(Array.isArray(list) && list.includes(itemName));
  }

  /** True when no piece of the set is locked. */
  isSetUnlocked(pieces: readonly DressPiece[], unlocked: UnlockLists): boolean {
    return pieces.every((p) => !this.isLocked(tabRow(p.part), p.id, unlocked));
  }
}

/** A category's tab index, or -1 when no tab has that name. */
export const tabIndexOf = (category: string): number => TAB_CONFIG.findIndex((r) => r.name === category);

/** A category's row of the tab table. */
export const tabRow = (category: string): Readonly<TabRow> | undefined => TAB_CONFIG.find((r) => r.name === category);

/** The starting outfit's item of a category, or 0 when no tab has that name. */
export const defaultItemOf = (category: string): number => {
  const i = tabIndexOf(category);
  return i < 0 ? 0 : DEFAULT_DRESS_ARRAY[i];
};

/** An item matches a theme when the word occurs anywhere in its theme text. */
export const matchTheme = (item: ItemData | undefined, theme: string): boolean =>
  !!item && !!theme && item.theme.includes(theme);

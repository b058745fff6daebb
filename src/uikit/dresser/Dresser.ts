import { EventTarget } from '../../engine/core';
import type { TabRow } from '../../data/catalogTypes';
import type { Outfit } from '../../data/outfit/Outfit';
import { TAB_CONFIG } from '../../data/TabConfig';

/** Told of every change of the outfit, with the outfit before and after it. */
export type OutfitChanged = (before: Outfit, after: Outfit) => void;

/** Which items of a category a grid shows while a view is set (a theme's, say). */
export type ItemFilter = (category: string, item: number) => boolean;

/** What a dresser needs of the catalog to lay out its grids: how many items a category has. */
export interface ItemCounts {
  count(category: string): number;
}

/** Whatever draws an outfit (a character's rig). */
export interface OutfitViewer {
  show(outfit: Outfit): void;
}

/**
 * One screen's dressing: the outfit being put together, the category tab that is open, and the
 * outfits gone through, for undo and redo. Every change of the outfit, whatever made it (a cell,
 * clear, random, a picture, undo), is one step of the history and one `changed(before, after)`
 * event; a change to the same outfit is none. It lives as long as its screen.
 */
export class Dresser {
  static readonly CHANGED_EVENT = 'changed';
  /** The open tab changed; the argument is its index. */
  static readonly TAB_EVENT = 'tab';
  /** The grids' view changed (a filter set or cleared): every grid and tab count draws again. */
  static readonly VIEW_EVENT = 'view';

  readonly events = new EventTarget();
  private _outfit: Outfit;
  private _tab: number;
  private _past: Outfit[] = [];
  private _future: Outfit[] = [];
  private _filter: ItemFilter | null = null;
  private _counts: ItemCounts | null = null;
  /** Each tab's cells in order, the item each shows (-1: the none cell), made when first asked. */
  private _cells = new Map<number, number[]>();

  /** Starts with the outfit the screen opens with, nothing to undo, and a tab open (the first by default). */
  constructor(outfit: Outfit, tab = 0) {
    this._outfit = outfit;
    this._tab = TAB_CONFIG[tab] ? tab : 0;
  }

  get outfit(): Outfit {
    return this._outfit;
  }

  /** The open tab's index. */
  get tab(): number {
    return this._tab;
  }

  /** The open tab's row of the tab table. */
  get row(): Readonly<TabRow> {
    return TAB_CONFIG[this._tab];
  }

  get canUndo(): boolean {
    return this._past.length > 0;
  }

  get canRedo(): boolean {
    return this._future.length > 0;
  }

  /** Opens a tab; false when it is already open (or there is no such tab). */
  openTab(tab: number): boolean {
    if (tab === this._tab || !TAB_CONFIG[tab]) return false;
    this._tab = tab;
    this.events.emit(Dresser.TAB_EVENT, tab);
    return true;
  }

  /** Puts an item of a category on (-1: takes it off), with what that displaces. False when nothing changed. */
  wear(category: string, item: number): boolean {
    return this.change(this._outfit.wear(category, item));
  }

  /** A new outfit as one step (clear, random, a picture, a set); false when it is the one worn. */
  change(outfit: Outfit): boolean {
    if (outfit.equals(this._outfit)) return false;
    this._past.push(this._outfit);
    this._future = [];
    this._set(outfit);
    return true;
  }

  /** Goes back to the outfit before the last change; false when there is none. */
  undo(): boolean {
    const previous = this._past.pop();
    if (!previous) return false;
    this._future.push(this._outfit);
    this._set(previous);
    return true;
  }

  /** Wears again the outfit undone last; false when nothing was undone since the last change. */
  redo(): boolean {
    const next = this._future.pop();
    if (!next) return false;
    this._past.push(this._outfit);
    this._set(next);
    return true;
  }

  /**
   * Sets the grids' view: only the items `filter` passes are shown, in catalog order, after the
   * none cell where a tab has one (null shows every item). Tabs whose items score no theme points
   * (the skin colours) are never filtered. `counts` is the catalog the cells are laid out from.
   */
  setFilter(filter: ItemFilter | null, counts: ItemCounts | null = this._counts): void {
    this._filter = filter;
    this._counts = counts;
    this._cells.clear();
    this.events.emit(Dresser.VIEW_EVENT);
  }

  /** The catalog the grids are laid out from (the lists set it; no view is changed). */
  layOutFrom(counts: ItemCounts): void {
    if (counts === this._counts) return;
    this._counts = counts;
    this._cells.clear();
  }

  get filtered(): boolean {
    return this._filter !== null;
  }

  /** The items a tab's cells show, in cell order: -1 first for the none cell where the tab has one. */
  cellItems(tab: number = this._tab): readonly number[] {
    const cached = this._cells.get(tab);
    if (cached) return cached;
    const row = TAB_CONFIG[tab];
    const counts = this._counts;
    if (!row || !counts) return [];
    const n = counts.count(row.name);
    const filter = row.themeScore > 0 ? this._filter : null;
    const items = [
      ...(row.canNone ? [-1] : []),
      ...Array.from({ length: n }, (_v, k) => k).filter((k) => !filter || filter(row.name, k)),
    ];
    this._cells.set(tab, items);
    return items;
  }

  /** How many items of a tab the view shows (the none cell not counted). */
  shownCount(tab: number): number {
    return this.cellItems(tab).filter((k) => k >= 0).length;
  }

  /** The item a cell of the open tab shows (-1: the none cell, or no such cell). */
  itemAt(cell: number): number {
    return this.cellItems()[cell] ?? -1;
  }

  /** The cell of the open tab that shows an item, or -1 when the view leaves it out. */
  cellOf(item: number): number {
    return this.cellItems().indexOf(item);
  }

  /** Listens to changes of the outfit (`off` with the same callback and target). */
  onChanged(callback: OutfitChanged, target?: unknown): void {
    this.events.on(Dresser.CHANGED_EVENT, callback, target);
  }

  offChanged(callback: OutfitChanged, target?: unknown): void {
    this.events.off(Dresser.CHANGED_EVENT, callback, target);
  }

  /** Shows the outfit on a viewer now and after every change. */
  showOn(viewer: OutfitViewer): void {
    viewer.show(this._outfit);
    this.onChanged((_before, after) => viewer.show(after), viewer);
  }

  private _set(outfit: Outfit): void {
    const before = this._outfit;
    this._outfit = outfit;
    this.events.emit(Dresser.CHANGED_EVENT, before, outfit);
  }
}

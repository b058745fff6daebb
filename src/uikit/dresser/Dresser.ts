import { EventTarget } from '../../engine/core';
import type { TabRow } from '../../data/catalogTypes';
import type { Outfit } from '../../data/outfit/Outfit';
import { TAB_CONFIG } from '../../data/TabConfig';

/** Told of every change of the outfit, with the outfit before and after it. */
export type OutfitChanged = (before: Outfit, after: Outfit) => void;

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

  readonly events = new EventTarget();
  private _outfit: Outfit;
  private _tab: number;
  private _past: Outfit[] = [];
  private _future: Outfit[] = [];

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

import { director } from '../engine/core';

/** The web page screen ("web"): the page to show and its title. */
export interface WebEntry {
  url: string;
  title: string;
}

/** A stream's dressing as the player left it for the shop: what it comes back to. */
export interface LiveVisit {
  /** The tab that was open. */
  tab: number;
  /** The stream's theme index. */
  themeIndex: number;
  /** Whether the gift box has paid in this visit (it pays once a visit). */
  giftBoxPaid: boolean;
}

/** The shop ("shop"): opened from a stream's dressing panel, its back button returns there. */
export interface ShopEntry {
  fromLive?: LiveVisit;
}

/** The live stream ("live"): back from the shop, with the outfit set put on there, if any. */
export interface LiveEntry {
  backFromShop?: { visit: LiveVisit; outfit: readonly number[] | null };
}

/** The dress-up screen ("dress"): opened from a link, with the look code it carried. */
export interface DressEntry {
  look?: string;
}

/**
 * What the running scene was opened with, as its screen expects it. The screens that open a scene
 * write these shapes; every field may be missing (a scene opened from anywhere else gets nothing).
 */
export function sceneEntry<T extends object>(): Partial<T> {
  return (director.getScene()?.data ?? {}) as Partial<T>;
}

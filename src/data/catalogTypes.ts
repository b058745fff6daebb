/** One item of the catalog, as the "data" asset holds it. */
export interface ItemData {
  itemName: string;
  /** Comma-separated theme words, or empty. */
  theme: string;
  /** 1: must be unlocked by a rewarded video (in categories that support it). */
  showAds: number;
  isShow: boolean;
  isDefault: boolean;
  /** Accessories only: the hand pose holding it (0 free, 1 or 2 a pose skin). */
  equip: number;
  showAdsVs: number;
  /** The item's own category; empty in skin colour rows. */
  categoryName: string;
  /** Stable within the category whatever the list's order: outfit links name the item by it (1 to 4095). */
  id?: number;
  /** Set on dresses whose name is also a top's. */
  isSplite?: boolean;
}

export interface CategoryData {
  categoryName: string;
  isShow: boolean;
  listItem: ItemData[];
}

export interface RGBA {
  r: number;
  g: number;
  b: number;
  a: number;
}

export interface ColorEntry {
  itemName: string;
  baseColor: RGBA;
  lineColor: RGBA;
}

/** A row of the category table: one dressing tab. */
export interface TabRow {
  name: string;
  /** The category is a colour that tints the body, not a skin. */
  colorSprite?: boolean;
  /** The list starts with a "none" cell. */
  canNone?: boolean;
  /** Categories this one displaces (same list in both fields). */
  exclusionParts?: string[];
  noneParts?: string[];
  /** Dressing screens frame the character close up while this tab is open. */
  isNear: boolean;
  supportVideoAD?: boolean;
  normalScore: number;
  lockScore: number;
  themeScore: number;
}

/** Twelve item indices in tab order; -1 for nothing worn. */
export type DressArray = number[];

/** A piece of an outfit set: an item by name and its category. */
export interface DressPiece {
  id: string;
  part: string;
}

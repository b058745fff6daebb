import { GameData } from '../data/GameData';
import { TAB_CONFIG } from '../data/TabConfig';
import type { PictureOutfit } from '../media/outfitChunk';

const DRESS = 3;
const TOP = 4;
const BOTTOM = 5;

/** What wearing a picture's outfit gives: the new outfit and how many of its items this version lacks. */
export interface PictureWear {
  outfit: number[];
  unknown: number;
}

/**
 * The outfit the character wears after opening a picture: every category the picture names with an
 * item of this catalog takes it; an item this catalog lacks (or a value that names none) leaves its
 * category as it is and counts as unknown, as does an item of a category this version does not
 * have; a category the picture does not mention stays as it is.
 * The dress, top and bottom follow the taps' rules: a dress takes top and bottom off; a top or a
 * bottom takes the dress off, and a half the picture cannot give is the one worn, or the default.
 * Locks are not touched: a locked item is worn, still locked, as in a random outfit.
 */
export function outfitFromPicture(current: readonly number[], items: PictureOutfit): PictureWear {
  const out = [...current];
  let unknown = Object.entries(items).filter(([name, v]) => v !== null && !TAB_CONFIG.some((r) => r.name === name)).length;
  /** The picture's entry for a tab: an item index, -1 for none, or null to leave the tab alone. */
  const entry = (tab: number): number | null => {
    const row = TAB_CONFIG[tab];
    if (!Object.prototype.hasOwnProperty.call(items, row.name)) return null;
    const v = items[row.name];
    const canBeNone = row.canNone === true || tab === DRESS || tab === TOP || tab === BOTTOM;
    if (v === null && canBeNone) return -1;
    const k = typeof v === 'string' ? GameData.getItemIndexForName(row.name, v) : -1;
    if (k >= 0) return k;
    unknown++;
    return null;
  };
  TAB_CONFIG.forEach((_row, tab) => {
    if (tab === DRESS || tab === TOP || tab === BOTTOM) return;
    const k = entry(tab);
    if (k !== null) out[tab] = k;
  });
  const dress = entry(DRESS);
  const top = entry(TOP);
  const bottom = entry(BOTTOM);
  if (dress !== null && dress >= 0) {
    out[DRESS] = dress;
    out[TOP] = -1;
    out[BOTTOM] = -1;
  } else if (dress === -1 || (top ?? -1) >= 0 || (bottom ?? -1) >= 0) {
    const half = (tab: number, k: number | null) => (k !== null && k >= 0 ? k : out[DRESS] < 0 && out[tab] >= 0 ? out[tab] : GameData.DEFAULT_DRESS_ARRAY[tab]);
    const t = half(TOP, top);
    const b = half(BOTTOM, bottom);
    out[DRESS] = -1;
    out[TOP] = t;
    out[BOTTOM] = b;
  }
  return { outfit: out, unknown };
}

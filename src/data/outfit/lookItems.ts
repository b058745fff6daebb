import { DEFAULT_DRESS_ARRAY } from '../dressTables';
import { TAB_CONFIG } from '../TabConfig';
import { Outfit, type OutfitCatalog } from './Outfit';

/** An outfit as a kept look stores it: each tab's item by name, in tab order (null: nothing worn). */
export function lookItemsOf(outfit: Outfit, catalog: OutfitCatalog): (string | null)[] {
  const names = outfit.toNames(catalog);
  return TAB_CONFIG.map((row) => names[row.name] ?? null);
}

/**
 * The outfit a kept look wears, made sound for the catalog: a name this catalog lacks wears the
 * starting item of its tab in its place (the look itself keeps the name, for a version that has it).
 */
export function outfitOfLook(items: readonly (string | null)[], catalog: OutfitCatalog): Outfit {
  const indices = TAB_CONFIG.map((row, tab) => {
    const name = items[tab];
    if (typeof name !== 'string') return -1;
    const k = catalog.indexOf(row.name, name);
    return k >= 0 ? k : DEFAULT_DRESS_ARRAY[tab];
  });
  return Outfit.of(indices).sound(catalog);
}

/** How many of a look's names this catalog lacks. */
export const unknownLookItems = (items: readonly (string | null)[], catalog: OutfitCatalog): number =>
  TAB_CONFIG.filter((row, tab) => typeof items[tab] === 'string' && catalog.indexOf(row.name, items[tab] as string) < 0)
    .length;

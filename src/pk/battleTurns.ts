import type { ItemData } from '../data/catalogTypes';
import { GameData } from '../data/GameData';
import { randomArr, randomBoolean, randomNum } from '../base/random';
import { PK_DRESS_CONFIG } from './PKConfig';

/** One item a turn offers, with the points it is worth in this battle. */
export interface BattleOption {
  /** The item's `itemName` in the turn's category. */
  readonly name: string;
  readonly score: number;
  /** The item belongs to the battle's theme. */
  readonly themed: boolean;
}

/** One dressing turn of a battle: a category and the options offered in it. */
export interface BattleTurn {
  readonly name: string;
  readonly choose: readonly BattleOption[];
}

/** The points of an option that belongs to the theme, per battle category. */
export const THEME_SCORES: Readonly<Record<string, number>> = {
  '02_Hair': 20,
  '03_Face': 15,
  '04_Dress': 30,
  '08_Socks': 15,
  '09_Shoes': 15,
  '10_HeadAccs': 15,
  '12_Back': 15,
};

/** Categories whose picks sparkle at the character's head (the others at her body). */
export const HEAD_PARTS: readonly string[] = ['02_Hair', '03_Face', '10_HeadAccs', '11_Glasses'];

/** What both characters wear when a battle starts, put on in this order. */
export const DEFAULT_DRESS_CONFIG: ReadonlyArray<readonly [category: string, itemName: string]> = [
  ['02_Hair', 'BASE'],
  ['03_Face', 'BASE'],
  ['05_Top', 'BASE'],
  ['06_Bottom', 'BASE'],
];

/**
 * The options of one category for a theme, drawn from the category's items (locked ones too): one
 * or two themed items at the theme score (two on a fair coin when there are several), filled up to
 * three with other items (never "BASE") at 60, 70 or 80 per cent of it, in random order. Null when
 * no item of the category belongs to the theme. With fewer than two other items the list is shorter.
 */
export function themeOptions(items: readonly ItemData[], theme: string, themeScore: number): BattleOption[] | null {
  const themed: ItemData[] = [];
  const others: ItemData[] = [];
  for (const item of items) {
    if (GameData.matchTheme(item, theme)) themed.push(item);
    else if (item.itemName !== 'BASE') others.push(item);
  }
  randomArr(themed);
  randomArr(others);
  if (themed.length === 0) return null;
  const count = themed.length === 1 || randomBoolean() ? 1 : 2;
  const options: BattleOption[] = themed
    .slice(0, count)
    .map((it) => ({ name: it.itemName, score: themeScore, themed: true }));
  for (const it of others.slice(0, 3 - options.length)) {
    options.push({ name: it.itemName, score: Math.floor((themeScore * randomNum(6, 8)) / 10), themed: false });
  }
  return randomArr(options);
}

/**
 * The seven turns of a battle on theme `scene` (a key of SCENES_DATA): per category the theme
 * options drawn from the catalog, or the configured options where the catalog has no item of the
 * theme there. The configuration itself is left as it is.
 */
export function battleTurns(scene: number): BattleTurn[] {
  const theme = GameData.SCENES_DATA[scene]?.theme ?? '';
  return (PK_DRESS_CONFIG[scene] ?? []).map((turn) => {
    const items = GameData.getItemListData(turn.name);
    const drawn = themeOptions(items, theme, THEME_SCORES[turn.name] ?? 0);
    const configured = () =>
      turn.choose.map((o) => ({
        name: o.name,
        score: o.score,
        themed: GameData.matchTheme(
          items.find((it) => it.itemName === o.name),
          theme,
        ),
      }));
    return { name: turn.name, choose: drawn ?? configured() };
  });
}

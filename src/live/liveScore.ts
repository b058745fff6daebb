import type { DressArray } from '../data/catalogTypes';
import { GameData } from '../data/GameData';
import { TAB_CONFIG } from '../data/TabConfig';

/** What one worn piece adds to the live outfit score. */
export interface ScoreLine {
  /** Tab index (position in the outfit). */
  tab: number;
  category: string;
  /** The worn item index. */
  item: number;
  itemName: string;
  /** The piece is the category's starting piece: it adds nothing. */
  isDefault: boolean;
  /** A video-ad item (whether or not the player has unlocked it): scored by the category's lock score. */
  isVideoItem: boolean;
  /** The category's normal score (0 for a default piece). */
  normal: number;
  /** What a video item adds beyond (or below) the normal score; 0 otherwise. */
  lockBonus: number;
  /** The item's themes contain the stream's theme word. */
  matchesTheme: boolean;
  /** The category's theme score when the theme matches, else 0. */
  theme: number;
  /** normal + lockBonus + theme. */
  points: number;
}

/** The score of an outfit for a stream, piece by piece. */
export interface ScoreBreakdown {
  lines: ScoreLine[];
  total: number;
}

/** The items of a category that earn a stream's theme points: what the theme filter shows. */
export const themeFilterOf = (themeWord: string) => (category: string, item: number) =>
  GameData.scoresTheme(category, item, themeWord);

/** The theme word of a stream's theme index ("livestream" for 4). */
export function themeWordOf(themeIndex: number): string {
  return GameData.SCENES_DATA[themeIndex + 1]?.theme ?? '';
}

/**
 * Scores an outfit for the stream's theme word: for each worn piece that is not its category's
 * starting piece, the category's lock score for a video item or its normal score otherwise, plus
 * its theme score when the item's theme list contains the word (a substring test, so a compound
 * list such as "stage,livestream" matches both). Pieces not worn are left out; the skin colour
 * (whose scores are all 0) and starting pieces are listed with 0.
 */
export function scoreOutfit(outfit: Readonly<DressArray>, themeWord: string): ScoreBreakdown {
  const lines: ScoreLine[] = [];
  TAB_CONFIG.forEach((row, tab) => {
    const item = outfit[tab] ?? -1;
    if (item < 0) return;
    const data = GameData.getItemData(row.name, item);
    const isDefault = item === GameData.getPartDefaultSelecteIndex(row.name);
    const isVideoItem = !isDefault && GameData.isIconNeedUnlock(item, row);
    const normal = isDefault ? 0 : row.normalScore;
    const lockBonus = isVideoItem ? row.lockScore - row.normalScore : 0;
    const matchesTheme = GameData.scoresTheme(row.name, item, themeWord);
    const theme = matchesTheme ? row.themeScore : 0;
    lines.push({
      tab,
      category: row.name,
      item,
      itemName: data?.itemName ?? '',
      isDefault,
      isVideoItem,
      normal,
      lockBonus,
      matchesTheme,
      theme,
      points: normal + lockBonus + theme,
    });
  });
  return { lines, total: lines.reduce((s, l) => s + l.points, 0) };
}

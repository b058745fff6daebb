import { GameData } from '../data/GameData';
import { Outfit, type NamedOutfit } from '../data/outfit/Outfit';
import { addPngText, readPngTexts, walkPngChunks } from './pngChunks';

/** The keyword of the text chunk that carries the outfit in a saved picture. */
export const OUTFIT_KEYWORD = 'starbud-diary outfit';
/** The game that wrote the chunk, as the chunk names it. */
export const OUTFIT_GAME = 'starbud-diary';
/**
 * The chunk's format. A later format keeps the fields of this one and may add more, so a picture
 * of a newer format is read as far as this version knows it.
 */
export const OUTFIT_FORMAT = 1;

/** A picture's outfit by category name: the item's name, or null for nothing worn. */
export type PictureOutfit = NamedOutfit;

/** What a file holds: the outfit of its chunk, or why it has none. */
export type OutfitReading =
  | { kind: 'outfit'; format: number; items: PictureOutfit }
  | { kind: 'not-png' }
  | { kind: 'truncated' }
  | { kind: 'no-outfit' };

/**
 * The chunk's text: JSON naming the game, the format and each category's item by name (item
 * indices change when the catalog does; names stay). Non-ASCII is escaped, so the text is plain
 * Latin-1 as a tEXt chunk must be and any PNG tool shows it as it is.
 */
export function outfitText(dress: readonly number[]): string {
  const outfit = Outfit.of(dress).toNames(GameData.catalog);
  const json = JSON.stringify({ game: OUTFIT_GAME, format: OUTFIT_FORMAT, outfit });
  return json.replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** The PNG with the outfit's chunk added before its end; the bytes unchanged when they are not a whole PNG. */
export function withOutfit(png: Uint8Array, dress: readonly number[]): Uint8Array {
  return addPngText(png, OUTFIT_KEYWORD, outfitText(dress)) ?? png;
}

/** Reads a file's outfit chunk without decoding its pixels. */
export function readOutfit(bytes: Uint8Array): OutfitReading {
  const walk = walkPngChunks(bytes);
  if (!walk.ok) return { kind: walk.reason };
  const text = readPngTexts(bytes, walk.chunks).get(OUTFIT_KEYWORD);
  if (text === undefined) return { kind: 'no-outfit' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'no-outfit' };
  }
  if (!isRecord(parsed) || parsed.game !== OUTFIT_GAME || !isRecord(parsed.outfit)) return { kind: 'no-outfit' };
  const format = parsed.format;
  if (typeof format !== 'number' || !Number.isInteger(format) || format < 1) return { kind: 'no-outfit' };
  return { kind: 'outfit', format, items: parsed.outfit };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

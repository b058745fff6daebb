import type { DressArray } from './catalogTypes';
import { DEFAULT_DRESS_ARRAY } from './dressTables';

export interface PhotoEntry {
  /** Full path of the saved picture file. */
  path: string;
  /** Full path of its 300 x 400 thumbnail. */
  thumb: string;
  /** The outfit worn in the picture. */
  dress: DressArray;
}

export interface RoomRecord {
  /** The room shown in the room scene (0-based). */
  selectIndex: number;
  /** Rooms 0 to this index are open. */
  unlockRoomIndex: number;
  /** Furniture name → variant bought, per room. */
  room1: Record<string, number>;
  room2: Record<string, number>;
  room3: Record<string, number>;
}

/**
 * An outfit kept in the wardrobe: its name and each dressing tab's item by name, in tab order (null:
 * nothing worn). Names, not indices, so a look survives the catalog's reordering; a name this
 * version lacks is kept as stored, and the starting item is worn in its place.
 */
export interface SavedLook {
  name: string;
  items: (string | null)[];
}

/** Everything the game keeps of a player, saved whole after every change. */
export interface GameRecord {
  avatar: number;
  nickname: string;
  people: number;
  diamond: number;
  /** The photo backdrop: 0 the screen's own background, 1..12 "bg/n". */
  scene: number;
  newBuyDress: string[];
  /** Theme index of the next live stream, 4 to 11. */
  liveIndex: number;
  /** Category name → names of items unlocked by video or purchase. */
  unlockItems: Record<string, string[]>;
  dressHistory: DressArray;
  isFirst: boolean;
  /** Newest first. */
  photos: PhotoEntry[];
  rooms: RoomRecord;
  /** The wardrobe's looks, in the order they were kept (at most `MAX_LOOKS` are added). */
  looks: SavedLook[];
}

/** The most looks the wardrobe keeps: one page of thumbnails, and a small record. */
export const MAX_LOOKS = 30;

export const RECORD_KEY = 'starbud_game_data_key';
/** The last copy of the record that was saved cleanly, restored when the record cannot be read. */
export const BACKUP_KEY = 'starbud_game_data_backup_key';

/** A new player's name until she picks her own in the profile (a stored name stays as it is). */
export const DEFAULT_NICKNAME = '小星芽';
/** The longest name the profile keeps, in characters. */
export const NICKNAME_MAX_LENGTH = 12;

/** A new player's record. */
export function defaultRecord(): GameRecord {
  return {
    avatar: 0,
    nickname: DEFAULT_NICKNAME,
    people: 0,
    diamond: 0,
    scene: 0,
    newBuyDress: [],
    liveIndex: 4,
    unlockItems: Object.create(null) as Record<string, string[]>,
    dressHistory: [...DEFAULT_DRESS_ARRAY],
    isFirst: true,
    photos: [],
    rooms: { selectIndex: 0, unlockRoomIndex: 0, room1: {}, room2: {}, room3: {} },
    looks: [],
  };
}

/** A value seen, not changed: every field and element read-only, however deep. */
export type DeepReadonly<T> = T extends (infer U)[]
  ? readonly DeepReadonly<U>[]
  : T extends object
    ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
    : T;

/** The record as screens see it: they read it and ask `PlayerRecord` for every change. */
export type RecordView = DeepReadonly<GameRecord>;

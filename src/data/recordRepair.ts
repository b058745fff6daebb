import type { DressArray } from './catalogTypes';
import { DEFAULT_DRESS_ARRAY } from './dressTables';
import { defaultRecord, type GameRecord, type PhotoEntry, type RoomRecord, type SavedLook } from './GameRecord';
import { TAB_CONFIG } from './TabConfig';
import { isOutfitShape } from './outfit/Outfit';

/** The most a counter (diamonds, popularity) holds: far past any real game, short enough to show. */
export const MAX_COUNT = 999_999_999;

/** Keys that must never be copied from stored data into our objects. */
const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype']);

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** A number as stored, or written as text ("500"); undefined for anything else. */
function numberOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

const intOf = (v: unknown): number | undefined => {
  const n = numberOf(v);
  return n !== undefined && Number.isInteger(n) ? n : undefined;
};

/** Own keys of stored data that are safe to copy. */
function safeEntries(o: Record<string, unknown>): Array<[string, unknown]> {
  return Object.keys(o)
    .filter((k) => !FORBIDDEN.has(k))
    .map((k) => [k, o[k]]);
}

/** The fields of `o` that `known` does not name, as stored (a newer version's fields survive a save). */
function unknownFields(o: Record<string, unknown>, known: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of safeEntries(o)) if (!(k in known)) out[k] = v;
  return out;
}

function intMap(v: unknown): Record<string, number> {
  const out: Record<string, number> = Object.create(null);
  if (isObject(v)) for (const [k, x] of safeEntries(v)) if (typeof x === 'number' && Number.isInteger(x)) out[k] = x;
  return out;
}

function rooms(v: unknown, fallback: RoomRecord, notes: string[]): RoomRecord {
  if (!isObject(v)) {
    notes.push('rooms');
    return fallback;
  }
  const pick = (k: 'selectIndex' | 'unlockRoomIndex', lo: number, hi: number) => {
    const x = intOf(v[k]);
    if (x !== undefined && x >= lo && x <= hi) {
      if (x !== v[k]) notes.push(`rooms.${k}`);
      return x;
    }
    notes.push(`rooms.${k}`);
    return fallback[k];
  };
  return {
    ...unknownFields(v, fallback),
    selectIndex: pick('selectIndex', 0, 2),
    unlockRoomIndex: pick('unlockRoomIndex', 0, 3),
    room1: intMap(v.room1),
    room2: intMap(v.room2),
    room3: intMap(v.room3),
  };
}

function photos(v: unknown, notes: string[]): PhotoEntry[] {
  if (!Array.isArray(v)) {
    notes.push('photos');
    return [];
  }
  const out: PhotoEntry[] = [];
  for (const p of v) {
    // Without its paths a photo cannot be shown; with a damaged outfit it is still the player's picture.
    if (!isObject(p) || typeof p.path !== 'string' || typeof p.thumb !== 'string') {
      notes.push('photos (an unreadable entry dropped)');
      continue;
    }
    let dress: DressArray;
    if (isOutfitShape(p.dress)) dress = [...p.dress];
    else {
      notes.push('photos (an outfit replaced)');
      dress = [...DEFAULT_DRESS_ARRAY];
    }
    out.push({ ...unknownFields(p, { path: 0, thumb: 0, dress: 0 }), path: p.path, thumb: p.thumb, dress });
  }
  return out;
}

/**
 * The wardrobe as stored: a look keeps its items as named, an item that is not a name (or missing)
 * becomes nothing worn, and a look without a readable name takes the default one of its place. An
 * entry that is no look at all is dropped; none is dropped for being over the limit (a newer
 * version may keep more).
 */
function looks(v: unknown, notes: string[]): SavedLook[] {
  if (!Array.isArray(v)) {
    notes.push('looks');
    return [];
  }
  const out: SavedLook[] = [];
  for (const l of v) {
    if (!isObject(l) || !Array.isArray(l.items)) {
      notes.push('looks (an unreadable entry dropped)');
      continue;
    }
    const stored = l.items as unknown[];
    const items = TAB_CONFIG.map((_r, tab) => (typeof stored[tab] === 'string' ? (stored[tab] as string) : null));
    if (stored.length !== items.length || stored.some((x, tab) => x !== items[tab]))
      notes.push('looks (items repaired)');
    let name = l.name;
    if (typeof name !== 'string' || name.trim() === '') {
      notes.push('looks (a name replaced)');
      name = defaultLookName(out.length + 1);
    }
    out.push({ ...unknownFields(l, { name: 0, items: 0 }), name: name as string, items });
  }
  return out;
}

/** The name a new look gets: 搭配 and its number. */
export const defaultLookName = (n: number): string => `搭配 ${n}`;

function unlocks(v: unknown, notes: string[]): Record<string, string[]> {
  const out: Record<string, string[]> = Object.create(null);
  if (!isObject(v)) {
    notes.push('unlockItems');
    return out;
  }
  for (const [k, list] of safeEntries(v)) {
    if (Array.isArray(list)) out[k] = list.filter((x): x is string => typeof x === 'string');
    else notes.push(`unlockItems.${k}`);
  }
  return out;
}

/**
 * A record rebuilt from stored data: every field of the default record is present; a stored value
 * of the right kind is kept as stored, a missing or malformed one takes the default, and one out
 * of its range takes the nearest sound value (counters are whole numbers from 0 to `MAX_COUNT`).
 * Fields the game does not know are kept as stored. The names of the fields that were replaced or
 * changed are pushed onto `notes`.
 */
export function repairRecord(stored: unknown, notes: string[]): GameRecord {
  const d = defaultRecord();
  if (!isObject(stored)) {
    notes.push('the whole record');
    return d;
  }
  const s = stored;
  const field = <T>(key: keyof GameRecord, ok: (v: unknown) => v is T, fallback: T): T => {
    if (!(key in s)) {
      notes.push(`${key} (missing)`);
      return fallback;
    }
    if (ok(s[key])) return s[key] as T;
    notes.push(key);
    return fallback;
  };
  const index = (key: keyof GameRecord, lo: number, hi: number, fallback: number): number => {
    if (!(key in s)) {
      notes.push(`${key} (missing)`);
      return fallback;
    }
    const x = intOf(s[key]);
    if (x === undefined || x < lo || x > hi) {
      notes.push(key);
      return fallback;
    }
    if (x !== s[key]) notes.push(key);
    return x;
  };
  const count = (key: 'people' | 'diamond'): number => {
    if (!(key in s)) {
      notes.push(`${key} (missing)`);
      return 0;
    }
    const n = numberOf(s[key]);
    const sound = n === undefined ? 0 : Math.min(MAX_COUNT, Math.max(0, Math.round(n)));
    if (sound !== s[key]) notes.push(key);
    return sound;
  };
  const isStr = (v: unknown): v is string => typeof v === 'string';
  const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
  const isStrList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isStr);
  return {
    ...unknownFields(s, d),
    avatar: index('avatar', 0, Number.MAX_SAFE_INTEGER, d.avatar),
    nickname: field('nickname', isStr, d.nickname),
    people: count('people'),
    diamond: count('diamond'),
    scene: index('scene', 0, 12, d.scene),
    newBuyDress: field('newBuyDress', isStrList, d.newBuyDress),
    liveIndex: index('liveIndex', 4, 11, d.liveIndex),
    unlockItems:
      'unlockItems' in s ? unlocks(s.unlockItems, notes) : (notes.push('unlockItems (missing)'), d.unlockItems),
    dressHistory: field('dressHistory', isOutfitShape, d.dressHistory),
    isFirst: field('isFirst', isBool, d.isFirst),
    photos: 'photos' in s ? photos(s.photos, notes) : (notes.push('photos (missing)'), d.photos),
    rooms: 'rooms' in s ? rooms(s.rooms, d.rooms, notes) : (notes.push('rooms (missing)'), d.rooms),
    // Records from before the wardrobe have no looks: that is no damage, so nothing is noted.
    looks: 'looks' in s ? looks(s.looks, notes) : d.looks,
  };
}

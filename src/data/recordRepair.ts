import { defaultRecord, type GameRecord, type PhotoEntry, type RoomRecord } from './GameRecord';

/** Keys that must never be copied from stored data into our objects. */
const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype']);

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const isDress = (v: unknown): v is number[] => Array.isArray(v) && v.length === 12 && v.every((x) => isInt(x) && x >= -1);

/** Own keys of stored data that are safe to copy. */
function safeEntries(o: Record<string, unknown>): Array<[string, unknown]> {
  return Object.keys(o)
    .filter((k) => !FORBIDDEN.has(k))
    .map((k) => [k, o[k]]);
}

function intMap(v: unknown): Record<string, number> {
  const out: Record<string, number> = Object.create(null);
  if (isObject(v)) for (const [k, x] of safeEntries(v)) if (isInt(x)) out[k] = x;
  return out;
}

function rooms(v: unknown, fallback: RoomRecord, notes: string[]): RoomRecord {
  if (!isObject(v)) {
    notes.push('rooms');
    return fallback;
  }
  const pick = (k: 'selectIndex' | 'unlockRoomIndex', lo: number, hi: number) => {
    const x = v[k];
    if (isInt(x) && x >= lo && x <= hi) return x;
    notes.push(`rooms.${k}`);
    return fallback[k];
  };
  return {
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
  const ok = v.filter((p): p is PhotoEntry => isObject(p) && typeof p.path === 'string' && typeof p.thumb === 'string' && isDress(p.dress));
  if (ok.length !== v.length) notes.push(`photos (${v.length - ok.length} unreadable entries dropped)`);
  return ok.map((p) => ({ path: p.path, thumb: p.thumb, dress: [...p.dress] }));
}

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
 * of the right kind is kept as stored, a missing or malformed one takes the default. The names of
 * the fields that were replaced are pushed onto `notes`.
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
  const isStr = (v: unknown): v is string => typeof v === 'string';
  const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
  const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
  const isStrList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isStr);
  return {
    avatar: field('avatar', (v): v is number => isInt(v) && v >= 0, d.avatar),
    nickname: field('nickname', isStr, d.nickname),
    people: field('people', isCount, d.people),
    diamond: field('diamond', isCount, d.diamond),
    scene: field('scene', (v): v is number => isInt(v) && v >= 0 && v <= 12, d.scene),
    newBuyDress: field('newBuyDress', isStrList, d.newBuyDress),
    liveIndex: field('liveIndex', (v): v is number => isInt(v) && v >= 4 && v <= 11, d.liveIndex),
    unlockItems: 'unlockItems' in s ? unlocks(s.unlockItems, notes) : (notes.push('unlockItems (missing)'), d.unlockItems),
    dressHistory: field('dressHistory', isDress, d.dressHistory),
    isFirst: field('isFirst', isBool, d.isFirst),
    photos: 'photos' in s ? photos(s.photos, notes) : (notes.push('photos (missing)'), d.photos),
    rooms: 'rooms' in s ? rooms(s.rooms, d.rooms, notes) : (notes.push('rooms (missing)'), d.rooms),
  };
}

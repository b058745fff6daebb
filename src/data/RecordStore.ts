import { log } from '../engine/core';
import { sys } from '../engine/sys';
import { BACKUP_KEY, defaultRecord, RECORD_KEY, type GameRecord } from './GameRecord';
import type { RecordNotice } from './RecordNotice';
import { repairRecord } from './recordRepair';
import { StorageKeeping } from './StorageKeeping';

/** A small key written and removed at start to learn whether the storage takes writes at all. */
const PROBE_KEY = 'starbud_storage_probe_key';

/** Repairs that need more than the record (the catalog); they push what they changed onto `notes`. */
export type RecordFix = (record: GameRecord, notes: string[]) => void;

export interface ReadResult {
  record: GameRecord;
  /** What the player must be told about the reading. */
  notices: RecordNotice[];
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The stored text as a value: JSON, unwrapped once or twice when a record was encoded twice; undefined when it is not JSON. */
function parse(text: string, notes: string[]): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  for (let i = 0; i < 2 && typeof value === 'string'; i++) {
    try {
      value = JSON.parse(value);
      notes.push('encoded twice');
    } catch {
      break;
    }
  }
  return value;
}

/**
 * Reads and writes the player's record in local storage.
 *
 * - Stored text that the game replaces or repairs is first kept aside under a key of its own; the
 *   record key is not written over until that copy is stored.
 * - Beside the record lies the last copy that saved cleanly (`BACKUP_KEY`); a record that cannot
 *   be read is replaced by it.
 * - A failed write leaves the game running on its in-memory record; every later write tries again.
 *   When the storage is full, the backup makes room for the record, and is dropped only when that
 *   lets the record in.
 * - Another page of the game may write the record too: `changedElsewhere` tells whether the stored
 *   text is still the one this page last read or wrote.
 */
export class RecordStore {
  /** Whether the last write reached the storage. */
  static lastWriteOk = true;
  /** Text to keep aside before the record key may be written over. */
  private static _aside: { key: string; text: string } | null = null;
  /** The stored text as this page last read or wrote it. */
  private static _lastText: string | null = null;

  /**
   * Reads the record: as stored, repaired, restored from the backup, or a new player's. With
   * `asideRepaired` false a repaired text is not kept aside (what another page of the game saved
   * a moment ago: its start kept the original aside already, and its saves must not pile up).
   */
  static read(fix?: RecordFix, asideRepaired = true): ReadResult {
    const notices: RecordNotice[] = [];
    let text: string | null = null;
    try {
      text = sys.localStorage.getItem(RECORD_KEY);
    } catch (e) {
      log.warn('the saved game could not be read from storage; starting with a new one', e);
      return { record: defaultRecord(), notices: ['cannot_save'] };
    }
    RecordStore._lastText = text;
    if (text === null || text === '') return { record: defaultRecord(), notices };
    const notes: string[] = [];
    const value = parse(text, notes);
    if (isObject(value)) {
      const record = repairRecord(value, notes);
      fix?.(record, notes);
      if (notes.length) {
        log.warn(`the saved game had missing or damaged fields, repaired: ${notes.join(', ')}`);
        if (asideRepaired && !RecordStore._setAside('repaired', text)) notices.push('cannot_save');
      }
      return { record, notices };
    }
    const keptAside = RecordStore._setAside('unreadable', text);
    const backup = RecordStore._readBackup(fix);
    if (backup) log.warn('the saved game is not readable; restored its last good copy');
    else log.warn('the saved game is not readable and has no good copy; started a new one');
    notices.push(backup ? 'restored' : 'started_anew');
    if (!keptAside) notices.push('cannot_save');
    return { record: backup ?? defaultRecord(), notices };
  }

  /** Writes the whole record, then its backup; true when the record is stored. */
  static write(record: GameRecord): boolean {
    RecordStore.lastWriteOk = RecordStore._write(record);
    if (RecordStore.lastWriteOk) StorageKeeping.afterWrite(record);
    return RecordStore.lastWriteOk;
  }

  /**
   * Replaces the stored record with another (an imported one), keeping the stored one aside first
   * under a key of its own: the record key is not written until that copy is stored. False, and
   * nothing changed, when either cannot be stored.
   */
  static replace(record: GameRecord, reason: string): boolean {
    let current: string | null;
    try {
      current = sys.localStorage.getItem(RECORD_KEY);
    } catch {
      return false;
    }
    if (current && !RecordStore._setAside(reason, current)) {
      RecordStore._aside = null;
      return false;
    }
    return RecordStore.write(record);
  }

  /** Whether another page changed the stored record since this page last read or wrote it. */
  static changedElsewhere(): boolean {
    try {
      return sys.localStorage.getItem(RECORD_KEY) !== RecordStore._lastText;
    } catch {
      return false;
    }
  }

  /** Whether the storage takes a new small entry now (it does not when it is full or refused). */
  static canWrite(): boolean {
    try {
      sys.localStorage.setItem(PROBE_KEY, '1');
      sys.localStorage.removeItem(PROBE_KEY);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Every text of the record: the record, its backup and the copies kept aside (or still to be
   * kept aside), in which a player's pictures may still be named.
   */
  static storedTexts(): string[] {
    const out: string[] = [];
    try {
      const s = sys.localStorage;
      for (let i = 0; i < s.length; i++) {
        const key = s.key(i);
        if (key === null || !(key === RECORD_KEY || key === BACKUP_KEY || key.startsWith(`${RECORD_KEY}_`))) continue;
        const text = s.getItem(key);
        if (text) out.push(text);
      }
    } catch (e) {
      log.warn('the stored records could not be listed', e);
    }
    if (RecordStore._aside) out.push(RecordStore._aside.text);
    return out;
  }

  private static _write(record: GameRecord): boolean {
    if (RecordStore._aside && !RecordStore._keepAside()) return false;
    const text = JSON.stringify(record);
    const s = sys.localStorage;
    const put = (key: string) => {
      try {
        s.setItem(key, text);
        return true;
      } catch (e) {
        if (key === RECORD_KEY && RecordStore.lastWriteOk)
          log.warn('the game could not be saved (storage full?); it goes on and tries again at the next change', e);
        return false;
      }
    };
    if (!put(RECORD_KEY) && !RecordStore._writeInBackupsRoom(put)) return false;
    RecordStore._lastText = text;
    put(BACKUP_KEY);
    return true;
  }

  /**
   * The record before its copy: when the storage is full, the backup gives its room. It is dropped
   * only for a write that then succeeds; otherwise it is put back as it was.
   */
  private static _writeInBackupsRoom(put: (key: string) => boolean): boolean {
    const s = sys.localStorage;
    let backup: string | null;
    try {
      backup = s.getItem(BACKUP_KEY);
      if (backup === null) return false;
      // The backup over itself needs no room: a storage that refuses even that refuses every
      // write, and dropping the backup would gain nothing.
      s.setItem(BACKUP_KEY, backup);
      s.removeItem(BACKUP_KEY);
    } catch {
      return false;
    }
    if (put(RECORD_KEY)) return true;
    try {
      s.setItem(BACKUP_KEY, backup);
    } catch (e) {
      log.error('the backup of the saved game could not be put back', e);
    }
    return false;
  }

  private static _readBackup(fix?: RecordFix): GameRecord | null {
    let text: string | null = null;
    try {
      text = sys.localStorage.getItem(BACKUP_KEY);
    } catch {
      return null;
    }
    if (!text) return null;
    const notes: string[] = [];
    const value = parse(text, notes);
    if (!isObject(value)) return null;
    const record = repairRecord(value, notes);
    fix?.(record, notes);
    return record;
  }

  /** Holds the text to keep aside and tries to store it; false when it could not be stored yet. */
  private static _setAside(kind: string, text: string): boolean {
    let key = `${RECORD_KEY}_${kind}_${sys.now()}`;
    try {
      for (let n = 2; sys.localStorage.getItem(key) !== null; n++) key = `${RECORD_KEY}_${kind}_${sys.now()}_${n}`;
    } catch {
      // unreadable storage: the write below fails and says so
    }
    RecordStore._aside = { key, text };
    if (RecordStore._keepAside()) {
      log.warn(`the saved game as it was is kept under "${key}"`);
      return true;
    }
    log.warn(
      'the saved game as it was could not be kept aside (storage full?); the game does not save over it until it can',
    );
    return false;
  }

  /** Writes the held text under its own key; true once it is there. */
  private static _keepAside(): boolean {
    const a = RecordStore._aside;
    if (!a) return true;
    try {
      sys.localStorage.setItem(a.key, a.text);
      RecordStore._aside = null;
      return true;
    } catch {
      return false;
    }
  }

  /** Forgets state between runs (tests). */
  static reset(): void {
    StorageKeeping.reset();
    RecordStore.lastWriteOk = true;
    RecordStore._aside = null;
    RecordStore._lastText = null;
  }
}

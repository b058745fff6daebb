import { log } from '../engine/core';
import { sys } from '../engine/sys';
import { defaultRecord, RECORD_KEY, type GameRecord } from './GameRecord';
import { repairRecord } from './recordRepair';

/**
 * Reads and writes the player's record in local storage. A record that cannot be read is kept
 * aside under a key of its own (so a later save cannot destroy it) and the game starts afresh; a
 * record with missing or malformed fields keeps every good field. A failed write leaves the game
 * running on its in-memory record; the next change tries again.
 */
export class RecordStore {
  /** Whether the last write reached the storage. */
  static lastWriteOk = true;
  /** An unreadable record not yet kept aside: the record key must not be written over until it is. */
  private static _aside: { key: string; text: string } | null = null;

  static load(): GameRecord {
    let text: string | null = null;
    try {
      text = sys.localStorage.getItem(RECORD_KEY);
    } catch (e) {
      log.error('the saved game could not be read from storage; starting with a new one', e);
      return defaultRecord();
    }
    if (text === null || text === '') return defaultRecord();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      RecordStore._aside = { key: `${RECORD_KEY}_unreadable_${sys.now()}`, text };
      if (RecordStore._keepAside()) log.error(`the saved game is not readable; kept it under "${RecordStore._lastAsideKey}" and started a new one`);
      else log.error('the saved game is not readable and could not be kept aside yet; started a new one without saving over it');
      return defaultRecord();
    }
    const notes: string[] = [];
    const record = repairRecord(parsed, notes);
    if (notes.length) log.warn(`the saved game had missing or damaged fields, taken from a new game: ${notes.join(', ')}`);
    return record;
  }

  static save(record: GameRecord): boolean {
    if (RecordStore._aside && !RecordStore._keepAside()) {
      RecordStore.lastWriteOk = false;
      return false;
    }
    try {
      sys.localStorage.setItem(RECORD_KEY, JSON.stringify(record));
      RecordStore.lastWriteOk = true;
    } catch (e) {
      if (RecordStore.lastWriteOk) log.error('the game could not be saved (storage full?); it goes on and tries again at the next change', e);
      RecordStore.lastWriteOk = false;
    }
    return RecordStore.lastWriteOk;
  }

  private static _lastAsideKey = '';

  /** Writes the unreadable record under its own key; true once it is there. */
  private static _keepAside(): boolean {
    const a = RecordStore._aside;
    if (!a) return true;
    try {
      sys.localStorage.setItem(a.key, a.text);
      RecordStore._lastAsideKey = a.key;
      RecordStore._aside = null;
      return true;
    } catch {
      return false;
    }
  }

  /** Forgets state between runs (tests). */
  static reset(): void {
    RecordStore.lastWriteOk = true;
    RecordStore._aside = null;
  }
}

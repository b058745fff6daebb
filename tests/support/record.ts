import type { KeyValueStorage } from '../../src/engine/sys';
import { RECORD_KEY, type GameRecord } from '../../src/data/GameRecord';

/** The player's record as the game last stored it, or null when nothing is stored yet. */
export function storedRecord(game: { storage: KeyValueStorage }): GameRecord | null {
  const text = game.storage.getItem(RECORD_KEY);
  return text ? (JSON.parse(text) as GameRecord) : null;
}

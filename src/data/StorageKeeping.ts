import { log } from '../engine/core';
import { sys } from '../engine/sys';
import { DEFAULT_DRESS_ARRAY } from './dressTables';
import type { GameRecord } from './GameRecord';

/** Whether the record holds something the player made: a saved outfit or a picture. */
export const hasSomethingToLose = (r: GameRecord): boolean =>
  r.photos.length > 0 || r.dressHistory.some((k, i) => k !== DEFAULT_DRESS_ARRAY[i]);

/**
 * Asks the device to keep the game's storage (a browser may otherwise clear it under storage
 * pressure or after weeks without a visit), once the player has something to lose, and once a
 * run at most: a browser that said no decides again at the next visit.
 */
export class StorageKeeping {
  private static _asked = false;

  /** After the record was stored: asks when it first holds the player's work. */
  static afterWrite(record: GameRecord): void {
    const storage = sys.persistentStorage;
    if (StorageKeeping._asked || !storage || !hasSomethingToLose(record)) return;
    StorageKeeping._asked = true;
    storage.persisted((kept) => {
      if (kept) return;
      storage.persist((granted) =>
        log.info(granted ? "the device keeps the game's storage" : "the device may clear the game's storage"),
      );
    });
  }

  /** Forgets the run's question (tests). */
  static reset(): void {
    StorageKeeping._asked = false;
  }
}

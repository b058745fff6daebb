import { sys } from '../engine/sys';
import { RECORD_KEY, type GameRecord } from './GameRecord';
import {
  ON_AVATAR_CHANGED_EVENT,
  ON_DIAMOND_CHANGED_EVENT,
  ON_NICKNAME_CHANGED_EVENT,
  ON_PEOPLE_CHANGED_EVENT,
  ON_RECORD_RELOADED_EVENT,
  ON_SCENE_CHANGED_EVENT,
  RECORD_EVENTS,
} from './recordEvents';
import { RecordStore, type ReadResult, type RecordFix } from './RecordStore';

/**
 * Keeps one page's record in step with the other pages of the game open in the same browser: it
 * hears their saves (the storage's own event), and before every change it reads what they saved
 * since this page last read or wrote, so that a change made here never writes over one made there.
 */
export class RecordSync {
  private _stop: (() => void) | null = null;

  /** From now on `changed` runs whenever another page writes the record (or clears the storage). */
  follow(changed: () => void): void {
    this.stop();
    this._stop = sys.localStorage.onChangedElsewhere((key) => {
      if (key === null || key === RECORD_KEY) changed();
    });
  }

  stop(): void {
    this._stop?.();
    this._stop = null;
  }

  /**
   * What another page saved since this page last read or wrote the record, or null when nothing
   * changed. A repaired text is not kept aside: its page's start kept the original aside already.
   */
  takeIn(fix: RecordFix): ReadResult | null {
    return RecordStore.changedElsewhere() ? RecordStore.read(fix, false) : null;
  }

  /** Tells listeners of each counter and picture that the reload changed, then of the reload. */
  static announce(before: GameRecord, after: GameRecord): void {
    const changes: Array<[string, number, number]> = [
      [ON_DIAMOND_CHANGED_EVENT, before.diamond, after.diamond],
      [ON_PEOPLE_CHANGED_EVENT, before.people, after.people],
      [ON_AVATAR_CHANGED_EVENT, before.avatar, after.avatar],
      [ON_SCENE_CHANGED_EVENT, before.scene, after.scene],
    ];
    for (const [event, was, now] of changes) if (was !== now) RECORD_EVENTS.emit(event, now);
    if (before.nickname !== after.nickname) RECORD_EVENTS.emit(ON_NICKNAME_CHANGED_EVENT, after.nickname);
    RECORD_EVENTS.emit(ON_RECORD_RELOADED_EVENT);
  }
}

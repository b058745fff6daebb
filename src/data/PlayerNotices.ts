import { ON_RECORD_NOTICE_EVENT, RECORD_EVENTS } from './recordEvents';
import type { RecordNotice } from './RecordNotice';

/** What the player must be told about their saved game: each notice at most once a run, oldest first. */
export class PlayerNotices {
  private _waiting: RecordNotice[] = [];
  private _given = new Set<RecordNotice>();

  /** Queues a notice (once a run) and says that one is waiting. */
  add(notice: RecordNotice): void {
    if (this._given.has(notice)) return;
    this._given.add(notice);
    this._waiting.push(notice);
    RECORD_EVENTS.emit(ON_RECORD_NOTICE_EVENT);
  }

  /** The notices not yet shown; taking them empties the queue. */
  take(): RecordNotice[] {
    return this._waiting.splice(0);
  }

  /** Forgets the run's notices, given or waiting (a new run). */
  clear(): void {
    this._waiting = [];
    this._given.clear();
  }
}

/*
 * Asks the browser's storage manager about lasting storage and space used; a missing method
 * answers through `done` before the call returns, a rejected promise later, both as false or null.
 */
import type { PersistentStorage, StorageEstimate } from '../sys/PersistentStorage';

/** The browser's storage manager (`navigator.storage`); a browser without one keeps nothing for sure. */
export class BrowserPersistentStorage implements PersistentStorage {
  constructor(private readonly _manager: StorageManager | undefined) {}

  persisted(done: (kept: boolean) => void): void {
    const m = this._manager;
    if (!m?.persisted) return done(false);
    m.persisted().then(done, () => done(false));
  }

  persist(done: (kept: boolean) => void): void {
    const m = this._manager;
    if (!m?.persist) return done(false);
    m.persist().then(done, () => done(false));
  }

  estimate(done: (estimate: StorageEstimate | null) => void): void {
    const m = this._manager;
    if (!m?.estimate) return done(null);
    // A usage of 500 without a quota gives quota 0; without a numeric usage the answer is null.
    m.estimate().then(
      (e) => done(typeof e.usage === 'number' ? { usage: e.usage, quota: e.quota ?? 0 } : null),
      () => done(null),
    );
  }
}

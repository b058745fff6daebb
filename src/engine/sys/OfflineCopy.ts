/**
 * The game's copy kept for playing without a network, where the platform keeps one (a browser's
 * service worker). A player who saves data keeps only what was played; the rest is fetched on ask.
 */
export interface OfflineCopy {
  /** Whether every file of the game is kept (false when that cannot be told). */
  isComplete(done: (complete: boolean) => void): void;
  /** Fetches every file not kept yet; `done(true)` once all are kept, false when some could not be fetched. */
  keepEverything(done: (ok: boolean) => void): void;
}

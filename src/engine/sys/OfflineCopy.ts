/** How much of the game is kept for playing without a network. */
export interface OfflineCopyState {
  /** Bytes of the game's files kept on the device, and of all of them. */
  keptBytes: number;
  totalBytes: number;
  /** Every file of the game is kept. */
  complete: boolean;
  /** Whether the rest is on its way now. */
  fetching: boolean;
  /**
   * Whether only what was played is kept: the connection saves data or is paid by the byte, so the
   * rest comes only when the player asks for it.
   */
  sparing: boolean;
}

/**
 * The game's copy kept for offline play, where the platform keeps one (a browser's service
 * worker). Answers come later; none of them throws.
 */
export interface OfflineCopy {
  /** What is kept now; null when the copy cannot tell (no worker in charge yet). */
  state(done: (state: OfflineCopyState | null) => void): void;
  /**
   * Calls `ready` once, as soon as the copy can tell its state (a worker is in charge): at once
   * when it already can. Never called where no copy is ever kept.
   */
  whenReady(ready: () => void): void;
  /**
   * Fetches every file not kept yet, quietly. `progress` follows it; `done(true)` once the whole
   * game is kept, `done(false)` when it stopped short (no network, a newer build waiting).
   */
  keepEverything(progress: (state: OfflineCopyState) => void, done: (complete: boolean) => void): void;
}

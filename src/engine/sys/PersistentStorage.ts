/** How much the game stores on the device and how much it may, in bytes. */
export interface StorageEstimate {
  usage: number;
  quota: number;
}

/**
 * Whether the device keeps the game's storage when it runs short of space or the game goes
 * unvisited (the browser's persistent storage), and how much the game stores. Answers come later.
 */
export interface PersistentStorage {
  /** Whether the storage is kept. */
  persisted(done: (kept: boolean) => void): void;
  /** Asks for the storage to be kept; `done` gets whether it is kept now. */
  persist(done: (kept: boolean) => void): void;
  /** What the game stores, or null when the device does not say. */
  estimate(done: (estimate: StorageEstimate | null) => void): void;
}

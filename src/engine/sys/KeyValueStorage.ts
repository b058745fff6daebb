/** The device's key-value storage, as the Web Storage interface offers it. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  /** May throw when the storage is full or refused; callers that must survive that catch it. */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  key(index: number): string | null;
  readonly length: number;
  /**
   * Calls `listener` with the key whenever another page of the game (another tab of the same site)
   * changes the storage; the key is null when that page cleared it. Answers the way to stop.
   */
  onChangedElsewhere(listener: (key: string | null) => void): () => void;
}

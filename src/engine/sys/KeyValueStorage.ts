/** The device's key-value storage, as the Web Storage interface offers it. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  /** May throw when the storage is full; callers that must survive that catch it. */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  key(index: number): string | null;
  readonly length: number;
}

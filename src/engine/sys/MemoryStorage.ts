import type { KeyValueStorage } from './KeyValueStorage';

/** Storage kept in memory: headless runs, and browsers that refuse local storage. */
export class MemoryStorage implements KeyValueStorage {
  private _map = new Map<string, string>();
  /** When set, setItem throws as a full storage does (tests of quota failures). */
  failWrites = false;

  getItem(key: string): string | null {
    return this._map.has(key) ? this._map.get(key)! : null;
  }

  setItem(key: string, value: string): void {
    if (this.failWrites) throw new Error('QuotaExceededError: storage is full');
    this._map.set(key, String(value));
  }

  removeItem(key: string): void {
    this._map.delete(key);
  }

  clear(): void {
    this._map.clear();
  }

  key(index: number): string | null {
    return [...this._map.keys()][index] ?? null;
  }

  get length(): number {
    return this._map.size;
  }
}

import type { KeyValueStorage } from './KeyValueStorage';

/** Storage kept in memory: headless runs, standing for the device's storage. */
export class MemoryStorage implements KeyValueStorage {
  private _map = new Map<string, string>();
  private _elsewhere = new Set<(key: string | null) => void>();
  /** When set, setItem throws as a full storage does (tests of quota failures). */
  failWrites = false;
  /**
   * When set, the most the storage holds, counted as browsers count it (characters of every key
   * and value): a write past it throws a quota error and changes nothing.
   */
  quota: number | null = null;

  getItem(key: string): string | null {
    return this._map.has(key) ? this._map.get(key)! : null;
  }

  setItem(key: string, value: string): void {
    const text = String(value);
    if (this.failWrites) throw quotaError();
    if (this.quota !== null) {
      const old = this._map.has(key) ? key.length + this._map.get(key)!.length : 0;
      if (this.used() - old + key.length + text.length > this.quota) throw quotaError();
    }
    this._map.set(key, text);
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

  /** Characters held, keys included. */
  used(): number {
    let n = 0;
    for (const [k, v] of this._map) n += k.length + v.length;
    return n;
  }

  onChangedElsewhere(listener: (key: string | null) => void): () => void {
    this._elsewhere.add(listener);
    return () => this._elsewhere.delete(listener);
  }

  /**
   * A change made by another page of the game (tests of two tabs): the value is stored (null
   * removes it) and this page's listeners hear of it, as the browser's storage event tells them.
   */
  changeElsewhere(key: string, value: string | null): void {
    if (value === null) this._map.delete(key);
    else this._map.set(key, value);
    for (const l of [...this._elsewhere]) l(key);
  }
}

function quotaError(): Error {
  return typeof DOMException === 'function'
    ? new DOMException('the storage is full', 'QuotaExceededError')
    : new Error('QuotaExceededError: the storage is full');
}

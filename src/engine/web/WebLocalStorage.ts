/*
 * Passes each storage call straight to the browser's Storage object, so a write over quota throws
 * to the caller.
 */
import type { KeyValueStorage } from '../sys/KeyValueStorage';

/** The page's local storage, with other tabs' changes reported through the window's storage event. */
export class WebLocalStorage implements KeyValueStorage {
  constructor(
    private readonly _storage: Storage,
    private readonly _window: Window,
  ) {}

  getItem(key: string): string | null {
    return this._storage.getItem(key);
  }

  setItem(key: string, value: string): void {
    this._storage.setItem(key, value);
  }

  removeItem(key: string): void {
    this._storage.removeItem(key);
  }

  clear(): void {
    this._storage.clear();
  }

  key(index: number): string | null {
    return this._storage.key(index);
  }

  get length(): number {
    return this._storage.length;
  }

  onChangedElsewhere(listener: (key: string | null) => void): () => void {
    const onStorage = (e: StorageEvent) => {
      // Session storage raises the same window event, so the area is compared. The key is null
      // when another tab cleared everything.
      if (e.storageArea === this._storage) listener(e.key);
    };
    this._window.addEventListener('storage', onStorage);
    // Removal needs the same function object that was added, hence the named closure.
    return () => this._window.removeEventListener('storage', onStorage);
  }
}

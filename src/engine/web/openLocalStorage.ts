import type { KeyValueStorage } from '../sys/KeyValueStorage';
import { UnavailableStorage } from './UnavailableStorage';
import { WebLocalStorage } from './WebLocalStorage';

/**
 * The page's local storage when the browser lets the page read it, even if it is full (writes
 * then fail one by one, and what is stored still loads); storage that refuses every write when the
 * browser blocks it altogether (privacy modes, blocked cookies, sandboxed frames).
 */
export function openLocalStorage(): KeyValueStorage {
  try {
    const storage = window.localStorage;
    storage.getItem('__storage_probe__');
    return new WebLocalStorage(storage, window);
  } catch {
    return new UnavailableStorage();
  }
}

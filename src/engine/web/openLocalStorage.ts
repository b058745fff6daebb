import type { KeyValueStorage } from '../sys/KeyValueStorage';
import { MemoryStorage } from '../sys/MemoryStorage';

/**
 * The page's local storage, or storage in memory when the browser refuses it (privacy modes,
 * blocked cookies, sandboxed frames): the game then runs and forgets on reload.
 */
export function openLocalStorage(): KeyValueStorage {
  try {
    const storage = window.localStorage;
    const probe = '__storage_probe__';
    storage.setItem(probe, '1');
    storage.removeItem(probe);
    return storage;
  } catch {
    return new MemoryStorage();
  }
}

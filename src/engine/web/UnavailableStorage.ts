import type { KeyValueStorage } from '../sys/KeyValueStorage';

/**
 * What the game gets when the browser refuses local storage altogether (blocked site data,
 * sandboxed frames): nothing is stored and every write fails, so the game knows it cannot save.
 */
export class UnavailableStorage implements KeyValueStorage {
  readonly length = 0;

  getItem(): string | null {
    return null;
  }

  setItem(): void {
    throw new DOMException('local storage is not available', 'SecurityError');
  }

  removeItem(): void {}

  clear(): void {}

  key(): string | null {
    return null;
  }

  onChangedElsewhere(): () => void {
    return () => {};
  }
}

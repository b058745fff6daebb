import { MemoryStorage } from '../../src/engine/sys';

/** What goes wrong with one write of the storage. */
export type StorageFault =
  /** The write throws a quota error and stores nothing. */
  | 'quota'
  /** The write and every one after it are taken but never kept: the page died before they reached the disk. */
  | 'lost'
  /** The write keeps a damaged text: cut short, as a write torn by a crash leaves it. */
  | 'torn';

/**
 * The device's storage with one planted fault: the Nth write (counted from `arm`) fails in the
 * chosen way. Writes are counted by key, so a sweep can tell which value the fault hit.
 */
export class FaultyStorage extends MemoryStorage {
  /** Keys of the writes since `arm`, in order. */
  readonly written: string[] = [];
  private _fault: { kind: StorageFault; at: number } | null = null;
  private _dead = false;

  /** Starts counting writes; the `at`th one from now (1-based) suffers `kind`. */
  arm(kind: StorageFault | null = null, at = 0): void {
    this.written.length = 0;
    this._fault = kind ? { kind, at } : null;
    this._dead = false;
  }

  /** The storage works again (the player freed space, the page was opened anew). */
  heal(): void {
    this._fault = null;
    this._dead = false;
  }

  setItem(key: string, value: string): void {
    this.written.push(key);
    const n = this.written.length;
    const f = this._fault;
    if (this._dead) return;
    if (f && n === f.at) {
      if (f.kind === 'quota')
        throw Object.assign(new Error('QuotaExceededError: the storage is full'), { name: 'QuotaExceededError' });
      if (f.kind === 'lost') {
        this._dead = true;
        return;
      }
      super.setItem(key, String(value).slice(0, Math.floor(String(value).length / 2)));
      return;
    }
    super.setItem(key, value);
  }
}

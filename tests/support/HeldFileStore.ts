import { MemoryFileStore } from '../../src/engine/sys';

/**
 * The device's files with answers that can be held back, as a slow disk or database would: while
 * held, every read, write, removal and listing waits until `release`.
 */
export class HeldFileStore extends MemoryFileStore {
  private _held: Array<() => void> | null = null;

  hold(): void {
    this._held ??= [];
  }

  /** Delivers what was held back, in order, and answers as usual from then on. */
  release(): void {
    const held = this._held ?? [];
    this._held = null;
    for (const answer of held) answer();
  }

  /** How many answers are waiting. */
  get waiting(): number {
    return this._held?.length ?? 0;
  }

  override read(path: string, done: (error: Error | null, data: Uint8Array | null) => void): void {
    this._later(() => super.read(path, done));
  }

  override write(path: string, data: Uint8Array, done: (error: Error | null) => void): void {
    const copy = data.slice();
    this._later(() => super.write(path, copy, done));
  }

  override remove(path: string, done: (error: Error | null) => void): void {
    this._later(() => super.remove(path, done));
  }

  override list(prefix: string, done: (error: Error | null, paths: string[]) => void): void {
    this._later(() => super.list(prefix, done));
  }

  private _later(run: () => void): void {
    if (this._held) this._held.push(run);
    else run();
  }
}

import { director } from '../core/Director';
import type { FileStore } from './FileStore';

/** Files in memory (headless runs); answers arrive on the next frame, as IndexedDB's do later. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  /** When set, writes fail as a full disk does (tests of the failure paths). */
  failWrites = false;

  read(path: string, done: (error: Error | null, data: Uint8Array | null) => void): void {
    const data = this.files.get(path) ?? null;
    director.nextFrame(() => done(null, data));
  }

  write(path: string, data: Uint8Array, done: (error: Error | null) => void): void {
    if (this.failWrites) {
      director.nextFrame(() => done(new Error('QuotaExceededError: no space left')));
      return;
    }
    this.files.set(path, data.slice());
    director.nextFrame(() => done(null));
  }

  remove(path: string, done: (error: Error | null) => void): void {
    this.files.delete(path);
    director.nextFrame(() => done(null));
  }

  list(prefix: string, done: (error: Error | null, paths: string[]) => void): void {
    const paths = [...this.files.keys()].filter((p) => p.startsWith(prefix)).sort();
    director.nextFrame(() => done(null, paths));
  }
}

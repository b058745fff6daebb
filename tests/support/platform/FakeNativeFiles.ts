/*
 * Stands in for a native file system with two independent collections: file contents keyed by full
 * path, and a set of directory paths. Writing a file neither needs nor creates its directory, so a
 * test that cares about directories must create them itself. Text and bytes share the one map, and
 * a later write replaces whatever kind was there.
 */
import type { NativeFileSystem } from '../../../src/engine/sys';

/** The native apps' file utilities, in memory: writes return false when `full` is set. */
export class FakeNativeFiles implements NativeFileSystem {
  readonly files = new Map<string, string | Uint8Array>();
  readonly dirs = new Set<string>();
  /** The device has no room left: every write answers false. */
  full = false;

  constructor(readonly writablePath = '/data/game/') {}

  getWritablePath(): string {
    return this.writablePath;
  }
  isFileExist(p: string): boolean {
    return this.files.has(p);
  }
  isDirectoryExist(p: string): boolean {
    return this.dirs.has(p);
  }
  writeStringToFile(t: string, p: string): boolean {
    if (this.full) return false;
    this.files.set(p, t);
    return true;
  }
  writeDataToFile(d: Uint8Array, p: string): boolean {
    if (this.full) return false;
    this.files.set(p, d);
    return true;
  }
  getStringFromFile(p: string): string {
    return String(this.files.get(p) ?? '');
  }
  getDataFromFile(p: string): Uint8Array | null {
    const c = this.files.get(p);
    // Stored text comes back as UTF-8 bytes; an empty file gives an empty array, and null means no
    // file.
    return c === undefined ? null : typeof c === 'string' ? new TextEncoder().encode(c) : c;
  }
  removeFile(p: string): boolean {
    return this.files.delete(p);
  }
  removeDirectory(p: string): boolean {
    for (const k of [...this.files.keys()]) if (k.startsWith(p)) this.files.delete(k);
    return this.dirs.delete(p);
  }
  createDirectory(p: string): boolean {
    this.dirs.add(p);
    return true;
  }
}

import type { FileStats, FileSystemManager, FsCallbacks, FsError, RecursiveStats } from '../../../src/engine/sys';

type Content = string | Uint8Array;

const trim = (p: string) => p.replace(/\/+$/, '');
const parentOf = (p: string) => p.slice(0, Math.max(0, trim(p).lastIndexOf('/')));
const later = (fn: () => void) => queueMicrotask(fn);

/** The smallest user folder a platform gives a game, in bytes (WeChat's is larger). */
export const DEFAULT_LIMIT_BYTES = 10 * 1024 * 1024;

const byteSize = (c: Content) => (typeof c === 'string' ? new TextEncoder().encode(c).byteLength : c.byteLength);

/** How a recursive stat lists a folder. */
export interface ListingShape {
  /** A list of entries, or (older WeChat versions) an object keyed by path. */
  shape: 'array' | 'object';
  /** The entries' field of the stats: `stats`, or ByteDance's `stat`. */
  field: 'stats' | 'stat';
}

/**
 * The mini-game platforms' file-system manager, in memory, with their failure shapes: callbacks
 * get `{ errMsg, errCode }` (1300002 no such file, 1301005 exists, 1300066 not empty, 1300202
 * storage full) a microtask later, synchronous calls throw "<call>Sync:fail ...". Only paths
 * under the user folder exist, and what is stored there may not pass `limitBytes`.
 */
export class FakeFileSystem implements FileSystemManager {
  readonly files = new Map<string, Content>();
  readonly dirs = new Set<string>();
  /** How a recursive stat answers. */
  listing: ListingShape;
  /** When set, every call fails with it, the synchronous ones by throwing. */
  failAll: FsError | null = null;
  /** The most the user folder holds; a write or copy past it fails and stores nothing. */
  limitBytes = DEFAULT_LIMIT_BYTES;

  constructor(
    readonly root: string,
    listing: Partial<ListingShape> = {},
  ) {
    this.dirs.add(trim(root));
    this.listing = { shape: 'array', field: 'stats', ...listing };
  }

  /** Bytes stored under the user folder. */
  get usedBytes(): number {
    let n = 0;
    for (const c of this.files.values()) n += byteSize(c);
    return n;
  }

  /** Puts a file in place, making its folders (a download the game made earlier). */
  put(path: string, data: Content = 'x'): void {
    let dir = parentOf(path);
    while (dir.startsWith(trim(this.root)) && !this.dirs.has(dir)) {
      this.dirs.add(dir);
      dir = parentOf(dir);
    }
    this.files.set(path, data);
  }

  writeFile(o: { filePath: string; data: string | ArrayBuffer; encoding?: string } & FsCallbacks): void {
    this._answer(o, 'writeFile', () => {
      this._mustHaveDir('writeFile', parentOf(o.filePath));
      if (typeof o.data !== 'string' && !(o.data instanceof ArrayBuffer))
        throw this._err('writeFile', 'invalid data', 1300001);
      this._store('writeFile', o.filePath, typeof o.data === 'string' ? o.data : new Uint8Array(o.data.slice(0)));
      return {};
    });
  }

  readFile(o: { filePath: string; encoding?: string } & FsCallbacks<{ data: string | ArrayBuffer }>): void {
    this._answer(o, 'readFile', () => {
      const c = this._file('readFile', o.filePath);
      if (o.encoding) return { data: typeof c === 'string' ? c : new TextDecoder().decode(c) };
      const bytes = typeof c === 'string' ? new TextEncoder().encode(c) : c;
      return { data: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer };
    });
  }

  unlink(o: { filePath: string } & FsCallbacks): void {
    this._answer(o, 'unlink', () => (this.unlinkSyncAs('unlink', o.filePath), {}));
  }

  mkdir(o: { dirPath: string; recursive?: boolean } & FsCallbacks): void {
    this._answer(o, 'mkdir', () => (this._mkdir('mkdir', o.dirPath, !!o.recursive), {}));
  }

  rmdir(o: { dirPath: string; recursive?: boolean } & FsCallbacks): void {
    this._answer(o, 'rmdir', () => {
      const dir = trim(o.dirPath);
      if (!this.dirs.has(dir)) throw this._err('rmdir', `no such file or directory, ${o.dirPath}`, 1300002);
      const inside = (p: string) => p.startsWith(`${dir}/`);
      const children = [...this.files.keys(), ...this.dirs].filter(inside);
      if (children.length && !o.recursive) throw this._err('rmdir', 'directory not empty', 1300066);
      for (const f of [...this.files.keys()].filter(inside)) this.files.delete(f);
      for (const d of [...this.dirs].filter(inside)) this.dirs.delete(d);
      this.dirs.delete(dir);
      return {};
    });
  }

  access(o: { path: string } & FsCallbacks): void {
    this._answer(o, 'access', () => (this.accessSyncAs('access', o.path), {}));
  }

  stat(o: { path: string; recursive?: boolean } & FsCallbacks<{ stats: FileStats | RecursiveStats }>): void {
    this._answer(o, 'stat', () => ({ stats: this.statSyncAs('stat', o.path, o.recursive) }));
  }

  copyFile(o: { srcPath: string; destPath: string } & FsCallbacks): void {
    this._answer(o, 'copyFile', () => {
      const c = this._file('copyFile', o.srcPath);
      this._mustHaveDir('copyFile', parentOf(o.destPath));
      this._store('copyFile', o.destPath, c);
      return {};
    });
  }

  accessSync(path: string): void {
    this._failingSync('accessSync');
    this.accessSyncAs('accessSync', path);
  }

  mkdirSync(dirPath: string, recursive?: boolean): void {
    this._failingSync('mkdirSync');
    this._mkdir('mkdirSync', dirPath, !!recursive);
  }

  unlinkSync(filePath: string): void {
    this._failingSync('unlinkSync');
    this.unlinkSyncAs('unlinkSync', filePath);
  }

  readdirSync(dirPath: string): string[] {
    this._failingSync('readdirSync');
    const dir = trim(dirPath);
    if (!this.dirs.has(dir)) throw this._err('readdirSync', `no such file or directory, ${dirPath}`, 1300002);
    return [...this.files.keys(), ...this.dirs].filter((p) => parentOf(p) === dir).map((p) => p.slice(dir.length + 1));
  }

  statSync(path: string, recursive?: boolean): FileStats | RecursiveStats {
    this._failingSync('statSync');
    return this.statSyncAs('statSync', path, recursive);
  }

  private statSyncAs(call: string, path: string, recursive?: boolean): FileStats | RecursiveStats {
    const p = trim(path);
    if (this.files.has(p)) return this._stats(p);
    if (!this.dirs.has(p)) throw this._err(call, `no such file or directory, ${path}`, 1300002);
    if (!recursive) return this._stats(p);
    const under = [p, ...[...this.dirs, ...this.files.keys()].filter((q) => q.startsWith(`${p}/`))];
    // Paths relative to the listed folder: "/" for itself, "/album/1.png" below it.
    const rel = (q: string) => (q === p ? '/' : q.slice(p.length));
    if (this.listing.shape === 'object') return Object.fromEntries(under.map((q) => [rel(q), this._stats(q)]));
    return under.map((q) => ({ path: rel(q), [this.listing.field]: this._stats(q) }));
  }

  private accessSyncAs(call: string, path: string): void {
    const p = trim(path);
    if (!this.files.has(p) && !this.dirs.has(p)) throw this._err(call, `no such file or directory, ${path}`, 1300002);
  }

  private unlinkSyncAs(call: string, path: string): void {
    if (!this.files.has(path)) throw this._err(call, `no such file or directory, ${path}`, 1300002);
    this.files.delete(path);
  }

  private _mkdir(call: string, dirPath: string, recursive: boolean): void {
    const dir = trim(dirPath);
    if (this.dirs.has(dir) || this.files.has(dir)) throw this._err(call, `file already exists, ${dirPath}`, 1301005);
    this._insideRoot(call, dir);
    if (!this.dirs.has(parentOf(dir))) {
      if (!recursive) throw this._err(call, `no such file or directory, ${dirPath}`, 1300002);
      this._mkdir(call, parentOf(dir), true);
    }
    this.dirs.add(dir);
  }

  /** Whether a file of this content fits at the path (in place of what is there). */
  fits(path: string, c: Content): boolean {
    const old = this.files.get(path);
    return this.usedBytes - (old === undefined ? 0 : byteSize(old)) + byteSize(c) <= this.limitBytes;
  }

  /** Stores a file, unless it would take the folder past its limit. */
  private _store(call: string, path: string, c: Content): void {
    if (!this.fits(path, c)) throw this._err(call, 'the maximum size of the file storage limit is exceeded', 1300202);
    this.files.set(path, c);
  }

  private _failingSync(call: string): void {
    const f = this.failAll;
    if (f) throw this._err(call, (f.errMsg ?? 'failed').replace(/^\w+:fail\s*/, ''), f.errCode ?? -1);
  }

  private _mustHaveDir(call: string, dir: string): void {
    this._insideRoot(call, dir);
    if (!this.dirs.has(trim(dir))) throw this._err(call, `no such file or directory, ${dir}`, 1300002);
  }

  /** Only the user folder may be written; a path climbing out of it ("..") is refused, not resolved. */
  private _insideRoot(call: string, path: string): void {
    const root = trim(this.root);
    const climbs = path.split('/').some((part) => part === '..' || part === '.');
    if (climbs || (path !== root && !path.startsWith(`${root}/`)))
      throw this._err(call, `permission denied, ${path}`, 1300013);
  }

  private _file(call: string, path: string): Content {
    const c = this.files.get(path);
    if (c === undefined) throw this._err(call, `no such file or directory, ${path}`, 1300002);
    return c;
  }

  private _stats(path: string): FileStats {
    const c = this.files.get(path);
    const isFile = c !== undefined;
    const size = typeof c === 'string' ? c.length : (c?.byteLength ?? 0);
    return {
      mode: isFile ? 0o100644 : 0o40755,
      size,
      lastAccessedTime: 1700000000,
      lastModifiedTime: 1700000000,
      isDirectory: () => !isFile,
      isFile: () => isFile,
    };
  }

  private _err(call: string, what: string, errCode: number): Error & FsError {
    const sync = call.endsWith('Sync');
    const e = new Error(`${call}:fail ${what}`) as Error & FsError;
    e.errCode = errCode;
    e.errMsg = sync ? e.message : `${call}:fail ${what}`;
    return e;
  }

  private _answer<T>(o: FsCallbacks<T>, call: string, run: () => object): void {
    let result: object;
    try {
      if (this.failAll) throw Object.assign(new Error(this.failAll.errMsg), this.failAll);
      result = run();
    } catch (e) {
      const err = e as FsError;
      later(() => {
        o.fail?.({ errMsg: err.errMsg, errCode: err.errCode });
        o.complete?.();
      });
      return;
    }
    later(() => {
      o.success?.({ errMsg: `${call}:ok`, ...result } as T);
      o.complete?.();
    });
  }
}

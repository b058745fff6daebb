import { log } from '../engine/core';
import type { FileStats, FileSystemManager, FsError, MiniGameApi, RecursiveStats } from '../engine/sys';
import { AbsFile } from './AbsFile';
import { isTextEncoding, type FileOptions } from './FileOptions';

/** A downloaded file found while cleaning. */
export interface CachedFile {
  path: string;
  /** Last access, as the platform reports it. */
  time: number;
  size: number;
}

/** The folder of the game's own pictures under the base path: never cleaned away. */
export const ALBUM_DIR = 'album/';
/** Folders of the player's own files, which cleaning the downloads never touches: the pictures and the save file. */
const PLAYERS_DIRS = [ALBUM_DIR, 'save/'];

/** What a platform answers when it lacks a call. */
export const notOffered = (call: string): FsError => ({ errMsg: `${call}:fail not offered by this platform` });

/** The entries of a recursive stat in either of its shapes, paths relative to the listed folder. */
export function statEntries(stats: FileStats | RecursiveStats): Array<{ path: string; stats: FileStats }> {
  if (Array.isArray(stats)) {
    return stats.flatMap((e) => {
      const s = e.stats ?? e.stat;
      return s ? [{ path: e.path, stats: s }] : [];
    });
  }
  if (typeof (stats as FileStats).isFile === 'function') return [{ path: '', stats: stats as FileStats }];
  return Object.entries(stats as Record<string, FileStats>).map(([path, s]) => ({ path, stats: s }));
}

/** Bytes as the platforms take them: an ArrayBuffer holding exactly the view's bytes. */
function platformData(data: FileOptions['data']): string | ArrayBuffer {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return data;
  if (data instanceof Uint8Array)
    return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
  return '';
}

/**
 * The mini-game platforms' files: each operation goes to the platform's file-system manager, which
 * answers through the options' own callbacks. A platform without a manager, or without the call,
 * fails at once.
 */
export abstract class MiniGameFile extends AbsFile {
  /** The platform's global object. */
  protected abstract api(): MiniGameApi | undefined;

  /** The manager, or null when the platform offers none (logged). */
  protected fs(): FileSystemManager | null {
    try {
      return this.api()?.getFileSystemManager?.() ?? null;
    } catch (e) {
      log.warn('no file-system manager', e);
      return null;
    }
  }

  /** The platform's folder of the game's own files, without a closing "/". */
  protected userDataPath(): string {
    return (this.api()?.env?.USER_DATA_PATH ?? '').replace(/\/+$/, '');
  }

  getBasePath(): string {
    const dir = this.userDataPath();
    return dir ? `${dir}/` : '';
  }

  isExist(o: FileOptions): void {
    this._async(o, 'access', (fs) =>
      fs.access({ path: o.filePath ?? '', success: () => o.success?.(), fail: (e) => o.fail?.(e) }),
    );
  }

  isExistSync(path: string): boolean {
    try {
      const fs = this.fs();
      if (!fs) return false;
      fs.accessSync(path);
      return true;
    } catch {
      return false;
    }
  }

  isFileSync(path: string): boolean {
    try {
      const stats = this.fs()?.statSync(path) as FileStats | undefined;
      return typeof stats?.isFile === 'function' && stats.isFile();
    } catch {
      return false;
    }
  }

  writeFile(o: FileOptions): void {
    const data = platformData(o.data);
    this._async(o, 'writeFile', (fs) =>
      fs.writeFile({
        filePath: o.filePath ?? '',
        data,
        encoding: o.encoding,
        success: () => o.success?.(),
        fail: (e) => o.fail?.(e),
      }),
    );
  }

  /** Text comes back as text; anything else is asked for without an encoding and comes back as bytes. */
  readFile(o: FileOptions): void {
    const text = isTextEncoding(o.encoding);
    this._async(o, 'readFile', (fs) =>
      fs.readFile({
        filePath: o.filePath ?? '',
        ...(text ? { encoding: 'utf8' } : {}),
        success: (r) => o.success?.({ data: r?.data instanceof ArrayBuffer ? new Uint8Array(r.data) : r?.data }),
        fail: (e) => o.fail?.(e),
      }),
    );
  }

  removeFile(o: FileOptions): void {
    this._async(o, 'unlink', (fs) =>
      fs.unlink({ filePath: o.filePath ?? '', success: () => o.success?.(), fail: (e) => o.fail?.(e) }),
    );
  }

  /** Removes the directory with everything in it, as on the native app. */
  rmdir(o: FileOptions): void {
    this._async(o, 'rmdir', (fs) =>
      fs.rmdir({ dirPath: o.dirPath ?? '', recursive: true, success: () => o.success?.(), fail: (e) => o.fail?.(e) }),
    );
  }

  mkdir(o: FileOptions): void {
    this._async(o, 'mkdir', (fs) =>
      fs.mkdir({ dirPath: o.dirPath ?? '', recursive: true, success: () => o.success?.(), fail: (e) => o.fail?.(e) }),
    );
  }

  mkdirSync(path: string): void {
    try {
      this.fs()?.mkdirSync(path, true);
    } catch (e) {
      // an existing folder lands here too
      log.debug(`mkdir ${path}`, e);
    }
  }

  copyFile(o: FileOptions): void {
    this._async(o, 'copyFile', (fs) => {
      if (!fs.copyFile) return o.fail?.(notOffered('copyFile'));
      fs.copyFile({
        srcPath: o.filePath ?? '',
        destPath: o.dstPath ?? '',
        success: () => o.success?.(),
        fail: (e) => o.fail?.(e),
      });
    });
  }

  /** Every file under the folder, by a recursive stat (its entries named relative to the folder, or in full). */
  listFiles(o: FileOptions): void {
    const dir = (o.dirPath ?? '').replace(/\/+$/, '');
    this._async(o, 'stat', (fs) =>
      fs.stat({
        path: dir,
        recursive: true,
        success: (r) => {
          const files = statEntries(r.stats)
            .filter((e) => e.stats.isFile())
            .map((e) => (e.path.startsWith(`${dir}/`) ? e.path : `${dir}/${e.path.replace(/^\/+/, '')}`));
          o.success?.({ files });
        },
        fail: (e) => o.fail?.(e),
      }),
    );
  }

  saveImageToPhotosAlbum(o: FileOptions): void {
    const api = this.api();
    if (typeof api?.saveImageToPhotosAlbum !== 'function') return o.fail?.(notOffered('saveImageToPhotosAlbum'));
    try {
      api.saveImageToPhotosAlbum({
        filePath: o.filePath ?? '',
        success: () => o.success?.(),
        fail: (e) => o.fail?.(e),
      });
    } catch (e) {
      o.fail?.(e);
    }
  }

  /** The manager and the user folder to clean, or null (logged) when there is nothing to clean. */
  protected cleaningScope(): { fs: FileSystemManager; root: string } | null {
    const fs = this.fs();
    const root = this.userDataPath();
    if (fs && root) return { fs, root };
    log.info('no files to clean');
    return null;
  }

  /** Removes downloaded files one by one; a failure is logged and the rest go on. */
  protected removeCached(files: CachedFile[], fs: FileSystemManager): void {
    for (const f of files) {
      try {
        fs.unlinkSync(f.path);
      } catch (e) {
        log.info(`could not remove ${f.path}`, e);
      }
    }
    log.info(`removed ${files.length} downloaded files`);
  }

  /** Whether a path under the base path is the player's own: in the album folder, or the save file's. */
  protected isPlayersOwn(relative: string): boolean {
    const r = relative.replace(/^\/+/, '');
    return PLAYERS_DIRS.some((dir) => r === dir.slice(0, -1) || r.startsWith(dir));
  }

  /** Runs a call of the manager, failing at once where there is none or the call throws. */
  private _async(o: FileOptions, call: string, run: (fs: FileSystemManager) => void): void {
    const fs = this.fs();
    if (!fs) return o.fail?.(notOffered(call));
    try {
      run(fs);
    } catch (e) {
      o.fail?.(e);
    }
  }
}

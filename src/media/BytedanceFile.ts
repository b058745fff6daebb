import { log } from '../engine/core';
import { platformGlobals, type FileStats, type FileSystemManager, type MiniGameApi } from '../engine/sys';
import type { FileOptions } from './FileOptions';
import { MiniGameFile, notOffered, type CachedFile } from './MiniGameFile';

/** ByteDance mini-games: its file system makes folders one level at a time. */
export class BytedanceFile extends MiniGameFile {
  protected api(): MiniGameApi | undefined {
    return platformGlobals.tt();
  }

  /**
   * Makes the base folder if missing, then each missing level of the path below it in turn. A path
   * outside the user folder is refused, as the other platforms refuse it, rather than made inside.
   */
  mkdirSync(path: string): void {
    const fs = this.fs();
    if (!fs) return;
    const base = this.getBasePath();
    if (!base) return;
    const parts = path.startsWith(base) ? path.slice(base.length).split('/').filter(Boolean) : null;
    if (!parts || parts.some((p) => p === '..' || p === '.')) {
      log.warn(`refused to make "${path}": outside the game's folder`);
      return;
    }
    let dir = base.replace(/\/$/, '');
    this._makeLevel(fs, dir);
    for (const part of parts) {
      dir = `${dir}/${part}`;
      this._makeLevel(fs, dir);
    }
  }

  /** Walks the user folder depth-first and removes the files, all but the player's own (pictures, save file). */
  cleanFile(): void {
    const scope = this.cleaningScope();
    if (!scope) return;
    const { fs, root } = scope;
    const files: CachedFile[] = [];
    this._walk(fs, root, '', files, (rel) => !this.isPlayersOwn(rel));
    this.removeCached(files, fs);
  }

  /** Every file under the folder, walked as the cleaning walks (ByteDance lists one level at a time). */
  listFiles(o: FileOptions): void {
    const fs = this.fs();
    const dir = (o.dirPath ?? '').replace(/\/+$/, '');
    if (!fs) return o.fail?.(notOffered('readdirSync'));
    if (!this.isExistSync(dir)) return o.fail?.({ errMsg: `readdirSync:fail no such file or directory, ${dir}` });
    const files: CachedFile[] = [];
    this._walk(fs, dir, '', files, () => true);
    o.success?.({ files: files.map((f) => f.path) });
  }

  /** Collects the files under `dir` whose path relative to the walk's start `enter` takes (folders too). */
  private _walk(
    fs: FileSystemManager,
    dir: string,
    relative: string,
    out: CachedFile[],
    enter: (relative: string) => boolean,
  ): void {
    let names: string[];
    try {
      names = fs.readdirSync(dir);
    } catch (e) {
      log.info(`could not list ${dir}`, e);
      return;
    }
    for (const name of names) {
      const path = `${dir}/${name}`;
      const rel = relative ? `${relative}/${name}` : name;
      if (!enter(rel)) continue;
      let stats: FileStats;
      try {
        stats = fs.statSync(path) as FileStats;
      } catch (e) {
        log.info(`could not read ${path}`, e);
        continue;
      }
      if (stats.isDirectory()) this._walk(fs, path, rel, out, enter);
      else if (stats.isFile()) out.push({ path, time: stats.lastAccessedTime, size: stats.size });
    }
  }

  private _makeLevel(fs: FileSystemManager, dir: string): void {
    try {
      fs.accessSync(dir);
      return;
    } catch {
      // missing: made below
    }
    try {
      fs.mkdirSync(dir, false);
    } catch (e) {
      log.debug(`mkdir ${dir}`, e);
    }
  }
}

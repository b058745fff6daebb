import { log } from '../engine/core';
import type { FileOptions } from './FileOptions';

/** The folders of downloaded assets under the base path, emptied when a download fails. */
export const ASSET_CACHE_DIRS = ['gamecaches/game', 'gamecaches/img'];

/** The base of the file adapters: one per platform, all with the same contract. */
export abstract class AbsFile {
  init(): void {}

  getBaseServerUrl(): string | undefined {
    return undefined;
  }

  /** The base path of the game's writable storage ("" or ending in "/"). */
  abstract getBasePath(): string;
  abstract isExist(options: FileOptions): void;
  abstract isExistSync(path: string, isFile: boolean): boolean;
  abstract isFileSync(path: string): boolean;
  abstract writeFile(options: FileOptions): void;
  abstract readFile(options: FileOptions): void;
  abstract removeFile(options: FileOptions): void;
  abstract rmdir(options: FileOptions): void;
  abstract mkdir(options: FileOptions): void;
  /** Makes the directory and any missing parents; failures are swallowed. */
  abstract mkdirSync(path: string): void;
  abstract copyFile(options: FileOptions): void;
  abstract saveImageToPhotosAlbum(options: FileOptions): void;

  /** Removes the downloaded assets after a failed download; the album's pictures stay. */
  cleanFile(): void {
    const base = this.getBasePath();
    for (const dir of ASSET_CACHE_DIRS) {
      this.rmdir({
        dirPath: base + dir,
        success: () => log.info(`removed ${dir}`),
        fail: (e) => log.info(`could not remove ${dir}`, e),
      });
    }
  }

  /**
   * The full paths of the files under `dirPath` (at any depth), as `files` of the success result.
   * Platforms that cannot list fail.
   */
  listFiles(options: FileOptions): void {
    options.fail?.(new Error('this platform cannot list files'));
  }
}

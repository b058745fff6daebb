import { log } from '../engine/core';
import { Platform, sys } from '../engine/sys';
import type { AbsFile } from './AbsFile';
import { DefaultFile } from './DefaultFile';
import type { FileOptions } from './FileOptions';
import { NativeFile } from './NativeFile';
import { WebFile } from './WebFile';
import { WechatFile } from './WechatFile';
import { BytedanceFile } from './BytedanceFile';
import { HonorFile } from './HonorFile';
import { OppoFile } from './OppoFile';
import { VivoFile } from './VivoFile';

/** Makes the file adapter of a platform. */
export type FileAdapterFactory = () => AbsFile;

/** The mini-game platforms' adapters (QQ and Kuaishou run as the WeChat kind). */
const MINI_GAME_FILES: ReadonlyArray<[Platform, FileAdapterFactory]> = [
  [Platform.WECHAT_GAME, () => new WechatFile()],
  [Platform.HONOR_MINI_GAME, () => new HonorFile()],
  [Platform.OPPO_MINI_GAME, () => new OppoFile()],
  [Platform.VIVO_MINI_GAME, () => new VivoFile()],
  [Platform.BYTEDANCE_MINI_GAME, () => new BytedanceFile()],
];

/**
 * Every file operation of the game goes through here to the one adapter chosen for the platform
 * at start. Removals only ever reach the album folder of the game's storage: the paths come from
 * the saved record, which is outside input.
 */
export class FileUtils {
  static fileManager: AbsFile | null = null;
  private static _factories = new Map<Platform, FileAdapterFactory>(MINI_GAME_FILES);

  /** Makes a platform's adapter known, in place of the one before. */
  static registerAdapter(platform: Platform, factory: FileAdapterFactory): void {
    FileUtils._factories.set(platform, factory);
  }

  static init(): void {
    const factory = FileUtils._factories.get(sys.platform);
    let adapter: AbsFile;
    if (factory) adapter = factory();
    else if (sys.isNative && sys.nativeFiles) adapter = new NativeFile();
    else if (sys.isBrowser && sys.fileStore) adapter = new WebFile();
    else adapter = new DefaultFile();
    adapter.init();
    FileUtils.fileManager = adapter;
  }

  private static get _fm(): AbsFile {
    if (!FileUtils.fileManager) FileUtils.init();
    return FileUtils.fileManager!;
  }

  static getBasePath(): string {
    return FileUtils._fm.getBasePath();
  }

  /** The folder of the saved pictures. */
  static getAlbumDir(): string {
    return `${FileUtils.getBasePath()}album/`;
  }

  static isExistSync(path: string, isFile = true): boolean {
    return FileUtils._fm.isExistSync(path, isFile);
  }

  /** Writes text with "utf8" and anything else with "binary" unless told otherwise. */
  static writeFile(o: FileOptions): void {
    FileUtils._fm.writeFile({ ...o, encoding: o.encoding ?? (typeof o.data === 'string' ? 'utf8' : 'binary') });
  }

  static readFile(o: FileOptions): void {
    FileUtils._fm.readFile({ ...o, encoding: o.encoding ?? 'utf8' });
  }

  /** Removes a picture of the album folder; any other path is refused. */
  static removeFile(o: FileOptions): void {
    if (!FileUtils.isAlbumPath(o.filePath)) {
      log.warn(`refused to remove "${o.filePath}": not a picture of the album`);
      o.fail?.(new Error('not an album picture'));
      return;
    }
    FileUtils._fm.removeFile(o);
  }

  static rmdir(o: FileOptions): void {
    FileUtils._fm.rmdir(o);
  }

  static mkdirSync(path: string): void {
    FileUtils._fm.mkdirSync(path);
  }

  static copyFile(o: FileOptions): void {
    FileUtils._fm.copyFile(o);
  }

  /** The paths of the files under `dirPath`, as `files` of the success result (platforms that cannot list fail). */
  static listFiles(o: FileOptions): void {
    FileUtils._fm.listFiles(o);
  }

  static saveImageToPhotosAlbum(o: FileOptions): void {
    FileUtils._fm.saveImageToPhotosAlbum(o);
  }

  /** A path inside the album folder: no climbing out, no other folder, no odd characters. */
  static isAlbumPath(path: string | undefined): boolean {
    if (!path) return false;
    const dir = FileUtils.getAlbumDir();
    if (!path.startsWith(dir)) return false;
    const rest = path.slice(dir.length);
    return (
      rest.length > 0 &&
      !rest.includes('\\') &&
      !rest.includes('\0') &&
      rest.split('/').every((part) => part !== '..' && part !== '.' && part !== '')
    );
  }

  /** After a failed download: removes the downloaded assets (the album is never touched). */
  static cleanFile(): void {
    FileUtils._fm.cleanFile();
  }

  /** Forgets the adapter (tests). */
  static reset(): void {
    FileUtils.fileManager = null;
  }
}

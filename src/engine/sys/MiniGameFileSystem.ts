/**
 * The file-system manager of the mini-game platforms (`getFileSystemManager()`). Asynchronous calls
 * answer through `success` and `fail`; synchronous ones throw an Error whose message starts with
 * "<call>Sync:fail".
 */

/** A failure report: 1300002 no such file, 1301005 exists, 1300066 directory not empty. */
export interface FsError {
  errMsg?: string;
  errCode?: number;
}

export interface FsCallbacks<T = unknown> {
  success?: (result: T) => void;
  fail?: (error: FsError) => void;
  complete?: () => void;
}

export interface FileStats {
  mode?: number;
  size: number;
  /** Seconds since the Unix epoch. */
  lastAccessedTime: number;
  lastModifiedTime: number;
  isDirectory(): boolean;
  isFile(): boolean;
}

/** One entry of a recursive listing; ByteDance names its field `stat`. */
export interface FileStatsEntry {
  path: string;
  stats?: FileStats;
  stat?: FileStats;
}

/**
 * What a recursive stat of a directory answers: a list of entries, or (older versions) an object
 * keyed by each entry's path relative to the directory.
 */
export type RecursiveStats = FileStatsEntry[] | Record<string, FileStats>;

export interface FileSystemManager {
  writeFile(options: { filePath: string; data: string | ArrayBuffer; encoding?: string } & FsCallbacks): void;
  /** Without an encoding the data is an ArrayBuffer. */
  readFile(options: { filePath: string; encoding?: string } & FsCallbacks<{ data: string | ArrayBuffer }>): void;
  unlink(options: { filePath: string } & FsCallbacks): void;
  mkdir(options: { dirPath: string; recursive?: boolean } & FsCallbacks): void;
  rmdir(options: { dirPath: string; recursive?: boolean } & FsCallbacks): void;
  access(options: { path: string } & FsCallbacks): void;
  stat(options: { path: string; recursive?: boolean } & FsCallbacks<{ stats: FileStats | RecursiveStats }>): void;
  copyFile?(options: { srcPath: string; destPath: string } & FsCallbacks): void;
  accessSync(path: string): void;
  mkdirSync(dirPath: string, recursive?: boolean): void;
  unlinkSync(filePath: string): void;
  /** The names of the directory's entries. */
  readdirSync(dirPath: string): string[];
  statSync(path: string, recursive?: boolean): FileStats | RecursiveStats;
}

/** vivo's own file calls: paths are "uri"s, answers the text "true" or "false". */
export interface VivoFileApi {
  accessFile?(options: { uri: string }): string | boolean;
  isFile?(options: { uri: string }): string | boolean;
  copyFile?(options: {
    srcUri: string;
    dstUri: string;
    success?: (uri: string) => void;
    fail?: (data: unknown, code?: number) => void;
  }): void;
  saveToPhotoAlbum?(options: {
    uri: string;
    success?: (result?: unknown) => void;
    fail?: (data: unknown, code?: number) => void;
  }): void;
}

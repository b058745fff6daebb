/**
 * The native apps' file utilities, as their JavaScript engine offers them. Only native builds have
 * one; tests hand in a fake. Calls are synchronous and may throw.
 */
export interface NativeFileSystem {
  /** The app's writable folder, ending in "/". */
  getWritablePath(): string;
  isFileExist(path: string): boolean;
  isDirectoryExist(path: string): boolean;
  writeStringToFile(text: string, path: string): boolean;
  writeDataToFile(data: Uint8Array, path: string): boolean;
  getStringFromFile(path: string): string;
  getDataFromFile(path: string): Uint8Array | null;
  removeFile(path: string): boolean;
  /** Removes the directory with everything in it. */
  removeDirectory(path: string): boolean;
  /** Makes the directory and any missing parents. */
  createDirectory(path: string): boolean;
  /** The full paths of a directory's entries, folders ending in "/" (where the app's utilities list). */
  listFiles?(path: string): string[];
}

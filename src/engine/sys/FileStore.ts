/**
 * The device's storage for the game's own files (saved pictures): IndexedDB in the browser, memory
 * headless. Paths are plain strings ("album/1712345678901.png"); directories are implied by them.
 * Every answer comes later, on the game's thread.
 */
export interface FileStore {
  /** The file's bytes, or null when there is no such file. */
  read(path: string, done: (error: Error | null, data: Uint8Array | null) => void): void;
  write(path: string, data: Uint8Array, done: (error: Error | null) => void): void;
  /** Removing a file that does not exist is not an error. */
  remove(path: string, done: (error: Error | null) => void): void;
  /** Paths of every file whose path starts with the prefix. */
  list(prefix: string, done: (error: Error | null, paths: string[]) => void): void;
}

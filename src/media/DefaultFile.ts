import { AbsFile } from './AbsFile';
import type { FileOptions } from './FileOptions';

const unavailable = () => new Error('this platform keeps no files for the game');

/**
 * Platforms without file storage for the game: nothing is stored, and every operation that
 * reports back fails at once, so a caller waiting for an answer (a picture being saved) gets one.
 */
export class DefaultFile extends AbsFile {
  getBasePath(): string {
    return '';
  }
  isExist(o: FileOptions): void {
    o.fail?.(unavailable());
  }
  isExistSync(): boolean {
    return false;
  }
  isFileSync(): boolean {
    return false;
  }
  writeFile(o: FileOptions): void {
    o.fail?.(unavailable());
  }
  readFile(o: FileOptions): void {
    o.fail?.(unavailable());
  }
  removeFile(o: FileOptions): void {
    o.fail?.(unavailable());
  }
  rmdir(o: FileOptions): void {
    o.fail?.(unavailable());
  }
  mkdir(o: FileOptions): void {
    o.fail?.(unavailable());
  }
  mkdirSync(): void {}
  copyFile(o: FileOptions): void {
    o.fail?.(unavailable());
  }
  saveImageToPhotosAlbum(o: FileOptions): void {
    o.fail?.(unavailable());
  }
}

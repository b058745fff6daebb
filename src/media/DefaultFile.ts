import { AbsFile } from './AbsFile';

/** Platforms without file storage: nothing happens and no callback is called. */
export class DefaultFile extends AbsFile {
  getBasePath(): string {
    return '';
  }
  isExist(): void {}
  isExistSync(): boolean {
    return false;
  }
  isFileSync(): boolean {
    return false;
  }
  writeFile(): void {}
  readFile(): void {}
  removeFile(): void {}
  rmdir(): void {}
  mkdir(): void {}
  mkdirSync(): void {}
  copyFile(): void {}
  saveImageToPhotosAlbum(): void {}
}

import { log } from '../engine/core';
import { Platform, sys, utf8, type NativeFileSystem } from '../engine/sys';
import { NativeApi } from '../base/NativeApi';
import { AbsFile } from './AbsFile';
import { isTextEncoding, type FileOptions } from './FileOptions';

const toBytes = (d: FileOptions['data']): Uint8Array =>
  d instanceof Uint8Array ? d : d instanceof ArrayBuffer ? new Uint8Array(d) : utf8.encode(String(d ?? ''));

/** The native apps: the engine's file utilities, and the album through the native bridge. */
export class NativeFile extends AbsFile {
  private get fs(): NativeFileSystem {
    if (!sys.nativeFiles) throw new Error('no native file utilities');
    return sys.nativeFiles;
  }

  getBasePath(): string {
    return sys.nativeFiles?.getWritablePath() ?? '';
  }

  isExistSync(path: string, isFile: boolean): boolean {
    try {
      return isFile ? this.fs.isFileExist(path) : this.fs.isDirectoryExist(path);
    } catch {
      return false;
    }
  }

  isFileSync(path: string): boolean {
    return this.isExistSync(path, true);
  }

  isExist(o: FileOptions): void {
    if (this.isExistSync(o.filePath ?? '', o.isFile ?? true)) o.success?.();
    else o.fail?.();
  }

  writeFile(o: FileOptions): void {
    try {
      const ok =
        typeof o.data === 'string'
          ? this.fs.writeStringToFile(o.data, o.filePath!)
          : this.fs.writeDataToFile(toBytes(o.data), o.filePath!);
      if (ok === false) throw new Error(`cannot write ${o.filePath}`);
      o.success?.();
    } catch (e) {
      o.fail?.(e);
    }
  }

  readFile(o: FileOptions): void {
    try {
      if (!this.fs.isFileExist(o.filePath!)) return o.fail?.(new Error(`no file ${o.filePath}`));
      const data = isTextEncoding(o.encoding)
        ? this.fs.getStringFromFile(o.filePath!)
        : this.fs.getDataFromFile(o.filePath!);
      o.success?.({ data: data ?? undefined });
    } catch (e) {
      o.fail?.(e);
    }
  }

  removeFile(o: FileOptions): void {
    this._try(o, () => this.fs.removeFile(o.filePath!));
  }

  rmdir(o: FileOptions): void {
    this._try(o, () => this.fs.removeDirectory(o.dirPath!));
  }

  mkdir(o: FileOptions): void {
    this._try(o, () => this.fs.createDirectory(o.dirPath!));
  }

  mkdirSync(path: string): void {
    try {
      this.fs.createDirectory(path);
    } catch (e) {
      log.warn(`cannot make ${path}`, e);
    }
  }

  /** Every file under the folder, where the app's utilities list folders. */
  listFiles(o: FileOptions): void {
    const fs = sys.nativeFiles;
    if (!fs?.listFiles) return o.fail?.(new Error('this app cannot list files'));
    try {
      const files: string[] = [];
      const walk = (dir: string) => {
        for (const p of fs.listFiles!(dir)) {
          if (p.endsWith('/')) {
            // Some listings name the folder itself and its parent as well.
            if (p.length > dir.length && p.startsWith(dir) && !/\/\.\.?\/$/.test(p)) walk(p);
          } else files.push(p);
        }
      };
      walk((o.dirPath ?? '').replace(/\/?$/, '/'));
      o.success?.({ files });
    } catch (e) {
      o.fail?.(e);
    }
  }

  /** The app's file utilities have no copy. */
  copyFile(o: FileOptions): void {
    o.fail?.(new Error('files cannot be copied here'));
  }

  /** The album copy: the native side answers through two global callbacks. */
  saveImageToPhotosAlbum(o: FileOptions): void {
    if (sys.platform === Platform.MACOS) {
      o.success?.();
      return;
    }
    // Without a photo album, or a bridge to reach it, the picture cannot be copied: say so at once.
    if ((sys.platform !== Platform.ANDROID && sys.platform !== Platform.IOS) || !sys.nativeBridge) {
      o.fail?.(new Error('no photo album on this platform'));
      return;
    }
    // iOS asks two bridge classes, and both may answer: the first answer is the copy's, so one
    // picture is recorded once.
    let answered = false;
    const once = (answer: () => void) => () => {
      if (answered) return;
      answered = true;
      answer();
    };
    NativeApi.setCallback(
      'saveImageSuccessCallback',
      once(() => o.success?.()),
    );
    NativeApi.setCallback(
      'saveImageFailCallback',
      once(() => o.fail?.()),
    );
    NativeApi.saveImageToAlbum(o.filePath ?? '');
  }

  private _try(o: FileOptions, op: () => boolean): void {
    try {
      if (op() === false) throw new Error('the operation failed');
      o.success?.();
    } catch (e) {
      o.fail?.(e);
    }
  }
}

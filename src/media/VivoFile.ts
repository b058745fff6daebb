/*
 * Maps path checks, file copies and album saves onto the `qg` object that the inherited `api()`
 * returns. The synchronous checks turn a missing call or an exception into false. The copying
 * methods send a missing call, a thrown error and a reported failure alike to `o.fail`, so callers
 * need no try block of their own.
 */
import { log } from '../engine/core';
import type { FileOptions } from './FileOptions';
import { notOffered } from './MiniGameFile';
import { QuickGameFile } from './QuickGameFile';

/** vivo answers its existence tests with the text "true" or "false". */
const yes = (answer: unknown) => answer === true || answer === 'true';

/**
 * vivo's quick games: files under "internal://files/", existence and copies through vivo's own
 * calls, whose failures come as (data, code).
 */
export class VivoFile extends QuickGameFile {
  getBasePath(): string {
    return 'internal://files/';
  }

  isExistSync(path: string): boolean {
    try {
      // The text "false" is truthy, so the answer must pass through `yes`; undefined from a
      // missing call also becomes false.
      return yes(this.api()?.accessFile?.({ uri: path }));
    } catch {
      return false;
    }
  }

  isFileSync(path: string): boolean {
    try {
      return yes(this.api()?.isFile?.({ uri: path }));
    } catch {
      return false;
    }
  }

  isExist(o: FileOptions): void {
    // Answers before returning, and through the file test, so a path that `isExistSync` accepts
    // can still fail here.
    if (this.isFileSync(o.filePath ?? '')) o.success?.();
    else o.fail?.({ errMsg: `isFile:fail ${o.filePath} is no file` });
  }

  copyFile(o: FileOptions): void {
    const qg = this.api();
    if (typeof qg?.copyFile !== 'function') return o.fail?.(notOffered('copyFile'));
    try {
      qg.copyFile({
        srcUri: o.filePath ?? '',
        dstUri: o.dstPath ?? '',
        success: (uri) => o.success?.({ data: uri }),
        // Packs vivo's two arguments into the single value that `o.fail` takes.
        fail: (data, code) => o.fail?.({ data, code }),
      });
    } catch (e) {
      o.fail?.(e);
    }
  }

  saveImageToPhotosAlbum(o: FileOptions): void {
    const qg = this.api();
    if (typeof qg?.saveToPhotoAlbum !== 'function') return o.fail?.(notOffered('saveToPhotoAlbum'));
    try {
      qg.saveToPhotoAlbum({
        uri: o.filePath ?? '',
        success: () => o.success?.(),
        fail: (data, code) => {
          log.info('the picture could not be copied to the album', data, code);
          o.fail?.({ data, code });
        },
      });
    } catch (e) {
      o.fail?.(e);
    }
  }
}

import { log } from '../engine/core';
import { sys, utf8, type FileStore } from '../engine/sys';
import { AbsFile } from './AbsFile';
import { isTextEncoding, type FileOptions } from './FileOptions';

const toBytes = (d: FileOptions['data']): Uint8Array =>
  d instanceof Uint8Array ? d : d instanceof ArrayBuffer ? new Uint8Array(d) : utf8.encode(String(d ?? ''));

/**
 * Browsers: files as bytes under their paths in the browser's database (directories are implied
 * by the paths), so pictures stay across visits; the album copy is a download or the share sheet.
 * The paths the store holds are mirrored in memory so existence can be answered at once.
 */
export class WebFile extends AbsFile {
  private _paths = new Set<string>();
  /**
   * The bytes of the last file written, kept until it is handed out: a picture goes to the album
   * (a download) right after it was written, and need not be read back from the database first.
   */
  private _written: { path: string; bytes: Uint8Array } | null = null;

  init(): void {
    this._store?.list('', (err, paths) => {
      if (err) return log.warn('saved files could not be listed', err.message);
      for (const p of paths) this._paths.add(p);
    });
  }

  private get _store(): FileStore | null {
    return sys.fileStore;
  }

  getBasePath(): string {
    return '';
  }

  isExistSync(path: string, isFile: boolean): boolean {
    if (isFile) return this._paths.has(path);
    const dir = path.endsWith('/') ? path : `${path}/`;
    return [...this._paths].some((p) => p.startsWith(dir));
  }

  isFileSync(path: string): boolean {
    return this._paths.has(path);
  }

  isExist(o: FileOptions): void {
    if (this.isExistSync(o.filePath ?? '', o.isFile ?? true)) o.success?.();
    else o.fail?.(new Error(`no file ${o.filePath}`));
  }

  writeFile(o: FileOptions): void {
    const store = this._store;
    const path = o.filePath ?? '';
    if (!store) return o.fail?.(new Error('no file storage'));
    const bytes = toBytes(o.data);
    store.write(path, bytes, (err) => {
      if (err) return o.fail?.(err);
      this._paths.add(path);
      this._written = { path, bytes };
      o.success?.();
    });
  }

  readFile(o: FileOptions): void {
    const store = this._store;
    if (!store) return o.fail?.(new Error('no file storage'));
    store.read(o.filePath ?? '', (err, data) => {
      if (err || !data) return o.fail?.(err ?? new Error(`no file ${o.filePath}`));
      o.success?.({ data: isTextEncoding(o.encoding) ? utf8.decode(data) : data });
    });
  }

  removeFile(o: FileOptions): void {
    const store = this._store;
    const path = o.filePath ?? '';
    if (!store) return o.fail?.(new Error('no file storage'));
    if (this._written?.path === path) this._written = null;
    store.remove(path, (err) => {
      if (err) return o.fail?.(err);
      this._paths.delete(path);
      o.success?.();
    });
  }

  rmdir(o: FileOptions): void {
    const store = this._store;
    const dir = (o.dirPath ?? '').replace(/\/?$/, '/');
    if (!store) return o.fail?.(new Error('no file storage'));
    const paths = [...this._paths].filter((p) => p.startsWith(dir));
    let left = paths.length;
    if (left === 0) return o.success?.();
    let failed = false;
    for (const p of paths) {
      store.remove(p, (err) => {
        if (err && !failed) {
          failed = true;
          o.fail?.(err);
        }
        if (!err) this._paths.delete(p);
        if (--left === 0 && !failed) o.success?.();
      });
    }
  }

  listFiles(o: FileOptions): void {
    const store = this._store;
    if (!store) return o.fail?.(new Error('no file storage'));
    const dir = (o.dirPath ?? '').replace(/\/?$/, '/');
    store.list(dir === '/' ? '' : dir, (err, paths) => (err ? o.fail?.(err) : o.success?.({ files: paths })));
  }

  mkdir(o: FileOptions): void {
    o.success?.();
  }

  mkdirSync(): void {}

  copyFile(o: FileOptions): void {
    this.readFile({
      filePath: o.filePath,
      encoding: 'binary',
      success: (r) => this.writeFile({ filePath: o.dstPath, data: r?.data, success: o.success, fail: o.fail }),
      fail: o.fail,
    });
  }

  /** Offers the picture as a download (or to the share sheet, where the browser shares files). */
  saveImageToPhotosAlbum(o: FileOptions): void {
    const exporter = sys.fileExporter;
    if (!exporter) return o.fail?.(new Error('this browser cannot hand out files'));
    const name = (o.filePath ?? 'picture.png').split('/').pop() ?? 'picture.png';
    const written = this._written;
    if (written && written.path === o.filePath) {
      this._written = null;
      exporter.exportFile(`星芽日记-${name}`, written.bytes, 'image/png', (err, route) =>
        err ? o.fail?.(err) : o.success?.({ exported: route ?? 'download' }),
      );
      return;
    }
    this.readFile({
      filePath: o.filePath,
      encoding: 'binary',
      success: (r) => {
        exporter.exportFile(`星芽日记-${name}`, r?.data as Uint8Array, 'image/png', (err, route) =>
          err ? o.fail?.(err) : o.success?.({ exported: route ?? 'download' }),
        );
      },
      fail: o.fail,
    });
  }
}

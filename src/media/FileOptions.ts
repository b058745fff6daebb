import type { ExportRoute } from '../engine/sys';

/** The options record of every file operation; each operation uses some of the fields. */
export interface FileOptions {
  filePath?: string;
  dirPath?: string;
  dstPath?: string;
  data?: string | Uint8Array | ArrayBuffer;
  /** "utf8" (or "utf-8") for text, "binary" for bytes. */
  encoding?: string;
  isFile?: boolean;
  /**
   * `readFile` gives the content as `data`; `listFiles` gives the paths as `files`; a browser's
   * `saveImageToPhotosAlbum` says how the picture left as `exported`.
   */
  success?: (result?: { data?: string | Uint8Array; files?: string[]; exported?: ExportRoute }) => void;
  fail?: (error?: unknown) => void;
}

export const isTextEncoding = (e?: string): boolean => e === 'utf8' || e === 'utf-8';

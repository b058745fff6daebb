import type { ImageAsset } from './ImageAsset';

/** A picture's own size, and the part of it to decode. */
export interface PictureShrink {
  width: number;
  height: number;
  scale: number;
}

export type Done<T> = (error: Error | null, value?: T) => void;

/**
 * How bytes become assets on this platform: the browser fetches and decodes on the GPU's terms; the
 * headless backend reads files from disk and learns only sizes. Callbacks may come at any time;
 * the asset manager hands results to the game on the next frame.
 */
export interface AssetBackend {
  /** The bytes of a file by URL relative to the content root; `onProgress` reports bytes so far. */
  readBytes(
    url: string,
    expectedSize: number,
    onProgress: ((loaded: number, total: number) => void) | null,
    done: Done<Uint8Array>,
  ): void;
  /** UTF-8 text of file bytes. */
  decodeText(bytes: Uint8Array): string;
  /**
   * Decodes a picture file (PNG, JPEG, WebP); with `shrink`, a picture of that size at `scale` of
   * it (texels per pixel), which can be sharpened for a while (`ImageAsset.sharpen`).
   */
  decodeImage(bytes: Uint8Array, fileName: string, done: Done<ImageAsset>, shrink?: PictureShrink): void;
  /** Decodes a sound; headless gives null (clips then play by their known duration). */
  decodeAudio(bytes: Uint8Array, fileName: string, done: Done<unknown>): void;
}

/*
 * Turns raw RGBA bytes into PNG bytes through an offscreen canvas; `done` gets the bytes later, or
 * an Error, at once if the setup throws.
 */
import type { PngEncoder } from '../media/PngEncoder';

/** PNG encoding by the browser's own encoder: the pixels go onto a canvas that encodes itself. */
export class CanvasPngEncoder implements PngEncoder {
  encode(
    rgba: Uint8Array,
    width: number,
    height: number,
    done: (error: Error | null, png: Uint8Array | null) => void,
  ): void {
    try {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2D canvas');
      // The clamped array views the same memory, hence the offset and length; ImageData throws
      // unless they fit the size: 2 by 3 pixels take 24 bytes.
      ctx.putImageData(
        new ImageData(new Uint8ClampedArray(rgba.buffer as ArrayBuffer, rgba.byteOffset, rgba.length), width, height),
        0,
        0,
      );
      canvas
        .convertToBlob({ type: 'image/png' })
        .then((blob) => blob.arrayBuffer())
        .then(
          (buf) => done(null, new Uint8Array(buf)),
          (e: unknown) => done(e instanceof Error ? e : new Error(String(e)), null),
        );
    } catch (e) {
      done(e instanceof Error ? e : new Error(String(e)), null);
    }
  }
}

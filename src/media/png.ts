import { pngEncoder } from '../engine/media';

/**
 * PNG bytes of one RGBA frame (lossless: a colour count of 0). The platform's native encoder
 * answers when it is done; the browser's is asynchronous. Null when encoding failed.
 */
export function encodePNG(frames: readonly Uint8Array[], width: number, height: number, _colors: 0, done: (png: Uint8Array | null) => void): void {
  pngEncoder.get().encode(frames[0], width, height, (err, png) => done(err ? null : png));
}

import { pngEncoder } from '../engine/media';
import { withOutfit } from './outfitChunk';

/**
 * PNG bytes of one RGBA frame (lossless: a colour count of 0). The platform's native encoder
 * answers when it is done; the browser's is asynchronous. Null when encoding failed.
 */
export function encodePNG(
  frames: readonly Uint8Array[],
  width: number,
  height: number,
  _colors: 0,
  done: (png: Uint8Array | null) => void,
): void {
  pngEncoder.get().encode(frames[0], width, height, (err, png) => done(err ? null : png));
}

/**
 * A saved picture's PNG: the encoded pixels with the outfit they show in a text chunk, so the
 * picture can dress the character again wherever it goes. Every backend's file passes here.
 */
export function encodePicture(
  pixels: Uint8Array,
  width: number,
  height: number,
  dress: readonly number[],
  done: (png: Uint8Array | null) => void,
): void {
  encodePNG([pixels], width, height, 0, (png) => done(png ? withOutfit(png, dress) : null));
}

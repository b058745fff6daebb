import { encode } from 'fast-png';

/** Encodes RGBA pixels (rows top-down) as an 8-bit RGBA PNG file. */
export interface PngEncoder {
  encode(rgba: Uint8Array, width: number, height: number, done: (error: Error | null, png: Uint8Array | null) => void): void;
}

/** The portable fallback: a pure-JS encoder (slow on full-screen pictures; backends bring native ones). */
export const fallbackPngEncoder: PngEncoder = {
  encode(rgba, width, height, done) {
    try {
      done(null, encode({ width, height, data: rgba, channels: 4, depth: 8 }));
    } catch (e) {
      done(e instanceof Error ? e : new Error(String(e)), null);
    }
  },
};

let current: PngEncoder = fallbackPngEncoder;

export const pngEncoder = {
  get(): PngEncoder {
    return current;
  },
  set(e: PngEncoder | null): void {
    current = e ?? fallbackPngEncoder;
  },
};

/** Encodes RGBA pixels (rows top-down) as an 8-bit RGBA PNG file. */
export interface PngEncoder {
  encode(
    rgba: Uint8Array,
    width: number,
    height: number,
    done: (error: Error | null, png: Uint8Array | null) => void,
  ): void;
}

let fastPng: Promise<typeof import('fast-png')> | null = null;

/**
 * The portable fallback: a pure-JS encoder (slow on full-screen pictures; backends bring native
 * ones). Its code is fetched the first time it is needed, so it costs nothing at start.
 */
export const fallbackPngEncoder: PngEncoder = {
  encode(rgba, width, height, done) {
    fastPng ??= import('fast-png');
    fastPng.then(
      ({ encode }) => {
        let png: Uint8Array;
        try {
          png = encode({ width, height, data: rgba, channels: 4, depth: 8 });
        } catch (e) {
          return done(e instanceof Error ? e : new Error(String(e)), null);
        }
        done(null, png);
      },
      (e: unknown) => {
        fastPng = null;
        done(e instanceof Error ? e : new Error(String(e)), null);
      },
    );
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

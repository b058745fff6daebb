/*
 * Checks the pixel helpers and both PNG encoders on a generated picture whose colours tell the
 * source position. flipY and resizeRGBAWithCrop are judged by reading column and row back out of
 * red and green, and the encoders by decoding what they wrote with fast-png.
 */
import { decode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { nodePngEncoder } from '../../src/engine/testing/NodePngEncoder';
import { fallbackPngEncoder, type PngEncoder } from '../../src/engine/media';
import { fixAlpha, flipY, resizeRGBAWithCrop } from '../../src/media/pixels';

/** A picture whose red channel is the column and green the row (both mod 256), blue 7, alpha 100. */
function ramp(w: number, h: number): Uint8Array {
  const p = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) p.set([x & 255, y & 255, 7, 100], (y * w + x) * 4);
  return p;
}

describe('picture pixels', () => {
  it('flipY reverses the rows into a new buffer; fixAlpha makes every pixel opaque in place', () => {
    const src = ramp(3, 4);
    const out = flipY(src, 3, 4);
    expect(out).not.toBe(src);
    // Green names the source row: the first pixel now comes from row 3 and the last row's last
    // pixel from row 0.
    expect([out[1], out[(3 * 3 + 2) * 4 + 1]]).toEqual([3, 0]);
    fixAlpha(out);
    expect(out.filter((_v, i) => i % 4 === 3).every((a) => a === 255)).toBe(true);
  });

  it.each([
    ['1080x1920: the 1080x1440 band from row 240, scale 3.6', 1080, 1920, 0, 240, 3.6],
    ['1080x2400: the band from row 480', 1080, 2400, 0, 480, 3.6],
    ['1440x1920: not cropped, scale 4.8', 1440, 1920, 0, 0, 4.8],
  ])('%s', (_n, sw, sh, x0, y0, scale) => {
    // A 300x400 target is 3:4. From 1080 columns that takes 1080 * 4 / 3 = 1440 rows; of 1920, 480
    // are left over and half of them, 240, lie above the band.
    const src = ramp(sw, sh);
    const out = resizeRGBAWithCrop(src, sw, sh, 300, 400);
    expect(out.length).toBe(300 * 400 * 4);
    // Points that land on whole source pixels take those pixels exactly.
    for (const [tx, ty] of [
      [0, 0],
      [5, 10],
      [250, 395],
    ]) {
      const sx = x0 + tx * scale;
      const sy = y0 + ty * scale;
      if (!Number.isInteger(sx) || !Number.isInteger(sy)) continue;
      const o = (ty * 300 + tx) * 4;
      expect([out[o], out[o + 1]]).toEqual([sx & 255, sy & 255]);
    }
    // In between, bilinear weights: the first row's x = 1 lies 3.6 or 4.8 columns in.
    const between = out[4];
    // Red rises by one per column, so the weighted mean at 3.6 is 3.6, rounded to 4, and at 4.8 it
    // becomes 5.
    expect(between).toBe(Math.round(x0 + scale) & 255);
  });

  it.each([
    ['Node zlib encoder', nodePngEncoder],
    ['portable encoder', fallbackPngEncoder],
  ] as Array<[string, PngEncoder]>)('%s writes a PNG that decodes to the same pixels', async (_n, encoder) => {
    const src = fixAlpha(ramp(37, 21));
    const png = await new Promise<Uint8Array | null>((ok) => encoder.encode(src, 37, 21, (_e, p) => ok(p)));
    const img = decode(png!);
    expect([img.width, img.height, img.channels, img.depth]).toEqual([37, 21, 4, 8]);
    expect(Array.from(img.data as Uint8Array)).toEqual(Array.from(src));
  });
});

import { createCanvas, ImageData, type Canvas } from '@napi-rs/canvas';

/** Straight-alpha RGBA pixels, the form in which sprites travel between workers and pages. */
export interface Raster {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export function rasterOf(canvas: Canvas): Raster {
  const ctx = canvas.getContext('2d');
  const img = ctx.getImageData(0, 0, canvas.width, canvas.height);
  return { width: canvas.width, height: canvas.height, data: img.data };
}

/** The smallest box holding every pixel with alpha above a threshold, or null for an empty image. */
export function opaqueBounds(r: Raster, threshold = 2): [number, number, number, number] | null {
  const { width: w, height: h, data } = r;
  let x0 = w;
  let y0 = h;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < h; y++) {
    const row = y * w * 4 + 3;
    let first = -1;
    for (let x = 0; x < w; x++) {
      if (data[row + x * 4]! > threshold) {
        first = x;
        break;
      }
    }
    if (first < 0) continue;
    let last = first;
    for (let x = w - 1; x > first; x--) {
      if (data[row + x * 4]! > threshold) {
        last = x;
        break;
      }
    }
    if (first < x0) x0 = first;
    if (last > x1) x1 = last;
    if (y < y0) y0 = y;
    y1 = y;
  }
  return x1 < 0 ? null : [x0, y0, x1 + 1, y1 + 1];
}

/** Cuts a rectangle out of a raster (used to trim transparent margins, keeping a 1 px border). */
export function crop(r: Raster, x0: number, y0: number, x1: number, y1: number): Raster {
  const w = x1 - x0;
  const h = y1 - y0;
  const out = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) {
    const src = ((y + y0) * r.width + x0) * 4;
    out.set(r.data.subarray(src, src + w * 4), y * w * 4);
  }
  return { width: w, height: h, data: out };
}

export function canvasOf(r: Raster): Canvas {
  const c = createCanvas(r.width, r.height);
  c.getContext('2d').putImageData(new ImageData(r.data, r.width, r.height), 0, 0);
  return c;
}

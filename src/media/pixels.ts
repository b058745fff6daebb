/** RGBA pixel operations of the picture pipeline (4 bytes a pixel, rows one after another). */

/** A new buffer whose row r is row height − 1 − r of the input. */
export function flipY(pixels: Uint8Array, width: number, height: number): Uint8Array {
  const stride = width * 4;
  const out = new Uint8Array(stride * height);
  for (let r = 0; r < height; r++) out.set(pixels.subarray((height - 1 - r) * stride, (height - r) * stride), r * stride);
  return out;
}

/** Makes every pixel opaque, in place. */
export function fixAlpha(pixels: Uint8Array): Uint8Array {
  for (let i = 3; i < pixels.length; i += 4) pixels[i] = 255;
  return pixels;
}

/**
 * A centre crop to the target's aspect, then bilinear sampling (no half-pixel offset) into a new
 * buffer of the target size.
 */
export function resizeRGBAWithCrop(src: Uint8Array, sw: number, sh: number, tw: number, th: number): Uint8Array {
  const a = sw / sh;
  const b = tw / th;
  let x0 = 0;
  let y0 = 0;
  let cw = sw;
  let ch = sh;
  if (Math.abs(a - b) > 0.001) {
    if (a > b) {
      cw = Math.floor(sh * b);
      x0 = Math.floor((sw - cw) / 2);
    } else {
      ch = Math.floor(sw / b);
      y0 = Math.floor((sh - ch) / 2);
    }
  }
  const sx = cw / tw;
  const sy = ch / th;
  const out = new Uint8Array(tw * th * 4);
  const maxX = sw - 1;
  const maxY = sh - 1;
  for (let y = 0; y < th; y++) {
    const py = y0 + y * sy;
    const y1 = Math.min(maxY, Math.max(0, Math.floor(py)));
    const y2 = Math.min(maxY, y1 + 1);
    const fy = py - y1;
    for (let x = 0; x < tw; x++) {
      const px = x0 + x * sx;
      const x1 = Math.min(maxX, Math.max(0, Math.floor(px)));
      const x2 = Math.min(maxX, x1 + 1);
      const fx = px - x1;
      const w11 = (1 - fx) * (1 - fy);
      const w21 = fx * (1 - fy);
      const w12 = (1 - fx) * fy;
      const w22 = fx * fy;
      const i11 = (y1 * sw + x1) * 4;
      const i21 = (y1 * sw + x2) * 4;
      const i12 = (y2 * sw + x1) * 4;
      const i22 = (y2 * sw + x2) * 4;
      const o = (y * tw + x) * 4;
      for (let c = 0; c < 4; c++) out[o + c] = Math.round(src[i11 + c] * w11 + src[i21 + c] * w21 + src[i12 + c] * w12 + src[i22 + c] * w22);
    }
  }
  return out;
}

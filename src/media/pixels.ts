/** RGBA pixel operations of the picture pipeline (4 bytes a pixel, rows one after another). */

/** A new buffer whose row r is row height − 1 − r of the input. */
export function flipY(pixels: Uint8Array, width: number, height: number): Uint8Array {
  const stride = width * 4;
  const out = new Uint8Array(stride * height);
  for (let r = 0; r < height; r++)
    out.set(pixels.subarray((height - 1 - r) * stride, (height - r) * stride), r * stride);
  return out;
}

const LITTLE_ENDIAN = new Uint8Array(Int32Array.of(1).buffer)[0] === 1;

/** Makes every pixel opaque, in place (a word at a time where the buffer allows). */
export function fixAlpha(pixels: Uint8Array): Uint8Array {
  if (LITTLE_ENDIAN && pixels.byteOffset % 4 === 0 && pixels.length % 4 === 0) {
    // Int32 keeps the arithmetic in small integers; -16777216 is 0xff000000, the alpha byte.
    const words = new Int32Array(pixels.buffer, pixels.byteOffset, pixels.length / 4);
    for (let i = 0; i < words.length; i++) words[i] |= -16777216;
  } else for (let i = 3; i < pixels.length; i += 4) pixels[i] = 255;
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
  // Columns are the same on every row: their corners and weights are worked out once.
  const cx1 = new Int32Array(tw);
  const cx2 = new Int32Array(tw);
  const cfx = new Float64Array(tw);
  for (let x = 0; x < tw; x++) {
    const px = x0 + x * sx;
    const x1 = Math.min(maxX, Math.max(0, Math.floor(px)));
    cx1[x] = x1 * 4;
    cx2[x] = Math.min(maxX, x1 + 1) * 4;
    cfx[x] = px - x1;
  }
  for (let y = 0; y < th; y++) {
    const py = y0 + y * sy;
    const y1 = Math.min(maxY, Math.max(0, Math.floor(py)));
    const r1 = y1 * sw * 4;
    const r2 = Math.min(maxY, y1 + 1) * sw * 4;
    const fy = py - y1;
    let o = y * tw * 4;
    for (let x = 0; x < tw; x++, o += 4) {
      const fx = cfx[x];
      const w11 = (1 - fx) * (1 - fy);
      const w21 = fx * (1 - fy);
      const w12 = (1 - fx) * fy;
      const w22 = fx * fy;
      const i11 = r1 + cx1[x];
      const i21 = r1 + cx2[x];
      const i12 = r2 + cx1[x];
      const i22 = r2 + cx2[x];
      for (let c = 0; c < 4; c++)
        out[o + c] = Math.round(src[i11 + c] * w11 + src[i21 + c] * w21 + src[i12 + c] * w12 + src[i22 + c] * w22);
    }
  }
  return out;
}

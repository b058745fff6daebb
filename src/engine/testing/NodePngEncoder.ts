/*
 * Turns RGBA pixels into a complete PNG in memory, synchronously: `done` is called before `encode`
 * returns. The rows are packed and deflated into a single IDAT chunk, `chunk` frames it like the
 * header and the end marker, and the pieces are joined behind the signature. An encoding failure
 * reaches the same callback, as an Error with null for the bytes.
 */
import { crc32, deflateSync, constants } from 'node:zlib';
import type { PngEncoder } from '../media/PngEncoder';

const SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

/**
 * The length counts the data alone, but the checksum covers type and data, so both are written
 * before it is taken.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)) >>> 0);
  return out;
}

/**
 * PNG encoding on Node's own zlib: rows unfiltered (a filter byte of 0 each), deflated at the
 * fastest level. Picture content is flat illustration, which compresses well even so.
 */
export const nodePngEncoder: PngEncoder = {
  encode(rgba, width, height, done) {
    try {
      const stride = width * 4;
      const raw = new Uint8Array(height * (stride + 1));
      // At width 2 the stride is 8: row 1 starts at byte 9, its pixels at 10. Byte 9 keeps the
      // array's initial zero as the filter byte.
      for (let y = 0; y < height; y++) raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
      const ihdr = new Uint8Array(13);
      const v = new DataView(ihdr.buffer);
      v.setUint32(0, width);
      v.setUint32(4, height);
      ihdr.set([8, 6, 0, 0, 0], 8);
      const idat = deflateSync(raw, { level: 1, memLevel: 9, strategy: constants.Z_DEFAULT_STRATEGY });
      const parts = [SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', idat), chunk('IEND', new Uint8Array(0))];
      const png = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
      let o = 0;
      for (const p of parts) {
        png.set(p, o);
        o += p.length;
      }
      done(null, png);
    } catch (e) {
      done(e instanceof Error ? e : new Error(String(e)), null);
    }
  },
};

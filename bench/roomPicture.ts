import { readFileSync } from 'node:fs';
import { createCanvas, loadImage } from '@napi-rs/canvas';

export interface Picture {
  data: Uint8Array;
  width: number;
  height: number;
}

/** A realistic picture for encoding: the home screen's room (a WebP page, decoded by the drawing library). */
export async function roomPicture(): Promise<Picture> {
  const manifest = JSON.parse(readFileSync('generated/bundles/main/manifest.json', 'utf8'));
  const entry = manifest.assets['home/bg'];
  const page = manifest.pages[entry.page];
  const img = await loadImage(readFileSync(`generated/bundles/main/${page.file}`));
  const [x0, y0, w, h] = entry.rect as number[];
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(img, -x0, -y0);
  const data = ctx.getImageData(0, 0, w, h).data;
  return { data: new Uint8Array(data.buffer, data.byteOffset, data.length), width: w, height: h };
}

/** The picture repeated to fill w x h. */
export function tiled(p: Picture, w: number, h: number): Uint8Array {
  const out = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x += p.width) {
      const n = Math.min(p.width, w - x);
      const row = (y % p.height) * p.width * 4;
      out.set(p.data.subarray(row, row + n * 4), (y * w + x) * 4);
    }
  }
  return out;
}

import { decode } from 'fast-png';
import type { Page } from 'playwright-core';
import type { NodeInfo } from './game';

/** RGBA pixels, rows top-down. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
}

/** The bytes of one of the game's files (saved pictures and thumbnails live in IndexedDB). */
export async function readGameFile(page: Page, path: string): Promise<Uint8Array> {
  const bytes = await page.evaluate(async (p) => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const req = indexedDB.open('game-files');
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error);
    });
    const store = Array.from(db.objectStoreNames)[0];
    const value = await new Promise<unknown>((ok, fail) => {
      const req = db.transaction(store, 'readonly').objectStore(store).get(p);
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error);
    });
    const data =
      value instanceof Blob
        ? new Uint8Array(await value.arrayBuffer())
        : value instanceof Uint8Array
          ? value
          : new Uint8Array(value as ArrayBuffer);
    return Array.from(data);
  }, path);
  return Uint8Array.from(bytes);
}

/** A PNG file as RGBA pixels. */
export function pngPixels(bytes: Uint8Array): Pixels {
  const png = decode(bytes);
  const rgba = png.channels === 4 ? (png.data as Uint8Array) : toRgba(png.data as Uint8Array, png.channels);
  return { width: png.width, height: png.height, data: rgba };
}

/** A screenshot: device pixels, and how many of them make a CSS pixel. */
export interface Screen extends Pixels {
  scale: number;
}

/** What the page shows now. */
export async function screenPixels(page: Page): Promise<Screen> {
  const shot = pngPixels(new Uint8Array(await page.screenshot()));
  const css = page.viewportSize()?.width ?? shot.width;
  return { ...shot, scale: shot.width / css };
}

/**
 * How far a node's rectangle on screen is from a picture drawn over it: the mean difference per
 * colour channel (0 to 255) over a grid of points, keeping `inset` (a fraction of each side) away
 * from the edges, where rounded corners are allowed to differ.
 */
export function pictureMismatch(screen: Screen, rect: NodeInfo['rect'], picture: Pixels, inset = 0.12): number {
  const k = screen.scale;
  const n = 24;
  let sum = 0;
  let count = 0;
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      const u = inset + ((1 - 2 * inset) * (i + 0.5)) / n;
      const v = inset + ((1 - 2 * inset) * (j + 0.5)) / n;
      const s = at(screen, (rect.x + u * rect.width) * k, (rect.y + v * rect.height) * k);
      const p = at(picture, u * picture.width, v * picture.height);
      for (let c = 0; c < 3; c++) sum += Math.abs(s[c] - p[c]);
      count += 3;
    }
  }
  return sum / count;
}

/** The colour on screen at a point of a node's rectangle (u, v from its top-left, 0 to 1). */
export function colourAt(screen: Screen, rect: NodeInfo['rect'], u: number, v: number): [number, number, number] {
  const k = screen.scale;
  const [r, g, b] = at(screen, (rect.x + u * rect.width) * k, (rect.y + v * rect.height) * k);
  return [r, g, b];
}

/**
 * How colourful a node's rectangle is on screen: the mean spread between the strongest and the
 * weakest colour channel (0 to 255) over a grid of points, `inset` (a share of each side) away
 * from the edges. Grey is about 0.
 */
export function colourfulness(screen: Screen, rect: NodeInfo['rect'], inset = 0.2): number {
  const n = 16;
  let sum = 0;
  for (let i = 0; i < n; i++)
    for (let j = 0; j < n; j++) {
      const u = inset + ((1 - 2 * inset) * (i + 0.5)) / n;
      const v = inset + ((1 - 2 * inset) * (j + 0.5)) / n;
      const c = colourAt(screen, rect, u, v);
      sum += Math.max(...c) - Math.min(...c);
    }
  return sum / (n * n);
}

export const colourDistance = (a: readonly number[], b: readonly number[]) =>
  Math.max(...[0, 1, 2].map((c) => Math.abs(a[c] - b[c])));

function at(p: Pixels, x: number, y: number): Uint8Array {
  const xi = Math.max(0, Math.min(p.width - 1, Math.floor(x)));
  const yi = Math.max(0, Math.min(p.height - 1, Math.floor(y)));
  const o = (yi * p.width + xi) * 4;
  return p.data.subarray(o, o + 4);
}

function toRgba(data: Uint8Array, channels: number): Uint8Array {
  const out = new Uint8Array((data.length / channels) * 4);
  for (let i = 0, o = 0; i < data.length; i += channels, o += 4) {
    out[o] = data[i];
    out[o + 1] = data[i + (channels > 2 ? 1 : 0)];
    out[o + 2] = data[i + (channels > 2 ? 2 : 0)];
    out[o + 3] = channels === 4 || channels === 2 ? data[i + channels - 1] : 255;
  }
  return out;
}

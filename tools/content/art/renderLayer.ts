import { createCanvas } from '@napi-rs/canvas';
import type { Layer } from './Layer';
import { crop, opaqueBounds, rasterOf, type Raster } from '../lib/Raster';
import type { Ctx } from '../lib/paint';

/** Texture pixels per skeleton unit: the character is drawn at half resolution and shown scaled up. */
export const ART_SCALE = 0.5;

export interface RenderedRegion {
  readonly raster: Raster;
  /** Centre of the trimmed image in skeleton space. */
  readonly cx: number;
  readonly cy: number;
  /** Size in skeleton units. */
  readonly width: number;
  readonly height: number;
}

/** Maps skeleton space (y up) onto a canvas whose top-left is (x0, y1) at the given scale. */
export function useSkeletonSpace(ctx: Ctx, x0: number, y1: number, scale: number, pad = 0): void {
  ctx.setTransform(scale, 0, 0, -scale, -x0 * scale + pad, y1 * scale + pad);
}

/** Draws one layer and trims it; null when the drawing left every pixel empty. */
export function renderLayer(l: Layer, scale = ART_SCALE): RenderedRegion | null {
  const pad = 3;
  const [x0, y0, x1, y1] = l.box;
  const w = Math.ceil((x1 - x0) * scale) + pad * 2;
  const h = Math.ceil((y1 - y0) * scale) + pad * 2;
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  useSkeletonSpace(ctx, x0, y1, scale, pad);
  l.draw(ctx);
  const full = rasterOf(canvas);
  const b = opaqueBounds(full);
  if (!b) return null;
  const bx0 = Math.max(0, b[0] - 1);
  const by0 = Math.max(0, b[1] - 1);
  const bx1 = Math.min(w, b[2] + 1);
  const by1 = Math.min(h, b[3] + 1);
  const raster = crop(full, bx0, by0, bx1, by1);
  return {
    raster,
    cx: x0 + ((bx0 + bx1) / 2 - pad) / scale,
    cy: y1 - ((by0 + by1) / 2 - pad) / scale,
    width: raster.width / scale,
    height: raster.height / scale,
  };
}

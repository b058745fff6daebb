/*
 * Renders one item twice from the same layers: as separate trimmed regions, one per slot, and as a
 * single square icon. Layer callbacks therefore run more than once and must paint the same picture
 * each time. The icon is first drawn large, then cropped to its opaque pixels and scaled to fit.
 */
import { createCanvas } from '@napi-rs/canvas';
import { itemLayers } from './itemLayers';
import { renderLayer, useSkeletonSpace, type RenderedRegion } from './renderLayer';
import { bodyLayers } from './body';
import { crop, opaqueBounds, rasterOf, canvasOf, type Raster } from '../lib/Raster';
import { SLOT_ORDER } from '../rig/layout';
import type { Layer } from './Layer';

export const ICON_SIZE = 160;
/**
 * Position of each slot in the draw order. A layer's slot must be listed in SLOT_ORDER, or the
 * icon's sort compares with NaN.
 */
const ORDER = new Map(SLOT_ORDER.map(([s], i) => [s, i]));

export interface RenderedItem {
  readonly category: string;
  readonly itemName: string;
  readonly regions: { slot: string; region: RenderedRegion }[];
  readonly icon: Raster;
}

/** Draws layers together in draw order, trimmed, fitted into a square at about 80 % of its side. */
export function composeIcon(layers: readonly Layer[], size = ICON_SIZE, fillRatio = 0.8): Raster {
  const sorted = [...layers].sort((a, b) => ORDER.get(a.slot)! - ORDER.get(b.slot)!);
  const x0 = Math.min(...sorted.map((l) => l.box[0]));
  const y0 = Math.min(...sorted.map((l) => l.box[1]));
  const x1 = Math.max(...sorted.map((l) => l.box[2]));
  const y1 = Math.max(...sorted.map((l) => l.box[3]));
  // Half scale up to a longer side of 1800 units; beyond that the canvas is held near 900 pixels,
  // so 2400 units give 0.375.
  const scale = Math.min(0.5, 900 / Math.max(x1 - x0, y1 - y0));
  const big = createCanvas(Math.ceil((x1 - x0) * scale) + 8, Math.ceil((y1 - y0) * scale) + 8);
  const bctx = big.getContext('2d');
  for (const l of sorted) {
    bctx.save();
    useSkeletonSpace(bctx, x0, y1, scale, 4);
    l.draw(bctx);
    bctx.restore();
  }
  const full = rasterOf(big);
  // An empty drawing has no bounds; a single pixel stands in, which gives a blank icon.
  const b = opaqueBounds(full) ?? [0, 0, 1, 1];
  const cut = canvasOf(crop(full, b[0], b[1], b[2], b[3]));
  const out = createCanvas(size, size);
  const k = (size * fillRatio) / Math.max(cut.width, cut.height);
  const w = cut.width * k;
  const h = cut.height * k;
  out.getContext('2d').drawImage(cut, (size - w) / 2, (size - h) / 2, w, h);
  return rasterOf(out);
}

export function renderItem(category: string, itemName: string, equip: 0 | 1 | 2): RenderedItem {
  const layers = itemLayers(category, itemName, equip);
  const regions: { slot: string; region: RenderedRegion }[] = [];
  for (const l of layers) {
    const r = renderLayer(l);
    if (r) regions.push({ slot: l.slot, region: r });
  }
  // Closed eyes stay in the regions but would cover the open ones in the icon.
  let iconLayers = layers.filter((l) => !l.slot.startsWith('EyeClosed'));
  // Faces and hair read far better around a bare head than floating on their own.
  if (category === '03_Face' || category === '02_Hair')
    iconLayers = [...bodyLayers().filter((l) => l.slot === 'HEAD'), ...iconLayers];
  return { category, itemName, regions, icon: composeIcon(iconLayers) };
}

/*
 * Composes small character pictures from the layers that body and items are made of: round
 * portraits and the icons of the item tabs. A portrait gathers its layers, puts them in slot order
 * and draws each in skeleton space inside a circular clip. A tab icon leaves the layering to
 * composeIcon and pastes the result on a badge, except for skin colours and shoes, which are
 * painted by hand. Both end in rasterOf.
 */
import { createCanvas, Path2D } from '@napi-rs/canvas';
import { itemLayers } from '../art/itemLayers';
import { bodyLayers } from '../art/body';
import { composeIcon } from '../art/renderItem';
import { useSkeletonSpace } from '../art/renderLayer';
import { rasterOf, type Raster } from '../lib/Raster';
import { SLOT_ORDER } from '../rig/layout';
import type { Layer } from '../art/Layer';
import { canvasOf } from '../lib/Raster';
import { circle, lineOf, mix, rgba, type Ctx2 } from './draw2d';

/**
 * Maps a slot name to its place in SLOT_ORDER; a lower place is drawn earlier and so lies further
 * back.
 */
const ORDER = new Map(SLOT_ORDER.map(([s], i) => [s, i]));

/**
 * Sorts the given array itself and returns it, so pass one that may be reordered, as portrait does
 * with its fresh literal. Layers of the same slot keep their relative order. Each slot has to be
 * listed in SLOT_ORDER, since the comparison needs a number for both sides.
 */
export function sortLayers(layers: Layer[]): Layer[] {
  return layers.sort((a, b) => ORDER.get(a.slot)! - ORDER.get(b.slot)!);
}

/** A round head-and-shoulders portrait of the character wearing a hair item (and an optional face). */
export function portrait(hair: string, face: string, bg: string, size = 200, headAcc?: string): Raster {
  // Closed-eye layers are left out because they would be stacked together with the open eyes. The
  // base top covers the torso that shows below the head.
  const layers = sortLayers([
    ...bodyLayers().filter((l) => l.slot === 'HEAD' || l.slot === 'TORSO'),
    ...itemLayers('02_Hair', hair),
    ...itemLayers('03_Face', face).filter((l) => !l.slot.startsWith('EyeClosed')),
    ...itemLayers('05_Top', 'BASE'),
    ...(headAcc ? itemLayers('10_HeadAccs', headAcc) : []),
  ]);
  const c = createCanvas(size, size);
  const ctx = c.getContext('2d');
  circle(ctx, size / 2, size / 2, size / 2 - 4, bg, lineOf(bg), 6);
  ctx.save();
  ctx.beginPath();
  ctx.arc(size / 2, size / 2, size / 2 - 8, 0, Math.PI * 2);
  ctx.clip();
  // The picture spans 720 skeleton units whatever its pixel size, 360 on each side of x = 0. At
  // the default size of 200 the scale is 200 / 720, about 0.28.
  const span = 720;
  const scale = size / span;
  for (const l of layers) {
    // The state is saved per layer, so one layer's transform and styles don't carry over into the
    // next.
    ctx.save();
    useSkeletonSpace(ctx, -span / 2, 1430, scale);
    l.draw(ctx);
    ctx.restore();
  }
  // The clip has to go before the white ring is stroked. At size 200 the ring covers radii 90 to
  // 96 and the clip ends at 92, so a clipped ring would lose its outer part; unclipped, it hides
  // the cut edge of the character.
  ctx.restore();
  ctx.lineWidth = 6;
  ctx.strokeStyle = rgba('#ffffff', 0.9);
  ctx.beginPath();
  ctx.arc(size / 2, size / 2, size / 2 - 7, 0, Math.PI * 2);
  ctx.stroke();
  return rasterOf(c);
}

/** A strapped shoe seen from the side, toe to the left, its sole's front at (x, y + 30). */
function shoeInProfile(ctx: Ctx2, x: number, y: number, color: string): void {
  const p = new Path2D();
  p.moveTo(x + 4, y + 30);
  p.quadraticCurveTo(x - 4, y + 12, x + 18, y + 8);
  p.quadraticCurveTo(x + 40, y + 6, x + 52, y);
  p.lineTo(x + 76, y - 2);
  p.lineTo(x + 78, y + 30);
  p.closePath();
  ctx.fillStyle = color;
  ctx.fill(p);
  ctx.lineWidth = 4;
  ctx.strokeStyle = lineOf(color);
  ctx.stroke(p);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(x + 2, y + 28, 78, 6);
  ctx.fillStyle = lineOf(color);
  // The heel is painted after the white sole and overlaps it by 4 pixels, so the two join without
  // a gap.
  ctx.fillRect(x + 64, y + 30, 14, 12);
  ctx.lineWidth = 6;
  ctx.beginPath();
  ctx.moveTo(x + 40, y + 6);
  ctx.quadraticCurveTo(x + 50, y - 14, x + 64, y - 2);
  ctx.stroke();
  circle(ctx, x + 24, y + 12, 5, '#ffffff', lineOf(color), 2);
}

/** A tab icon: a representative item on a soft round badge. */
export function tabIcon(category: string, itemName: string, tint: string): Raster {
  const c = createCanvas(140, 140);
  const ctx = c.getContext('2d');
  circle(ctx, 70, 72, 62, rgba(lineOf(tint), 0.35));
  circle(ctx, 70, 68, 62, mix(tint, '#ffffff', 0.3), lineOf(tint), 5);
  if (category === '01_SkinColor') {
    // The three swatches form an arch: their centres are (44, 80), (70, 56) and (96, 80), and
    // later ones overlap earlier ones.
    ['#ffe2dc', '#f0b17d', '#8e6760'].forEach((col, i) =>
      circle(ctx, 44 + i * 26, 70 + (i % 2 ? -14 : 10), 24, col, lineOf(col), 4),
    );
  } else if (category === '09_Shoes') {
    // Worn shoes face the player and read as blobs: the tab shows a pair from the side instead.
    shoeInProfile(ctx, 20, 50, '#ff8fb8');
    // Painted second, this shoe stands in front of the first, 14 pixels right and 22 down.
    shoeInProfile(ctx, 34, 72, '#ffb0cc');
  } else {
    let layers = itemLayers(category, itemName, 2).filter((l) => !l.slot.startsWith('EyeClosed'));
    // A face item brings only its features, so the head layers are placed before them to give them
    // skin to sit on.
    if (category === '03_Face') layers = [...bodyLayers().filter((l) => l.slot === 'HEAD'), ...layers];
    const icon = canvasOf(composeIcon(layers, 120, 0.82));
    // A 120 pixel icon placed at (10, 8) has its middle at (70, 68), the centre of the badge's
    // disc.
    ctx.drawImage(icon, 10, 8);
  }
  return rasterOf(c);
}

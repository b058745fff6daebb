/*
 * Draws the dressed character as a still picture. Body layers and item layers are collected in one
 * list, sorted together, and painted in that order, each in skeleton space. The chosen accessory
 * decides the hold mode, which affects both the hand layers and the item layers, so it is worked
 * out first.
 */
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { bodyLayers, handLayer } from '../art/body';
import { itemLayers } from '../art/itemLayers';
import { useSkeletonSpace } from '../art/renderLayer';
import { mirrored } from '../lib/paint';
import type { Layer } from '../art/Layer';
import { sortLayers } from './portraits';
import { CATALOG_ROWS } from '../../../src/data/content/catalogItems';

const MIRRORED = ['LEG_L', 'SHOULDER_L', 'FOREARM_L'];

/** The body as the game shows it at rest: mirrored limbs drawn for both sides, resting hands. */
export function standingBody(holding: 0 | 1 | 2): Layer[] {
  const out: Layer[] = [];
  for (const l of bodyLayers()) {
    if (/^(EyeClosed|Mouth_Lose|Tear)/.test(l.slot)) continue;
    out.push(l);
    if (MIRRORED.includes(l.slot)) {
      // Negating the x values swaps left and right, so they also trade places: 10 to 30 becomes
      // -30 to -10 and the box keeps its smaller x first.
      out.push({
        slot: l.slot.replace('_L', '_R'),
        box: [-l.box[2], l.box[1], -l.box[0], l.box[3]],
        draw: (ctx) => {
          ctx.save();
          ctx.scale(-1, 1);
          l.draw(ctx);
          ctx.restore();
        },
      });
    }
  }
  out.push(handLayer('Hand_Default_R_Back', 'rest', -1));
  if (holding === 0) out.push(handLayer('Hand_Default_L_Back', 'rest', 1));
  else {
    out.push(handLayer('Hand_Default_L_Back_Equip', 'fist', 1));
    out.push(
      handLayer(
        holding === 1 ? 'Hand_Default_L_Front_Equip' : 'Hand_Hold_L_Equip',
        holding === 1 ? 'fingers' : 'grip',
        1,
      ),
    );
  }
  return out;
}

/**
 * Reads the hold mode from the fourth column of the accessory's row; no accessory or an unknown
 * name gives 0, the resting hand.
 */
export function equipOf(accs: string | undefined): 0 | 1 | 2 {
  if (!accs) return 0;
  return CATALOG_ROWS['07_Accs']!.find((r) => r[0] === accs)?.[3] ?? 0;
}

/** Draws the character in an outfit (category → item name) into a picture of the given size. */
export function outfitPicture(
  pieces: Readonly<Record<string, string>>,
  w: number,
  h: number,
  background?: (c: Canvas) => void,
): Canvas {
  const equip = equipOf(pieces['07_Accs']);
  const layers = [...standingBody(equip)];
  for (const [cat, name] of Object.entries(pieces))
    layers.push(...itemLayers(cat, name, equip).filter((l) => !l.slot.startsWith('EyeClosed')));
  sortLayers(layers);
  const c = createCanvas(w, h);
  background?.(c);
  const ctx = c.getContext('2d');
  // The 1560 units of figure height fill 92 percent of the picture, with 4 percent left above: h =
  // 1000 gives a scale of about 0.59 and a 40 pixel margin.
  const scale = (h * 0.92) / 1560;
  for (const l of layers) {
    ctx.save();
    useSkeletonSpace(ctx, -w / 2 / scale, 1560 + (h * 0.04) / scale, scale);
    l.draw(ctx);
    ctx.restore();
  }
  return c;
}

export { mirrored };

/*
 * Turns a catalog category and item name into the layers that draw it. The look is resolved once
 * and handed to the builder for that category. The returned list is then checked against the slots
 * SLOT_MAP grants the category, so a misplaced layer fails here with its item and slot in the
 * message.
 */
import { lookOf } from './palettes';
import type { Layer } from './Layer';
import { hairLayers } from './items/hair';
import { faceLayers } from './items/face';
import { dressLayers, skirtLayers, skirtOptions, topLayers, topOptions } from './items/garments';
import { shoeLayers, sockLayers } from './items/legwear';
import { glassesLayers } from './items/glasses';
import { accsLayers, backLayers, headAccsLayers } from './items/accessories';
import { SLOT_MAP } from '../catalog/slotTables';

/** The drawings of one catalog item, each destined for a slot of its category. */
export function itemLayers(category: string, itemName: string, equip: 0 | 1 | 2 = 0): Layer[] {
  const look = lookOf(category, itemName);
  // Only tops and bottoms get this flag, through their options; hair, face, socks and back items
  // receive the name itself.
  const plain = itemName === 'BASE';
  let layers: Layer[];
  switch (category) {
    case '02_Hair':
      layers = hairLayers(look, itemName);
      break;
    case '03_Face':
      layers = faceLayers(look, itemName);
      break;
    case '04_Dress':
      layers = dressLayers(look);
      break;
    case '05_Top':
      layers = topLayers(look, topOptions(look, plain));
      break;
    case '06_Bottom':
      layers = skirtLayers(look, skirtOptions(look, plain, true));
      break;
    case '07_Accs':
      layers = accsLayers(look, equip);
      break;
    case '08_Socks':
      layers = sockLayers(look, itemName);
      break;
    case '09_Shoes':
      layers = shoeLayers(look);
      break;
    case '10_HeadAccs':
      layers = headAccsLayers(look);
      break;
    case '11_Glasses':
      layers = glassesLayers(look);
      break;
    case '12_Back':
      layers = backLayers(look, itemName);
      break;
    default:
      throw new Error(`no art for ${category}`);
  }
  // A category with a case above but no SLOT_MAP entry yields an empty set, so its first layer
  // throws.
  const allowed = new Set(SLOT_MAP[category]);
  for (const l of layers)
    if (!allowed.has(l.slot)) throw new Error(`${category}/${itemName} draws into foreign slot ${l.slot}`);
  return layers;
}

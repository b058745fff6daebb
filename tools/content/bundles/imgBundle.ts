import { BundleWriter } from '../lib/BundleWriter';
import { backdrop } from '../pictures/backdrops';
import { CATEGORY_TINTS, CELL_BORDER, cellNormal, cellSelected, colorSwatch, noneIcon, videoBadge } from '../pictures/cells';
import type { BuildContext } from './BuildContext';

export async function imgBundle(ctx: BuildContext): Promise<BundleWriter> {
  const b = new BundleWriter('img');
  for (const [cat, tint] of Object.entries(CATEGORY_TINTS)) {
    b.addSprite(`icon/${cat}/dressup_frm_nml`, cellNormal(tint), CELL_BORDER);
    b.addSprite(`icon/${cat}/dressup_frm_sel`, cellSelected(tint), CELL_BORDER);
    b.addSprite(`icon/${cat}/dressup_frm_5`, noneIcon(false));
    b.addSprite(`icon/${cat}/dressup_frm_5_sel`, noneIcon(true));
    b.addSprite(`icon/${cat}/video_ad`, videoBadge());
  }
  b.addSprite('icon/01_SkinColor/color', colorSwatch());
  for (const [skin, icon] of ctx.role.icons) {
    const [cat, name] = skin.split('/') as [string, string];
    b.addSprite(`icon/${cat}/${cat}_${name}`, icon);
  }
  for (let n = 0; n <= 12; n++) b.addPicture(`bg/${n}`, backdrop(n), 'webp', 80);
  return b;
}

import { BundleWriter } from '../lib/BundleWriter';
import { backdrop, backdropThumbnail } from '../pictures/backdrops';
import { homeBackground } from '../pictures/home';
import { rasterOf } from '../lib/Raster';
import {
  CATEGORY_TINTS,
  CELL_BORDER,
  cellNormal,
  cellSelected,
  colorSwatch,
  noneIcon,
  videoBadge,
} from '../pictures/cells';
import { SHOP_SET_PAGES } from '../../../src/data/content/shopSets';
import type { BuildContext } from './BuildContext';

export async function imgBundle(ctx: BuildContext): Promise<BundleWriter> {
  // Item icons are drawings (lossy WebP), one group of pages per category so that a grid page loads
  // its own icons; cell frames and badges are flat and stay lossless.
  const b = new BundleWriter('img', { quality: 90, groupQuality: { cells: 100 } });
  const cells = { group: 'cells' };
  for (const [cat, tint] of Object.entries(CATEGORY_TINTS)) {
    b.addSprite(`icon/${cat}/dressup_frm_nml`, cellNormal(tint), CELL_BORDER, cells);
    b.addSprite(`icon/${cat}/dressup_frm_sel`, cellSelected(tint), CELL_BORDER, cells);
    b.addSprite(`icon/${cat}/dressup_frm_5`, noneIcon(false), undefined, cells);
    b.addSprite(`icon/${cat}/dressup_frm_5_sel`, noneIcon(true), undefined, cells);
    b.addSprite(`icon/${cat}/video_ad`, videoBadge(), undefined, cells);
  }
  b.addSprite('icon/01_SkinColor/color', colorSwatch(), undefined, cells);
  for (const [skin, icon] of ctx.role.icons) {
    const [cat, name] = skin.split('/') as [string, string];
    b.addSprite(`icon/${cat}/${cat}_${name}`, icon, undefined, { group: cat });
  }
  // The shop's set dialog shows the pieces of one set from every category at once: each set's
  // icons also share a small page of their own, so that the dialog does not load whole category pages.
  for (const set of SHOP_SET_PAGES.flatMap((page) => page.arr)) {
    for (const piece of set.dress.filter((p) => !p.notShow)) {
      const icon = ctx.role.icons.get(`${piece.part}/${piece.id}`);
      if (!icon) throw new Error(`the set ${set.id} lists ${piece.part} ${piece.id}, which has no icon`);
      b.addSprite(`icon/set/${set.id}/${piece.part}`, icon, undefined, { group: `set_${set.id}` });
    }
  }
  // Photo mode's row shows small thumbnails of the backdrops (and of the home room, backdrop 0 on
  // the home screen), all on one page: the full pictures load only when one is chosen.
  const thumbs = { group: 'backdrop_thumbs' };
  for (let n = 0; n <= 12; n++) {
    const full = backdrop(n);
    b.addPicture(`bg/${n}`, full, 'webp', 80);
    b.addSprite(`bg/${n}/thumb`, rasterOf(backdropThumbnail(full)), undefined, thumbs);
  }
  b.addSprite('bg/home/thumb', rasterOf(backdropThumbnail(homeBackground())), undefined, thumbs);
  return b;
}

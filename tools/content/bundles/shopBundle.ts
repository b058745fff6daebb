/*
 * Draws a card for each shop set and adds the shop's background, price labels and frames. Each
 * set's pieces become a map from category to item, which outfitPicture draws together with a
 * backdrop tinted by the set's palette. Cards are grouped by shop page, and the group names must
 * match the quality keys given to the writer.
 */
import { BundleWriter } from '../lib/BundleWriter';
import { rasterOf } from '../lib/Raster';
import { SHOP_SET_PAGES } from '../../../src/data/content/shopSets';
import { outfitPicture } from '../pictures/outfitPicture';
import { glow, lineOf, mix, panel, rgba, rr, sprite, starPath, heartPath } from '../pictures/draw2d';
import { PALETTES, stemOf } from '../art/palettes';
import { shopBackground } from '../pictures/screenBacks';
import type { BuildContext } from './BuildContext';

export async function shopBundle(ctx: BuildContext): Promise<BundleWriter> {
  void ctx;
  // The set pictures of each shop page share a page of their own: a shop page loads its own cards.
  const setsGroup = (k: number) => `sets_${k}`;
  const b = new BundleWriter('shop', {
    quality: 100,
    groupQuality: Object.fromEntries(SHOP_SET_PAGES.map((_, k) => [setsGroup(k), 90])),
  });
  for (const [k, page] of SHOP_SET_PAGES.entries()) {
    for (const set of page.arr) {
      const pieces: Record<string, string> = {};
      // One piece per category: if a set listed two for the same part, the later would win.
      for (const p of set.dress) pieces[p.part] = p.id;
      // Without a dress, a missing top or bottom is filled with BASE, while pieces the set names
      // stay. A set with only a top thus gets the BASE bottom.
      if (!pieces['04_Dress']) {
        pieces['05_Top'] ??= 'BASE';
        pieces['06_Bottom'] ??= 'BASE';
      }
      // A set whose stem has no palette uses the Sweet colours.
      const palette = PALETTES[stemOf(set.id)] ?? PALETTES.Sweet!;
      // A white main colour would leave the card blank: take the theme's second colour then.
      const tint = palette[0] === '#ffffff' ? palette[1]! : palette[0]!;
      const pic = outfitPicture(pieces, 300, 440, (c) => {
        const x = c.getContext('2d');
        const g = x.createLinearGradient(0, 0, 0, 440);
        g.addColorStop(0, mix(tint, '#ffffff', 0.55));
        g.addColorStop(1, mix(tint, '#ffffff', 0.2));
        x.fillStyle = g;
        x.fill(rr(0, 0, 300, 440, 36));
        glow(x, 150, 180, 160, '#ffffff', 0.7);
        x.fillStyle = rgba('#ffffff', 0.6);
        for (const [sx, sy] of [
          [40, 60],
          [260, 90],
          [50, 330],
          [255, 360],
        ] as const)
          x.fill(starPath(sx, sy, 14, 4, 0.4));
        x.fillStyle = rgba(lineOf(tint), 0.18);
        x.beginPath();
        // The ellipse spans x 40 to 260 and y 404 to 436, so it stays inside the 300 by 440 card.
        x.ellipse(150, 420, 110, 16, 0, 0, Math.PI * 2);
        x.fill();
      });
      b.addSprite(`shop/${set.id}`, rasterOf(pic), undefined, { group: setsGroup(k) });
    }
  }
  b.addPicture('shop/bg', shopBackground(), 'webp', 80);
  // The position in this array is the number in the path: shop/price_bg_1 is the blue one.
  ['#ff9ec8', '#8fc8ff', '#ffd66a'].forEach((c, i) =>
    b.addSprite(
      `shop/price_bg_${i}`,
      sprite(220, 80, (x) => panel(x, 4, 4, 212, 66, 33, c)),
      [36, 34, 36, 38],
    ),
  );
  b.addSprite(
    'shop/card_frame',
    sprite(320, 460, (x) => {
      x.lineWidth = 12;
      x.strokeStyle = '#ffffff';
      x.stroke(rr(8, 8, 304, 444, 40));
    }),
    [60, 60, 60, 60],
  );
  b.addSprite(
    'shop/page_bg',
    sprite(300, 300, (x) => panel(x, 6, 4, 288, 284, 50, '#fff6fb')),
    [70, 70, 70, 70],
  );
  b.addSprite(
    'shop/title_ribbon',
    sprite(520, 120, (x) => {
      panel(x, 6, 4, 508, 104, 52, '#ff8fb8');
      x.fillStyle = '#ffffff';
      x.fill(heartPath(40, 56, 16));
      x.fill(heartPath(480, 56, 16));
    }),
    [70, 50, 70, 56],
  );
  return b;
}

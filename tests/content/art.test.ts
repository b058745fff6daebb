/*
 * Samples pixels of generated pictures to check that they look as intended: a lamp glow taken
 * straight from its drawing function, and a ring sprite read back from its page in the resources
 * bundle. The sprite goes through alphaOf, which needs the bundles on disk, so the content set-up
 * runs first.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { asset, contentReady, GENERATION_TIMEOUT, manifest, readFile } from './contentFiles';
import { LAMP_SHADE, lampGlow } from '../../tools/content/pictures/home';

beforeAll(contentReady, GENERATION_TIMEOUT);

/** Alpha (0 to 255) at a point of a sprite of a bundle's atlas page (a WebP, decoded as a browser would). */
async function alphaOf(bundle: string, path: string): Promise<(x: number, y: number) => number> {
  const a = asset(bundle, path);
  if (a.type !== 'sprite') throw new Error(`${path} is not a sprite`);
  const img = await loadImage(readFile(bundle, manifest(bundle).pages[a.page]!.file));
  const canvas = createCanvas(img.width, img.height);
  canvas.getContext('2d').drawImage(img, 0, 0);
  const data = canvas.getContext('2d').getImageData(0, 0, img.width, img.height).data;
  const [rx, ry] = a.rect;
  // The sprite's corner is added to the point: for a sprite at (100, 50) on a page 2048 wide,
  // point (10.5, 3) reads row 53, column 110.
  return (x, y) => data[((ry + Math.floor(y)) * img.width + rx + Math.floor(x)) * 4 + 3]!;
}

describe('pictures read as what they are', () => {
  it("the home lamp's light is a faint warm halo about its shade, not a white disc over the wall", () => {
    const g = lampGlow();
    let maxAlpha = 0;
    let white = 0;
    for (let i = 0; i < g.data.length; i += 4) {
      maxAlpha = Math.max(maxAlpha, g.data[i + 3]!);
      // Nearly clear pixels (alpha 8 or less) are skipped, as their colour can't be seen.
      if (g.data[i + 3]! > 8 && g.data[i + 2]! > 200) white++;
    }
    expect(maxAlpha).toBeLessThanOrEqual(0.4 * 255);
    expect(white).toBe(0); // warm: no blue channel near full
    expect(g.width / 2).toBeLessThanOrEqual(LAMP_SHADE[2]);
  });

  it('the mark around the chosen avatar is a ring: clear in its corners and its middle, drawn on its edge', async () => {
    const alpha = await alphaOf('resources', 'common/select_ring');
    const ring = asset('resources', 'common/select_ring');
    const [, , w, h] = ring.type === 'sprite' ? ring.rect : [0, 0, 0, 0];
    expect([alpha(2, 2), alpha(w - 3, 2), alpha(2, h - 3), alpha(w - 3, h - 3), alpha(w / 2, h / 2)]).toEqual([
      0, 0, 0, 0, 0,
    ]);
    // The far points mirror the near ones: with w = 200, x = 10 and x = 189 both have ten pixels
    // outside them.
    for (const [x, y] of [
      [w / 2, 10],
      [w / 2, h - 11],
      [10, h / 2],
      [w - 11, h / 2],
    ])
      expect(alpha(x, y), `${x},${y}`).toBeGreaterThan(200);
  });
});

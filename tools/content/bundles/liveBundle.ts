/*
 * Collects spoken lines, sprites and the gift box skeleton into one BundleWriter. Speech is
 * generated from the text configs, and the skeleton is awaited before it is added.
 */
import { BundleWriter } from '../lib/BundleWriter';
import { babble } from '../audio/sounds';
import { END_TEXT_ARR, LIVE_TEXT } from '../../../src/data/content/liveConfig';
import { livePictures, giftBoxSkeleton } from '../pictures/live';
import type { BuildContext } from './BuildContext';

export async function liveBundle(ctx: BuildContext): Promise<BundleWriter> {
  void ctx;
  const b = new BundleWriter('live', { quality: 100 });
  LIVE_TEXT.forEach((line, k) => {
    // Consecutive lines form pairs: k = 4 gives 2-0 and k = 5 gives 2-1.
    const id = `${Math.floor(k / 2)}-${k % 2}`;
    const c = babble(`live/${id}`, line, 1.05);
    b.addAudio(`audio/live/${id}`, c.wav, c.duration);
  });
  END_TEXT_ARR.forEach((line, k) => {
    const c = babble(`live/end${k + 1}`, line, 1.05);
    b.addAudio(`audio/live/live_end${k + 1}`, c.wav, c.duration);
  });
  for (const [path, raster, border] of livePictures()) b.addSprite(path, raster, border);
  const box = await giftBoxSkeleton();
  b.addSkeleton('spine/giftbox', box.json, box.atlas, box.pages);
  return b;
}

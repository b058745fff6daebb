import { BundleWriter } from '../lib/BundleWriter';
import { babble } from '../audio/sounds';
import { PK_TEXT_CONFIG } from '../../../src/data/content/pkTexts';
import { pkPictures } from '../pictures/pk';
import type { BuildContext } from './BuildContext';

export async function pkBundle(ctx: BuildContext): Promise<BundleWriter> {
  void ctx;
  const b = new BundleWriter('pk', { quality: 100 });
  PK_TEXT_CONFIG.end_texts.forEach((row, i) => {
    const self = babble(`pk/self/${i}`, row.player, 1.05);
    const other = babble(`pk/other/${i}`, row.bot, 0.9);
    b.addAudio(`audio/pk/self/${i}`, self.wav, self.duration);
    b.addAudio(`audio/pk/other/${i}`, other.wav, other.duration);
  });
  for (const [path, raster, border] of pkPictures()) b.addSprite(path, raster, border);
  return b;
}

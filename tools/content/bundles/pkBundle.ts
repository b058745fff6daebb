import { BundleWriter } from '../lib/BundleWriter';
import { babble } from '../audio/sounds';
import { PK_TEXT_CONFIG } from '../../../src/data/content/pkTexts';
import { pkPictures } from '../pictures/pk';
import type { BuildContext } from './BuildContext';

/** Pictures by the part of the PK screen that shows them, so that each part loads its own pages. */
const GROUPS: ReadonlyArray<[group: string, paths: readonly string[]]> = [
  [
    'roulette',
    ['pk/header_card', 'pk/roulette_frame', 'pk/roulette_cursor', 'pk/vs', 'pk/btn_start', 'pk/btn_rechoose'],
  ],
  ['intro', ['pk/vs_left', 'pk/vs_right', 'pk/line']],
  ['reward', ['pk/win_title', 'pk/lose_title', 'pk/reward_panel']],
];

function groupOf(path: string): string {
  if (path.startsWith('pk/scene_card_')) return 'cards';
  return GROUPS.find(([, paths]) => paths.includes(path))?.[0] ?? 'stage';
}

export async function pkBundle(ctx: BuildContext): Promise<BundleWriter> {
  void ctx;
  // Flat interface art stays lossless; the small backdrop pictures and the intro's gradients need not.
  const b = new BundleWriter('pk', { quality: 100, groupQuality: { cards: 88, intro: 88 } });
  PK_TEXT_CONFIG.end_texts.forEach((row, i) => {
    const self = babble(`pk/self/${i}`, row.player, 1.05);
    const other = babble(`pk/other/${i}`, row.bot, 0.9);
    b.addAudio(`audio/pk/self/${i}`, self.wav, self.duration);
    b.addAudio(`audio/pk/other/${i}`, other.wav, other.duration);
  });
  for (const [path, raster, border] of pkPictures()) b.addSprite(path, raster, border, { group: groupOf(path) });
  return b;
}

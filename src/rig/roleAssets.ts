import { assetManager, AudioClip } from '../engine/assets';
import { SkeletonData } from '../engine/spine';
import { GameData } from '../data/GameData';
import { TAB_CONFIG } from '../data/TabConfig';
import { assets, clipsOnDemand, preloadAll, type PreloadStep } from '../frame/preload';

const DANCES = [1, 2, 3, 4, 5].map((d) => `audio/dance_${d}`);
const POSES = [1, 2, 3, 4, 5].map((p) => `audio/pose_${p}`);
const VOICES = [0, 1, 2, 3, 4].flatMap((p) => [0, 1, 2, 3, 4].map((l) => `audio/voice/${p}-${l}`));

/** The item skins of an outfit (the skin colour is a tint, not a skin). */
function outfitSkins(outfit: readonly number[]): string[] {
  const skins: string[] = [];
  outfit.forEach((k, tab) => {
    const row = TAB_CONFIG[tab];
    if (row && !row.colorSprite && k >= 0) skins.push(GameData.getSkinName(row, k));
  });
  return skins;
}

/**
 * What a screen showing the character loads first: the skeleton (its atlas pages come while the
 * character shows them) and its music, pose sounds and voices, whose files come when they first play.
 */
export const roleAssets = {
  preload(): PreloadStep {
    return preloadAll([
      assets('role', ['spine/role'], SkeletonData),
      clipsOnDemand('audio', [...DANCES, ...POSES, ...VOICES]),
    ]);
  },
  /**
   * The atlas pages of an outfit (read when the step runs), so that the character shows dressed
   * from the screen's first frame: the body, and each worn item's own page.
   */
  wornPages(outfit: () => readonly number[]): PreloadStep {
    return (done) => {
      const data = roleAssets.skeleton();
      if (!data) return done(null);
      data.preloadSkins(outfitSkins(outfit()), () => done(null));
    };
  },
  skeleton(): SkeletonData | null {
    return assetManager.getAsset('role', 'spine/role', SkeletonData);
  },
  clips(paths: string[]): AudioClip[] {
    return paths.map((p) => assetManager.getAsset('audio', p, AudioClip)).filter((c): c is AudioClip => !!c);
  },
  danceClips: () => roleAssets.clips(DANCES),
  poseClips: () => roleAssets.clips(POSES),
  voiceClips: () => roleAssets.clips(VOICES),
};

import { AudioClip, SpriteFrame } from '../engine/assets';
import { SkeletonData } from '../engine/spine';
import { GameData } from '../data/GameData';
import { TAB_CONFIG } from '../data/TabConfig';
import { gameDataPreload } from '../frame/gameDataPreload';
import { assets, bundles, preloadAll, type PreloadStep } from '../frame/preload';
import { roleAssets } from '../rig/roleAssets';
import { AVATAR_PATHS } from '../uikit/buildHeadView';
import { END_TEXT_ARR, LiveConfig } from './LiveConfig';

/** The gift icons of kinds 0 (flower), 1 (fire) and 2 (like). */
export const GIFT_PATHS = ['live/gift_flower', 'live/gift_fire', 'live/gift_dianzan'];

/** The voice clips one stream can play: the theme's two greeting lines and every goodbye. */
export function liveVoicePaths(themeIndex: number): string[] {
  const greeting = ([0, 1] as const).map((l) => `audio/live/${LiveConfig.greetingClip(themeIndex, l)}`);
  const goodbyes = END_TEXT_ARR.map((_t, k) => `audio/live/${LiveConfig.goodbyeClip(k + 1)}`);
  return [...greeting, ...goodbyes];
}

/** The voices of the stream the record holds next, once the record is there. */
function voices(): PreloadStep {
  return (done) =>
    gameDataPreload()((err) => {
      if (err) return done(err);
      assets('live', liveVoicePaths(GameData.GAME_DATA.liveIndex), AudioClip)(done);
    });
}

/**
 * What the live scene needs before it builds: the character with her dance music (no pose sounds
 * or voices of the home screen), the tab icons and avatars, the gift icons, the heart and the gift
 * box, the diamond sound and this stream's voices. The theme's backdrop comes after, at load.
 */
export const livePreload = () =>
  preloadAll([
    bundles('main', 'resources', 'img', 'audio', 'live'),
    voices(),
    roleAssets.dancePreload(),
    assets('resources', [...TAB_CONFIG.map((r) => `tab/${r.name}`), ...AVATAR_PATHS], SpriteFrame),
    assets('live', [...GIFT_PATHS, 'live/heart', 'live/diamond_fly'], SpriteFrame),
    assets('live', ['spine/giftbox'], SkeletonData),
    assets('audio', ['audio/diamond'], AudioClip),
  ]);

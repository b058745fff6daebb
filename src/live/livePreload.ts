import { AudioClip, SpriteFrame } from '../engine/assets';
import { SkeletonData } from '../engine/spine';
import { GameData } from '../data/GameData';
import { gameDataPreload } from '../frame/gameDataPreload';
import {
  assets,
  bundles,
  clipsOnDemand,
  picturesUnder,
  preloadAll,
  sequence,
  type PreloadStep,
  warm,
  warmUnder,
} from '../frame/preload';
import type { LiveEntry } from '../frame/sceneEntries';
import { roleAssets } from '../rig/roleAssets';
import { AVATAR_PATHS } from '../uikit/buildHeadView';
import { TABS } from '../uikit/dressingPreload';
import { END_TEXT_ARR, LiveConfig } from './LiveConfig';

/** The gift icons of kinds 0 (flower), 1 (fire) and 2 (like). */
export const GIFT_PATHS = ['live/gift_flower', 'live/gift_fire', 'live/gift_dianzan'];

const clip = (name: string) => `audio/live/${name}`;

/** The two greeting lines of a theme index. */
export const greetingPaths = (themeIndex: number): string[] =>
  ([0, 1] as const).map((l) => clip(LiveConfig.greetingClip(themeIndex, l)));
/** Every goodbye line (one is said, drawn at the end). */
export const GOODBYE_PATHS = END_TEXT_ARR.map((_t, k) => clip(LiveConfig.goodbyeClip(k + 1)));

/** The voice clips one stream can play: the theme's two greeting lines and every goodbye. */
export function liveVoicePaths(themeIndex: number): string[] {
  return [...greetingPaths(themeIndex), ...GOODBYE_PATHS];
}

/** The greeting of the stream the record holds next, sounds included: it is said at once. */
function greeting(): PreloadStep {
  return (done) => assets('live', greetingPaths(GameData.GAME_DATA.liveIndex), AudioClip)(done);
}

/** The atlas pages of what she wears when the scene opens: the set from the shop on the way back, else the starting outfit. */
const openingOutfitPages: PreloadStep = (done, onProgress, data) =>
  roleAssets.wornPages(
    () => (data as Partial<LiveEntry> | undefined)?.backFromShop?.outfit ?? GameData.DEFAULT_DRESS_ARRAY,
  )(done, onProgress);

/**
 * What the live scene shows when it opens, and no more: the catalog, the character as she first
 * appears (her dance music, poses and voices come when they play), the interface art, the avatars
 * of the badge and the comments, the tab icons (the strip takes them when it is built), the
 * stream's pictures (one page), the gift box, and the greeting
 * with its sounds. The goodbye lines and the diamond sound come when they play; the theme's
 * backdrop right after the scene opens; the dressing panel's first cells while she greets.
 */
export const livePreload = () =>
  preloadAll([
    bundles('main', 'resources', 'img', 'audio', 'live'),
    sequence(preloadAll([gameDataPreload(), roleAssets.preload()]), openingOutfitPages, greeting()),
    picturesUnder('resources', 'common'),
    assets('resources', [...AVATAR_PATHS, ...TABS], SpriteFrame),
    picturesUnder('live', 'live'),
    assets('live', ['spine/giftbox'], SkeletonData),
    clipsOnDemand('live', GOODBYE_PATHS),
    clipsOnDemand('audio', ['audio/diamond']),
  ]);

/**
 * What the stream opens with, fetched into the browser's cache while home is up: its interface
 * pictures, the gift box and the next stream's greeting (the character's pages come with home's
 * outfit, the avatars with home's profile panel).
 */
export function warmLive(): void {
  warmUnder('live', 'live');
  warm('live', ['spine/giftbox', ...greetingPaths(GameData.GAME_DATA.liveIndex)]);
}

import { AudioClip, SpriteFrame } from '../engine/assets';
import { TAB_CONFIG } from '../data/TabConfig';
import { gameDataPreload } from '../frame/gameDataPreload';
import { assets, bundles, picturesUnder, prefetch, preloadAll, sequence } from '../frame/preload';
import { GameData } from '../data/GameData';
import { roleAssets } from '../rig/roleAssets';

/** The tab icons, which the category strip takes from the cache when it is built. */
export const TABS = TAB_CONFIG.map((r) => `tab/${r.name}`);
/** The cell frames and badges (one page) and the skin-colour swatch of the first tab. */
const FIRST_GRID = ['icon/01_SkinColor/dressup_frm_nml', 'icon/01_SkinColor/color'];

/**
 * What every screen showing the dressable character loads before it builds: the catalog, the
 * character dressed in the stored outfit, the tab icons, the first grid's cells and the backdrop.
 * Item icons come with the grid pages that show them. The shutter sound is in before photo mode:
 * fetched when it first played, a sound this short would be over before it arrived.
 */
export const dressingPreload = () =>
  preloadAll([
    bundles('main', 'resources', 'img', 'audio'),
    sequence(
      preloadAll([gameDataPreload(), roleAssets.preload()]),
      roleAssets.wornPages(() => GameData.GAME_DATA.dressHistory),
    ),
    picturesUnder('resources', 'common'),
    assets('resources', TABS, SpriteFrame),
    assets('img', ['bg/0', ...FIRST_GRID], SpriteFrame),
    assets('audio', ['audio/photo'], AudioClip),
  ]);

/** What the dress-up screen will show first, fetched while another screen is up. */
export function prefetchDressing(): void {
  prefetch('resources', TABS);
  prefetch('img', ['bg/0']);
  prefetchFirstGrid();
}

/** The first grid's cells (frames, badges, the skin swatch), fetched before a dressing panel opens. */
export function prefetchFirstGrid(): void {
  prefetch('img', FIRST_GRID);
}

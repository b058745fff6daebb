import { AudioClip, SpriteFrame } from '../engine/assets';
import { TAB_CONFIG } from '../data/TabConfig';
import { gameDataPreload } from '../frame/gameDataPreload';
import { assets, bundles, preloadAll } from '../frame/preload';
import { roleAssets } from '../rig/roleAssets';

/** What every screen showing the dressable character loads before it builds. */
export const dressingPreload = () =>
  preloadAll([
    bundles('main', 'resources', 'img', 'audio'),
    gameDataPreload(),
    roleAssets.preload(),
    assets('resources', TAB_CONFIG.map((r) => `tab/${r.name}`), SpriteFrame),
    assets('audio', ['audio/photo'], AudioClip),
    assets('img', ['bg/0'], SpriteFrame),
  ]);

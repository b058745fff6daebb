import { JsonAsset } from '../engine/assets';
import type { PreloadStep } from './preload';
import { assets } from './preload';
import { assetManager } from '../engine/assets';
import { GameData } from '../data/GameData';

const NAMES = ['data', 'slots', 'attachments', 'colors'];

/**
 * A preload step of every screen: the catalog assets of "main", and, when no screen has loaded the
 * game's data yet (a screen opened first in development), the record and catalog themselves.
 */
export function gameDataPreload(): PreloadStep {
  return (done) =>
    assets(
      'main',
      NAMES,
      JsonAsset,
    )((err) => {
      if (!err && !GameData.loaded) {
        const json = (n: string) => assetManager.getAsset('main', n, JsonAsset)?.json;
        GameData.load({
          data: json('data'),
          slots: json('slots'),
          attachments: json('attachments'),
          colors: json('colors'),
        });
      }
      done(err);
    });
}

import { assetManager, SpriteFrame } from '../engine/assets';
import { frameOf } from '../frame/kit';

/** The avatar pictures of "resources", indexed by the record's `avatar`; each on a page of its own. */
export const AVATAR_PATHS = Array.from({ length: 15 }, (_v, i) => `avatar/${i}`);

/** The path of avatar `index`; an index the game has no avatar for is avatar 0. */
export const avatarPath = (index: number): string => AVATAR_PATHS[index] ?? AVATAR_PATHS[0]!;

/** The avatar pictures, once a preload has fetched them. */
export const avatarFrames = (): Array<SpriteFrame | null> =>
  AVATAR_PATHS.map((p) => assetManager.getAsset('resources', p, SpriteFrame));

/** Avatar `index`'s picture: at once when it is in, otherwise once it has been fetched. */
export function avatarFrame(index: number, onFrame: (f: SpriteFrame) => void): void {
  frameOf('resources', avatarPath(index), onFrame);
}

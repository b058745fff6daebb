import { assetManager, type Bundle } from '../engine/assets';
import { log } from '../engine/core';

/** The game's asset bundles by name. */
export const BundleName = {
  MAIN: 'main',
  RESOURCES: 'resources',
  IMG: 'img',
  AUDIO: 'audio',
  ROLE: 'role',
  LIVE: 'live',
  PK: 'pk',
  ROOM: 'room',
  SHOP: 'shop',
} as const;

export type BundleName = (typeof BundleName)[keyof typeof BundleName];

/**
 * The one way game code asks for a bundle: `done` gets it once it is loaded, `fail` the error when
 * it cannot load. The asset manager shares a load in flight, so any number of callers cost one
 * download. `done` runs at once when the bundle is already there and on a later frame otherwise,
 * as every asset answer does: a caller must not depend on which, so whatever the answer may undo
 * (a timer it stops, a flag it clears) is set up before asking.
 */
export function withBundle(name: string, done: (bundle: Bundle) => void, fail?: (error: Error) => void): void {
  const loaded = assetManager.getBundle(name);
  if (loaded) return done(loaded);
  assetManager.loadBundle(name, (err, bundle) => {
    if (bundle) return done(bundle);
    const error = err ?? new Error(`bundle "${name}" did not load`);
    if (fail) fail(error);
    else log.warn(error.message);
  });
}

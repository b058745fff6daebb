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
 * The one way game code asks for a bundle: `done` gets it once it is loaded (at once when it is
 * already there), `fail` the error when it cannot load. The asset manager shares a load in
 * flight, so any number of callers cost one download.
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

import type { Asset, AssetType } from '../engine/assets';
import { withBundle } from './bundles';

type Done = (error: Error | null) => void;

/** A step of a scene's preload: fetch something, then call done. */
export type PreloadStep = (done: Done) => void;

/** Runs preload steps side by side; done once all finished (with the first error, if any). */
export function preloadAll(steps: PreloadStep[]): (done: Done) => void {
  return (done) => {
    let left = steps.length;
    let first: Error | null = null;
    if (left === 0) return done(null);
    for (const step of steps) {
      step((err) => {
        first ??= err;
        if (--left === 0) done(first);
      });
    }
  };
}

/** Loads bundles. */
export function bundles(...names: string[]): PreloadStep {
  return (done) =>
    preloadAll(names.map((n) => (d: Done) => withBundle(n, () => d(null), d)))(done);
}

/** Loads assets of a bundle, so that scene files find them in the bundle's cache. */
export function assets(bundle: string, paths: string[], type: AssetType<Asset>): PreloadStep {
  return (done) =>
    withBundle(bundle, (b) => b.load(paths, type, (lerr) => done(lerr)), done);
}

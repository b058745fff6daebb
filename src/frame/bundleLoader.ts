import { assetManager } from '../engine/assets';

/** Loads one bundle for the loading screen, reporting each file's bytes as they arrive. */
export interface BundleLoader {
  load(name: string, onFileProgress: (loaded: number, total: number) => void, done: (error: Error | null) => void): void;
  /** Starts loading a bundle that a later `load` will ask for (its answer then comes sooner). */
  prefetch?(name: string): void;
}

/** The asset manager's bundles: a bundle is ready once its manifest is in; its files come as assets ask. */
export const bundleLoader: BundleLoader = {
  load(name, onFileProgress, done) {
    assetManager.loadBundle(name, { onFileProgress }, (err, bundle) => done(bundle ? null : (err ?? new Error(`bundle "${name}" did not load`))));
  },
  // One manifest on its way however many ask; a failed one is asked for again by the next load.
  prefetch(name) {
    assetManager.loadBundle(name);
  },
};

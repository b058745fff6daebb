import { assetManager } from '../engine/assets';

/** Loads one bundle for the loading screen, reporting each file's bytes as they arrive. */
export interface BundleLoader {
  load(name: string, onFileProgress: (loaded: number, total: number) => void, done: (error: Error | null) => void): void;
}

/** The asset manager's bundles: a bundle is ready once its manifest is in; its files come as assets ask. */
export const bundleLoader: BundleLoader = {
  load(name, onFileProgress, done) {
    assetManager.loadBundle(name, { onFileProgress }, (err, bundle) => done(bundle ? null : (err ?? new Error(`bundle "${name}" did not load`))));
  },
};

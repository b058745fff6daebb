import { assetManager } from '../engine/assets';

/** Loads one bundle for the loading screen, reporting each file's bytes as they arrive. */
export interface BundleLoader {
  load(
    name: string,
    onFileProgress: (loaded: number, total: number) => void,
    done: (error: Error | null) => void,
  ): void;
  /** Starts loading a bundle that a later `load` will ask for (its answer then comes sooner). */
  prefetch?(name: string): void;
}

/**
 * Bundles whose early fetch failed: the loading screen's own `load` of it reports that failure
 * (the error layer and its retry), as if it had asked itself; downloads are never retried unasked.
 */
const failedEarly = new Map<string, Error>();

/** The asset manager's bundles: a bundle is ready once its manifest is in; its files come as assets ask. */
export const bundleLoader: BundleLoader = {
  load(name, onFileProgress, done) {
    const early = failedEarly.get(name);
    if (early) {
      failedEarly.delete(name);
      return done(early);
    }
    assetManager.loadBundle(name, { onFileProgress }, (err, bundle) => {
      // Joined to an early fetch: its failure is this answer, not one for the next load.
      failedEarly.delete(name);
      done(bundle ? null : (err ?? new Error(`bundle "${name}" did not load`)));
    });
  },
  // One manifest on its way however many ask (a `load` meanwhile joins it); one that failed
  // waits for the loading screen to report it.
  prefetch(name) {
    if (failedEarly.has(name)) return;
    assetManager.loadBundle(name, (err, bundle) => {
      if (!bundle) failedEarly.set(name, err ?? new Error(`bundle "${name}" did not load`));
    });
  },
};

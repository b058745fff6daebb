import { assetManager, AudioClip, SpriteFrame, type Asset, type AssetType } from '../engine/assets';
import type { SceneData } from '../engine/core';
import { SkeletonData } from '../engine/spine';
import { withBundle } from './bundles';

type Done = (error: Error | null) => void;
/** Bytes fetched so far and in all, over what a step has started fetching. */
export type PreloadProgress = (loaded: number, total: number) => void;

/**
 * A step of a scene's preload: fetch something, then call done; it may report its bytes, and may
 * look at the data the scene is opened with.
 */
export type PreloadStep = (done: Done, onProgress?: PreloadProgress, data?: SceneData) => void;

/** The sum of the byte progress of several steps, reported as each of them moves. */
function progressOver(
  count: number,
  onProgress: PreloadProgress | undefined,
): (i: number) => PreloadProgress | undefined {
  if (!onProgress) return () => undefined;
  const loaded = new Array<number>(count).fill(0);
  const total = new Array<number>(count).fill(0);
  const sum = (a: number[]) => a.reduce((s, v) => s + v, 0);
  return (i) => (l, t) => {
    loaded[i] = l;
    total[i] = t;
    onProgress(sum(loaded), sum(total));
  };
}

/** Runs preload steps side by side; done once all finished (with the first error, if any). */
export function preloadAll(steps: PreloadStep[]): PreloadStep {
  return (done, onProgress, data) => {
    let left = steps.length;
    let first: Error | null = null;
    if (left === 0) return done(null);
    const progress = progressOver(steps.length, onProgress);
    steps.forEach((step, i) => {
      step(
        (err) => {
          first ??= err;
          if (--left === 0) done(first);
        },
        progress(i),
        data,
      );
    });
  };
}

/** Runs preload steps one after the other (a step that needs what an earlier one loaded); stops at the first error. */
export function sequence(...steps: PreloadStep[]): PreloadStep {
  return (done, onProgress, data) => {
    const progress = progressOver(steps.length, onProgress);
    const next = (i: number) => {
      if (i === steps.length) return done(null);
      steps[i]!((err) => (err ? done(err) : next(i + 1)), progress(i), data);
    };
    next(0);
  };
}

/** Loads bundles. */
export function bundles(...names: string[]): PreloadStep {
  return (done) => preloadAll(names.map((n) => (d: Done) => withBundle(n, () => d(null), d)))(done);
}

/** Loads assets of a bundle with their files, so that scene files find them ready in the bundle's cache. */
export function assets(bundle: string, paths: string[], type: AssetType<Asset>): PreloadStep {
  return (done, onProgress) =>
    withBundle(bundle, (b) => b.preload(paths, type, { onProgress }, (lerr) => done(lerr)), done);
}

/**
 * A skeleton with the atlas pages its default skin draws from, so that it shows whole from the
 * screen's first frame (a skeleton's pages otherwise come once it shows them).
 */
export function skeletonShown(bundle: string, path: string): PreloadStep {
  return sequence(assets(bundle, [path], SkeletonData), (done) => {
    const data = assetManager.getAsset(bundle, path, SkeletonData);
    if (!data) return done(null);
    data.preloadSkins([], () => done(null));
  });
}

/**
 * Makes sound clips known to a bundle's cache without their files: each is fetched when it first
 * plays (dance music, voices and pose sounds that a visit may never hear).
 */
export function clipsOnDemand(bundle: string, paths: string[]): PreloadStep {
  return (done) => withBundle(bundle, (b) => b.load(paths, AudioClip, (lerr) => done(lerr)), done);
}

/** Loads every picture under a folder of a bundle ("common": the interface art a screen is made of). */
export function picturesUnder(bundle: string, folder: string): PreloadStep {
  return (done, onProgress) =>
    withBundle(
      bundle,
      (b) => {
        const paths = b.pathsUnder(folder).filter((p) => b.getInfo(p)?.type === 'sprite');
        b.preload(paths, SpriteFrame, { onProgress }, (err) => done(err));
      },
      done,
    );
}

/** `prefetch` of every picture under a folder of a bundle (what later screens of the interface show). */
export function prefetchUnder(bundle: string, folder: string): void {
  withBundle(
    bundle,
    (b) =>
      b.preload(
        b.pathsUnder(folder).filter((p) => b.getInfo(p)?.type === 'sprite'),
        SpriteFrame,
        { priority: 'low' },
        () => {},
      ),
    () => {},
  );
}

/**
 * Fetches pictures a later screen will show, after everything asked for now: nothing waits for it,
 * and what it brought stays in the bundle's cache for that screen to find.
 */
export function prefetch(bundle: string, paths: string[]): void {
  withBundle(
    bundle,
    (b) => b.preload(paths, SpriteFrame, { priority: 'low' }, () => {}),
    () => {},
  );
}

/**
 * Fetches the files of assets a later screen opens with, behind everything else, into the
 * browser's cache only: its opening then waits for no network, and nothing is decoded or held
 * before it opens (the screen may never be opened).
 */
export function warm(bundle: string, paths: string[]): void {
  withBundle(
    bundle,
    (b) => b.warm(paths),
    () => {},
  );
}

/** `warm` of every picture under a folder of a bundle. */
export function warmUnder(bundle: string, folder: string): void {
  withBundle(
    bundle,
    (b) => b.warm(b.pathsUnder(folder).filter((p) => b.getInfo(p)?.type === 'sprite')),
    () => {},
  );
}

import { director, type Director } from '../core/Director';
import { log } from '../core/log';
import { audioLoader, jsonLoader, textLoader } from './builtinLoaders';
import type { Asset } from './Asset';
import type { AssetBackend } from './AssetBackend';
import { FileFetcher } from './FileFetcher';
import type { AssetLoader, AssetType } from './AssetLoader';
import { AudioClip } from './AudioClip';
import { Bundle, spriteFrameLoader } from './Bundle';
import type { BundleManifest } from './BundleManifest';
import type { ImageAsset } from './ImageAsset';
import { JsonAsset } from './JsonAsset';
import { Prefab } from './Prefab';
import { SpriteFrame } from './SpriteFrame';
import { TextAsset } from './TextAsset';
import { sys } from '../sys/sys';
import { View, view } from '../sys/view';
import { scheduler } from '../core/Scheduler';

export interface LoadBundleOptions {
  /** Progress of the bundle's manifest as it downloads: bytes so far and its size. */
  onFileProgress?: (loaded: number, total: number) => void;
}

/** Seconds a larger screen's size must hold before full-screen pictures are decoded again at it. */
export const REFIT_AFTER = 0.3;

type BundleDone = (error: Error | null, bundle: Bundle | null) => void;

/**
 * Loads bundles by name and pictures from the device's files. A bundle's load reads its manifest;
 * its assets fetch their own files when asked for (see Bundle). Every file is requested once
 * however many ask at the same time, at most `maxConcurrency` at a time. Results reach the game
 * on the next frame.
 *
 * Assets live while something holds them: the bundle's cache, and whatever shows them (a sprite
 * its frame, an audio source its clip, a skeleton its data). When a scene opens, what the closed
 * scene loaded and nothing holds any more is released, unless the new scene asked for it too.
 */
export class AssetManager {
  /** Content root, relative to the page (or to the content folder headless). */
  root = 'bundles/';
  /** Downloads: one request per file, however many ask. */
  readonly files = new FileFetcher(() => this.backend);

  private _backend: AssetBackend | null = null;
  private _bundles = new Map<string, Bundle>();
  private _bundleWaits = new Map<string, BundleDone[]>();
  private _loaders = new Map<AssetType, AssetLoader>();
  private _prefabs = new Map<string, () => import('../core/Node').Node>();
  private _epoch = 0;

  /** `_director`: the game's director, whose frames deliver results and whose scene changes release what a closed scene loaded. */
  constructor(private readonly _director: Director = director) {
    this.registerLoader(SpriteFrame, spriteFrameLoader);
    this.registerLoader(JsonAsset, jsonLoader);
    this.registerLoader(TextAsset, textLoader);
    this.registerLoader(AudioClip, audioLoader);
    this.registerLoader(Prefab, (bundle, path, _entry, done) => {
      const build = this._prefabs.get(`${bundle.name}:${path}`);
      if (!build) return done(new Error(`${bundle.name}: no prefab "${path}"`));
      done(null, new Prefab(build));
    });
    _director.setSceneAssetHooks({ begin: () => this.beginScene(), end: (epoch) => this.releaseUnused(epoch) });
  }

  /** Parallel downloads at most. */
  get maxConcurrency(): number {
    return this.files.maxConcurrency;
  }

  set maxConcurrency(n: number) {
    this.files.maxConcurrency = n;
  }

  setBackend(backend: AssetBackend): void {
    this._backend = backend;
  }

  get backend(): AssetBackend {
    if (!this._backend) throw new Error('no asset backend configured');
    return this._backend;
  }

  registerLoader(type: AssetType, loader: AssetLoader): void {
    this._loaders.set(type, loader);
  }

  /** A prefab is code: its builder is registered under the bundle and path scenes load it by. */
  registerPrefab(bundle: string, path: string, build: () => import('../core/Node').Node): void {
    this._prefabs.set(`${bundle}:${path}`, build);
  }

  getBundle(name: string): Bundle | null {
    return this._bundles.get(name) ?? null;
  }

  removeBundle(bundle: Bundle): void {
    bundle.releaseAll();
    this._bundles.delete(bundle.name);
  }

  /** Loads a bundle's manifest (once, however many ask while it is on its way). */
  loadBundle(name: string, done?: BundleDone): void;
  loadBundle(name: string, options: LoadBundleOptions, done?: BundleDone): void;
  loadBundle(name: string, a?: LoadBundleOptions | BundleDone, b?: BundleDone): void {
    const options = typeof a === 'object' ? a : {};
    const done = (typeof a === 'function' ? a : b) ?? (() => {});
    const loaded = this._bundles.get(name);
    if (loaded) {
      done(null, loaded);
      return;
    }
    const waits = this._bundleWaits.get(name);
    if (waits) {
      waits.push(done);
      return;
    }
    this._bundleWaits.set(name, [done]);
    const deliver = (err: Error | null, bundle: Bundle | null) =>
      this._director.nextFrame(() => {
        const list = this._bundleWaits.get(name) ?? [];
        this._bundleWaits.delete(name);
        if (err) log.warn(`bundle "${name}" failed to load: ${err.message}`);
        for (const d of list) d(err, bundle);
      });
    const backend = this.backend;
    const base = `${this.root}${name}/`;
    this.files.fetch(`${base}manifest.json`, 0, options.onFileProgress ?? null, (err, bytes) => {
      if (err || !bytes) return deliver(err ?? new Error('no manifest'), null);
      let manifest: BundleManifest;
      try {
        manifest = JSON.parse(backend.decodeText(bytes)) as BundleManifest;
      } catch (e) {
        return deliver(new Error(`bundle "${name}": bad manifest (${(e as Error).message})`), null);
      }
      const bundle = new Bundle(
        name,
        manifest,
        backend,
        (file, size, onProgress, fdone, priority) =>
          this.files.fetch(`${base}${file}`, size, onProgress, fdone, priority),
        this._loaders,
      );
      bundle.watchFile = (file, onProgress) => this.files.watch(`${base}${file}`, onProgress);
      bundle.epoch = this._epoch;
      bundle.onShrunkPage = () => this._watchScreen();
      this._bundles.set(name, bundle);
      deliver(null, bundle);
    });
  }

  /**
   * A scene starts loading: from now on, what is asked for counts as the new scene's. Answers the
   * epoch to hand to `releaseUnused` once the scene is open.
   */
  beginScene(): number {
    this._epoch++;
    for (const b of this._bundles.values()) b.epoch = this._epoch;
    return this._epoch;
  }

  /**
   * Releases from every bundle what nothing holds but the cache and nobody asked for since the
   * epoch (what the closed scene loaded and the new one does not use); answers how many.
   */
  releaseUnused(epoch: number): number {
    let n = 0;
    for (const b of this._bundles.values()) n += b.releaseUnusedSince(epoch);
    return n;
  }

  /**
   * Every live full-screen picture decoded at the screen's size is shown whole until `restore`
   * (a capture saved at the pictures' own size); `done` comes once they all are, on a frame.
   */
  sharpenPictures(done: (restore: () => void) => void): void {
    const images = [...this._bundles.values()].flatMap((b) => b.shrunkImages()).filter((i) => i.sharpen);
    const restores: Array<() => void> = [];
    let left = images.length;
    const restore = () => {
      for (const r of restores.splice(0)) r();
    };
    if (left === 0) return director.nextFrame(() => done(restore));
    for (const image of images)
      image.sharpen!((r) => {
        restores.push(r);
        if (--left === 0) director.nextFrame(() => done(restore));
      });
  }

  /**
   * Full-screen pictures are decoded at the screen's size: once a larger screen's size has held
   * for REFIT_AFTER seconds (a rotation or a window's drag resizes in steps), they are decoded
   * again at it, so they stay sharp.
   */
  private _watchScreen(): void {
    // The view drops its listeners when the engine is reset: asked again at every shrunk picture.
    view.on(View.EVENT_FRAME_RESIZED, this._onScreenResized, this);
  }

  private _onScreenResized(): void {
    // Scheduling again puts the timer off: pictures are decoded once the size settles.
    scheduler.schedule(this._refitPictures, this, 0, 0, REFIT_AFTER);
  }

  private readonly _refitPictures = (): void => {
    for (const b of this._bundles.values()) b.refitPictures();
  };

  /** A picture from the device's files (album pictures); the callback gets the decoded image. */
  loadImageFile(path: string, done: (error: Error | null, image: ImageAsset | null) => void): void {
    const deliver = (err: Error | null, image: ImageAsset | null) => this._director.nextFrame(() => done(err, image));
    const store = sys.fileStore;
    if (!store) return deliver(new Error('no device files on this platform'), null);
    store.read(path, (err, bytes) => {
      if (err || !bytes) return deliver(err ?? new Error(`no file ${path}`), null);
      this.backend.decodeImage(bytes, path, (derr, image) => {
        if (derr || !image) return deliver(derr ?? new Error('decode failed'), null);
        image.path = path;
        deliver(null, image);
      });
    });
  }

  /** Asset loaded from the given bundle if that bundle is loaded; a convenience for scene files. */
  getAsset<T extends Asset>(bundle: string, path: string, type?: AssetType<T>): T | null {
    return this._bundles.get(bundle)?.get(path, type) ?? null;
  }

  reset(): void {
    for (const b of this._bundles.values()) b.releaseAll();
    this._bundles.clear();
    this._bundleWaits.clear();
    // Prefab builders are registered by game modules when they load; they outlive a reset.
    this.files.reset();
    this._epoch = 0;
  }
}

export let assetManager = new AssetManager();
/** Points `assetManager` at another game's assets (the headless harness runs several games in one process). */
export function bindAssetManager(value: AssetManager): void {
  assetManager = value;
}

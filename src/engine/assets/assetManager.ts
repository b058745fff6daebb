import { director } from '../core/Director';
import { log } from '../core/log';
import { audioLoader, jsonLoader, textLoader } from './builtinLoaders';
import type { Asset } from './Asset';
import type { AssetBackend, Done } from './AssetBackend';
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

export interface LoadBundleOptions {
  /** Progress of each file of the bundle as it downloads: bytes so far and the file's size. */
  onFileProgress?: (loaded: number, total: number) => void;
}

/**
 * Loads bundles by name (the manifest, then every file, at most `maxConcurrency` at a time) and
 * pictures from the device's files. Results reach the game on the next frame.
 */
class AssetManager {
  /** Parallel downloads at most. */
  maxConcurrency = 15;
  /** Content root, relative to the page (or to the content folder headless). */
  root = 'bundles/';

  private _backend: AssetBackend | null = null;
  private _bundles = new Map<string, Bundle>();
  private _loaders = new Map<AssetType, AssetLoader>();
  private _prefabs = new Map<string, () => import('../core/Node').Node>();
  private _active = 0;
  private _queue: Array<() => void> = [];

  constructor() {
    this.registerLoader(SpriteFrame, spriteFrameLoader);
    this.registerLoader(JsonAsset, jsonLoader);
    this.registerLoader(TextAsset, textLoader);
    this.registerLoader(AudioClip, audioLoader);
    this.registerLoader(Prefab, (bundle, path, _entry, done) => {
      const build = this._prefabs.get(`${bundle.name}:${path}`);
      if (!build) return done(new Error(`${bundle.name}: no prefab "${path}"`));
      done(null, new Prefab(build));
    });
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

  loadBundle(name: string, done?: (error: Error | null, bundle: Bundle | null) => void): void;
  loadBundle(name: string, options: LoadBundleOptions, done?: (error: Error | null, bundle: Bundle | null) => void): void;
  loadBundle(
    name: string,
    a?: LoadBundleOptions | ((error: Error | null, bundle: Bundle | null) => void),
    b?: (error: Error | null, bundle: Bundle | null) => void,
  ): void {
    const options = typeof a === 'object' ? a : {};
    const done = typeof a === 'function' ? a : b;
    const loaded = this._bundles.get(name);
    if (loaded) {
      done?.(null, loaded);
      return;
    }
    const deliver = (err: Error | null, bundle: Bundle | null) =>
      director.nextFrame(() => {
        if (err) log.warn(`bundle "${name}" failed to load: ${err.message}`);
        done?.(err, bundle);
      });
    const backend = this.backend;
    const base = `${this.root}${name}/`;
    this._fetch(`${base}manifest.json`, 0, null, (err, bytes) => {
      if (err || !bytes) return deliver(err ?? new Error('no manifest'), null);
      let manifest: BundleManifest;
      try {
        manifest = JSON.parse(backend.decodeText(bytes)) as BundleManifest;
      } catch (e) {
        return deliver(new Error(`bundle "${name}": bad manifest (${(e as Error).message})`), null);
      }
      const files = new Map<string, Uint8Array>();
      const names = Object.keys(manifest.files);
      let left = names.length;
      let failed = false;
      const finish = () => {
        // Another request may have finished the same bundle first: keep one instance.
        const bundle = this._bundles.get(name) ?? new Bundle(name, manifest, backend, files, this._loaders);
        this._bundles.set(name, bundle);
        deliver(null, bundle);
      };
      if (left === 0) return finish();
      for (const file of names) {
        const size = manifest.files[file];
        this._fetch(`${base}${file}`, size, options.onFileProgress ?? null, (ferr, fbytes) => {
          if (failed) return;
          if (ferr || !fbytes) {
            failed = true;
            return deliver(ferr ?? new Error(`no file ${file}`), null);
          }
          files.set(file, fbytes);
          if (--left === 0) finish();
        });
      }
    });
  }

  /** A picture from the device's files (album pictures); the callback gets the decoded image. */
  loadImageFile(path: string, done: (error: Error | null, image: ImageAsset | null) => void): void {
    const deliver = (err: Error | null, image: ImageAsset | null) => director.nextFrame(() => done(err, image));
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

  private _fetch(url: string, size: number, onProgress: ((l: number, t: number) => void) | null, done: Done<Uint8Array>): void {
    const run = () => {
      this._active++;
      this.backend.readBytes(url, size, onProgress, (err, bytes) => {
        this._active--;
        const next = this._queue.shift();
        if (next) next();
        done(err, bytes);
      });
    };
    if (this._active < this.maxConcurrency) run();
    else this._queue.push(run);
  }

  reset(): void {
    for (const b of this._bundles.values()) b.releaseAll();
    this._bundles.clear();
    // Prefab builders are registered by game modules when they load; they outlive a reset.
    this._queue = [];
    this._active = 0;
  }
}

export type { AssetManager };
export const assetManager = new AssetManager();

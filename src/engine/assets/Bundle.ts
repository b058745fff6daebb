import { director } from '../core/Director';
import { log } from '../core/log';
import { Rect } from '../core/math/Rect';
import type { Asset } from './Asset';
import type { AssetBackend, Done } from './AssetBackend';
import type { AssetLoader, AssetType } from './AssetLoader';
import type { AssetEntry, BundleManifest, SpriteEntry } from './BundleManifest';
import type { ImageAsset } from './ImageAsset';
import { SpriteFrame } from './SpriteFrame';
import { Texture2D } from './Texture2D';

type Callback<T> = (error: Error | null, asset: T | null) => void;

/** Suffixes that scenes append to picture paths ("bg/3/spriteFrame"); the asset is the picture itself. */
const SUB_ASSET = /\/(spriteFrame|texture)$/;

/**
 * A loaded bundle: its manifest and the bytes of its files. Assets are made on first request and
 * cached by path, so a second request for a loaded asset is answered at once with the same object;
 * results of real work arrive on the next frame.
 */
export class Bundle {
  private _cache = new Map<string, Asset>();
  private _pending = new Map<string, Array<Done<Asset>>>();
  private _pages = new Map<number, Texture2D>();
  private _pageWaits = new Map<number, Array<Done<Texture2D>>>();

  constructor(
    readonly name: string,
    readonly manifest: BundleManifest,
    readonly backend: AssetBackend,
    private readonly _files: Map<string, Uint8Array>,
    private readonly _loaders: Map<AssetType, AssetLoader>,
  ) {}

  /** The manifest entry of a path (sub-asset suffixes allowed), or undefined. */
  getInfo(path: string): AssetEntry | undefined {
    return this.manifest.assets[Bundle.normalize(path)];
  }

  has(path: string): boolean {
    return this.getInfo(path) !== undefined;
  }

  /** Paths of every asset under a folder ("avatar" gives "avatar/0", "avatar/1", ...), in manifest order. */
  pathsUnder(folder: string): string[] {
    const prefix = folder.endsWith('/') ? folder : `${folder}/`;
    return Object.keys(this.manifest.assets).filter((p) => p.startsWith(prefix));
  }

  /** The bytes of one of the bundle's files. */
  fileBytes(file: string): Uint8Array | undefined {
    return this._files.get(file);
  }

  /** A cached asset, without loading. */
  get<T extends Asset>(path: string, _type?: AssetType<T>): T | null {
    const a = this._cache.get(Bundle.normalize(path));
    return a && a.isValid ? (a as T) : null;
  }

  /** Loads one asset (or several: the callback then gets them in order). */
  load<T extends Asset>(path: string, type: AssetType<T>, done?: Callback<T>): void;
  load<T extends Asset>(paths: string[], type: AssetType<T>, done?: (error: Error | null, assets: Array<T | null>) => void): void;
  load<T extends Asset>(path: string | string[], type: AssetType<T>, done?: (error: Error | null, asset: never) => void): void {
    if (Array.isArray(path)) {
      const out: Array<T | null> = new Array(path.length).fill(null);
      let left = path.length;
      let firstError: Error | null = null;
      if (left === 0) director.nextFrame(() => done?.(null, out as never));
      path.forEach((p, i) =>
        this.load(p, type, (err, asset) => {
          out[i] = asset;
          firstError ??= err;
          if (--left === 0) done?.(firstError, out as never);
        }),
      );
      return;
    }
    const key = Bundle.normalize(path);
    const cached = this._cache.get(key);
    if (cached && cached.isValid) {
      done?.(null, cached as never);
      return;
    }
    const waiting = this._pending.get(key);
    const cb: Done<Asset> = (err, asset) => done?.(err, (asset ?? null) as never);
    if (waiting) {
      waiting.push(cb);
      return;
    }
    this._pending.set(key, [cb]);
    const finish: Done<Asset> = (err, asset) =>
      director.nextFrame(() => {
        const list = this._pending.get(key) ?? [];
        this._pending.delete(key);
        if (!err && asset) {
          asset.path = key;
          if (!this._cache.has(key) || !this._cache.get(key)!.isValid) this._cache.set(key, asset.addRef());
        } else log.warn(`${this.name}: cannot load "${path}"`, err?.message ?? '');
        for (const l of list) l(err ?? (asset ? null : new Error('not found')), err ? undefined : asset);
      });
    const loader = this._loaderFor(type);
    if (!loader) {
      finish(new Error(`no loader for ${type.name}`));
      return;
    }
    try {
      loader(this, key, this.manifest.assets[key], finish);
    } catch (e) {
      finish(e instanceof Error ? e : new Error(String(e)));
    }
  }

  /** Drops the bundle's reference to an asset; it is freed once nothing else holds it. */
  release(path: string): void {
    const key = Bundle.normalize(path);
    const a = this._cache.get(key);
    if (!a) return;
    this._cache.delete(key);
    a.decRef();
  }

  releaseAll(): void {
    for (const key of [...this._cache.keys()]) this.release(key);
  }

  /** The texture of an atlas page, decoded once and shared by every frame on it. */
  loadPage(index: number, done: Done<Texture2D>): void {
    const live = this._pages.get(index);
    if (live && live.isValid) {
      done(null, live);
      return;
    }
    const waits = this._pageWaits.get(index);
    if (waits) {
      waits.push(done);
      return;
    }
    this._pageWaits.set(index, [done]);
    const settle = (err: Error | null, tex?: Texture2D) => {
      const list = this._pageWaits.get(index) ?? [];
      this._pageWaits.delete(index);
      for (const l of list) l(err, tex);
    };
    const page = this.manifest.pages[index];
    const bytes = page && this._files.get(page.file);
    if (!page || !bytes) {
      settle(new Error(`${this.name}: no atlas page ${index}`));
      return;
    }
    this.backend.decodeImage(bytes, page.file, (err, image?: ImageAsset) => {
      if (err || !image) return settle(err ?? new Error('decode failed'));
      image.path = page.file;
      const tex = Texture2D.fromImage(image);
      this._pages.set(index, tex);
      settle(null, tex);
    });
  }

  private _loaderFor(type: AssetType): AssetLoader | undefined {
    for (let t: unknown = type; t && t !== Object; t = Object.getPrototypeOf(t)) {
      const l = this._loaders.get(t as AssetType);
      if (l) return l;
    }
    return undefined;
  }

  static normalize(path: string): string {
    return path.replace(SUB_ASSET, '');
  }
}

/** Sprite frames: a rectangle of a shared atlas page texture. */
export const spriteFrameLoader: AssetLoader = (bundle, path, entry, done) => {
  if (!entry || entry.type !== 'sprite') return done(new Error(`${bundle.name}: no picture "${path}"`));
  const e = entry as SpriteEntry;
  bundle.loadPage(e.page, (err, tex) => {
    if (err || !tex) return done(err ?? new Error('no page'));
    const [x, y, w, h] = e.rect;
    const frame = SpriteFrame.fromTexture(tex, new Rect(x, y, w, h));
    if (e.border) frame.insets = [...e.border];
    done(null, frame);
  });
};

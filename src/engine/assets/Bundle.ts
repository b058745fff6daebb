import { director } from '../core/Director';
import { log } from '../core/log';
import { Rect } from '../core/math/Rect';
import { view } from '../sys/view';
import type { Asset } from './Asset';
import { AudioClip } from './AudioClip';
import type { AssetBackend, Done } from './AssetBackend';
import type { AssetLoader, AssetType } from './AssetLoader';
import type { AssetEntry, BundleManifest, PageEntry, SpriteEntry } from './BundleManifest';
import type { ByteProgress, FetchPriority } from './FileFetcher';
import type { ImageAsset } from './ImageAsset';
import { SpriteFrame } from './SpriteFrame';
import { Texture2D } from './Texture2D';

type Callback<T> = (error: Error | null, asset: T | null) => void;

/** Fetches one file of a bundle by its path in the bundle. */
export type BundleFileReader = (
  file: string,
  size: number,
  onProgress: ByteProgress | null,
  done: Done<Uint8Array>,
  priority: FetchPriority,
) => void;

/** Suffixes that scenes append to picture paths ("bg/3/spriteFrame"); the asset is the picture itself. */
const SUB_ASSET = /\/(spriteFrame|texture)$/;

export interface PreloadOptions {
  /** Bytes of the set so far and in all (files already in count as arrived). */
  onProgress?: ByteProgress;
  /** Progress of each file of the set: bytes so far and that file's size. */
  onFileProgress?: ByteProgress;
  /** "low": wait until nothing else is being fetched (what the next screen will need). */
  priority?: FetchPriority;
}

interface CacheEntry {
  asset: Asset;
  /** The scene epoch in which the asset was last asked for (see assetManager.releaseUnused). */
  used: number;
}

/**
 * A bundle: its manifest, and the assets made from its files. Loading the bundle reads only the
 * manifest; an asset fetches the files it needs when it is first asked for (a picture the atlas
 * page it is on, a sound its file), and every file is requested once however many ask. Assets
 * are cached by path, so a second request for a loaded asset is answered at once with the same
 * object; results of real work arrive on the next frame. Files' bytes are dropped once decoded.
 */
export class Bundle {
  /** Set by the asset manager: the epoch cache entries are marked with when asked for. */
  epoch = 0;
  /** True while a preload asks: loaders that could defer their files (sounds) fetch them at once. */
  eager = false;
  private _cache = new Map<string, CacheEntry>();
  private _pending = new Map<string, Array<Done<Asset>>>();
  private _pages = new Map<number, Texture2D>();
  /** Pages decoded below their size, and the scale they were last decoded at. */
  private _shrunkPages = new Map<number, number>();
  /** Set by the asset manager: a page was decoded at the screen's size (the screen is then watched). */
  onShrunkPage: (() => void) | null = null;
  private _pageWaits = new Map<number, Array<Done<Texture2D>>>();
  private _priority: FetchPriority = 'normal';
  private _wholePictures: Set<number> | null = null;

  constructor(
    readonly name: string,
    readonly manifest: BundleManifest,
    readonly backend: AssetBackend,
    private readonly _read: BundleFileReader,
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

  /**
   * Fetches one of the bundle's files. The bytes go to the caller only: decode them and let them
   * go. A file already on its way is not requested a second time.
   */
  readFile(file: string, done: Done<Uint8Array>, onProgress: ByteProgress | null = null): void {
    const size = this.manifest.files[file];
    if (size === undefined) {
      done(new Error(`${this.name}: no file "${file}"`));
      return;
    }
    this._read(file, size, onProgress, done, this._priority);
  }

  /**
   * Fetches the files of assets a later screen shows, behind everything asked for now, and lets
   * the bytes go: they wait in the browser's cache (files are named by content), nothing is
   * decoded or held until that screen asks for them. Assets already in are skipped.
   */
  warm(paths: string[]): void {
    const inAlready = (p: string) => {
      const e = this.getInfo(p);
      // A picture on a page another picture shows is in already.
      return !!this.get(p) || (e?.type === 'sprite' && !!this._pages.get(e.page)?.isValid);
    };
    const files = new Set(paths.filter((p) => !inAlready(p)).flatMap((p) => this.filesOf(p)));
    for (const f of files) {
      const size = this.manifest.files[f];
      if (size !== undefined) this._read(f, size, null, () => {}, 'low');
    }
  }

  /** The files an asset is made from (a picture: its atlas page), with their sizes. */
  filesOf(path: string): string[] {
    const e = this.getInfo(path);
    if (!e) return [];
    switch (e.type) {
      case 'sprite': {
        const page = this.manifest.pages[e.page];
        return page ? [page.file] : [];
      }
      case 'skeleton':
        return [e.json, e.atlas];
      default:
        return [e.file];
    }
  }

  /** A cached asset, without loading. */
  get<T extends Asset>(path: string, _type?: AssetType<T>): T | null {
    const e = this._cache.get(Bundle.normalize(path));
    if (!e || !e.asset.isValid) return null;
    e.used = this.epoch;
    return e.asset as T;
  }

  /** Loads one asset (or several: the callback then gets them in order). */
  load<T extends Asset>(path: string, type: AssetType<T>, done?: Callback<T>): void;
  load<T extends Asset>(
    paths: string[],
    type: AssetType<T>,
    done?: (error: Error | null, assets: Array<T | null>) => void,
  ): void;
  load<T extends Asset>(
    path: string | string[],
    type: AssetType<T>,
    done?: (error: Error | null, asset: never) => void,
  ): void {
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
    const cached = this.get(key);
    if (cached) {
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
        let result = asset;
        if (!err && asset) {
          asset.path = key;
          const live = this.get(key);
          if (live) result = live;
          else this._cache.set(key, { asset: asset.addRef(), used: this.epoch });
        } else log.warn(`${this.name}: cannot load "${path}"`, err?.message ?? '');
        for (const l of list) l(err ?? (result ? null : new Error('not found')), err ? undefined : result);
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

  /**
   * Loads a set of assets with byte progress over all the files they need (what a loading screen
   * shows). A failed file fails the set; asking again fetches what is still missing.
   */
  preload<T extends Asset>(
    paths: string[],
    type: AssetType<T>,
    options: PreloadOptions,
    done: (error: Error | null, assets: Array<T | null>) => void,
  ): void {
    const files = [...new Set(paths.filter((p) => !this.get(p)).flatMap((p) => this.filesOf(p)))];
    const total = files.reduce((s, f) => s + (this.manifest.files[f] ?? 0), 0);
    const got = new Map<string, number>();
    let sum = 0;
    const onProgress = options.onProgress;
    const track =
      (file: string, size: number): ByteProgress =>
      (loaded, fileTotal) => {
        sum += Math.min(loaded, size) - (got.get(file) ?? 0);
        got.set(file, Math.min(loaded, size));
        options.onFileProgress?.(loaded, fileTotal);
        onProgress?.(sum, total);
      };
    const before = this._priority;
    this._priority = options.priority ?? 'normal';
    this.eager = true;
    try {
      this.load(paths, type, (err, assets) => {
        // A clip asked for earlier without its sound (still on its way) fetches it now.
        const open = assets.filter((a): a is T & AudioClip => a instanceof AudioClip && !a.loaded);
        let left = open.length;
        const finish = () => {
          if (!err) onProgress?.(total, total);
          done(err, assets);
        };
        if (left === 0) return finish();
        for (const clip of open) clip.ensureLoaded(() => --left === 0 && finish());
      });
    } finally {
      this._priority = before;
      this.eager = false;
    }
    for (const f of files) {
      const size = this.manifest.files[f] ?? 0;
      if (!this._watch(f, track(f, size))) track(f, size)(size, size);
    }
  }

  /** Set by the asset manager: follows the progress of a file on its way. */
  watchFile: ((file: string, onProgress: ByteProgress) => boolean) | null = null;

  private _watch(file: string, onProgress: ByteProgress): boolean {
    return this.watchFile?.(file, onProgress) ?? false;
  }

  /** Drops the bundle's reference to an asset: it is freed once nothing else holds it (a sprite showing it). */
  release(path: string): void {
    const key = Bundle.normalize(path);
    const e = this._cache.get(key);
    if (!e) return;
    this._cache.delete(key);
    e.asset.decRef();
  }

  releaseAll(): void {
    for (const key of [...this._cache.keys()]) this.release(key);
  }

  /**
   * Releases the cached assets that nothing but the cache holds and nobody asked for since the
   * given epoch; answers how many.
   */
  releaseUnusedSince(epoch: number): number {
    let n = 0;
    for (const [key, e] of [...this._cache]) {
      if (e.used >= epoch) continue;
      if (!e.asset.isValid || e.asset.refCount <= 1) {
        this.release(key);
        n++;
      }
    }
    return n;
  }

  /** Paths of the assets in the cache (alive). */
  cachedPaths(): string[] {
    return [...this._cache].filter(([, e]) => e.asset.isValid).map(([k]) => k);
  }

  /** The texture of an atlas page, fetched and decoded once and shared by every frame on it while one lives. */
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
    if (!page) {
      settle(new Error(`${this.name}: no atlas page ${index}`));
      return;
    }
    this.readFile(page.file, (ferr, bytes) => {
      if (ferr || !bytes) return settle(ferr ?? new Error(`${this.name}: no bytes of ${page.file}`));
      const scale = this._isWholePicture(index) ? Bundle.screenScale(page) : 1;
      const shrink = scale < 1 ? { width: page.width, height: page.height, scale } : undefined;
      this.backend.decodeImage(
        bytes,
        page.file,
        (err, image?: ImageAsset) => {
          if (err || !image) return settle(err ?? new Error('decode failed'));
          image.path = page.file;
          const tex = Texture2D.fromImage(image);
          this._pages.set(index, tex);
          if (scale < 1) {
            this._shrunkPages.set(index, scale);
            this.onShrunkPage?.();
            // The screen grew while the file was on its way: decoded again at its size now.
            this.refitPictures();
          }
          settle(null, tex);
        },
        shrink,
      );
    });
  }

  /**
   * Texels per pixel that a full-screen picture needs to cover the screen's device pixels (1 at
   * most): a backdrop is never drawn larger than the screen it covers.
   */
  static screenScale(page: PageEntry): number {
    const px = view.getVisibleSizeInPixel();
    const s = Math.max(px.width / page.width, px.height / page.height);
    // Sizes within a few per cent of the picture's own are not worth a blurrier copy.
    return Number.isFinite(s) && s > 0 && s < 0.95 ? s : 1;
  }

  /**
   * Decodes again every live picture decoded for a smaller screen than the one now (a rotation, a
   * larger window), at the size that covers it; answers how many. A smaller screen keeps them as
   * they are.
   */
  refitPictures(): number {
    let n = 0;
    for (const [index, scale] of this._shrunkPages) {
      const image = this._pages.get(index)?.image;
      const page = this.manifest.pages[index];
      if (!page || !image?.isValid || !image.refit) {
        this._shrunkPages.delete(index);
        continue;
      }
      const wanted = Bundle.screenScale(page);
      // A size within a per cent of the one decoded is not worth a decode.
      if (wanted <= scale * 1.01) continue;
      if (wanted < 1) this._shrunkPages.set(index, wanted);
      else this._shrunkPages.delete(index);
      image.refit(wanted);
      n++;
    }
    return n;
  }

  /** Live pictures decoded below their size (`ImageAsset.sharpen` decodes them whole). */
  shrunkImages(): ImageAsset[] {
    return [...this._pages.values()].flatMap((t) =>
      t.isValid && t.image?.isValid && t.image.scale < 1 ? [t.image] : [],
    );
  }

  /** Whether a page holds one picture and nothing else (a backdrop, a room), not an atlas of many. */
  private _isWholePicture(index: number): boolean {
    if (!this._wholePictures) {
      const byPage = new Map<number, SpriteEntry[]>();
      for (const e of Object.values(this.manifest.assets))
        if (e.type === 'sprite') byPage.set(e.page, [...(byPage.get(e.page) ?? []), e]);
      this._wholePictures = new Set();
      for (const [i, list] of byPage) {
        const p = this.manifest.pages[i];
        const r = list[0]!.rect;
        if (
          p &&
          list.length === 1 &&
          !list[0]!.border &&
          r[0] === 0 &&
          r[1] === 0 &&
          r[2] === p.width &&
          r[3] === p.height
        )
          this._wholePictures.add(i);
      }
    }
    return this._wholePictures.has(index);
  }

  /** Atlas pages whose texture is alive (some frame on them lives). */
  livePages(): number[] {
    return [...this._pages].filter(([, t]) => t.isValid).map(([i]) => i);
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

import type {
  Attachment,
  SkeletonData as SpineSkeletonData,
  Texture,
  TextureAtlas,
  TextureAtlasPage,
} from '@esotericsoftware/spine-core';
import { Asset } from '../assets/Asset';
import type { Done } from '../assets/AssetBackend';
import type { AssetLoader } from '../assets/AssetLoader';
import type { SkeletonEntry } from '../assets/BundleManifest';
import type { ImageAsset } from '../assets/ImageAsset';
import { log } from '../core/log';
import { IndexedAtlas, LazySkeletonJson } from './LazySkeletonJson';
import { spineBackend as spineBackendRef } from './spineBackendRef';

/** Fetches and decodes the picture of atlas page i. */
export type PageImageLoader = (index: number, done: Done<ImageAsset>) => void;

interface PageState {
  /** Skeletons (and preloads) showing something of the page. */
  users: number;
  image: ImageAsset | null;
  texture: Texture | null;
  loading: boolean;
}

/**
 * A Spine 4.2 skeleton loaded from a bundle: shared data, never changed by the skeletons using it.
 *
 * Every region of the atlas is known from the start, but a page's picture is fetched only while
 * some skeleton shows an attachment on it: until then the page's regions point at a transparent
 * placeholder, and `TextureAtlasPage.setTexture` points them at the real texture when it arrives.
 * A page no skeleton shows any more goes back to the placeholder and its texture is freed.
 */
export class SkeletonData extends Asset {
  /** Skeletons with parts not read yet (see `readPendingParts`). */
  private static _withPending = new Set<SkeletonData>();
  private _pages: PageState[];
  private _index = new Map<TextureAtlasPage, number>();
  private _placeholder: Texture;
  private _preloadHold: number[] = [];
  private _waits: Array<{ pages: number[]; done: () => void }> = [];

  constructor(
    readonly data: SpineSkeletonData,
    readonly atlas: TextureAtlas,
    placeholder: Texture,
    private readonly _loadImage: PageImageLoader,
    /** The reader of its skins and animations, which reads most of them only when first asked for. */
    private readonly _parts: LazySkeletonJson | null = null,
  ) {
    super();
    if (_parts?.pending) SkeletonData._withPending.add(this);
    this._placeholder = placeholder;
    this._pages = atlas.pages.map(() => ({ users: 0, image: null, texture: null, loading: false }));
    atlas.pages.forEach((p, i) => this._index.set(p, i));
  }

  /** Every skin and animation of the file, read or not yet. */
  get skinNames(): string[] {
    return this._parts ? [...this._parts.skinNames] : this.data.skins.map((s) => s.name);
  }

  get animationNames(): string[] {
    return this._parts ? [...this._parts.animationNames] : this.data.animations.map((a) => a.name);
  }

  /** Skins and animations not read yet (they are read when first asked for, or by `readPendingParts`). */
  get pendingParts(): number {
    return this._parts?.pending ?? 0;
  }

  /**
   * Reads a few parts that no screen has asked for yet, of any loaded skeleton; false when none is
   * left. The page calls this while it is idle, so that a later first use finds them read.
   */
  static readPendingParts(count = 8): boolean {
    for (const d of SkeletonData._withPending) {
      if (!d.isValid || !d._parts || d._parts.readPending(count) === 0) SkeletonData._withPending.delete(d);
      return SkeletonData._withPending.size > 0;
    }
    return false;
  }

  /** Parts not read yet of every loaded skeleton: what the page still reads while idle. */
  static get pendingPartsEverywhere(): number {
    let n = 0;
    for (const d of SkeletonData._withPending) if (d.isValid) n += d.pendingParts;
    return n;
  }

  get pageCount(): number {
    return this._pages.length;
  }

  /** The atlas page an attachment draws from, or -1 (point attachments, empty slots). */
  pageOf(attachment: Attachment | null): number {
    const region = (attachment as { region?: { page?: TextureAtlasPage } } | null)?.region;
    const page = region?.page;
    return page ? (this._index.get(page) ?? -1) : -1;
  }

  /** Names of the pages whose picture is in (tests and benchmarks look at this). */
  loadedPages(): string[] {
    return this.atlas.pages.filter((_p, i) => !!this._pages[i]!.texture).map((p) => p.name);
  }

  /** Whether page i's picture is in. */
  isPageReady(i: number): boolean {
    return !!this._pages[i]?.texture;
  }

  /** Counts one more user of page i; the first starts fetching its picture. */
  retainPage(i: number): void {
    const st = this._pages[i];
    if (!st) return;
    st.users++;
    if (st.users === 1 && !st.texture && !st.loading && this.isValid) this._fetch(i);
  }

  /** Counts one user less; a page nobody uses goes back to the placeholder and its texture is freed. */
  releasePage(i: number): void {
    const st = this._pages[i];
    if (!st || st.users === 0) return;
    if (--st.users === 0) this._free(i);
  }

  /**
   * Fetches the pages the given skins (and the default skin) draw from, before any skeleton shows
   * them, so that a character appears dressed; `done` runs when they are in (or failed). The pages
   * are held until a skeleton using this data takes over (its first `syncPages`).
   */
  preloadSkins(skinNames: string[], done: () => void): void {
    const pages = new Set<number>();
    for (const name of ['default', ...skinNames]) {
      const skin = this.data.findSkin(name);
      for (const e of skin?.getAttachments() ?? []) {
        const p = this.pageOf(e.attachment);
        if (p >= 0) pages.add(p);
      }
    }
    const list = [...pages];
    for (const p of list) this.retainPage(p);
    this._preloadHold.push(...list);
    this.whenReady(list, done);
  }

  /** Runs `done` once every given page is in (or its fetch failed). */
  whenReady(pages: number[], done: () => void): void {
    const open = pages.filter((p) => this._pages[p]?.loading);
    if (!open.length) return done();
    this._waits.push({ pages: open, done });
  }

  /** A skeleton synced its pages: the preload's hold is no longer needed. */
  dropPreloadHold(): void {
    const held = this._preloadHold;
    this._preloadHold = [];
    for (const p of held) this.releasePage(p);
  }

  protected override onDestroyed(): void {
    SkeletonData._withPending.delete(this);
    this._preloadHold = [];
    this._pages.forEach((st, i) => {
      st.users = 0;
      this._free(i);
    });
  }

  private _fetch(i: number): void {
    const st = this._pages[i]!;
    st.loading = true;
    this._loadImage(i, (err, image) => {
      st.loading = false;
      if (err || !image) log.warn(`atlas page ${this.atlas.pages[i]!.name} not loaded`, err?.message ?? '');
      else if (st.users > 0 && this.isValid) {
        image.addRef();
        st.image = image;
        st.texture = spineBackendRef.get().createTexture(image);
        this.atlas.pages[i]!.setTexture(st.texture);
      } else image.destroy();
      this._settle();
    });
  }

  private _free(i: number): void {
    const st = this._pages[i]!;
    if (!st.texture) return;
    this.atlas.pages[i]!.setTexture(this._placeholder);
    st.texture.dispose();
    st.texture = null;
    st.image?.decRef();
    st.image = null;
  }

  private _settle(): void {
    const waits = this._waits;
    this._waits = [];
    for (const w of waits) {
      if (w.pages.some((p) => this._pages[p]!.loading)) this._waits.push(w);
      else w.done();
    }
  }
}

/**
 * Reads the skeleton JSON and atlas text and builds the skeleton data at once (its skins and
 * animations as they are first asked for); the atlas pages' pictures are fetched later, while
 * skeletons show them.
 */
export const skeletonDataLoader: AssetLoader = (bundle, path, entry, done) => {
  if (!entry || entry.type !== 'skeleton') return done(new Error(`${bundle.name}: no skeleton "${path}"`));
  const e = entry as SkeletonEntry;
  const texts: { json?: string; atlas?: string } = {};
  let failed = false;
  const got = (key: 'json' | 'atlas') => (err: Error | null, bytes?: Uint8Array) => {
    if (failed) return;
    if (err || !bytes) {
      failed = true;
      return done(err ?? new Error(`${bundle.name}: files of skeleton "${path}" missing`));
    }
    texts[key] = bundle.backend.decodeText(bytes);
    if (texts.json !== undefined && texts.atlas !== undefined) build(texts.json, texts.atlas);
  };
  const build = (jsonText: string, atlasText: string) => {
    try {
      const atlas = new IndexedAtlas(atlasText);
      const backend = spineBackendRef.get();
      const placeholder = backend.createPlaceholder();
      for (const page of atlas.pages) page.setTexture(placeholder);
      const files = atlas.pages.map((page) => e.pageFiles.find((f) => f === page.name || f.endsWith(`/${page.name}`)));
      const missing = atlas.pages.find((_p, i) => !files[i]);
      if (missing) throw new Error(`atlas page ${missing.name} is not in the bundle`);
      const loadImage: PageImageLoader = (i, pdone) =>
        bundle.readFile(files[i]!, (err, bytes) => {
          if (err || !bytes) return pdone(err ?? new Error(`no bytes of ${files[i]}`));
          bundle.backend.decodeImage(bytes, files[i]!, (derr, image) => {
            if (image) image.path = files[i]!;
            pdone(derr, image);
          });
        });
      const parts = new LazySkeletonJson(jsonText, atlas);
      done(null, new SkeletonData(parts.data, atlas, placeholder, loadImage, parts));
    } catch (err) {
      done(new Error(`${bundle.name}: skeleton "${path}" is broken: ${(err as Error).message}`));
    }
  };
  bundle.readFile(e.json, got('json'));
  bundle.readFile(e.atlas, got('atlas'));
};

import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createCanvas, ImageData, type Canvas } from '@napi-rs/canvas';
import type { AssetEntry, BundleManifest, PageEntry, SkeletonEntry } from '../../../src/engine/assets/BundleManifest';
import { wavToMp3 } from '../audio/Mp3';
import { ShelfPacker } from './ShelfPacker';
import type { Raster } from './Raster';

interface PendingSprite {
  path: string;
  raster: Raster;
  border?: [number, number, number, number];
  group: string;
}

export interface SpriteOptions {
  /**
   * Sprites of one group share atlas pages and nothing else does: what a screen shows together
   * (an item category's icons) loads together. Default: the bundle's one group.
   */
  group?: string;
}

export interface BundleOptions {
  /**
   * WebP quality of the atlas pages, 100 meaning lossless (flat interface art, whose edges and
   * gradients banding would spoil); per group where given. Default 90.
   */
  quality?: number;
  groupQuality?: Readonly<Record<string, number>>;
}

/** Bits per second of MP3 sounds: music keeps more than voices and effects. */
const MUSIC_KBPS = 48;
const CLIP_KBPS = 32;
/** Sounds longer than this are music. */
const MUSIC_SECONDS = 8;

/** `dir/name.ext` as `dir/name.<hash>.ext`: a file whose name changes with its content can be cached for good. */
export function hashedName(file: string, data: Buffer): string {
  const hash = createHash('sha1').update(data).digest('hex').slice(0, 10);
  const slash = file.lastIndexOf('/');
  const dot = file.lastIndexOf('.');
  return dot > slash ? `${file.slice(0, dot)}.${hash}${file.slice(dot)}` : `${file}.${hash}`;
}

/**
 * Collects the assets of one bundle and writes its folder: files, packed sprite pages and the manifest
 * that the game's asset loader reads. Every file but the manifest carries its content hash in its name.
 */
export class BundleWriter {
  private readonly files = new Map<string, Buffer>();
  private readonly assets: Record<string, AssetEntry> = {};
  private readonly sprites: PendingSprite[] = [];
  private readonly pictures: { path: string; canvas: Canvas; format: 'webp' | 'jpeg' | 'png'; quality: number }[] = [];

  constructor(
    readonly name: string,
    private readonly options: BundleOptions = {},
  ) {}

  addJson(path: string, value: unknown): void {
    const file = `${path}.json`;
    this.files.set(file, Buffer.from(JSON.stringify(value)));
    this.assets[path] = { type: 'json', file };
  }

  addText(path: string, text: string, ext = 'txt'): void {
    const file = `${path}.${ext}`;
    this.files.set(file, Buffer.from(text));
    this.assets[path] = { type: 'text', file };
  }

  /** A sprite that goes into a shared atlas page of its group. */
  addSprite(path: string, raster: Raster, border?: [number, number, number, number], opts: SpriteOptions = {}): void {
    if (this.assets[path] || this.sprites.some((s) => s.path === path)) throw new Error(`duplicate asset ${path}`);
    const group = opts.group ?? '';
    this.sprites.push(border ? { path, raster, border, group } : { path, raster, group });
  }

  /** A large picture on a page of its own (opaque backdrops compress far better as WebP or JPEG). */
  addPicture(path: string, canvas: Canvas, format: 'webp' | 'jpeg' | 'png' = 'webp', quality = 82): void {
    this.pictures.push({ path, canvas, format, quality });
  }

  /** A sound, given as the 16-bit mono WAV the synthesiser makes; stored as MP3 with its exact length. */
  addAudio(path: string, wav: Buffer, duration: number): void {
    const file = `${path}.mp3`;
    this.files.set(file, wavToMp3(wav, duration > MUSIC_SECONDS ? MUSIC_KBPS : CLIP_KBPS));
    this.assets[path] = { type: 'audio', file, duration };
  }

  /** A skeleton: its JSON, its atlas text and the pages the atlas names (by base name). */
  addSkeleton(path: string, json: unknown, atlas: string, pages: { file: string; data: Buffer }[]): void {
    const jsonFile = `${path}.json`;
    const atlasFile = `${path}.atlas`;
    this.files.set(jsonFile, Buffer.from(JSON.stringify(json)));
    this.files.set(atlasFile, Buffer.from(atlas));
    for (const p of pages) this.files.set(p.file, p.data);
    this.assets[path] = { type: 'skeleton', json: jsonFile, atlas: atlasFile, pageFiles: pages.map((p) => p.file) };
  }

  /** Packs, encodes and writes everything under `root/<name>/`; resolves to the bundle's total size. */
  async write(root: string): Promise<number> {
    const pages: PageEntry[] = [];
    await this.packSprites(pages);
    const pics = await Promise.all(
      this.pictures.map((p) => (p.format === 'png' ? p.canvas.encode('png') : p.canvas.encode(p.format, p.quality))),
    );
    // A picture drawn the same for several paths (the three rooms' bare walls) is one file and one
    // page: fetched once, and one texture while any of them shows.
    const pageOf = new Map<string, number>();
    this.pictures.forEach((p, i) => {
      const bytes = pics[i]!;
      const key = createHash('sha1').update(bytes).digest('hex');
      let page = pageOf.get(key);
      if (page === undefined) {
        const file = `pages/${p.path.replace(/\//g, '_')}.${p.format === 'jpeg' ? 'jpg' : p.format}`;
        this.files.set(file, bytes);
        page = pages.length;
        pages.push({ file, width: p.canvas.width, height: p.canvas.height });
        pageOf.set(key, page);
      }
      this.assets[p.path] = { type: 'sprite', page, rect: [0, 0, p.canvas.width, p.canvas.height] };
    });
    const renamed = this.hashNames(pages);

    const dir = join(root, this.name);
    rmSync(dir, { recursive: true, force: true });
    const hash = createHash('sha1');
    const sizes: Record<string, number> = {};
    let total = 0;
    for (const file of [...renamed.keys()].sort()) {
      const data = renamed.get(file)!;
      mkdirSync(dirname(join(dir, file)), { recursive: true });
      writeFileSync(join(dir, file), data);
      hash.update(file).update(data);
      sizes[file] = data.length;
      total += data.length;
    }
    const manifest: BundleManifest = {
      name: this.name,
      version: hash.digest('hex').slice(0, 16),
      files: sizes,
      pages,
      assets: Object.fromEntries(Object.entries(this.assets).sort(([a], [b]) => (a < b ? -1 : 1))),
    };
    const text = JSON.stringify(manifest);
    writeFileSync(join(dir, 'manifest.json'), text);
    return total + text.length;
  }

  /** Packs each group's sprites into WebP pages of at most 2048 x 2048. */
  private async packSprites(pages: PageEntry[]): Promise<void> {
    const groups = [...new Set(this.sprites.map((s) => s.group))].sort();
    for (const group of groups) {
      const list = this.sprites.filter((s) => s.group === group);
      const packed = new ShelfPacker(2048, 2).pack(
        list.map((s) => ({ key: s.path, width: s.raster.width, height: s.raster.height })),
      );
      const byPath = new Map(list.map((s) => [s.path, s]));
      const first = pages.length;
      const canvases = packed.pages.map((p) => createCanvas(Math.max(4, p.width), Math.max(4, p.height)));
      for (const r of packed.rects) {
        const s = byPath.get(r.key)!;
        canvases[r.page]!.getContext('2d').putImageData(
          new ImageData(s.raster.data, s.raster.width, s.raster.height),
          r.x,
          r.y,
        );
        const entry: AssetEntry = { type: 'sprite', page: first + r.page, rect: [r.x, r.y, r.width, r.height] };
        if (s.border) entry.border = s.border;
        this.assets[r.key] = entry;
      }
      const quality = this.options.groupQuality?.[group] ?? this.options.quality ?? 90;
      const encoded = await Promise.all(canvases.map((c) => c.encode('webp', quality)));
      const prefix = group ? `${group.replace(/[^A-Za-z0-9_]+/g, '-')}_` : '';
      encoded.forEach((buf, i) => {
        const file = `pages/atlas_${prefix}${i}.webp`;
        this.files.set(file, buf);
        pages.push({ file, width: canvases[i]!.width, height: canvases[i]!.height });
      });
    }
  }

  /**
   * Gives every file its hashed name and points the manifest at them. Atlas texts name their pages,
   * so pages are renamed first and the atlases rewritten before their own hashes are taken.
   */
  private hashNames(pages: PageEntry[]): Map<string, Buffer> {
    const skeletons = Object.values(this.assets).filter((a): a is SkeletonEntry => a.type === 'skeleton');
    const atlasFiles = new Set(skeletons.map((s) => s.atlas));
    const names = new Map<string, string>();
    for (const [file, data] of this.files) if (!atlasFiles.has(file)) names.set(file, hashedName(file, data));
    const base = (f: string) => f.slice(f.lastIndexOf('/') + 1);
    for (const s of skeletons) {
      const pageNames = new Map(s.pageFiles.map((f) => [base(f), base(names.get(f)!)]));
      const text = this.files
        .get(s.atlas)!
        .toString()
        .split('\n')
        .map((line) => pageNames.get(line) ?? line)
        .join('\n');
      this.files.set(s.atlas, Buffer.from(text));
      names.set(s.atlas, hashedName(s.atlas, this.files.get(s.atlas)!));
    }
    const rename = (f: string) => names.get(f)!;
    for (const p of pages) p.file = rename(p.file);
    for (const a of Object.values(this.assets)) {
      if (a.type === 'skeleton') {
        a.json = rename(a.json);
        a.atlas = rename(a.atlas);
        a.pageFiles = a.pageFiles.map(rename);
      } else if (a.type !== 'sprite') a.file = rename(a.file);
    }
    return new Map([...this.files].map(([f, d]) => [rename(f), d]));
  }
}

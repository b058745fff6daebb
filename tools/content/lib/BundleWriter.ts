import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createCanvas, ImageData, type Canvas } from '@napi-rs/canvas';
import type { AssetEntry, BundleManifest, PageEntry } from '../../../src/engine/assets/BundleManifest';
import { ShelfPacker } from './ShelfPacker';
import type { Raster } from './Raster';

interface PendingSprite {
  path: string;
  raster: Raster;
  border?: [number, number, number, number];
}

/**
 * Collects the assets of one bundle and writes its folder: files, packed sprite pages and the manifest
 * that the game's asset loader reads.
 */
export class BundleWriter {
  private readonly files = new Map<string, Buffer>();
  private readonly assets: Record<string, AssetEntry> = {};
  private readonly sprites: PendingSprite[] = [];
  private readonly pictures: { path: string; canvas: Canvas; format: 'webp' | 'jpeg' | 'png'; quality: number }[] = [];

  constructor(readonly name: string) {}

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

  /** A sprite that goes into a shared atlas page. */
  addSprite(path: string, raster: Raster, border?: [number, number, number, number]): void {
    if (this.assets[path] || this.sprites.some((s) => s.path === path)) throw new Error(`duplicate asset ${path}`);
    this.sprites.push(border ? { path, raster, border } : { path, raster });
  }

  /** A large picture on a page of its own (opaque backdrops compress far better as WebP or JPEG). */
  addPicture(path: string, canvas: Canvas, format: 'webp' | 'jpeg' | 'png' = 'webp', quality = 82): void {
    this.pictures.push({ path, canvas, format, quality });
  }

  addAudio(path: string, wav: Buffer, duration: number): void {
    const file = `${path}.wav`;
    this.files.set(file, wav);
    this.assets[path] = { type: 'audio', file, duration };
  }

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
    const packed = new ShelfPacker(2048, 2).pack(
      this.sprites.map((s) => ({ key: s.path, width: s.raster.width, height: s.raster.height })),
    );
    const byPath = new Map(this.sprites.map((s) => [s.path, s]));
    const pageCanvases = packed.pages.map((p) => createCanvas(Math.max(4, p.width), Math.max(4, p.height)));
    for (const r of packed.rects) {
      const s = byPath.get(r.key)!;
      const img = new ImageData(s.raster.data, s.raster.width, s.raster.height);
      pageCanvases[r.page]!.getContext('2d').putImageData(img, r.x, r.y);
      const entry: AssetEntry = { type: 'sprite', page: r.page, rect: [r.x, r.y, r.width, r.height] };
      if (s.border) entry.border = s.border;
      this.assets[r.key] = entry;
    }
    const encoded = await Promise.all(pageCanvases.map((c) => c.encode('png')));
    encoded.forEach((buf, i) => {
      const file = `pages/atlas_${i}.png`;
      this.files.set(file, buf);
      pages.push({ file, width: pageCanvases[i]!.width, height: pageCanvases[i]!.height });
    });
    const pics = await Promise.all(
      this.pictures.map((p) => (p.format === 'png' ? p.canvas.encode('png') : p.canvas.encode(p.format, p.quality))),
    );
    this.pictures.forEach((p, i) => {
      const file = `pages/${p.path.replace(/\//g, '_')}.${p.format === 'jpeg' ? 'jpg' : p.format}`;
      this.files.set(file, pics[i]!);
      const page = pages.length;
      pages.push({ file, width: p.canvas.width, height: p.canvas.height });
      this.assets[p.path] = { type: 'sprite', page, rect: [0, 0, p.canvas.width, p.canvas.height] };
    });

    const dir = join(root, this.name);
    rmSync(dir, { recursive: true, force: true });
    const hash = createHash('sha1');
    const sizes: Record<string, number> = {};
    let total = 0;
    for (const file of [...this.files.keys()].sort()) {
      const data = this.files.get(file)!;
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
    const text = JSON.stringify(manifest, null, 1);
    writeFileSync(join(dir, 'manifest.json'), text);
    return total + text.length;
  }
}

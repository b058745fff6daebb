import { createCanvas, ImageData, type Canvas } from '@napi-rs/canvas';
import { ShelfPacker } from './ShelfPacker';
import type { Raster } from './Raster';

export interface SpineAtlasResult {
  /** The atlas text; its page lines name the page files by their base names. */
  text: string;
  pages: { file: string; data: Buffer }[];
}

/** File-name-safe form of a page group ("02_Hair/Beach03" gives "02_Hair-Beach03"). */
const safe = (group: string): string => group.replace(/[^A-Za-z0-9_]+/g, '-');

/**
 * Packs regions into Spine atlas pages, one set of pages per group (so that what is shown together
 * loads together and nothing else with it), encoded as WebP at the given quality (100: lossless).
 */
export async function spineAtlas(
  atlasName: string,
  dir: string,
  regions: ReadonlyArray<readonly [string, Raster]>,
  groupOf: (key: string) => string = () => '',
  quality = 90,
): Promise<SpineAtlasResult> {
  const groups = new Map<string, Array<readonly [string, Raster]>>();
  for (const r of [...regions].sort(([a], [b]) => (a < b ? -1 : 1))) {
    const g = groupOf(r[0]);
    groups.set(g, [...(groups.get(g) ?? []), r]);
  }
  const blocks: string[] = [];
  const pages: { file: string; canvas: Canvas }[] = [];
  for (const [group, list] of [...groups].sort(([a], [b]) => (a < b ? -1 : 1))) {
    const byKey = new Map(list);
    const packed = new ShelfPacker(2048, 2).pack(list.map(([key, r]) => ({ key, width: r.width, height: r.height })));
    packed.pages.forEach((p, i) => {
      const name = `${atlasName}_${group ? `${safe(group)}_` : ''}${i}.webp`;
      const canvas = createCanvas(Math.max(4, p.width), Math.max(4, p.height));
      const lines = [name, `size: ${canvas.width},${canvas.height}`, 'filter: Linear,Linear'];
      for (const r of packed.rects.filter((x) => x.page === i)) {
        const raster = byKey.get(r.key)!;
        canvas.getContext('2d').putImageData(new ImageData(raster.data, raster.width, raster.height), r.x, r.y);
        lines.push(r.key, `bounds: ${r.x},${r.y},${r.width},${r.height}`);
      }
      blocks.push(lines.join('\n'));
      pages.push({ file: `${dir}/${name}`, canvas });
    });
  }
  const data = await Promise.all(pages.map((p) => p.canvas.encode('webp', quality)));
  return { text: blocks.join('\n\n') + '\n', pages: pages.map((p, i) => ({ file: p.file, data: data[i]! })) };
}

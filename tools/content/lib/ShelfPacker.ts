/** Packs rectangles into pages of a fixed maximum size, tallest first, row by row. */
export interface PackInput {
  readonly key: string;
  readonly width: number;
  readonly height: number;
}

export interface PackedRect {
  readonly key: string;
  readonly page: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface PackResult {
  readonly rects: PackedRect[];
  /** Used size of each page, rounded up to a multiple of 4. */
  readonly pages: { width: number; height: number }[];
}

export class ShelfPacker {
  constructor(
    private readonly maxSize = 2048,
    private readonly padding = 2,
  ) {}

  pack(items: readonly PackInput[]): PackResult {
    // Width and then key settle equal heights, so the layout does not depend on the order of the
    // input.
    const sorted = [...items].sort((a, b) => b.height - a.height || b.width - a.width || (a.key < b.key ? -1 : 1));
    const rects: PackedRect[] = [];
    const pages: { width: number; height: number }[] = [];
    let page = -1;
    let x = 0;
    let y = 0;
    let rowH = 0;
    const pad = this.padding;
    const newPage = (): void => {
      page++;
      pages.push({ width: 0, height: 0 });
      x = pad;
      y = pad;
      rowH = 0;
    };
    newPage();
    for (const it of sorted) {
      // With a page of 2048 and padding 2, a side of 2044 is the longest that fits.
      if (it.width + 2 * pad > this.maxSize || it.height + 2 * pad > this.maxSize) {
        throw new Error(`sprite ${it.key} (${it.width}x${it.height}) exceeds the page size`);
      }
      // Two sprites 1000 wide share a 2048 row at x = 2 and 1004; a third would end at 3008, so it
      // starts the next row.
      if (x + it.width + pad > this.maxSize) {
        x = pad;
        y += rowH + pad;
        rowH = 0;
      }
      // Heights never grow along the sorted list, so only a sprite that has just begun a row can
      // run past the bottom.
      if (y + it.height + pad > this.maxSize) newPage();
      rects.push({ key: it.key, page, x, y, width: it.width, height: it.height });
      const p = pages[page]!;
      p.width = Math.max(p.width, x + it.width + pad);
      p.height = Math.max(p.height, y + it.height + pad);
      x += it.width + pad;
      rowH = Math.max(rowH, it.height);
    }
    // Without items the first page remains, with size 0 x 0.
    for (const p of pages) {
      p.width = Math.ceil(p.width / 4) * 4;
      p.height = Math.ceil(p.height / 4) * 4;
    }
    return { rects, pages };
  }
}

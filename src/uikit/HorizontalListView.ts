/*
 * Shows a long row of items with a small fixed set of cells. After onLoad, a scheduled initialize
 * sizes the content, makes the cells and lays them out; update then moves cells that have left the
 * view one block ahead or back and gives them a new index. Hidden cells keep an index too, because
 * the base class uses it to decide what to show when the count changes.
 */
import type { Node } from '../engine/core';
import { UITransform } from '../engine/ui';
import { ListViewBase } from './ListViewBase';

/** A single scrolling row of recycled cells (the category strips). */
export class HorizontalListView extends ListViewBase {
  protected readonly _rebindRemovesEarlier = true;
  lastContentPosX = 0;
  originContentX = 0;

  constructor() {
    super();
    // Makes numRows equal the item count, so here it counts cells along the content's width.
    this.numColumns = 1;
  }

  onLoad(): void {
    this._takeScrollView();
    this.numRows = Math.ceil(this.itemCounts / Math.max(1, this.numColumns));
    this.scheduleOnce(() => {
      const V = this.node.getComponent(UITransform)!.width;
      // At half the view plus half a cell from the centre a cell is just out of sight; the rest is
      // margin. View 300, cell 90, spacing 10 give 225.
      this.bufferZone = V / 2 + this._cellW / 2 + this.horizontalSpacing + 20;
      this.initialize();
    });
  }

  initialize(): void {
    if (!this.content || !this.item) return;
    // Taken now rather than at load: by the next frame the widgets have placed the content.
    this.originContentX = this.content.position.x;
    const C = Math.max(1, this.numColumns);
    const W = this._cellW;
    const hs = this.horizontalSpacing;
    const V = this.node.getComponent(UITransform)!.width;
    // With view 300, cell 90 and spacing 10, 310 / 100 + 2 rounds up to 6 cells.
    this.spawnCount = Math.ceil((V + hs) / (W + hs) + 2) * C;
    // The width must be set before the layout, since _placeSlot subtracts anchorX times the width.
    this._setLength();
    while (this.items.length < this.spawnCount) this.items.push(this._spawn());
    this._layoutCells();
    this.lastContentPosX = this.content.position.x;
    this._initialized = true;
  }

  update(dt: number): void {
    if (!this._initialized || !this.content) return;
    this.updateTimer += dt;
    if (this.updateTimer < this.updateInterval) return;
    this.updateTimer = 0;
    const cells = this.items.length;
    // Six cells 100 apart make a block of 600: index 0 at x 55 lands on 655, the centre of slot 6.
    const B = (this._cellW + this.horizontalSpacing) * Math.ceil(cells / Math.max(1, this.numColumns));
    const contentW = this._contentT!.width;
    const forwards = this.content.position.x < this.lastContentPosX;
    for (const cell of this.items) {
      const view = this._posInView(cell);
      const pos = this._topLeftOf(cell);
      const id = ListViewBase.cellOf(cell)?.itemID ?? 0;
      let next: number | null = null;
      // The width test keeps cells inside the content: with 8 items (width 810), index 2 at 255
      // would land on 855, so it stays.
      if (forwards && view.x < -this.bufferZone && pos.x + B < contentW) {
        this._placeFromTopLeft(cell, pos.x + B, pos.y);
        next = id + cells;
      } else if (!forwards && view.x > this.bufferZone && pos.x - B > 0) {
        this._placeFromTopLeft(cell, pos.x - B, pos.y);
        next = id - cells;
      }
      if (next === null) continue;
      if (next >= 0 && next < this.itemCounts) this._show(cell, next, false);
      else this._hide(cell, next);
    }
    this.lastContentPosX = this.content.position.x;
  }

  reset(): void {
    // Indices go back to slot numbers, matching the placement below, so addItemCounts can later
    // reveal the cells where they stand.
    this.items.forEach((cell, t) => this._hide(cell, t));
    this.itemCounts = 0;
    this.numRows = 0;
    if (!this.content) return;
    const V = this.node.getComponent(UITransform)!.width;
    this._contentT!.width = Math.max(this.horizontalSpacing, V);
    this.content.setPosition(this.originContentX, this.content.position.y, this.content.position.z);
    this.items.slice(0, this.spawnCount).forEach((cell, t) => this._placeSlot(cell, t));
    this.lastContentPosX = this.content.position.x;
  }

  /** Redraws every cell, shown or hidden, for its own index. */
  refreshTableView(): void {
    for (const cell of this.items) {
      const c = ListViewBase.cellOf(cell);
      if (c) c.updateItem(c.itemID, true);
    }
  }

  /** Scrolls so that the slot is centred where possible, or to the left end. */
  scrollToItem(index: number): void {
    const sv = this.scrollView;
    if (!sv) return;
    const x = this.slotPosition(index).x;
    const width = this.node.getComponent(UITransform)!.width;
    const contentW = this._contentT!.width;
    // Scroll range is content minus view: centre 455, view 300 and content 1010 give 305 / 710,
    // about 0.43. The floor of 1 avoids dividing by zero when nothing overflows.
    if (x - width / 2 >= 0) sv.scrollToPercentHorizontal((x - width / 2) / Math.max(1, contentW - width), 0.2, true);
    else sv.scrollToLeft(0.2, true);
  }

  slotPosition(t: number): { x: number; y: number } {
    const C = Math.max(1, this.numColumns);
    return { x: (t / C + 1) * this.horizontalSpacing + this._cellW * (t / C + 0.5), y: 0 };
  }

  protected _placeSlot(cell: Node, t: number): void {
    const p = this.slotPosition(t);
    const ct = this._contentT!;
    // y = 0 is the content's vertical centre line for a row.
    cell.setPosition(p.x - ct.anchorX * ct.width, (0.5 - ct.anchorY) * ct.height, 0);
  }

  protected _setLength(): void {
    const V = this.node.getComponent(UITransform)!.width;
    this._contentT!.width = Math.max(this.numRows * (this._cellW + this.horizontalSpacing) + this.horizontalSpacing, V);
  }
}

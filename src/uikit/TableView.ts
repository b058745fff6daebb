import { UITransform } from '../engine/ui';
import { NodeEventType, type Node } from '../engine/core';
import { view } from '../engine/sys';
import { ListViewBase } from './ListViewBase';

/**
 * A vertical grid of several columns that shows any number of items with a fixed set of cells:
 * the rows that fit in the view plus two. While the player scrolls, a cell that leaves the view by
 * more than the buffer moves one whole block of cells ahead and draws its new index.
 */
export class TableView extends ListViewBase {
  protected readonly _rebindRemovesEarlier = false;
  lastContentPosY = 0;
  originContentY = 0;
  /** The column count for the screen's shape, when the grid spreads over the screen's width. */
  private _screenColumns: (() => number) | null = null;
  /** The nodes whose sizes the layout follows: the view (how many rows show) and the content (where a row starts). */
  private _followed: Node[] = [];
  /** The geometry the cells were laid out for. */
  private _laidOut = '';

  onLoad(): void {
    this._takeScrollView();
    this.scheduleOnce(() => this.initialize());
  }

  onDestroy(): void {
    view.off(view.EVENT_DESIGN_RESOLUTION_CHANGED, this._fitScreen, this);
    for (const n of this._followed) n.off(NodeEventType.SIZE_CHANGED, this._relayout, this);
  }

  /** Makes the cells and draws the first items. */
  initialize(): void {
    if (!this.content || !this.item) return;
    // Taken now rather than at load: by the next frame the widgets have placed the content.
    this.originContentY = this.content.position.y;
    const C = Math.max(1, this.numColumns);
    const H = this._cellH;
    const vs = this.verticalSpacing;
    const V = this.node.getComponent(UITransform)!.height;
    this.numRows = Math.ceil(this.itemCounts / C);
    this.bufferZone = V / 2 + H / 2 + vs + 20;
    this.spawnCount = Math.ceil((V + vs) / (H + vs) + 2) * C;
    this._setLength();
    while (this.items.length < this.spawnCount) this.items.push(this._spawn());
    for (const extra of this.items.splice(this.spawnCount)) extra.destroy();
    this._layoutCells();
    this.lastContentPosY = this.content.position.y;
    this._initialized = true;
    this._laidOut = this._geometry();
    if (this._followed.length === 0 && this.content.parent) {
      this._followed = [this.content.parent, this.content];
      for (const n of this._followed) n.on(NodeEventType.SIZE_CHANGED, this._relayout, this);
    }
  }

  private _geometry(): string {
    const v = this.content?.parent?.getComponent(UITransform);
    return [this.numColumns, this.horizontalSpacing, v?.height, this._contentT?.width].join(' ');
  }

  /** Lays the grid out again from its top, for new columns, a view of another height or content of another width. */
  private _relayout(): void {
    if (!this._initialized || !this.content || this._geometry() === this._laidOut) return;
    this.scrollView?.stopAutoScroll();
    if (this.scrollView) this.scrollView.scrollToTop(0);
    else this.content.setPosition(this.content.position.x, this.originContentY, this.content.position.z);
    this.initialize();
  }

  update(dt: number): void {
    if (!this._initialized || !this.content) return;
    this.updateTimer += dt;
    if (this.updateTimer < this.updateInterval) return;
    const cells = this.items.length;
    if (this.itemCounts <= cells) return;
    this.updateTimer = 0;
    const C = Math.max(1, this.numColumns);
    const B = (this._cellH + this.verticalSpacing) * Math.ceil(cells / C);
    const contentH = this._contentT!.height;
    const backwards = this.content.position.y <= this.lastContentPosY;
    for (const cell of this.items) {
      const view = this._posInView(cell);
      const top = this._topLeftOf(cell);
      const id = ListViewBase.cellOf(cell)?.itemID ?? 0;
      if (backwards) {
        if (view.y < -this.bufferZone && top.y + B < 0) {
          this._placeFromTopLeft(cell, top.x, top.y + B);
          const next = id - cells;
          if (next >= 0) this._show(cell, next, false);
          else this._hide(cell, next);
        }
      } else if (view.y > this.bufferZone && top.y - B > -contentH) {
        this._placeFromTopLeft(cell, top.x, top.y - B);
        const next = id + cells;
        if (next >= this.itemCounts) this._hide(cell, next);
        else this._show(cell, next, false);
      }
    }
    this.lastContentPosY = this.content.position.y;
  }

  /** Empties the list and scrolls back to the start. */
  reset(): void {
    this.items.forEach((cell, t) => this._hide(cell, t));
    this.itemCounts = 0;
    this.numRows = 0;
    if (!this.content) return;
    const V = this.node.getComponent(UITransform)!.height;
    this._contentT!.height = Math.max(this.verticalSpacing, V);
    this.content.setPosition(this.content.position.x, this.originContentY, this.content.position.z);
    this.items.forEach((cell, t) => this._placeSlot(cell, t));
    this.lastContentPosY = this.content.position.y;
  }

  updateAllItem(): void {
    for (const cell of this.items) {
      const c = ListViewBase.cellOf(cell);
      if (cell.active && c) c.updateItem(c.itemID, true);
    }
  }

  /**
   * Spreads `columns` cells evenly over a width, with equal gaps at the edges and between. A grid
   * that shows its cells already lays them out again from its top (the cell count follows the columns).
   */
  fitColumns(columns: number, width: number): void {
    const spacing = (width - this._cellW * columns) / (columns + 1);
    if (columns === this.numColumns && spacing === this.horizontalSpacing) return;
    this.numColumns = columns;
    this.horizontalSpacing = spacing;
    this._relayout();
  }

  /** Spreads the grid over the screen's width now and after every resize or rotation, `columns()` columns each time. */
  fitColumnsToScreen(columns: () => number): void {
    if (!this._screenColumns) view.on(view.EVENT_DESIGN_RESOLUTION_CHANGED, this._fitScreen, this);
    this._screenColumns = columns;
    this._fitScreen();
  }

  private _fitScreen(): void {
    if (this._screenColumns) this.fitColumns(this._screenColumns(), view.getVisibleSize().width);
  }

  getScrollView() {
    return this.scrollView;
  }

  /** Slot t's centre: columns left to right, rows downwards. */
  slotPosition(t: number): { x: number; y: number } {
    const C = Math.max(1, this.numColumns);
    const W = this._cellW;
    const H = this._cellH;
    const col = t % C;
    const row = Math.floor(t / C);
    return {
      x: this.horizontalSpacing * (col + 1) + W * (col + 0.5),
      y: -H * (row + 0.5) - this.verticalSpacing * (row + 1),
    };
  }

  protected _placeSlot(cell: Node, t: number): void {
    const p = this.slotPosition(t);
    this._placeFromTopLeft(cell, p.x, p.y);
  }

  protected _setLength(): void {
    const V = this.node.getComponent(UITransform)!.height;
    this._contentT!.height = Math.max(this.numRows * (this._cellH + this.verticalSpacing) + this.verticalSpacing, V);
  }
}

import { instantiate } from '../engine/assets';
import { Component, NodeEventType, type Node } from '../engine/core';
import type { EventTouch } from '../engine/sys';
import { ScrollView, UITransform } from '../engine/ui';
import { Item } from './Item';

export type ItemClickCallback = (event: EventTouch) => void;

/**
 * What the two recycling lists share: the scroll view and content, the cells copied from one
 * template, their tap binding and the index bookkeeping. A list knows only its count; every cell
 * draws itself from the index it is given.
 */
export abstract class ListViewBase extends Component {
  numColumns = 0;
  itemCounts = 0;
  horizontalSpacing = 0;
  verticalSpacing = 0;
  /** The cell template; its size is every cell's size. */
  item: Node | null = null;

  scrollView: ScrollView | null = null;
  content: Node | null = null;
  numRows = 0;
  spawnCount = 0;
  /** The cells in slot order. */
  items: Node[] = [];
  updateTimer = 0;
  updateInterval = 0.1;
  bufferZone = 0;
  onItemClickCallback: ItemClickCallback | null = null;
  target: unknown = null;
  protected _initialized = false;

  /** The cell component of a cell node. */
  static cellOf(node: Node): Item | null {
    return node.getComponent(Item);
  }

  protected get _cellW(): number {
    return this.item?.getComponent(UITransform)?.width ?? 0;
  }

  protected get _cellH(): number {
    return this.item?.getComponent(UITransform)?.height ?? 0;
  }

  protected get _contentT(): UITransform | null {
    return this.content?.getComponent(UITransform) ?? null;
  }

  protected _takeScrollView(): void {
    this.scrollView = this.node.getComponent(ScrollView);
    this.content = this.scrollView?.content ?? null;
  }

  /** A new cell copied from the template, added to the content. */
  protected _spawn(): Node {
    const cell = instantiate(this.item!);
    cell.active = true;
    const t = cell.getComponent(UITransform) ?? cell.addComponent(UITransform);
    const tt = this.item!.getComponent(UITransform)!;
    t.setContentSize(tt.width, tt.height);
    this.content!.addChild(cell);
    return cell;
  }

  /** Places a cell by its offsets from the content's top-left corner (y negative downwards). */
  protected _placeFromTopLeft(cell: Node, x: number, y: number): void {
    const t = this._contentT!;
    cell.setPosition(x - t.anchorX * t.width, y + (1 - t.anchorY) * t.height, 0);
  }

  /** A cell's offsets from the content's top-left corner. */
  protected _topLeftOf(cell: Node): { x: number; y: number } {
    const t = this._contentT!;
    return { x: cell.position.x + t.anchorX * t.width, y: cell.position.y - (1 - t.anchorY) * t.height };
  }

  /** A cell's centre in the list node's space (its centre is the view's centre). */
  protected _posInView(cell: Node): { x: number; y: number } {
    const world = cell.parent!.getComponent(UITransform)!.convertToWorldSpaceAR(cell.position);
    return this.node.getComponent(UITransform)!.convertToNodeSpaceAR(world);
  }

  protected _show(cell: Node, index: number, init: boolean): void {
    const c = ListViewBase.cellOf(cell);
    cell.active = true;
    if (!c) return;
    if (init) c.initItem(index, index);
    else c.updateItem(index, true);
  }

  protected _hide(cell: Node, index: number): void {
    cell.active = false;
    const c = ListViewBase.cellOf(cell);
    if (c) c.itemID = index;
  }

  protected _bind(cell: Node, removeEarlier: boolean): void {
    if (!this.onItemClickCallback) return;
    if (removeEarlier) cell.off(NodeEventType.TOUCH_END);
    cell.on(NodeEventType.TOUCH_END, this._onCellTap, this);
  }

  private _onCellTap(event: EventTouch): void {
    const cb = this.onItemClickCallback;
    if (cb) cb.call(this.target, event);
  }

  /** Puts a cell at slot t (the list's own geometry). */
  protected abstract _placeSlot(cell: Node, t: number): void;

  /** Sets the content's length for the item count (height of a grid, width of a row). */
  protected abstract _setLength(): void;

  /** Whether binding the tap handler first removes a cell's earlier touch-end handlers. */
  protected abstract readonly _rebindRemovesEarlier: boolean;

  /** Places every cell at its slot: the first `itemCounts` drawn, the others hidden with their slot as index. */
  protected _layoutCells(): void {
    this.items.forEach((cell, t) => {
      this._placeSlot(cell, t);
      if (t < this.itemCounts) this._show(cell, t, true);
      else this._hide(cell, t);
      this._bind(cell, true);
    });
  }

  /** Binds the tap handler on every cell and remembers it for cells made later. */
  setOnItemClickCallback(callback: ItemClickCallback, target?: unknown): void {
    this.onItemClickCallback = callback;
    this.target = target ?? null;
    for (const cell of this.items) this._bind(cell, this._rebindRemovesEarlier);
  }

  /** Changes the item count by d and redraws (before loading, only the count changes). */
  addItemCounts(d: number): void {
    this.itemCounts += d;
    this.numRows = Math.ceil(this.itemCounts / Math.max(1, this.numColumns));
    if (!this.content) return;
    this._setLength();
    if (this._initialized) this._applyCountChange(d);
  }

  /** The first cell showing this index. */
  protected _cellFor(index: number): Node | null {
    return this.items.find((n) => ListViewBase.cellOf(n)?.itemID === index) ?? null;
  }

  /** The cell showing this index, if one does. */
  getItemNode(index: number): Node | null {
    return this._cellFor(index);
  }

  /** Redraws the cell showing this index, if any. */
  updateItem(index: number): void {
    const n = this._cellFor(index);
    if (n) ListViewBase.cellOf(n)?.updateItem(index, true);
  }

  /**
   * Changes the count by d and redraws: new items appear in hidden cells; with a shrinking (or
   * unchanged) count every active cell draws its own index again, hiding those past the end.
   */
  protected _applyCountChange(d: number): void {
    const n = this.itemCounts;
    if (d > 0) {
      for (let t = 0; t < Math.min(n, this.items.length); t++) {
        const cell = this.items[t];
        const id = ListViewBase.cellOf(cell)?.itemID ?? -1;
        if (cell.active || id >= n) continue;
        if (id === -1) this._show(cell, t, true);
        else if (id >= 0) this._show(cell, id, true);
      }
      return;
    }
    this.items.forEach((cell, t) => {
      if (!cell.active) return;
      const id = ListViewBase.cellOf(cell)?.itemID ?? -1;
      if (id === -1) this._show(cell, t, true);
      else if (id >= 0 && id < n) this._show(cell, id, true);
      else this._hide(cell, id);
    });
  }
}

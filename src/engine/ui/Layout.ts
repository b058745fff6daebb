/*
 * Arranges a node's children in a row, a column or wrapped rows, and can fit the container to
 * them. Node events only set a dirty flag, so several in one frame cost a single pass in
 * lateUpdate. A pass settles the container's size before it places children, because the starting
 * edge depends on that size and the anchor. Changing a field such as spacingX sets no flag; call
 * updateLayout() afterwards.
 */
import { Component } from '../core/Component';
import type { Node } from '../core/Node';
import { NodeEventType } from '../core/Node';
import { UITransform } from './UITransform';

export enum LayoutType {
  NONE = 0,
  HORIZONTAL = 1,
  VERTICAL = 2,
  /** Rows filled left to right, top to bottom, wrapping at the container's width. */
  GRID = 3,
}

export enum LayoutResizeMode {
  NONE = 0,
  /** The container grows or shrinks to hold its children. */
  CONTAINER = 1,
}

/**
 * Lines up the active children of a node. Positions are worked out from each child's size, scale and
 * anchor. Re-lays out at the end of a frame in which children were added, removed or resized, and at
 * once on `updateLayout()`.
 */
export class Layout extends Component {
  static readonly Type = LayoutType;
  static readonly ResizeMode = LayoutResizeMode;

  type = LayoutType.HORIZONTAL;
  resizeMode = LayoutResizeMode.NONE;
  spacingX = 0;
  spacingY = 0;
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;

  private _dirty = true;
  private _watched = new Set<Node>();

  onEnable(): void {
    this.node.on(NodeEventType.CHILD_ADDED, this._markDirty, this);
    this.node.on(NodeEventType.CHILD_REMOVED, this._markDirty, this);
    this.node.on(NodeEventType.SIZE_CHANGED, this._markDirty, this);
    this._dirty = true;
    this.updateLayout();
  }

  onDisable(): void {
    this.node.targetOff(this);
    for (const c of this._watched) c.targetOff(this);
    // Emptied so that the next pass after enabling subscribes to the children again; one still in
    // the set would be skipped.
    this._watched.clear();
  }

  lateUpdate(): void {
    if (this._dirty) this.updateLayout();
  }

  /** Lays the children out now. */
  updateLayout(): void {
    if (!this.node) return;
    // Cleared before the work, so a mark made during the pass survives until the next lateUpdate.
    this._dirty = false;
    const t = this.node.getComponent(UITransform) ?? this.node.addComponent(UITransform);
    const kids = this.node.children.filter((c) => c.active);
    // Inactive children are watched too, otherwise activating one would not trigger a pass.
    for (const c of this.node.children) {
      if (!this._watched.has(c)) {
        this._watched.add(c);
        c.on(NodeEventType.SIZE_CHANGED, this._markDirty, this);
        c.on(NodeEventType.ACTIVE_CHANGED, this._markDirty, this);
      }
    }
    const size = (c: Node) => {
      const ct = c.getComponent(UITransform);
      return {
        w: (ct?.width ?? 0) * Math.abs(c.scale.x),
        h: (ct?.height ?? 0) * Math.abs(c.scale.y),
        ax: ct?.anchorX ?? 0.5,
        ay: ct?.anchorY ?? 0.5,
      };
    };
    if (this.type === LayoutType.HORIZONTAL) {
      // With no children the gap count stays at 0 rather than -1, leaving just the padding.
      const total =
        kids.reduce((s, c) => s + size(c).w, 0) +
        this.spacingX * Math.max(0, kids.length - 1) +
        this.paddingLeft +
        this.paddingRight;
      if (this.resizeMode === LayoutResizeMode.CONTAINER) t.width = total;
      // Width 100, anchorX 0.5 and paddingLeft 10 start x at -40; a child 20 wide with a centred
      // anchor lands at -30.
      let x = -t.anchorX * t.width + this.paddingLeft;
      for (const c of kids) {
        const s = size(c);
        c.setPosition(x + s.ax * s.w, c.position.y, c.position.z);
        x += s.w + this.spacingX;
      }
    } else if (this.type === LayoutType.VERTICAL) {
      const total =
        kids.reduce((s, c) => s + size(c).h, 0) +
        this.spacingY * Math.max(0, kids.length - 1) +
        this.paddingTop +
        this.paddingBottom;
      if (this.resizeMode === LayoutResizeMode.CONTAINER) t.height = total;
      // Starts at the top inner edge and moves down, as local y grows upwards.
      let y = (1 - t.anchorY) * t.height - this.paddingTop;
      for (const c of kids) {
        const s = size(c);
        c.setPosition(c.position.x, y - (1 - s.ay) * s.h, c.position.z);
        y -= s.h + this.spacingY;
      }
    } else if (this.type === LayoutType.GRID) {
      // Rows first (offsets from the top-left inner corner), then the container, then positions.
      const innerW = t.width - this.paddingLeft - this.paddingRight;
      const cells: Array<{ c: Node; x: number; y: number }> = [];
      let x = 0;
      let y = 0;
      let rowH = 0;
      for (const c of kids) {
        const s = size(c);
        // A row's first cell stays even when wider than innerW, and 0.01 absorbs rounding. With
        // innerW 100, cells 30 wide and spacing 5, the third ends at exactly 100 and the fourth
        // wraps.
        if (x > 0 && x + s.w > innerW + 0.01) {
          x = 0;
          y += rowH + this.spacingY;
          rowH = 0;
        }
        cells.push({ c, x: x + s.ax * s.w, y: y + (1 - s.ay) * s.h });
        x += s.w + this.spacingX;
        rowH = Math.max(rowH, s.h);
      }
      // Only the height adapts, since the width decides where rows wrap.
      if (this.resizeMode === LayoutResizeMode.CONTAINER) t.height = this.paddingTop + y + rowH + this.paddingBottom;
      const left = -t.anchorX * t.width + this.paddingLeft;
      const top = (1 - t.anchorY) * t.height - this.paddingTop;
      // Cell y was measured downwards, hence the subtraction.
      for (const cell of cells) cell.c.setPosition(left + cell.x, top - cell.y, cell.c.position.z);
    }
  }

  private _markDirty(): void {
    this._dirty = true;
  }
}

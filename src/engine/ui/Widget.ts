import { Component } from '../core/Component';
import type { Node } from '../core/Node';
import { NodeEventType } from '../core/Node';
import { UITransform } from './UITransform';

type Edge = 'top' | 'bottom' | 'left' | 'right' | 'horizontalCenter' | 'verticalCenter';

/**
 * Keeps a node at fixed margins from its parent's edges. A node aligned to both opposite edges is
 * stretched between them. It aligns when the parent's size changes, whenever a margin or alignment
 * flag is changed, and when enabled if it has not aligned yet or its parent changed meanwhile: a node
 * that code moved (a slide out of the screen) and then switches back on stays where it was, so that
 * it can be moved back.
 */
export class Widget extends Component {
  private _flags: Record<Edge, boolean> = {
    top: false,
    bottom: false,
    left: false,
    right: false,
    horizontalCenter: false,
    verticalCenter: false,
  };
  private _margins: Record<Edge, number> = {
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    horizontalCenter: 0,
    verticalCenter: 0,
  };
  private _parent: Node | null = null;
  private _aligning = false;
  /** What the last alignment was made against; null until the first and after any change. */
  private _alignedTo: { parent: Node; width: number; height: number; anchorX: number; anchorY: number } | null = null;

  /** Sets several alignments at once: `widget.align({ bottom: 40, left: 20 })`. */
  align(margins: Partial<Record<Edge, number>>): this {
    for (const [edge, value] of Object.entries(margins) as Array<[Edge, number]>) {
      this._flags[edge] = true;
      this._margins[edge] = value;
    }
    this._alignedTo = null;
    this.updateAlignment();
    return this;
  }

  get isAlignTop(): boolean {
    return this._flags.top;
  }
  set isAlignTop(v: boolean) {
    this._setFlag('top', v);
  }
  get isAlignBottom(): boolean {
    return this._flags.bottom;
  }
  set isAlignBottom(v: boolean) {
    this._setFlag('bottom', v);
  }
  get isAlignLeft(): boolean {
    return this._flags.left;
  }
  set isAlignLeft(v: boolean) {
    this._setFlag('left', v);
  }
  get isAlignRight(): boolean {
    return this._flags.right;
  }
  set isAlignRight(v: boolean) {
    this._setFlag('right', v);
  }
  get isAlignHorizontalCenter(): boolean {
    return this._flags.horizontalCenter;
  }
  set isAlignHorizontalCenter(v: boolean) {
    this._setFlag('horizontalCenter', v);
  }
  get isAlignVerticalCenter(): boolean {
    return this._flags.verticalCenter;
  }
  set isAlignVerticalCenter(v: boolean) {
    this._setFlag('verticalCenter', v);
  }

  get top(): number {
    return this._margins.top;
  }
  set top(v: number) {
    this._setMargin('top', v);
  }
  get bottom(): number {
    return this._margins.bottom;
  }
  set bottom(v: number) {
    this._setMargin('bottom', v);
  }
  get left(): number {
    return this._margins.left;
  }
  set left(v: number) {
    this._setMargin('left', v);
  }
  get right(): number {
    return this._margins.right;
  }
  set right(v: number) {
    this._setMargin('right', v);
  }
  get horizontalCenter(): number {
    return this._margins.horizontalCenter;
  }
  set horizontalCenter(v: number) {
    this._setMargin('horizontalCenter', v);
  }
  get verticalCenter(): number {
    return this._margins.verticalCenter;
  }
  set verticalCenter(v: number) {
    this._setMargin('verticalCenter', v);
  }

  onEnable(): void {
    this._watch(this.node.parent);
    if (!this._stillAligned()) this.updateAlignment();
  }

  onDisable(): void {
    this._watch(null);
  }

  /** Places (and for two opposite edges, sizes) the node against its parent now. */
  updateAlignment(): void {
    const parent = this.node?.parent;
    if (!parent || !this.enabledInHierarchy || this._aligning) return;
    if (parent !== this._parent) this._watch(parent);
    const pt = parent.getComponent(UITransform);
    if (!pt) return;
    const t = this.node.getComponent(UITransform) ?? this.node.addComponent(UITransform);
    this._aligning = true;
    try {
      const pr = pt.getLocalRect();
      const s = this.node.scale;
      const f = this._flags;
      const m = this._margins;
      let { x, y } = this.node.position;
      if (f.left && f.right) t.width = Math.max(0, (pr.width - m.left - m.right) / Math.abs(s.x || 1));
      if (f.top && f.bottom) t.height = Math.max(0, (pr.height - m.top - m.bottom) / Math.abs(s.y || 1));
      const w = t.width * Math.abs(s.x);
      const h = t.height * Math.abs(s.y);
      if (f.left) x = pr.x + m.left + t.anchorX * w;
      else if (f.right) x = pr.xMax - m.right - (1 - t.anchorX) * w;
      else if (f.horizontalCenter) x = pr.x + pr.width / 2 + m.horizontalCenter + (t.anchorX - 0.5) * w;
      if (f.bottom) y = pr.y + m.bottom + t.anchorY * h;
      else if (f.top) y = pr.yMax - m.top - (1 - t.anchorY) * h;
      else if (f.verticalCenter) y = pr.y + pr.height / 2 + m.verticalCenter + (t.anchorY - 0.5) * h;
      if (x !== this.node.position.x || y !== this.node.position.y) this.node.setPosition(x, y, this.node.position.z);
      this._alignedTo = { parent, width: pt.width, height: pt.height, anchorX: pt.anchorX, anchorY: pt.anchorY };
    } finally {
      this._aligning = false;
    }
  }

  private _setFlag(edge: Edge, v: boolean): void {
    this._flags[edge] = v;
    this._alignedTo = null;
    this.updateAlignment();
  }

  private _setMargin(edge: Edge, v: number): void {
    this._margins[edge] = v;
    this._alignedTo = null;
    this.updateAlignment();
  }

  /** Whether the last alignment still holds: same margins, same parent of the same size and anchor. */
  private _stillAligned(): boolean {
    const a = this._alignedTo;
    const pt = this.node.parent?.getComponent(UITransform);
    return (
      !!a &&
      !!pt &&
      a.parent === this.node.parent &&
      a.width === pt.width &&
      a.height === pt.height &&
      a.anchorX === pt.anchorX &&
      a.anchorY === pt.anchorY
    );
  }

  private _watch(parent: Node | null): void {
    if (this._parent === parent) return;
    this._parent?.off(NodeEventType.SIZE_CHANGED, this.updateAlignment, this);
    this._parent?.off(NodeEventType.ANCHOR_CHANGED, this.updateAlignment, this);
    this._parent = parent;
    parent?.on(NodeEventType.SIZE_CHANGED, this.updateAlignment, this);
    parent?.on(NodeEventType.ANCHOR_CHANGED, this.updateAlignment, this);
  }

  onDestroy(): void {
    this._watch(null);
  }
}

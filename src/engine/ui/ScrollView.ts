import { Component } from '../core/Component';
import type { Node } from '../core/Node';
import { NodeEventType } from '../core/Node';
import { Vec2 } from '../core/math/Vec2';
import { EventTouch } from '../sys/EventTouch';
import { UITransform } from './UITransform';

/** How far (design units) a finger must move before a touch becomes a drag and inner taps are cancelled. */
const DRAG_THRESHOLD = 12;
/** Velocity below which inertia stops, in design units per second. */
const MIN_SPEED = 8;
/** Seconds a wheel turn glides: each turn moves the goal on, and the content eases out towards it. */
const WHEEL_GLIDE = 0.25;
/** How far past an edge a wheel may push the content (a share of the view) before it springs back. */
const WHEEL_GIVE = 0.06;

const quintOut = (t: number) => 1 + Math.pow(t - 1, 5);

interface AutoScroll {
  from: Vec2;
  to: Vec2;
  duration: number;
  elapsed: number;
  attenuated: boolean;
  /** A wheel's glide: may end past an edge, and then springs back. */
  wheel?: boolean;
}

/**
 * A scrolling area: its `content` (a child of the view node, which normally carries a Mask) moves
 * under the finger, keeps going with inertia and springs back inside its bounds. A drag cancels the
 * touch for the inner node it started on, so a drag over a cell is never a tap.
 *
 * Offsets follow the usual convention: `getScrollOffset().y` grows as the content is scrolled down
 * (content moves up), `.x` becomes negative as it is scrolled right.
 */
export class ScrollView extends Component {
  static readonly EventType = {
    SCROLL_BEGAN: 'scroll-began',
    SCROLLING: 'scrolling',
    SCROLL_ENDED: 'scroll-ended',
    TOUCH_UP: 'touch-up',
  } as const;

  content: Node | null = null;
  horizontal = false;
  vertical = true;
  inertia = true;
  /** 0..1: how quickly inertia dies out. */
  brake = 0.5;
  elastic = true;
  bounceDuration = 0.25;
  cancelInnerEvents = true;
  /** When false, touches do not scroll (code still can). */
  touchEnabled = true;

  private _dragging = false;
  private _cancellingInner = false;
  private _moved = false;
  private _velocity = new Vec2();
  private _samples: Array<{ dx: number; dy: number; t: number }> = [];
  private _auto: AutoScroll | null = null;
  private _coasting = false;
  private _time = 0;

  onLoad(): void {
    if (!this.node.getComponent(UITransform)) this.node.addComponent(UITransform);
  }

  onEnable(): void {
    this.node.on(NodeEventType.TOUCH_START, this._onStart, this, true);
    this.node.on(NodeEventType.TOUCH_MOVE, this._onMove, this, true);
    this.node.on(NodeEventType.TOUCH_END, this._onEnd, this, true);
    this.node.on(NodeEventType.TOUCH_CANCEL, this._onCancel, this, true);
  }

  onDisable(): void {
    this.node.off(NodeEventType.TOUCH_START, this._onStart, this, true);
    this.node.off(NodeEventType.TOUCH_MOVE, this._onMove, this, true);
    this.node.off(NodeEventType.TOUCH_END, this._onEnd, this, true);
    this.node.off(NodeEventType.TOUCH_CANCEL, this._onCancel, this, true);
    this._dragging = false;
    this.stopAutoScroll();
  }

  // ---- queries -----------------------------------------------------------------------------

  /** x ≤ 0 as the content scrolls right, y ≥ 0 as it scrolls down. */
  getScrollOffset(): Vec2 {
    const b = this._bounds();
    if (!b || !this.content) return new Vec2();
    return new Vec2(this.content.position.x - b.leftX, this.content.position.y - b.topY);
  }

  getMaxScrollOffset(): Vec2 {
    const b = this._bounds();
    if (!b) return new Vec2();
    return new Vec2(Math.max(0, b.contentW - b.viewW), Math.max(0, b.contentH - b.viewH));
  }

  isScrolling(): boolean {
    return this._dragging && this._moved;
  }

  isAutoScrolling(): boolean {
    return !!this._auto || this._coasting;
  }

  // ---- scrolling by code -------------------------------------------------------------------

  /** Stops inertia and any scroll started by code. */
  stopAutoScroll(): void {
    this._auto = null;
    this._coasting = false;
    this._velocity.set(0, 0);
  }

  scrollToTop(time = 0, attenuated = true): void {
    const b = this._bounds();
    if (b && this.content) this._scrollTo(this.content.position.x, b.topY, time, attenuated);
  }

  scrollToBottom(time = 0, attenuated = true): void {
    const b = this._bounds();
    if (b && this.content) this._scrollTo(this.content.position.x, b.maxY, time, attenuated);
  }

  scrollToLeft(time = 0, attenuated = true): void {
    const b = this._bounds();
    if (b && this.content) this._scrollTo(b.leftX, this.content.position.y, time, attenuated);
  }

  scrollToRight(time = 0, attenuated = true): void {
    const b = this._bounds();
    if (b && this.content) this._scrollTo(b.minX, this.content.position.y, time, attenuated);
  }

  /** 0 is the left end, 1 the right end. */
  scrollToPercentHorizontal(percent: number, time = 0, attenuated = true): void {
    const b = this._bounds();
    if (!b || !this.content) return;
    this._scrollTo(b.leftX - percent * Math.max(0, b.contentW - b.viewW), this.content.position.y, time, attenuated);
  }

  /** 1 is the top, 0 the bottom. */
  scrollToPercentVertical(percent: number, time = 0, attenuated = true): void {
    const b = this._bounds();
    if (!b || !this.content) return;
    this._scrollTo(
      this.content.position.x,
      b.topY + (1 - percent) * Math.max(0, b.contentH - b.viewH),
      time,
      attenuated,
    );
  }

  /** Scrolls to an offset as `getScrollOffset` reports it, but with x positive to the right. */
  scrollToOffset(offset: { x: number; y: number }, time = 0, attenuated = true): void {
    const b = this._bounds();
    if (b) this._scrollTo(b.leftX - offset.x, b.topY + offset.y, time, attenuated);
  }

  /**
   * Scrolls so that a node inside the content shows whole in the view (no move when it does), in
   * `time` seconds. Keyboard focus uses it for the cell it reaches.
   */
  scrollToShow(node: Node, time = 0): void {
    const c = this.content;
    const vt = c?.parent?.getComponent(UITransform);
    const nt = node.getComponent(UITransform);
    if (!c || !vt || !nt || !c.isAncestorOf(node)) return;
    const box = nt.getBoundingBoxToWorld();
    const a = vt.convertToNodeSpaceAR({ x: box.x, y: box.y, z: 0 });
    const b = vt.convertToNodeSpaceAR({ x: box.xMax, y: box.yMax, z: 0 });
    const vr = vt.getLocalRect();
    const lo = { x: Math.min(a.x, b.x), y: Math.min(a.y, b.y) };
    const hi = { x: Math.max(a.x, b.x), y: Math.max(a.y, b.y) };
    let dx = 0;
    let dy = 0;
    if (this.horizontal) dx = lo.x < vr.x ? vr.x - lo.x : hi.x > vr.xMax ? vr.xMax - hi.x : 0;
    if (this.vertical) dy = hi.y > vr.yMax ? vr.yMax - hi.y : lo.y < vr.y ? vr.y - lo.y : 0;
    if (dx === 0 && dy === 0) return;
    this.stopAutoScroll();
    this._scrollTo(c.position.x + dx, c.position.y + dy, time, true);
  }

  /**
   * A turn of the mouse wheel or a trackpad swipe over the view: `dx` and `dy` in design units,
   * positive towards the right and the bottom of the content (the browser's sense). The content
   * glides there and eases out; turns that follow move the goal on, so a fast spin goes far. It
   * stops at the bounds, giving a little past an edge and springing back as after a drag. A view
   * that scrolls only across takes an upright turn as a sideways one. Answers whether it moved.
   */
  scrollByWheel(dx: number, dy: number): boolean {
    const c = this.content;
    const b = this._bounds();
    if (!c || !b || !this.touchEnabled || this._dragging) return false;
    const across = this.horizontal ? (dx !== 0 || this.vertical ? dx : dy) : 0;
    const down = this.vertical ? dy : 0;
    if (across === 0 && down === 0) return false;
    const goal = this._auto?.wheel ? this._auto.to : new Vec2(c.position.x, c.position.y);
    const want = { x: goal.x - across, y: goal.y + down };
    const inside = this._clamp(want.x, want.y, b);
    const give = this.elastic ? WHEEL_GIVE * Math.min(b.viewW, b.viewH) : 0;
    const to = new Vec2(inside.x + limit(want.x - inside.x, give), inside.y + limit(want.y - inside.y, give));
    if (to.x === c.position.x && to.y === c.position.y) return false;
    if (!this._auto?.wheel) this.node.emit(ScrollView.EventType.SCROLL_BEGAN, this);
    this._coasting = false;
    this._velocity.set(0, 0);
    this._auto = {
      from: new Vec2(c.position.x, c.position.y),
      to,
      duration: WHEEL_GLIDE,
      elapsed: 0,
      attenuated: true,
      wheel: true,
    };
    return true;
  }

  /** A wheel's glide is over: back inside the bounds if it went past one. */
  protected _wheelEnded(): void {
    const b = this._bounds();
    const c = this.content;
    if (b && c) {
      const inside = this._clamp(c.position.x, c.position.y, b);
      if (inside.x !== c.position.x || inside.y !== c.position.y) return this._bounceBack();
    }
    this.node.emit(ScrollView.EventType.SCROLL_ENDED, this);
  }

  // ---- frame -------------------------------------------------------------------------------

  update(dt: number): void {
    this._time += dt;
    const c = this.content;
    if (!c) return;
    if (this._auto) {
      const a = this._auto;
      a.elapsed += dt;
      const r = a.duration > 0 ? Math.min(1, a.elapsed / a.duration) : 1;
      const k = a.attenuated ? quintOut(r) : r;
      this._place(a.from.x + (a.to.x - a.from.x) * k, a.from.y + (a.to.y - a.from.y) * k);
      if (r >= 1) {
        this._auto = null;
        if (a.wheel) this._wheelEnded();
        else this.node.emit(ScrollView.EventType.SCROLL_ENDED, this);
      }
      return;
    }
    if (!this._coasting) return;
    const b = this._bounds();
    if (!b) return;
    const decay = Math.exp(-(2 + this.brake * 8) * dt);
    let x = c.position.x + this._velocity.x * dt;
    let y = c.position.y + this._velocity.y * dt;
    this._velocity.set(this._velocity.x * decay, this._velocity.y * decay);
    const out = this._clamp(x, y, b);
    if (out.x !== x || out.y !== y) {
      if (!this.elastic) {
        x = out.x;
        y = out.y;
      }
      this._place(x, y);
      this._coasting = false;
      this._bounceBack();
      return;
    }
    this._place(x, y);
    if (Math.hypot(this._velocity.x, this._velocity.y) < MIN_SPEED) {
      this._coasting = false;
      this.node.emit(ScrollView.EventType.SCROLL_ENDED, this);
    }
  }

  // ---- touches -----------------------------------------------------------------------------

  private _onStart(_e: EventTouch): void {
    if (!this.touchEnabled || !this.content) return;
    this.stopAutoScroll();
    this._dragging = true;
    this._moved = false;
    this._samples = [];
  }

  private _onMove(e: EventTouch): void {
    if (!this._dragging || !this.content) return;
    if (!this._moved) {
      const start = e.getStartLocation();
      const now = e.getLocation();
      const dist = Math.hypot(this.horizontal ? now.x - start.x : 0, this.vertical ? now.y - start.y : 0);
      if (dist < DRAG_THRESHOLD) return;
      this._moved = true;
      this.node.emit(ScrollView.EventType.SCROLL_BEGAN, this);
      const target = e.target as Node;
      if (this.cancelInnerEvents && target !== this.node && target.isValid) {
        // The cancel passes this view's own capture listener on its way: it must not end the drag.
        this._cancellingInner = true;
        try {
          target.dispatchEvent(new EventTouch(NodeEventType.TOUCH_CANCEL, e.touch));
        } finally {
          this._cancellingInner = false;
        }
      }
    }
    const d = e.getDelta();
    this._dragBy(this.horizontal ? d.x : 0, this.vertical ? d.y : 0);
    this._samples.push({ dx: this.horizontal ? d.x : 0, dy: this.vertical ? d.y : 0, t: this._time });
    if (this._samples.length > 8) this._samples.shift();
    e.stopPropagation();
  }

  private _onEnd(e: EventTouch): void {
    if (!this._dragging) return;
    this._dragging = false;
    this.node.emit(ScrollView.EventType.TOUCH_UP, this);
    if (!this._moved) return;
    e.stopPropagation();
    this._release();
  }

  private _onCancel(): void {
    if (!this._dragging || this._cancellingInner) return;
    this._dragging = false;
    if (this._moved) this._release();
  }

  /** After a drag: coast with the finger's last speed, or spring back inside the bounds. */
  protected _release(): void {
    const recent = this._samples.filter((s) => this._time - s.t <= 0.12);
    const span = recent.length > 1 ? Math.max(1 / 60, this._time - recent[0].t) : 1 / 60;
    const vx = recent.reduce((s, r) => s + r.dx, 0) / span;
    const vy = recent.reduce((s, r) => s + r.dy, 0) / span;
    const b = this._bounds();
    if (!b || !this.content) return;
    const p = this.content.position;
    const inside = this._clamp(p.x, p.y, b);
    if (inside.x !== p.x || inside.y !== p.y) return this._bounceBack();
    if (this.inertia && Math.hypot(vx, vy) > MIN_SPEED * 4) {
      this._velocity.set(vx, vy);
      this._coasting = true;
    } else this.node.emit(ScrollView.EventType.SCROLL_ENDED, this);
  }

  private _dragBy(dx: number, dy: number): void {
    const b = this._bounds();
    const c = this.content;
    if (!b || !c) return;
    let x = c.position.x + dx;
    let y = c.position.y + dy;
    const inside = this._clamp(x, y, b);
    if (this.elastic) {
      // Past the edge the content follows the finger at half speed.
      if (inside.x !== x) x = c.position.x + dx * 0.5;
      if (inside.y !== y) y = c.position.y + dy * 0.5;
    } else {
      x = inside.x;
      y = inside.y;
    }
    this._place(x, y);
  }

  private _bounceBack(): void {
    const b = this._bounds();
    const c = this.content;
    if (!b || !c) return;
    const to = this._clamp(c.position.x, c.position.y, b);
    this._scrollTo(to.x, to.y, this.bounceDuration, true);
  }

  private _scrollTo(x: number, y: number, time: number, attenuated: boolean): void {
    const c = this.content;
    const b = this._bounds();
    if (!c || !b) return;
    const to = this._clamp(x, y, b);
    this._coasting = false;
    if (time <= 0) {
      this._auto = null;
      this._place(to.x, to.y);
      this.node.emit(ScrollView.EventType.SCROLL_ENDED, this);
      return;
    }
    this._auto = {
      from: new Vec2(c.position.x, c.position.y),
      to: new Vec2(to.x, to.y),
      duration: time,
      elapsed: 0,
      attenuated,
    };
  }

  private _place(x: number, y: number): void {
    const c = this.content!;
    if (x === c.position.x && y === c.position.y) return;
    c.setPosition(x, y, c.position.z);
    this.node.emit(ScrollView.EventType.SCROLLING, this);
  }

  private _clamp(x: number, y: number, b: NonNullable<ReturnType<ScrollView['_bounds']>>): { x: number; y: number } {
    return { x: Math.min(b.leftX, Math.max(b.minX, x)), y: Math.max(b.topY, Math.min(b.maxY, y)) };
  }

  /** Content positions at the edges, in the view node's space. */
  protected _bounds() {
    const c = this.content;
    const view = c?.parent;
    const ct = c?.getComponent(UITransform);
    const vt = view?.getComponent(UITransform);
    if (!c || !ct || !vt) return null;
    const vr = vt.getLocalRect();
    const cw = ct.width * Math.abs(c.scale.x);
    const ch = ct.height * Math.abs(c.scale.y);
    const topY = vr.yMax - (1 - ct.anchorY) * ch;
    const bottomY = vr.y + ct.anchorY * ch;
    const leftX = vr.x + ct.anchorX * cw;
    const rightX = vr.xMax - (1 - ct.anchorX) * cw;
    return {
      viewW: vr.width,
      viewH: vr.height,
      contentW: cw,
      contentH: ch,
      topY,
      maxY: ch > vr.height ? bottomY : topY,
      leftX,
      minX: cw > vr.width ? rightX : leftX,
    };
  }
}

/** v kept within ±max. */
function limit(v: number, max: number): number {
  return Math.max(-max, Math.min(max, v));
}

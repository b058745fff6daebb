import { Event } from './Event';
import { nodeCensus } from './nodeCensus';
import { EventTarget, type Listener } from './EventTarget';
import { lifecycle } from './lifecycle';
import { Mat2D } from './math/Mat2D';
import { Vec3, type Vec3Like } from './math/Vec3';
import type { Component } from './Component';

/** Names of the events a node emits or dispatches. */
export const NodeEventType = {
  TOUCH_START: 'touch-start',
  TOUCH_MOVE: 'touch-move',
  TOUCH_END: 'touch-end',
  TOUCH_CANCEL: 'touch-cancel',
  /** Emitted by UITransform when the node's size changes. */
  SIZE_CHANGED: 'size-changed',
  ANCHOR_CHANGED: 'anchor-changed',
  /** Emitted when position, scale or angle of this node change. */
  TRANSFORM_CHANGED: 'transform-changed',
  CHILD_ADDED: 'child-added',
  CHILD_REMOVED: 'child-removed',
  ACTIVE_IN_HIERARCHY_CHANGED: 'active-in-hierarchy-changed',
  /** Emitted when the node's own `active` flag changes. */
  ACTIVE_CHANGED: 'active-changed',
} as const;

const TOUCH_TYPES: readonly string[] = [
  NodeEventType.TOUCH_START,
  NodeEventType.TOUCH_MOVE,
  NodeEventType.TOUCH_END,
  NodeEventType.TOUCH_CANCEL,
];

export type ComponentClass<T extends Component> = abstract new (...args: never[]) => T;

let nextId = 1;

/** Node layers (bits). */
export const Layers = {
  DEFAULT: 1,
  /** Controls: on screen, but not in pictures the game saves. */
  UI: 2,
  ALL: 0xffffffff,
} as const;

/**
 * A node of the scene graph. Position is the node's anchor point in its parent's space, y up;
 * angle is in degrees, counter-clockwise. A node is active in hierarchy when it and all its parents
 * are active and it belongs to the running scene; only then do its components run.
 */
export class Node {
  static readonly EventType = NodeEventType;

  readonly id = nextId++;
  name: string;
  /**
   * Layer bits: a camera that captures into a texture draws only nodes whose layer it sees (its
   * `visibility`), so controls can be left out of saved pictures. Children are drawn only with a
   * visible parent.
   */
  layer: number = Layers.DEFAULT;

  /** @internal set by the lifecycle when the node's activity in the running scene changes */
  _activeInHierarchy = false;
  /** @internal */
  _destroyed = false;
  /** @internal components in the order they were added */
  _components: Component[] = [];

  private _parent: Node | null = null;
  private _children: Node[] = [];
  private _active = true;
  private _position = new Vec3();
  private _scale = new Vec3(1, 1, 1);
  private _angle = 0;
  private _worldDirty = true;
  private _world = new Mat2D();
  private _local = new Mat2D();
  private _bubble = new EventTarget();
  private _capture: EventTarget | null = null;
  private _touchListenerCount = 0;

  constructor(name = 'New Node') {
    this.name = name;
    nodeCensus.add(this);
  }

  // ---- hierarchy ---------------------------------------------------------------------------

  get parent(): Node | null {
    return this._parent;
  }

  set parent(p: Node | null) {
    this.setParent(p);
  }

  get children(): readonly Node[] {
    return this._children;
  }

  /** False once destroy() was called; callbacks that outlive their screen check it. */
  get isValid(): boolean {
    return !this._destroyed;
  }

  get active(): boolean {
    return this._active;
  }

  set active(value: boolean) {
    value = !!value;
    if (this._active === value) return;
    this._active = value;
    const parentActive = this._parent?.activeInHierarchy ?? false;
    if (parentActive && !this._destroyed) {
      if (value) lifecycle.activate(this);
      else lifecycle.deactivate(this);
    }
    this.emit(NodeEventType.ACTIVE_CHANGED, value);
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  setParent(parent: Node | null): void {
    if (this._parent === parent) return;
    if (parent && this.isAncestorOf(parent)) throw new Error(`cannot put ${this.name} under its own descendant`);
    const wasActive = this._activeInHierarchy;
    const old = this._parent;
    if (old) {
      const i = old._children.indexOf(this);
      if (i >= 0) old._children.splice(i, 1);
    }
    this._parent = parent;
    if (parent) parent._children.push(this);
    this._invalidateWorld();
    const nowActive = !this._destroyed && this._active && (parent?._activeInHierarchy ?? false);
    if (wasActive && !nowActive) lifecycle.deactivate(this);
    else if (!wasActive && nowActive) lifecycle.activate(this);
    if (old) old.emit(NodeEventType.CHILD_REMOVED, this);
    if (parent) parent.emit(NodeEventType.CHILD_ADDED, this);
  }

  /** @internal re-parents without lifecycle calls: persistent roots moving to the next scene */
  _moveSilently(parent: Node | null): void {
    const old = this._parent;
    if (old) {
      const i = old._children.indexOf(this);
      if (i >= 0) old._children.splice(i, 1);
    }
    this._parent = parent;
    if (parent) parent._children.push(this);
    this._invalidateWorld();
  }

  addChild(child: Node): void {
    child.setParent(this);
  }

  /** Adds the child at a sibling index (draw order: later siblings are drawn on top). */
  insertChild(child: Node, index: number): void {
    child.setParent(this);
    child.setSiblingIndex(index);
  }

  removeChild(child: Node): void {
    if (child._parent === this) child.setParent(null);
  }

  removeFromParent(): void {
    this.setParent(null);
  }

  removeAllChildren(): void {
    for (const c of [...this._children]) c.setParent(null);
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const from = list.indexOf(this);
    const to = Math.max(0, Math.min(list.length - 1, index < 0 ? list.length + index : index));
    if (from === to) return;
    list.splice(from, 1);
    list.splice(to, 0, this);
  }

  getChildByName(name: string): Node | null {
    return this._children.find((c) => c.name === name) ?? null;
  }

  /** A descendant by names joined with "/" ("content/cell_3"). */
  getChildByPath(path: string): Node | null {
    return path
      .split('/')
      .filter((part) => part)
      .reduce<Node | null>((node, part) => node && node.getChildByName(part), this);
  }

  isAncestorOf(node: Node): boolean {
    for (let n: Node | null = node; n; n = n._parent) if (n === this) return true;
    return false;
  }

  /** Calls fn on this node and every descendant, parents first. */
  walk(fn: (node: Node) => void): void {
    fn(this);
    for (const c of [...this._children]) c.walk(fn);
  }

  /** The node's path from its scene root, names joined with "/" (the root itself not included). */
  get path(): string {
    if (!this._parent) return '';
    const above = this._parent.path;
    return above ? `${above}/${this.name}` : this.name;
  }

  /**
   * Destroys the node with its children. It is invalid at once; its components get onDisable and
   * onDestroy at the end of the frame, when it also leaves its parent.
   */
  destroy(): boolean {
    if (this._destroyed) return false;
    this._destroyed = true;
    lifecycle.scheduleDestroy(this);
    return true;
  }

  destroyAllChildren(): void {
    for (const c of [...this._children]) c.destroy();
  }

  // ---- components --------------------------------------------------------------------------

  addComponent<T extends Component>(Type: new () => T): T {
    const comp = new Type();
    comp.node = this;
    this._components.push(comp);
    if (this._activeInHierarchy) lifecycle.activateComponent(comp);
    return comp;
  }

  getComponent<T extends Component>(Type: ComponentClass<T>): T | null {
    for (const c of this._components) if (c instanceof Type && !c._destroyed) return c as T;
    return null;
  }

  getComponents<T extends Component>(Type: ComponentClass<T>): T[] {
    return this._components.filter((c): c is T => c instanceof Type && !c._destroyed);
  }

  getComponentInChildren<T extends Component>(Type: ComponentClass<T>): T | null {
    for (const child of this._children) {
      const c = child.getComponent(Type) ?? child.getComponentInChildren(Type);
      if (c) return c;
    }
    return null;
  }

  getComponentsInChildren<T extends Component>(Type: ComponentClass<T>): T[] {
    const out: T[] = [];
    this.walk((n) => out.push(...n.getComponents(Type)));
    return out;
  }

  get components(): readonly Component[] {
    return this._components;
  }

  /** @internal */
  _removeComponent(comp: Component): void {
    const i = this._components.indexOf(comp);
    if (i >= 0) this._components.splice(i, 1);
  }

  // ---- transform ---------------------------------------------------------------------------

  /** The position (treat as read-only; change it with setPosition or by assigning). */
  get position(): Readonly<Vec3> {
    return this._position;
  }

  set position(v: Readonly<Vec3Like>) {
    this.setPosition(v.x, v.y, v.z ?? 0);
  }

  setPosition(x: number | Readonly<Vec3Like>, y?: number, z?: number): void {
    if (typeof x === 'number') this._position.set(x, y ?? this._position.y, z ?? this._position.z);
    else this._position.set(x.x, x.y, x.z ?? 0);
    this._transformChanged();
  }

  get scale(): Readonly<Vec3> {
    return this._scale;
  }

  set scale(v: Readonly<Vec3Like>) {
    this.setScale(v.x, v.y, v.z ?? 1);
  }

  setScale(x: number | Readonly<Vec3Like>, y?: number, z?: number): void {
    if (typeof x === 'number') this._scale.set(x, y ?? x, z ?? 1);
    else this._scale.set(x.x, x.y, x.z ?? 1);
    this._transformChanged();
  }

  /** Rotation in degrees, counter-clockwise. */
  get angle(): number {
    return this._angle;
  }

  set angle(deg: number) {
    this._angle = deg;
    this._transformChanged();
  }

  /** The transform from this node's space (anchor point as origin) to world space. */
  get worldMatrix(): Readonly<Mat2D> {
    if (this._worldDirty) {
      this._local.fromTRS(this._position.x, this._position.y, this._angle, this._scale.x, this._scale.y);
      if (this._parent) this._world.multiply(this._parent.worldMatrix, this._local);
      else this._world.copy(this._local);
      this._worldDirty = false;
    }
    return this._world;
  }

  get worldPosition(): Vec3 {
    const m = this.worldMatrix;
    return new Vec3(m.tx, m.ty, this._position.z);
  }

  /** The product of the scales of this node and its parents (rotation ignored). */
  get worldScale(): Vec3 {
    const s = new Vec3(this._scale.x, this._scale.y, 1);
    for (let n = this._parent; n; n = n._parent) {
      s.x *= n._scale.x;
      s.y *= n._scale.y;
    }
    return s;
  }

  setWorldPosition(x: number, y: number): void {
    const local = this._parent ? this._parent.worldMatrix.inverseTransformPoint(x, y) : { x, y };
    this.setPosition(local.x, local.y, this._position.z);
  }

  private _transformChanged(): void {
    this._invalidateWorld();
    if (this._bubble.hasEventListener(NodeEventType.TRANSFORM_CHANGED)) this.emit(NodeEventType.TRANSFORM_CHANGED);
  }

  private _invalidateWorld(): void {
    // A dirty node's descendants are all dirty already, so the walk can stop there.
    if (this._worldDirty) return;
    this._worldDirty = true;
    for (const c of this._children) c._invalidateWorld();
  }

  // ---- events ------------------------------------------------------------------------------

  /**
   * Listens for an event on this node. With useCapture the listener runs in the capture phase of
   * events dispatched on descendants (scroll views use this to take over a drag).
   */
  on<F extends Listener>(type: string, callback: F, target?: unknown, useCapture = false): F {
    const store = useCapture ? (this._capture ??= new EventTarget()) : this._bubble;
    store.on(type, callback, target);
    if (TOUCH_TYPES.includes(type)) this._recountTouch();
    return callback;
  }

  once<F extends Listener>(type: string, callback: F, target?: unknown): F {
    this._bubble.once(type, callback, target);
    return callback;
  }

  off(type: string, callback?: Listener, target?: unknown, useCapture = false): void {
    const store = useCapture ? this._capture : this._bubble;
    if (!store) return;
    store.off(type, callback, target);
    this._recountTouch();
  }

  targetOff(target: unknown): void {
    this._bubble.targetOff(target);
    this._capture?.targetOff(target);
    this._recountTouch();
  }

  hasEventListener(type: string, callback?: Listener, target?: unknown): boolean {
    return this._bubble.hasEventListener(type, callback, target);
  }

  /** How many listeners of the type the node has (not counting capture listeners). */
  listenerCount(type: string): number {
    return this._bubble.listenerCount(type);
  }

  /** True when touch events addressed here would reach a listener of this node. */
  get listensForTouches(): boolean {
    return this._touchListenerCount > 0;
  }

  /** Calls this node's own listeners (no capture, no bubbling). */
  emit(type: string, ...args: unknown[]): void {
    this._bubble.emit(type, ...args);
  }

  /** Dispatches an event through capture, target and (when it bubbles) bubbling phases. */
  dispatchEvent(event: Event): void {
    const path: Node[] = [];
    for (let n: Node | null = this._parent; n; n = n._parent) path.push(n);
    event.target = this;
    event.propagationStopped = false;
    event.propagationImmediateStopped = false;
    event.eventPhase = Event.CAPTURING_PHASE;
    for (let i = path.length - 1; i >= 0 && !event.propagationStopped; i--) path[i]._deliver(event, true);
    if (!event.propagationStopped) {
      event.eventPhase = Event.AT_TARGET;
      this._deliver(event, true);
      if (!event.propagationImmediateStopped) this._deliver(event, false);
    }
    if (event.bubbles) {
      event.eventPhase = Event.BUBBLING_PHASE;
      for (let i = 0; i < path.length && !event.propagationStopped; i++) path[i]._deliver(event, false);
    }
    event.eventPhase = Event.NONE;
    event.currentTarget = null;
  }

  private _deliver(event: Event, capture: boolean): void {
    const store = capture ? this._capture : this._bubble;
    if (!store || !store.hasEventListener(event.type)) return;
    event.currentTarget = this;
    // Listeners of an event object get the event itself; the store logs what they throw.
    store.emit(event.type, event);
  }

  private _recountTouch(): void {
    let n = 0;
    for (const t of TOUCH_TYPES) {
      if (this._bubble.hasEventListener(t)) n++;
      if (this._capture?.hasEventListener(t)) n++;
    }
    this._touchListenerCount = n;
  }

  /** @internal drops every listener; used when the node is destroyed */
  _clearListeners(): void {
    this._bubble.removeAll();
    this._capture?.removeAll();
    this._touchListenerCount = 0;
  }

  toString(): string {
    return `Node(${this.name})`;
  }
}

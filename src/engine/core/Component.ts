import type { Node } from './Node';
import { lifecycle } from './lifecycle';
import { scheduler } from './Scheduler';

/**
 * A behaviour attached to a node. Lifecycle, in order: `onLoad` (once, when the node first becomes
 * active in the running scene), `onEnable`, `start` (once, just before the first `update`), then each
 * frame `update(dt)` and `lateUpdate(dt)`; `onDisable` when it or its node stops being active;
 * `onDestroy` at the end of the frame in which it or its node was destroyed. Scheduled callbacks
 * belong to the component: they pause while it is disabled and end when it is destroyed.
 */
export abstract class Component {
  /** The node this component is attached to (set by addComponent). */
  node!: Node;

  /** @internal */ _enabled = true;
  /** @internal */ _loaded = false;
  /** @internal */ _started = false;
  /** @internal onEnable has run and onDisable has not */ _enabledInHierarchy = false;
  /** @internal */ _destroyed = false;
  /** @internal the component sits in the lifecycle's update list */ _inList = false;

  onLoad?(): void;
  start?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onEnable?(): void;
  onDisable?(): void;
  onDestroy?(): void;
  /**
   * @internal Drops the assets the component holds (the frame a sprite shows). Runs whenever the
   * component is destroyed, also when it never loaded, after `onDestroy`.
   */
  _releaseHeld?(): void;
  /** @internal A copy made by cloneNode got its fields: it takes its own hold on shared assets. */
  _onCloned?(): void;

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(value: boolean) {
    value = !!value;
    if (this._enabled === value) return;
    this._enabled = value;
    if (this.node?.activeInHierarchy) {
      if (value) lifecycle.activateComponent(this);
      else lifecycle.disableComponent(this);
    }
  }

  get enabledInHierarchy(): boolean {
    return this._enabledInHierarchy;
  }

  /** False once the component or its node was destroyed. */
  get isValid(): boolean {
    return !this._destroyed && !!this.node && this.node.isValid;
  }

  get name(): string {
    return this.node?.name ?? '';
  }

  getComponent<T extends Component>(Type: abstract new (...args: never[]) => T): T | null {
    return this.node.getComponent(Type);
  }

  /** Removes the component at the end of the frame. */
  destroy(): boolean {
    if (this._destroyed) return false;
    this._destroyed = true;
    lifecycle.scheduleComponentDestroy(this);
    return true;
  }

  /**
   * Calls `callback` every `interval` seconds (every frame for 0), `repeat` more times after the first
   * (forever by default), the first call after `delay` seconds (after `interval` when no delay).
   */
  schedule(callback: (dt: number) => void, interval = 0, repeat = Infinity, delay = 0): void {
    scheduler.schedule(callback, this, interval, repeat, delay, !this._enabledInHierarchy);
  }

  /** Calls `callback` once after `delay` seconds (on the next frame for 0). */
  scheduleOnce(callback: (dt: number) => void, delay = 0): void {
    scheduler.schedule(callback, this, 0, 0, delay, !this._enabledInHierarchy);
  }

  unschedule(callback: (dt: number) => void): void {
    scheduler.unschedule(callback, this);
  }

  unscheduleAllCallbacks(): void {
    scheduler.unscheduleAllForTarget(this);
  }

  toString(): string {
    return `${this.constructor.name}(${this.name})`;
  }
}

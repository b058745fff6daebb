import { Component } from '../core/Component';
import type { Node } from '../core/Node';
import { NodeEventType } from '../core/Node';
import { tween, type Tween } from '../core/tween/Tween';
import type { EventTouch } from '../sys/EventTouch';
import { EventHandler } from './EventHandler';
import { Sprite } from './Sprite';
import { UITransform } from './UITransform';

export enum ButtonTransition {
  NONE = 0,
  /** The target shrinks a little while pressed. */
  SCALE = 1,
}

/**
 * A button: a touch that starts and ends on it is a click. Clicks call `clickEvents` with the touch
 * event and the handler's custom data, and emit "click" on the node. A button that is not
 * interactable ignores touches and is drawn grey.
 */
export class Button extends Component {
  static readonly EventType = { CLICK: 'click' } as const;
  static readonly Transition = ButtonTransition;

  clickEvents: EventHandler[] = [];
  transition = ButtonTransition.SCALE;
  /** Scale of the target while pressed. */
  zoomScale = 0.92;
  duration = 0.08;
  /** The node that shows the press (defaults to the button's node). */
  target: Node | null = null;

  private _interactable = true;
  private _pressed = false;
  private _restScale: { x: number; y: number } | null = null;
  // Only the button's own press animation is stopped: the game may be moving the same node.
  private _pressTween: Tween<Node> | null = null;

  get interactable(): boolean {
    return this._interactable;
  }

  set interactable(v: boolean) {
    if (this._interactable === v) return;
    this._interactable = v;
    if (!v) this._release(false);
    this._updateLook();
  }

  /** Adds a click handler: a method name of a component, or a function. */
  addClick(target: object, handler: EventHandler['handler'], customEventData = ''): this {
    this.clickEvents.push(new EventHandler(target, handler, customEventData));
    return this;
  }

  onLoad(): void {
    if (!this.node.getComponent(UITransform)) this.node.addComponent(UITransform);
  }

  onEnable(): void {
    this.node.on(NodeEventType.TOUCH_START, this._onStart, this);
    this.node.on(NodeEventType.TOUCH_MOVE, this._onMove, this);
    this.node.on(NodeEventType.TOUCH_END, this._onEnd, this);
    this.node.on(NodeEventType.TOUCH_CANCEL, this._onCancel, this);
    this._updateLook();
  }

  onDisable(): void {
    this.node.off(NodeEventType.TOUCH_START, this._onStart, this);
    this.node.off(NodeEventType.TOUCH_MOVE, this._onMove, this);
    this.node.off(NodeEventType.TOUCH_END, this._onEnd, this);
    this.node.off(NodeEventType.TOUCH_CANCEL, this._onCancel, this);
    this._release(false);
  }

  private get _target(): Node {
    return this.target ?? this.node;
  }

  private _onStart(e: EventTouch): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    this._pressed = true;
    this._press(true);
    e.stopPropagation();
  }

  private _onMove(e: EventTouch): void {
    if (!this._pressed) return;
    const inside = this.node.getComponent(UITransform)!.hitTest(e.getLocation());
    this._press(inside);
    e.stopPropagation();
  }

  private _onEnd(e: EventTouch): void {
    if (!this._pressed) return;
    this._release(true);
    if (!this._interactable || !this.enabledInHierarchy) return;
    e.stopPropagation();
    EventHandler.emitEvents(this.clickEvents, e);
    if (this.node.isValid) this.node.emit(Button.EventType.CLICK, this);
  }

  private _onCancel(): void {
    this._release(true);
  }

  private _press(down: boolean): void {
    if (this.transition !== ButtonTransition.SCALE) return;
    const t = this._target;
    if (!this._restScale) this._restScale = { x: t.scale.x, y: t.scale.y };
    const k = down ? this.zoomScale : 1;
    this._pressTween?.stop();
    this._pressTween = tween(t)
      .to(this.duration, { scale: { x: this._restScale.x * k, y: this._restScale.y * k, z: 1 } })
      .start();
  }

  private _release(animate: boolean): void {
    const wasPressed = this._pressed;
    this._pressed = false;
    if (!wasPressed || !this._restScale) return;
    const t = this._target;
    const rest = this._restScale;
    this._restScale = null;
    this._pressTween?.stop();
    this._pressTween = null;
    if (animate && t.isValid)
      this._pressTween = tween(t)
        .to(this.duration, { scale: { x: rest.x, y: rest.y, z: 1 } })
        .start();
    else t.setScale(rest.x, rest.y, 1);
  }

  private _updateLook(): void {
    if (!this.node) return;
    for (const s of this._target.getComponentsInChildren(Sprite)) s.grayscale = !this._interactable;
  }
}

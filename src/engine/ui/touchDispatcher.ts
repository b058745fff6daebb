import { director } from '../core/Director';
import type { Node } from '../core/Node';
import { NodeEventType } from '../core/Node';
import { EventTouch } from '../sys/EventTouch';
import { Touch } from '../sys/Touch';
import { Mask } from './Mask';
import { UIOpacity } from './UIOpacity';
import { UITransform } from './UITransform';

/**
 * A new screen takes touches this long after it opened, so that the second tap of a quick double
 * tap, meant for the screen that was left, does not act on the new one.
 */
export const SCENE_INPUT_DELAY = 0.3;

/**
 * Turns screen touches (in world units) into node touch events. A touch goes to the top-most node
 * (last drawn) that listens for touches, contains the point, is active, is not fully transparent and
 * is not clipped away by a mask; move and end go to the same node, and an end outside it becomes a
 * cancel. The events bubble, so a caption's touch reaches the button around it.
 *
 * A screen's input starts only after it has opened: touches that begin while a scene is being
 * opened, or within SCENE_INPUT_DELAY after, are dropped whole (down to their lift), and so is every
 * touch that begins while a finger put down before is still on the glass. A part of the screen can
 * be held the same way for a moment (`holdTouches`), when what is under the finger changed.
 */
export class TouchDispatcher {
  private _touches = new Map<number, { touch: Touch; target: Node; scene: Node | null }>();
  /** Touches dropped at their start; their moves and lift are dropped too. */
  private _held = new Set<number>();
  /** Nodes that drop touches until a moment of their scene's age (real seconds). */
  private _holds = new WeakMap<Node, { scene: Node | null; until: number }>();

  /**
   * Touches that begin on this node or inside it within `seconds` (real time) are dropped whole,
   * as at a scene's opening. A later hold of the same node replaces an earlier one.
   */
  holdTouches(node: Node, seconds: number): void {
    this._holds.set(node, { scene: director.getScene(), until: director.sceneAge + seconds });
  }

  /** Whether a touch beginning on this node now would be dropped by a hold of it or of a parent. */
  isHeld(node: Node): boolean {
    const scene = director.getScene();
    const age = director.sceneAge;
    for (let n: Node | null = node; n; n = n.parent) {
      const h = this._holds.get(n);
      if (h && h.scene === scene && age < h.until) return true;
    }
    return false;
  }

  /** The node a touch at this world point would go to, or null. */
  hitNode(x: number, y: number, root: Node | null = director.getScene()): Node | null {
    if (!root) return null;
    let hit: Node | null = null;
    const point = { x, y };
    const visit = (n: Node, clipped: boolean) => {
      if (!n.activeInHierarchy || !n.isValid) return;
      const t = n.getComponent(UITransform);
      const inside = !!t && t.hitTest(point);
      if (!clipped && inside && n.listensForTouches && UIOpacity.cascaded(n) > 0) hit = n;
      const clipsChildren = !!t && !!n.getComponent(Mask) && !inside;
      for (const c of n.children) visit(c, clipped || clipsChildren);
    };
    visit(root, false);
    return hit;
  }

  /** Whether the running scene takes new touches now. */
  get acceptsTouches(): boolean {
    if (director.isSwitchingScene || director.sceneAge < SCENE_INPUT_DELAY || this._held.size > 0) return false;
    const scene = director.getScene();
    for (const t of this._touches.values()) if (t.scene !== scene) return false;
    return true;
  }

  /**
   * A touch begins. `throughHolds` is for a key's press at a control (a deliberate press, never the
   * second tap of a double tap that lands on what just came up): holds of parts of the screen do not
   * drop it; the scene's opening still does.
   */
  touchStart(id: number, x: number, y: number, throughHolds = false): Node | null {
    if (!this.acceptsTouches) {
      this._held.add(id);
      return null;
    }
    const target = this.hitNode(x, y);
    if (!target) return null;
    if (!throughHolds && this.isHeld(target)) {
      this._held.add(id);
      return null;
    }
    const touch = new Touch(id, x, y);
    this._touches.set(id, { touch, target, scene: director.getScene() });
    target.dispatchEvent(new EventTouch(NodeEventType.TOUCH_START, touch));
    return target;
  }

  touchMove(id: number, x: number, y: number): void {
    const t = this._touches.get(id);
    if (!t) return;
    t.touch.setPoint(x, y);
    if (t.target.isValid) t.target.dispatchEvent(new EventTouch(NodeEventType.TOUCH_MOVE, t.touch));
  }

  touchEnd(id: number, x: number, y: number): void {
    if (this._held.delete(id)) return;
    const t = this._touches.get(id);
    if (!t) return;
    this._touches.delete(id);
    t.touch.setPoint(x, y);
    if (!t.target.isValid) return;
    const ui = t.target.getComponent(UITransform);
    const inside = !!ui && t.target.activeInHierarchy && ui.hitTest({ x, y });
    t.target.dispatchEvent(new EventTouch(inside ? NodeEventType.TOUCH_END : NodeEventType.TOUCH_CANCEL, t.touch));
  }

  touchCancel(id: number): void {
    if (this._held.delete(id)) return;
    const t = this._touches.get(id);
    if (!t) return;
    this._touches.delete(id);
    if (t.target.isValid) t.target.dispatchEvent(new EventTouch(NodeEventType.TOUCH_CANCEL, t.touch));
  }

  reset(): void {
    this._touches.clear();
    this._held.clear();
    this._holds = new WeakMap();
  }
}

export let touchDispatcher = new TouchDispatcher();
/** Points `touchDispatcher` at another game's touches (the headless harness runs several games in one process). */
export function bindTouchDispatcher(value: TouchDispatcher): void {
  touchDispatcher = value;
}

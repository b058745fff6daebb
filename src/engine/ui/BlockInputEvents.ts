/*
 * Holds listeners for the four touch events on its node while enabled and stops each event there,
 * so that it does not bubble on to the node's ancestors.
 */
import { Component } from '../core/Component';
import { NodeEventType } from '../core/Node';
import type { Event } from '../core/Event';
import { UITransform } from './UITransform';

const TYPES = [
  NodeEventType.TOUCH_START,
  NodeEventType.TOUCH_MOVE,
  NodeEventType.TOUCH_END,
  NodeEventType.TOUCH_CANCEL,
];

/** Swallows touches on its rectangle, so that nothing under a pop-up reacts. */
export class BlockInputEvents extends Component {
  onLoad(): void {
    // The rectangle comes from the UITransform; one already present keeps its size.
    if (!this.node.getComponent(UITransform)) this.node.addComponent(UITransform);
  }

  onEnable(): void {
    for (const t of TYPES) this.node.on(t, this._stop, this);
  }

  onDisable(): void {
    for (const t of TYPES) this.node.off(t, this._stop, this);
  }

  private _stop(e: Event): void {
    e.stopPropagation();
  }
}

import { Component, drawOrder } from '../engine/core';
import { input, type EventKeyboard } from '../engine/sys';
import { focusManager, tapCentre } from '../engine/ui';
import { isBackKey } from '../base/keys';
import { BackControl } from './BackControl';

/**
 * The back key of a screen that has no rule of its own: it does what a tap on the way back does
 * there: the open pop-up's close (or cancel), else the screen's back button. A way back that is
 * covered or hidden is not taken; with none in reach the key does nothing. The phone's back key,
 * Escape, Backspace and the browser's back all arrive here as the back key.
 */
export class BackKey extends Component {
  onLoad(): void {
    input.on(input.EventType.KEY_DOWN, this._onKeyDown, this);
  }

  onDestroy(): void {
    input.off(input.EventType.KEY_DOWN, this._onKeyDown, this);
  }

  /** Presses the way back in reach; false when there is none. */
  static pressWayBack(): boolean {
    const ways = focusManager.focusables().filter((f) => f.visible && f.node.getComponent(BackControl));
    // Focusables come in reading order; the one drawn last is on top (a pop-up over the screen).
    const top = ways.sort((a, b) => drawOrder(b.node, a.node))[0];
    if (!top) return false;
    tapCentre(top);
    return true;
  }

  private _onKeyDown(e: EventKeyboard): void {
    if (isBackKey(e.keyCode)) BackKey.pressWayBack();
  }
}

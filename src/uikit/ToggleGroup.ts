import { Component, NodeEventType } from '../engine/core';
import { EventHandler } from '../engine/ui';
import type { Toggle } from './Toggle';

/**
 * Keeps one of its toggles selected (or none) and reports the player's new choice: to
 * `selectedChangedCallback`, then to the scene's `checkedChangedEvents`. Setting the selection by
 * code reports nothing, so an owner can mirror an outside change without a loop.
 */
export class ToggleGroup extends Component {
  toggles: Toggle[] = [];
  checkedChangedEvents: EventHandler[] = [];
  currentSelectedIndex = 0;
  selectedChangedCallback: ((index: number) => void) | null = null;
  private _listeners: Array<() => void> = [];

  onLoad(): void {
    this.toggles.forEach((t, i) => {
      const handler = () => this._onTap(i);
      t.node.on(NodeEventType.TOUCH_END, handler, this);
      this._listeners.push(() => t.node.off(NodeEventType.TOUCH_END, handler, this));
    });
  }

  onDestroy(): void {
    for (const off of this._listeners) off();
    this._listeners = [];
  }

  setSelectedIndex(index: number): void {
    this.currentSelectedIndex = index;
    this.toggles.forEach((t, i) => t.setChecked(i === index));
  }

  getCurrentIndex(): number {
    return this.currentSelectedIndex;
  }

  private _onTap(index: number): void {
    if (index === this.currentSelectedIndex) return;
    this.setSelectedIndex(index);
    this.selectedChangedCallback?.(index);
    for (const h of [...this.checkedChangedEvents]) h.emit(index);
  }
}

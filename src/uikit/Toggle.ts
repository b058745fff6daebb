import { Component, type Node } from '../engine/core';

/** One choice of a group: shows its normal or its selected look. */
export class Toggle extends Component {
  normalNode: Node | null = null;
  selectedNode: Node | null = null;

  setChecked(checked: boolean): void {
    if (this.normalNode) this.normalNode.active = !checked;
    if (this.selectedNode) this.selectedNode.active = checked;
  }
}

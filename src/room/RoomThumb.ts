import { Component, type Node } from '../engine/core';
import type { Label } from '../engine/ui';

/** One room's card in the room list: its highlight frame, its lock and its furnishing progress. */
export class RoomThumb extends Component {
  selectFrameNode: Node | null = null;
  progressLabel: Label | null = null;
  lockNode: Node | null = null;

  /** Shows or hides the highlight frame. */
  setSelect(selected: boolean): void {
    if (this.selectFrameNode) this.selectFrameNode.active = selected;
  }

  /** Hides the lock. */
  unlock(): void {
    if (this.lockNode) this.lockNode.active = false;
  }

  /** Shows the lock again: a record taken in from another page of the game has the room closed. */
  lock(): void {
    if (this.lockNode) this.lockNode.active = true;
  }

  /** "bought/total", for example "0/12". */
  setProgress(bought: number, total: number): void {
    if (this.progressLabel) this.progressLabel.string = `${bought}/${total}`;
  }
}

import { Component } from '../engine/core';

/**
 * The base of every recycling-list cell. A cell draws everything from its index and shared state;
 * the list only tells it which index to show.
 */
export class Item extends Component {
  /** Template number; never changed. */
  tmplID = -1;
  /** The index of the item the cell shows; -1 until first drawn, out of range while hidden. */
  itemID = -1;

  initItem(_templateId: number, index: number): void {
    this.itemID = index;
  }

  updateItem(index: number, _fromList?: boolean): void {
    this.itemID = index;
  }
}

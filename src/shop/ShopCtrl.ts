import { Component } from '../engine/core';

/** The role shop screen ("shop"). */
export class ShopCtrl extends Component {
  /** The shop was opened from the live dressing panel (its back button returns to the stream). */
  static FROM_LIVE = false;
}

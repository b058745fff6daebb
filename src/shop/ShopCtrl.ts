import { Component } from '../engine/core';
import { SceneFlags } from '../data/SceneFlags';

/** The role shop screen ("shop"). */
export class ShopCtrl extends Component {
  /** The shop was opened from the live dressing panel (its back button returns to the stream). */
  static get FROM_LIVE(): boolean {
    return SceneFlags.FROM_LIVE;
  }
  static set FROM_LIVE(v: boolean) {
    SceneFlags.FROM_LIVE = v;
  }
}

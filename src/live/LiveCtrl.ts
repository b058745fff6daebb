import { Component } from '../engine/core';
import { SceneFlags } from '../data/SceneFlags';

/**
 * The live stream screen ("live"). Its scene-entry flags carry choices from the shop trip into the
 * stream and are never saved.
 */
export class LiveCtrl extends Component {
  /** The live scene is re-entered from the shop: skip the greeting, reopen the dressing panel. */
  static get FROM_TUJIAN(): boolean {
    return SceneFlags.FROM_TUJIAN;
  }
  static set FROM_TUJIAN(v: boolean) {
    SceneFlags.FROM_TUJIAN = v;
  }

  /** An outfit set chosen in the shop for the current stream, or nothing. */
  static get DRESS_ARR(): number[] | null {
    return SceneFlags.DRESS_ARR;
  }
  static set DRESS_ARR(v: number[] | null) {
    SceneFlags.DRESS_ARR = v;
  }
}

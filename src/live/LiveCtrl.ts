import { Component } from '../engine/core';

/**
 * The live stream screen ("live"). Its scene-entry flags carry choices from the shop trip into the
 * stream and are never saved.
 */
export class LiveCtrl extends Component {
  /** The live scene is re-entered from the shop: skip the greeting, reopen the dressing panel. */
  static FROM_TUJIAN = false;
  /** An outfit set chosen in the shop for the current stream, or nothing. */
  static DRESS_ARR: number[] | null = null;
}

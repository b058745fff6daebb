import { Component } from '../engine/core';
import { SceneFlags } from '../data/SceneFlags';

/**
 * The policy page screen ("web"). Whoever opens it sets `url` and `title` first; they are kept
 * only for the trip.
 */
export class Web extends Component {
  static get url(): string {
    return SceneFlags.webUrl;
  }
  static set url(v: string) {
    SceneFlags.webUrl = v;
  }

  static get title(): string {
    return SceneFlags.webTitle;
  }
  static set title(v: string) {
    SceneFlags.webTitle = v;
  }
}

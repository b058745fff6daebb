import { Component } from '../engine/core';

/**
 * The policy page screen ("web"). Whoever opens it sets `url` and `title` first; they are kept
 * only for the trip.
 */
export class Web extends Component {
  static url = '';
  static title = '';
}

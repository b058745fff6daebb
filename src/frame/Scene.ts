import { Component } from '../engine/core';
import { ResolutionPolicy, view } from '../engine/sys';
import { isPad } from '../base/device';

/** Picks the design resolution for the device when a screen loads: wider on tablets, taller on phones. */
export class Scene extends Component {
  onLoad(): void {
    if (isPad()) view.setDesignResolutionSize(1440, 1920, ResolutionPolicy.FIXED_HEIGHT);
    else view.setDesignResolutionSize(1080, 2400, ResolutionPolicy.FIXED_WIDTH);
  }
}

import { Component } from '../engine/core';
import { view } from '../engine/sys';
import { UITransform } from '../engine/ui';

/**
 * Sizes a full-screen picture to cover the visible area with its proportions kept (wider tablets,
 * taller phones), whatever the design resolution the screen chose. Children drawn for the picture's
 * own size (the home room's animation) are scaled with it; the node's own scale stays the screen's.
 */
export class CoverSprite extends Component {
  /** The picture's own proportions. */
  pictureWidth = 1080;
  pictureHeight = 2400;

  onLoad(): void {
    view.on(view.EVENT_DESIGN_RESOLUTION_CHANGED, this.fit, this);
    this.fit();
  }

  onDestroy(): void {
    view.off(view.EVENT_DESIGN_RESOLUTION_CHANGED, this.fit, this);
  }

  fit(): void {
    const v = view.getVisibleSize();
    const k = Math.max(v.width / this.pictureWidth, v.height / this.pictureHeight);
    this.node.getComponent(UITransform)?.setContentSize(this.pictureWidth * k, this.pictureHeight * k);
    for (const child of this.node.children) child.setScale(k, k, 1);
  }
}

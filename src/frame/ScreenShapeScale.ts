import { Component, type Node } from '../engine/core';
import { view } from '../engine/sys';
import { isFullScreenDevice, isPad } from '../base/device';

/**
 * Scales its node by the screen's shape (a tablet, a tall phone, another phone), again after every
 * resize or rotation: a screen turned from sideways to upright takes the upright scale.
 */
export class ScreenShapeScale extends Component {
  tablet = 1;
  tallPhone = 1;
  phone = 1;

  onLoad(): void {
    view.on(view.EVENT_DESIGN_RESOLUTION_CHANGED, this.fit, this);
    this.fit();
  }

  onDestroy(): void {
    view.off(view.EVENT_DESIGN_RESOLUTION_CHANGED, this.fit, this);
  }

  fit(): void {
    const k = isPad() ? this.tablet : isFullScreenDevice() ? this.tallPhone : this.phone;
    this.node.setScale(k, k, 1);
  }
}

/** Gives a node its scale for each screen shape, now and after every resize. */
export function scaleByScreenShape(
  node: Node,
  scales: Partial<Pick<ScreenShapeScale, 'tablet' | 'tallPhone' | 'phone'>>,
): ScreenShapeScale {
  const s = node.getComponent(ScreenShapeScale) ?? node.addComponent(ScreenShapeScale);
  Object.assign(s, scales);
  s.fit();
  return s;
}

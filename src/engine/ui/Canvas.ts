import { Component } from '../core/Component';
import { view } from '../sys/view';
import { UITransform } from './UITransform';

/**
 * The root of a screen's layout: its node covers the visible area (origin at the lower-left corner of
 * the screen, so the node sits at the visible centre) and follows changes of the design resolution.
 */
export class Canvas extends Component {
  onLoad(): void {
    view.on(view.EVENT_DESIGN_RESOLUTION_CHANGED, this.fit, this);
    this.fit();
  }

  onDestroy(): void {
    view.off(view.EVENT_DESIGN_RESOLUTION_CHANGED, this.fit, this);
  }

  fit(): void {
    const size = view.getVisibleSize();
    const t = this.node.getComponent(UITransform) ?? this.node.addComponent(UITransform);
    t.setAnchorPoint(0.5, 0.5);
    t.setContentSize(size.width, size.height);
    this.node.setPosition(size.width / 2, size.height / 2, 0);
  }
}

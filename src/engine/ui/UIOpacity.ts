import { Component } from '../core/Component';
import type { Node } from '../core/Node';

/** Opacity (0..255) of a node and everything under it; nested opacities multiply. */
export class UIOpacity extends Component {
  opacity = 255;

  /** The opacity a node is drawn with (0..1): the product of every UIOpacity from it up to the root. */
  static cascaded(node: Node): number {
    let k = 1;
    for (let n: Node | null = node; n; n = n.parent) {
      const o = n.getComponent(UIOpacity);
      if (o && o.enabled) k *= Math.max(0, Math.min(255, o.opacity)) / 255;
      if (k === 0) return 0;
    }
    return k;
  }
}

import { SpriteFrame } from '../engine/assets';
import { Component } from '../engine/core';
import { Sprite } from '../engine/ui';
import { withBundle } from './bundles';

/**
 * Fetches its node's picture the first time the node is shown, not when the screen is built:
 * pictures of panels and modes that a visit may never open cost nothing until they open.
 */
export class LoadWhenShown extends Component {
  bundle = '';
  path = '';

  onLoad(): void {
    const s = this.node.getComponent(Sprite);
    if (!s || !this.path) return;
    withBundle(this.bundle, (b) =>
      b.load(this.path, SpriteFrame, (_e, f) => {
        if (f && s.isValid) s.spriteFrame = f;
      }),
    );
  }
}

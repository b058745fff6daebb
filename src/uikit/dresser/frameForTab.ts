import { tween, Vec3, type Node, type Tween } from '../../engine/core';
import { ADUtils } from '../../ads/ADUtils';
import { isFullScreenDevice } from '../../base/device';
import type { TabRow } from '../../data/catalogTypes';
import { ROLE_CAMERA } from '../../data/dressTables';

/**
 * Moves the character's holder to the framing of a tab: close up for the face tabs, the whole body
 * (above the banner) otherwise, by the screen's shape. At once, or by the tween it returns (0.4 s,
 * smooth); stopping what ran before is the caller's.
 */
export function frameForTab(holder: Node, row: Readonly<TabRow>, atOnce: boolean): Tween<Node> | null {
  const device = isFullScreenDevice() ? ROLE_CAMERA.full : ROLE_CAMERA.normal;
  const f = row.isNear ? device.near : device.far;
  const y = row.isNear ? f.y : f.y + ADUtils.getBannerHeight();
  if (atOnce) {
    holder.setScale(f.scale, f.scale, 1);
    holder.setPosition(holder.position.x, y, holder.position.z);
    return null;
  }
  return tween(holder)
    .to(
      0.4,
      { scale: new Vec3(f.scale, f.scale, 1), position: new Vec3(holder.position.x, y, holder.position.z) },
      { easing: 'smooth' },
    )
    .start();
}

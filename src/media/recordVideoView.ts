import type { Scene as SceneRoot } from '../engine/core';
import { view } from '../engine/sys';
import { caption, iconButton, INK, uiNode, WHITE } from '../frame/kit';
import { RecordVideo } from './RecordVideo';

/**
 * The floating recording widget ("recordVideo"), a root node of the scene so that it can outlive
 * it: placed in screen space at the right edge, below the top bar.
 */
export function buildRecordVideo(scene: SceneRoot): RecordVideo {
  const vis = view.getVisibleSize();
  const root = uiNode('recordVideo', scene, { w: 170, h: 200, x: vis.width - 100, y: vis.height - 620 });
  const widget = root.addComponent(RecordVideo);
  widget.startNode = iconButton(root, widget, 'startRecord', 'common/icon_camera', '录屏', { iconSize: 110 });
  widget.recordingNode = iconButton(root, widget, 'stopRecord', 'common/icon_shutter', '停止', {
    iconSize: 110,
    active: false,
  });
  widget.shareNode = iconButton(root, widget, 'share', 'common/icon_tick', '分享', { iconSize: 110, active: false });
  widget.timeLabel = caption(root, '60s', { size: 34, color: WHITE, outline: INK, bold: true, y: 130 });
  return widget;
}

import { Component, director } from '../engine/core';
import { accessibility, ResolutionPolicy, view } from '../engine/sys';
import { isPad } from '../base/device';
import { sceneEntry, type WebEntry } from './sceneEntries';

/** Each screen's name, as assistive technology announces it. */
export const SCREEN_NAMES: Readonly<Record<string, string>> = {
  loading: '开始',
  interactive: '主页',
  dress: '换装',
  live: '直播',
  pk: 'PK 对战',
  room: '房间',
  shop: '图鉴',
  album: '相册',
  feedback: '用户反馈',
};

/**
 * Picks the design resolution for the screen's shape: wider on tablets, taller on phones. It picks
 * again whenever the game area changes (a rotation, a resized window), so a screen opened sideways
 * and turned upright gets the phone's layout, not the tablet's cut at both edges. It also names
 * the screen for assistive technology.
 */
export class Scene extends Component {
  /**
   * Sets the design resolution for the game area as it is now. A scene file calls it before it
   * reads the visible size (through `screenCanvas`): the last screen may have had another shape.
   */
  static fitDesignResolution(): void {
    const [width, height, policy] = isPad()
      ? [1440, 1920, ResolutionPolicy.FIXED_HEIGHT]
      : [1080, 2400, ResolutionPolicy.FIXED_WIDTH];
    const d = view.getDesignResolutionSize();
    if (d.width !== width || d.height !== height || view.getResolutionPolicy() !== policy)
      view.setDesignResolutionSize(width, height, policy);
  }

  onLoad(): void {
    view.on(view.EVENT_FRAME_RESIZED, this._fit, this);
    Scene.fitDesignResolution();
    const name = director.getScene()?.name ?? '';
    accessibility.setScreenName(name === 'web' ? (sceneEntry<WebEntry>().title ?? '') : (SCREEN_NAMES[name] ?? ''));
  }

  onDestroy(): void {
    view.off(view.EVENT_FRAME_RESIZED, this._fit, this);
  }

  private _fit(): void {
    Scene.fitDesignResolution();
  }
}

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
 * Picks the design resolution for the device when a screen loads: wider on tablets, taller on
 * phones. It also names the screen for assistive technology.
 */
export class Scene extends Component {
  onLoad(): void {
    if (isPad()) view.setDesignResolutionSize(1440, 1920, ResolutionPolicy.FIXED_HEIGHT);
    else view.setDesignResolutionSize(1080, 2400, ResolutionPolicy.FIXED_WIDTH);
    const name = director.getScene()?.name ?? '';
    accessibility.setScreenName(name === 'web' ? (sceneEntry<WebEntry>().title ?? '') : (SCREEN_NAMES[name] ?? ''));
  }
}

import { Platform, platformGlobals, sys } from '../engine/sys';

/** WeChat: turn on the share menu with both entries, where the platform offers the call. */
export function enableShareMenu(): void {
  if (sys.platform !== Platform.WECHAT_GAME) return;
  const wx = platformGlobals.wx();
  if (typeof wx?.showShareMenu === 'function') wx.showShareMenu({ menus: ['shareAppMessage', 'shareTimeline'] });
}

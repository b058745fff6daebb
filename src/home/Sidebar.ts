import { Component, EventTarget, log, type Node } from '../engine/core';
import { Platform, platformGlobals, sys, type LaunchInfo } from '../engine/sys';
import { formatText } from '../frame/format';
import { moveUp } from '../frame/screenKit';

const KEY = 'bytedance_last_navigate_reward_time';
const DAY_MS = 86_400_000;

const fromSidebar = (info: LaunchInfo | undefined | null): boolean =>
  info?.launch_from === 'homepage' && info?.location === 'sidebar_card';

/**
 * The ByteDance sidebar reward: a player who opens the game from the host app's sidebar gets a
 * reward once per UTC day. This only announces the reward (the main menu pays it); a button on the
 * home screen explains the way there. Elsewhere the button stays hidden and nothing happens.
 */
export class Sidebar extends Component {
  static appname = '积木画坊';
  static rewardText = '100金币';
  static readonly EVENT_TARGET = new EventTarget();
  static readonly ON_REWARD_EVENT = 'on_reward_event';
  static NAVIGATE_NODE: Node | null = null;
  private static _listening = false;
  /** The UTC day whose reward was paid in this run, or null. */
  private static _claimedDay: number | null = null;

  static init(appname: string, rewardText: string): void {
    Sidebar.appname = appname;
    Sidebar.rewardText = rewardText;
  }

  private static get _isByteDance(): boolean {
    return sys.platform === Platform.BYTEDANCE_MINI_GAME;
  }

  /** Whether today's reward (by UTC day) is still to be had. */
  static isRewardAvailable(): boolean {
    let stored = 0;
    try {
      stored = Number(sys.localStorage.getItem(KEY) || 0) || 0;
    } catch (e) {
      log.warn('the sidebar reward day could not be read', e);
    }
    const today = Math.floor(sys.now() / DAY_MS);
    return Math.floor(stored / DAY_MS) !== today && Sidebar._claimedDay !== today;
  }

  /** Shows "got the reward" when it is available; closing it grants the reward and stores the day. */
  static showRewardDialog(): void {
    const tt = platformGlobals.tt();
    if (!tt?.showModal || !Sidebar.isRewardAvailable()) return;
    tt.showModal({
      title: '侧边栏进入奖励',
      content: formatText('获得侧边栏进入奖励：{0}', Sidebar.rewardText),
      showCancel: false,
      confirmText: '领取',
      success: () => {
        // Held for the run too: a storage that refuses the day must not pay the reward at every return.
        Sidebar._claimedDay = Math.floor(sys.now() / DAY_MS);
        Sidebar.EVENT_TARGET.emit(Sidebar.ON_REWARD_EVENT);
        try {
          sys.localStorage.setItem(KEY, String(Math.floor(sys.now())));
        } catch (e) {
          log.warn('the sidebar reward day could not be saved', e);
        }
      },
    });
  }

  /** Every return to the foreground from the sidebar offers the reward and hides the button. Once per run. */
  static installLaunchListener(): void {
    if (!Sidebar._isByteDance || Sidebar._listening) return;
    const tt = platformGlobals.tt();
    if (!tt?.onShow) return;
    Sidebar._listening = true;
    tt.onShow((info) => {
      if (!fromSidebar(info)) return;
      Sidebar.showRewardDialog();
      if (Sidebar.NAVIGATE_NODE?.isValid) Sidebar.NAVIGATE_NODE.active = false;
    });
  }

  onLoad(): void {
    // Hidden until the platform's answer shows it (which may come at once).
    this.node.active = false;
    Sidebar.NAVIGATE_NODE = this.node;
    if (Sidebar._isByteDance) {
      const tt = platformGlobals.tt();
      moveUp(this.node, 350);
      if (fromSidebar(tt?.getLaunchOptionsSync?.())) Sidebar.showRewardDialog();
      else {
        const devtools = tt?.getSystemInfoSync?.().appName === 'devtools';
        tt?.checkScene?.({
          scene: 'sidebar',
          success: (res) => {
            if ((res?.isExist || devtools) && Sidebar.isRewardAvailable() && this.node.isValid) this.node.active = true;
          },
        });
      }
    }
  }

  onDestroy(): void {
    if (Sidebar.NAVIGATE_NODE === this.node) Sidebar.NAVIGATE_NODE = null;
  }

  /** The button: how to get there, and a way to go. */
  navigateToScene(): void {
    const tt = platformGlobals.tt();
    if (!tt?.showModal) return;
    tt.showModal({
      title: '侧边栏进入奖励',
      content: formatText('1.点击侧边栏图标\n2.点击{0}\n3.领取奖励:{1}', Sidebar.appname, Sidebar.rewardText),
      showCancel: true,
      confirmText: '进侧边栏',
      cancelText: '取消',
      success: (res) => {
        if (res?.confirm) tt.navigateToScene?.({ scene: 'sidebar' });
      },
    });
  }

  /** Forgets the run's state (tests). */
  static reset(): void {
    Sidebar.appname = '积木画坊';
    Sidebar.rewardText = '100金币';
    Sidebar.NAVIGATE_NODE = null;
    Sidebar._listening = false;
    Sidebar._claimedDay = null;
    Sidebar.EVENT_TARGET.removeAll();
  }
}

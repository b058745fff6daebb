/*
 * Sets up the home menu once in onLoad, then reacts to presses and to two event sources. Diamond
 * totals travel one way: a claimed sidebar reward calls GameData.addDiamond, and the label is
 * rewritten when GameData announces the change. The node fields are filled in by the scene
 * builder, and a null one is skipped. Both subscriptions are dropped in onDestroy.
 */
import { Component, tween, Vec3, type Node, type Tween } from '../engine/core';
import type { Label } from '../engine/ui';
import { Widget } from '../engine/ui';
import { Platform, sys } from '../engine/sys';
import { ADUtils } from '../ads/ADUtils';
import { NativeApi } from '../base/NativeApi';
import { GameData } from '../data/GameData';
import { AudioManager, CLICK_AUDIO } from '../frame/AudioManager';
import { openScene } from '../frame/openScene';
import { moveUp } from '../frame/screenKit';
import { Utils } from '../media/Utils';
import { Sidebar } from './Sidebar';

/**
 * The home screen's menu layer: the diamond counter, the settings button, the folding actions
 * panel, the shop, the platforms' extra buttons and the sidebar reward; it also keeps the control
 * layers clear of the banner and of the mini-game platforms' top bar.
 */
export class MainUI extends Component {
  moreGameNode: Node | null = null;
  settingNode: Node | null = null;
  diamondLabel: Label | null = null;
  actionsNode: Node | null = null;
  interactiveNode: Node | null = null;
  takePhotoNode: Node | null = null;
  topDiamondNode: Node | null = null;
  settingBtnNode: Node | null = null;
  leisureSubjectNode: Node | null = null;

  _isActionsShow = false;
  _posesTween: Tween<Node> | null = null;

  onLoad(): void {
    if (this.moreGameNode) {
      this.moreGameNode.active = sys.platform === Platform.OPPO_MINI_GAME;
      if (this.moreGameNode.active) moveUp(this.moreGameNode, 40);
    }
    this._showDiamond(GameData.GAME_DATA.diamond);
    GameData.EVENT_TARGET.on(GameData.ON_DIAMOND_CHANGED_EVENT, this._showDiamond, this);
    const banner = ADUtils.getBannerHeight();
    // The banner height is added to the margin already set, so this must run once per widget. The
    // two layers are built with bottom 0, and what is anchored inside them rises with them.
    for (const n of [this.interactiveNode, this.takePhotoNode]) {
      const w = n?.getComponent(Widget);
      if (w) w.bottom += banner;
    }
    // With the margins the home scene sets, the settings button goes from top 40 to 160 and the
    // diamond counter from 64 to 184.
    if (Utils.isMiniGame()) {
      for (const n of [this.settingBtnNode, this.topDiamondNode]) {
        const w = n?.getComponent(Widget);
        if (w) w.top += 120;
      }
    }
    if (sys.platform === Platform.ANDROID && this.leisureSubjectNode)
      this.leisureSubjectNode.active = NativeApi.isSupportLeisureSubject();
    // Starts folded, in step with _isActionsShow being false.
    if (this.actionsNode) this.actionsNode.setScale(1, 0, 1);
    Sidebar.init('星芽日记', '100钻石');
    // Clears the event before subscribing, so a leftover listener cannot pay the same claim twice.
    Sidebar.EVENT_TARGET.off(Sidebar.ON_REWARD_EVENT);
    Sidebar.EVENT_TARGET.on(Sidebar.ON_REWARD_EVENT, this._onReward, this);
  }

  onDestroy(): void {
    GameData.EVENT_TARGET.off(GameData.ON_DIAMOND_CHANGED_EVENT, this._showDiamond, this);
    Sidebar.EVENT_TARGET.off(Sidebar.ON_REWARD_EVENT);
  }

  showSetting(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    if (this.settingNode) this.settingNode.active = true;
  }

  /** Folds the actions panel open or shut; a second press reverses from wherever the fold is. */
  showActions(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this._isActionsShow = !this._isActionsShow;
    this._posesTween?.stop();
    const panel = this.actionsNode;
    if (!panel) return;
    // The fold takes 0.2 seconds whatever distance is left, so reversing at a height of 0.5 moves
    // at half the usual speed.
    const to = this._isActionsShow ? new Vec3(1, 1, 1) : new Vec3(1, 0, 1);
    this._posesTween = tween(panel).to(0.2, { scale: to }).start();
  }

  toShop(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    openScene('shop');
  }

  moreGame(): void {
    ADUtils.showPortalAd();
  }

  jumpLeisureSubject(): void {
    if (sys.platform === Platform.ANDROID) NativeApi.jumpLeisureSubject();
  }

  private _showDiamond(total: number): void {
    if (this.diamondLabel) this.diamondLabel.string = String(total);
  }

  private _onReward(): void {
    // Keep this amount equal to the one in the text passed to Sidebar.init, which is only
    // displayed.
    GameData.addDiamond(100);
  }
}

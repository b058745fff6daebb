import { Component, director, EventTarget, log, tween, Tween, type Node } from '../engine/core';
import { AudioSource } from '../engine/media';
import type { Skeleton } from '../engine/spine';
import { accessibility, view, type EventTouch } from '../engine/sys';
import { UIOpacity, UITransform, Widget, type Label, type Sprite } from '../engine/ui';
import { ADUtils } from '../ads/ADUtils';
import { GameData } from '../data/GameData';
import { SceneFlags } from '../data/SceneFlags';
import { SoundSettings } from '../data/SoundSettings';
import { AudioManager, CLICK_AUDIO } from '../frame/AudioManager';
import { Toast } from '../frame/Toast';
import { Utils } from '../media/Utils';
import type { RoleSpine } from '../rig/RoleSpine';
import { fillGrid, frameForTab, onCellTap, onTabTap, unlockByVideo } from '../uikit/dressingTaps';
import type { HorizontalListView } from '../uikit/HorizontalListView';
import { IconItem } from '../uikit/IconItem';
import type { TableView } from '../uikit/TableView';
import { flyDiamonds } from '../uikit/flyDiamonds';
import { LiveConfig } from './LiveConfig';
import type { LiveScoreDetail } from './LiveScoreDetail';
import { scoreOutfit, themeWordOf, type ScoreBreakdown } from './liveScore';

export const NOT_ENOUGH_SCORE = '你需要多穿几件装扮，才能去直播哦。';

/** How a sprite is drawn: the start button and the outfit-OK mark look grey below 80 points. */
export interface SpriteLook {
  grayscale: boolean;
}

/**
 * The live stream's dressing panel: category tabs and the item grid dress the character for the
 * stream's theme; every change scores the outfit on the bar. The stream may start from 50 points;
 * the first time an outfit reaches 130 points in a visit the gift box pays 100 diamonds. The catalog
 * button takes the player to the outfit shop and back, with this same panel.
 */
export class LiveDress extends Component {
  /** Emitted on `eventTargrt` when the outfit is accepted and the stream may start. */
  static readonly DRESS_OK_EVENT = 'dress_ok_event';

  roleSpine: RoleSpine | null = null;
  tabListView: HorizontalListView | null = null;
  iconTableView: TableView | null = null;
  bottomNode: Node | null = null;
  saveSprite: Sprite | null = null;
  dressScoreMaskNode: Node | null = null;
  grayMat: SpriteLook = { grayscale: true };
  normalMat: SpriteLook = { grayscale: false };
  dressOKSprite: Sprite | null = null;
  giftBoxSpine: Skeleton | null = null;
  diamondLabel: Label | null = null;
  diamondNode: Node | null = null;
  diamondContainerNode: Node | null = null;
  clearNode: Node | null = null;
  dressProgressNode: Node | null = null;
  /** The catalog button "btn_tujian". */
  tujianNode: Node | null = null;
  /** The score in digits on the bar. */
  scoreLabel: Label | null = null;
  /** The pop-up that explains the score. */
  scoreDetail: LiveScoreDetail | null = null;

  /** Where flying diamonds land: the screen's top diamond icon. */
  targetDiamondNode: Node | null = null;
  readonly eventTargrt = new EventTarget();

  _isGiftBoxOpen = false;
  _liveIndex = 4;
  private _showDiamond = 0;

  /** The diamond counter's value; setting it rounds it and writes the digits. Tweens drive it to roll. */
  get showDiamond(): number {
    return this._showDiamond;
  }

  set showDiamond(v: number) {
    this._showDiamond = Math.round(v);
    if (this.diamondLabel?.isValid) this.diamondLabel.string = String(this._showDiamond);
  }

  /** First activation: room for the banner, the starting outfit, the 80-point marks. */
  onLoad(): void {
    view.on(view.EVENT_DESIGN_RESOLUTION_CHANGED, this._reframe, this);
    if (Utils.isMiniGame()) {
      for (const n of [this.clearNode, this.tujianNode]) {
        const w = n?.getComponent(Widget);
        if (w) w.top += 120;
      }
    }
    const b = ADUtils.getBannerHeight();
    const grow = (n: Node | null | undefined) => {
      const w = n?.getComponent(Widget);
      if (w) w.bottom += b;
    };
    grow(this.tabListView?.node);
    const bottomT = this.bottomNode?.getComponent(UITransform);
    if (bottomT) bottomT.height += b;
    const bottomW = this.bottomNode?.getComponent(Widget);
    if (bottomW) bottomW.bottom = 0;
    const gridW = this.iconTableView?.node.getComponent(Widget);
    if (gridW) {
      gridW.bottom += b;
      gridW.top = 0;
    }
    grow(this.saveSprite?.node);
    grow(this.dressProgressNode);
    const rig = this.roleSpine;
    if (rig) {
      rig.dressArr = [...GameData.DEFAULT_DRESS_ARRAY];
      IconItem.outfitSource = rig;
    }
    const bar = this.dressProgressNode;
    const h = bar?.getComponent(UITransform)?.height ?? 0;
    for (const name of ['dressup_load_line', 'dressup_load_right']) {
      const mark = bar?.getChildByName(name);
      if (mark) mark.setPosition(mark.position.x, (h * LiveConfig.GOOD_SCORE) / LiveConfig.FULL_SCORE - h / 2, 0);
    }
  }

  onDestroy(): void {
    view.off(view.EVENT_DESIGN_RESOLUTION_CHANGED, this._reframe, this);
    if (this.roleSpine && IconItem.outfitSource === this.roleSpine) IconItem.outfitSource = null;
    // A counter still rolling when the panel goes shows where it was heading.
    if (this.diamondLabel?.isValid) this.showDiamond = GameData.GAME_DATA.diamond;
  }

  /** Opens the panel for a stream of theme index i. */
  startDress(themeIndex: number): void {
    this._liveIndex = themeIndex;
    this.tabListView?.setOnItemClickCallback((e) => this._onTabTap(e), this);
    const grid = this.iconTableView;
    grid?.setOnItemClickCallback((e) => this._onCellTap(e), this);
    grid?.fitColumnsToScreen(() => (Utils.isPad() ? 6 : 5));
    this.node.active = true;
    this.calDressScore();
    this.scheduleOnce(() => {
      if (grid) grid.node.active = true;
      this.setRoleScaleAndPos(true);
      this.initBottomTableView();
    });
  }

  /**
   * Back from the catalog: the panel shows again with the character as she now is (an outfit set
   * from the shop may have been put on): cells read her outfit, she is framed, the score follows.
   */
  reopen(): void {
    this.node.active = true;
    if (this.roleSpine) IconItem.outfitSource = this.roleSpine;
    this.setRoleScaleAndPos(true);
    this.iconTableView?.updateAllItem();
    this.calDressScore();
  }

  /** Fills the (empty) grid with the open tab's cells from the top. */
  initBottomTableView(): void {
    fillGrid(this.iconTableView);
  }

  /** A rotation or a resized window while the panel shows: she is framed again for the open tab. */
  private _reframe(): void {
    if (this.node.activeInHierarchy) this.setRoleScaleAndPos(true);
  }

  /** Frames the character for the open tab: close up for the face tabs, whole body otherwise. */
  setRoleScaleAndPos(atOnce = false): void {
    const holder = this.roleSpine?.node.parent;
    if (!holder) return;
    Tween.stopAllByTarget(holder);
    frameForTab(holder, atOnce);
  }

  /** The outfit's score for the stream, piece by piece (what the breakdown shows). */
  getScoreBreakdown(): ScoreBreakdown {
    return scoreOutfit(this.roleSpine?.dressArr ?? [], themeWordOf(this._liveIndex));
  }

  getDressScore(): number {
    return this.getScoreBreakdown().total;
  }

  /** Shows the score on the bar and the buttons, and opens the gift box the first time it reaches 130. */
  calDressScore(): void {
    const score = this.getDressScore();
    const mask = this.dressScoreMaskNode?.getComponent(UITransform);
    if (mask) mask.height = (LiveConfig.BAR_HEIGHT * score) / LiveConfig.FULL_SCORE;
    const look = score >= LiveConfig.GOOD_SCORE ? this.normalMat : this.grayMat;
    for (const s of [this.saveSprite, this.dressOKSprite]) if (s) s.grayscale = look.grayscale;
    if (this.scoreLabel) {
      // A changed score is read out as well.
      if (this.scoreLabel.string !== `${score}分`) accessibility.announce(`得分 ${score}分`);
      this.scoreLabel.string = `${score}分`;
    }
    if (this.scoreDetail?.node.active) this.scoreDetail.show(this.getScoreBreakdown(), this._liveIndex, this._isGiftBoxOpen);
    if (!this._isGiftBoxOpen && score >= LiveConfig.FULL_SCORE) {
      this.openGiftBox();
      this._isGiftBoxOpen = true;
    }
  }

  /** The gift box opens and pays its diamonds, which fly to the top counter. */
  openGiftBox(): void {
    const box = this.giftBoxSpine;
    if (box) {
      (box.node.getComponent(UIOpacity) ?? box.node.addComponent(UIOpacity)).opacity = 255;
      box.setAnimation(0, 'open', false);
      box.addAnimation(0, 'opened', true);
    }
    GameData.addDiamond(LiveConfig.GIFT_BOX_DIAMONDS);
    this.addDiamonds();
    this.scheduleOnce(() => {
      if (SoundSettings.switches.effect) this.node.getComponent(AudioSource)?.play();
    }, 0.5);
    this.scheduleOnce(() => {
      tween<LiveDress>(this).to(1, { showDiamond: GameData.GAME_DATA.diamond }).start();
    }, 0.8);
  }

  addDiamonds(): void {
    if (this.diamondNode && this.diamondContainerNode && this.targetDiamondNode?.isValid) {
      flyDiamonds(this.diamondNode, this.diamondContainerNode, this.targetDiamondNode);
    }
  }

  /** Offers the rewarded video for a locked cell; a watched video unlocks (but does not wear) it. */
  unlockItem(cellIndex: number, category: string): void {
    unlockByVideo(this.iconTableView, cellIndex, category);
  }

  /** The clear button: the starting outfit again (the gift box does not pay twice). */
  clear(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    if (this.roleSpine) this.roleSpine.dressArr = [...GameData.DEFAULT_DRESS_ARRAY];
    this.iconTableView?.updateAllItem();
    this.calDressScore();
  }

  /** The start button: from 50 points the stream starts and the panel leaves; below, a hint. */
  save(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    if (this.getDressScore() < LiveConfig.START_SCORE) {
      Toast.showText(NOT_ENOUGH_SCORE);
      return;
    }
    this.eventTargrt.emit(LiveDress.DRESS_OK_EVENT);
    this.node.active = false;
    this.node.destroy();
  }

  /**
   * The catalog button: the shop opens and this panel waits, inactive, to come back with the live
   * scene. A shop that cannot open gives the panel back.
   */
  showTujian(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    SceneFlags.FROM_LIVE = true;
    director.addPersistRootNode(this.node);
    this.node.active = false;
    const opening = director.loadScene('shop', (err) => {
      if (err && this.isValid) this._backFromFailedTrip(err.message);
    });
    if (!opening) this._backFromFailedTrip('no shop in this build');
  }

  private _backFromFailedTrip(why: string): void {
    log.warn(`the shop did not open (${why}); back to dressing`);
    director.removePersistRootNode(this.node);
    SceneFlags.FROM_LIVE = false;
    this.node.active = true;
  }

  /** A tap on the score bar: what each piece adds. */
  showScoreDetail(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this.scoreDetail?.show(this.getScoreBreakdown(), this._liveIndex, this._isGiftBoxOpen);
  }

  private _onTabTap(e: EventTouch): void {
    onTabTap(this, e);
  }

  private _onCellTap(e: EventTouch): void {
    onCellTap(this, e, () => this.calDressScore());
  }
}

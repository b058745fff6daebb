import { Component, director, EventTarget, log, tween, Tween, type Node } from '../engine/core';
import { AudioSource } from '../engine/media';
import type { Skeleton } from '../engine/spine';
import { accessibility, input, KeyCode, view, type EventKeyboard } from '../engine/sys';
import { Button, UIOpacity, UITransform, Widget, type Label, type Sprite } from '../engine/ui';
import { ADUtils } from '../ads/ADUtils';
import { GameData } from '../data/GameData';
import { SoundSettings } from '../data/SoundSettings';
import { AudioManager, CLICK_AUDIO } from '../frame/AudioManager';
import type { LiveVisit, ShopEntry } from '../frame/sceneEntries';
import { Toast } from '../frame/Toast';
import { Utils } from '../media/Utils';
import type { RoleSpine } from '../rig/RoleSpine';
import { Outfit } from '../data/outfit/Outfit';
import { Dresser } from '../uikit/dresser/Dresser';
import { DressingLists } from '../uikit/dresser/DressingLists';
import { frameForTab } from '../uikit/dresser/frameForTab';
import { unlockByVideo } from '../uikit/dresser/unlockByVideo';
import type { HorizontalListView } from '../uikit/HorizontalListView';
import type { TableView } from '../uikit/TableView';
import { flyDiamonds } from '../uikit/flyDiamonds';
import { lookWorn, lookWornLocked, type LookPicker } from '../uikit/looks/LookPicker';
import type { SavedLook } from '../data/GameRecord';
import { TAB_CONFIG } from '../data/TabConfig';
import { LiveConfig } from './LiveConfig';
import type { LiveScoreDetail } from './LiveScoreDetail';
import { scoreOutfit, themeFilterOf, themeWordOf, type ScoreBreakdown } from './liveScore';

/** The theme filter's captions: what a tap on it does. */
export const THEME_FILTER_OFF = '只看主题款';
export const THEME_FILTER_ON = '显示全部';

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
  /** Emitted on `events` when the outfit is accepted and the stream may start. */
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
  /** Undo and redo of the outfit's changes in this visit. */
  undoNode: Node | null = null;
  redoNode: Node | null = null;
  /** The score in digits on the bar. */
  scoreLabel: Label | null = null;
  /** The pop-up that explains the score. */
  scoreDetail: LiveScoreDetail | null = null;

  /** The wardrobe's looks, worn in one tap. */
  lookPicker: LookPicker | null = null;
  /** The caption of the theme filter's toggle above the grid. */
  themeFilterLabel: Label | null = null;

  /** Where flying diamonds land: the screen's top diamond icon. */
  targetDiamondNode: Node | null = null;
  /** Where the panel says that the outfit is accepted (`DRESS_OK_EVENT`). */
  readonly events = new EventTarget();

  /** The panel's event target, under the name the stream's callers know. */
  get eventTargrt(): EventTarget {
    return this.events;
  }

  _isGiftBoxOpen = false;
  _liveIndex = 4;
  private _showDiamond = 0;
  /** The stream's dressing: the outfit, the open tab, undo and redo. */
  private _dresser = new Dresser(Outfit.starting());
  private _lists: DressingLists | null = null;

  get dresser(): Dresser {
    return this._dresser;
  }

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
    // The live controller gave the panel its character before this first activation.
    if (this.roleSpine) this._dresser.showOn(this.roleSpine);
    this._dresser.onChanged(() => this.calDressScore(), this);
    this._dresser.onChanged(() => this._showHistory(), this);
    this._showHistory();
    input.on(input.EventType.KEY_DOWN, this._onKeyDown, this);
    const bar = this.dressProgressNode;
    const h = bar?.getComponent(UITransform)?.height ?? 0;
    for (const name of ['dressup_load_line', 'dressup_load_right']) {
      const mark = bar?.getChildByName(name);
      if (mark) mark.setPosition(mark.position.x, (h * LiveConfig.GOOD_SCORE) / LiveConfig.FULL_SCORE - h / 2, 0);
    }
  }

  onDestroy(): void {
    view.off(view.EVENT_DESIGN_RESOLUTION_CHANGED, this._reframe, this);
    input.off(input.EventType.KEY_DOWN, this._onKeyDown, this);
    this._lists?.dispose();
    this._dresser.events.targetOff(this);
    // A counter still rolling when the panel goes shows where it was heading.
    if (this.diamondLabel?.isValid) this.showDiamond = GameData.GAME_DATA.diamond;
  }

  /** Opens the panel for a stream of theme index i. */
  startDress(themeIndex: number): void {
    this._liveIndex = themeIndex;
    this._open();
  }

  /**
   * Back from the shop: the panel opens as the player left it (the open tab, the stream's theme,
   * whether the gift box has paid), on the character as she now is: in the outfit set put on in
   * the shop, or the starting outfit (the one before the trip is not restored).
   */
  reopen(visit?: LiveVisit): void {
    if (visit) {
      this._liveIndex = visit.themeIndex;
      this._isGiftBoxOpen = visit.giftBoxPaid;
    }
    this._dresser = new Dresser(this.roleSpine?.outfit ?? Outfit.starting(), visit?.tab ?? this._dresser.tab);
    if (this._isGiftBoxOpen) this._showOpenedGiftBox();
    this._open();
  }

  private _open(): void {
    const grid = this.iconTableView;
    this._lists ??= new DressingLists({
      dresser: this._dresser,
      tabs: this.tabListView,
      grid,
      frame: (atOnce) => this.setRoleScaleAndPos(atOnce),
      locked: (cell, category, item) => this.unlockItem(cell, category, item),
    });
    grid?.fitColumnsToScreen(() => (Utils.isPad() ? 6 : 5));
    this.node.active = true;
    this.calDressScore();
    this.scheduleOnce(() => {
      if (grid) grid.node.active = true;
      this.setRoleScaleAndPos(true);
      this.initBottomTableView();
    });
  }

  /** Fills the (empty) grid with the open tab's cells from the top. */
  initBottomTableView(): void {
    this._lists?.fill();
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
    frameForTab(holder, this._dresser.row, atOnce);
  }

  /** The outfit's score for the stream, piece by piece (what the breakdown shows). */
  getScoreBreakdown(): ScoreBreakdown {
    return scoreOutfit(this._dresser.outfit.toArray(), themeWordOf(this._liveIndex));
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
    if (this.scoreDetail?.node.active)
      this.scoreDetail.show(this.getScoreBreakdown(), this._liveIndex, this._isGiftBoxOpen);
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
  unlockItem(cellIndex: number, category: string, item?: number): void {
    unlockByVideo(this.iconTableView, cellIndex, category, item);
  }

  /** The clear button: the starting outfit again (the gift box does not pay twice). */
  clear(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this._dresser.change(Outfit.starting());
    this.calDressScore();
  }

  /** Undoes the last change of the outfit in this visit. */
  /** The wardrobe's list: a look is worn in one tap (one step of undo). */
  openLooks(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this.lookPicker?.open((look) => this.wearLook(look));
  }

  /**
   * Wears a kept look as far as the stream allows: a piece that still needs its video keeps its
   * category as it is (the cell offers the video, as ever), and the toast says how many did.
   */
  wearLook(look: SavedLook): void {
    if (!this.isValid) return;
    const names: Record<string, string | null> = {};
    let locked = 0;
    TAB_CONFIG.forEach((row, tab) => {
      const name = look.items[tab] ?? null;
      if (name !== null && GameData.isIconLock(name, row)) locked++;
      else names[row.name] = name;
    });
    this._dresser.change(this._dresser.outfit.wearNames(names, GameData.catalog).outfit);
    Toast.showText(locked ? lookWornLocked(look.name, locked) : lookWorn(look.name));
  }

  /** The toggle above the grid: only the items that earn the stream's theme points, or every item again. */
  toggleThemeFilter(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    const on = !this._dresser.filtered;
    this._dresser.setFilter(on ? themeFilterOf(themeWordOf(this._liveIndex)) : null, GameData.catalog);
    if (this.themeFilterLabel) this.themeFilterLabel.string = on ? THEME_FILTER_ON : THEME_FILTER_OFF;
  }

  undo(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this._dresser.undo();
  }

  /** Wears again the outfit undone last. */
  redo(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this._dresser.redo();
  }

  /** Undo and redo are usable only when there is something to undo or redo (greyed otherwise). */
  private _showHistory(): void {
    const u = this.undoNode?.getComponent(Button);
    if (u) u.interactable = this._dresser.canUndo;
    const r = this.redoNode?.getComponent(Button);
    if (r) r.interactable = this._dresser.canRedo;
  }

  /** Ctrl+Z and Ctrl+Shift+Z (the command key on a Mac) undo and redo while the panel shows. */
  private _onKeyDown(e: EventKeyboard): void {
    if (!this.node.activeInHierarchy || e.keyCode !== KeyCode.KEY_Z || !(e.ctrlKey || e.metaKey)) return;
    if (e.shiftKey) this._dresser.redo();
    else this._dresser.undo();
  }

  /** The start button: from 50 points the stream starts and the panel leaves; below, a hint. */
  save(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    if (this.getDressScore() < LiveConfig.START_SCORE) {
      Toast.showText(NOT_ENOUGH_SCORE);
      return;
    }
    this.events.emit(LiveDress.DRESS_OK_EVENT);
    this.node.active = false;
    this.node.destroy();
  }

  /**
   * The catalog button: the shop opens, told what to come back to (the open tab, the theme, the
   * gift box's payment); the panel hides meanwhile. A shop that cannot open gives the panel back.
   */
  showTujian(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    const visit: LiveVisit = { tab: this._dresser.tab, themeIndex: this._liveIndex, giftBoxPaid: this._isGiftBoxOpen };
    const entry: ShopEntry = { fromLive: visit };
    this.node.active = false;
    const opening = director.loadScene('shop', entry, (err) => {
      if (err && this.isValid) this._backFromFailedTrip(err.message);
    });
    if (!opening) this._backFromFailedTrip('no shop in this build');
  }

  private _backFromFailedTrip(why: string): void {
    log.warn(`the shop did not open (${why}); back to dressing`);
    this.node.active = true;
  }

  /** The gift box as it stands once it has paid: open. */
  private _showOpenedGiftBox(): void {
    const box = this.giftBoxSpine;
    if (!box) return;
    (box.node.getComponent(UIOpacity) ?? box.node.addComponent(UIOpacity)).opacity = 255;
    box.setAnimation(0, 'opened', true);
  }

  /** A tap on the score bar: what each piece adds. */
  showScoreDetail(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this.scoreDetail?.show(this.getScoreBreakdown(), this._liveIndex, this._isGiftBoxOpen);
  }
}

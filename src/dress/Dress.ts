import { SpriteFrame, type Bundle } from '../engine/assets';
import { Component, director, tween, Tween, Vec3, type Node } from '../engine/core';
import type { Camera } from '../engine/media';
import { input, KeyCode, view, type EventKeyboard, type EventTouch } from '../engine/sys';
import { Button, UIOpacity, UITransform, type Sprite } from '../engine/ui';
import { ADUtils } from '../ads/ADUtils';
import { GameData } from '../data/GameData';
import { AudioManager, CLICK_AUDIO } from '../frame/AudioManager';
import { PictureSaver } from '../media/PictureSaver';
import { photoFraming } from '../media/photoFraming';
import { Utils } from '../media/Utils';
import type { RoleSpine } from '../rig/RoleSpine';
import type { HorizontalListView } from '../uikit/HorizontalListView';
import { IconItem } from '../uikit/IconItem';
import { ImageLoader } from '../uikit/ImageLoader';
import type { TableView } from '../uikit/TableView';
import { UIController } from './UIController';
import { fillGrid, frameForTab, onCellTap, onTabTap, unlockByVideo } from '../uikit/dressingTaps';
import { BundleName, withBundle } from '../frame/bundles';
import { coverTallPhone } from '../frame/screenKit';
import { isBackKey } from '../base/keys';

export { VIDEO_FAILED, VIDEO_NOT_FINISHED } from '../uikit/dressingTaps';

/**
 * The dress-up screen: a category strip and an item grid dress the character; locked items open
 * after a rewarded video; "save" stores the outfit and turns the screen into photo mode, with
 * backdrops, poses, a dance and the picture saving.
 */
export class Dress extends Component {
  tabListView: HorizontalListView | null = null;
  iconTableView: TableView | null = null;
  uiController: UIController | null = null;
  roleSpine: RoleSpine | null = null;
  bgSprite: Sprite | null = null;
  mainCamera: Camera | null = null;
  photoNode: Node | null = null;
  maskNode: Node | null = null;

  _inTakePhoto = false;
  private _bundle: Bundle | null = null;
  private _gridReady = false;
  private _bundleReady = false;
  private _framing: Tween<Node> | null = null;

  onLoad(): void {
    coverTallPhone(this.bgSprite?.node);
    this.tabListView?.setOnItemClickCallback((e) => this._onTabTap(e), this);
    const grid = this.iconTableView;
    grid?.fitColumns(Utils.isPad() ? 6 : 5, this._visibleWidth());
    // The outfit exists from the screen's first frame: the character wears the saved one at once
    // and the cells read it from her rig.
    const rig = this.roleSpine;
    if (rig) {
      rig.dressArr = [...GameData.GAME_DATA.dressHistory];
      IconItem.outfitSource = rig;
    }
    this.scheduleOnce(() => {
      if (grid) grid.node.active = true;
      this.setRoleScaleAndPos(true);
      this._gridReady = true;
      if (this._bundleReady) this._fill();
    });
    grid?.setOnItemClickCallback((e) => this._onCellTap(e), this);
    withBundle(BundleName.IMG, (bundle) => {
      if (!this.isValid) return;
      this._bundle = bundle;
      ImageLoader.getInstance().setBundle(bundle);
      this._bundleReady = true;
      if (this._gridReady) this._fill();
    });
    const ui = this.uiController;
    if (ui) {
      ui.EVENT_TARGET.on(UIController.BACK_EVENT, this.back, this);
      ui.EVENT_TARGET.on(UIController.SAVE_EVENT, this.save, this);
      ui.EVENT_TARGET.on(UIController.CLEAR_EVENT, this.clear, this);
      ui.EVENT_TARGET.on(UIController.RANDOM_EVENT, this.random, this);
    }
    ADUtils.showBannerAd({ gravity: ADUtils.GRAVITY.BOTTOM_CENTER });
    input.on(input.EventType.KEY_DOWN, this.onKeyDown, this);
    GameData.EVENT_TARGET.on(GameData.ON_SCENE_CHANGED_EVENT, this.changeBG, this);
  }

  onDestroy(): void {
    if (IconItem.outfitSource === this.roleSpine) IconItem.outfitSource = null;
    input.off(input.EventType.KEY_DOWN, this.onKeyDown, this);
    GameData.EVENT_TARGET.off(GameData.ON_SCENE_CHANGED_EVENT, this.changeBG, this);
    this.uiController?.EVENT_TARGET.targetOff(this);
  }

  /** The grid, the outfit and then the character, once both the grid and the pictures are ready. */
  private _fill(): void {
    this.initBottomTableView();
    const rig = this.roleSpine;
    if (!rig) return;
    this.iconTableView?.updateAllItem();
    this.scheduleOnce(() => {
      const o = rig.node.getComponent(UIOpacity) ?? rig.node.addComponent(UIOpacity);
      o.opacity = 255;
    }, 0.2);
  }

  initBottomTableView(): void {
    fillGrid(this.iconTableView);
  }

  /** Frames the character for the open tab: close up for the face tabs, whole body otherwise. */
  setRoleScaleAndPos(atOnce = false): void {
    const parent = this.roleSpine?.node.parent;
    if (!parent) return;
    this._framing?.stop();
    this._framing = frameForTab(parent, atOnce);
  }

  private _onTabTap(e: EventTouch): void {
    onTabTap(this, e);
  }

  private _onCellTap(e: EventTouch): void {
    onCellTap(this, e);
  }

  /**
   * Offers the rewarded video for a locked cell; a watched video unlocks (but does not wear) it, and
   * the cell shows the unlock as its badge goes.
   */
  unlockItem(cellIndex: number, category: string): void {
    unlockByVideo(this.iconTableView, cellIndex, category);
  }

  back(): void {
    if (this._inTakePhoto) {
      this._inTakePhoto = false;
      this.uiController?.startDress();
      this.roleSpine?.stand();
      ADUtils.showBannerAd({ gravity: ADUtils.GRAVITY.BOTTOM_CENTER });
      return;
    }
    director.loadScene('interactive');
  }

  clear(): void {
    this._wear([...GameData.DEFAULT_DRESS_ARRAY]);
  }

  random(): void {
    this._wear(GameData.getRandomHistory());
  }

  private _wear(outfit: number[]): void {
    if (!this.roleSpine) return;
    this.roleSpine.dressArr = outfit;
    this.iconTableView?.updateAllItem();
  }

  /** Stores a copy of the outfit and turns the screen into photo mode. */
  save(): void {
    const rig = this.roleSpine;
    if (!rig) return;
    GameData.saveDressData([...rig.dressArr]);
    ADUtils.showInterstitialAd();
    this.uiController?.startTakePhoto();
    ADUtils.hiddenBannerAd();
    const parent = rig.node.parent;
    if (parent) {
      const f = this._photoFraming(rig.node);
      this._framing?.stop();
      this._framing = tween(parent)
        .to(0.3, { scale: new Vec3(f.scale, f.scale, f.scale), position: new Vec3(parent.position.x, f.y, parent.position.z) }, { easing: 'linear' })
        .start();
    }
    this._inTakePhoto = true;
    if (GameData.GAME_DATA.scene !== 0) this.changeBG(GameData.GAME_DATA.scene);
  }

  /**
   * Photo mode's framing: the whole character at full size where she fits, her feet above the photo
   * panel (which covers the bottom of the screen) and her head under the screen's top.
   */
  private _photoFraming(role: Node): { scale: number; y: number } {
    const vis = view.getVisibleSize();
    const foot = role.position.y;
    const f = photoFraming({
      feetY: foot,
      scale: 1,
      height: role.getComponent(UITransform)?.height ?? 0,
      panelTop: -vis.height / 2 + (this.uiController?.takePhotoNode?.getComponent(UITransform)?.height ?? 0),
      screenTop: vis.height / 2,
    });
    return { scale: f.scale, y: f.feetY - foot * f.scale };
  }

  /** Photo mode's pose buttons: the pose index is the button's custom data. */
  interactive(_event: unknown, pose: string): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this.roleSpine?.setInteractive(Number(pose) || 0, true);
  }

  dance(): void {
    this.roleSpine?.dance(Utils.randomNum(0, 4));
  }

  saveImage(event: EventTouch): void {
    const target = (event?.currentTarget ?? event?.target) as Node | null;
    const button = target?.getComponent(Button) ?? null;
    if (!this.photoNode || !this.roleSpine) return;
    PictureSaver.save({
      camera: this.mainCamera,
      photoNode: this.photoNode,
      maskNode: this.maskNode,
      button,
      dress: this.roleSpine.dressArr,
      mkdirBeforeCapture: false,
      interstitialAfterAlbum: false,
    });
  }

  toHome(): void {
    director.loadScene('interactive');
    AudioManager.playCommonAudio(CLICK_AUDIO);
  }

  /** Backdrop n, the picture "bg/n" of the picture bundle. A failed load keeps the current one. */
  changeBG(n: number): void {
    const bundle = this._bundle;
    const sprite = this.bgSprite;
    if (!bundle || !sprite) return;
    bundle.load(`bg/${n}/spriteFrame`, SpriteFrame, (err, frame) => {
      if (err || !frame || !sprite.isValid) return;
      const old = sprite.spriteFrame;
      if (old && old !== frame && bundle.get(old.path)) bundle.release(old.path);
      sprite.spriteFrame = frame;
    });
  }

  onKeyDown(e: EventKeyboard): void {
    if (isBackKey(e.keyCode) || e.keyCode === KeyCode.ENTER) director.loadScene('interactive');
  }

  private _visibleWidth(): number {
    return view.getVisibleSize().width;
  }
}

import { SpriteFrame, type Bundle } from '../engine/assets';
import { Component, director, tween, Tween, Vec3, type Node } from '../engine/core';
import type { Camera } from '../engine/media';
import { input, KeyCode, sys, view, type EventKeyboard, type EventTouch, type PickedFile } from '../engine/sys';
import { Button, UIOpacity, UITransform, type Label, type Sprite } from '../engine/ui';
import { ADUtils } from '../ads/ADUtils';
import { GameData } from '../data/GameData';
import { AudioManager, CLICK_AUDIO } from '../frame/AudioManager';
import { Toast } from '../frame/Toast';
import { PictureSaver } from '../media/PictureSaver';
import { photoFraming } from '../media/photoFraming';
import { Utils } from '../media/Utils';
import type { RoleSpine } from '../rig/RoleSpine';
import { Outfit } from '../data/outfit/Outfit';
import { Dresser } from '../uikit/dresser/Dresser';
import { DressingLists } from '../uikit/dresser/DressingLists';
import { frameForTab } from '../uikit/dresser/frameForTab';
import { unlockByVideo } from '../uikit/dresser/unlockByVideo';
import type { HorizontalListView } from '../uikit/HorizontalListView';
import { ImageLoader } from '../uikit/ImageLoader';
import type { TableView } from '../uikit/TableView';
import { UIController } from './UIController';
import { BundleName, withBundle } from '../frame/bundles';
import { coverTallPhone } from '../frame/screenKit';
import { isBackKey } from '../base/keys';
import { readOutfit } from '../media/outfitChunk';
import type { ChoiceDialog } from '../uikit/ChoiceDialog';
import { shareLook } from '../frame/lookLinks';
import { sceneEntry, type DressEntry } from '../frame/sceneEntries';
import type { LookPreview } from './LookPreview';
import type { Wardrobe } from './Wardrobe';

export { VIDEO_FAILED, VIDEO_NOT_FINISHED } from '../uikit/dresser/unlockByVideo';
export const PICTURE_WORN = '已换上图片里的装扮。';
/** The scene keys of the live streams' themes, in the order the chooser goes through them. */
const LIVE_THEME_KEYS = [5, 6, 7, 8, 9, 10, 11, 12];
/** The theme chooser's caption: the theme the grid shows, or every item. */
export const themeCaption = (theme?: string) => `主题：${theme ?? '全部'}`;
/** The outfit was worn, but this many of its items are not in this version of the game. */
export const pictureWornWithout = (n: number) => `已换上装扮，${n}件本版本没有，保持原样。`;
export const PICTURE_NO_OUTFIT = '这张图片里没有装扮信息。';
export const PICTURE_NOT_PNG = '这不是PNG图片，请选择游戏保存的照片。';
export const PICTURE_TOO_BIG = '图片太大了，请选择游戏保存的照片。';
export const PICTURE_TRUNCATED = '图片文件不完整，无法读取。';
export const PICTURE_READ_FAILED = '图片读取失败，请重试';
/** Asked when the player leaves with an outfit that is not saved. */
export const LEAVE_QUESTION = '搭配还没有保存，要保存吗？';
export const LEAVE_ANSWERS = ['保存', '不保存', '取消'] as const;
export const OUTFIT_NOT_SAVED = '装扮没能保存，请检查存储空间后再试。';

/**
 * The largest file opened as a picture. The game's own pictures are the visible screen in design
 * units, at most about 1440 x 2560 (15 MB of raw pixels, less as PNG); anything far larger is not
 * one of them, and is refused before it is read.
 */
export const MAX_PICTURE_BYTES = 32 * 1024 * 1024;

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
  /** Asks what to do with an outfit not saved when the player leaves. */
  choiceDialog: ChoiceDialog | null = null;
  wardrobe: Wardrobe | null = null;
  /** The theme chooser's caption. */
  themeLabel: Label | null = null;
  /** The live theme the grid is filtered by (its scene key), or 0 for every item. */
  private _themeKey = 0;
  lookPreview: LookPreview | null = null;

  _inTakePhoto = false;
  private _bundle: Bundle | null = null;
  private _gridReady = false;
  private _bundleReady = false;
  private _framing: Tween<Node> | null = null;
  /** This visit's dressing: the outfit, the open tab, undo and redo; it ends with the screen. */
  private _dresser = new Dresser(Outfit.starting());
  private _lists: DressingLists | null = null;
  private _stopDrops: (() => void) | null = null;

  /** The outfit being put together, the open tab and the history of this visit. */
  get dresser(): Dresser {
    return this._dresser;
  }

  onLoad(): void {
    coverTallPhone(this.bgSprite?.node);
    const grid = this.iconTableView;
    grid?.fitColumnsToScreen(() => (Utils.isPad() ? 6 : 5));
    // The outfit exists from the screen's first frame: the character wears the saved one at once,
    // and she and the cells follow every change of it.
    this._dresser = new Dresser(Outfit.of(GameData.GAME_DATA.dressHistory));
    if (this.roleSpine) this._dresser.showOn(this.roleSpine);
    this._dresser.onChanged(() => this._showHistory(), this);
    this.wardrobe?.bind(this._dresser);
    this._lists = new DressingLists({
      dresser: this._dresser,
      tabs: this.tabListView,
      grid,
      frame: (atOnce) => this.setRoleScaleAndPos(atOnce),
      locked: (cell, category, item) => this.unlockItem(cell, category, item),
    });
    this.scheduleOnce(() => {
      if (grid) grid.node.active = true;
      this.setRoleScaleAndPos(true);
      this._gridReady = true;
      if (this._bundleReady) this._fill();
    });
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
      ui.EVENT_TARGET.on(UIController.UNDO_EVENT, this.undo, this);
      ui.EVENT_TARGET.on(UIController.REDO_EVENT, this.redo, this);
      ui.EVENT_TARGET.on(UIController.IMPORT_EVENT, this.importPicture, this);
      this._showHistory();
    }
    this._stopDrops = sys.filePicker?.takeDrops((file) => this._openPicture(file)) ?? null;
    const linked = sceneEntry<DressEntry>().look;
    if (typeof linked === 'string') this.lookPreview?.openCode(linked, this._dresser);
    ADUtils.showBannerAd({ gravity: ADUtils.GRAVITY.BOTTOM_CENTER });
    input.on(input.EventType.KEY_DOWN, this.onKeyDown, this);
    GameData.EVENT_TARGET.on(GameData.ON_SCENE_CHANGED_EVENT, this.changeBG, this);
    view.on(view.EVENT_DESIGN_RESOLUTION_CHANGED, this._reframe, this);
  }

  onDestroy(): void {
    this._lists?.dispose();
    this._dresser.events.targetOff(this);
    input.off(input.EventType.KEY_DOWN, this.onKeyDown, this);
    view.off(view.EVENT_DESIGN_RESOLUTION_CHANGED, this._reframe, this);
    GameData.EVENT_TARGET.off(GameData.ON_SCENE_CHANGED_EVENT, this.changeBG, this);
    this.uiController?.EVENT_TARGET.targetOff(this);
    this._stopDrops?.();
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
    this._lists?.fill();
  }

  /** Frames the character for the open tab: close up for the face tabs, whole body otherwise. */
  setRoleScaleAndPos(atOnce = false): void {
    const parent = this.roleSpine?.node.parent;
    if (!parent) return;
    this._framing?.stop();
    this._framing = frameForTab(parent, this._dresser.row, atOnce);
  }

  /**
   * Offers the rewarded video for a locked cell; a watched video unlocks (but does not wear) it, and
   * the cell shows the unlock as its badge goes.
   */
  unlockItem(cellIndex: number, category: string, item?: number): void {
    unlockByVideo(this.iconTableView, cellIndex, category, item);
  }

  /**
   * The controls' "back": 返回 returns from photo mode to dressing, and leaves while dressing; the
   * back key and Enter (`key`, their code) leave from either mode. While the question is open the
   * back key answers 取消 and nothing else acts.
   */
  back(key?: number): void {
    const dialog = this.choiceDialog;
    if (dialog?.isOpen) {
      if (key !== undefined && isBackKey(key)) dialog.cancel();
      return;
    }
    if (this._wardrobeTakesBack()) return;
    if (this._inTakePhoto && key === undefined) {
      this._inTakePhoto = false;
      this.uiController?.startDress();
      this.roleSpine?.stand();
      ADUtils.showBannerAd({ gravity: ADUtils.GRAVITY.BOTTOM_CENTER });
      return;
    }
    this.leave();
  }

  /** Goes home; an outfit that differs from the saved one is not dropped without asking. */
  leave(): void {
    const dialog = this.choiceDialog;
    if (!dialog || dialog.isOpen || this._isSaved()) {
      if (!dialog?.isOpen) director.loadScene('interactive');
      return;
    }
    dialog.ask(LEAVE_QUESTION, LEAVE_ANSWERS, (answer) => {
      if (!this.isValid || answer === 2) return;
      if (answer === 0 && !GameData.saveDressData(this._dresser.outfit.toArray())) {
        // The outfit stays on screen: the player may try again or leave without it.
        Toast.showText(OUTFIT_NOT_SAVED);
        return;
      }
      director.loadScene('interactive');
    });
  }

  /** Whether the outfit worn is the saved one (as the record is now: another page may have saved meanwhile). */
  private _isSaved(): boolean {
    GameData.syncWithStorage();
    return this._dresser.outfit.equals(Outfit.of(GameData.GAME_DATA.dressHistory));
  }

  /**
   * The theme chooser: each tap shows the next live theme's items only (the ones that earn its
   * points in a stream), and after the last one every item again.
   */
  nextTheme(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    const keys = LIVE_THEME_KEYS;
    const next = keys[keys.indexOf(this._themeKey) + 1] ?? 0;
    this._themeKey = next;
    const scene = GameData.SCENES_DATA[next];
    this._dresser.setFilter(
      scene ? (category, item) => GameData.scoresTheme(category, item, scene.theme) : null,
      GameData.catalog,
    );
    if (this.themeLabel) this.themeLabel.string = themeCaption(scene?.name);
  }

  /** The wardrobe over the dressing (not in photo mode). */
  openWardrobe(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    if (this._inTakePhoto) return;
    this.wardrobe?.open();
  }

  /** Photo mode's 分享搭配: the outfit in the picture, as a link. */
  shareOutfit(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    shareLook(this._dresser.outfit);
  }

  /** The back key and the back button close the wardrobe (or its question) first. */
  private _wardrobeTakesBack(): boolean {
    const w = this.wardrobe;
    if (!w?.holdsBack) return false;
    if (w.isOpen) w.close();
    return true;
  }

  /** The starting outfit again (a step of undo; the record is not touched). */
  clear(): void {
    this._dresser.change(Outfit.starting());
  }

  /** A random outfit (a step of undo; it may hold locked items, worn but not unlocked). */
  random(): void {
    this._dresser.change(Outfit.random(GameData.catalog));
  }

  /** Undoes the last change of the outfit while dressing. */
  undo(): void {
    if (!this._inTakePhoto) this._dresser.undo();
  }

  /** Wears again the outfit undone last. */
  redo(): void {
    if (!this._inTakePhoto) this._dresser.redo();
  }

  /** Opens a picture from the device and wears the outfit it carries. */
  importPicture(): void {
    sys.filePicker?.pick(['image/png', '.png'], (file) => {
      if (file) this._openPicture(file);
    });
  }

  /**
   * Reads a picture and wears its outfit, telling the player what became of it. A file that is too
   * large, not a PNG, cut short or without an outfit changes nothing. The answer may come after the
   * screen has closed or turned to photo mode; then it is dropped.
   */
  private _openPicture(file: PickedFile): void {
    if (!this.isValid || this._inTakePhoto) return;
    if (file.size > MAX_PICTURE_BYTES) {
      Toast.showText(PICTURE_TOO_BIG);
      return;
    }
    file.read((err, bytes) => {
      if (!this.isValid || this._inTakePhoto || !this.roleSpine) return;
      if (err || !bytes) {
        Toast.showText(PICTURE_READ_FAILED);
        return;
      }
      if (bytes.length > MAX_PICTURE_BYTES) {
        Toast.showText(PICTURE_TOO_BIG);
        return;
      }
      const reading = readOutfit(bytes);
      if (reading.kind !== 'outfit') {
        Toast.showText(
          reading.kind === 'not-png'
            ? PICTURE_NOT_PNG
            : reading.kind === 'truncated'
              ? PICTURE_TRUNCATED
              : PICTURE_NO_OUTFIT,
        );
        return;
      }
      const { outfit, unknown } = this._dresser.outfit.wearNames(reading.items, GameData.catalog);
      this._dresser.change(outfit);
      Toast.showText(unknown > 0 ? pictureWornWithout(unknown) : PICTURE_WORN);
    });
  }

  private _showHistory(): void {
    this.uiController?.setHistory(this._dresser.canUndo, this._dresser.canRedo);
  }

  /** Stores a copy of the outfit and turns the screen into photo mode. */
  save(): void {
    const rig = this.roleSpine;
    if (!rig) return;
    GameData.saveDressData(this._dresser.outfit.toArray());
    ADUtils.showInterstitialAd();
    this.uiController?.startTakePhoto();
    ADUtils.hiddenBannerAd();
    const parent = rig.node.parent;
    if (parent) {
      const f = this._photoFraming(rig.node);
      this._framing?.stop();
      this._framing = tween(parent)
        .to(
          0.3,
          { scale: new Vec3(f.scale, f.scale, f.scale), position: new Vec3(parent.position.x, f.y, parent.position.z) },
          { easing: 'linear' },
        )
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
      dress: this._dresser.outfit.toArray(),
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
    if (isBackKey(e.keyCode) && this._wardrobeTakesBack()) return;
    // Typing a look's name is no shortcut.
    if (this.wardrobe?.isOpen) return;
    // Ctrl+Z and Ctrl+Shift+Z (the command key on a Mac) undo and redo while dressing.
    if (e.keyCode === KeyCode.KEY_Z && (e.ctrlKey || e.metaKey)) {
      if (e.shiftKey) this.redo();
      else this.undo();
      return;
    }
    // The back key and Enter reach `back` through the controls, which listen to them too.
  }

  /** A rotation or a resized window: she is framed again for the screen's new shape, at once. */
  private _reframe(): void {
    const rig = this.roleSpine;
    const parent = rig?.node.parent;
    if (!rig || !parent || !this._gridReady) return;
    if (!this._inTakePhoto) return this.setRoleScaleAndPos(true);
    this._framing?.stop();
    this._framing = null;
    const f = this._photoFraming(rig.node);
    parent.setScale(f.scale, f.scale, f.scale);
    parent.setPosition(parent.position.x, f.y, parent.position.z);
  }
}

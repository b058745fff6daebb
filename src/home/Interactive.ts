import { SpriteFrame, type Bundle } from '../engine/assets';
import { Component, find, tween, Tween, Vec3, type Node } from '../engine/core';
import { Camera, type AudioSource } from '../engine/media';
import type { Skeleton } from '../engine/spine';
import { input, Platform, sys, view, type EventKeyboard, type EventTouch } from '../engine/sys';
import { Button, SCENE_INPUT_DELAY, UITransform, type Sprite } from '../engine/ui';
import { ADUtils } from '../ads/ADUtils';
import { NativeApi } from '../base/NativeApi';
import { WELCOME_TEXT } from '../data/content/interactiveConfig';
import { GameData } from '../data/GameData';
import { GameSetting } from './GameSetting';
import { UserSetting } from './UserSetting';
import { isBackKey } from '../base/keys';
import { prefetchDressing } from '../uikit/dressingPreload';
import { prefetch, prefetchUnder } from '../frame/preload';
import { AVATAR_PATHS } from '../uikit/avatarPictures';
import { ImageLoader } from '../uikit/ImageLoader';
import { AudioManager, CLICK_AUDIO } from '../frame/AudioManager';
import { BGM } from '../frame/BGM';
import { openScene } from '../frame/openScene';
import { takeLinkedLook } from '../frame/lookLinks';
import { coverTallPhone } from '../frame/screenKit';
import { BundleName, withBundle } from '../frame/bundles';
import { PictureSaver } from '../media/PictureSaver';
import { photoFraming } from '../media/photoFraming';
import { Utils } from '../media/Utils';
import type { RoleSpine } from '../rig/RoleSpine';
import { swapInPlace } from '../uikit/holdTaps';

/**
 * The home screen: the dressed character in front of the animated room, who greets a returning
 * player, poses and talks when tapped and dances; photo mode with backdrops; the ways to every
 * activity.
 */
export class Interactive extends Component {
  /** True until the home screen has been shown once in this run. */
  static FIRST_ENTER = true;

  roleSpine: RoleSpine | null = null;
  bgSprite: Sprite | null = null;
  takePhotoNode: Node | null = null;
  interactiveNode: Node | null = null;
  settingNode: Node | null = null;
  /** The profile panel (its layer). */
  profileNode: Node | null = null;
  photoNode: Node | null = null;
  maskNode: Node | null = null;
  welcomeAS: AudioSource | null = null;
  homeSpine: Skeleton | null = null;
  defaultSpriteFrame: SpriteFrame | null = null;

  _bundle: Bundle | null = null;
  inTakePhoto = false;
  mainCamera: Camera | null = null;
  /** Where the character stands outside photo mode: her framing node's y and scale. */
  private _rest = { y: 0, scale: 1 };

  onLoad(): void {
    this.mainCamera = find('Canvas/Main Camera')?.getComponent(Camera) ?? null;
    coverTallPhone(this.bgSprite?.node);
    const stand = this.roleSpine?.node.parent;
    if (stand) this._rest = { y: stand.position.y, scale: stand.scale.x };
    if (this.roleSpine) this.roleSpine.dressArr = [...GameData.GAME_DATA.dressHistory];
    this.scheduleOnce(() => {
      if (GameData.GAME_DATA.isFirst) GameData.setFirst();
      else if (Interactive.FIRST_ENTER) {
        this.roleSpine?.showConverstionText(WELCOME_TEXT);
        if (GameSetting.GAME_SETTING.effect) this.welcomeAS?.play();
      }
      Interactive.FIRST_ENTER = false;
    }, 0.5);
    withBundle(BundleName.IMG, (bundle) => {
      if (!this.isValid) return;
      this._bundle = bundle;
      ImageLoader.getInstance().setBundle(bundle);
      if (GameData.GAME_DATA.scene !== 0) this.changeBG(GameData.GAME_DATA.scene);
    });
    if (sys.platform === Platform.VIVO_MINI_GAME || sys.platform === Platform.XIAOMI_QUICK_GAME) ADUtils.showPortalAd();
    input.on(input.EventType.KEY_DOWN, this.onKeyDown, this);
    GameData.EVENT_TARGET.on(GameData.ON_SCENE_CHANGED_EVENT, this.changeBG, this);
    GameData.EVENT_TARGET.on(GameData.ON_RECORD_RELOADED_EVENT, this._onRecordReloaded, this);
    view.on(view.EVENT_DESIGN_RESOLUTION_CHANGED, this._reframe, this);
    ADUtils.showBannerAd({ gravity: ADUtils.GRAVITY.BOTTOM_CENTER });
  }

  start(): void {
    // A page opened from an outfit link: once home is up as usual, the look is shown in dress-up.
    const look = takeLinkedLook();
    if (look !== null) this.scheduleOnce(() => openScene('dress', { look }), SCENE_INPUT_DELAY);
    // The music (the largest file home plays) comes once the screen takes touches, not before.
    this.scheduleOnce(() => GameSetting.GAME_SETTING.bgm && BGM.startBGM(), SCENE_INPUT_DELAY);
    // Once the screen is up, what the dress-up screen shows first and the interface pictures of
    // panels (the profile panel's avatars too) and other screens come in behind everything else.
    this.scheduleOnce(() => {
      prefetchDressing();
      prefetchUnder('resources', 'common');
      prefetch('resources', AVATAR_PATHS);
    }, 1);
  }

  onDestroy(): void {
    const current = this.bgSprite?.spriteFrame;
    if (current && current !== this.defaultSpriteFrame && this._bundle?.get(current.path))
      this._bundle.release(current.path);
    input.off(input.EventType.KEY_DOWN, this.onKeyDown, this);
    GameData.EVENT_TARGET.off(GameData.ON_SCENE_CHANGED_EVENT, this.changeBG, this);
    GameData.EVENT_TARGET.off(GameData.ON_RECORD_RELOADED_EVENT, this._onRecordReloaded, this);
    view.off(view.EVENT_DESIGN_RESOLUTION_CHANGED, this._reframe, this);
    ADUtils.hiddenPortalAd();
  }

  /** Another page of the game saved an outfit: she wears it here too (a picture records it). */
  private _onRecordReloaded(): void {
    const rig = this.roleSpine;
    const saved = GameData.GAME_DATA.dressHistory;
    if (rig && rig.dressArr.some((k, i) => k !== saved[i])) rig.dressArr = [...saved];
  }

  /** The five action buttons (data "0".."4") and a tap on the character (no data: a random pose). */
  interactive(_event?: unknown, data?: string): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    const pose = data !== undefined && data !== '' ? Number(data) : Utils.randomNum(0, 4);
    this.roleSpine?.setInteractive(pose, this.inTakePhoto);
  }

  dance(): void {
    this.roleSpine?.dance(Utils.randomNum(0, 4));
  }

  showTakePhoto(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this.inTakePhoto = true;
    swapInPlace(this.takePhotoNode, this.interactiveNode);
    this._frame(this._photoFraming());
  }

  back(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    this.inTakePhoto = false;
    // The home buttons come back where photo mode's were (完成 sits on 房间).
    swapInPlace(this.interactiveNode, this.takePhotoNode);
    this.roleSpine?.stand();
    this._frame(this._rest);
  }

  /**
   * Photo mode shows the whole character the picture will hold: raised (and on short screens made
   * smaller) so that her feet stand above the photo panel.
   */
  private _photoFraming(): { y: number; scale: number } {
    const role = this.roleSpine?.node;
    const panel = this.takePhotoNode?.getChildByName('panel');
    const pt = panel?.getComponent(UITransform);
    if (!role || !pt || !panel) return this._rest;
    const canvas = this.node.getComponent(UITransform)!;
    const top = canvas.convertToNodeSpaceAR(
      pt.convertToWorldSpaceAR({ x: 0, y: (1 - pt.anchorY) * pt.height, z: 0 }),
    ).y;
    const f = photoFraming({
      feetY: this._rest.y,
      scale: this._rest.scale,
      height: role.getComponent(UITransform)?.height ?? 0,
      panelTop: top,
      screenTop: canvas.height / 2,
    });
    return { y: f.feetY, scale: f.scale };
  }

  /** A rotation or a resized window in photo mode: she is framed again above the panel, at once. */
  private _reframe(): void {
    const stand = this.roleSpine?.node.parent;
    if (!stand || !this.inTakePhoto) return;
    Tween.stopAllByTarget(stand);
    const f = this._photoFraming();
    stand.setPosition(stand.position.x, f.y, stand.position.z);
    stand.setScale(f.scale, f.scale, 1);
  }

  private _frame(to: { y: number; scale: number }): void {
    const stand = this.roleSpine?.node.parent;
    if (!stand) return;
    Tween.stopAllByTarget(stand);
    tween(stand)
      .to(
        0.3,
        { position: new Vec3(stand.position.x, to.y, stand.position.z), scale: new Vec3(to.scale, to.scale, 1) },
        { easing: 'linear' },
      )
      .start();
  }

  saveImage(event?: EventTouch): void {
    const node = (event?.currentTarget ?? event?.target) as Node | undefined;
    if (!this.photoNode) return;
    PictureSaver.save({
      camera: this.mainCamera,
      photoNode: this.photoNode,
      maskNode: this.maskNode,
      button: node?.getComponent(Button) ?? null,
      dress: GameData.GAME_DATA.dressHistory,
      mkdirBeforeCapture: true,
      interstitialAfterAlbum: true,
    });
  }

  toDress(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    openScene('dress');
  }

  pk(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    openScene('pk');
  }

  live(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    openScene('live');
  }

  toAlbum(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    openScene('album');
  }

  toRoom(): void {
    AudioManager.playCommonAudio(CLICK_AUDIO);
    openScene('room');
  }

  /** Backdrop 0 is the room itself (with its animation); others are the pictures "bg/n". */
  changeBG(n: number): void {
    const sprite = this.bgSprite;
    if (!sprite) return;
    if (n === 0) {
      const old = sprite.spriteFrame;
      if (this.defaultSpriteFrame) sprite.spriteFrame = this.defaultSpriteFrame;
      if (old && old !== this.defaultSpriteFrame && this._bundle?.get(old.path)) this._bundle.release(old.path);
      if (this.homeSpine) this.homeSpine.node.active = true;
      return;
    }
    const bundle = this._bundle;
    if (!bundle) return;
    bundle.load(`bg/${n}/spriteFrame`, SpriteFrame, (err, frame) => {
      if (err || !frame) return;
      const old = sprite.spriteFrame;
      if (old && old !== frame && old !== this.defaultSpriteFrame && bundle.get(old.path)) bundle.release(old.path);
      if (!sprite.isValid) return;
      sprite.spriteFrame = frame;
      if (this.homeSpine) this.homeSpine.node.active = false;
    });
  }

  /**
   * The back key (or backspace): on Android it leaves the app. A browser has no app to leave, so
   * there it closes what is open on top: the settings or profile panel, or photo mode.
   */
  onKeyDown(e: EventKeyboard): void {
    if (!isBackKey(e.keyCode)) return;
    if (sys.platform === Platform.ANDROID) NativeApi.quit();
    else if (sys.isBrowser) this._closeTopMost();
  }

  private _closeTopMost(): void {
    const open = [this.settingNode, this.profileNode, this.inTakePhoto ? this.takePhotoNode : null]
      .filter((n): n is Node => !!n && n.activeInHierarchy)
      .sort((a, b) => b.getSiblingIndex() - a.getSiblingIndex())[0];
    if (!open) return;
    if (open === this.takePhotoNode) this.back();
    else if (open === this.settingNode) open.getComponent(GameSetting)?.close();
    else open.getComponent(UserSetting)?.close();
  }
}

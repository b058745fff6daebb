import { assetManager, AudioClip, JsonAsset, SpriteFrame } from '../engine/assets';
import type { Node, Scene as SceneRoot } from '../engine/core';
import { AudioSource } from '../engine/media';
import { Skeleton, SkeletonData } from '../engine/spine';
import { view } from '../engine/sys';
import {
  Accessible,
  ButtonTransition,
  EditBox,
  EditBoxInputMode,
  EventHandler,
  HorizontalTextAlignment,
  Mask,
  ScrollView,
  Sprite,
  SpriteSizeMode,
} from '../engine/ui';
import { GameData } from '../data/GameData';
import { POSE_BUTTONS } from '../data/content/poseButtons';
import { GameSetting } from './GameSetting';
import { TakePhoto } from '../media/TakePhoto';
import { buildRecordVideo } from '../media/recordVideoView';
import { buildBackdropRow, HOME_THUMB } from '../uikit/buildBackdropRow';
import { buildHeadView } from '../uikit/buildHeadView';
import { avatarPath } from '../uikit/avatarPictures';
import { ActiveOnPlatfom } from '../ads/ActiveOnPlatfom';
import { isMiniGame } from '../base/device';
import { CLICK_AUDIO } from '../frame/AudioManager';
import { BGM } from '../frame/BGM';
import { buildPrivacyDialog } from '../frame/privacyDialogView';
import { EffectUtil } from '../frame/EffectUtil';
import { button, caption, iconButton, INK, sprite, textButton, uiNode, WHITE, widget } from '../frame/kit';
import { assets, bundles, clipsOnDemand, preloadAll, sequence, skeletonShown } from '../frame/preload';
import { FIRST_SIGHT_PICTURES } from '../data/content/firstSightPictures';
import { gameDataPreload } from '../frame/gameDataPreload';
import { roleAssets } from '../rig/roleAssets';
import { asControls, backButton, background, mainCamera, popupLayer, screenCanvas } from '../frame/screenKit';
import { buildRole } from '../rig/buildRole';
import { Interactive } from './Interactive';
import { MainUI } from './MainUI';
import { Sidebar } from './Sidebar';
import { UserSetting } from './UserSetting';
import { buildProgressPanel } from './progressPanelView';

/** The character's scale and where her feet stand on the home screen. */
const ROLE_SCALE = 0.74;
const ROLE_FEET = -520;

/**
 * The settings panel: music, sound and less-motion switches, whether the progress is kept, the save
 * file and the transfer code, the policy pages, feedback, account removal.
 */
function buildSettingPanel(parent: Node): Node {
  const { layer, panel } = popupLayer(parent, 'setting', { w: 860, h: 1400 }, '设置');
  const setting = layer.addComponent(GameSetting);
  const handlers = { bgm: 'turnBgm', effect: 'turnEffect', motion: 'turnMotion' } as const;
  const row = (name: keyof typeof handlers, label: string, y: number, on: string, off: string) => {
    const n = uiNode(name, panel, { w: 700, h: 130, y });
    caption(n, label, { size: 44, x: -120 });
    const onNode = uiNode('on', n, { w: 128, h: 128, x: 240 });
    sprite(onNode, 'resources', on, { custom: true });
    const offNode = uiNode('off', n, { w: 128, h: 128, x: 240, active: false });
    sprite(offNode, 'resources', off, { custom: true });
    button(n, setting, handlers[name]);
    return [onNode, offNode] as const;
  };
  [setting.bgmOnNode, setting.bgmOffNode] = row('bgm', '音乐', 480, 'common/icon_music_on', 'common/icon_music_off');
  [setting.effectOnNode, setting.effectOffNode] = row(
    'effect',
    '音效',
    360,
    'common/icon_sound_on',
    'common/icon_sound_off',
  );
  // A box, ticked while less motion is on.
  [setting.motionOnNode, setting.motionOffNode] = row(
    'motion',
    '减少动态效果',
    240,
    'common/toggle_on',
    'common/toggle_off',
  );
  sprite(uiNode('tick', setting.motionOnNode, { w: 96, h: 96 }), 'resources', 'common/icon_tick', { custom: true });
  // How much of the game is kept for offline play, and the rest on ask (a connection that saves data
  // keeps only what was played): read when the panel opens.
  const offline = uiNode('offline', panel, { w: 740, h: 90, y: 135 });
  setting.offlineLabel = caption(offline, '', { size: 32, x: -110, w: 520 });
  setting.offlineButton = textButton(offline, setting, 'keepOffline', '下载全部', {
    name: 'btn_keepOffline',
    w: 220,
    h: 84,
    x: 260,
    skin: 'common/btn_green',
  });
  // Whether the browser keeps the game's storage, and how much it holds: read when the panel opens.
  setting.storageLabel = caption(uiNode('storage', panel, { w: 740, h: 90, y: 30 }), '', { size: 30, wrapWidth: 740 });
  setting.storageLabel.horizontalAlign = HorizontalTextAlignment.CENTER;
  textButton(panel, setting, 'exportSave', '导出存档', { w: 340, h: 110, x: -185, y: -95, skin: 'common/btn_orange' });
  textButton(panel, setting, 'importSave', '导入存档', { w: 340, h: 110, x: 185, y: -95, skin: 'common/btn_orange' });
  textButton(panel, setting, 'makeTransferCode', '换机码', {
    w: 340,
    h: 110,
    x: -185,
    y: -215,
    skin: 'common/btn_purple',
  });
  textButton(panel, setting, 'enterTransferCode', '输入换机码', {
    w: 340,
    h: 110,
    x: 185,
    y: -215,
    skin: 'common/btn_purple',
  });
  textButton(panel, setting, 'privacy', '隐私政策', {
    name: 'privacy',
    w: 340,
    h: 110,
    x: -185,
    y: -335,
    skin: 'common/btn_blue',
  });
  textButton(panel, setting, 'userPrivacy', '用户协议', {
    name: 'user_privacy',
    w: 340,
    h: 110,
    x: 185,
    y: -335,
    skin: 'common/btn_blue',
  });
  textButton(panel, setting, 'feedback', '意见反馈', {
    name: 'feedback',
    w: 340,
    h: 110,
    x: -185,
    y: -455,
    skin: 'common/btn_green',
  });
  // Account removal exists only where the quick-game stores ask for it (Huawei, Honor).
  textButton(panel, setting, 'logout', '注销账号', {
    name: 'logout',
    w: 340,
    h: 110,
    x: 185,
    y: -455,
    skin: 'common/btn_grey',
  }).addComponent(ActiveOnPlatfom);
  // Its caption under it stays well inside the panel's rim.
  const close = iconButton(panel, setting, 'close', 'common/icon_close', '关闭', { y: -580 });
  close.name = 'btn_close';
  // The save file's and the transfer code's dialogs, over the panel.
  setting.progress = buildProgressPanel(layer);
  return layer;
}

/** The profile panel: the avatar large, the nickname, and the strip of avatars to pick from. */
function buildProfilePanel(parent: Node): UserSetting {
  const { layer, panel } = popupLayer(parent, 'userSetting', { w: 900, h: 1060 }, '头像');
  const user = layer.addComponent(UserSetting);
  const big = uiNode('avatar', panel, { w: 260, h: 260, y: 200 });
  user.avatarSprite = big.addComponent(Sprite);
  user.avatarSprite.sizeMode = SpriteSizeMode.CUSTOM;
  const frame = uiNode('frame', big, { w: 300, h: 300 });
  sprite(frame, 'resources', 'common/profile_frame', { custom: true });
  const nameRow = uiNode('name', panel, { w: 520, h: 100, y: 10 });
  sprite(nameRow, 'resources', 'common/panel_blue', { sliced: true });
  const edit = uiNode('editBox', nameRow, { w: 480, h: 90 });
  user.editBox = edit.addComponent(EditBox);
  user.editBox.inputMode = EditBoxInputMode.SINGLE_LINE;
  user.editBox.fontSize = 44;
  user.editBox.editingDidEnded.push(new EventHandler(user, 'editEnd'));
  user.nicknameLabel = caption(nameRow, GameData.GAME_DATA.nickname, { size: 44 });
  user.nicknameLabel.horizontalAlign = HorizontalTextAlignment.CENTER;
  const pencil = uiNode('write', nameRow, { w: 60, h: 60, x: 220 });
  sprite(pencil, 'resources', 'common/icon_save', { custom: true });
  user.writeIconNode = pencil;
  const strip = uiNode('avatars', panel, { w: 820, h: 200, y: -190 });
  const sv = strip.addComponent(ScrollView);
  sv.horizontal = true;
  sv.vertical = false;
  const stripView = uiNode('view', strip, { w: 820, h: 200 });
  stripView.addComponent(Mask);
  const content = uiNode('content', stripView, { w: 820, h: 200, ax: 0, x: -410 });
  sv.content = content;
  user.contentNode = content;
  const sample = uiNode('headSample', null, { w: 150, h: 150, active: false });
  const mark = uiNode('selected', sample, { w: 176, h: 176, active: false });
  sprite(mark, 'resources', 'common/select_ring', { custom: true });
  sample.addComponent(Sprite).sizeMode = SpriteSizeMode.CUSTOM;
  user.headSampleNode = sample;
  iconButton(panel, user, 'close', 'common/icon_close', '关闭', { y: -410 });
  // A tap beside the panel closes it too; the keyboard has 关闭 and the back key for that.
  const shade = layer.getChildByName('shade')!;
  button(shade, user, 'close');
  shade.addComponent(Accessible).hidden = true;
  return user;
}

/**
 * The home screen as an editor would have saved it: the room and its animation, the character,
 * the controls of normal and photo mode, the settings and profile panels, and the persistent
 * nodes (game data, music, interface sounds).
 */
export function buildInteractiveScene(scene: SceneRoot): void {
  const canvas = screenCanvas(scene);
  const home = canvas.addComponent(Interactive);
  const vis = view.getVisibleSize();
  mainCamera(canvas);
  const bgSprite = background(canvas, 'main', 'home/bg');
  const anim = uiNode('homeSpine', bgSprite.node, { w: 1080, h: 2400 });
  const homeSpine = anim.addComponent(Skeleton);
  homeSpine.defaultAnimation = 'Home';
  homeSpine.skeletonData = assetManager.getAsset('main', 'spine/Home', SkeletonData);

  const roleParent = uiNode('roleParent', canvas, { w: 10, h: 10, y: ROLE_FEET });
  roleParent.setScale(ROLE_SCALE, ROLE_SCALE, 1);
  const rig = buildRole(roleParent, { bubble: true });

  const photoNode = uiNode('photo', canvas, { w: vis.width, h: vis.height });
  widget(photoNode, { left: 0, right: 0, top: 0, bottom: 0 });
  photoNode.addComponent(AudioSource).clip = assetManager.getAsset('audio', 'audio/photo', AudioClip);
  const welcome = uiNode('welcome', canvas, { w: 10, h: 10 });
  const welcomeAS = welcome.addComponent(AudioSource);
  welcomeAS.clip = assetManager.getAsset('audio', 'audio/welcome', AudioClip);

  // A tap on the character: a random pose (no custom data). It moves with her in photo mode.
  const touch = asControls(uiNode('btn_interactive', roleParent, { w: 700, h: 1400, y: 700 }));
  const tb = button(touch, home, 'interactive');
  tb.transition = ButtonTransition.NONE;
  touch.addComponent(Accessible).label = '和她互动';

  const normal = asControls(uiNode('interactive', canvas, { w: vis.width, h: vis.height }));
  widget(normal, { left: 0, right: 0, top: 0, bottom: 0 });
  const menu = normal.addComponent(MainUI);
  const profile = buildProfilePanel(canvas);
  widget(buildHeadView(normal, profile).node, { left: 24, top: 40 });

  const diamonds = uiNode('topDiamond', normal, { w: 300, h: 100 });
  widget(diamonds, { right: 170, top: 64 });
  sprite(diamonds, 'resources', 'common/diamond_bar', { sliced: true });
  const dicon = uiNode('icon', diamonds, { w: 90, h: 90, x: -120 });
  sprite(dicon, 'resources', 'common/diamond', { custom: true });
  menu.diamondLabel = caption(diamonds, '0', { size: 44, color: WHITE, outline: INK, bold: true, x: 20 });
  const settingBtn = iconButton(normal, menu, 'showSetting', 'common/icon_setting', '设置');
  widget(settingBtn, { right: 16, top: 40 });

  const side = uiNode('side', normal, { w: 170, h: 780 });
  widget(side, { right: 10, top: 260 });
  iconButton(side, home, 'showTakePhoto', 'common/icon_camera', '拍照', { y: 290 });
  iconButton(side, home, 'dance', 'common/icon_dance', '跳舞', { y: 100 });
  iconButton(side, menu, 'showActions', 'common/icon_actions', '动作', { y: -90 });
  iconButton(side, menu, 'toShop', 'common/icon_shop', '图鉴', { y: -280 });

  const actions = uiNode('actions', normal, { w: 900, h: 190, ay: 0 });
  widget(actions, { bottom: 260, horizontalCenter: 0 });
  sprite(actions, 'resources', 'common/panel', { sliced: true });
  POSE_BUTTONS.forEach(({ label, icon }, i) =>
    iconButton(actions, home, 'interactive', icon, label, {
      name: `btn_interactive_${i}`,
      data: String(i),
      x: -360 + i * 180,
      y: 95,
      iconSize: 110,
    }),
  );

  const bottom = uiNode('bottomBar', normal, { w: 1080, h: 220 });
  widget(bottom, { bottom: 24, left: 0, right: 0 });
  const row: Array<[keyof Interactive & string, string, string]> = [
    ['toDress', 'tab/04_Dress', '换装'],
    ['pk', 'common/icon_pk', 'PK'],
    ['live', 'common/icon_live', '直播'],
    ['toRoom', 'common/icon_room', '房间'],
    ['toAlbum', 'common/icon_album', '相册'],
  ];
  row.forEach(([handler, icon, label], i) =>
    iconButton(bottom, home, handler, icon, label, { x: -432 + i * 216, iconSize: 150 }),
  );

  const more = iconButton(normal, menu, 'moreGame', 'common/icon_diamond_plus', '更多游戏', { active: false });
  widget(more, { left: 24, top: 420 });
  const leisure = iconButton(normal, menu, 'jumpLeisureSubject', 'common/icon_shop', '休闲游戏', { active: false });
  widget(leisure, { left: 24, top: 620 });
  const navigate = uiNode('navigate', normal, { w: 150, h: 170 });
  widget(navigate, { left: 24, bottom: 700 });
  const nav = navigate.addComponent(Sidebar);
  const navPic = uiNode('icon', navigate, { w: 128, h: 128, y: 20 });
  sprite(navPic, 'resources', 'common/sidebar_reward', { custom: true });
  caption(navigate, '侧边栏奖励', { size: 28, color: WHITE, outline: INK, y: -60, bold: true });
  button(navigate, nav, 'navigateToScene');

  const photo = asControls(uiNode('takePhoto', canvas, { w: vis.width, h: vis.height, active: false }));
  widget(photo, { left: 0, right: 0, top: 0, bottom: 0 });
  backButton(photo, home, 'back');
  const photoPanel = uiNode('panel', photo, { w: 1080, h: 520 });
  widget(photoPanel, { bottom: 0, left: 0, right: 0 });
  sprite(photoPanel, 'resources', 'common/panel', { sliced: true });
  const backdrops = photoPanel.addComponent(TakePhoto);
  backdrops.sceneToggleGroup = buildBackdropRow(photoPanel, 120, HOME_THUMB);
  // Captions stay clear of the screen's bottom edge.
  iconButton(photoPanel, home, 'dance', 'common/icon_dance', '跳舞', { x: -250, y: -110 });
  iconButton(photoPanel, home, 'saveImage', 'common/icon_shutter', '拍照', { y: -110, iconSize: 150 });
  textButton(photoPanel, home, 'back', '完成', {
    name: 'btn_done',
    x: 280,
    y: -110,
    w: 240,
    skin: 'common/btn_purple',
  });

  const settingLayer = asControls(buildSettingPanel(canvas));
  asControls(profile.node);
  // Mini-games show the policy pages in the privacy dialog, over the screen, instead of the web scene.
  if (isMiniGame()) asControls(buildPrivacyDialog(canvas, true).node);

  const mask = uiNode('mask', canvas, { w: vis.width, h: vis.height, active: false });
  widget(mask, { left: 0, right: 0, top: 0, bottom: 0 });

  menu.settingNode = settingLayer;
  menu.actionsNode = actions;
  menu.interactiveNode = normal;
  menu.takePhotoNode = photo;
  menu.topDiamondNode = diamonds;
  menu.settingBtnNode = settingBtn;
  menu.moreGameNode = more;
  menu.leisureSubjectNode = leisure;

  home.roleSpine = rig;
  home.bgSprite = bgSprite;
  home.takePhotoNode = photo;
  home.interactiveNode = normal;
  home.settingNode = settingLayer;
  home.profileNode = profile.node;
  home.photoNode = photoNode;
  home.maskNode = mask;
  home.welcomeAS = welcomeAS;
  home.homeSpine = homeSpine;
  home.defaultSpriteFrame = bgSprite.spriteFrame;

  // The nodes that outlive the screen: the game's data, the music and the interface sounds.
  const data = uiNode('GameData', scene, { w: 10, h: 10 });
  const gd = data.addComponent(GameData);
  const json = (name: string) => assetManager.getAsset('main', name, JsonAsset);
  gd.dataJsonAsset = json('data');
  gd.slotsJsonAsset = json('slots');
  gd.attachmentsJsonAsset = json('attachments');
  gd.colorJsonAsset = json('colors');
  const music = uiNode('BGM', scene, { w: 10, h: 10 });
  const src = music.addComponent(AudioSource);
  src.clip = assetManager.getAsset('audio', 'audio/bgm', AudioClip);
  src.loop = true;
  music.addComponent(BGM);
  const fx = uiNode('audio', scene, { w: 10, h: 10 });
  // It holds the click from the start, so that the click's sound is never let go: a short sound
  // fetched when it first plays would be over before it arrived.
  fx.addComponent(AudioSource).clip = assetManager.getAsset('resources', CLICK_AUDIO, AudioClip);
  fx.addComponent(EffectUtil);
  // ByteDance's screen recording; hidden on every other platform.
  buildRecordVideo(scene);
}

/**
 * What the home screen shows and nothing more: the room and its animation, the interface art it
 * opens with and the player's avatar, the character dressed in the stored outfit, the greeting, the click
 * and the shutter (short sounds must be in before they play, or they are over before they sound).
 * The music comes when it first plays; the photo row's backdrops when photo mode first opens.
 */
export const interactiveSceneDefinition = {
  preload: preloadAll([
    bundles('main', 'resources', 'img', 'audio'),
    sequence(
      preloadAll([gameDataPreload(), roleAssets.preload()]),
      preloadAll([
        roleAssets.wornPages(() => GameData.GAME_DATA.dressHistory),
        // The badge's avatar; the profile panel's others come once home has settled.
        (done, onProgress) =>
          assets('resources', [avatarPath(GameData.GAME_DATA.avatar)], SpriteFrame)(done, onProgress),
      ]),
    ),
    assets('main', ['home/bg'], SpriteFrame),
    skeletonShown('main', 'spine/Home'),
    // The interface pictures home shows as it opens (pages of their own); the rest come when shown.
    assets('resources', [...FIRST_SIGHT_PICTURES], SpriteFrame),
    assets('audio', ['audio/welcome', 'audio/photo'], AudioClip),
    assets('resources', [CLICK_AUDIO], AudioClip),
    clipsOnDemand('audio', ['audio/bgm']),
  ]),
  build: buildInteractiveScene,
};

import { assetManager, AudioClip, SpriteFrame } from '../engine/assets';
import { Color, type Node, type Scene as SceneRoot } from '../engine/core';
import { ParticleSystem2D } from '../engine/media';
import { view } from '../engine/sys';
import { HorizontalTextAlignment, Layout, Sprite, SpriteSizeMode } from '../engine/ui';
import { CoverSprite } from '../frame/CoverSprite';
import { caption, INK, opacity, sprite, text, uiNode, WHITE, widget } from '../frame/kit';
import { asControls, backButton, mainCamera, screenCanvas } from '../frame/screenKit';
import { buildRole } from '../rig/buildRole';
import { avatarFrames, buildHeadView } from '../uikit/buildHeadView';
import { AudioManager } from '../frame/AudioManager';
import { buildLiveDressPanel } from './liveDressPanel';
import { buildRewardPanel } from './liveRewardPanel';
import { LiveCommentItem } from './LiveCommentItem';
import { LiveCtrl } from './LiveCtrl';
import { LiveGift } from './LiveGift';
import { GIFT_PATHS, livePreload, liveVoicePaths, warmLive } from './livePreload';
import { GameData } from '../data/GameData';
import { streamFraming } from './streamFraming';
import { BackKey } from '../frame/BackKey';

/** Where the character's feet stand below her holder's origin, as the dressing framings expect. */
export const LIVE_ROLE_FOOT_Y = -820;
export { STREAM_SCALE, STREAM_Y } from './streamFraming';

/** A soft pink behind everything until the theme's picture has arrived. */
const BASE_COLOR = new Color(255, 214, 232, 255);

/** One greeting bubble with its text, narrow enough to stand beside her head on every screen. */
function bubble(
  parent: Node,
  name: string,
  picture: string,
  x: number,
  y: number,
): { node: Node; label: ReturnType<typeof text> } {
  const node = uiNode(name, parent, { w: 320, h: 250, x, y, active: false });
  sprite(node, 'live', picture, { sliced: true });
  opacity(node, 0);
  const label = caption(node, '', { size: 38, wrapWidth: 266, y: 22 });
  label.horizontalAlign = HorizontalTextAlignment.CENTER;
  return { node, label };
}

/** The comment template: a rounded bar with the viewer's avatar, the text and an optional gift. */
function commentSample(parent: Node): Node {
  const cell = uiNode('commentSample', parent, { w: 400, h: 100, ax: 0, active: false });
  sprite(cell, 'live', 'live/comment_bg', { sliced: true });
  const item = cell.addComponent(LiveCommentItem);
  const avatar = uiNode('avatar', cell, { w: 72, h: 72, x: 50 });
  item.avatarSprite = avatar.addComponent(Sprite);
  item.avatarSprite.sizeMode = SpriteSizeMode.CUSTOM;
  const label = uiNode('text', cell, { w: 10, h: 60, ax: 0, x: 96 });
  item.commentLabel = text(label, '', { size: 36, color: WHITE });
  const gift = uiNode('gift', cell, { w: 64, h: 64, active: false });
  item.giftSprite = gift.addComponent(Sprite);
  item.giftSprite.sizeMode = SpriteSizeMode.CUSTOM;
  return cell;
}

/** The stream overlay: the LIVE tag and the three gift counters. */
function buildLiveOverlay(parent: Node): { overlay: Node; gifts: LiveGift; giftLayout: Node } {
  const overlay = uiNode('live', parent, {
    w: view.getVisibleSize().width,
    h: view.getVisibleSize().height,
    active: false,
  });
  widget(overlay, { left: 0, right: 0, top: 0, bottom: 0 });
  const tag = uiNode('liveTag', overlay, { w: 150, h: 64 });
  widget(tag, { left: 40, top: 250 });
  sprite(tag, 'live', 'live/live_tag', { custom: true });
  caption(tag, 'LIVE', { size: 32, color: WHITE, bold: true, x: 18 });
  const giftLayout = uiNode('gifts', overlay, { w: 220, h: 330 });
  widget(giftLayout, { right: 24, top: 250 });
  const gifts = giftLayout.addComponent(LiveGift);
  const row = (name: string, picture: string, y: number) => {
    const n = uiNode(name, giftLayout, { w: 210, h: 90, y });
    sprite(n, 'live', 'live/gift_bar', { sliced: true });
    const icon = uiNode('icon', n, { w: 72, h: 72, x: -58 });
    sprite(icon, 'live', picture, { custom: true });
    return { n, label: caption(n, 'X 0', { size: 36, color: WHITE, bold: true, x: 40 }) };
  };
  const flower = row('flower', GIFT_PATHS[0], 110);
  const fire = row('fire', GIFT_PATHS[1], 0);
  const like = row('dianzan', GIFT_PATHS[2], -110);
  gifts.flowerNode = flower.n;
  gifts.fireNode = fire.n;
  gifts.dianzanNode = like.n;
  gifts.flowerCountLabel = flower.label;
  gifts.fireCountLabel = fire.label;
  gifts.dianzanCountLabel = like.label;
  return { overlay, gifts, giftLayout };
}

/** The heart burst copied where the screen is touched. */
function heartTemplate(parent: Node): Node {
  const n = uiNode('heartPS', parent, { w: 10, h: 10, active: false });
  const ps = n.addComponent(ParticleSystem2D);
  ps.spriteFrame = assetManager.getAsset('live', 'live/heart', SpriteFrame);
  ps.duration = 0.25;
  ps.emissionRate = 40;
  ps.totalParticles = 10;
  ps.life = 1.1;
  ps.lifeVar = 0.3;
  ps.speed = 260;
  ps.speedVar = 80;
  ps.angleVar = 40;
  ps.gravityY = 120;
  ps.startSize = 70;
  ps.endSize = 30;
  ps.startSpin = -20;
  ps.endSpin = 20;
  ps.endColor = new Color(255, 160, 200, 0);
  return n;
}

/**
 * The live stream as an editor would have saved it: the screen ("Canvas", with the controller)
 * holding the background, the character, the comment feed, the stream overlay, the reward panel,
 * the top bar over it and the greeting bubbles; and the dressing panel as its own root node "dress".
 */
export function buildLiveScene(scene: SceneRoot): void {
  const canvas = screenCanvas(scene);
  const ctrl = canvas.addComponent(LiveCtrl);
  canvas.addComponent(BackKey);
  const vis = view.getVisibleSize();
  ctrl.mainCamera = mainCamera(canvas);

  const base = uiNode('bgBase', canvas, { w: 1080, h: 2400 });
  sprite(base, 'resources', 'common/white', { custom: true, color: BASE_COLOR });
  base.addComponent(CoverSprite);
  ctrl.bgBaseNode = base;
  const bg = uiNode('bg', canvas, { w: 1080, h: 2400 });
  ctrl.bgSprite = bg.addComponent(Sprite);
  ctrl.bgSprite.sizeMode = SpriteSizeMode.CUSTOM;
  bg.addComponent(CoverSprite);

  const stream = streamFraming();
  const roleNode = uiNode('roleNode', canvas, { w: 10, h: 10, y: stream.y });
  roleNode.setScale(stream.scale, stream.scale, 1);
  const rig = buildRole(roleNode);
  rig.node.setPosition(0, LIVE_ROLE_FOOT_Y, 0);
  ctrl.roleNode = roleNode;
  ctrl.roleSpine = rig;

  const comments = uiNode('comments', canvas, { w: 820, h: 600, ax: 0, ay: 0 });
  widget(comments, { left: 0, bottom: 40 });
  const feed = uiNode('layout', comments, { w: 820, h: 100, ax: 0, ay: 0.5, y: 60 });
  ctrl.liveCommentsLayout = feed.addComponent(Layout);
  ctrl.liveCommentsLayout.type = Layout.Type.NONE;
  ctrl.commentSampleNode = commentSample(comments);
  ctrl.commentsNode = comments;
  ctrl.avatarSpriteFrameArr = avatarFrames();
  ctrl.giftSpriteFrameArr = GIFT_PATHS.map((p) => assetManager.getAsset('live', p, SpriteFrame));

  const { overlay, gifts, giftLayout } = buildLiveOverlay(canvas);
  ctrl.liveNode = overlay;
  ctrl.liveGift = gifts;
  ctrl.giftLayoutNode = giftLayout;
  ctrl.heartPSNode = heartTemplate(canvas);

  // The reward pop-up's shade lies under the top bar: back leaves from the reward too.
  ctrl.liveReward = buildRewardPanel(canvas);

  const top = asControls(uiNode('top', canvas, { w: vis.width, h: vis.height }));
  widget(top, { left: 0, right: 0, top: 0, bottom: 0 });
  backButton(top, ctrl, 'back');
  const head = buildHeadView(top);
  widget(head.node, { left: 190, top: 40 });
  ctrl.headView = head;
  const diamonds = uiNode('topDiamond', top, { w: 300, h: 100 });
  widget(diamonds, { right: 24, top: 64 });
  sprite(diamonds, 'resources', 'common/diamond_bar', { sliced: true });
  const dicon = uiNode('icon', diamonds, { w: 90, h: 90, x: -120 });
  sprite(dicon, 'resources', 'common/diamond', { custom: true });
  ctrl.targetDiamondNode = dicon;
  ctrl.diamondLabel = caption(diamonds, '0', { size: 44, color: WHITE, outline: INK, bold: true, x: 20 });
  ctrl.topDiamondNode = diamonds;
  const theme = uiNode('theme', top, { w: 440, h: 110 });
  widget(theme, { horizontalCenter: 0, top: 220 });
  sprite(theme, 'live', 'live/theme_banner', { sliced: true });
  ctrl.liveNameLabel = caption(theme, '', { size: 48, color: WHITE, outline: INK, bold: true, y: 4 });
  ctrl.liveThemeNode = theme;

  // Beside her head, the first a little higher; drawn over the stream's counters for the goodbye.
  // 30 units in from the screen's edges on a phone.
  const left = bubble(canvas, 'leftDialog', 'live/dialog_left', -350, 530);
  const right = bubble(canvas, 'rightDialog', 'live/dialog_right', 350, 330);
  ctrl.leftDialogNode = left.node;
  ctrl.leftDialogLabel = left.label;
  ctrl.rightDialogNode = right.node;
  ctrl.rightDialogLabel = right.label;

  const voices = uiNode('am', canvas, { w: 10, h: 10 });
  ctrl.am = voices.addComponent(AudioManager);
  ctrl.am.audioList = liveVoicePaths(GameData.GAME_DATA.liveIndex)
    .map((p) => assetManager.getAsset('live', p, AudioClip))
    .filter((c): c is AudioClip => !!c);

  ctrl.liveDress = buildLiveDressPanel(scene);
}

export const liveSceneDefinition = { preload: livePreload(), build: buildLiveScene, prefetch: warmLive };

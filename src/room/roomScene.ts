/*
 * Builds the room screen's node tree in code and wires it to one RoomCtrl, which the buttons call
 * and which receives the finished parts at the end. Small builders make the room cards, the
 * purchase pop-up and the variant chooser, and buildRoomScene puts them on the canvas. The order
 * of creation matters twice: later siblings are drawn over earlier ones, and the controller must
 * exist before the buttons that target it. The exported definition pairs this builder with the
 * loading it depends on.
 */
import { SpriteFrame } from '../engine/assets';
import type { Node, Scene as SceneRoot } from '../engine/core';
import { SkeletonData } from '../engine/spine';
import { view } from '../engine/sys';
import { Mask, ScrollView, Sprite, SpriteSizeMode } from '../engine/ui';
import { ROOM_NAMES } from '../data/content/roomConfig';
import { BundleName } from '../frame/bundles';
import { gameDataPreload } from '../frame/gameDataPreload';
import { caption, INK, opacity, sprite, textButton, uiNode, WHITE, widget } from '../frame/kit';
import { assets, bundles, preloadAll, warm } from '../frame/preload';
import { backButton, background, popupLayer, screenCanvas } from '../frame/screenKit';
import { BuyPop } from './BuyPop';
import { LIST_PICTURES } from './roomAssets';
import { RoomCtrl } from './RoomCtrl';
import { roomPrefabs } from './roomPrefab';
import { RoomThumb } from './RoomThumb';
import { BackKey } from '../frame/BackKey';
import { BackControl } from '../frame/BackControl';

/** The room list's content: tall enough to scroll the later rooms into view. */
const LIST_H = 3600;
/**
 * Distance from one card to the next; cards are 920 high, so 230 units stay free between them. A
 * larger step or a fourth card also needs a taller LIST_H.
 */
const CARD_STEP = 1150;
/**
 * Shared by the picture, its highlight, the lock and the two loading notes, so that they stay
 * aligned when the picture is moved or resized.
 */
const THUMB = { w: 960, h: 600, y: 40 };

/** A sprite that the screen fills later (a piece's picture), stretched to its node. */
function emptySprite(node: Node): Sprite {
  // CUSTOM keeps the node's own size when a frame is assigned later, so pictures of different
  // sizes fill the same box.
  const s = node.addComponent(Sprite);
  s.sizeMode = SpriteSizeMode.CUSTOM;
  return s;
}

/** One room's card: its name, picture, highlight frame, progress and lock. */
function buildCard(content: Node, n: 1 | 2 | 3): RoomThumb {
  // The content's origin is its top edge, so cards go down in negative y: room 1 at -620, room 2
  // at -1770, room 3 at -2920. The node is named after the room number.
  const card = uiNode(String(n), content, { w: 1000, h: 920, y: -620 - (n - 1) * CARD_STEP });
  const thumb = card.addComponent(RoomThumb);
  caption(card, ROOM_NAMES[n], { size: 60, color: WHITE, outline: INK, bold: true, y: 420 });
  const pic = uiNode('thumb', card, THUMB);
  sprite(pic, BundleName.ROOM, `room/thumb_${n}`, { custom: true });
  // 30 units larger than the picture each way (990 by 630), which leaves a 15-unit rim around it.
  // Hidden until setSelect(true).
  const frame = uiNode('select', card, { w: THUMB.w + 30, h: THUMB.h + 30, y: THUMB.y, active: false });
  sprite(frame, BundleName.ROOM, 'room/select_frame', { custom: true });
  thumb.selectFrameNode = frame;
  const progress = uiNode('progress', card, { w: 300, h: 100, y: -350 });
  sprite(progress, BundleName.ROOM, 'room/progress_bg', { sliced: true });
  thumb.progressLabel = caption(progress, '0/12', { size: 48, bold: true });
  caption(card, '装修进度', { size: 40, color: WHITE, outline: INK, bold: true, x: -290, y: -350 });
  // Shade, icon and note are all children of this node, so RoomThumb shows or hides the whole lock
  // through one active flag. It starts active: a card looks locked until unlock() is called.
  const lock = uiNode('lock', card, { w: THUMB.w, h: THUMB.h, y: THUMB.y });
  const shade = uiNode('shade', lock, { w: THUMB.w - 16, h: THUMB.h - 16 });
  sprite(shade, 'resources', 'common/panel', { sliced: true, color: INK });
  opacity(shade, 130);
  const icon = uiNode('icon', lock, { w: 168, h: 192, y: 64 });
  sprite(icon, BundleName.ROOM, 'room/lock', { custom: true });
  // On a backing of its own, so that the room's picture beneath (a mirror, a shelf) cannot run into it.
  const note = uiNode('note', lock, { w: 560, h: 80, y: -118 });
  sprite(note, 'resources', 'common/bg_toast', { sliced: true });
  caption(note, '装修好上一个房间后解锁', { size: 42, color: WHITE, outline: INK, bold: true });
  thumb.lockNode = lock;
  // This note and the retry note below start hidden and are not handed to RoomThumb; they can be
  // reached only as children of the card, by name. Created after the lock, they are drawn over it.
  const loading = uiNode('loading', card, { w: 400, h: 110, y: THUMB.y, active: false });
  sprite(loading, 'resources', 'common/bg_toast', { sliced: true });
  caption(loading, '加载中…', { size: 44, color: WHITE, bold: true });
  const retry = uiNode('retry', card, { w: 480, h: 110, y: THUMB.y, active: false });
  sprite(retry, 'resources', 'common/bg_toast', { sliced: true });
  caption(retry, '加载失败，点击重试', { size: 44, color: WHITE, bold: true });
  return thumb;
}

/** The purchase pop-up: progress, the piece's picture, name and price, buy and cancel. */
function buildBuyPop(parent: Node): BuyPop {
  // The BuyPop component sits on the layer, not on the panel. Its two buttons are added in
  // buildRoomScene, where the controller is at hand.
  const { layer, panel } = popupLayer(parent, 'buyPop', { w: 860, h: 1040 }, '购买家具');
  const pop = layer.addComponent(BuyPop);
  pop.progressLabel = caption(panel, '0/12', { size: 44, y: 320 });
  const icon = uiNode('icon', panel, { w: 300, h: 300, y: 110 });
  // Created before the picture so that it lies beneath it, showing 20 units on each side (340
  // against 300).
  const iconBack = uiNode('back', icon, { w: 340, h: 340 });
  sprite(iconBack, 'resources', 'common/panel', { sliced: true });
  pop.iconSprite = emptySprite(uiNode('sprite', icon, { w: 300, h: 300 }));
  pop.nameLabel = caption(panel, '', { size: 56, bold: true, y: -120 });
  const price = uiNode('price', panel, { w: 300, h: 90, y: -220 });
  sprite(uiNode('diamond', price, { w: 80, h: 80, x: -70 }), 'resources', 'common/diamond', { custom: true });
  pop.priceLabel = caption(price, '0', { size: 52, bold: true, x: 40 });
  return pop;
}

/** The variant chooser: the piece's two variants side by side, and the confirm button. */
function buildChooser(parent: Node, ctrl: RoomCtrl): Node {
  const chooser = uiNode('itemsIcon', parent, { w: 1080, h: 560, active: false });
  widget(chooser, { bottom: 0, left: 0, right: 0 });
  sprite(chooser, 'resources', 'common/panel', { sliced: true });
  caption(chooser, '选择款式', { size: 52, color: WHITE, outline: INK, bold: true, y: 220 });
  // Each cell is named after its variant number, 0 on the left and 1 on the right, the same
  // numbers the record stores for a bought piece.
  for (const v of [0, 1]) {
    const cell = uiNode(String(v), chooser, { w: 260, h: 260, x: v ? 170 : -170, y: 20 });
    emptySprite(uiNode('sprite', cell, { w: 240, h: 240 }));
    sprite(uiNode('select', cell, { w: 280, h: 280, active: false }), BundleName.ROOM, 'room/variant_select', {
      sliced: true,
    });
  }
  textButton(chooser, ctrl, 'onItemSelected', '确定', { w: 360, h: 130, y: -200, skin: 'common/btn_green' });
  return chooser;
}

/**
 * The room screen as an editor would have saved it: the list background, the holder of an opened
 * room, the list of room cards, the top bar, the in-room buttons, the variant chooser and the
 * purchase pop-up.
 */
export function buildRoomScene(scene: SceneRoot): void {
  const canvas = screenCanvas(scene);
  const ctrl = canvas.addComponent(RoomCtrl);
  canvas.addComponent(BackKey);
  const vis = view.getVisibleSize();
  const bg = background(canvas, BundleName.ROOM, 'room/list_bg').node;
  // Comes after the background and before the list, bars and pop-up, so an opened room covers the
  // first and is drawn beneath the others.
  const container = uiNode('container', canvas, { w: 10, h: 10 });

  const list = uiNode('list', canvas, { w: vis.width, h: vis.height });
  widget(list, { top: 0, bottom: 0, left: 0, right: 0 });
  const title = uiNode('title', list, { w: 600, h: 100 });
  widget(title, { top: 70, horizontalCenter: 0 });
  caption(title, '我的房间', { size: 64, color: WHITE, outline: INK, bold: true });
  // The height and the widget's top margin both use 240, the strip kept for the title; change them
  // together.
  const scroll = uiNode('scroll', list, { w: vis.width, h: vis.height - 240 });
  widget(scroll, { top: 240, bottom: 0, left: 0, right: 0 });
  const sv = scroll.addComponent(ScrollView);
  sv.vertical = true;
  sv.horizontal = false;
  const viewport = uiNode('view', scroll, { w: vis.width, h: vis.height - 240 });
  widget(viewport, { top: 0, bottom: 0, left: 0, right: 0 });
  viewport.addComponent(Mask);
  // Anchored at its top edge (ay: 1), so the list starts at room 1 and the cards' positions count
  // from there. With a visible height of 1920 the viewport is 1680 high, which leaves 3600 - 1680
  // = 1920 units to scroll.
  const content = uiNode('content', viewport, { w: 1080, h: LIST_H, ay: 1 });
  widget(content, { top: 0, horizontalCenter: 0 });
  sv.content = content;
  const thumbs = ([1, 2, 3] as const).map((n) => buildCard(content, n));

  const top = uiNode('top', canvas, { w: 1080, h: 180 });
  widget(top, { top: 30, left: 0, right: 0 });
  backButton(top, ctrl, 'back', 0);
  const diamonds = uiNode('topDiamond', top, { w: 300, h: 100 });
  widget(diamonds, { right: 30, top: 34 });
  sprite(diamonds, 'resources', 'common/diamond_bar', { sliced: true });
  sprite(uiNode('icon', diamonds, { w: 90, h: 90, x: -120 }), 'resources', 'common/diamond', { custom: true });
  const diamondLabel = caption(diamonds, '0', { size: 44, color: WHITE, outline: INK, bold: true, x: 20 });

  const btns = uiNode('btns', canvas, { w: 1080, h: 200, active: false });
  widget(btns, { bottom: 60, left: 0, right: 0 });
  // Handlers are given by method name, so renaming one on the controller or the pop-up means
  // changing the string here too.
  textButton(btns, ctrl, 'showBuyPop', '购买家具', { w: 440, h: 150 });

  const chooser = buildChooser(canvas, ctrl);
  const pop = buildBuyPop(canvas);
  // buildBuyPop returns only the component, so the panel is found again by name; the `!` relies on
  // popupLayer naming it 'panel'.
  const panel = pop.node.getChildByName('panel')!;
  // 130 units: more than 44 CSS px on a phone.
  textButton(panel, ctrl, 'buyItem', '购买', { w: 320, h: 130, x: -190, y: -380, skin: 'common/btn_pink' });
  // Cancel calls the pop-up itself, whereas buying goes through the room controller.
  textButton(panel, pop, 'closePop', '取消', { w: 320, h: 130, x: 190, y: -380, skin: 'common/btn_grey' }).addComponent(
    BackControl,
  );

  ctrl.listNode = list;
  ctrl.bgNode = bg;
  // Cards and prefabs are both in room order, so index 0 of either array is room 1. Keep the two
  // lists in step.
  ctrl.roomThumbArr = thumbs;
  ctrl.roomPrefabArr = roomPrefabs();
  ctrl.containerNode = container;
  ctrl.btnsNode = btns;
  ctrl.buyPop = pop;
  ctrl.itemsIconNode = chooser;
  ctrl.diamondLabel = diamondLabel;
  ctrl.scrollView = sv;
}

/**
 * Only the list's pictures are loaded here. A room's own pictures and layout come through
 * roomPreload, which must finish before its prefab is made.
 */
export const roomSceneDefinition = {
  preload: preloadAll([
    bundles(BundleName.MAIN, BundleName.RESOURCES, BundleName.ROOM, BundleName.ROLE),
    gameDataPreload(),
    assets(BundleName.ROOM, LIST_PICTURES, SpriteFrame),
    assets(BundleName.ROLE, ['spine/role'], SkeletonData),
  ]),
  build: buildRoomScene,
  // Uses the same list as preload, so a picture added to LIST_PICTURES is covered by both.
  prefetch: () => warm(BundleName.ROOM, LIST_PICTURES),
};

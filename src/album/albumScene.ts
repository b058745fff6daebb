/*
 * Builds the album screen's node tree and declares what is loaded before it. The builder puts an
 * Album component on the canvas, creates the grid, the empty message and the pop-up, then hands
 * them to Album's fields, through which Album fills and switches them. Buttons reach Album by
 * method name.
 */
import { SpriteFrame } from '../engine/assets';
import type { Scene as SceneRoot } from '../engine/core';
import { view } from '../engine/sys';
import { Mask, ScrollView, Sprite, SpriteSizeMode } from '../engine/ui';
import { gameDataPreload } from '../frame/gameDataPreload';
import { TableView } from '../uikit/TableView';
import { buildChoiceDialog } from '../uikit/buildChoiceDialog';
import { caption, iconButton, INK, sprite, uiNode, WHITE, widget } from '../frame/kit';
import { assets, bundles, picturesUnder, preloadAll } from '../frame/preload';
import { background, popupLayer, screenCanvas, topBar } from '../frame/screenKit';
import { Album, ALBUM_COLUMNS } from './Album';
import { PhotoItem } from './PhotoItem';

/** Corner radius of the album's pictures, as a fraction of their size. */
const CORNER = 0.06;

/**
 * CUSTOM keeps the given size whatever the size of the picture shown in it later.
 */
function roundedPicture(parent: import('../engine/core').Node, name: string, w: number, h: number): Sprite {
  const n = uiNode(name, parent, { w, h });
  const s = n.addComponent(Sprite);
  s.sizeMode = SpriteSizeMode.CUSTOM;
  s.customMaterial = { kind: 'rounded', radius: CORNER };
  return s;
}

/** The album screen: a three-column grid of thumbnails, the empty message, and the picture pop-up. */
export function buildAlbumScene(scene: SceneRoot): void {
  const canvas = screenCanvas(scene);
  const album = canvas.addComponent(Album);
  const vis = view.getVisibleSize();
  const bg = background(canvas, 'img', 'bg/0').node;

  topBar(canvas, album, 'back', '相册');

  // The 260 is the grid's top margin of 230 plus its bottom margin of 30, so a visible height of
  // 1920 gives 1660; change it together with the widget below.
  const gridH = vis.height - 260;
  const list = uiNode('grid', canvas, { w: 1080, h: gridH });
  widget(list, { top: 230, bottom: 30, left: 0, right: 0 });
  const sv = list.addComponent(ScrollView);
  const viewNode = uiNode('view', list, { w: 1080, h: gridH });
  widget(viewNode, { top: 0, bottom: 0, left: 0, right: 0 });
  viewNode.addComponent(Mask);
  // Anchored at its top edge and placed at gridH / 2, the top of the centred view, so added rows
  // extend downwards.
  const content = uiNode('content', viewNode, { w: 1080, h: gridH, ay: 1, y: gridH / 2 });
  // As wide as the view (a tablet's is wider), so the columns spread over the whole screen.
  widget(content, { left: 0, right: 0 });
  sv.content = content;
  const table = list.addComponent(TableView);
  table.numColumns = ALBUM_COLUMNS;
  table.verticalSpacing = 40;
  // Has no parent because it is the table's template, not a cell on the screen.
  const cell = uiNode('photo', null, { w: 300, h: 400 });
  const item = cell.addComponent(PhotoItem);
  const frame = uiNode('frame', cell, { w: 300, h: 400 });
  sprite(frame, 'resources', 'common/panel', { sliced: true });
  item.photoSprite = roundedPicture(cell, 'thumb', 280, 380);
  const missing = uiNode('missing', cell, { w: 280, h: 380 });
  caption(missing, '图片丢失', { size: 36 });
  item.missingNode = missing;
  table.item = cell;

  const empty = uiNode('empty', canvas, { w: 800, h: 120, active: false });
  caption(empty, '相册暂时为空', { size: 56, color: WHITE, outline: INK, bold: true });

  const { layer: pop, panel } = popupLayer(canvas, 'pop', { w: 960, h: 1500, y: 80 });
  const big = roundedPicture(panel, 'big', 860, 1150);
  big.node.setPosition(0, 90, 0);
  const bigMissing = uiNode('missing', panel, { w: 860, h: 1150, y: 90 });
  caption(bigMissing, '图片丢失', { size: 48 });
  // The row spans -700 to -520, just below the picture, whose lower edge is 90 - 575 = -485; five
  // buttons stand 180 apart.
  const buttons = uiNode('buttons', panel, { w: 900, h: 180, y: -610 });
  // The string must match a method of Album, so renaming one there means changing it here.
  iconButton(buttons, album, 'saveImage', 'common/icon_save', '保存', { x: -360 });
  iconButton(buttons, album, 'deletePhoto', 'common/icon_trash', '删除', { x: -180 });
  iconButton(buttons, album, 'changeDress', 'common/icon_tick', '穿上', { x: 0 });
  iconButton(buttons, album, 'keepLook', 'common/icon_heart', '收进衣橱', { x: 180 });
  iconButton(buttons, album, 'closePop', 'common/icon_close', '关闭', { x: 360 });

  // Album.onLoad reads the table, the empty message and the backdrop, so these must be set before
  // it runs.
  album.albumTableView = table;
  album.emptyNode = empty;
  album.bgNode = bg;
  album.popNode = pop;
  album.bigSprite = big;
  album.bigMissingNode = bigMissing;
  // With this field null, Album.deletePhoto deletes at once without asking.
  album.choiceDialog = buildChoiceDialog(canvas);
}

/** The album shows its backdrop and the interface art; the pictures come from the device's files as cells show them. */
export const albumSceneDefinition = {
  preload: preloadAll([
    bundles('main', 'resources', 'img'),
    gameDataPreload(),
    assets('img', ['bg/0'], SpriteFrame),
    picturesUnder('resources', 'common'),
  ]),
  build: buildAlbumScene,
};

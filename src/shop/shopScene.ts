import { assetManager, Prefab, SpriteFrame } from '../engine/assets';
import type { Node, Scene as SceneRoot } from '../engine/core';
import { view } from '../engine/sys';
import { Layout, LayoutType, Mask, PageView, Sprite, SpriteSizeMode } from '../engine/ui';
import { BundleName } from '../frame/bundles';
import { gameDataPreload } from '../frame/gameDataPreload';
import { caption, iconButton, INK, opacity, sprite, textButton, uiNode, WHITE, widget } from '../frame/kit';
import { assets, bundles, preloadAll, warm } from '../frame/preload';
import { backButton, background, popupLayer, screenCanvas } from '../frame/screenKit';
import { buildLockRole } from './buildLockRole';
import { pagePictures, ShopCtrl } from './ShopCtrl';
import { ShopDialog } from './ShopDialog';
import { BackKey } from '../frame/BackKey';
import { BackControl } from '../frame/BackControl';

/** The screen's own pictures, and the cards' pictures of the first page (later pages load theirs when turned to). */
const SHOP_PICTURES = [
  'shop/bg',
  'shop/page_bg',
  'shop/card_frame',
  'shop/price_bg_0',
  'shop/price_bg_1',
  'shop/price_bg_2',
  ...pagePictures(0),
];
/** Pictures of templates that are copied (a copy takes the pictures its template has at that moment). */
const TEMPLATE_PICTURES = ['common/panel_blue', 'common/lock'];
const PAGE_H = 1300;
/** The page view sits a little below the middle, under the title; the page buttons under it. */
const PAGE_Y = -60;

/**
 * A piece cell of the dialog: a frame, the piece's icon, and the lock cover. Templates sit in the
 * scene, inactive, as an editor keeps them: they go with the screen, and so do their pictures.
 */
function buildPieceCell(parent: Node): Node {
  const cell = uiNode('item', parent, { w: 170, h: 170, active: false });
  sprite(uiNode('bg', cell, { w: 170, h: 170 }), 'resources', 'common/panel_blue', { sliced: true });
  uiNode('icon', cell, { w: 140, h: 140 }).addComponent(Sprite).sizeMode = SpriteSizeMode.CUSTOM;
  const cover = uiNode('cover', cell, { w: 170, h: 170 });
  const shade = uiNode('shade', cover, { w: 170, h: 170 });
  sprite(shade, 'resources', 'common/panel_blue', { sliced: true, color: INK });
  opacity(shade, 140);
  sprite(uiNode('lock', cover, { w: 63, h: 70 }), 'resources', 'common/lock', { custom: true });
  return cell;
}

/** The outfit dialog: the set's picture and title, its pieces, buy (with the price) or change outfit, close. */
function buildDialog(parent: Node): ShopDialog {
  const { layer, panel } = popupLayer(parent, 'dialog', { w: 960, h: 1700 });
  const dialog = layer.addComponent(ShopDialog);
  dialog.titleLabel = caption(panel, '', { size: 60, color: WHITE, outline: INK, bold: true, y: 740 });
  const pic = uiNode('picture', panel, { w: 390, h: 572, y: 400 });
  dialog.roleSprite = pic.addComponent(Sprite);
  dialog.roleSprite.sizeMode = SpriteSizeMode.CUSTOM;
  const items = uiNode('items', panel, { w: 760, h: 370, y: -115 });
  const layout = items.addComponent(Layout);
  layout.type = LayoutType.GRID;
  layout.spacingX = 26;
  layout.spacingY = 26;
  dialog.itemContainerNode = items;
  dialog.itemSampleNode = buildPieceCell(layer);
  const buy = textButton(panel, dialog, 'buyDress', '购买', { w: 420, h: 140, y: -640 });
  const price = uiNode('price', buy, { w: 300, h: 80, y: 120 });
  sprite(uiNode('diamond', price, { w: 72, h: 72, x: -70 }), 'resources', 'common/diamond', { custom: true });
  dialog.priceLabel = caption(price, '0', { size: 52, bold: true, x: 40 });
  dialog.buyBtnNode = buy;
  dialog.dressBtnNode = textButton(panel, dialog, 'changeDress', '一键换装', {
    w: 420,
    h: 140,
    y: -640,
    skin: 'common/btn_purple',
  });
  iconButton(panel, dialog, 'close', 'common/icon_close', '关闭', { x: 390, y: 720, iconSize: 100 }).addComponent(
    BackControl,
  );
  return dialog;
}

/**
 * The shop screen as an editor would have saved it: the boutique background, the top bar with
 * back and diamonds, the page title, the page view with its page template and card prefab, the
 * page buttons and the outfit dialog.
 */
export function buildShopScene(scene: SceneRoot): void {
  const canvas = screenCanvas(scene);
  const ctrl = canvas.addComponent(ShopCtrl);
  canvas.addComponent(BackKey);
  const vis = view.getVisibleSize();
  const bg = background(canvas, BundleName.SHOP, 'shop/bg').node;

  backButton(canvas, ctrl, 'back');
  const diamonds = uiNode('topDiamond', canvas, { w: 300, h: 100 });
  widget(diamonds, { right: 30, top: 64 });
  sprite(diamonds, 'resources', 'common/diamond_bar', { sliced: true });
  sprite(uiNode('icon', diamonds, { w: 90, h: 90, x: -120 }), 'resources', 'common/diamond', { custom: true });
  const diamondLabel = caption(diamonds, '0', { size: 44, color: WHITE, outline: INK, bold: true, x: 20 });

  const title = uiNode('title', canvas, { w: 560, h: 120 });
  widget(title, { top: 230, horizontalCenter: 0 });
  sprite(title, BundleName.SHOP, 'shop/title_ribbon', { sliced: true });
  const albumTitleLabel = caption(title, '', { size: 56, color: WHITE, outline: INK, bold: true });

  const pages = uiNode('pageView', canvas, { w: vis.width, h: PAGE_H });
  widget(pages, { verticalCenter: PAGE_Y, left: 0, right: 0 });
  const pv = pages.addComponent(PageView);
  const viewport = uiNode('view', pages, { w: vis.width, h: PAGE_H });
  widget(viewport, { top: 0, bottom: 0, left: 0, right: 0 });
  viewport.addComponent(Mask);
  pv.content = uiNode('content', viewport, { w: vis.width, h: PAGE_H, ax: 0, x: -vis.width / 2 });
  const pageSample = uiNode('page', canvas, { w: vis.width, h: PAGE_H, active: false });
  sprite(uiNode('bg', pageSample, { w: 960, h: PAGE_H - 20 }), BundleName.SHOP, 'shop/page_bg', { sliced: true });

  const buttons = uiNode('pageButtons', canvas, { w: 1080, h: 180 });
  widget(buttons, { verticalCenter: PAGE_Y - PAGE_H / 2 - 110, horizontalCenter: 0 });
  const last = iconButton(buttons, ctrl, 'lastPage', 'common/icon_back', '上一页', { x: -300 });
  const next = iconButton(buttons, ctrl, 'nextPage', 'common/icon_back', '下一页', { x: 300 });
  next.getChildByName('icon')?.setScale(-1, 1, 1);

  const dialog = buildDialog(canvas);

  ctrl.bgNode = bg;
  ctrl.diamondNode = diamonds;
  ctrl.diamondLabel = diamondLabel;
  ctrl.rolePrefab = new Prefab(buildLockRole);
  ctrl.pageSampleNode = pageSample;
  ctrl.albumTitleLabel = albumTitleLabel;
  ctrl.pageView = pv;
  ctrl.spriteFrameArr = pagePictures(0)
    .map((p) => assetManager.getAsset(BundleName.SHOP, p, SpriteFrame))
    .filter((f): f is SpriteFrame => !!f);
  ctrl.shopDialog = dialog;
  ctrl.lastNode = last;
  ctrl.nextNode = next;
}

export const shopSceneDefinition = {
  preload: preloadAll([
    bundles(BundleName.MAIN, BundleName.RESOURCES, BundleName.SHOP, BundleName.IMG),
    gameDataPreload(),
    assets(BundleName.SHOP, SHOP_PICTURES, SpriteFrame),
    assets(BundleName.RESOURCES, TEMPLATE_PICTURES, SpriteFrame),
  ]),
  build: buildShopScene,
  prefetch: () => {
    warm(BundleName.SHOP, SHOP_PICTURES);
    warm(BundleName.RESOURCES, TEMPLATE_PICTURES);
  },
};

/*
 * Puts together the node tree of the dressing screen and wires it to a LiveDress component on the
 * root. Buttons name their handlers as strings, and the nodes and labels that change later are
 * handed over through the component's fields, so those method names and fields are the contract
 * with LiveDress. The score bar is built before the gift box, which hangs from it, and the flying
 * diamonds, the breakdown and the look picker come last so that they draw over the controls.
 * Pictures, clips and the skeleton are taken with getAsset, so they are expected from the scene's
 * preload.
 */
import { assetManager, AudioClip, SpriteFrame } from '../engine/assets';
import type { Node, Scene as SceneRoot } from '../engine/core';
import { AudioSource } from '../engine/media';
import { Skeleton, SkeletonData } from '../engine/spine';
import { view } from '../engine/sys';
import { Canvas, HorizontalTextAlignment, Mask, Sprite, SpriteSizeMode } from '../engine/ui';
import { button, caption, iconButton, INK, opacity, sprite, text, uiNode, WHITE, widget } from '../frame/kit';
import { popupLayer } from '../frame/screenKit';
import { buildDressingLists, DRESSING_PANEL_H } from '../uikit/buildDressingLists';
import { LiveConfig } from './LiveConfig';
import { LiveDress, THEME_FILTER_OFF } from './LiveDress';
import { buildLookPicker } from '../uikit/looks/buildLookPicker';
import { LiveScoreDetail } from './LiveScoreDetail';
import { ADUtils } from '../ads/ADUtils';
import { BackControl } from '../frame/BackControl';

/**
 * Also the base of the bottom offsets of the score bar, the start button and the theme filter, so
 * all three move with the panel's height.
 */
const PANEL_H = DRESSING_PANEL_H;
const BAR_W = 56;

/** The vertical score bar: its fill under a mask whose height is the score, and the 80-point marks. */
function buildScoreBar(parent: Node, panel: LiveDress): void {
  const h = LiveConfig.BAR_HEIGHT;
  const bar = uiNode('btn_showScoreDetail', parent, { w: 150, h });
  // The 210 units leave room for the two captions below the bar: the lower one is centred 84 under
  // the bar's edge, still 126 above the panel.
  widget(bar, { right: 40, bottom: PANEL_H + 210 });
  button(bar, panel, 'showScoreDetail');
  const bg = uiNode('bg', bar, { w: BAR_W + 24, h: h + 16 });
  sprite(bg, 'live', 'live/dressup_load_bg', { sliced: true });
  // Anchored at its lower edge on the bar's bottom, so a growing height uncovers the fill from
  // below; at h / 2 the lower half shows. Height 0 starts the bar empty.
  const mask = uiNode('mask', bar, { w: BAR_W, h: 0, ay: 0, y: -h / 2 });
  mask.addComponent(Mask);
  // Keeps the full height and the mask's bottom anchor, so the picture stays still and unstretched
  // while only the mask's height changes.
  const fill = uiNode('fill', mask, { w: BAR_W, h, ay: 0 });
  sprite(fill, 'live', 'live/dressup_load_fill', { sliced: true });
  const line = uiNode('dressup_load_line', bar, { w: 100, h: 12 });
  sprite(line, 'live', 'live/dressup_load_line', { custom: true });
  const star = uiNode('dressup_load_right', bar, { w: 60, h: 60, x: 62 });
  sprite(star, 'live', 'live/dressup_load_right', { custom: true });
  // Centred 72 above the bar's top; being 110 high, it clears the bar by 17.
  const ok = uiNode('dressOK', bar, { w: 110, h: 110, y: h / 2 + 72 });
  panel.dressOKSprite = sprite(ok, 'live', 'live/dress_ok', { custom: true });
  panel.scoreLabel = caption(bar, '0分', { size: 40, color: WHITE, outline: INK, bold: true, y: -h / 2 - 40 });
  panel.scoreLabel.node.name = 'score';
  caption(bar, '看评分', { size: 28, color: WHITE, outline: INK, y: -h / 2 - 84 });
  panel.dressProgressNode = bar;
  panel.dressScoreMaskNode = mask;
}

/** The breakdown pop-up: a row per worn piece under column titles, and the total. */
function buildScoreDetail(parent: Node): LiveScoreDetail {
  const { layer, panel } = popupLayer(parent, 'scoreDetail', { w: 980, h: 1400 });
  const detail = layer.addComponent(LiveScoreDetail);
  detail.titleLabel = caption(panel, '评分详情', { size: 52, color: WHITE, outline: INK, bold: true, y: 610 });
  // As wide as the rows node and centred like it, so one x means the same place under a title and
  // in a row.
  const head = uiNode('head', panel, { w: 900, h: 60, y: 520 });
  // The video items' column only where there are videos.
  const video = ADUtils.isSupportVideoAd();
  // Shared by the titles and the row cells, so a column moves in both at once. With videos the
  // three stand 140 apart; without them the two spread to 60 and 250, and the 0 is not read.
  const at = video ? { base: 10, video: 150, theme: 290 } : { base: 60, video: 0, theme: 250 };
  // The cast keeps the spread entry a pair; without it TypeScript would widen it to an array of
  // mixed strings and numbers.
  const columns: Array<[string, number]> = [
    ['单品', -300],
    ['基础', at.base],
    ...(video ? [['视频款', at.video] as [string, number]] : []),
    ['主题', at.theme],
    ['得分', 410],
  ];
  for (const [title, x] of columns) caption(head, title, { size: 32, x, bold: true });
  const rows = uiNode('rows', panel, { w: 900, h: 10, y: 450 });
  // Has no parent and is inactive: a template held by the detail component, not a row of the
  // pop-up itself.
  const row = uiNode('row', null, { w: 900, h: 80, active: false });
  const icon = uiNode('icon', row, { w: 76, h: 76, x: -400 });
  // No picture is set yet; the custom size mode keeps the icon at 76 by 76 whatever the size of
  // the picture it is given.
  icon.addComponent(Sprite).sizeMode = SpriteSizeMode.CUSTOM;
  // The labels are not kept in fields, so the node names are what tells a row's cells apart.
  const cell = (name: string, x: number, ax = 0.5, bold = false) =>
    text(uiNode(name, row, { w: 10, h: 50, x, ax }), '', { size: 36, bold });
  // Anchored left so that a long name grows to the right; it starts 12 units past the icon, whose
  // right edge is at -362.
  cell('name', -350, 0);
  cell('base', at.base);
  // A row has no "video" cell where videos are not supported, so code that fills rows must allow
  // for its absence.
  if (video) cell('video', at.video);
  cell('theme', at.theme);
  cell('points', 410, 0.5, true);
  detail.rowsNode = rows;
  detail.rowTemplate = row;
  detail.totalLabel = caption(panel, '', { size: 42, bold: true, y: -450 });
  detail.totalLabel.horizontalAlign = HorizontalTextAlignment.CENTER;
  iconButton(panel, detail, 'close', 'common/icon_close', '关闭', { y: -600 }).addComponent(BackControl);
  return detail;
}

/**
 * The dressing panel, a root node "dress" of the live scene (its own canvas), inactive until the
 * greeting ends: the bottom panel with tabs and grid, the score bar, the start, clear, catalog,
 * undo and redo buttons, the gift box, the flying diamonds and the score breakdown.
 */
export function buildLiveDressPanel(scene: SceneRoot): LiveDress {
  const vis = view.getVisibleSize();
  const root = uiNode('dress', scene, { w: vis.width, h: vis.height, active: false });
  root.addComponent(Canvas);
  const panel = root.addComponent(LiveDress);
  root.addComponent(AudioSource).clip = assetManager.getAsset('audio', 'audio/diamond', AudioClip);

  const { bottom, grid, tabs } = buildDressingLists(root, PANEL_H);
  panel.bottomNode = bottom;
  panel.iconTableView = grid;
  panel.tabListView = tabs;

  const start = uiNode('btn_save', root, { w: 340, h: 130 });
  widget(start, { left: 24, bottom: PANEL_H + 24 });
  panel.saveSprite = sprite(start, 'live', 'live/btn_start', { sliced: true });
  caption(start, '开始直播', { size: 46, color: WHITE, outline: INK, bold: true });
  button(start, panel, 'save');
  // Beside the start button, right above the grid it filters.
  const filter = uiNode('btn_themeFilter', root, { w: 280, h: 110 });
  // Starts 20 units right of the start button, which ends at 364. The bottom is 10 higher because
  // the button is 20 lower in height, so both are centred 89 above the panel.
  widget(filter, { left: 384, bottom: PANEL_H + 34 });
  sprite(filter, 'resources', 'common/btn_purple', { sliced: true });
  panel.themeFilterLabel = caption(filter, THEME_FILTER_OFF, { size: 40, color: WHITE, outline: INK, bold: true });
  button(filter, panel, 'toggleThemeFilter');
  const clear = iconButton(root, panel, 'clear', 'common/icon_clear', '清除');
  widget(clear, { left: 24, top: 230 });
  panel.clearNode = clear;
  const tujian = iconButton(root, panel, 'showTujian', 'common/icon_shop', '图鉴', { name: 'btn_tujian' });
  widget(tujian, { left: 24, top: 430 });
  panel.tujianNode = tujian;
  // Unlike its neighbours, this button is not stored in a field of the panel.
  const looks = iconButton(root, panel, 'openLooks', 'common/icon_heart', '衣橱');
  widget(looks, { left: 24, top: 630 });
  // Undo and redo of this visit's outfit beside the back button, where the streamer's header
  // stands while she streams (it is hidden while she dresses).
  const undo = iconButton(root, panel, 'undo', 'common/icon_undo', '撤销');
  widget(undo, { left: 190, top: 40 });
  panel.undoNode = undo;
  const redo = iconButton(root, panel, 'redo', 'common/icon_redo', '重做');
  widget(redo, { left: 350, top: 40 });
  panel.redoNode = redo;

  // Must come before the gift box: it sets dressProgressNode, which is read next with a non-null
  // assertion and used as the parent.
  buildScoreBar(root, panel);

  // The gift box waits beside the top of the bar, left of the outfit-OK mark.
  const bar = panel.dressProgressNode!;
  // A child of the bar, so it follows the bar's placement. Its right edge is at -70, 30 units
  // clear of the bar's background, which begins at -40.
  const box = uiNode('giftBox', bar, { w: 260, h: 260, ay: 0, x: -200, y: LiveConfig.BAR_HEIGHT / 2 - 80 });
  opacity(box, 0);
  const boxSpine = box.addComponent(Skeleton);
  boxSpine.defaultAnimation = 'idle';
  boxSpine.loop = true;
  boxSpine.skeletonData = assetManager.getAsset('live', 'spine/giftbox', SkeletonData);
  panel.giftBoxSpine = boxSpine;

  const flying = uiNode('diamonds', root, { w: vis.width, h: vis.height });
  widget(flying, { left: 0, right: 0, top: 0, bottom: 0 });
  // An inactive template of the kind flyDiamonds takes, which activates each copy itself.
  const diamond = uiNode('diamond', flying, { w: 72, h: 72, active: false });
  diamond.addComponent(Sprite).spriteFrame = assetManager.getAsset('live', 'live/diamond_fly', SpriteFrame);
  panel.diamondContainerNode = flying;
  panel.diamondNode = diamond;

  panel.scoreDetail = buildScoreDetail(root);
  panel.lookPicker = buildLookPicker(root);
  return panel;
}

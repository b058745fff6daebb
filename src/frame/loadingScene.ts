import { SpriteFrame } from '../engine/assets';
import { Color, type Node, type Scene as SceneRoot, type SceneDefinition } from '../engine/core';
import { Canvas, HorizontalTextAlignment, UITransform } from '../engine/ui';
import { caption, INK, opacity, sprite, textButton, uiNode, WHITE, widget } from './kit';
import { Launch } from './Launch';
import { Loading, NETWORK_WEAK } from './Loading';
import { assets, preloadAll } from './preload';
import { buildPrivacyDialog } from './privacyDialogView';
import { screenCanvas } from './screenKit';
import { BackKey } from './BackKey';

const PINK = new Color(255, 226, 238, 255);
const LILAC = new Color(236, 226, 255, 255);
const BAR_W = 760;
const FULL = { top: 0, bottom: 0, left: 0, right: 0 };

/** The standard notice of healthy play that start screens carry. */
const HEALTH_NOTICE =
  '抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。\n适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。';

/** The start screen's art: a pastel sky, the mascot in her star ring, the title and its line. */
function titleArt(canvas: Node): void {
  const sky = uiNode('bg', canvas, { w: 1080, h: 2400 });
  sprite(sky, 'resources', 'common/white', { custom: true, color: PINK });
  widget(sky, FULL);
  const glow = uiNode('glow', canvas, { w: 1080, h: 1450 });
  sprite(glow, 'resources', 'common/white', { custom: true, color: LILAC });
  widget(glow, { top: 0, left: 0, right: 0 });
  opacity(glow, 120);
  const floor = uiNode('floor', canvas, { w: 460, h: 80, y: 190 });
  sprite(floor, 'resources', 'common/shadow', { custom: true });
  opacity(floor, 150);

  const mascot = uiNode('mascot', canvas, { w: 420, h: 420, y: 420 });
  sprite(uiNode('face', mascot, { w: 340, h: 340 }), 'resources', 'avatar/0', { custom: true });
  sprite(uiNode('ring', mascot, { w: 420, h: 420 }), 'resources', 'common/profile_frame', { custom: true });
  caption(canvas, '星芽日记', { size: 140, color: WHITE, outline: INK, bold: true, y: 80 });
  caption(canvas, '✦ 甜甜换装 · 闪亮每一天 ✦', { size: 44, color: INK, y: -40 });
}

/** The loading layer and the error layer, on the persistent "loading" node (screen space). */
function loadingNode(scene: SceneRoot): Loading {
  // A root node of its own, so that it can outlive the scene; it covers the screen as a canvas does.
  const root = uiNode('loading', scene, { w: 1080, h: 2400 });
  root.addComponent(Canvas);
  const loading = root.addComponent(Loading);

  const layer = uiNode('loadNode', root, { w: 1080, h: 300 });
  widget(layer, { bottom: 300, left: 0, right: 0 });
  const bar = uiNode('bar', layer, { w: BAR_W, h: 60, active: false });
  sprite(bar, 'resources', 'common/loading_bg', { sliced: true });
  const fill = uiNode('fill', bar, { w: 0, h: 44, ax: 0, x: -BAR_W / 2 + 8 });
  sprite(fill, 'resources', 'common/loading_fill', { sliced: true });
  fill.getComponent(UITransform)!.width = 0;
  loading.label = caption(layer, '0%', { size: 44, color: WHITE, outline: INK, bold: true, y: 80 });
  loading.label.node.name = 'percent';
  caption(layer, '正在加载，请稍候…', { size: 36, color: INK, y: -80 });
  loading.loadNode = layer;
  loading.bgProgressNode = bar;
  loading.maskNode = fill;

  const error = uiNode('errorNode', root, { w: 1080, h: 2400, active: false });
  widget(error, FULL);
  const shade = uiNode('shade', error, { w: 1080, h: 2400 });
  widget(shade, FULL);
  sprite(shade, 'resources', 'common/white', { custom: true, color: INK });
  opacity(shade, 140);
  const panel = uiNode('panel', error, { w: 820, h: 520 });
  sprite(panel, 'resources', 'common/popup', { sliced: true });
  caption(panel, '加载失败', { size: 56, color: WHITE, outline: INK, bold: true, y: 170 });
  loading.errorLabel = caption(panel, NETWORK_WEAK, { size: 40, y: 40, wrapWidth: 720 });
  textButton(panel, loading, 'retry', '重试', { w: 400, h: 130, y: -140, skin: 'common/btn_pink' });
  loading.errorNode = error;
  return loading;
}

/**
 * The start screen ("loading"): title art, the healthy-play notice and age badge, the privacy
 * dialog, and the persistent loading node with its bar and error layer.
 */
export function buildLoadingScene(scene: SceneRoot): void {
  const canvas = screenCanvas(scene);
  const launch = canvas.addComponent(Launch);
  // Back closes an open policy page; on the consent itself it does nothing.
  canvas.addComponent(BackKey);
  titleArt(canvas);

  const warn = caption(canvas, HEALTH_NOTICE, { size: 30, color: INK });
  warn.node.name = 'warn';
  warn.horizontalAlign = HorizontalTextAlignment.CENTER;
  widget(warn.node, { bottom: 90 });
  launch.warnNode = warn.node;
  const age = uiNode('age', canvas, { w: 150, h: 190 });
  widget(age, { top: 60, right: 40 });
  sprite(age, 'resources', 'common/btn_green', { sliced: true });
  caption(age, '8+', { size: 64, color: WHITE, outline: INK, bold: true, y: 20 });
  caption(age, '适龄提示', { size: 28, color: WHITE, outline: INK, y: -50 });
  launch.ageNode = age;

  loadingNode(scene);
  launch.privacyDialog = buildPrivacyDialog(canvas);
}

/** Every picture the start screen shows, the privacy dialog's included, so that it opens whole. */
const PICTURES = [
  'white',
  'shadow',
  'profile_frame',
  'btn_green',
  'btn_pink',
  'btn_blue',
  'loading_bg',
  'loading_fill',
  'popup',
  'panel',
].map((p) => `common/${p}`);

export const loadingSceneDefinition: SceneDefinition = {
  // Home's own files beside the start screen's when the player agreed before (see `prepareHome`).
  preload: preloadAll([
    assets('resources', [...PICTURES, 'avatar/0'], SpriteFrame),
    (done) => Launch.prepareHome(() => done(null)),
  ]),
  build: buildLoadingScene,
};

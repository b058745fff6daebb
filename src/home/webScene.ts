/*
 * Builds the screen around a Web component on the canvas, which receives the title label and the
 * web view and handles the top bar's back button. The exported definition pairs this builder with
 * the bundles and background it draws from.
 */
import { SpriteFrame } from '../engine/assets';
import type { Scene as SceneRoot } from '../engine/core';
import { view } from '../engine/sys';
import { WebView } from '../engine/ui';
import { sprite, uiNode, widget } from '../frame/kit';
import { assets, bundles, preloadAll } from '../frame/preload';
import { background, screenCanvas, topBar } from '../frame/screenKit';
import { Web } from './Web';

/** The policy page screen: its title over the page in a web view on a white panel. */
export function buildWebScene(scene: SceneRoot): void {
  const canvas = screenCanvas(scene);
  const web = canvas.addComponent(Web);
  background(canvas, 'img', 'bg/0');

  web.titleLabel = topBar(canvas, web, 'back', '').title;

  // Starting height, taken from the visible screen: 1920 gives a panel of 1640 and a page of 1600,
  // leaving 20 above and below.
  const h = view.getVisibleSize().height - 280;
  const panel = uiNode('panel', canvas, { w: 1020, h });
  widget(panel, { top: 230, bottom: 40 });
  sprite(panel, 'resources', 'common/panel', { sliced: true });
  const page = uiNode('webView', panel, { w: 980, h: h - 40 });
  widget(page, { top: 20, bottom: 20 });
  web.webView = page.addComponent(WebView);
}

export const webSceneDefinition = {
  preload: preloadAll([bundles('resources', 'img'), assets('img', ['bg/0'], SpriteFrame)]),
  build: buildWebScene,
};

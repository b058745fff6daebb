import { assetManager, SpriteFrame } from '../engine/assets';
import { Layers, type Component, type Node, type Scene as SceneRoot } from '../engine/core';
import { Camera } from '../engine/media';
import { Button, ButtonTransition, Canvas, Sprite, SpriteSizeMode, Widget, type Label } from '../engine/ui';
import { caption, iconButton, INK, opacity, sprite, uiNode, WHITE, widget } from './kit';
import { CoverSprite } from './CoverSprite';
import { Scene } from './Scene';
import { scaleByScreenShape } from './ScreenShapeScale';
import { BackControl } from './BackControl';

/**
 * The parts every screen's scene file starts with: the "Canvas" root (design resolution, layout
 * root), the main camera and the full-screen background. The design resolution is the screen's
 * before anything of the scene is built, so sizes read from the visible area are the screen's own.
 */
export function screenCanvas(scene: SceneRoot): Node {
  Scene.fitDesignResolution();
  const canvas = uiNode('Canvas', scene);
  canvas.addComponent(Scene);
  canvas.addComponent(Canvas);
  return canvas;
}

/** "Canvas/Main Camera": saved pictures show what it sees, without the controls' layer. */
export function mainCamera(canvas: Node): Camera {
  const cam = uiNode('Main Camera', canvas, { w: 10, h: 10 });
  const camera = cam.addComponent(Camera);
  camera.visibility = Layers.DEFAULT;
  return camera;
}

/** Margins that stretch a node over the whole of its parent. */
export const FILL = { left: 0, right: 0, top: 0, bottom: 0 } as const;

/** A 1080 x 2400 background from a loaded bundle, sized to cover the screen. */
export function background(canvas: Node, bundle: string, path: string): Sprite {
  const bg = uiNode('bg', canvas, { w: 1080, h: 2400 });
  const s = bg.addComponent(Sprite);
  s.sizeMode = SpriteSizeMode.CUSTOM;
  s.spriteFrame = assetManager.getAsset(bundle, path, SpriteFrame);
  bg.addComponent(CoverSprite);
  return s;
}

/**
 * A pop-up layer: a dimming shade that swallows touches, and a panel with an optional title.
 * Layer and shade cover the whole of their parent (the screen, however wide or tall it is).
 * Returns the layer (what is shown and hidden) and the panel (what holds the content).
 */
export function popupLayer(
  parent: Node,
  name: string,
  panelBox: { w: number; h: number; y?: number },
  title?: string,
): { layer: Node; panel: Node } {
  const layer = uiNode(name, parent, { w: 1080, h: 2400, active: false });
  widget(layer, FILL);
  const shade = uiNode('shade', layer, { w: 1080, h: 2400 });
  widget(shade, FILL);
  sprite(shade, 'resources', 'common/white', { custom: true, color: INK });
  opacity(shade, 140);
  shade.addComponent(Button).transition = ButtonTransition.NONE;
  const panel = uiNode('panel', layer, panelBox);
  sprite(panel, 'resources', 'common/popup', { sliced: true });
  if (title) caption(panel, title, { size: 56, color: WHITE, outline: INK, bold: true, y: panelBox.h / 2 - 90 });
  return { layer, panel };
}

/** Full-screen backgrounds grow by this much on tall phones, so that no edge shows. */
export const FULL_SCREEN_BG_SCALE = 1.25;

/** Scales a full-screen background up on tall phones (by `padScale` on tablets), now and after every resize. */
export function coverTallPhone(node: Node | null | undefined, padScale = 1): void {
  if (node) scaleByScreenShape(node, { tallPhone: FULL_SCREEN_BG_SCALE, tablet: padScale });
}

/** Marks a subtree as controls: on screen, left out of saved pictures. */
export function asControls(node: Node): Node {
  node.walk((n) => (n.layer = Layers.UI));
  return node;
}

/** Moves a node up: through its widget's margin when it has one (the widget would undo a move). */
export function moveUp(node: Node, units: number): void {
  const w = node.getComponent(Widget);
  if (w?.isAlignBottom) w.bottom += units;
  else if (w?.isAlignTop) w.top -= units;
  else node.setPosition(node.position.x, node.position.y + units, node.position.z);
}

/** The back button in a screen's top left corner (`top` units below the parent's top edge). */
export function backButton<T extends Component>(parent: Node, target: T, handler: keyof T & string, top = 40): Node {
  const back = iconButton(parent, target, handler, 'common/icon_back', '返回');
  widget(back, { left: 24, top });
  back.addComponent(BackControl);
  return back;
}

/** The bar across a screen's top: the back button and the screen's title, centred. */
export function topBar<T extends Component>(
  canvas: Node,
  target: T,
  handler: keyof T & string,
  title: string,
): { top: Node; title: Label } {
  const top = uiNode('top', canvas, { w: 1080, h: 180 });
  widget(top, { top: 30, left: 0, right: 0 });
  backButton(top, target, handler, 0);
  return { top, title: caption(top, title, { size: 60, color: WHITE, outline: INK, bold: true }) };
}

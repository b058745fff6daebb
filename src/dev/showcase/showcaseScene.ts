/*
 * Builds a showcase of the engine's components in code, from whatever assets could be loaded.
 * Preload stores the assets in a variable that build reads, so preload has to finish first or the
 * screen is made from the empty set. Small helpers create sized nodes and put sprites, labels and
 * widgets on them, with tinted white pictures standing in for some that did not load. One
 * ShowcaseController on the canvas is given the parts it drives through its fields, and the
 * buttons and the edit box call it back by method name.
 */
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import type { SceneDefinition } from '../../engine/core/Director';
import { Color } from '../../engine/core/math/Color';
import { Node } from '../../engine/core/Node';
import type { Scene } from '../../engine/core/Scene';
import { Camera } from '../../engine/media/Camera';
import { ParticleSystem2D } from '../../engine/media/ParticleSystem2D';
import { Skeleton } from '../../engine/spine/Skeleton';
import { Button } from '../../engine/ui/Button';
import { Canvas } from '../../engine/ui/Canvas';
import { EditBox, EditBoxInputMode } from '../../engine/ui/EditBox';
import { EventHandler } from '../../engine/ui/EventHandler';
import { Label, Overflow } from '../../engine/ui/Label';
import { Layout, LayoutResizeMode, LayoutType } from '../../engine/ui/Layout';
import { Mask } from '../../engine/ui/Mask';
import { ScrollView } from '../../engine/ui/ScrollView';
import { Sprite, SpriteFillType, SpriteSizeMode, SpriteType } from '../../engine/ui/Sprite';
import { UITransform } from '../../engine/ui/UITransform';
import { Widget } from '../../engine/ui/Widget';
import { CELL_COUNT, loadShowcaseAssets, noAssets, type ShowcaseAssets } from './ShowcaseAssets';
import { SHOWCASE_LINES, ShowcaseController } from './ShowcaseController';

/** Colours of the two capture swatches, as a capture must read them back. */
export const SWATCH_TOP = '#e94e77';
/**
 * Differs from the top colour in all three channels, so rows read in the wrong order show up as
 * swapped colours in the capture's text.
 */
export const SWATCH_BOTTOM = '#3a7bd5';

/**
 * The development showcase ("showcase", not part of the game's flow): a backdrop, a Chinese
 * message with a button that changes it, a list of 50 cells in a scroll view, an edit box, the
 * character playing its idle animation, sparkles, and a capture through the main camera.
 */
export function showcaseScene(): SceneDefinition {
  let assets = noAssets();
  return {
    preload: (done) =>
      loadShowcaseAssets((a) => {
        assets = a;
        // No error is passed on: an asset that failed to load is simply null or absent in the set,
        // and the scene still opens.
        done(null);
      }),
    // Reads `assets` when called, not when the definition is made, so it sees the set that preload
    // stored.
    build: (scene) => buildShowcase(scene, assets),
  };
}

function buildShowcase(scene: Scene, a: ShowcaseAssets): void {
  const canvas = add(scene, 'Canvas', 1080, 1920);
  canvas.addComponent(Canvas);
  const camNode = add(canvas, 'Main Camera', 0, 0);
  const camera = camNode.addComponent(Camera);
  camera.clearColor = new Color(255, 238, 245, 255);

  const bg = add(canvas, 'bg', 1080, 1920);
  picture(bg, a.background ?? a.white, a.background ? Color.WHITE : Color.fromHex('#ffe3ee'));
  bg.addComponent(Widget).align({ top: 0, bottom: 0, left: 0, right: 0 });

  // The controller samples the pixel at the swatch's centre, 24 + 48 = 72 units in from both
  // edges; anything drawn over that point would change the reported colour.
  const swatchTop = add(canvas, 'swatch_top', 96, 96);
  picture(swatchTop, a.white, Color.fromHex(SWATCH_TOP));
  swatchTop.addComponent(Widget).align({ top: 24, left: 24 });
  const swatchBottom = add(canvas, 'swatch_bottom', 96, 96);
  picture(swatchBottom, a.white, Color.fromHex(SWATCH_BOTTOM));
  swatchBottom.addComponent(Widget).align({ bottom: 24, left: 24 });

  const title = text(add(canvas, 'title', 800, 90), '星芽日记 · 组件展示', 64, Color.WHITE, true);
  title.enableOutline = true;
  title.outlineColor = Color.fromHex('#c2457a');
  title.outlineWidth = 4;
  title.node.addComponent(Widget).align({ top: 50, horizontalCenter: 0 });
  const sparkles = add(canvas, 'sparkles', 10, 10).addComponent(ParticleSystem2D);
  sparkles.duration = -1;
  sparkles.emissionRate = 12;
  sparkles.totalParticles = 30;
  sparkles.speed = 120;
  sparkles.angleVar = 70;
  sparkles.gravityY = -60;
  sparkles.startSize = 36;
  sparkles.endSize = 6;
  sparkles.startColor = Color.fromHex('#fff3a8ff');
  // The last two digits are alpha: from ff at the start to 00 here, so a sparkle fades out while
  // it shrinks from 36 to 6.
  sparkles.endColor = Color.fromHex('#ff9ec700');
  sparkles.node.addComponent(Widget).align({ top: 150, horizontalCenter: 0 });

  const messageNode = add(canvas, 'label_message', 960, 80);
  const message = text(messageNode, SHOWCASE_LINES[0], 48, Color.fromHex('#7a3558'));
  // Replaces the SHRINK that text() sets: the font stays at 48 and the height follows the message,
  // whose length changes as the controller swaps lines.
  message.overflow = Overflow.RESIZE_HEIGHT;
  messageNode.addComponent(Widget).align({ top: 180, horizontalCenter: 0 });

  // Its start() reads message, saved and role, so these must be set by then. The controller checks
  // for null, so a part left unset only drops its own feature.
  const controller = canvas.addComponent(ShowcaseController);
  controller.message = message;
  controller.camera = camera;
  controller.swatchTop = swatchTop;
  controller.swatchBottom = swatchBottom;
  controller.click = a.click;
  // Buttons are 400 wide, so centres at -250 and 250 span -450 to -50 and 50 to 450, leaving 100
  // between them.
  button(canvas, 'btn_changeText', '换一句', -250, 320, a.buttonPink, a.white, Color.fromHex('#ff8fb8')).addClick(
    controller,
    'changeText',
  );
  button(canvas, 'btn_capture', '取色', 250, 320, a.buttonBlue, a.white, Color.fromHex('#8fb8ff')).addClick(
    controller,
    'capture',
  );
  const result = add(canvas, 'label_capture', 900, 60);
  controller.captureResult = text(result, '点「取色」读回屏幕颜色', 36, Color.fromHex('#7a3558'));
  result.addComponent(Widget).align({ top: 460, horizontalCenter: 0 });
  const saved = add(canvas, 'label_saved', 900, 44);
  controller.saved = text(saved, '', 30, Color.fromHex('#9a6a88'));
  saved.addComponent(Widget).align({ top: 520, horizontalCenter: 0 });

  editBox(canvas, a.white).editingDidEnded.push(new EventHandler(controller, 'greet'));
  controller.role = character(canvas, a.role);
  list(canvas, a);
  gauges(canvas, a, controller);
}

// ---- node builders: what an editor would have saved -----------------------------------------

function add(parent: Node, name: string, width: number, height: number): Node {
  const n = new Node(name);
  parent.addChild(n);
  // list() fetches this component with a non-null assertion, so a node made here must have it.
  n.addComponent(UITransform).setContentSize(width, height);
  return n;
}

function picture(n: Node, frame: SpriteFrame | null, color: Readonly<Color>, rounded = 0): Sprite {
  const s = n.addComponent(Sprite);
  // CUSTOM keeps the size given to add() instead of the picture's own; it is set before the frame
  // so that assigning the frame does not resize the node.
  s.sizeMode = SpriteSizeMode.CUSTOM;
  s.spriteFrame = frame;
  // A copy of its own, because callers pass shared constants such as Color.WHITE.
  s.color = new Color(color.r, color.g, color.b, color.a);
  if (rounded) s.customMaterial = { kind: 'rounded', radius: rounded };
  return s;
}

function text(n: Node, s: string, size: number, color: Readonly<Color>, bold = false): Label {
  const l = n.addComponent(Label);
  // Text too long for the node's box is drawn smaller, so the size given to add() is the limit for
  // the caption.
  l.overflow = Overflow.SHRINK;
  l.fontSize = size;
  l.isBold = bold;
  l.color = new Color(color.r, color.g, color.b, color.a);
  l.string = s;
  return l;
}

/** A button on a nine-slice picture, or on a tinted white one with rounded corners. */
function button(
  parent: Node,
  name: string,
  caption: string,
  x: number,
  top: number,
  frame: SpriteFrame | null,
  white: SpriteFrame | null,
  color: Readonly<Color>,
): Button {
  const n = add(parent, name, 400, 130);
  // A loaded picture is tinted white, which keeps its own colours, and sliced so its corners do
  // not stretch; `color` matters only for the fallback.
  if (frame) picture(n, frame, Color.WHITE).type = SpriteType.SLICED;
  else picture(n, white, color, 0.3);
  n.addComponent(Widget).align({ top, horizontalCenter: x });
  const label = text(add(n, 'caption', 360, 100), caption, 52, Color.WHITE, true);
  label.enableOutline = true;
  label.outlineColor = Color.fromHex('#b2557f');
  label.outlineWidth = 3;
  return n.addComponent(Button);
}

function editBox(parent: Node, white: SpriteFrame | null): EditBox {
  const n = add(parent, 'editbox', 700, 110);
  picture(n, white, Color.WHITE, 0.2);
  n.addComponent(Widget).align({ top: 580, horizontalCenter: 0 });
  const box = n.addComponent(EditBox);
  box.placeholder = '输入昵称';
  box.inputMode = EditBoxInputMode.SINGLE_LINE;
  // Keeps the greeting on one line: 12 characters plus the four around them make 16, about 768
  // wide at size 48 in a label of 960.
  box.maxLength = 12;
  box.fontSize = 44;
  return box;
}

/** A bar filling from the left, a portrait filling round like a timer, and a disabled (grey) button. */
function gauges(parent: Node, a: ShowcaseAssets, controller: ShowcaseController): void {
  const bar = add(parent, 'bar', 460, 56);
  // Without the bar picture the node has no sprite, but it still places the fill inside it.
  if (a.bar) picture(bar, a.bar, Color.WHITE).type = SpriteType.SLICED;
  bar.addComponent(Widget).align({ top: 730, left: 40 });
  const fill = picture(add(bar, 'fill', 420, 26), a.white, Color.fromHex('#ff7fae'));
  fill.type = SpriteType.FILLED;
  fill.fillType = SpriteFillType.HORIZONTAL;
  const ring = add(parent, 'ring', 110, 110);
  ring.addComponent(Widget).align({ top: 806, left: 40 });
  const timer = picture(ring, a.avatar ?? a.white, a.avatar ? Color.WHITE : Color.fromHex('#ffb3cf'));
  timer.type = SpriteType.FILLED;
  timer.fillType = SpriteFillType.RADIAL;
  // The order sets the speed, as the controller divides the time by 3 + index: the bar takes 3
  // seconds and the ring 4. After 6 seconds the bar is back at 0 and the ring is at 0.5.
  controller.gauges = [fill, timer];
  const off = add(parent, 'btn_disabled', 300, 100);
  if (a.buttonPink) picture(off, a.buttonPink, Color.WHITE).type = SpriteType.SLICED;
  else picture(off, a.white, Color.fromHex('#ff8fb8'), 0.3);
  off.addComponent(Widget).align({ top: 812, left: 190 });
  const caption = text(add(off, 'caption', 260, 80), '停用', 44, Color.WHITE, true);
  caption.enableOutline = true;
  caption.outlineColor = Color.fromHex('#777777');
  off.addComponent(Button).interactable = false;
}

function character(parent: Node, data: ShowcaseAssets['role']): Skeleton | null {
  const n = add(parent, 'role', 500, 900);
  n.addComponent(Widget).align({ bottom: 200, left: 40 });
  const holder = add(n, 'skeleton', 0, 0);
  // The 900-high parent reaches down to -450 from its centre, so the skeleton's origin sits 10
  // above its lower edge.
  holder.setPosition(0, -440);
  holder.setScale(0.5, 0.5);
  // The empty nodes stay, and the controller skips dressing when its role is null.
  if (!data) return null;
  const skeleton = holder.addComponent(Skeleton);
  skeleton.defaultAnimation = 'Home/Idle';
  skeleton.skeletonData = data;
  return skeleton;
}

function list(parent: Node, a: ShowcaseAssets): void {
  const scroll = add(parent, 'scroll', 460, 900);
  if (a.panel) picture(scroll, a.panel, Color.WHITE).type = SpriteType.SLICED;
  else picture(scroll, a.white, Color.fromHex('#fff7fb'), 0.06);
  // Pinned at top and bottom, so the height follows the canvas: 1920 - 730 - 200 = 990, not the
  // 900 given above.
  scroll.addComponent(Widget).align({ top: 730, bottom: 200, right: 40 });
  const viewNode = add(scroll, 'view', 440, 880);
  viewNode.addComponent(Mask);
  // The side margins leave 460 - 32 = 428, the width of the content and its cells.
  viewNode.addComponent(Widget).align({ top: 20, bottom: 20, left: 16, right: 16 });
  const content = add(viewNode, 'content', 428, 0);
  // Anchored at its top edge, so the content grows downwards as cells are added and the first cell
  // stays at the top.
  content.getComponent(UITransform)!.setAnchorPoint(0.5, 1);
  content.addComponent(Widget).align({ top: 0, horizontalCenter: 0 });
  const layout = content.addComponent(Layout);
  layout.type = LayoutType.VERTICAL;
  // The content starts with height 0 and takes its height from the cells: 50 of 120 plus 49 gaps
  // of 12 make 6588, which is what there is to scroll.
  layout.resizeMode = LayoutResizeMode.CONTAINER;
  layout.spacingY = 12;
  const sv = scroll.addComponent(ScrollView);
  sv.content = content;
  for (let i = 0; i < CELL_COUNT; i++) {
    const cell = add(content, `cell_${i}`, 428, 120);
    picture(cell, a.white, Color.fromHex(i % 2 ? '#ffd6e7' : '#e3ecff'), 0.2);
    // There may be fewer icons than cells; a cell past the last icon shows its caption alone.
    const icon = a.icons[i];
    if (icon) {
      const iconNode = add(cell, 'icon', 100, 100);
      iconNode.setPosition(-150, 0);
      picture(iconNode, icon, Color.WHITE);
    }
    const caption = text(add(cell, 'caption', 260, 80), `第 ${i + 1} 项`, 42, Color.fromHex('#6b4a7a'));
    // The caption spans -80 to 180 and the icon -200 to -100, so they stay 20 apart within the
    // cell's -214 to 214.
    caption.node.setPosition(50, 0);
  }
}

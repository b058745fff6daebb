import { assetManager, SpriteFrame } from '../engine/assets';
import { Color, director, Node, Scene, type Component } from '../engine/core';
import { withBundle } from './bundles';
import { LoadWhenShown } from './LoadWhenShown';
import {
  Button,
  SCENE_INPUT_DELAY,
  EventHandler,
  Label,
  Overflow,
  Sprite,
  SpriteSizeMode,
  SpriteType,
  UIOpacity,
  UITransform,
  Widget,
} from '../engine/ui';

/**
 * Small builders for scene files, so that a screen's node tree reads like what an editor saves:
 * a node, its rectangle, its components and their wiring. They carry the game's look: the font
 * sizes, caption colours and outlines of art direction.
 */

export interface Box {
  w?: number;
  h?: number;
  x?: number;
  y?: number;
  /** Anchor, (0.5, 0.5) unless given. */
  ax?: number;
  ay?: number;
  active?: boolean;
}

/** A node with a rectangle under a parent. */
export function uiNode(name: string, parent: Node | null, box: Box = {}): Node {
  const n = new Node(name);
  const t = n.addComponent(UITransform);
  t.setContentSize(box.w ?? 100, box.h ?? 100);
  t.setAnchorPoint(box.ax ?? 0.5, box.ay ?? 0.5);
  n.setPosition(box.x ?? 0, box.y ?? 0, 0);
  if (box.active === false) n.active = false;
  parent?.addChild(n);
  return n;
}

/** A picture of a loaded bundle; shown as soon as it is there (at once when cached). */
export function frameOf(
  bundle: string,
  path: string,
  onFrame: (f: SpriteFrame) => void,
  node: Node | null = null,
): void {
  const cached = assetManager.getBundle(bundle)?.get(path, SpriteFrame);
  if (cached) return onFrame(cached);
  const load = () => withBundle(bundle, (b) => b.load(path, SpriteFrame, (_e, f) => f && onFrame(f)));
  // Not in the screen's preload: a picture of a part shown later (a panel, a mode), fetched once
  // the screen takes touches, behind what it needs. A template's picture (a node outside the scene,
  // copied into cells) is fetched at once, so that its copies carry it.
  if (node && inScene(node))
    whenScreenOpen(() =>
      withBundle(bundle, (b) => b.preload([path], SpriteFrame, { priority: 'low' }, (_e, [f]) => f && onFrame(f))),
    );
  else load();
}

function inScene(node: Node): boolean {
  let root = node;
  while (root.parent) root = root.parent;
  return root instanceof Scene;
}

/**
 * Runs `fn` once the running screen has opened and taken touches for a frame (at once when it
 * had): what a screen fetches for later does not take the link at the moment a first tap can come.
 */
function whenScreenOpen(fn: () => void): void {
  const open = () => !director.isSwitchingScene && !!director.getScene() && director.sceneAge >= SCENE_INPUT_DELAY;
  if (open()) return fn();
  let frames = 0;
  const look = (): void => {
    frames = open() ? frames + 1 : 0;
    if (frames > 1) fn();
    else director.nextFrame(look);
  };
  director.nextFrame(look);
}

export interface SpriteOptions {
  /** Keep the node's size (stretch the picture); otherwise the node takes the picture's size. */
  custom?: boolean;
  sliced?: boolean;
  color?: Color;
  /** Fetch the picture the first time the node is shown instead of at once. */
  whenShown?: boolean;
}

/** Adds a sprite showing a picture of a bundle. */
export function sprite(node: Node, bundle: string, path: string, opts: SpriteOptions = {}): Sprite {
  const s = node.getComponent(Sprite) ?? node.addComponent(Sprite);
  s.sizeMode = opts.custom || opts.sliced ? SpriteSizeMode.CUSTOM : SpriteSizeMode.TRIMMED;
  if (opts.sliced) s.type = SpriteType.SLICED;
  if (opts.color) s.color = opts.color;
  if (opts.whenShown) {
    const later = node.addComponent(LoadWhenShown);
    later.bundle = bundle;
    later.path = path;
    return s;
  }
  frameOf(
    bundle,
    path,
    (f) => {
      if (s.node.isValid) s.spriteFrame = f;
    },
    node,
  );
  return s;
}

export const INK = new Color(122, 62, 96, 255);
export const WHITE = new Color(255, 255, 255, 255);

export interface TextOptions {
  size?: number;
  color?: Color;
  /** An outline in this colour, for captions on pictures. */
  outline?: Color;
  bold?: boolean;
  /** Wrap within the node's width, its height following the text. */
  wrapWidth?: number;
}

/** Adds a label. */
export function text(node: Node, str: string, opts: TextOptions = {}): Label {
  const l = node.getComponent(Label) ?? node.addComponent(Label);
  l.fontSize = opts.size ?? 40;
  l.color = opts.color ?? INK;
  l.isBold = opts.bold ?? false;
  if (opts.outline) {
    l.enableOutline = true;
    l.outlineColor = opts.outline;
    l.outlineWidth = 4;
  }
  if (opts.wrapWidth) {
    node.getComponent(UITransform)!.width = opts.wrapWidth;
    l.overflow = Overflow.RESIZE_HEIGHT;
  }
  l.string = str;
  return l;
}

/** A labelled node: a child "label" with the text. */
export function caption(parent: Node, str: string, opts: TextOptions & Box = {}): Label {
  const n = uiNode('label', parent, { w: opts.w ?? 10, h: opts.h ?? 10, x: opts.x, y: opts.y });
  return text(n, str, opts);
}

/** Makes a node a button calling a component's handler (with the editor's custom event data). */
export function button<T extends Component>(node: Node, target: T, handler: keyof T & string, data = ''): Button {
  const b = node.getComponent(Button) ?? node.addComponent(Button);
  b.clickEvents.push(new EventHandler(target, handler, data));
  return b;
}

/** Keeps a node at margins from its parent's edges. */
export function widget(node: Node, margins: Parameters<Widget['align']>[0]): Widget {
  return (node.getComponent(Widget) ?? node.addComponent(Widget)).align(margins);
}

/** Adds an opacity component. */
export function opacity(node: Node, value = 255): UIOpacity {
  const o = node.getComponent(UIOpacity) ?? node.addComponent(UIOpacity);
  o.opacity = value;
  return o;
}

/**
 * The game's round icon button (a pastel disc with its icon) and a short caption under it, so that
 * no one has to guess. Named `btn_` + the handler unless a name is given.
 */
export function iconButton<T extends Component>(
  parent: Node,
  target: T,
  handler: keyof T & string,
  icon: string,
  label: string,
  box: Box & { name?: string; data?: string; iconSize?: number } = {},
): Node {
  const size = box.iconSize ?? 128;
  const n = uiNode(box.name ?? `btn_${handler}`, parent, {
    w: box.w ?? Math.max(150, size + 16),
    h: box.h ?? size + 52,
    x: box.x,
    y: box.y,
    active: box.active,
  });
  const ic = uiNode('icon', n, { w: size, h: size, y: 22 });
  sprite(ic, 'resources', icon, { custom: true });
  caption(n, label, { size: 30, color: WHITE, outline: INK, y: 22 - size / 2 - 20, bold: true });
  button(n, target, handler, box.data ?? '');
  return n;
}

/** A wide rounded button with a caption. */
export function textButton<T extends Component>(
  parent: Node,
  target: T,
  handler: keyof T & string,
  label: string,
  box: Box & { name?: string; data?: string; skin?: string } = {},
): Node {
  const n = uiNode(box.name ?? `btn_${handler}`, parent, {
    w: box.w ?? 300,
    h: box.h ?? 120,
    x: box.x,
    y: box.y,
    active: box.active,
  });
  sprite(n, 'resources', box.skin ?? 'common/btn_pink', { sliced: true });
  caption(n, label, { size: 44, color: WHITE, outline: INK, bold: true });
  button(n, target, handler, box.data ?? '');
  return n;
}

import { Container } from 'pixi.js';
import { director } from '../core/Director';
import { log } from '../core/log';
import type { Node } from '../core/Node';
import type { Scene } from '../core/Scene';
import { Camera } from '../media/Camera';
import { ParticleSystem2D } from '../media/ParticleSystem2D';
import { Skeleton } from '../spine/Skeleton';
import { EditBox } from '../ui/EditBox';
import { Label } from '../ui/Label';
import { Mask } from '../ui/Mask';
import { ScrollView } from '../ui/ScrollView';
import { Sprite } from '../ui/Sprite';
import { UIOpacity } from '../ui/UIOpacity';
import { UITransform } from '../ui/UITransform';
import { WebView } from '../ui/WebView';
import type { DomOverlays } from './DomOverlays';
import type { FrameTextures } from './FrameTextures';
import type { GameFonts } from './GameFonts';
import { KeptTexts } from './KeptTexts';
import { LabelView } from './LabelView';
import { NodeView } from './NodeView';
import { ParticleView } from './ParticleView';
import { SpriteView } from './SpriteView';
import { WorldBox } from './WorldBox';

/** How often (frames) views of nodes that left the scene without being destroyed are dropped. */
const STRAY_CHECK_FRAMES = 120;
/** World units a sprite or label may reach outside its rectangle (outlines) before it is culled. */
const CULL_MARGIN = 8;
/**
 * How far (a share of its window's size, each way) a scrolling list's cells may lie outside the
 * window and still be drawn: the cells a list keeps just outside its window are not culled and
 * shown again at every scroll, each time a rebuild of the list's drawing.
 */
const SCROLL_CULL_REACH = 0.5;

/** What a node's enabled components ask the renderer to do. */
interface NodeParts {
  ui: UITransform | null;
  sprite: Sprite | null;
  label: Label | null;
  skeleton: Skeleton | null;
  particles: ParticleSystem2D | null;
  overlay: EditBox | WebView | null;
  camera: Camera | null;
  mask: boolean;
  /** The node's own UIOpacity, 0..1. */
  opacity: number;
  scroll: ScrollView | null;
}

function partsOf(node: Node): NodeParts {
  const p: NodeParts = {
    ui: null,
    sprite: null,
    label: null,
    skeleton: null,
    particles: null,
    overlay: null,
    camera: null,
    mask: false,
    opacity: 1,
    scroll: null,
  };
  for (const c of node.components) {
    if (c instanceof UITransform) p.ui = c;
    if (!c.enabledInHierarchy) continue;
    if (c instanceof Sprite) p.sprite = c;
    else if (c instanceof Label) p.label = c;
    else if (c instanceof Skeleton) p.skeleton = c;
    else if (c instanceof ParticleSystem2D) p.particles = c;
    else if (c instanceof UIOpacity) p.opacity = Math.max(0, Math.min(255, c.opacity)) / 255;
    else if (c instanceof Mask) p.mask = true;
    else if (c instanceof ScrollView) p.scroll = c;
    else if (c instanceof Camera) p.camera = c.targetTexture ? c : null;
    else if (c instanceof EditBox || c instanceof WebView) p.overlay = c;
  }
  return p;
}

/**
 * Mirrors the running scene as a Pixi display tree, once per frame: one NodeView per node, kept
 * across frames and updated in place; views of destroyed nodes are freed. Inactive nodes keep their
 * views, hidden, and so do nodes under a fully transparent one. Sprites and labels wholly outside
 * the screen or their mask are not drawn (a list of a hundred cells costs what its visible cells
 * cost; a scrolling list's cells a little beyond its window are still drawn).
 */
export class DisplayTree {
  /** Holds the scene's container; the renderer places it on the screen. */
  readonly root = new Container();
  /** Cameras with a target texture met in the last walk. */
  readonly cameras: Camera[] = [];
  /** Device pixels per design unit; texts are rendered at this times their node's world scale. */
  pixelsPerUnit = 1;
  /** The visible area in world units; the renderer sets it each frame. */
  readonly screen = new WorldBox(0, 0, 1080, 1920);
  private _box = new WorldBox();
  private _views = new Map<Node, NodeView>();
  /** The contents of the scrolling lists met in this walk. */
  private _scrolled = new Set<Node>();
  private _frame = 0;
  private _fontGeneration = 0;
  private _broken = new WeakSet<Node>();
  /** Texts labels showed a moment ago, ready to be shown again without being drawn again. */
  private _keptTexts = new KeptTexts();
  /** The scene the last sync mirrored: the kept texts go when another opens. */
  private _syncedScene: Scene | null = null;
  /** A view changed something Pixi does not track as a change (a shader's uniforms). */
  private _drawRequested = false;

  constructor(
    private readonly _textures: FrameTextures,
    private readonly _fonts: GameFonts,
    private readonly _overlays: DomOverlays,
  ) {}

  get viewCount(): number {
    return this._views.size;
  }

  sync(scene: Scene): void {
    this._frame++;
    this.cameras.length = 0;
    if (this._fonts.generation !== this._fontGeneration) {
      this._fontGeneration = this._fonts.generation;
      // More glyphs arrived: labels measured with a fallback font are laid out again next frame.
      director.nextFrame(() => scene.isValid && scene.walk((n) => n.getComponent(Label)?.updateLayout()));
    }
    if (scene !== this._syncedScene) {
      // A new scene's labels are drawn fresh: none takes a text kept by the closed scene's, whose
      // textures are freed now rather than a few seconds later.
      this._syncedScene = scene;
      this._keptTexts.clear();
    }
    this._overlays.begin();
    this._scrolled.clear();
    const top = this._visit(scene, 1, this.screen).container;
    if (this.root.children.length !== 1 || this.root.children[0] !== top) {
      this.root.removeChildren();
      this.root.addChild(top);
    }
    this._overlays.end();
    this._sweep(scene);
    this._textures.sweep();
    this._keptTexts.tick();
  }

  /** Whether the last sync changed what Pixi cannot see changing; asking clears it. */
  takeDrawRequest(): boolean {
    const asked = this._drawRequested;
    this._drawRequested = false;
    return asked;
  }

  /** The view of a node, if it has been drawn. */
  viewOf(node: Node): NodeView | null {
    return this._views.get(node) ?? null;
  }

  private _visit(node: Node, parentOpacity: number, clip: WorldBox): NodeView {
    let v = this._views.get(node);
    if (!v) {
      v = new NodeView(node);
      this._views.set(node, v);
    }
    v.seen = this._frame;
    if (!node.activeInHierarchy) {
      v.container.visible = false;
      return v;
    }
    const p = partsOf(node);
    const opacity = p.opacity;
    // Nothing at or below a fully transparent node shows (a stage waiting to fade in): it is
    // neither brought up to date nor handed to Pixi, which would still batch and draw it.
    if (parentOpacity * opacity <= 0) {
      v.container.visible = false;
      return v;
    }
    if (p.scroll?.content) this._scrolled.add(p.scroll.content);
    if (this._scrolled.has(node)) {
      const rx = (clip.x1 - clip.x0) * SCROLL_CULL_REACH;
      const ry = (clip.y1 - clip.y0) * SCROLL_CULL_REACH;
      clip = new WorldBox(clip.x0 - rx, clip.y0 - ry, clip.x1 + rx, clip.y1 + ry);
    }
    if (p.camera) this.cameras.push(p.camera);
    if (p.overlay) this._overlays.see(p.overlay, p.ui, parentOpacity * opacity);
    v.syncTransform(node, opacity);
    try {
      this._syncContents(v, node, p, clip, parentOpacity * opacity);
    } catch (e) {
      // One broken drawing must not blank the screen: report it once and draw the rest.
      if (!this._broken.has(node)) {
        this._broken.add(node);
        log.caught(e, `drawing ${node.path}`);
      }
    }
    // Below a mask, children are clipped to it as well as to the screen.
    const childClip = p.mask && p.ui ? new WorldBox().ofNode(p.ui).intersect(clip) : clip;
    const kids = node.children;
    const list: Container[] = new Array(kids.length);
    for (let i = 0; i < kids.length; i++) list[i] = this._visit(kids[i], parentOpacity * opacity, childClip).container;
    v.arrange(list);
    // A scrolling list's content is a render group of its own: a scroll moves one matrix on the GPU
    // instead of every cell's transform, and cells culled or recycled rebuild the list's drawing
    // alone, not the whole screen's.
    const content = p.scroll?.content;
    const cv = content ? this._views.get(content) : undefined;
    if (cv && !cv.container.isRenderGroup) cv.container.enableRenderGroup();
    return v;
  }

  private _syncContents(v: NodeView, node: Node, p: NodeParts, clip: WorldBox, shownOpacity: number): void {
    const { ui, sprite, label, skeleton, particles } = p;
    const box = ui ? this._box.ofNode(ui) : null;
    const onScreen = !box || box.overlaps(clip, CULL_MARGIN);
    const contents: Container[] = [];
    if (sprite) {
      v.sprite ??= new SpriteView();
      if (!onScreen) v.sprite.root.visible = false;
      else if (v.sprite.sync(sprite, ui, this._textures, shownOpacity)) this._drawRequested = true;
      contents.push(v.sprite.root);
    }
    if (label && ui) {
      v.label ??= new LabelView();
      if (onScreen) v.label.sync(label, ui, this._fonts, this._textResolution(node), this._keptTexts);
      else v.label.root.visible = false;
      contents.push(v.label.root);
    }
    const spine = skeleton?.view;
    if (skeleton && spine instanceof Container && !spine.destroyed) {
      const c = skeleton.color;
      spine.tint = c.toRGBNumber();
      spine.alpha = c.a / 255;
      contents.push(spine);
    }
    if (particles) {
      v.particles ??= new ParticleView();
      v.particles.sync(particles, this._textures);
      contents.push(v.particles.root);
    }
    v.syncClip(p.mask ? ui : null);
    v.setContents(contents);
  }

  /**
   * The resolution a node's text is rendered at: as many texture pixels as it covers on the screen,
   * in steps of a quarter, so that small scale animations (a pressed button) redraw nothing.
   */
  private _textResolution(node: Node): number {
    const m = node.worldMatrix;
    const k = Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d)) * this.pixelsPerUnit;
    return Math.min(4, Math.max(0.25, Math.ceil(k * 4) / 4));
  }

  /** Frees views of destroyed nodes, and now and then of nodes that left the scene for good. */
  private _sweep(scene: Scene): void {
    const strays = this._frame % STRAY_CHECK_FRAMES === 0;
    for (const [node, v] of this._views) {
      if (v.seen === this._frame) continue;
      if (!node.isValid || (strays && !scene.isAncestorOf(node))) {
        v.destroy();
        this._views.delete(node);
      }
    }
  }
}

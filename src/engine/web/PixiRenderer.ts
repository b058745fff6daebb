import { Container, type RenderGroup, RenderTexture, Sprite, Texture, Ticker, WebGLRenderer } from 'pixi.js';
// Shader and uniform code without eval: the page's Content-Security-Policy allows no eval.
import 'pixi.js/unsafe-eval';
import type { FrameRenderer } from '../core/Director';
import type { Scene } from '../core/Scene';
import { CameraCapture } from './CameraCapture';
import { DisplayTree } from './DisplayTree';
import type { DomOverlays } from './DomOverlays';
import { FrameTextures } from './FrameTextures';
import type { GameFonts } from './GameFonts';
import type { ScreenSpace } from './ScreenSpace';
import { PixiUpkeep } from './PixiUpkeep';
import { gray } from './SpriteView';

/**
 * Whether Pixi has something new to draw under a render group: a transform, a drawing or the order
 * of display objects changed since the last draw (Pixi's setters only report real changes).
 */
function hasChanges(group: RenderGroup | null): boolean {
  if (!group || group.structureDidChange || group.childrenRenderablesToUpdate.index > 0) return true;
  for (const depth in group.childrenToUpdate) if (group.childrenToUpdate[depth]!.index > 0) return true;
  return group.renderGroupChildren.some(hasChanges);
}

/**
 * Draws the running scene with PixiJS v8 (WebGL) at the end of each frame: the display tree is
 * brought up to date with the scene, placed on the screen by the current view, drawn, and drawn
 * again into the targets of capturing cameras. A frame in which nothing changed is not drawn: the
 * canvas keeps showing the last one (a still screen costs no GPU work and no battery).
 */
export class PixiRenderer implements FrameRenderer {
  readonly stage = new Container();
  readonly tree: DisplayTree;
  readonly capture: CameraCapture;
  /** Milliseconds the last render took: all of it, and the display tree's sync alone. */
  lastRenderMs = 0;
  lastSyncMs = 0;
  /** Frames drawn since start (frames in which nothing changed are not). */
  drawnFrames = 0;
  private _mustDraw = true;
  /** The scene last drawn: Pixi's pools and tables are cleared once a new one has been drawn. */
  private _drawnScene: Scene | null = null;

  private constructor(
    readonly gl: WebGLRenderer,
    private readonly _space: ScreenSpace,
    fonts: GameFonts,
    overlays: DomOverlays,
  ) {
    this.tree = new DisplayTree(new FrameTextures((t) => this._greyCopy(t)), fonts, overlays);
    this.stage.addChild(this.tree.root);
    this.capture = new CameraCapture(gl, _space);
  }

  /** Makes the WebGL renderer on a canvas of its own; the caller puts `gl.canvas` on the page. */
  static async create(
    space: ScreenSpace,
    fonts: GameFonts,
    overlays: DomOverlays,
    background: string,
  ): Promise<PixiRenderer> {
    PixiUpkeep.install();
    const gl = new WebGLRenderer();
    await gl.init({
      width: Math.max(1, space.frameWidth),
      height: Math.max(1, space.frameHeight),
      resolution: space.devicePixelRatio,
      autoDensity: true,
      antialias: false,
      background,
      // Input is the engine's own (PointerInput): PixiJS's event system would hit-test the stage on
      // every pointer move and keep tracking data for every touch's new pointer id.
      eventMode: 'none',
      eventFeatures: { move: false, globalMove: false, click: false, wheel: false },
    });
    // Pixi's own timers (its collection of unused textures and renderables) run in our frame, not
    // in an animation frame of their own: one frame callback a frame instead of two.
    Ticker.system.autoStart = false;
    Ticker.system.stop();
    return new PixiRenderer(gl, space, fonts, overlays);
  }

  /** The game area changed: CSS size and device pixel ratio. */
  resize(cssWidth: number, cssHeight: number, devicePixelRatio: number): void {
    this.gl.resize(Math.max(1, cssWidth), Math.max(1, cssHeight), devicePixelRatio);
    // A resized canvas is blank until drawn again.
    this.invalidate();
  }

  /** Draws the next frame even if nothing in the scene changed (the canvas lost what it showed). */
  invalidate(): void {
    this._mustDraw = true;
  }

  /**
   * Compiles, off screen, the shader of what later screens draw that the first one may not (the
   * grey of a disabled button): compiling it as a screen first shows one stalls that frame.
   */
  warmUp(): void {
    const probe = new Sprite(Texture.WHITE);
    probe.setSize(2, 2);
    probe.filters = [gray()];
    const target = RenderTexture.create({ width: 2, height: 2 });
    try {
      this.gl.render({ container: probe, target });
    } finally {
      probe.destroy();
      target.destroy(true);
    }
  }

  /**
   * A texture's grey copy, at the texels of its own source: what the grey filter would draw over
   * it, drawn once.
   */
  private _greyCopy(texture: Texture): Texture {
    const f = texture.frame;
    const target = RenderTexture.create({
      width: Math.max(1, f.width),
      height: Math.max(1, f.height),
      resolution: texture.source.resolution,
      antialias: false,
    });
    const probe = new Sprite(texture);
    probe.filters = [gray()];
    try {
      this.gl.render({ container: probe, target, clear: true });
    } finally {
      probe.destroy();
    }
    return target;
  }

  render(scene: Scene): void {
    const t0 = performance.now();
    Ticker.system.update(t0);
    const space = this._space.refresh();
    const root = this.tree.root;
    root.position.set(space.left, space.top + space.visibleHeight * space.scale);
    root.scale.set(space.scale);
    this.tree.pixelsPerUnit = space.scale * space.devicePixelRatio;
    this.tree.screen.set(0, 0, space.visibleWidth, space.visibleHeight);
    this.tree.sync(scene);
    this.lastSyncMs = performance.now() - t0;
    const draw = this._mustDraw || this.tree.takeDrawRequest() || hasChanges(this.stage.renderGroup);
    this._mustDraw = false;
    if (draw) {
      // With a software GPU, submitting also waits for the previous frame to be drawn.
      this.gl.render({ container: this.stage });
      this.drawnFrames++;
    }
    if (this.tree.cameras.length) this.capture.render(this.tree.cameras, root, scene, this.tree);
    if (draw && scene !== this._drawnScene) {
      this._drawnScene = scene;
      PixiUpkeep.afterScreenChange(this.gl);
    }
    this.lastRenderMs = performance.now() - t0;
  }
}

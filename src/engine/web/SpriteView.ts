import {
  ColorMatrixFilter,
  Container,
  Graphics,
  Mesh,
  type MeshGeometry,
  NineSliceSprite,
  type Shader,
  Rectangle,
  Sprite as PixiSprite,
  Texture,
} from 'pixi.js';
import { Sprite, SpriteFillType, SpriteType } from '../ui/Sprite';
import type { UITransform } from '../ui/UITransform';
import type { FrameTextures } from './FrameTextures';
import { RoundedPicture } from './RoundedPicture';

let grayFilter: ColorMatrixFilter | null = null;

/** One filter for every grey sprite: filters may be shared between display objects. */
export function gray(): ColorMatrixFilter {
  if (!grayFilter) {
    grayFilter = new ColorMatrixFilter();
    grayFilter.desaturate();
  }
  return grayFilter;
}

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));

type Kind = 'simple' | 'nine' | 'rounded';
type Display = PixiSprite | NineSliceSprite | Mesh<MeshGeometry, Shader>;

/**
 * Draws a Sprite component in its node's rectangle: simple, nine-slice or filled (linear fills by
 * cropping the texture, radial fills by a pie mask), tinted, optionally grey, or with rounded
 * corners (a shader of its own, see RoundedPicture).
 * Display objects are made once and only changed when the component changes.
 */
export class SpriteView {
  readonly root = new Container();
  private _display: Display | null = null;
  private _kind: Kind | null = null;
  private _fill: Texture | null = null;
  private _rounded: RoundedPicture | null = null;
  private _mask: Graphics | null = null;
  private _maskKey = '';
  private _gray = false;

  /**
   * Brings the display objects up to date; true when it changed something Pixi does not count as a
   * change of its own (the rounded picture's shader), so that the frame is drawn.
   */
  sync(s: Sprite, ui: UITransform | null, textures: FrameTextures, shownOpacity = 1): boolean {
    const frame = s.drawableFrame;
    const rounded = s.customMaterial?.kind === 'rounded' && s.type !== SpriteType.FILLED;
    // Grey is a grey copy of the frame, drawn once (a filter would be a pass of its own every
    // frame); the filter stays for what the copy would not match (a tint, greyed after tinting;
    // the rounded picture's shader) and for pictures too large to hold twice.
    const c = s.color;
    const copyGrey = s.grayscale && !rounded && c.r === 255 && c.g === 255 && c.b === 255;
    const greyCopy = copyGrey ? textures.grey(frame) : null;
    const texture = greyCopy ?? textures.get(frame);
    if (!frame || !texture || !ui) {
      this.root.visible = false;
      return false;
    }
    this.root.visible = true;
    const w = ui.width;
    const h = ui.height;
    const left = -ui.anchorX * w;
    const top = -(1 - ui.anchorY) * h;
    const display = this._use(s.type === SpriteType.SLICED ? 'nine' : rounded ? 'rounded' : 'simple');
    display.tint = c.toRGBNumber();
    display.alpha = c.a / 255;
    const filtered = s.grayscale && !greyCopy;
    if (this._gray !== filtered) {
      this._gray = filtered;
      display.filters = filtered ? [gray()] : [];
    }
    let pie = '';
    let unseen = false;
    if (display instanceof NineSliceSprite) {
      const [l, t, r, b] = frame.insets;
      display.texture = texture;
      // A nine-slice sprite counts every assignment as a change: only real ones are made.
      if (display.leftWidth !== l) display.leftWidth = l;
      if (display.topHeight !== t) display.topHeight = t;
      if (display.rightWidth !== r) display.rightWidth = r;
      if (display.bottomHeight !== b) display.bottomHeight = b;
      display.position.set(left, top);
      if (display.width !== w) display.width = w;
      if (display.height !== h) display.height = h;
    } else if (display instanceof Mesh) {
      unseen = this._rounded!.set(texture, left, top, w, h, s.customMaterial!.radius);
    } else if (s.type === SpriteType.FILLED && s.fillType !== SpriteFillType.RADIAL) {
      this._placeLinearFill(display, s, texture, left, top, w, h);
    } else {
      display.visible = true;
      display.texture = texture;
      display.position.set(left, top);
      display.setSize(w, h);
      if (s.type === SpriteType.FILLED) pie = `${s.fillStart}:${s.fillRange}:${left}:${top}:${w}:${h}`;
      // A picture without transparency shown whole and fully opaque (a full-screen backdrop) hides
      // what lies under it: drawn without blending it costs a software GPU much less, and looks the same.
      const solid =
        s.type === SpriteType.SIMPLE &&
        !s.grayscale &&
        s.color.a === 255 &&
        shownOpacity >= 1 &&
        !!frame.texture?.image?.opaque;
      const mode = solid ? 'none' : 'inherit';
      if (display.blendMode !== mode) display.blendMode = mode;
    }
    this._syncPie(display, pie, s, left, top, w, h);
    return unseen;
  }

  destroy(): void {
    this._fill?.destroy(false);
    this._rounded?.destroy();
    this._rounded = null;
    this.root.destroy({ children: true });
  }

  private _use(kind: Kind): Display {
    if (this._kind === kind && this._display) return this._display;
    if (this._rounded) {
      this._rounded.destroy();
      this._rounded = null;
    } else this._display?.destroy();
    this._gray = false;
    this._kind = kind;
    if (kind === 'rounded') this._rounded = new RoundedPicture();
    const d =
      kind === 'nine'
        ? new NineSliceSprite({ texture: Texture.EMPTY })
        : kind === 'rounded'
          ? this._rounded!.mesh
          : new PixiSprite();
    this.root.addChildAt(d, 0);
    this._display = d;
    return d;
  }

  /** A horizontal (from the left) or vertical (from the bottom) fill: a cropped copy of the frame. */
  private _placeLinearFill(
    display: PixiSprite,
    s: Sprite,
    texture: Texture,
    left: number,
    top: number,
    w: number,
    h: number,
  ): void {
    const lo = clamp01(Math.min(s.fillStart, s.fillStart + s.fillRange));
    const hi = clamp01(Math.max(s.fillStart, s.fillStart + s.fillRange));
    if (hi - lo <= 0) {
      display.visible = false;
      return;
    }
    display.visible = true;
    const f = texture.frame;
    const crop =
      s.fillType === SpriteFillType.HORIZONTAL
        ? new Rectangle(f.x + lo * f.width, f.y, (hi - lo) * f.width, f.height)
        : new Rectangle(f.x, f.y + (1 - hi) * f.height, f.width, (hi - lo) * f.height);
    if (!this._fill || this._fill.source !== texture.source) {
      this._fill?.destroy(false);
      // Dynamic, so that the sprite redraws when the crop changes under it.
      this._fill = new Texture({ source: texture.source, frame: crop, dynamic: true });
    } else if (!sameRect(this._fill.frame, crop)) {
      this._fill.frame.copyFrom(crop);
      this._fill.orig.copyFrom(crop);
      this._fill.update();
    }
    display.texture = this._fill;
    if (s.fillType === SpriteFillType.HORIZONTAL) {
      display.position.set(left + lo * w, top);
      display.setSize((hi - lo) * w, h);
    } else {
      display.position.set(left, top + (1 - hi) * h);
      display.setSize(w, (hi - lo) * h);
    }
  }

  /** A radial fill: the sprite masked by a pie around its centre. */
  private _syncPie(display: Display, key: string, s: Sprite, left: number, top: number, w: number, h: number): void {
    if (key === this._maskKey) {
      if (key && display.mask !== this._mask) display.mask = this._mask;
      return;
    }
    this._maskKey = key;
    if (!key) {
      display.mask = null;
      this._mask?.destroy();
      this._mask = null;
      return;
    }
    if (!this._mask) {
      this._mask = new Graphics();
      this.root.addChild(this._mask);
    }
    this._mask
      .clear()
      .poly(pie(left + w / 2, top + h / 2, Math.hypot(w, h) / 2 + 1, s.fillStart, s.fillRange))
      .fill(0xffffff);
    display.mask = this._mask;
  }
}

const sameRect = (a: Rectangle, b: Rectangle) =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/**
 * A pie from `start` over `range` (fractions of a turn, counter-clockwise from the right as the
 * player sees it) around a centre, in y-down coordinates.
 */
function pie(cx: number, cy: number, radius: number, start: number, range: number): number[] {
  const sweep = Math.max(-1, Math.min(1, range)) * Math.PI * 2;
  const a0 = start * Math.PI * 2;
  const steps = Math.max(2, Math.ceil(Math.abs(sweep) / (Math.PI / 24)));
  const points = [cx, cy];
  for (let i = 0; i <= steps; i++) {
    const a = a0 + (sweep * i) / steps;
    points.push(cx + radius * Math.cos(a), cy - radius * Math.sin(a));
  }
  return points;
}

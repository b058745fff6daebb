import { Rectangle, Texture, TextureSource } from 'pixi.js';
import type { SpriteFrame } from '../assets/SpriteFrame';

/** Frames drawn between two looks for released frames. */
const SWEEP_EVERY = 120;

/** Draws a texture in shades of grey into a texture of its own (the renderer's). */
export type GreyPainter = (texture: Texture) => Texture;

/**
 * The largest frame (in texels) that gets a grey copy: a button's or an icon's. A larger picture
 * (a card) would hold as much texture again for as long as it shows; it is greyed by a filter.
 */
const GREY_COPY_MAX_TEXELS = 256 * 256;

/** A frame's grey copy, what it was drawn from (a page decoded again needs a new one), and when it was last asked for. */
interface GreyCopy {
  of: Texture;
  resource: unknown;
  pixels: number;
  grey: Texture;
  used: number;
}

/**
 * Pixi textures for sprite frames: one per frame, a rectangle of its atlas page's texture source
 * (the source our asset backend decoded). A Pixi texture listens to its source, so a page that
 * lives on would keep the textures of every frame ever cut from it: the textures of released
 * frames are destroyed now and then (`sweep`). A small frame shown grey (a disabled button's
 * icon) gets a grey copy drawn once, so that drawing it costs what any sprite costs.
 */
export class FrameTextures {
  private _cache = new Map<SpriteFrame, Texture>();
  private _grey = new Map<SpriteFrame, GreyCopy>();
  private _dot: Texture | null = null;
  private _frames = 0;

  /** Without a painter there are no grey copies (`grey` answers null: the caller greys it itself). */
  constructor(private readonly _paintGrey: GreyPainter | null = null) {}

  /** The frame's texture, or null when the frame cannot be drawn (released, not decoded). */
  get(frame: SpriteFrame | null): Texture | null {
    if (!frame || !frame.drawable) return null;
    const cached = this._cache.get(frame);
    if (cached && !cached.destroyed) return cached;
    const source = FrameTextures.sourceOf(frame);
    if (!source) return null;
    const r = frame.rect;
    const texture = new Texture({ source, frame: new Rectangle(r.x, r.y, r.width, r.height) });
    this._cache.set(frame, texture);
    return texture;
  }

  /**
   * The frame in shades of grey: a copy drawn once, and again only when its page's picture changes
   * (decoded at another size); null when the frame cannot be drawn, is too large for a copy, or
   * there is no painter. A copy not asked for over a sweep's frames (the button came back) is freed.
   */
  grey(frame: SpriteFrame | null): Texture | null {
    const texture = this.get(frame);
    const had = frame ? this._grey.get(frame) : undefined;
    const source = texture?.source;
    const texels = texture ? texture.frame.width * texture.frame.height * source!.resolution ** 2 : 0;
    if (!texture || !source || !this._paintGrey || texels > GREY_COPY_MAX_TEXELS) {
      if (had) this._dropGrey(frame!, had);
      return null;
    }
    const pixels = source.pixelWidth * 65536 + source.pixelHeight;
    if (had && had.of === texture && had.resource === source.resource && had.pixels === pixels && !had.grey.destroyed) {
      had.used = this._frames;
      return had.grey;
    }
    if (had) this._dropGrey(frame!, had);
    const grey = this._paintGrey(texture);
    this._grey.set(frame!, { of: texture, resource: source.resource, pixels, grey, used: this._frames });
    return grey;
  }

  /** Grey copies held now (for tests and figures). */
  get greyCount(): number {
    return this._grey.size;
  }

  /** Destroys the textures of frames that were released (every so many calls: once per drawn frame). */
  sweep(): void {
    if (++this._frames % SWEEP_EVERY !== 0) return;
    for (const [frame, texture] of this._cache) {
      if (frame.isValid && !texture.destroyed) continue;
      this._cache.delete(frame);
      if (!texture.destroyed) texture.destroy(false);
    }
    for (const [frame, copy] of this._grey)
      if (!frame.isValid || copy.of.destroyed || this._frames - copy.used > SWEEP_EVERY) this._dropGrey(frame, copy);
  }

  private _dropGrey(frame: SpriteFrame, copy: GreyCopy): void {
    this._grey.delete(frame);
    if (!copy.grey.destroyed) copy.grey.destroy(true);
  }

  /** The page's texture source of a frame (what decodeImage stored as the image's native handle). */
  static sourceOf(frame: SpriteFrame): TextureSource | null {
    const native = frame.texture?.image?.native;
    return native instanceof TextureSource && !native.destroyed ? native : null;
  }

  /** A soft round dot, for particles without a picture of their own. */
  softDot(): Texture {
    if (this._dot) return this._dot;
    const size = 64;
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = size;
    const ctx = canvas.getContext('2d')!;
    const g = ctx.createRadialGradient(size / 2, size / 2, 0, size / 2, size / 2, size / 2);
    g.addColorStop(0, 'rgba(255,255,255,1)');
    g.addColorStop(0.5, 'rgba(255,255,255,0.6)');
    g.addColorStop(1, 'rgba(255,255,255,0)');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, size, size);
    this._dot = Texture.from(canvas);
    return this._dot;
  }
}

import { Rectangle, Texture, TextureSource } from 'pixi.js';
import type { SpriteFrame } from '../assets/SpriteFrame';

/** Frames drawn between two looks for released frames. */
const SWEEP_EVERY = 120;

/**
 * Pixi textures for sprite frames: one per frame, a rectangle of its atlas page's texture source
 * (the source our asset backend decoded). A Pixi texture listens to its source, so a page that
 * lives on would keep the textures of every frame ever cut from it: the textures of released
 * frames are destroyed now and then (`sweep`).
 */
export class FrameTextures {
  private _cache = new Map<SpriteFrame, Texture>();
  private _dot: Texture | null = null;
  private _frames = 0;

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

  /** Destroys the textures of frames that were released (every so many calls: once per drawn frame). */
  sweep(): void {
    if (++this._frames % SWEEP_EVERY !== 0) return;
    for (const [frame, texture] of this._cache) {
      if (frame.isValid && !texture.destroyed) continue;
      this._cache.delete(frame);
      if (!texture.destroyed) texture.destroy(false);
    }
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

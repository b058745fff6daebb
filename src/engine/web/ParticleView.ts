/*
 * Copies simulated particles into Pixi sprites on every `sync`: the pool first grows to the list's
 * length, then sprite i takes its whole look from particle i, so no sprite belongs to one particle
 * for long.
 */
import { Container, Sprite as PixiSprite } from 'pixi.js';
import type { ParticleSystem2D } from '../media/ParticleSystem2D';
import type { FrameTextures } from './FrameTextures';

const lerp = (a: number, b: number, k: number) => a + (b - a) * k;

/**
 * Draws the particles a ParticleSystem2D simulated (node space, y up) as small sprites: its sprite
 * frame, or a soft dot. Sprites are pooled; the spare ones are hidden.
 */
export class ParticleView {
  readonly root = new Container();
  private _pool: PixiSprite[] = [];

  sync(ps: ParticleSystem2D, textures: FrameTextures): void {
    const texture = textures.get(ps.spriteFrame) ?? textures.softDot();
    const list = ps.particles;
    while (this._pool.length < list.length) {
      const s = new PixiSprite(texture);
      s.anchor.set(0.5);
      this.root.addChild(s);
      this._pool.push(s);
    }
    // Dividing by the longer side makes a particle's size its longer edge: size 64 on a 32 by 16
    // texture scales by 2, to 64 by 32.
    const side = Math.max(1, texture.width, texture.height);
    const c0 = ps.startColor;
    const c1 = ps.endColor;
    for (let i = 0; i < this._pool.length; i++) {
      const s = this._pool[i];
      const p = list[i];
      if (!p) {
        s.visible = false;
        continue;
      }
      // Age 1 of life 4 gives 0.25; a life of 0 shows the end values instead of dividing by zero.
      const k = p.life > 0 ? Math.min(1, p.age / p.life) : 1;
      s.visible = true;
      s.texture = texture;
      s.position.set(p.x, -p.y);
      // Flipping y reverses the sense of turning, so the angle is negated too.
      s.rotation = (-p.angle * Math.PI) / 180;
      s.scale.set(lerp(p.size0, p.size1, k) / side);
      s.tint =
        (Math.round(lerp(c0.r, c1.r, k)) << 16) |
        (Math.round(lerp(c0.g, c1.g, k)) << 8) |
        Math.round(lerp(c0.b, c1.b, k));
      s.alpha = lerp(c0.a, c1.a, k) / 255;
    }
  }

  destroy(): void {
    // Destroys the pooled sprites as well, but not their shared texture.
    this.root.destroy({ children: true });
  }
}

import type { SpriteFrame } from '../assets/SpriteFrame';
import { swapHold } from '../assets/swapHold';
import { Component } from '../core/Component';
import { Color } from '../core/math/Color';
import { accessibility } from '../sys/accessibility';

/** With reduced motion asked for: this share of the particles, moving this much slower, living this much of their life, without spin. */
const CALM = { count: 0.25, speed: 0.3, life: 0.6 };

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  age: number;
  life: number;
  size0: number;
  size1: number;
  spin: number;
  angle: number;
}

/**
 * A 2D particle emitter simulated on the game's clock (so headless and browser agree); the browser
 * draws each particle as its sprite frame, tinted and faded from start to end colour.
 */
export class ParticleSystem2D extends Component {
  private _frame: SpriteFrame | null = null;
  private _held: SpriteFrame | null = null;

  /** The particles' picture; the system holds a reference on it. */
  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }

  set spriteFrame(f: SpriteFrame | null) {
    this._frame = f;
    if (!this._destroyed) this._held = swapHold(this._held, f);
  }

  /** @internal */
  override _releaseHeld(): void {
    this._held = swapHold(this._held, null);
  }

  /** @internal */
  override _onCloned(): void {
    this._held = null;
    this._held = swapHold(null, this._frame);
  }

  /** Seconds of emission; -1 emits until stopped. */
  duration = 0.5;
  emissionRate = 30;
  totalParticles = 40;
  life = 1;
  lifeVar = 0.3;
  speed = 200;
  speedVar = 60;
  /** Emission direction in degrees (90 is up) and spread. */
  angle = 90;
  angleVar = 30;
  gravityY = -200;
  startSize = 40;
  endSize = 10;
  startSpin = 0;
  endSpin = 180;
  startColor = new Color(255, 255, 255, 255);
  endColor = new Color(255, 255, 255, 0);
  /** Start emitting when the node first loads. */
  playOnLoad = true;
  /** Destroy the node once emission has ended and the last particle died. */
  autoRemoveOnFinish = false;

  readonly particles: Particle[] = [];
  private _emitting = false;
  private _elapsed = 0;
  private _carry = 0;
  private _seed = 1;

  get active(): boolean {
    return this._emitting;
  }

  /** True once emission has ended and no particle is left. */
  get stopped(): boolean {
    return !this._emitting && this.particles.length === 0;
  }

  onLoad(): void {
    if (this.playOnLoad) this.resetSystem();
  }

  /** Starts (again) from no particles. */
  resetSystem(): void {
    this.particles.length = 0;
    this._emitting = true;
    this._elapsed = 0;
    this._carry = 0;
  }

  stopSystem(): void {
    this._emitting = false;
  }

  update(dt: number): void {
    // Asked for less motion: a small, slow puff instead of a shower.
    const calm = accessibility.reducedMotion;
    const total = calm ? Math.max(1, Math.ceil(this.totalParticles * CALM.count)) : this.totalParticles;
    if (this._emitting) {
      this._elapsed += dt;
      this._carry += this.emissionRate * (calm ? CALM.count : 1) * dt;
      while (this._carry >= 1 && this.particles.length < total) {
        this._carry -= 1;
        this._emit();
      }
      if (this.particles.length >= total) this._carry = 0;
      if (this.duration >= 0 && this._elapsed >= this.duration) this._emitting = false;
    }
    for (let i = this.particles.length - 1; i >= 0; i--) {
      const p = this.particles[i];
      p.age += dt;
      if (p.age >= p.life) {
        this.particles.splice(i, 1);
        continue;
      }
      p.vy += this.gravityY * (calm ? CALM.speed : 1) * dt;
      p.x += p.vx * dt;
      p.y += p.vy * dt;
      p.angle += p.spin * dt;
    }
    if (this.autoRemoveOnFinish && this.stopped && this._elapsed > 0) this.node.destroy();
  }

  private _rand(): number {
    // A small deterministic generator: effects look the same in every run and in tests.
    this._seed = (this._seed * 16807) % 2147483647;
    return (this._seed - 1) / 2147483646;
  }

  private _emit(): void {
    const spread = (v: number) => (this._rand() * 2 - 1) * v;
    const a = ((this.angle + spread(this.angleVar)) * Math.PI) / 180;
    const calm = accessibility.reducedMotion;
    const speed = (this.speed + spread(this.speedVar)) * (calm ? CALM.speed : 1);
    const life = Math.max(0.05, this.life + spread(this.lifeVar)) * (calm ? CALM.life : 1);
    this.particles.push({
      x: 0,
      y: 0,
      vx: Math.cos(a) * speed,
      vy: Math.sin(a) * speed,
      age: 0,
      life,
      size0: this.startSize,
      size1: this.endSize,
      spin: calm ? 0 : (this.endSpin - this.startSpin) / life,
      angle: this.startSpin,
    });
  }
}

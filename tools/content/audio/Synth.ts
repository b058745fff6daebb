import { Prng } from '../lib/Prng';

/**
 * A tiny additive synthesiser: notes, drums and chirps mixed into one buffer of exact length. Times are
 * in seconds; the buffer length is fixed up front so that clip durations come out exact.
 */
export class Synth {
  readonly data: Float32Array;

  constructor(
    readonly rate: number,
    readonly duration: number,
  ) {
    this.data = new Float32Array(Math.round(duration * rate));
  }

  /** A note with a soft attack and exponential decay; `wave` shapes the timbre. */
  note(
    t: number,
    len: number,
    freq: number,
    vol: number,
    wave: 'sine' | 'triangle' | 'square' | 'bell' = 'triangle',
    loopAt = 0,
  ): void {
    const start = Math.floor(t * this.rate);
    const n = Math.floor(len * this.rate);
    const attack = Math.min(0.01 * this.rate, n / 4);
    for (let i = 0; i < n; i++) {
      let idx = start + i;
      if (loopAt) idx %= this.data.length;
      if (idx >= this.data.length) break;
      const x = i / this.rate;
      const ph = 2 * Math.PI * freq * x;
      let v: number;
      if (wave === 'sine') v = Math.sin(ph);
      else if (wave === 'square') v = Math.sign(Math.sin(ph)) * 0.5;
      else if (wave === 'bell') v = Math.sin(ph) * 0.7 + Math.sin(ph * 2.01) * 0.2 + Math.sin(ph * 3.99) * 0.1;
      else v = (2 / Math.PI) * Math.asin(Math.sin(ph));
      const env = Math.min(1, i / attack) * Math.exp((-3 * i) / n);
      this.data[idx]! += v * vol * env;
    }
  }

  kick(t: number, vol = 0.8): void {
    const start = Math.floor(t * this.rate);
    const n = Math.floor(0.18 * this.rate);
    let ph = 0;
    for (let i = 0; i < n && start + i < this.data.length; i++) {
      const f = 120 * Math.exp((-i / n) * 3) + 40;
      ph += (2 * Math.PI * f) / this.rate;
      this.data[start + i]! += Math.sin(ph) * vol * Math.exp((-i / n) * 4);
    }
  }

  noise(t: number, len: number, vol: number, rng: Prng, bright = 0.5): void {
    const start = Math.floor(t * this.rate);
    const n = Math.floor(len * this.rate);
    let prev = 0;
    for (let i = 0; i < n && start + i < this.data.length; i++) {
      const w = rng.range(-1, 1);
      const v = w - prev * bright;
      prev = w;
      this.data[start + i]! += v * vol * Math.exp((-i / n) * 5);
    }
  }

  /** A gliding tone from f0 to f1, used for chirps, sparkles and whooshes. */
  glide(t: number, len: number, f0: number, f1: number, vol: number, harmonics = 2): void {
    const start = Math.floor(t * this.rate);
    const n = Math.floor(len * this.rate);
    let ph = 0;
    for (let i = 0; i < n && start + i < this.data.length; i++) {
      const k = i / n;
      const f = f0 + (f1 - f0) * k;
      ph += (2 * Math.PI * f) / this.rate;
      let v = 0;
      for (let h = 1; h <= harmonics; h++) v += Math.sin(ph * h) / (h * h);
      const env = Math.sin(Math.PI * Math.min(1, k * 1.05));
      this.data[start + i]! += v * vol * env;
    }
  }

  /** Fades the very ends so that clips start and stop without clicks. */
  finish(fade = 0.01): Float32Array {
    const n = Math.floor(fade * this.rate);
    for (let i = 0; i < n && i < this.data.length; i++) {
      this.data[i]! *= i / n;
      this.data[this.data.length - 1 - i]! *= i / n;
    }
    return this.data;
  }
}

export const midi = (m: number): number => 440 * Math.pow(2, (m - 69) / 12);

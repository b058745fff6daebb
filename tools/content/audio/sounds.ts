/*
 * Composes the music, babble and effects in code and returns each as WAV bytes with a duration.
 * Every function fills a Synth of fixed length and passes it to clip, which fades and encodes it.
 * Random choices come from generators seeded by the caller's seed or the effect's name, so the
 * same arguments give the same sound.
 */
import { Prng } from '../lib/Prng';
import { Synth, midi } from './Synth';
import { encodeWav } from './Wav';

export const CLIP_RATE = 16000;
export const MUSIC_RATE = 16000;

export interface Clip {
  wav: Buffer;
  duration: number;
}

/**
 * The fade changes the synth's own buffer, so pass each synth here once. The duration comes from
 * the real sample count, not from the length asked for.
 */
const clip = (s: Synth, fade = 0.01): Clip => ({
  wav: encodeWav(s.finish(fade), s.rate),
  duration: s.data.length / s.rate,
});

/**
 * MIDI notes of the C, G, A minor and F chords; music moves them by its root.
 */
const CHORDS = [
  [60, 64, 67],
  [67, 71, 74],
  [69, 72, 76],
  [65, 69, 72],
] as const;
const PENTA = [0, 2, 4, 7, 9, 12, 14, 16];

/** A looping track: chords, bass, drums and a pentatonic melody, `bars` bars of four beats. */
export function music(seed: string, seconds: number, bpm: number, style: 'bgm' | 'dance'): Clip {
  const s = new Synth(MUSIC_RATE, seconds);
  const rng = new Prng(seed);
  const beat = 60 / bpm;
  // For a clean loop, seconds should hold a whole number of beats, ideally a multiple of 16, one
  // round of the four chords. At 120 bpm, 32 seconds make 64 beats.
  const beats = Math.round(seconds / beat);
  const root = rng.pick([0, 2, -3, 5]);
  const order = style === 'bgm' ? [0, 1, 2, 3] : [rng.pick([0, 2]), 3, 1, rng.pick([0, 2])];
  for (let b = 0; b < beats; b++) {
    const t = b * beat;
    const chord = CHORDS[order[Math.floor(b / 4) % 4]!]!;
    // The last argument, 1, only switches wrapping on: a tail that passes the end is added at the
    // start of the buffer, so it carries over the loop point.
    if (b % 4 === 0) for (const m of chord) s.note(t, beat * 3.8, midi(m + root - 12), 0.08, 'sine', 1);
    s.note(t, beat * 0.9, midi(chord[0] + root - 24), 0.22, 'triangle', 1);
    if (style === 'dance' || b % 2 === 0) s.kick(t, style === 'dance' ? 0.7 : 0.4);
    // Noise takes one random number per sample, 1920 for this hit at 16 kHz. Changing its length
    // or the sample rate therefore changes the melody that follows.
    if (b % 2 === 1) s.noise(t, 0.12, style === 'dance' ? 0.25 : 0.14, rng, 0.2);
    s.noise(t + beat / 2, 0.04, 0.06, rng, 0.95);
    for (let k = 0; k < 2; k++) {
      if (rng.chance(style === 'dance' ? 0.75 : 0.6)) {
        const m = 72 + root + rng.pick(PENTA) + (rng.chance(0.2) ? -12 : 0);
        s.note(t + (k * beat) / 2, beat * (rng.chance(0.3) ? 1 : 0.5), midi(m), 0.16, 'bell', 1);
      }
    }
  }
  return clip(s, 0.004);
}

/** A cute babble of syllables for a spoken line: rising and falling chirps with a formant shimmer. */
export function babble(seed: string, text: string, pitch = 1): Clip {
  const chars = [...text].filter((c) => !/[\s，。！？、…~～,.!?·]/.test(c)).length;
  // Ten counted characters last 2.5 seconds. The last syllable ends at least 0.22 seconds before
  // the end, and a text without any gives 0.3 seconds of silence.
  const duration = Math.round((0.22 * chars + 0.3) * 1000) / 1000;
  const s = new Synth(CLIP_RATE, duration);
  const rng = new Prng(seed);
  const syl = 0.22;
  for (let i = 0; i < chars; i++) {
    const t = 0.1 + i * syl + rng.range(-0.01, 0.01);
    const base = (330 + rng.range(-30, 60)) * pitch * (i === chars - 1 ? 1.15 : 1);
    const len = syl * rng.range(0.6, 0.85);
    s.glide(t, len, base, base * rng.range(0.85, 1.25), 0.35, 4);
    s.glide(t, len * 0.8, base * 2.6, base * 2.9, 0.05, 1);
  }
  return clip(s);
}

/**
 * Only photo reads the duration and the generator; the other effects have fixed lengths. An
 * unknown name throws.
 */
export function sfx(name: string, duration?: number): Clip {
  const rng = new Prng(`sfx/${name}`);
  switch (name) {
    case 'click': {
      const s = new Synth(CLIP_RATE, 0.09);
      s.glide(0, 0.08, 1400, 900, 0.5, 2);
      return clip(s, 0.003);
    }
    case 'photo': {
      const s = new Synth(CLIP_RATE, duration ?? 0.612);
      s.noise(0, 0.05, 0.6, rng, 0.9);
      s.noise(0.09, 0.08, 0.5, rng, 0.8);
      s.glide(0.2, 0.35, 2000, 2600, 0.12, 1);
      return clip(s, 0.003);
    }
    case 'diamond': {
      const s = new Synth(CLIP_RATE, 0.8);
      [84, 88, 91, 96].forEach((m, i) => s.note(i * 0.09, 0.4, midi(m), 0.25, 'bell'));
      return clip(s);
    }
    case 'win': {
      const s = new Synth(CLIP_RATE, 1.8);
      [72, 76, 79, 84].forEach((m, i) => s.note(i * 0.14, 0.5, midi(m), 0.3, 'bell'));
      for (const m of [72, 76, 79, 84]) s.note(0.62, 1.1, midi(m), 0.16, 'triangle');
      return clip(s);
    }
    case 'lose': {
      const s = new Synth(CLIP_RATE, 1.6);
      [67, 66, 65, 62].forEach((m, i) => s.note(i * 0.28, 0.5, midi(m), 0.3, 'triangle'));
      return clip(s);
    }
    case 'roulette_tick': {
      const s = new Synth(CLIP_RATE, 0.07);
      s.note(0, 0.06, 1760, 0.5, 'square');
      return clip(s, 0.002);
    }
    case 'dress_change': {
      const s = new Synth(CLIP_RATE, 0.5);
      s.glide(0, 0.25, 600, 1800, 0.25, 2);
      [88, 93].forEach((m, i) => s.note(0.18 + i * 0.08, 0.25, midi(m), 0.2, 'bell'));
      return clip(s);
    }
    default:
      throw new Error(`no sound ${name}`);
  }
}

/** Short pose sounds for photo mode: a sparkle flourish in five flavours. */
export function poseSound(i: number): Clip {
  // Only 0 to 4 have a scale; another index throws at the forEach below.
  const s = new Synth(CLIP_RATE, 1.0);
  const scale = [
    [72, 76, 79],
    [74, 77, 81],
    [76, 79, 84],
    [71, 74, 79],
    [77, 81, 84],
  ][i]!;
  scale.forEach((m, k) => s.note(k * 0.08, 0.6, midi(m + 12), 0.22, 'bell'));
  s.glide(0.05, 0.4, 900 + i * 120, 2400, 0.06, 1);
  return clip(s);
}

/** An exact-length clip of babble for the greeting (its length is fixed by the home screen). */
export function fixedBabble(seed: string, text: string, duration: number): Clip {
  // The babble keeps its natural length and is then cut, or followed by silence, to fit the
  // requested duration.
  const b = babble(seed, text);
  const s = new Synth(CLIP_RATE, duration);
  // Skips the 44 header bytes written by encodeWav and reads the samples in place.
  const src = new Int16Array(b.wav.buffer, b.wav.byteOffset + 44, (b.wav.length - 44) / 2);
  const n = Math.min(src.length, s.data.length);
  // Undoes the scaling by 32767 in encodeWav, since clip encodes the samples again.
  for (let i = 0; i < n; i++) s.data[i] = src[i]! / 32767;
  return clip(s);
}

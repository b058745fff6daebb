/*
 * Defines the character's animations in code and returns them as Spine JSON keyed by animation
 * name. Small functions of time return a pose, meaning offsets per bone; merge() layers them, and
 * Timeline samples the result into keys. Hand swaps, blinks and alpha keys are chained onto the
 * same Timeline, at times chosen to fall within the arm movements. Dances are put together from
 * one-bar moves, while poses and contest clips are written out singly. Everything is computed from
 * constants, so the output is the same on each run.
 */
import { Timeline, type BonePose } from './Timeline';

/** Lengths in seconds; the dance tracks of the audio bundle are made to these exact lengths. */
export const DANCE_DURATIONS = [10, 12, 9, 14, 11] as const;
/**
 * The entries are used by position as the lengths of Pose_01 to Pose_05. The hold() and hand()
 * times in poses() are absolute seconds, so shortening an entry means moving those too.
 */
export const POSE_DURATIONS = [2, 2.2, 2, 2.4, 2.6] as const;
/**
 * Seconds per beat. A bar is four beats, so it lasts 2 seconds.
 */
export const BEAT = 0.5;

const S = Math.sin;
const TAU = Math.PI * 2;
/** 0 → 1 → 0 bump over [a, b], smooth at both ends. */
const bump = (t: number, a: number, b: number): number =>
  t <= a || t >= b ? 0 : 0.5 - 0.5 * Math.cos(((t - a) / (b - a)) * TAU);
/** 0 → 1 ramp held at 1 from `b` to `c`, back to 0 at `d`. */
const hold = (t: number, a: number, b: number, c: number, d: number): number => {
  // Smoothstep easing, flat at both ends, so the ramp starts and stops without a jerk. With
  // hold(t, 0, 0.3, 1.6, 1.95) the value is 0.5 at t = 0.15 and again at t = 1.775.
  const e = (x: number): number => x * x * (3 - 2 * x);
  if (t <= a || t >= d) return 0;
  if (t < b) return e((t - a) / (b - a));
  if (t <= c) return 1;
  return e(1 - (t - c) / (d - c));
};

type Pose = Record<string, BonePose>;

/**
 * Gentle sway laid under most clips. The growing phase offsets (0.6 to 1.6) make head and hair
 * trail the torso, and the two sides turn in opposite directions. It repeats after `period`
 * seconds, so a clip loops cleanly when its length is a multiple of that.
 */
function breathe(t: number, period: number, amount = 1): Pose {
  const w = S((t / period) * TAU);
  return {
    torso: { sx: 1, sy: 1 + 0.012 * amount * w },
    head: { rot: 1.5 * amount * S((t / period) * TAU + 0.6) },
    hair_back: { rot: 1.8 * amount * S((t / period) * TAU + 1.2) },
    pigtail_L: { rot: 3 * amount * S((t / period) * TAU + 1.4) },
    pigtail_R: { rot: -3 * amount * S((t / period) * TAU + 1.6) },
    arm_L: { rot: 2 * amount * w },
    arm_R: { rot: -2 * amount * w },
  };
}

/**
 * Later poses win field by field; values are not added. A head rotation given after breathe()
 * replaces the breathing one, while a torso rotation leaves breathe()'s torso scale in place.
 * Copying each entry keeps the input poses unchanged.
 */
const merge = (...poses: Pose[]): Pose => {
  const out: Pose = {};
  for (const p of poses) for (const [b, v] of Object.entries(p)) out[b] = { ...out[b], ...v };
  return out;
};

function idle(): Timeline {
  // The breathing period equals the clip length, so the last sample matches the first and the loop
  // has no seam.
  return new Timeline(3).motion((t) => breathe(t, 3)).blink(2.4, 2.55);
}

/** Arm angles (upper, fore) for the left side; the right side mirrors them. */
type ArmAngles = readonly [number, number];
/**
 * The factors k and kr scale the left and right side. arms([0, 0], WAVE, 0, k) raises only the
 * right arm, to -118 and -12 degrees at k = 1. The idle side still gets explicit zeros, which
 * override the arm sway when merged over breathe().
 */
const arms = (l: ArmAngles, r: ArmAngles, k = 1, kr = k): Pose => ({
  arm_L: { rot: l[0] * k },
  forearm_L: { rot: l[1] * k },
  arm_R: { rot: -r[0] * kr },
  forearm_R: { rot: -r[1] * kr },
});

const WAVE: ArmAngles = [118, 12];
const CHIN: ArmAngles = [10, -161];
const FACE: ArmAngles = [43, 122];
const OUT: ArmAngles = [75, 20];
const CHEST: ArmAngles = [-8, -120];
// Chibi heads are wide: raised arms stay out to the side so that the hands show beside the hair.
const UP: ArmAngles = [115, 15];
const EYE: ArmAngles = [51, 142];
const PRESENT: ArmAngles = [40, 60];

function poses(): Record<string, Timeline> {
  const d = POSE_DURATIONS;
  const p1 = new Timeline(d[0])
    .motion((t) => {
      // The gesture is back at 0 by 1.95 s, inside the 2 s clip. The hand shape changes at 0.12 s
      // and 1.8 s, while the arm is on its way up or down, so the swap is less noticeable than on
      // a still arm.
      const k = hold(t, 0, 0.3, 1.6, 1.95);
      return merge(breathe(t, 2), arms([0, 0], WAVE, 0, k), {
        forearm_R: { rot: -20 * S(t * 12) * k },
        head: { rot: 6 * k },
        hip: { y: 10 * bump(t, 0, 0.5) },
      });
    })
    .hand('R', 0.12, 'Hand_Pose01_R')
    .hand('R', 1.8, null);
  const p2 = new Timeline(d[1])
    .motion((t) => {
      const k = hold(t, 0, 0.35, 1.8, 2.15);
      return merge(breathe(t, 2.2), arms(CHIN, CHIN, k), { head: { rot: -7 * k }, torso: { rot: 3 * S(t * 5) * k } });
    })
    .hand('L', 0.15, 'Hand_Pose02_L')
    .hand('R', 0.15, 'Hand_Pose02_R')
    .hand('L', 1.95, null)
    .hand('R', 1.95, null)
    .blink(0.6, 1.4);
  const p3 = new Timeline(d[2])
    .motion((t) => {
      const k = hold(t, 0, 0.3, 1.6, 1.95);
      return merge(breathe(t, 2), arms([0, 0], FACE, 0, k), { head: { rot: -5 * k }, hip: { rot: 3 * k } });
    })
    .hand('R', 0.15, 'Hand_Pose03_R')
    .hand('R', 1.8, null)
    .blink(0.5, 1.5, 'L');
  const p4 = new Timeline(d[3])
    .motion((t) => {
      const k = hold(t, 0.1, 0.4, 1.9, 2.35);
      // The hop peaks at 60 units at t = 0.35, while the arms are still opening.
      const hop = bump(t, 0.1, 0.6) * 60;
      return merge(breathe(t, 2.4), arms(OUT, OUT, k), { root: { x: 0, y: hop }, head: { rot: 4 * S(t * 6) * k } });
    })
    .hand('L', 0.2, 'Hand_Pose04_L')
    .hand('R', 0.2, 'Hand_Pose04_R')
    .hand('L', 2.1, null)
    .hand('R', 2.1, null);
  const p5 = new Timeline(d[4])
    .motion((t) => {
      const a = hold(t, 0, 0.3, 1.1, 1.35);
      const b = hold(t, 1.25, 1.5, 2.2, 2.55);
      // Two gestures follow each other and overlap from 1.25 to 1.35 s. UP is merged only once b
      // is above 0, because its zero angles would otherwise erase the CHEST gesture. The hands
      // switch from shape A to B at 1.3 s, within that overlap.
      return merge(breathe(t, 2.6), arms(CHEST, CHEST, a), b > 0 ? arms(UP, UP, b) : {}, {
        torso: { rot: 4 * S(t * 4) },
        head: { rot: 5 * S(t * 4) },
      });
    })
    .hand('L', 0.1, 'Hand_Pose05_A_L')
    .hand('R', 0.1, 'Hand_Pose05_A_R')
    .hand('L', 1.3, 'Hand_Pose05_B_L')
    .hand('R', 1.3, 'Hand_Pose05_B_R')
    .hand('L', 2.35, null)
    .hand('R', 2.35, null);
  return { 'Home/Pose_01': p1, 'Home/Pose_02': p2, 'Home/Pose_03': p3, 'Home/Pose_04': p4, 'Home/Pose_05': p5 };
}

/** One bar of a dance move, as a function of the time inside the bar (0 to 4 beats). */
type Move = (u: number) => Pose;

/**
 * In these moves u counts beats. The sine and cosine terms have the same value at u = 0 and u = 4,
 * so a move begins and ends its bar in the same place; keep that when adding one.
 */
const moves: Record<string, Move> = {
  sway: (u) => ({
    hip: { rot: 5 * S((u / 2) * Math.PI), x: 20 * S((u / 2) * Math.PI) },
    torso: { rot: -3 * S((u / 2) * Math.PI) },
    ...arms([20 + 15 * S(u * Math.PI), 30], [20 - 15 * S(u * Math.PI), 30]),
  }),
  clap: (u) => ({
    ...arms([95 + 15 * S(u * TAU), 45], [95 + 15 * S(u * TAU), 45]),
    root: { x: 0, y: 25 * Math.abs(S(u * Math.PI)) },
  }),
  // The arm entries come after the spread and replace arms() for the upper arms, leaving the
  // forearms at UP. Both get the same +14 swing, so the arms tilt together to one side instead of
  // mirroring each other.
  wave: (u) => ({
    ...arms(UP, UP),
    arm_L: { rot: 112 + 14 * S(u * Math.PI) },
    arm_R: { rot: -112 + 14 * S(u * Math.PI) },
    hip: { rot: 6 * S((u * Math.PI) / 2) },
  }),
  hop: (u) => ({
    root: { x: 0, y: 70 * Math.abs(S(u * Math.PI)) },
    ...arms(OUT, OUT, 0.6 + 0.4 * Math.abs(S(u * Math.PI))),
  }),
  point: (u) => {
    // Swaps the raised arm on each beat: left on beats 0 and 2, right on 1 and 3. The angle steps,
    // but it is sampled at 15 keys per second, so the swap plays as a very quick move.
    const up = Math.floor(u) % 2 === 0;
    return { ...arms(up ? UP : [20, 10], up ? [20, 10] : UP), hip: { rot: up ? 6 : -6 }, head: { rot: up ? 8 : -8 } };
  },
  // Fakes a turn of the flat figure by scaling its width from 1 through 0 to -1, mirrored at
  // mid-bar, and back. The root rises 30 units at the same moment.
  spin: (u) => ({ root: { sx: Math.cos((u / 4) * TAU), sy: 1, y: 30 * S((u / 4) * Math.PI) }, ...arms(OUT, OUT) }),
  bounce: (u) => ({
    hip: { y: -18 * Math.abs(S(u * Math.PI)) },
    torso: { rot: 4 * S(u * Math.PI) },
    ...arms(CHEST, CHEST, 0.7),
    head: { rot: 6 * S(u * Math.PI) },
  }),
  heart: (u) => ({
    ...arms(CHEST, CHEST),
    torso: { rot: 5 * S((u / 2) * Math.PI) },
    head: { rot: 7 * S((u / 2) * Math.PI) },
  }),
};

/**
 * The hands are a left and right slot name. Null, or leaving out the pair, means the resting
 * hands.
 */
interface DanceBar {
  move: string;
  hands?: readonly [string | null, string | null];
}

function dance(seconds: number, bars: readonly DanceBar[]): Timeline {
  const barLen = BEAT * 4;
  // Rounding up lets a dance end in a part bar: 9 s is 4.5 bars, so n is 5 and the last bar stops
  // after two beats. When there are fewer entries than bars the list starts again, so the fifth
  // bar of Dance_03 is its first entry, bounce.
  const n = Math.round(seconds / barLen);
  const tl = new Timeline(seconds);
  tl.motion((t) => {
    // The clamp keeps the final sample in the last bar: at t = 10 of a 10 s dance, i stays 4 and u
    // is 4, instead of starting a sixth bar.
    const i = Math.min(n - 1, Math.floor(t / barLen));
    const u = (t - i * barLen) / BEAT;
    const fadeIn = Math.min(1, t / 0.4);
    const fadeOut = Math.min(1, (seconds - t) / 0.4);
    // Fades the movement in and out over 0.4 s, so each dance starts and ends at rest whichever
    // moves it opens and closes with.
    const k = Math.min(fadeIn, fadeOut);
    const p = moves[bars[i % bars.length]!.move]!(u);
    const out: Pose = {};
    for (const [b, v] of Object.entries(merge(breathe(t, 2), p))) {
      // Rest is 0 for rotation and offset but 1 for scale, so scale fades towards 1: a spin at sx
      // = -1 with k = 0.5 gives 0. Fields the pose lacks are left out, because Timeline writes
      // keys for each field that is defined.
      out[b] = {
        ...(v.rot !== undefined ? { rot: v.rot * k } : {}),
        ...(v.x !== undefined || v.y !== undefined ? { x: (v.x ?? 0) * k, y: (v.y ?? 0) * k } : {}),
        ...(v.sx !== undefined
          ? { sx: 1 + (v.sx - 1) * k, sy: 1 }
          : v.sy !== undefined
            ? { sx: 1, sy: 1 + (v.sy - 1) * k }
            : {}),
      };
    }
    return out;
  });
  // Remembers the hands in use so that keys are written only when a side changes; each hand() call
  // keys all the hand slots of that side.
  let last: readonly [string | null, string | null] = [null, null];
  for (let i = 0; i < n; i++) {
    const h = bars[i % bars.length]!.hands ?? [null, null];
    // The first bar's hands wait 0.2 s, halfway through the fade-in. Later ones change exactly on
    // the bar line.
    const t = i * barLen + (i === 0 ? 0.2 : 0);
    if (h[0] !== last[0]) tl.hand('L', t, h[0]);
    if (h[1] !== last[1]) tl.hand('R', t, h[1]);
    last = h;
  }
  // Goes back to the resting hands during the fade-out. Dance_03 ends with special hands, so it
  // resets at 8.7 s.
  if (last[0] !== null) tl.hand('L', seconds - 0.3, null);
  if (last[1] !== null) tl.hand('R', seconds - 0.3, null);
  // In a 10 s dance this blinks at 1.7, 5.0 and 8.3 s. The calls must go forward in time, because
  // Timeline drops blink keys that are not later than the last one in the slot.
  for (let b = 1.7; b < seconds - 1; b += 3.3) tl.blink(b, b + 0.15);
  return tl;
}

function dances(): Record<string, Timeline> {
  // Taken by position, so reordering DANCE_DURATIONS would give the dances each other's lengths.
  const [d1, d2, d3, d4, d5] = DANCE_DURATIONS;
  return {
    'Perform/Dance_01': dance(d1, [
      { move: 'sway' },
      { move: 'clap', hands: ['Hand_Perform_L_01_A', 'Hand_Perform_R_01_A'] },
      { move: 'point', hands: ['Hand_Perform_L_01_C', 'Hand_Perform_R_01_C'] },
      { move: 'bounce', hands: ['Hand_Perform_L_01_B', 'Hand_Perform_R_01_B'] },
      { move: 'spin' },
    ]),
    'Perform/Dance_02': dance(d2, [
      { move: 'sway' },
      { move: 'wave', hands: ['Hand_Win_L', 'Hand_Win_R'] },
      { move: 'hop', hands: ['Hand_Pose04_L', 'Hand_Pose04_R'] },
      { move: 'heart', hands: ['Hand_Pose05_A_L', 'Hand_Pose05_A_R'] },
      { move: 'spin' },
      { move: 'clap', hands: ['Hand_Win_L', 'Hand_Win_R'] },
    ]),
    'Perform/Dance_03': dance(d3, [
      { move: 'bounce', hands: ['Hand_Pose02_L', 'Hand_Pose02_R'] },
      { move: 'hop' },
      { move: 'wave', hands: ['Hand_Pose01_L', 'Hand_Pose01_R'] },
      { move: 'spin' },
    ]),
    'Perform/Dance_04': dance(d4, [
      { move: 'point', hands: ['Hand_Perform_L_04_A', 'Hand_Perform_R_04_A'] },
      { move: 'bounce', hands: ['Hand_Perform_L_04_B', 'Hand_Perform_R_04_B'] },
      { move: 'sway', hands: ['Hand_Perform_L_04_C', 'Hand_Perform_R_04_C'] },
      { move: 'clap', hands: ['Hand_Perform_L_04_A', 'Hand_Perform_R_04_A'] },
      { move: 'spin' },
      { move: 'hop' },
      { move: 'wave', hands: ['Hand_Perform_L_04_C', 'Hand_Perform_R_04_C'] },
    ]),
    'Perform/Dance_05': dance(d5, [
      { move: 'heart', hands: ['Hand_Perform_L_05_A', 'Hand_Perform_R_05_A'] },
      { move: 'wave', hands: ['Hand_Perform_L_05_B', 'Hand_Perform_R_05_B'] },
      { move: 'sway', hands: ['Hand_Perform_L_05_C', 'Hand_Perform_R_05_C'] },
      { move: 'spin' },
      { move: 'hop', hands: ['Hand_Perform_L_05_B', 'Hand_Perform_R_05_B'] },
    ]),
  };
}

function pk(): Record<string, Timeline> {
  const catwalk = new Timeline(1.6).motion((t) => {
    // One full swing takes the whole clip, so it loops without a jump. The hip dips twice in that
    // time, once for each step.
    const w = S((t / 1.6) * TAU);
    return {
      hip: { rot: 4 * w, x: 14 * w, y: -8 * Math.abs(S((t / 0.8) * Math.PI)) },
      torso: { rot: -2.5 * w },
      head: { rot: 3 * w },
      leg_L: { rot: 6 * w },
      leg_R: { rot: 6 * w },
      arm_L: { rot: 14 * w },
      arm_R: { rot: 14 * w },
      forearm_L: { rot: 8 * w },
      forearm_R: { rot: 8 * w },
      hair_back: { rot: -3 * w },
      pigtail_L: { rot: -5 * w },
      pigtail_R: { rot: -5 * w },
    };
  });
  // Two jumps of 60 units, peaking at 0.3 and 0.9 s. The 115 in the arm entries repeats UP's upper
  // angle, so change the two together.
  const win = new Timeline(1.2)
    .motion((t) =>
      merge(arms(UP, UP), {
        root: { x: 0, y: 60 * Math.abs(S((t / 1.2) * TAU)) },
        arm_L: { rot: 115 + 10 * S((t / 0.6) * TAU) },
        arm_R: { rot: -115 - 10 * S((t / 0.6) * TAU) },
        head: { rot: 5 * S((t / 1.2) * TAU) },
      }),
    )
    .hand('L', 0, 'Hand_Win_L')
    .hand('R', 0, 'Hand_Win_R');
  // The tear falls 170 units twice, jumping back to the top at 0.8 s. Tear_R's alpha fades out
  // from 0.6 to 0.8 s and returns at 0.81 s to hide that jump. Alpha 0 on Mouth leaves only
  // Mouth_Lose visible, and the blink spans the clip to keep the eyes shut.
  const lose = new Timeline(1.6)
    .motion((t) =>
      merge(arms(EYE, EYE), {
        head: { rot: 3 * S((t / 0.4) * TAU) },
        torso: { rot: 1.5 * S((t / 0.4) * TAU) },
        forearm_L: { rot: EYE[1] + 8 * S((t / 0.4) * TAU) },
        forearm_R: { rot: -EYE[1] + 8 * S((t / 0.4) * TAU) },
        tear: { x: 0, y: -170 * ((t % 0.8) / 0.8) },
      }),
    )
    .hand('L', 0, 'Hand_Lose_L')
    .hand('R', 0, 'Hand_Lose_R')
    .attachment('Mouth_Lose', 0, true)
    .attachment('TearStream_L', 0, true)
    .attachment('TearStream_R', 0, true)
    .attachment('Tear_R', 0, true)
    .attachment('TearPuddle_L', 0, true)
    .attachment('TearPuddle_R', 0, true)
    .alpha('Mouth', [[0, 0]])
    .alpha('Tear_R', [
      [0, 1],
      [0.6, 1],
      [0.8, 0],
      [0.81, 1],
      [1.4, 1],
      [1.6, 0],
    ])
    .alpha('TearStream_L', [
      [0, 0.7],
      [0.8, 1],
      [1.6, 0.7],
    ])
    .alpha('TearStream_R', [
      [0, 1],
      [0.8, 0.7],
      [1.6, 1],
    ])
    .blink(0, 1.6);
  const grading = new Timeline(2)
    .motion((t) => {
      // The arms are down again at 1.9 s and the hands reset at 1.7 s, so the 2 s clip ends in the
      // resting stance.
      const k = hold(t, 0, 0.35, 1.5, 1.9);
      return merge(breathe(t, 2), arms(PRESENT, PRESENT, k), {
        hip: { rot: 5 * S(t * 3) * k },
        head: { rot: -6 * k },
        root: { x: 0, y: 40 * bump(t, 0.2, 0.7) },
      });
    })
    .hand('L', 0.2, 'Hand_Grading_L')
    .hand('R', 0.2, 'Hand_Grading_R')
    .hand('L', 1.7, null)
    .hand('R', 1.7, null)
    .blink(1.0, 1.15);
  return { 'PK/Catwalk': catwalk, 'PK/Win': win, 'PK/Lose': lose, 'PK/Grading': grading };
}

/**
 * Serialises each Timeline into the name-to-animation record that SkeletonBuilder.json() accepts.
 * The preview sheet plays clips by these same names.
 */
export function allAnimations(): Record<string, unknown> {
  const all: Record<string, Timeline> = { 'Home/Idle': idle(), ...poses(), ...dances(), ...pk() };
  return Object.fromEntries(Object.entries(all).map(([k, v]) => [k, v.json()]));
}

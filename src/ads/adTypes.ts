import type { Gravity } from './Gravity';

export interface BannerOptions {
  gravity?: Gravity;
  topMargin?: number;
  /** Fraction of the screen width, for the TOP and BOTTOM placements. */
  leftMargin?: number;
}

export interface VideoOptions {
  /** true: the reward is earned (or the platform has no video); false: closed before the end. */
  success?: (ended: boolean) => void;
  /** Loading or showing failed. */
  fail?: (error: unknown) => void;
}

import { END_TEXT_ARR, LIVE_COMMENTS, LIVE_PREPARE_COMMENTS, LIVE_TEXT } from '../data/content/liveConfig';

export { END_TEXT_ARR, LIVE_COMMENTS, LIVE_PREPARE_COMMENTS, LIVE_TEXT };

/**
 * The live stream's texts and the numbers that drive it. The texts live with the content (the
 * generator records their voice clips); the numbers are the stream's rules.
 */
export class LiveConfig {
  static readonly LIVE_TEXT = LIVE_TEXT;
  static readonly END_TEXT_ARR = END_TEXT_ARR;
  static readonly LIVE_PREPARE_COMMENTS = LIVE_PREPARE_COMMENTS;
  static readonly LIVE_COMMENTS = LIVE_COMMENTS;

  /** Seconds between two comments, and between two popularity points. */
  static readonly TICK = 1;
  /** Comments that stay on screen at rest. */
  static readonly COMMENTS_SHOWN = 4;
  /** How far older comments move up for a new one. */
  static readonly COMMENT_STEP = 120;
  /** Chance that a stream comment carries a gift. */
  static readonly GIFT_CHANCE = 0.1;
  /** Dances to pick from, and goodbye lines. */
  static readonly DANCES = 5;

  /** The outfit score the stream needs before it may start. */
  static readonly START_SCORE = 50;
  /** From this score the start button stops looking grey. */
  static readonly GOOD_SCORE = 80;
  /** The score bar's top; the gift box opens here. */
  static readonly FULL_SCORE = 130;
  /** The score bar's fill height at FULL_SCORE. */
  static readonly BAR_HEIGHT = 454;
  static readonly GIFT_BOX_DIAMONDS = 100;

  /** The clip of greeting line `line` (0 or 1) of theme index i. */
  static greetingClip(themeIndex: number, line: 0 | 1): string {
    return `${themeIndex}-${line}`;
  }

  /** The clip of goodbye line k (1 to 6). */
  static goodbyeClip(k: number): string {
    return `live_end${k}`;
  }
}

import { isPad } from '../base/device';

/** The holder's framing while she greets and streams on a phone. */
export const STREAM_SCALE = 0.85;
export const STREAM_Y = 170;

/**
 * Her scale and her holder's height while she greets and streams. A tablet's screen is short for
 * its width: she stands smaller and lower there, so the theme's banner stays above her hair.
 */
export function streamFraming(): { scale: number; y: number } {
  return isPad() ? { scale: 0.78, y: 80 } : { scale: STREAM_SCALE, y: STREAM_Y };
}

import { KeyCode } from '../engine/sys';

/**
 * The phone's back key. Backspace stands for it everywhere (the game treats "the back key or
 * backspace" as one key); in a browser Escape arrives as the back key as well.
 */
export function isBackKey(keyCode: number): boolean {
  return keyCode === KeyCode.MOBILE_BACK || keyCode === KeyCode.BACKSPACE;
}

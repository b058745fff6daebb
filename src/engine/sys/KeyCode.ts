/** Key codes the game reacts to (the browser's key codes; the phone's back key has its own). */
export enum KeyCode {
  NONE = 0,
  /** The back key of an Android phone; in the browser, Escape stands in for it. */
  MOBILE_BACK = 6,
  BACKSPACE = 8,
  TAB = 9,
  ENTER = 13,
  ESCAPE = 27,
  SPACE = 32,
  ARROW_LEFT = 37,
  ARROW_UP = 38,
  ARROW_RIGHT = 39,
  ARROW_DOWN = 40,
  KEY_Z = 90,
}

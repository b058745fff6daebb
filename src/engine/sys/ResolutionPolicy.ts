/** How the design resolution is fitted to the screen. */
export enum ResolutionPolicy {
  /** The design width fills the screen width; the visible height follows the screen's shape. */
  FIXED_WIDTH = 'fixed-width',
  /** The design height fills the screen height; the visible width follows the screen's shape. */
  FIXED_HEIGHT = 'fixed-height',
  /** The whole design area is shown, letterboxed. */
  SHOW_ALL = 'show-all',
}

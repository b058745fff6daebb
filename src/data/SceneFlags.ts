/**
 * Choices carried from one scene into the next, never saved. The screens that own them (the live
 * stream, the shop, the web page) expose them under their own names; the screens that set them
 * reach them here, so no screen imports another.
 */
export class SceneFlags {
  /** The shop was opened from the live dressing panel (its back button returns to the stream). */
  static FROM_LIVE = false;
  /** The live scene is re-entered from the shop: skip the greeting, reopen the dressing panel. */
  static FROM_TUJIAN = false;
  /** An outfit set chosen in the shop for the current stream, or nothing. */
  static DRESS_ARR: number[] | null = null;
  /** The page the web scene shows, and its title. */
  static webUrl = '';
  static webTitle = '';

  /** Forgets every flag (a fresh start of the app). */
  static reset(): void {
    SceneFlags.FROM_LIVE = false;
    SceneFlags.FROM_TUJIAN = false;
    SceneFlags.DRESS_ARR = null;
    SceneFlags.webUrl = '';
    SceneFlags.webTitle = '';
  }
}

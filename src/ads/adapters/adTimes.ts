/** A video load that failed is tried again after this long (adapters that keep a video loaded). */
export const VIDEO_RETRY_MS = 10000;
/** A banner that failed is made again after this long. */
export const BANNER_ERROR_RETRY_MS = 20000;
/** A banner the platform hid or the player closed is made again after this long. */
export const BANNER_HIDDEN_RETRY_MS = 30000;
/** Portals exist from this version code of the quick-game platforms on. */
export const PORTAL_MIN_VERSION_CODE = 1076;

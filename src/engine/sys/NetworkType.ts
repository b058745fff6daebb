/**
 * Tells network kinds apart by number; NONE is 0, hence falsy.
 */
export enum NetworkType {
  NONE = 0,
  LAN = 1,
  WWAN = 2,
}

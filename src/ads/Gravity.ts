/** Where a banner sits. Every member is non-zero, so a missing placement is told apart. */
export enum Gravity {
  TOP = 1,
  BOTTOM = 2,
  TOP_CENTER = 4,
  BOTTOM_CENTER = 8,
}

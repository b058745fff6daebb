/** Space kept between the character's feet and the top of the photo panel, and above her head. */
const FEET_GAP = 40;
const HEAD_GAP = 40;

/** Where the character stands and how large: her feet's y and her scale, in the screen's space. */
export interface PhotoFraming {
  feetY: number;
  scale: number;
}

/**
 * Photo mode shows the player the whole character that the picture will hold: her feet above the
 * photo panel and her head under the top of the screen. From where a screen would put her (`feetY`,
 * `scale`, her `height` at scale 1), she is raised until her feet clear the panel's top and made
 * smaller only when she would not fit under the screen's top then.
 */
export function photoFraming(at: PhotoFraming & { height: number; panelTop: number; screenTop: number }): PhotoFraming {
  const feetY = Math.max(at.feetY, at.panelTop + FEET_GAP);
  const room = at.screenTop - HEAD_GAP - feetY;
  return { feetY, scale: Math.max(0, Math.min(at.scale, room / at.height)) };
}

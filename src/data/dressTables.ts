/**
 * The starting outfit: skin colour 0, hair 21, face 7 (the face "BASE"), no dress, top 9, bottom 5
 * (the bottom "BASE"), no accessory, socks 2, nothing else. Copy it before changing it.
 */
export const DEFAULT_DRESS_ARRAY: readonly number[] = Object.freeze([0, 21, 7, -1, 9, 5, -1, 2, -1, -1, -1, -1]);

export interface Framing {
  scale: number;
  y: number;
}

/** How the dressing screens frame the character: by screen shape, then near (face) or far (whole body). */
export const ROLE_CAMERA: Readonly<Record<'normal' | 'full', Readonly<Record<'near' | 'far', Framing>>>> = {
  normal: { near: { scale: 1, y: 70 }, far: { scale: 0.6, y: 310 } },
  full: { near: { scale: 1.2, y: 100 }, far: { scale: 0.75, y: 280 } },
};

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { canvasOf } from '../lib/Raster';
import { portrait } from '../pictures/portraits';
import { rgba, rr, starPath, type Ctx2 } from '../pictures/draw2d';

/** The icons of the installed game, as the web app manifest lists them (file name, size, purpose). */
export const APP_ICONS: readonly { file: string; size: number; purpose: 'any' | 'maskable' }[] = [
  { file: 'icon-192.png', size: 192, purpose: 'any' },
  { file: 'icon-512.png', size: 512, purpose: 'any' },
  { file: 'icon-maskable-512.png', size: 512, purpose: 'maskable' },
];
/** The home-screen icon iOS asks for (it takes no manifest icons). */
export const APPLE_TOUCH_ICON = { file: 'apple-touch-icon.png', size: 180 };
/** The tab's icon: a small file of its own, so the page does not ask for the manifest's icon a second time. */
export const FAVICON = { file: 'favicon-48.png', size: 48 };

function backdrop(ctx: Ctx2, size: number, rounded: boolean): void {
  const g = ctx.createLinearGradient(0, 0, 0, size);
  g.addColorStop(0, '#ffd9e6');
  g.addColorStop(1, '#ffb3cf');
  ctx.fillStyle = g;
  if (rounded) ctx.fill(rr(0, 0, size, size, size * 0.22));
  else ctx.fillRect(0, 0, size, size);
  ctx.fillStyle = rgba('#ffffff', 0.85);
  for (const [x, y, r] of [
    [0.2, 0.2, 0.06],
    [0.82, 0.26, 0.045],
    [0.78, 0.8, 0.035],
  ] as const)
    ctx.fill(starPath(x * size, y * size, r * size, 4, 0.4));
}

/**
 * The game's icon: the character's portrait (the first avatar's hair and face) on the pink of the
 * page's theme. A maskable icon fills the square and keeps the portrait inside the middle 80 %
 * circle that launchers may cut out; the others have rounded corners of their own.
 */
export function appIcon(size: number, purpose: 'any' | 'maskable'): Buffer {
  const c = createCanvas(size, size);
  const ctx = c.getContext('2d');
  backdrop(ctx, size, purpose === 'any');
  const face = Math.round(size * (purpose === 'maskable' ? 0.62 : 0.78));
  ctx.drawImage(
    canvasOf(portrait('Sweet01', 'BASE', '#fff4f8', face)),
    (size - face) / 2,
    (size - face) / 2 + size * 0.02,
  );
  return c.encodeSync('png');
}

/** Writes the icons into `dir` (the page's folder in the build). */
export function writeAppIcons(dir: string): void {
  mkdirSync(dir, { recursive: true });
  for (const icon of APP_ICONS) writeFileSync(join(dir, icon.file), appIcon(icon.size, icon.purpose));
  writeFileSync(join(dir, APPLE_TOUCH_ICON.file), appIcon(APPLE_TOUCH_ICON.size, 'maskable'));
  writeFileSync(join(dir, FAVICON.file), appIcon(FAVICON.size, 'any'));
}

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { SHOP_SET_PAGES } from '../../../src/data/content/shopSets';
import { backdrop } from '../pictures/backdrops';
import { homeBackground } from '../pictures/home';
import { outfitPicture } from '../pictures/outfitPicture';

/** Width and height of the install dialog's pictures: a phone's portrait shape at half the design size. */
const W = 540;
const H = 1200;

/** The pictures the install dialog shows (the web app manifest lists them): file, caption, how each is drawn. */
export const APP_SCREENSHOTS: readonly { file: string; label: string; set: string; scene: 'home' | number }[] = [
  { file: 'screenshot-home.png', label: '在家里陪她聊天、拍照、跳舞', set: 'Kitty01', scene: 'home' },
  { file: 'screenshot-stage.png', label: '换上整套服装登上舞台', set: 'Stage01', scene: 12 },
];
export const SCREENSHOT_SIZE = { width: W, height: H };

/** The pieces of a shop set, as the shop's set pictures dress her (a top and bottom under no dress). */
function piecesOf(setId: string): Record<string, string> {
  const set = SHOP_SET_PAGES.flatMap((p) => p.arr).find((s) => s.id === setId) ?? SHOP_SET_PAGES[0]!.arr[0]!;
  const pieces: Record<string, string> = {};
  for (const p of set.dress) pieces[p.part] = p.id;
  if (!pieces['04_Dress']) {
    pieces['05_Top'] ??= 'BASE';
    pieces['06_Bottom'] ??= 'BASE';
  }
  return pieces;
}

/** The character in a set's outfit over the home room or a backdrop (the manifest carries the caption). */
export function appScreenshot(shot: (typeof APP_SCREENSHOTS)[number]): Buffer {
  const c = createCanvas(W, H);
  const ctx = c.getContext('2d');
  const room: Canvas = shot.scene === 'home' ? homeBackground() : backdrop(shot.scene);
  ctx.drawImage(room, 0, 0, W, H);
  const her = outfitPicture(piecesOf(shot.set), 440, 800);
  ctx.drawImage(her, (W - 440) / 2, H - 800 - 170);
  return c.encodeSync('png');
}

/** Writes the screenshots into `dir` (the page's folder in the build, beside the icons). */
export function writeAppScreenshots(dir: string): void {
  mkdirSync(dir, { recursive: true });
  for (const shot of APP_SCREENSHOTS) writeFileSync(join(dir, shot.file), appScreenshot(shot));
}

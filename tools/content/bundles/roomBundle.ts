/*
 * Builds the pictures and layout data of each room in ROOM_CONFIG, then the decoration shared by
 * the room list and chooser. For each item, spotOf gives the place and size, pieceCanvas draws the
 * variants, and the result is stored as a picture or sprite together with its icons. DRAW_ORDER
 * settles the depth both in the layout and in the furnished preview, so the two agree.
 */
import { createCanvas } from '@napi-rs/canvas';
import { BundleWriter } from '../lib/BundleWriter';
import { rasterOf } from '../lib/Raster';
import { ROOM_CONFIG } from '../../../src/data/content/roomConfig';
import { ROOM_H, ROOM_HORIZON, ROOM_W } from '../pictures/furniture';
import { bareRoom, dirtyOverlay, furnishedRoom, pieceCanvas, spotOf } from '../pictures/rooms';
import { panel, picture, rr, sprite, circle, lineOf } from '../pictures/draw2d';
import { roomListBackground } from '../pictures/screenBacks';
import type { BuildContext } from './BuildContext';
import type { Canvas } from '@napi-rs/canvas';

/**
 * Back to front: the index becomes the piece's z. A name missing from this list would get -1 from
 * indexOf and land behind the wall, so new furniture must be added here.
 */
const DRAW_ORDER = [
  'wall',
  'floor',
  'window',
  'mirror',
  'shelf',
  'decors',
  'hanger',
  'wardrobe',
  'fridge',
  'rug',
  'bed',
  'bathtub',
  'desk',
  'makeup-station',
  'washing_machine',
  'toilet',
  'makeups',
  'sink',
  'oven',
  'cabinet',
  'table',
  'plants',
];

function fit(src: Canvas, size: number, bg?: string): Canvas {
  return picture(size, size, (ctx) => {
    if (bg) panel(ctx, 4, 4, size - 8, size - 12, 28, bg);
    // The longer side fills 80 percent of the square and the shape is kept. A 400 by 200 source at
    // size 180 gives k = 0.36, so it is drawn 144 by 72 at (18, 54). Smaller sources are enlarged.
    const k = (size * 0.8) / Math.max(src.width, src.height);
    ctx.drawImage(src, (size - src.width * k) / 2, (size - src.height * k) / 2, src.width * k, src.height * k);
  });
}

/**
 * Atlas groups: each room's furniture, and each room's chooser icons and pop-up thumbnails, are
 * pages of their own, so that a room loads its own art alone; the list and chooser decoration
 * share one more. Walls, floors, dirty overlays and the bare room are large pictures on a page
 * each (a room shows one variant of its wall and floor, and the overlays only until it is cleaned).
 */
const LIST = { group: 'list' };
const piecesGroup = (r: string) => ({ group: `room${r}` });
const iconsGroup = (r: string) => ({ group: `room${r}_icons` });

export async function roomBundle(ctx: BuildContext): Promise<BundleWriter> {
  void ctx;
  const b = new BundleWriter('room');
  // The bare room is drawn once and stored under every room's own path.
  const bare = bareRoom();
  for (const [key, cfg] of Object.entries(ROOM_CONFIG)) {
    const r = key.replace('room', '');
    const names = cfg.items.map((i) => i.name);
    b.addPicture(`room/${r}/bg`, bare, 'webp', 80);
    const layout: Record<string, { x: number; y: number; w: number; h: number; z: number }> = {};
    for (const n of names) {
      const s = spotOf(key, n);
      // Moves the origin from the picture's top left corner to its middle and turns y upwards. A
      // spot at y = 0 gets ROOM_H / 2, and one at the middle gets 0.
      layout[n] = { x: s.x - ROOM_W / 2, y: ROOM_H / 2 - s.y, w: s.w, h: s.h, z: DRAW_ORDER.indexOf(n) };
      for (const v of [0, 1]) {
        // One drawing serves both as the furniture art and as the source of its chooser icon.
        const c = pieceCanvas(n, v, s.w, s.h);
        if (n === 'wall' || n === 'floor') b.addPicture(`room/${r}/${n}/${v}`, c, 'webp', 80);
        else b.addSprite(`room/${r}/${n}/${v}`, rasterOf(c), undefined, piecesGroup(r));
        b.addSprite(
          `room/${r}/${n}/icon_${v}`,
          rasterOf(fit(c, 180, v ? '#e8f6ff' : '#fff0f6')),
          undefined,
          iconsGroup(r),
        );
      }
      b.addSprite(`room/${r}/${n}/thumb`, rasterOf(fit(pieceCanvas(n, 0, s.w, s.h), 220)), undefined, iconsGroup(r));
    }
    for (const kind of ['floor', 'wall', 'window'] as const) {
      // A room gets an overlay only for surfaces among its items.
      if (!names.includes(kind)) continue;
      const c = dirtyOverlay(kind, key);
      if (kind === 'window') b.addSprite(`room/${r}/dirty_window`, rasterOf(c), undefined, piecesGroup(r));
      else b.addPicture(`room/${r}/dirty_${kind}`, c, 'webp', 80);
    }
    b.addJson(`room/${r}/layout`, {
      width: ROOM_W,
      height: ROOM_H,
      horizon: ROOM_H / 2 - ROOM_HORIZON,
      pieces: layout,
    });
    // The names are sorted in a copy, back to front, so that nearer pieces are painted over
    // farther ones. The variant alternates with the room number: room 3 shows variant 1, room 4
    // variant 0.
    const full = furnishedRoom(
      key,
      [...names].sort((a, c) => DRAW_ORDER.indexOf(a) - DRAW_ORDER.indexOf(c)),
      Number(r) % 2,
    );
    const thumb = createCanvas(640, 400);
    const t = thumb.getContext('2d');
    t.save();
    t.clip(rr(8, 8, 624, 384, 40));
    // Both directions shrink by the same factor, 1800 / 624 = 1125 / 390. The result is 6 rows
    // taller than the clip, which cuts off the bottom.
    t.drawImage(full, 300, 0, 1800, 1125, 8, 8, 624, 390);
    // The clip must be lifted before the outline is stroked, or the outer half of the line would
    // be lost.
    t.restore();
    t.lineWidth = 10;
    t.strokeStyle = '#ffffff';
    t.stroke(rr(8, 8, 624, 384, 40));
    b.addSprite(`room/thumb_${r}`, rasterOf(thumb), undefined, LIST);
  }
  b.addPicture('room/list_bg', roomListBackground(), 'webp', 80);
  b.addSprite(
    'room/select_frame',
    sprite(660, 420, (c) => {
      c.lineWidth = 14;
      c.strokeStyle = '#ff6fa8';
      c.stroke(rr(8, 8, 644, 404, 46));
    }),
    undefined,
    LIST,
  );
  b.addSprite(
    'room/lock',
    sprite(140, 160, (c) => {
      c.lineWidth = 18;
      c.strokeStyle = '#d8d0e0';
      c.beginPath();
      c.arc(70, 64, 36, Math.PI, 0);
      c.stroke();
      panel(c, 14, 64, 112, 86, 20, '#c8b8d8');
      circle(c, 70, 100, 12, lineOf('#c8b8d8'));
    }),
    undefined,
    LIST,
  );
  b.addSprite(
    'room/progress_bg',
    sprite(200, 70, (c) => panel(c, 4, 4, 192, 58, 29, '#fff6fb')),
    [34, 30, 34, 34],
    LIST,
  );
  b.addSprite(
    'room/variant_frame',
    sprite(200, 200, (c) => panel(c, 4, 4, 192, 188, 36, '#ffffff')),
    [50, 50, 50, 50],
    LIST,
  );
  b.addSprite(
    'room/variant_select',
    sprite(200, 200, (c) => {
      c.lineWidth = 10;
      c.strokeStyle = '#ff6fa8';
      c.stroke(rr(6, 6, 188, 188, 36));
    }),
    [50, 50, 50, 50],
    LIST,
  );
  return b;
}

/*
 * Paints the rooms: the bare one, the single pieces, the dirt over them and whole furnished views.
 * spotOf gives a piece's size and centre, pieceCanvas paints it at that size, and furnishedRoom
 * pastes the results in the order of the given names. dirtyOverlay takes its size from the same
 * spots, so an overlay matches the piece it covers.
 */
import type { Canvas } from '@napi-rs/canvas';
import { Prng } from '../lib/Prng';
import { picture, rgba, type Ctx2 } from './draw2d';
import { PAINTERS, ROOM_H, ROOM_HORIZON, ROOM_SPOTS, ROOM_W, type PieceSpot } from './furniture';

/**
 * Wall and floor span the full width in every room and meet at the horizon. x and y are centres,
 * not corners: with a horizon at 1000 in a room 2400 high, the floor would get y = 1700 and h =
 * 1400.
 */
export const FULL_PIECES: Readonly<Record<string, PieceSpot>> = {
  wall: { x: ROOM_W / 2, y: ROOM_HORIZON / 2, w: ROOM_W, h: ROOM_HORIZON },
  floor: { x: ROOM_W / 2, y: (ROOM_HORIZON + ROOM_H) / 2, w: ROOM_W, h: ROOM_H - ROOM_HORIZON },
};

/**
 * The full pieces win over the room's own table. An unknown room throws, but an unknown piece of a
 * known room comes back as undefined despite the return type, so names must match ROOM_SPOTS.
 */
export function spotOf(room: string, piece: string): PieceSpot {
  return FULL_PIECES[piece] ?? ROOM_SPOTS[room]![piece]!;
}

export function pieceCanvas(piece: string, variant: number, w: number, h: number): Canvas {
  return picture(w, h, (ctx) => PAINTERS[piece]!(ctx, w, h, variant));
}

/** The bare room that shows before anything is bought: plain grey plaster and boards. */
export function bareRoom(): Canvas {
  return picture(ROOM_W, ROOM_H, (ctx) => {
    ctx.fillStyle = '#e4e0e6';
    ctx.fillRect(0, 0, ROOM_W, ROOM_HORIZON);
    ctx.fillStyle = '#cfc6c4';
    ctx.fillRect(0, ROOM_HORIZON, ROOM_W, ROOM_H - ROOM_HORIZON);
    ctx.strokeStyle = rgba('#a89c98', 0.6);
    ctx.lineWidth = 5;
    // Board lines start 100 below the horizon and repeat every 110 pixels down to the lower edge.
    for (let y = ROOM_HORIZON + 100; y < ROOM_H; y += 110) {
      ctx.beginPath();
      ctx.moveTo(0, y);
      ctx.lineTo(ROOM_W, y);
      ctx.stroke();
    }
    ctx.fillStyle = '#bdb4b8';
    ctx.fillRect(0, ROOM_HORIZON - 40, ROOM_W, 40);
  });
}

/**
 * Scatters n soft blotches and then n * 30 small specks, so the wall's 26 blotches bring 780
 * specks. Every value comes from the one generator in call order; adding, removing or moving a
 * call changes all the dirt drawn after it.
 */
function stains(ctx: Ctx2, rng: Prng, w: number, h: number, n: number, colors: readonly string[]): void {
  for (let i = 0; i < n; i++) {
    const x = rng.range(0, w);
    const y = rng.range(0, h);
    const r = rng.range(30, 140);
    const g = ctx.createRadialGradient(x, y, 0, x, y, r);
    const c = rng.pick(colors);
    g.addColorStop(0, rgba(c, rng.range(0.35, 0.6)));
    g.addColorStop(0.7, rgba(c, rng.range(0.15, 0.3)));
    g.addColorStop(1, rgba(c, 0));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.ellipse(x, y, r * rng.range(0.8, 1.6), r, rng.range(0, 3), 0, Math.PI * 2);
    ctx.fill();
  }
  for (let i = 0; i < n * 30; i++) {
    ctx.fillStyle = rgba('#6a5a4a', rng.range(0.2, 0.5));
    ctx.fillRect(rng.range(0, w), rng.range(0, h), rng.range(2, 6), rng.range(2, 6));
  }
}

/**
 * A quarter web that hangs down from the corner (x, y). dx is 1 to spread right or -1 to spread
 * left. Five spokes stand 22.5 degrees apart, and four threads cross them at quarters of r: 65,
 * 130, 195 and 260 for r = 260.
 */
function cobweb(ctx: Ctx2, x: number, y: number, r: number, dx: number): void {
  ctx.strokeStyle = rgba('#ffffff', 0.7);
  ctx.lineWidth = 3;
  for (let a = 0; a <= 4; a++) {
    const ang = (a / 4) * (Math.PI / 2);
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + Math.cos(ang) * r * dx, y + Math.sin(ang) * r);
    ctx.stroke();
  }
  for (let k = 1; k <= 4; k++) {
    ctx.beginPath();
    for (let a = 0; a <= 4; a++) {
      const ang = (a / 4) * (Math.PI / 2);
      const rr = (r * k) / 4;
      // On an empty path the first lineTo acts as a moveTo, so the thread starts on the first
      // spoke and not in the corner.
      ctx.lineTo(x + Math.cos(ang) * rr * dx, y + Math.sin(ang) * rr);
    }
    ctx.stroke();
  }
}

/** Dusty, stained overlays that buying the floor, wall or window removes. */
export function dirtyOverlay(kind: 'floor' | 'wall' | 'window', room: string): Canvas {
  // The seed holds both room and kind, so the overlays of two rooms differ and one room's wall
  // doesn't repeat its floor.
  const rng = new Prng(`dirty/${room}/${kind}`);
  if (kind === 'window') {
    const s = ROOM_SPOTS[room]!.window!;
    return picture(s.w, s.h, (ctx) => {
      stains(ctx, rng, s.w, s.h, 8, ['#8a7a6a', '#a09080']);
      ctx.strokeStyle = rgba('#5a4a3a', 0.6);
      ctx.lineWidth = 5;
      ctx.beginPath();
      // The crack is placed in fractions of the window's size, as windows may differ between
      // rooms.
      ctx.moveTo(s.w * 0.3, s.h * 0.2);
      ctx.lineTo(s.w * 0.45, s.h * 0.45);
      ctx.lineTo(s.w * 0.38, s.h * 0.6);
      ctx.stroke();
      cobweb(ctx, 30, 30, 160, 1);
    });
  }
  const p = FULL_PIECES[kind]!;
  return picture(p.w, p.h, (ctx) => {
    stains(ctx, rng, p.w, p.h, kind === 'wall' ? 26 : 34, ['#8a7a6a', '#7a6a5a', '#9a8a70']);
    if (kind === 'wall') {
      cobweb(ctx, 0, 0, 260, 1);
      cobweb(ctx, p.w, 0, 260, -1);
      for (let i = 0; i < 10; i++) {
        const x = rng.range(100, p.w - 100);
        ctx.strokeStyle = rgba('#7a6a5a', 0.35);
        ctx.lineWidth = rng.range(6, 14);
        ctx.beginPath();
        // A streak runs down from the top 300 pixels to somewhere between 500 and the wall's lower
        // edge, drifting at most 20 sideways.
        ctx.moveTo(x, rng.range(0, 300));
        ctx.lineTo(x + rng.range(-20, 20), rng.range(500, p.h));
        ctx.stroke();
      }
    }
  });
}

/** A furnished room in one variant, for the list thumbnail. */
export function furnishedRoom(room: string, names: readonly string[], variant: number): Canvas {
  return picture(ROOM_W, ROOM_H, (ctx) => {
    // Later names cover earlier ones, so wall and floor have to come before the furniture.
    for (const n of names) {
      const s = spotOf(room, n);
      // Spots hold centres while drawImage wants the top left corner, hence the half sizes.
      ctx.drawImage(pieceCanvas(n, variant, s.w, s.h), s.x - s.w / 2, s.y - s.h / 2);
    }
  });
}

import type { Canvas } from '@napi-rs/canvas';
import { Prng } from '../lib/Prng';
import { picture, sprite } from './draw2d';
import {
  curtain,
  fillStroke,
  glow,
  lineOf,
  plant,
  rgba,
  rr,
  starPath,
  vGradient,
  circle,
  wallAndFloor,
  windowFrame,
} from './sceneKit';
import { PropSkeleton } from './PropSkeleton';

const W = 1080;
const H = 2400;

/**
 * The potted plant: a small one at the end of the shelf, where no button of the home screen stands
 * on a phone or a tablet. `box` is what it covers of the picture (x0, y0, x1, y1).
 */
export const HOME_PLANT = { x: 275, y: 1018, scale: 0.45, box: [220, 910, 335, 1050] as const };

/** The lamp's shade (x, y, width, height in the picture) and the warm light around it. */
export const LAMP_SHADE = [90, 1240, 140, 110] as const;
export const LAMP_GLOW_RADIUS = 110;

/** The lamp's light: a faint warm halo just around the shade, not a white disc over the wall. */
export function lampGlow() {
  const r = LAMP_GLOW_RADIUS;
  return sprite(r * 2, r * 2, (ctx) => glow(ctx, r, r, r - 1, '#ffd98a', 0.35));
}

/** The cosy bedroom behind the home screen; curtains, lamp glow and sparkles move in the "Home" skeleton. */
export function homeBackground(): Canvas {
  return picture(W, H, (ctx) => {
    const rng = new Prng('home');
    wallAndFloor(ctx, W, H, ['#fde8ef', '#f8dbe8'], ['#f0d4bc', '#e4c2a4'], 1580);
    ctx.fillStyle = rgba('#ffffff', 0.35);
    for (let x = 0; x < W; x += 110) ctx.fillRect(x, 0, 44, 1580);
    windowFrame(ctx, 300, 330, 480, 620, ['#a8d8ff', '#ffe8f4'], '#ffffff');
    circle(ctx, 400, 450, 40, '#fff4c0');
    fillStroke(ctx, rr(250, 300, 580, 30, 12), '#e8b8d0', lineOf('#e8b8d0'), 4);
    // shelf with books and a small plant
    fillStroke(ctx, rr(40, 1050, 300, 26, 8), '#d8a878', '#a8784a', 4);
    ['#ff9ebb', '#9fe3cf', '#c9b3f2', '#ffe68a'].forEach((c, i) =>
      fillStroke(ctx, rr(50 + i * 46, 930, 42, 120, 8), c, lineOf(c), 4),
    );
    // bed
    fillStroke(ctx, rr(620, 1330, 440, 300, 40), '#ffffff', '#d8b8c8', 6);
    fillStroke(ctx, rr(600, 1440, 480, 220, 30), '#ffb8d0', '#d87a9a', 6);
    fillStroke(ctx, rr(660, 1360, 160, 90, 40), '#fff6fb', '#d8b8c8', 5);
    // lamp
    ctx.fillStyle = '#c8a0b8';
    ctx.fillRect(152, 1330, 16, 260);
    fillStroke(ctx, rr(...LAMP_SHADE, 30), '#fff0c8', '#e8c088', 5);
    plant(ctx, HOME_PLANT.x, HOME_PLANT.y, HOME_PLANT.scale, '#c9b3f2');
    // rug
    ctx.fillStyle = rgba('#c9b3f2', 0.6);
    ctx.beginPath();
    ctx.ellipse(W / 2, 2000, 470, 170, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = rgba('#ffffff', 0.8);
    ctx.lineWidth = 8;
    ctx.setLineDash([20, 18]);
    ctx.beginPath();
    ctx.ellipse(W / 2, 2000, 420, 140, 0, 0, Math.PI * 2);
    ctx.stroke();
    ctx.setLineDash([]);
    for (let i = 0; i < 14; i++)
      ctx.fill(starPath(rng.range(60, W - 60), rng.range(80, 1200), rng.range(6, 14), 4, 0.4));
    ctx.fillStyle = rgba('#ffffff', 0.12);
    ctx.fillRect(0, 0, W, H);
  });
}

/**
 * The animated layer of the home background. Its root is the centre of the 1080 x 2400 picture
 * (skeleton y up), so it lines up when both are centred on the screen.
 */
export async function homeSkeleton(): Promise<{
  json: unknown;
  atlas: string;
  pages: { file: string; data: Buffer }[];
}> {
  const toY = (y: number): number => H / 2 - y;
  const toX = (x: number): number => x - W / 2;
  const sk = new PropSkeleton('Home', 1);
  const cl = sprite(200, 680, (ctx) => curtain(ctx, 0, 0, 190, 670, '#ffc8dc', false));
  const cr = sprite(200, 680, (ctx) => curtain(ctx, 200, 0, 190, 670, '#ffc8dc', true));
  sk.bone('curtain_L', 'root', toX(270), toY(320)).bone('curtain_R', 'root', toX(810), toY(320));
  sk.slot('curtain_L', 'curtain_L', cl, toX(270 + 100), toY(320 + 340));
  sk.slot('curtain_R', 'curtain_R', cr, toX(810 - 100), toY(320 + 340));
  const [sx, sy, sw, sh] = LAMP_SHADE;
  sk.bone('lamp', 'root', toX(sx + sw / 2), toY(sy + sh / 2));
  sk.slot('lamp_glow', 'lamp', lampGlow(), toX(sx + sw / 2), toY(sy + sh / 2), { blend: 'additive' });
  const star = sprite(48, 48, (ctx) => {
    glow(ctx, 24, 24, 24, '#ffffff', 0.7);
    ctx.fillStyle = '#fff8d0';
    ctx.fill(starPath(24, 24, 18, 4, 0.35));
  });
  const spots: [number, number][] = [
    [200, 700],
    [880, 560],
    [540, 1150],
    [120, 300],
    [960, 1000],
    [700, 250],
    [360, 1400],
  ];
  spots.forEach(([x, y], i) => {
    sk.bone(`sparkle_${i}`, 'root', toX(x), toY(y));
    sk.slot(`sparkle_${i}`, `sparkle_${i}`, star, toX(x), toY(y), { blend: 'additive' });
  });
  const D = 4;
  const bones: Record<string, unknown> = {
    curtain_L: {
      rotate: [
        { time: 0, value: 0 },
        { time: D / 2, value: -2.5 },
        { time: D, value: 0 },
      ],
    },
    curtain_R: {
      rotate: [
        { time: 0, value: 0 },
        { time: D / 2, value: 2.5 },
        { time: D, value: 0 },
      ],
    },
    lamp: {
      scale: [
        { time: 0, x: 1, y: 1 },
        { time: D / 2, x: 1.12, y: 1.12 },
        { time: D, x: 1, y: 1 },
      ],
    },
  };
  const slots: Record<string, unknown> = {
    lamp_glow: {
      alpha: [
        { time: 0, value: 0.7 },
        { time: D / 2, value: 1 },
        { time: D, value: 0.7 },
      ],
    },
  };
  spots.forEach((_, i) => {
    const o = (i * 0.57) % D;
    bones[`sparkle_${i}`] = {
      translate: [
        { time: 0, x: 0, y: 0 },
        { time: D / 2, x: 6, y: 40 },
        { time: D, x: 0, y: 0 },
      ],
      scale: [
        { time: 0, x: 0.6, y: 0.6 },
        { time: o, x: 1.2, y: 1.2 },
        { time: D, x: 0.6, y: 0.6 },
      ],
    };
    slots[`sparkle_${i}`] = {
      alpha: [
        { time: 0, value: 0.2 },
        { time: o, value: 1 },
        { time: D, value: 0.2 },
      ],
    };
  });
  sk.animation('Home', { bones, slots });
  return sk.build('spine');
}

export { vGradient };

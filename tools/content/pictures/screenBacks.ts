import type { Canvas } from '@napi-rs/canvas';
import { Prng } from '../lib/Prng';
import { picture, rgba, vGradient } from './draw2d';
import { cloud, curtain, glow, heartPath, sparkles, starPath } from './sceneKit';

const W = 1080;
const H = 2400;

/** The room list's wallpaper: a pastel sky of hearts, stars and clouds, quiet enough for the cards. */
export function roomListBackground(): Canvas {
  const rng = new Prng('room-list');
  return picture(W, H, (ctx) => {
    vGradient(ctx, 0, 0, W, H, ['#ffe6f1', '#f3e6ff', '#e4f1ff']);
    for (let i = 0; i < 9; i++)
      glow(
        ctx,
        rng.range(0, W),
        rng.range(0, H),
        rng.range(160, 320),
        rng.pick(['#ffffff', '#ffd6ea', '#d8e8ff']),
        0.45,
      );
    for (let i = 0; i < 7; i++)
      cloud(ctx, rng.range(-80, W - 100), rng.range(100, H - 100), rng.range(0.8, 1.4), rgba('#ffffff', 0.7));
    // A diagonal lattice of small hearts and stars, like a wallpaper print.
    for (let y = 60, row = 0; y < H; y += 170, row++) {
      for (let x = row % 2 ? 90 : 0; x < W + 60; x += 180) {
        ctx.fillStyle = rgba(row % 2 ? '#ff9ec8' : '#b9a2ff', 0.22);
        ctx.fill((x / 180 + row) % 2 < 1 ? heartPath(x, y, 20) : starPath(x, y, 20, 5, 0.5));
      }
    }
    sparkles(ctx, rng, W, H, 40, '#ffffff');
  });
}

/** The shop's boutique: a striped wall under a scalloped awning with curtains, warm lights and a floor. */
export function shopBackground(): Canvas {
  const rng = new Prng('shop-back');
  return picture(W, H, (ctx) => {
    vGradient(ctx, 0, 0, W, H, ['#fff0f7', '#ffe3ef']);
    ctx.fillStyle = rgba('#ffb8d6', 0.28);
    for (let x = 0; x < W; x += 120) ctx.fillRect(x, 0, 60, H - 420);
    vGradient(ctx, 0, H - 420, W, 420, ['#f6d2c4', '#ecbcae']);
    ctx.fillStyle = rgba('#ffffff', 0.25);
    for (let x = -200; x < W; x += 260) ctx.fillRect(x, H - 420, 8, 420);
    ctx.fillStyle = rgba('#c98f8a', 0.5);
    ctx.fillRect(0, H - 426, W, 12);
    curtain(ctx, 0, 0, 250, 1100, '#ff9ec8', false);
    curtain(ctx, W, 0, 250, 1100, '#ff9ec8', true);
    // The awning: pink and white scallops along the top.
    for (let x = 0, i = 0; x < W; x += 90, i++) {
      ctx.fillStyle = i % 2 ? '#ffffff' : '#ff8fb8';
      ctx.fillRect(x, 0, 90, 120);
      ctx.beginPath();
      ctx.arc(x + 45, 120, 45, 0, Math.PI);
      ctx.fill();
    }
    for (let i = 0; i < 8; i++) {
      const x = 140 + i * 115;
      ctx.strokeStyle = rgba('#c98f8a', 0.6);
      ctx.lineWidth = 3;
      ctx.beginPath();
      ctx.moveTo(x, 165);
      ctx.lineTo(x, 230 + (i % 2) * 40);
      ctx.stroke();
      glow(ctx, x, 250 + (i % 2) * 40, 50, '#fff3b0', 0.8);
      ctx.fillStyle = '#ffe680';
      ctx.beginPath();
      ctx.arc(x, 250 + (i % 2) * 40, 16, 0, Math.PI * 2);
      ctx.fill();
    }
    sparkles(ctx, rng, W, H - 420, 30, '#ffffff', 300);
  });
}

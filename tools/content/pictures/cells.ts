import type { Raster } from '../lib/Raster';
import { circle, lineOf, mix, panel, rgba, sprite } from './draw2d';

/** Cell tint of each dressing category, so that the tabs read apart at a glance. */
export const CATEGORY_TINTS: Readonly<Record<string, string>> = {
  '01_SkinColor': '#ffd9cc',
  '02_Hair': '#ffd0e4',
  '03_Face': '#ffe6c8',
  '04_Dress': '#e8d8ff',
  '05_Top': '#d4ecff',
  '06_Bottom': '#d6f4e8',
  '07_Accs': '#fff0b8',
  '08_Socks': '#ffe0ec',
  '09_Shoes': '#e0e4ff',
  '10_HeadAccs': '#ffdcd0',
  '11_Glasses': '#d8f0ff',
  '12_Back': '#f0e0ff',
};

export const CELL = 180;
export const CELL_BORDER: [number, number, number, number] = [44, 44, 44, 44];

export function cellNormal(tint: string): Raster {
  return sprite(CELL, CELL, (ctx) => panel(ctx, 6, 4, CELL - 12, CELL - 16, 34, mix(tint, '#ffffff', 0.45)));
}

export function cellSelected(tint: string): Raster {
  return sprite(CELL, CELL, (ctx) => {
    panel(ctx, 6, 4, CELL - 12, CELL - 16, 34, mix(tint, '#ffffff', 0.2));
    ctx.lineWidth = 9;
    ctx.strokeStyle = '#ff6fa8';
    ctx.beginPath();
    ctx.roundRect(10, 8, CELL - 20, CELL - 24, 30);
    ctx.stroke();
    ctx.lineWidth = 3;
    ctx.strokeStyle = '#ffffff';
    ctx.beginPath();
    ctx.roundRect(16, 14, CELL - 32, CELL - 36, 24);
    ctx.stroke();
  });
}

/** The none cell: a crossed circle, grey while something is worn, pink while nothing is. */
export function noneIcon(selected: boolean): Raster {
  return sprite(120, 120, (ctx) => {
    const c = selected ? '#ff6fa8' : '#b8b0c8';
    ctx.lineWidth = 11;
    ctx.strokeStyle = c;
    ctx.beginPath();
    ctx.arc(60, 60, 42, 0, Math.PI * 2);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(31, 89);
    ctx.lineTo(89, 31);
    ctx.stroke();
  });
}

/** The video badge: a small rounded tag with a white play triangle. */
export function videoBadge(): Raster {
  return sprite(64, 46, (ctx) => {
    panel(ctx, 2, 2, 60, 38, 14, '#ff8a3d');
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.moveTo(25, 11);
    ctx.lineTo(43, 21);
    ctx.lineTo(25, 31);
    ctx.closePath();
    ctx.fill();
  });
}

/** The white round swatch that the skin-colour cells tint. */
export function colorSwatch(): Raster {
  return sprite(140, 140, (ctx) => {
    circle(ctx, 70, 72, 60, rgba('#8a7aa0', 0.25));
    circle(ctx, 70, 68, 60, '#ffffff', lineOf('#e8e0f0'), 5);
    ctx.fillStyle = rgba('#ffffff', 0.9);
    ctx.beginPath();
    ctx.ellipse(50, 46, 16, 10, -0.6, 0, Math.PI * 2);
    ctx.fill();
  });
}

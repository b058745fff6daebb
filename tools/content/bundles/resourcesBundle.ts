/*
 * Draws the common interface pictures, the tab icons and the avatars, and packs them with the
 * click sound. Most sprites go through the local add, which picks the page group by path; tab
 * icons and avatars name their own groups because they use another quality. Drawing callbacks
 * paint in order, so later shapes cover earlier ones. The optional four numbers after a sprite are
 * its border, with the first and third measured across the picture.
 */
import { BundleWriter } from '../lib/BundleWriter';
import { CATEGORY_TINTS } from '../pictures/cells';
import { portrait, tabIcon } from '../pictures/portraits';
import { ICON_NAMES, bubble, button, diamond, iconButton, panelSprite } from '../pictures/uiIcons';
import {
  circle,
  fillStroke,
  glow,
  lineOf,
  mix,
  panel,
  rgba,
  rr,
  sprite,
  starPath,
  heartPath,
  type Ctx2,
} from '../pictures/draw2d';
import { sfx } from '../audio/sounds';
import type { BuildContext } from './BuildContext';
import type { Raster } from '../lib/Raster';
import { FIRST_SIGHT_PICTURES } from '../../../src/data/content/firstSightPictures';

/** The pictures a start shows share pages of their own ("ui"); the rest of the interface the default pages. */
const FIRST_SIGHT = new Set(FIRST_SIGHT_PICTURES);
/**
 * Membership in the first-sight list wins over the caller's group: a tab icon listed there goes to
 * "ui" and not to "tabs", and so also leaves the quality set for "tabs".
 */
const groupOf = (path: string, otherwise = '') => ({ group: FIRST_SIGHT.has(path) ? 'ui' : otherwise });

/**
 * The item drawn on each category's tab. The lookup below assumes an entry for every key of
 * CATEGORY_TINTS, so a new tint needs a sample here too.
 */
export const TAB_SAMPLES: Readonly<Record<string, string>> = {
  '01_SkinColor': '00',
  '02_Hair': 'Sweet01',
  '03_Face': 'BASE',
  '04_Dress': 'Fairy01',
  '05_Top': 'Kitty01',
  '06_Bottom': 'Kitty01',
  '07_Accs': 'School01',
  '08_Socks': 'Fairy01',
  '09_Shoes': 'Stage01',
  '10_HeadAccs': 'Kitty01',
  '11_Glasses': 'Kitty02',
  '12_Back': 'Fairy01B',
};

/**
 * Each key becomes part of a sprite path, such as common/btn_pink, so renaming a key renames the
 * asset.
 */
export const BUTTON_COLORS: Readonly<Record<string, string>> = {
  pink: '#ff9ec8',
  blue: '#8fc8ff',
  green: '#8fe0b0',
  yellow: '#ffd66a',
  purple: '#c8a8ff',
  orange: '#ffb070',
  grey: '#c8c4d4',
};

/** Hair and background of the fifteen profile avatars. */
const AVATARS: readonly [hair: string, face: string, bg: string, acc?: string][] = [
  ['Sweet01', 'BASE', '#ffd0e4'],
  ['Fairy01', 'Fairy01', '#d8f4e8'],
  ['Kitty01', 'Kitty01', '#fff1d6', 'Kitty01'],
  ['Bunny01', 'Bunny01', '#ffe0ec', 'Bunny01'],
  ['Candy01', 'Candy01', '#d8f0ff'],
  ['Princess01', 'Princess01', '#f0e0ff'],
  ['Halloween01', 'Halloween01', '#ffe4c8'],
  ['Winter01', 'Winter01', '#e0f0ff'],
  ['Stage01', 'Stage01', '#fff0c0'],
  ['Livestream02', 'Livestream02', '#ffd8f0'],
  ['Christmas01', 'BASE', '#ffe0e0'],
  ['School01', 'BASE', '#e4e8f4'],
  ['Beach01', 'BASE', '#d0f4f4'],
  ['Valentine01', 'BASE', '#ffd8e4'],
  ['Clown01', 'BASE', '#fff4c8'],
];

/** The page group of avatar i: one page each. */
const avatarGroup = (i: number) => `avatar_${i}`;

/** A circle's outline around the middle (c, c) of a square picture. */
function ring(ctx: Ctx2, c: number, r: number, width: number, color: string): void {
  // A stroke lies half on each side of its radius: r = 100 with width 12 covers 94 to 106.
  ctx.lineWidth = width;
  ctx.strokeStyle = color;
  ctx.beginPath();
  ctx.arc(c, c, r, 0, Math.PI * 2);
  ctx.stroke();
}

/**
 * Draws a coloured outline with a thin white one inside it. The coloured stroke covers 1 to 11
 * pixels from the edge and the white one 10.5 to 13.5, so they overlap slightly and leave no gap.
 * The white radius is 6 smaller because its path lies 6 further in, which keeps the corners
 * parallel.
 */
function frame(color: string, w: number, h: number, r: number): Raster {
  return sprite(w, h, (ctx) => {
    ctx.lineWidth = 10;
    ctx.strokeStyle = color;
    ctx.stroke(rr(6, 6, w - 12, h - 12, r));
    ctx.lineWidth = 3;
    ctx.strokeStyle = '#ffffff';
    ctx.stroke(rr(12, 12, w - 24, h - 24, r - 6));
  });
}

export async function resourcesBundle(ctx: BuildContext): Promise<BundleWriter> {
  void ctx;
  // Flat interface art stays lossless; the portraits and tab icons are drawings. Each avatar is a
  // page of its own: the home screen's badge shows one, the profile panel's strip the others.
  const avatarQuality = Object.fromEntries(AVATARS.map((_a, i) => [avatarGroup(i), 90]));
  // The quality keys must match the group names given to addSprite below, which is why avatarGroup
  // builds both.
  const b = new BundleWriter('resources', { quality: 100, groupQuality: { tabs: 90, ...avatarQuality } });
  const add = (path: string, raster: Raster, border?: [number, number, number, number]) =>
    b.addSprite(path, raster, border, groupOf(path));
  for (const [cat, tint] of Object.entries(CATEGORY_TINTS))
    b.addSprite(`tab/${cat}`, tabIcon(cat, TAB_SAMPLES[cat]!, tint), undefined, groupOf(`tab/${cat}`, 'tabs'));
  for (const [name, color] of Object.entries(BUTTON_COLORS)) add(`common/btn_${name}`, button(color), [56, 50, 56, 54]);
  add('common/panel', panelSprite('#fff6fb'), [60, 60, 60, 60]);
  add('common/panel_blue', panelSprite('#eef6ff'), [60, 60, 60, 60]);
  add('common/popup', panelSprite('#ffffff', 320, 320, 64), [80, 80, 80, 80]);
  add(
    'common/popup_title',
    sprite(420, 110, (c) => panel(c, 6, 4, 408, 92, 46, '#ff9ec8')),
    [60, 46, 60, 50],
  );
  add(
    'common/bg_toast',
    sprite(240, 100, (c) => {
      c.fillStyle = rgba('#3a2a4a', 0.78);
      c.fill(rr(0, 0, 240, 100, 50));
    }),
    [50, 46, 50, 46],
  );
  add('common/bubble', bubble(), [80, 60, 80, 60]);
  add('common/diamond', diamond(96));
  add('common/diamond_small', diamond(48));
  add(
    'common/diamond_bar',
    sprite(260, 80, (c) => {
      // The border of 40 at the left and right equals the corner radius, so the round ends lie
      // wholly within it. The 36 above and below leave 8 of the 80 rows between them.
      c.fillStyle = rgba('#3a2a4a', 0.35);
      c.fill(rr(0, 0, 260, 80, 40));
    }),
    [40, 36, 40, 36],
  );
  for (const name of ICON_NAMES) add(`common/icon_${name}`, iconButton(name));
  add(
    'common/profile_frame',
    sprite(220, 220, (c) => {
      ring(c, 110, 100, 12, '#ffb8d8');
      c.fillStyle = '#ffe066';
      // Five stars sit evenly on the ring: 1.256 is about a fifth of a full turn, and -1.57 puts
      // the first at the top. Star 1 has the angle -0.314 and lands near (205, 79).
      for (let i = 0; i < 5; i++)
        c.fill(starPath(110 + Math.cos(i * 1.256 - 1.57) * 100, 110 + Math.sin(i * 1.256 - 1.57) * 100, 14, 5, 0.5));
    }),
  );
  add(
    'common/score_bar_bg',
    sprite(120, 48, (c) => {
      c.fillStyle = rgba('#3a2a4a', 0.3);
      c.fill(rr(0, 0, 120, 48, 24));
      c.lineWidth = 4;
      c.strokeStyle = '#ffffff';
      // The path is inset by half the line width, so the outline's outer edge falls exactly on the
      // picture's edge: 2 - 2 = 0 and 118 + 2 = 120.
      c.stroke(rr(2, 2, 116, 44, 22));
    }),
    [24, 22, 24, 22],
  );
  add(
    'common/score_bar_fill',
    sprite(120, 40, (c) => {
      // The colour changes from left to right here, while loading_fill changes from top to bottom.
      const g = c.createLinearGradient(0, 0, 120, 0);
      g.addColorStop(0, '#ff9ec8');
      g.addColorStop(1, '#ffd66a');
      c.fillStyle = g;
      c.fill(rr(0, 0, 120, 40, 20));
    }),
    [20, 18, 20, 18],
  );
  add(
    'common/timer',
    sprite(140, 140, (c) => {
      // The dial's centre is 4 below the picture's middle, which leaves room for the knob drawn
      // last at the top.
      circle(c, 70, 74, 60, '#ffffff', '#c8a8d8', 8);
      c.strokeStyle = '#ff6fa8';
      c.lineWidth = 8;
      c.beginPath();
      c.moveTo(70, 74);
      c.lineTo(70, 38);
      // Going back to the centre starts a second hand in the same path, so one stroke call paints
      // both and no line joins their tips.
      c.moveTo(70, 74);
      c.lineTo(96, 84);
      c.stroke();
      c.fillStyle = '#c8a8d8';
      c.fill(rr(58, 2, 24, 16, 6));
    }),
  );
  add(
    'common/select_mark',
    sprite(80, 80, (c) => {
      circle(c, 40, 40, 34, '#ff6fa8', '#ffffff', 6);
      c.strokeStyle = '#ffffff';
      c.lineWidth = 9;
      c.beginPath();
      c.moveTo(24, 42);
      c.lineTo(36, 54);
      c.lineTo(58, 28);
      c.stroke();
    }),
  );
  add('common/select_frame', frame('#ff6fa8', 200, 200, 36), [50, 50, 50, 50]);
  add(
    'common/toggle_off',
    sprite(160, 160, (c) => panel(c, 6, 4, 148, 140, 30, '#f4eef8')),
    [40, 40, 40, 40],
  );
  add(
    'common/toggle_on',
    sprite(160, 160, (c) => {
      panel(c, 6, 4, 148, 140, 30, '#ffe0ee');
      c.lineWidth = 8;
      c.strokeStyle = '#ff6fa8';
      // The outline's outer edge matches the panel's: 10 - 4 = 6 and 8 - 4 = 4, with radius 26 + 4
      // = 30. Both toggle pictures thus have the same outer shape, and switching between them does
      // not shift it.
      c.stroke(rr(10, 8, 140, 132, 26));
    }),
    [40, 40, 40, 40],
  );
  add(
    'common/sidebar_reward',
    sprite(420, 300, (c) => {
      panel(c, 6, 4, 408, 280, 50, '#fff0f6');
      // The glow is painted before the box so that it stays behind it.
      glow(c, 210, 140, 130, '#fff4a0', 0.8);
      fillStroke(c, rr(150, 120, 120, 100, 14), '#ff8fb8', lineOf('#ff8fb8'), 5);
      // The lid starts above the body and overlaps its top 10 rows, hiding the seam. Body, lid,
      // yellow band and heart are all centred on x = 210.
      fillStroke(c, rr(138, 96, 144, 34, 10), '#ffb8d0', lineOf('#ffb8d0'), 5);
      c.fillStyle = '#ffe066';
      c.fillRect(200, 96, 20, 124);
      c.fill(heartPath(210, 80, 24));
      for (const [x, y] of [
        [90, 80],
        [330, 90],
        [110, 220],
        [320, 220],
      ] as const)
        c.fill(starPath(x, y, 16, 4, 0.4));
    }),
  );
  add(
    'common/loading_bg',
    sprite(600, 60, (c) => {
      c.fillStyle = rgba('#ffffff', 0.7);
      c.fill(rr(0, 0, 600, 60, 30));
      c.lineWidth = 5;
      c.strokeStyle = '#ffb8d8';
      // Half the line width is 2.5 and the inset is 3, so the outline is not cut off at the edge.
      c.stroke(rr(3, 3, 594, 54, 27));
    }),
    [30, 27, 30, 27],
  );
  add(
    'common/loading_fill',
    sprite(120, 44, (c) => {
      const g = c.createLinearGradient(0, 0, 0, 44);
      g.addColorStop(0, '#ffb8d8');
      g.addColorStop(1, '#ff7fb0');
      c.fillStyle = g;
      c.fill(rr(0, 0, 120, 44, 22));
    }),
    [22, 20, 22, 20],
  );
  add(
    'common/new_mark',
    sprite(90, 54, (c) => {
      panel(c, 2, 2, 86, 46, 20, '#ff5f8a');
      c.fillStyle = '#ffffff';
      c.fill(starPath(45, 24, 14, 5, 0.5));
    }),
  );
  add(
    'common/lock',
    sprite(90, 100, (c) => {
      c.lineWidth = 12;
      c.strokeStyle = '#b8a8c8';
      c.beginPath();
      // Canvas angles grow clockwise on screen, so going from PI to 0 draws the upper half circle.
      // Its ends stop at y = 42, where the body begins.
      c.arc(45, 42, 22, Math.PI, 0);
      c.stroke();
      fillStroke(c, rr(14, 42, 62, 50, 12), '#d8c8e8', '#9a8aa8', 5);
      circle(c, 45, 64, 7, '#9a8aa8');
    }),
  );
  // The unlock effect: an opened padlock among sparkles.
  add(
    'common/unlocked',
    sprite(140, 140, (c) => {
      glow(c, 70, 76, 66, '#fff4a0', 0.7);
      c.lineWidth = 12;
      c.strokeStyle = '#ffc84a';
      c.beginPath();
      // The arc is moved left of the body's middle and ends above the body's top at y = 62, which
      // makes the lock look open.
      c.arc(58, 46, 20, Math.PI, -0.2);
      c.stroke();
      fillStroke(c, rr(40, 62, 60, 48, 12), '#ffd86a', '#d89a2a', 5);
      circle(c, 70, 84, 7, '#d89a2a');
      c.fillStyle = '#ffffff';
      for (const [x, y, r] of [
        [22, 36, 12],
        [116, 30, 14],
        [118, 104, 10],
        [24, 110, 9],
      ] as const)
        c.fill(starPath(x, y, r, 4, 0.35));
    }),
  );
  // A round mark around a round picture (the chosen avatar).
  add(
    'common/select_ring',
    sprite(200, 200, (c) => {
      // The two rings meet without a gap: pink covers the radii 84 to 96 and white 80 to 84.
      ring(c, 100, 90, 12, '#ff6fa8');
      ring(c, 100, 82, 4, '#ffffff');
    }),
  );
  add(
    'common/shadow',
    sprite(300, 80, (c) => {
      c.fillStyle = rgba('#6a5a8a', 0.25);
      c.beginPath();
      c.ellipse(150, 40, 140, 30, 0, 0, Math.PI * 2);
      c.fill();
    }),
  );
  add(
    'common/white',
    sprite(16, 16, (c) => {
      c.fillStyle = '#ffffff';
      c.fillRect(0, 0, 16, 16);
    }),
    [4, 4, 4, 4],
  );
  // The row index is both the avatar's path number and its group, so inserting a row in the middle
  // gives later avatars new paths. Rows without a fourth entry pass undefined as the accessory.
  AVATARS.forEach(([hair, face, bg, acc], i) =>
    b.addSprite(`avatar/${i}`, portrait(hair, face, mix(bg, '#ffffff', 0.1), 200, acc), undefined, {
      group: avatarGroup(i),
    }),
  );
  // Kept in a variable because both the samples and the duration come from the same generated
  // sound.
  const click = sfx('click');
  b.addAudio('common/audio/Click', click.wav, click.duration);
  return b;
}

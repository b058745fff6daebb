/*
 * Drives whole scenes and the page mapping without a browser. The showcase tests open the scene on
 * a phone-sized screen, find nodes by path, send taps, keys and drags at world positions, and read
 * the outcome from labels, storage and files. The mapping tests set a resolution policy and a
 * frame size, then convert a world point to CSS pixels and back. The tests share one game
 * variable, which open replaces and afterEach disposes of.
 */
import { existsSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../../src/engine/core/Node';
import { Camera } from '../../src/engine/media/Camera';
import { Skeleton } from '../../src/engine/spine/Skeleton';
import { HeadlessGame } from '../../src/engine/testing';
import { EditBox } from '../../src/engine/ui/EditBox';
import { Label } from '../../src/engine/ui/Label';
import { UITransform } from '../../src/engine/ui/UITransform';
import { registerDevScenes } from '../../src/dev/registerDevScenes';
import { ResolutionPolicy } from '../../src/engine/sys/ResolutionPolicy';
import { view } from '../../src/engine/sys/view';
import { ScreenSpace } from '../../src/engine/web/ScreenSpace';
import { BACK_LINE, NAME_KEY, SHOWCASE_LINES, SWATCH_FILE } from '../../src/dev/showcase/ShowcaseController';
import { KeyCode } from '../../src/engine/sys/KeyCode';

/**
 * Looked up while the tests are being collected, relative to the working directory. Without the
 * generated role bundle the animation test is skipped and does not fail.
 */
const hasRole = existsSync('generated/bundles/role/manifest.json');

let game: HeadlessGame;
/** Opens the showcase on a phone-shaped screen (it lays itself out by widgets on the visible area). */
function open(keep?: Pick<HeadlessGame, 'storage' | 'files'>): void {
  // The old game goes before a new one is built. When open is given the current game, its storage
  // and files are still read from the disposed object and passed on, which is how a restart on the
  // same device is played out.
  game?.dispose();
  game = new HeadlessGame({ screen: { width: 390, height: 844 }, storage: keep?.storage, files: keep?.files });
  registerDevScenes();
  game.openScene('showcase');
  game.settle();
}
afterEach(() => game?.dispose());

const centre = (n: Node) => {
  // The box's x and y are its lower left corner in world units, so half the size is added to reach
  // the middle.
  const r = n.getComponent(UITransform)!.getBoundingBoxToWorld();
  return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
};
const text = (path: string) => game.find(path).getComponent(Label)!.string;

describe('the showcase scene, headless', () => {
  beforeEach(() => open());

  it('reacts to taps, typing and the back key; the capture reads back, restores the camera and keeps its samples', () => {
    const caption = game.find('Canvas/btn_changeText/caption');
    const at = centre(caption);
    // The point is the middle of the caption, yet the node that takes the tap is the button around
    // it.
    expect(game.tapAt(at.x, at.y)?.name).toBe('btn_changeText');
    expect(text('Canvas/label_message')).toBe(SHOWCASE_LINES[1]);
    game.tapAt(at.x, at.y);
    expect(text('Canvas/label_message')).toBe(SHOWCASE_LINES[2]);

    game.find('Canvas/editbox').getComponent(EditBox)!.type('小星');
    expect(text('Canvas/label_message')).toBe('你好，小星！');
    expect(game.storage.getItem(NAME_KEY)).toBe('小星');
    // Escape leaves the message as it was; the mobile back key is the one that changes it.
    game.pressKey(KeyCode.ESCAPE);
    expect(text('Canvas/label_message')).toBe('你好，小星！');
    game.pressKey(KeyCode.MOBILE_BACK);
    expect(text('Canvas/label_message')).toBe(BACK_LINE);

    const capture = centre(game.find('Canvas/btn_capture'));
    game.tapAt(capture.x, capture.y);
    const camera = game.find('Canvas/Main Camera').getComponent(Camera)!;
    // The tap sets the target texture at once, before a frame has run. Two frames later the
    // colours have been read back and the camera has no target again; the saved message is checked
    // after two more.
    expect(camera.targetTexture).not.toBeNull();
    game.step(2);
    expect(text('Canvas/label_capture')).toMatch(/^上 #[0-9a-f]{6} · 下 #[0-9a-f]{6}$/);
    expect(camera.targetTexture).toBeNull();
    game.step(2);
    expect(text('Canvas/label_saved')).toBe('已保存 8 字节');
    expect(game.files.files.get(SWATCH_FILE)?.length).toBe(8);

    // Reopened with the same device: the name and the saved samples are found again.
    open(game);
    game.step(2);
    expect(text('Canvas/label_message')).toBe('你好，小星！');
    expect(text('Canvas/label_saved')).toBe('上次保存 8 字节');
  });

  it('scrolls its list of 50 cells on a drag, and springs back inside its bounds', () => {
    const content = game.find('Canvas/scroll/view/content');
    expect(content.children.length).toBe(50);
    const from = centre(game.find('Canvas/scroll'));
    const y0 = content.position.y;
    // World y grows upwards, so this pulls the content up by 400. The check asks for more than
    // 300, which leaves room for movement that does not reach the content.
    game.drag(from, { x: from.x, y: from.y + 400 });
    expect(content.position.y).toBeGreaterThan(y0 + 300);
    // Three seconds let the coasting and the spring back come to rest before the position is read.
    game.advance(3);
    const moved = content.position.y;
    game.drag(from, { x: from.x, y: from.y - 600 });
    game.advance(3);
    // Dragged past the top, it returns to where it started.
    expect(moved).toBeGreaterThan(y0);
    expect(content.position.y).toBeCloseTo(y0, 3);
  });

  it.runIf(hasRole)('plays the character idle animation in a loop', () => {
    const skeleton = game.find('Canvas/role/skeleton').getComponent(Skeleton)!;
    const entry = skeleton.getCurrent(0)!;
    expect(entry.animation?.name).toBe('Home/Idle');
    expect(entry.loop).toBe(true);
    const t0 = entry.trackTime;
    // The pose as one string, with bone positions and applied rotations cut to two decimals, so
    // two moments can be compared with a single check.
    const bones = () =>
      skeleton
        .skeleton!.bones.map((b) => `${b.worldX.toFixed(2)},${b.worldY.toFixed(2)},${b.arotation.toFixed(2)}`)
        .join(';');
    const pose0 = bones();
    game.advance(0.5);
    // One decimal of precision accepts a difference below 0.05 s, so the track time need not match
    // the half second to the frame.
    expect(entry.trackTime).toBeCloseTo(t0 + 0.5, 1);
    expect(bones()).not.toBe(pose0);
    expect(skeleton.skeleton!.slots.some((s) => s.data.name === 'Hair_Front' && s.getAttachment())).toBe(true);
  });
});

// The browser backend's mapping between world units and the page: pointer input, overlays and the
// automation handle's rectangles all go through it, letterboxed policies included.
describe('world to CSS pixels of the game area', () => {
  // World y runs up from the bottom and CSS y down from the top. SHOW_ALL in 450 x 900 scales by
  // min(450/1080, 900/1920) = 0.4167, so the picture is 800 high with a bar of 50 above and below,
  // and world y 0 lands at 850. FIXED_WIDTH in 390 x 844 scales by 390/1080, which makes 844 px
  // equal to 2337.23 world units.
  it.each([
    { policy: ResolutionPolicy.FIXED_WIDTH, frame: [390, 844], world: [0, 0], css: [0, 844] },
    { policy: ResolutionPolicy.FIXED_WIDTH, frame: [390, 844], world: [1080, 2337.23], css: [390, 0] },
    { policy: ResolutionPolicy.SHOW_ALL, frame: [450, 900], world: [0, 0], css: [0, 850] },
    { policy: ResolutionPolicy.SHOW_ALL, frame: [450, 900], world: [540, 960], css: [225, 450] },
    { policy: ResolutionPolicy.SHOW_ALL, frame: [600, 800], world: [1080, 1920], css: [525, 0] },
    { policy: ResolutionPolicy.FIXED_HEIGHT, frame: [600, 800], world: [1440, 1920], css: [600, 0] },
  ])('$policy in a $frame frame: world $world is at $css', ({ policy, frame, world, css }) => {
    game = new HeadlessGame();
    view.setDesignResolutionSize(1080, 1920, policy);
    // The expected CSS values are in the units of the frame's width and height; the third argument
    // does not scale them.
    view.setFrameSize(frame[0], frame[1], 2);
    const space = new ScreenSpace().refresh();
    const p = space.toCss(world[0], world[1]);
    expect(p.x).toBeCloseTo(css[0], 1);
    expect(p.y).toBeCloseTo(css[1], 1);
    // Converts back from the unrounded point, so the round trip can be held to six decimals
    // although the table's CSS values are checked to one.
    const back = space.toWorld(p.x, p.y);
    expect(back.x).toBeCloseTo(world[0], 6);
    expect(back.y).toBeCloseTo(world[1], 6);
  });
});

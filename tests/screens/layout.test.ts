/*
 * Checks the layout by geometry on a phone and a tablet: a scene is booted at a given screen size,
 * brought into a state, and the world boxes of its nodes are compared. `open` fills the shared
 * `game` and must come first, because `box`, `screenPoints` and `screen` depend on the running
 * game and its current view. World y grows upwards, so `y` is a bottom edge and `yMax` a top edge.
 * Many tests collect the offenders and expect an empty list, which makes a failure name them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Node } from '../../src/engine/core';
import { view } from '../../src/engine/sys';
import type { HeadlessGame } from '../../src/engine/testing';
import { Button, Label, Sprite, UITransform } from '../../src/engine/ui';
import { POSE_BUTTONS } from '../../src/data/content/poseButtons';
import { Dress } from '../../src/dress/Dress';
import { HOME_PLANT } from '../../tools/content/pictures/home';
import { INTERACTIVE_CONFIG, WELCOME_TEXT } from '../../src/data/content/interactiveConfig';
import { touchDispatcher } from '../../src/engine/ui/touchDispatcher';
import { defaultRecord } from '../../src/data/GameRecord';
import { Interactive } from '../../src/home/Interactive';
import { FileUtils } from '../../src/media/FileUtils';
import { registerGameScenes, startGameServices } from '../../src/scenes';
import { bootGame } from '../support/boot';

/** Screens in CSS pixels: a tall phone and a tablet. */
const DEVICES = { phone: { width: 390, height: 844 }, tablet: { width: 820, height: 1180 } } as const;
/**
 * `Object.keys` is typed as returning plain strings, so the loops below cast its result to this
 * type before indexing `DEVICES`.
 */
type Device = keyof typeof DEVICES;

let game: HeadlessGame;
afterEach(() => {
  game?.dispose();
  FileUtils.reset();
  Interactive.FIRST_ENTER = true;
});

const photo = {
  path: 'album/1000.png',
  thumb: 'album/thumbnail1000.png',
  dress: [0, 21, 7, -1, 9, 5, -1, 2, -1, -1, -1, -1],
};

/**
 * The device only selects the screen size; the record is the same for both and includes one photo,
 * so the album has a picture to open.
 */
function open(device: Device, scene: string): void {
  game = bootGame({ screen: DEVICES[device], record: { ...defaultRecord(), isFirst: false, photos: [photo] } });
  registerGameScenes();
  startGameServices();
  game.openScene(scene);
  game.step(4);
}

/** Points over the whole visible area, edges included, in world units. */
function screenPoints(): Array<{ x: number; y: number }> {
  const { width, height } = view.getVisibleSize();
  const out: Array<{ x: number; y: number }> = [];
  // Thirteen columns by seventeen rows give 221 points. The grid starts one unit inside the edge:
  // i = 0 gives x = 1 and i = 12 gives x = width - 1.
  for (let i = 0; i <= 12; i++)
    for (let j = 0; j <= 16; j++) out.push({ x: 1 + ((width - 2) * i) / 12, y: 1 + ((height - 2) * j) / 16 });
  return out;
}

/**
 * The node must have a `UITransform`; without one the assertion does not help and the call throws.
 */
const box = (n: Node) => n.getComponent(UITransform)!.getBoundingBoxToWorld();

/**
 * Walks up through the parents, starting with the node itself, so the layer counts as being under
 * itself. A null node gives false.
 */
const isUnder = (n: Node | null, layer: Node) => {
  for (let p = n; p; p = p.parent) if (p === layer) return true;
  return false;
};

describe('pop-ups on phones and tablets', () => {
  const POPUPS: Array<[string, string, (g: HeadlessGame) => void, string]> = [
    ['settings', 'interactive', (g) => g.tap(g.find('Canvas/interactive/btn_showSetting')), 'Canvas/setting'],
    ['profile', 'interactive', (g) => g.tap(g.find('Canvas/interactive/headView')), 'Canvas/userSetting'],
    ['album picture', 'album', (g) => g.tap(g.findAll((n) => n.name === 'photo' && n.active)[0]), 'Canvas/pop'],
  ];
  for (const device of Object.keys(DEVICES) as Device[]) {
    it.each(POPUPS)(
      `on a ${device}, every tap anywhere on the screen goes to the open %s pop-up`,
      (_name, scene, show, layerPath) => {
        open(device, scene);
        show(game);
        game.step(2);
        const layer = game.find(layerPath);
        expect(layer.activeInHierarchy).toBe(true);
        // A point where nothing is hit counts as a leak too, because `isUnder` returns false for
        // null. The pop-up therefore has to catch taps over the whole screen, not just on its
        // panel.
        const leaks = screenPoints().filter((p) => !isUnder(touchDispatcher.hitNode(p.x, p.y), layer));
        expect(leaks).toEqual([]);
      },
    );
  }
});

describe('photo mode on phones and tablets', () => {
  // A row holds the name, the scene, the button that enters photo mode and the panel the character
  // must stay above.
  const MODES: Array<[string, string, string, string]> = [
    ['home', 'interactive', 'Canvas/interactive/side/btn_showTakePhoto', 'Canvas/takePhoto/panel'],
    ['dress-up', 'dress', 'Canvas/ui/btn_save', 'Canvas/ui/takePhoto'],
  ];
  for (const device of Object.keys(DEVICES) as Device[]) {
    it.each(MODES)(
      `on a ${device}, %s photo mode shows the whole character above the photo panel`,
      (_name, scene, enter, panelPath) => {
        open(device, scene);
        game.tap(game.find(enter));
        game.advance(1);
        const panel = box(game.find(panelPath));
        const role = box(game.findByName('role')[0]);
        // Her lowest edge must be at or above the panel's top edge, and the next check keeps her
        // highest edge within the visible height.
        expect(role.y).toBeGreaterThanOrEqual(panel.yMax);
        expect(role.yMax).toBeLessThanOrEqual(view.getVisibleSize().height);
        // As large as it can be: a phone keeps her full size on the dress-up screen.
        if (scene === 'dress' && device === 'phone') expect(role.height).toBeCloseTo(1500);
      },
    );
  }
});

describe('the speech bubble on phones and tablets', () => {
  const LINES = [WELCOME_TEXT, ...INTERACTIVE_CONFIG.flatMap((p) => p.converstaionArr)];
  // Picks the line with the most characters as the worst case for the bubble. The strict
  // comparison keeps the earlier one of two equally long lines.
  const longest = LINES.reduce((a, b) => (b.length > a.length ? b : a));
  for (const device of Object.keys(DEVICES) as Device[]) {
    it.each([
      ['the greeting', WELCOME_TEXT],
      ['the longest line', longest],
    ])(`on a ${device}, %s stays whole on screen, clear of every button`, (_name, line) => {
      open(device, 'interactive');
      const rig = game.find('Canvas').getComponent(Interactive)!.roleSpine!;
      // The text is set directly on the rig, so the test chooses the line instead of depending on
      // which one the game would show.
      rig.showConverstionText(line);
      game.step();
      const bubble = box(rig.conversationNode!);
      const text = box(rig.conversationLabel!.node);
      const { width, height } = view.getVisibleSize();
      // The four margins are left, bottom, right and top. One negative margin means the bubble
      // sticks out of the screen; the next check applies the same rule to the text within the
      // bubble.
      expect([bubble.x, bubble.y, width - bubble.xMax, height - bubble.yMax].every((m) => m >= 0)).toBe(true);
      expect(
        [text.x - bubble.x, text.y - bubble.y, bubble.xMax - text.xMax, bubble.yMax - text.yMax].every((m) => m >= 0),
      ).toBe(true);
      // The exclusion matches the exact name, so buttons such as `btn_interactive_0` are still
      // checked against the bubble.
      const buttons = game.findAll(
        (n) => n.activeInHierarchy && !!n.getComponent(Button) && n.name !== 'btn_interactive',
      );
      expect(buttons.filter((b) => box(b).intersects(bubble)).map((b) => b.name)).toEqual([]);
    });
  }
});

/** The visible labels under a node (itself included). */
const labelsUnder = (root: Node) => {
  // Labels with an empty string are skipped: they show nothing, so their boxes must not count as
  // captions.
  const out: Node[] = [];
  root.walk((n) => {
    if (n.activeInHierarchy && n.getComponent(Label)?.string) out.push(n);
  });
  return out;
};
/** How far a rectangle stays inside another on its closest side (negative when it sticks out). */
const inset = (inner: { x: number; y: number; xMax: number; yMax: number }, outer: typeof inner) =>
  Math.min(inner.x - outer.x, inner.y - outer.y, outer.xMax - inner.xMax, outer.yMax - inner.yMax);

describe('what the screens show on phones and tablets', () => {
  // A function rather than a constant, because the visible size is known only once a game has been
  // booted for the device. It returns the edge form that `inset` expects.
  const screen = () => {
    const { width, height } = view.getVisibleSize();
    return { x: 0, y: 0, xMax: width, yMax: height };
  };
  const MODES: Array<[string, string, (g: HeadlessGame) => void]> = [
    ['home', 'interactive', () => {}],
    ['home with its actions open', 'interactive', (g) => g.tap(g.find('Canvas/interactive/side/btn_showActions'))],
    ['home photo mode', 'interactive', (g) => g.tap(g.find('Canvas/interactive/side/btn_showTakePhoto'))],
    ['dress-up', 'dress', () => {}],
    ['dress-up photo mode', 'dress', (g) => g.find('Canvas').getComponent(Dress)!.uiController!.save()],
    ['the album', 'album', () => {}],
  ];
  for (const device of Object.keys(DEVICES) as Device[]) {
    it.each(MODES)(`on a ${device}, every caption of %s stands clear of the screen's edges`, (_name, scene, setUp) => {
      open(device, scene);
      setUp(game);
      game.advance(1);
      // Captions slid off the screen (photo mode's clear button) are not seen at all.
      const seen = labelsUnder(game.find('Canvas')).filter((n) => inset(box(n), screen()) > -box(n).width);
      // The limit is 24 world units. Take a caption 100 wide whose closest side is the left: at x
      // = -40 its inset is -40, which is above -100, so it counts as seen and is reported here. At
      // x = -100 it is wholly outside and was already filtered out.
      const close = seen.filter((n) => inset(box(n), screen()) < 24);
      expect(close.map((n) => `${n.parent!.name}: ${n.getComponent(Label)!.string}`)).toEqual([]);
    });

    it.each([
      [
        'settings',
        'interactive',
        (g: HeadlessGame) => g.tap(g.find('Canvas/interactive/btn_showSetting')),
        'Canvas/setting/panel',
      ],
      [
        'profile',
        'interactive',
        (g: HeadlessGame) => g.tap(g.find('Canvas/interactive/headView')),
        'Canvas/userSetting/panel',
      ],
      [
        'album picture',
        'album',
        (g: HeadlessGame) => g.tap(g.findAll((n) => n.name === 'photo' && n.active)[0]),
        'Canvas/pop/panel',
      ],
    ] as const)(
      `on a ${device}, the %s panel holds all its captions inside its rim`,
      (_name, scene, show, panelPath) => {
        open(device, scene);
        show(game);
        game.step(2);
        const panel = game.find(panelPath);
        // A caption needs at least 30 world units to the panel's closest side. One that sticks out
        // has a negative inset and is caught by the same comparison.
        const out = labelsUnder(panel).filter((n) => inset(box(n), box(panel)) < 30);
        expect(out.map((n) => n.getComponent(Label)!.string)).toEqual([]);
      },
    );

    it(`on a ${device}, no home button stands on the potted plant`, () => {
      open(device, 'interactive');
      // The actions are opened first so that their buttons are active and take part in the check
      // as well.
      game.tap(game.find('Canvas/interactive/side/btn_showActions'));
      game.advance(1);
      const bg = game.find('Canvas/bg').getComponent(UITransform)!;
      const [x0, y0, x1, y1] = HOME_PLANT.box;
      // Turns a pixel of the 1080 by 2400 picture into a world point. Picture y runs down from the
      // top while node y runs up, hence the opposite signs. Pixel (540, 1200) gives the local
      // point (0, 0), and (0, 0) gives half the width to the left and half the height up. Scaling
      // by the node's own size keeps this right on both devices.
      const corner = (px: number, py: number) =>
        bg.convertToWorldSpaceAR({ x: (px / 1080 - 0.5) * bg.width, y: (0.5 - py / 2400) * bg.height, z: 0 });
      // The larger picture y is the lower one in the world, so (x0, y1) is the bottom left corner
      // and (x1, y0) the top right. Swapping them would turn the plant's box inside out and break
      // the overlap test.
      const a = corner(x0, y1);
      const b = corner(x1, y0);
      const plant = { x: a.x, y: a.y, xMax: b.x, yMax: b.y };
      const on = game
        .findAll((n) => n.activeInHierarchy && !!n.getComponent(Button) && isUnder(n, game.find('Canvas/interactive')))
        .filter((n) => {
          const r = box(n);
          // Two boxes overlap only if they do so on both axes. The comparisons are strict, so a
          // button that merely touches the plant's edge is allowed.
          return r.x < plant.xMax && r.xMax > plant.x && r.y < plant.yMax && r.yMax > plant.y;
        });
      expect(on.map((n) => n.name)).toEqual([]);
    });

    it(`on a ${device}, the tab strip stands off the bottom edge`, () => {
      open(device, 'dress');
      const cells = game
        .find('Canvas')
        .getComponent(Dress)!
        .tabListView!.items.filter((n) => n.activeInHierarchy);
      // The lowest bottom edge among the active cells decides, in world units.
      expect(Math.min(...cells.map((n) => box(n).y))).toBeGreaterThanOrEqual(40);
    });
  }

  it('the five poses have their own icon and name, the same on the home screen and in photo mode', () => {
    const shown = (path: string) => {
      const n = game.find(path);
      return {
        icon: n.getChildByName('icon')!.getComponent(Sprite)!.spriteFrame?.path,
        label: n.getChildByName('label')!.getComponent(Label)!.string,
      };
    };
    open('phone', 'interactive');
    // What the home screen shows is kept as plain strings, so it can still be compared after the
    // second `open` has replaced the game.
    const home = POSE_BUTTONS.map((_p, i) => shown(`Canvas/interactive/actions/btn_interactive_${i}`));
    const actions = shown('Canvas/interactive/side/btn_showActions').icon;
    open('phone', 'dress');
    // Photo mode is read for poses 0, 1, 3 and 4. Each index travels with its result so that it is
    // compared with the same pose at home, not with the same position in this shorter list.
    const photo = [0, 1, 3, 4].map((i) => [i, shown(`Canvas/ui/takePhoto/buttons/btn_interactive_${i}`)] as const);
    expect(home).toEqual(POSE_BUTTONS.map((p) => ({ icon: p.icon, label: p.label })));
    // Five pose icons plus the icon of the button that opens them make six different pictures; a
    // shared icon would shrink the set.
    expect(new Set([actions, ...home.map((h) => h.icon)]).size).toBe(6);
    expect(new Set(home.map((h) => h.label)).size).toBe(5);
    for (const [i, p] of photo) expect(p).toEqual(home[i]);
  });

  it('the chosen avatar wears a round mark', () => {
    open('phone', 'interactive');
    game.tap(game.find('Canvas/interactive/headView'));
    game.step(2);
    const marks = game.findAll((n) => n.name === 'selected' && n.activeInHierarchy);
    // Only active marks are collected, so exactly one avatar may show as chosen.
    expect(marks).toHaveLength(1);
    expect(marks[0].getComponent(Sprite)!.spriteFrame?.path).toBe('common/select_ring');
  });
});

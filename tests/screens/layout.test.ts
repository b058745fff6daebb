import { afterEach, describe, expect, it } from 'vitest';
import type { Node } from '../../src/engine/core';
import { view } from '../../src/engine/sys';
import type { HeadlessGame } from '../../src/engine/testing';
import { Button, UITransform } from '../../src/engine/ui';
import { INTERACTIVE_CONFIG, WELCOME_TEXT } from '../../src/data/content/interactiveConfig';
import { touchDispatcher } from '../../src/engine/ui/touchDispatcher';
import { defaultRecord } from '../../src/data/GameRecord';
import { Interactive } from '../../src/home/Interactive';
import { FileUtils } from '../../src/media/FileUtils';
import { registerGameScenes, startGameServices } from '../../src/scenes';
import { bootGame } from '../support/boot';

/** Screens in CSS pixels: a tall phone and a tablet. */
const DEVICES = { phone: { width: 390, height: 844 }, tablet: { width: 820, height: 1180 } } as const;
type Device = keyof typeof DEVICES;

let game: HeadlessGame;
afterEach(() => {
  game?.dispose();
  FileUtils.reset();
  Interactive.FIRST_ENTER = true;
});

const photo = { path: 'album/1000.png', thumb: 'album/thumbnail1000.png', dress: [0, 21, 7, -1, 9, 5, -1, 2, -1, -1, -1, -1] };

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
  for (let i = 0; i <= 12; i++) for (let j = 0; j <= 16; j++) out.push({ x: 1 + ((width - 2) * i) / 12, y: 1 + ((height - 2) * j) / 16 });
  return out;
}

const box = (n: Node) => n.getComponent(UITransform)!.getBoundingBoxToWorld();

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
    it.each(POPUPS)(`on a ${device}, every tap anywhere on the screen goes to the open %s pop-up`, (_name, scene, show, layerPath) => {
      open(device, scene);
      show(game);
      game.step(2);
      const layer = game.find(layerPath);
      expect(layer.activeInHierarchy).toBe(true);
      const leaks = screenPoints().filter((p) => !isUnder(touchDispatcher.hitNode(p.x, p.y), layer));
      expect(leaks).toEqual([]);
    });
  }
});

describe('photo mode on phones and tablets', () => {
  const MODES: Array<[string, string, string, string]> = [
    ['home', 'interactive', 'Canvas/interactive/side/btn_showTakePhoto', 'Canvas/takePhoto/panel'],
    ['dress-up', 'dress', 'Canvas/ui/btn_save', 'Canvas/ui/takePhoto'],
  ];
  for (const device of Object.keys(DEVICES) as Device[]) {
    it.each(MODES)(`on a ${device}, %s photo mode shows the whole character above the photo panel`, (_name, scene, enter, panelPath) => {
      open(device, scene);
      game.tap(game.find(enter));
      game.advance(1);
      const panel = box(game.find(panelPath));
      const role = box(game.findByName('role')[0]);
      expect(role.y).toBeGreaterThanOrEqual(panel.yMax);
      expect(role.yMax).toBeLessThanOrEqual(view.getVisibleSize().height);
      // As large as it can be: a phone keeps her full size on the dress-up screen.
      if (scene === 'dress' && device === 'phone') expect(role.height).toBeCloseTo(1500);
    });
  }
});

describe('the speech bubble on phones and tablets', () => {
  const LINES = [WELCOME_TEXT, ...INTERACTIVE_CONFIG.flatMap((p) => p.converstaionArr)];
  const longest = LINES.reduce((a, b) => (b.length > a.length ? b : a));
  for (const device of Object.keys(DEVICES) as Device[]) {
    it.each([['the greeting', WELCOME_TEXT], ['the longest line', longest]])(`on a ${device}, %s stays whole on screen, clear of every button`, (_name, line) => {
      open(device, 'interactive');
      const rig = game.find('Canvas').getComponent(Interactive)!.roleSpine!;
      rig.showConverstionText(line);
      game.step();
      const bubble = box(rig.conversationNode!);
      const text = box(rig.conversationLabel!.node);
      const { width, height } = view.getVisibleSize();
      expect([bubble.x, bubble.y, width - bubble.xMax, height - bubble.yMax].every((m) => m >= 0)).toBe(true);
      expect([text.x - bubble.x, text.y - bubble.y, bubble.xMax - text.xMax, bubble.yMax - text.yMax].every((m) => m >= 0)).toBe(true);
      const buttons = game.findAll((n) => n.activeInHierarchy && !!n.getComponent(Button) && n.name !== 'btn_interactive');
      expect(buttons.filter((b) => box(b).intersects(bubble)).map((b) => b.name)).toEqual([]);
    });
  }
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { director, Node } from '../../src/engine/core';
import { Platform } from '../../src/engine/sys';
import { HeadlessGame } from '../../src/engine/testing';
import { touchDispatcher, UITransform } from '../../src/engine/ui';
import { defaultRecord, RECORD_KEY } from '../../src/data/GameRecord';
import { GameData } from '../../src/data/GameData';
import { LiveCtrl } from '../../src/live/LiveCtrl';
import { PKCtrl } from '../../src/pk/PKCtrl';
import { buildRecordVideo } from '../../src/media/recordVideoView';
import { RecordVideo } from '../../src/media/RecordVideo';
import { LiveDress } from '../../src/live/LiveDress';
import { registerGameScenes } from '../../src/scenes';
import { TAP_HOLD } from '../../src/uikit/holdTaps';
import { bootGame } from '../support/boot';
import { openTestScene } from '../support/scenes';
import { startBattle } from '../pk/pkScreen';

let game: HeadlessGame;
afterEach(() => game?.dispose());

const pathOf = (n: Node | null) => {
  const names: string[] = [];
  for (let c = n; c?.parent; c = c.parent) names.unshift(c.name);
  return names.join('/');
};
const node = (path: string) => {
  const n = game.findAll((c) => pathOf(c) === path && c.activeInHierarchy)[0];
  if (!n) throw new Error(`no active node at ${path}`);
  return n;
};
/** A finger's tap on the middle of a node, through hit testing; then the frames to react. */
const press = (path: string, wait = 0.6) => {
  const { x, y } = node(path).worldPosition;
  expect(pathOf(game.tapAt(x, y))).toBe(path);
  game.advance(wait);
};
const stored = () => JSON.parse(game.storage.getItem(RECORD_KEY)!);
const left = () => game.scene.children.some((c) => c.name === 'home-stub');
const toast = (text: string) => game.findByText(text).length > 0;
const until = (done: () => boolean, seconds = 30) => {
  for (let i = 0; i < game.clock.framesIn(seconds) && !done(); i++) game.step();
  if (!done()) throw new Error('not reached');
};
let outfitAtStart = '';
const liveOutfit = () =>
  JSON.stringify(game.findAll((n) => n.name === 'dress')[0]?.getComponent(LiveDress)?.roleSpine?.dressArr);
const outfitChanged = () => liveOutfit() !== outfitAtStart;

/** The middle of where two controls' boxes overlap (the one that is not on screen yet too). */
function overlap(a: string, b: string): { x: number; y: number } {
  const boxes = (p: string) =>
    game.findAll((n) => pathOf(n) === p).map((n) => n.getComponent(UITransform)!.getBoundingBoxToWorld());
  const r = boxes(a)[0]!;
  // Of a recycled grid's cells, the one under the control.
  const s =
    boxes(b).find((o) => o.x < r.x + r.width && r.x < o.x + o.width && o.y < r.y + r.height && r.y < o.y + o.height) ??
    boxes(b)[0]!;
  const x0 = Math.max(r.x, s.x);
  const y0 = Math.max(r.y, s.y);
  const x1 = Math.min(r.x + r.width, s.x + s.width);
  const y1 = Math.min(r.y + r.height, s.y + s.height);
  expect(x1 > x0 && y1 > y0, `${a} and ${b} overlap`).toBe(true);
  return { x: (x0 + x1) / 2, y: (y0 + y1) / 2 };
}

/** Opens a screen of the game (home a stub unless it is the screen itself) for a player with plenty. */
function open(scene: string, more: object = {}): void {
  game = bootGame({ record: { ...defaultRecord(), isFirst: false, diamond: 10000, ...more } });
  registerGameScenes();
  if (scene !== 'interactive') director.registerScene('interactive', (s) => s.addChild(new Node('home-stub')));
  game.openScene(scene);
  game.settle();
  game.advance(0.5);
}

interface Case {
  /** Opens the screen and brings the control to tap on screen. */
  setup: () => void;
  /** The control the player taps. */
  tap: string;
  /** What is under the finger once the screen changed (the same control when only its meaning changed). */
  then: string;
  /** Seconds from the tap until it is there. */
  after?: number;
  /** Quick taps once it is there (one: a double tap). */
  taps?: number;
  /** Whether a tap on it acted. */
  acted: () => boolean;
}

const CASES: Record<string, Case> = {
  'shop: 一键换装 takes the place of 购买': {
    setup: () => {
      open('shop');
      const card = game.findAll((n) => n.name === 'role' && n.activeInHierarchy)[0]!;
      const { x, y } = card.worldPosition;
      game.tapAt(x, y);
      game.advance(0.6);
    },
    tap: 'Canvas/dialog/panel/btn_buyDress',
    then: 'Canvas/dialog/panel/btn_changeDress',
    // The purchase's celebration takes the second tap (and ends); the third meets 一键换装.
    taps: 2,
    acted: () => toast('换装成功'),
  },
  'rooms: 购买家具 comes back where 确定 was': {
    setup: () => {
      open('room');
      press('Canvas/list/scroll/view/content/1', 1);
      press('Canvas/btns/btn_showBuyPop');
      press('Canvas/buyPop/panel/btn_buyItem');
    },
    tap: 'Canvas/itemsIcon/btn_onItemSelected',
    then: 'Canvas/btns/btn_showBuyPop',
    acted: () => game.findAll((n) => n.name === 'buyPop' && n.activeInHierarchy).length > 0,
  },
  'rooms: back inside a room, then back leaves the screen': {
    setup: () => {
      open('room');
      press('Canvas/list/scroll/view/content/1', 1);
    },
    tap: 'Canvas/top/btn_back',
    then: 'Canvas/top/btn_back',
    acted: left,
  },
  'live reward: 回家 comes where the claim buttons were': {
    setup: () => {
      open('live');
      game.find('Canvas').getComponent(LiveCtrl)!.liveReward!.showReward(0);
      game.advance(0.6);
    },
    tap: 'Canvas/reward/panel/btn_normalGet',
    then: 'Canvas/reward/panel/btn_toHome',
    after: 3,
    acted: left,
  },
  'PK reward: 回家 comes where the claim buttons were': {
    setup: () => {
      open('pk');
      const ctrl = game.find('Canvas').getComponent(PKCtrl)!;
      startBattle(game, ctrl);
      until(() => !!ctrl.pkDress!.reward!.normalGetNode!.activeInHierarchy, 90);
    },
    tap: 'Canvas/pkDress/reward/box/btn_normalGet',
    then: 'Canvas/pkDress/reward/box/btn_toHome',
    after: 3,
    acted: left,
  },
  'dress-up: back from photo mode, then back leaves the screen': {
    setup: () => {
      open('dress');
      press('Canvas/ui/btn_save', 1);
    },
    tap: 'Canvas/ui/btn_back',
    then: 'Canvas/ui/btn_back',
    acted: left,
  },
  "home: 房间 comes back where photo mode's 完成 was": {
    setup: () => {
      open('interactive');
      press('Canvas/interactive/side/btn_showTakePhoto');
    },
    tap: 'Canvas/takePhoto/panel/btn_done',
    then: 'Canvas/interactive/bottomBar/btn_toRoom',
    acted: () => director.isSwitchingScene || game.scene.name === 'room',
  },
  "album: the grid lies under the picture's 关闭": {
    setup: () => {
      const photos = Array.from({ length: 12 }, (_v, k) => ({
        path: `album/${k}.png`,
        thumb: `album/thumbnail${k}.png`,
        dress: [...GameData.DEFAULT_DRESS_ARRAY],
      }));
      open('album', { photos });
      press('Canvas/grid/view/content/photo');
    },
    tap: 'Canvas/pop/panel/buttons/btn_closePop',
    then: 'Canvas/grid/view/content/photo',
    acted: () => game.findAll((n) => n.name === 'pop' && n.activeInHierarchy).length > 0,
  },
  "live: the grid lies under the score details' 关闭": {
    setup: () => {
      open('live');
      until(() => game.findAll((n) => n.name === 'btn_showScoreDetail' && n.activeInHierarchy).length > 0);
      game.advance(0.5);
      press('dress/btn_showScoreDetail');
    },
    tap: 'dress/scoreDetail/panel/btn_close',
    then: 'dress/bottom/grid/view/content/cell',
    acted: () => game.findAll((n) => n.name === 'scoreDetail' && n.activeInHierarchy).length === 0 && outfitChanged(),
  },
  'ByteDance: 停止 takes the place of 录屏': {
    setup: () => {
      const recorder = { start: vi.fn(), stop: vi.fn(), onStop: vi.fn() };
      game = new HeadlessGame({
        platform: Platform.BYTEDANCE_MINI_GAME,
        globals: { tt: { getGameRecorderManager: () => recorder, showToast: vi.fn() } },
      });
      openTestScene(game, (_canvas, scene) => buildRecordVideo(scene));
      game.settle();
    },
    tap: 'recordVideo/btn_startRecord',
    then: 'recordVideo/btn_stopRecord',
    acted: () => !node('recordVideo').getComponent(RecordVideo)!.recordingNode!.active,
  },
};

describe('a control that appears under the finger ignores the rest of a quick double tap', () => {
  it.each(Object.keys(CASES))('%s', (name) => {
    const c = CASES[name]!;
    c.setup();
    outfitAtStart = liveOutfit();
    const { x, y } = overlap(c.tap, c.then);
    expect(pathOf(game.tapAt(x, y))).toBe(c.tap);
    // Fast repeated taps until the new control comes, and one more just after (or a few).
    for (let t = 0.15; t <= (c.after ?? 0); t += 0.15) {
      game.advance(0.15);
      game.tapAt(x, y);
    }
    for (let k = 0; k < (c.taps ?? 1); k++) {
      game.advance(0.15);
      game.tapAt(x, y);
    }
    expect(pathOf(touchDispatcher.hitNode(x, y))).toBe(c.then);
    game.advance(0.2);
    expect(c.acted()).toBe(false);
    // A tap of its own, a moment later, acts.
    game.advance(TAP_HOLD);
    expect(pathOf(game.tapAt(x, y))).toBe(c.then);
    game.advance(0.2);
    expect(c.acted()).toBe(true);
  });

  it("only the new control is held: the dialog's 关闭 beside it takes the next tap", () => {
    CASES['shop: 一键换装 takes the place of 购买']!.setup();
    const { x, y } = node('Canvas/dialog/panel/btn_buyDress').worldPosition;
    game.tapAt(x, y);
    game.advance(0.05);
    const close = node('Canvas/dialog/panel/btn_close').worldPosition;
    // The first tap ends the purchase's celebration, the next one closes.
    expect(pathOf(game.tapAt(close.x, close.y))).toBe('Canvas/celebration');
    game.advance(0.05);
    expect(pathOf(game.tapAt(close.x, close.y))).toBe('Canvas/dialog/panel/btn_close');
    expect(game.find('Canvas/dialog').active).toBe(false);
  });
});

// The stored record is untouched by a held tap: a double tap on 购买 pays once and wears nothing.
describe("the shop's double tap, in the record", () => {
  it('pays the price once and leaves the saved outfit as it was', () => {
    CASES['shop: 一键换装 takes the place of 购买']!.setup();
    const before = stored();
    const { x, y } = node('Canvas/dialog/panel/btn_buyDress').worldPosition;
    game.tapAt(x, y);
    game.advance(0.15);
    game.tapAt(x, y);
    game.advance(0.5);
    expect(stored().diamond).toBeLessThan(before.diamond);
    expect(stored().dressHistory).toEqual(before.dressHistory);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { director, Node } from '../../src/engine/core';
import { Platform } from '../../src/engine/sys';
import type { HeadlessGame } from '../../src/engine/testing';
import type { ImageAsset } from '../../src/engine/assets';
import { ADUtils } from '../../src/ads/ADUtils';
import type { VideoOptions } from '../../src/ads/adTypes';
import { DEFAULT_DRESS_ARRAY } from '../../src/data/dressTables';
import { GameData } from '../../src/data/GameData';
import { defaultRecord, RECORD_KEY, type GameRecord } from '../../src/data/GameRecord';
import { Album } from '../../src/album/Album';
import { Dress } from '../../src/dress/Dress';
import { Feedback } from '../../src/home/Feedback';
import { Interactive } from '../../src/home/Interactive';
import { LiveCtrl } from '../../src/live/LiveCtrl';
import { PKDress } from '../../src/pk/PKDress';
import { SelectScene } from '../../src/pk/SelectScene';
import { unlockByVideo } from '../../src/uikit/dresser/unlockByVideo';
import { HeldFileStore } from '../support/HeldFileStore';
import { startApp } from '../support/monkey/startApp';
import { MemoryStorage } from '../../src/engine/sys';
import { flush } from '../support/platform/FakeHost';

let game: HeadlessGame;
afterEach(() => {
  game?.dispose();
  vi.restoreAllMocks();
});

const PNG_1X1 = new Uint8Array([
  137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0, 144, 119, 83,
  222, 0, 0, 0, 12, 73, 68, 65, 84, 8, 215, 99, 248, 207, 192, 0, 0, 3, 1, 1, 0, 24, 221, 141, 176, 0, 0, 0, 0, 73, 69,
  78, 68, 174, 66, 96, 130,
]);

const player = (): GameRecord => ({
  ...defaultRecord(),
  isFirst: false,
  diamond: 500,
  photos: [{ path: 'album/1000.png', thumb: 'album/thumbnail1000.png', dress: [...DEFAULT_DRESS_ARRAY] }],
});

/** The game started in a browser on a device with a player's record and picture files, on a scene. */
function start(scene: string): Ctx {
  const storage = new MemoryStorage();
  const files = new HeldFileStore();
  storage.setItem(RECORD_KEY, JSON.stringify(player()));
  storage.setItem('privacy_agreed_key', '1');
  for (const p of ['album/1000.png', 'album/thumbnail1000.png']) files.files.set(p, PNG_1X1);
  const exports: Array<(e: Error | null) => void> = [];
  game = startApp({
    storage,
    files,
    platform: Platform.DESKTOP_BROWSER,
    exporter: { exportFile: (_n, _d, _m, done) => exports.push(done) },
  });
  game.openScene('interactive');
  if (scene !== 'interactive') game.openScene(scene);
  game.settle();
  return { files, exports };
}

interface Ctx {
  files: HeldFileStore;
  /** Downloads of pictures waiting for the player's answer. */
  exports: Array<(e: Error | null) => void>;
}

const canvas = <T>(type: abstract new (...a: never[]) => T): T => game.find('Canvas').getComponent(type as never) as T;
/** The one component of a type anywhere in the scene. */
const component = <T>(type: abstract new (...a: never[]) => T): T =>
  game.findAll((n) => !!n.getComponent(type as never))[0].getComponent(type as never) as T;

/** Leaves the screen for another that needs nothing loaded, as a tap on a way out does. */
function leave(): void {
  director.registerScene('elsewhere', (scene) => scene.addChild(new Node('Canvas')));
  game.openScene('elsewhere');
  game.step(2);
}

/** The record as stored, which must also be the one in memory. */
const stored = () => game.storage.getItem(RECORD_KEY);

/** One kind of answer the game waits for, started on a screen and delivered once the screen is gone. */
interface LateCase {
  kind: string;
  scene: string;
  /** Starts what waits for the answer; answers how to deliver it. */
  begin: (ctx: Ctx) => (() => void | Promise<void>) | Promise<() => void | Promise<void>>;
  /** What the record looks like after the late answer, as the before-record changed (unchanged when absent). */
  expectRecord?: (before: GameRecord) => Partial<GameRecord>;
  /** Further checks once the answer was delivered. */
  after?: () => void;
}

const decoded: ImageAsset[] = [];

const CASES: LateCase[] = [
  {
    kind: 'asset load: a backdrop picture for the home screen',
    scene: 'interactive',
    begin: () => {
      game.assets.hold();
      GameData.changeScene(7);
      return () => game.assets.flush();
    },
    expectRecord: () => ({ scene: 7 }),
  },
  {
    kind: "image load: the album's thumbnail and big picture from the device's files",
    scene: 'album',
    begin: ({ files }) => {
      files.hold();
      const album = canvas(Album);
      album.albumTableView!.updateAllItem();
      const decode = game.assets.decodeImage.bind(game.assets);
      vi.spyOn(game.assets, 'decodeImage').mockImplementation((bytes, name, done) =>
        decode(bytes, name, (e, img) => (img && decoded.push(img), done(e, img))),
      );
      const cell = album.albumTableView!.items.find((n) => n.active)!;
      game.tap(cell);
      return () => files.release();
    },
    after: () => {
      game.step(3);
      expect(decoded.length).toBeGreaterThan(0);
      // Pictures read for a screen that is gone are freed at once, not left for nothing to show.
      expect(decoded.filter((i) => i.isValid)).toEqual([]);
    },
  },
  {
    kind: "ad result: a rewarded video for the stream's reward",
    scene: 'live',
    begin: () => {
      let answer: VideoOptions | null = null;
      vi.spyOn(ADUtils, 'showVideoAd').mockImplementation((o) => void (answer = o));
      vi.spyOn(Math, 'random').mockReturnValue(0.5);
      const reward = canvas(LiveCtrl).liveReward!;
      reward.showReward(2);
      reward.videoGet();
      return () => answer!.success?.(true);
    },
    // Watched to its end: paid twice over, though the panel is gone.
    expectRecord: (b) => ({ people: b.people + 2 * 200, diamond: b.diamond + 2 * (113 + 20) }),
  },
  {
    kind: "ad result: a rewarded video for the battle's reward",
    scene: 'pk',
    begin: () => {
      let answer: VideoOptions | null = null;
      vi.spyOn(ADUtils, 'showVideoAd').mockImplementation((o) => void (answer = o));
      vi.spyOn(Math, 'random').mockReturnValue(0.5);
      const dress = component(PKDress);
      dress.reward!.showReward(dress.selfSpine!, true);
      dress.reward!.videoGet();
      return () => answer!.success?.(true);
    },
    expectRecord: (b) => ({ people: b.people + 2 * 200, diamond: b.diamond + 2 * 113 }),
  },
  {
    kind: "scheduled callback: the battle's turn timers when the battle is left mid-turn",
    scene: 'pk',
    begin: () => {
      component(SelectScene).startPK();
      game.advance(6);
      return () => game.advance(40);
    },
    after: () => expect(director.getScene()!.name).toBe('elsewhere'),
  },
  {
    kind: 'ad result: a rewarded video that unlocks a dress-up item',
    scene: 'dress',
    begin: () => {
      let answer: VideoOptions | null = null;
      vi.spyOn(ADUtils, 'showVideoAd').mockImplementation((o) => void (answer = o));
      unlockByVideo(canvas(Dress).iconTableView, 3, '02_Hair');
      return () => answer!.success?.(true);
    },
    // The player watched it to its end: the item is theirs, whether or not its grid is still there.
    expectRecord: () => ({ unlockItems: { '02_Hair': [GameData.getIconName(3, '02_Hair')] } }),
  },
  {
    kind: 'file result: a picture of photo mode written and kept after the player left',
    scene: 'interactive',
    begin: ({ files, exports }) => {
      files.hold();
      const home = canvas(Interactive);
      home.showTakePhoto();
      home.saveImage();
      game.step(4);
      return () => {
        files.release();
        game.step(2);
        exports.forEach((done) => done(null));
        game.step(2);
      };
    },
    // The picture is the player's: kept, with its entry, though the screen that took it is gone.
    expectRecord: (b) => ({
      photos: [expect.objectContaining({ path: expect.stringMatching(/^album\/\d+\.png$/) }), ...b.photos],
    }),
    after: () =>
      expect(
        GameData.GAME_DATA.photos.slice(0, 1).map((p) => game.files.files.has(p.path) && game.files.files.has(p.thumb)),
      ).toEqual([true]),
  },
  {
    kind: "tween end: the reward's diamond counter rolling when the stream is left",
    scene: 'live',
    begin: () => {
      const reward = canvas(LiveCtrl).liveReward!;
      reward.showReward(2);
      reward.normalGet();
      game.advance(1.2);
      return () => game.advance(2);
    },
    expectRecord: (b) => ({
      diamond: GameData.GAME_DATA.diamond,
      people: GameData.GAME_DATA.people,
      liveIndex: b.liveIndex,
    }),
  },
  {
    kind: "scheduled callback: the feedback form's way home a second after sending",
    scene: 'feedback',
    begin: async () => {
      const form = canvas(Feedback);
      form.contentEditBox!.string = 'the game is lovely';
      form.submit();
      // The way home is scheduled once the service took the message.
      await flush(20);
      for (const r of game.http.sent) r.respond(200, '{"code":0}');
      game.step();
      return () => game.advance(1.5);
    },
    after: () => expect(director.getScene()!.name).toBe('elsewhere'),
  },
  {
    kind: "audio end: the stream's greeting voice when the stream is left",
    scene: 'live',
    begin: () => {
      game.advance(0.5);
      return () => game.advance(12);
    },
    after: () => expect(director.getScene()!.name).toBe('elsewhere'),
  },
  {
    kind: 'HTTP answer: the feedback service answering after the form is gone',
    scene: 'feedback',
    begin: () => {
      const form = canvas(Feedback);
      form.contentEditBox!.string = 'please add more dresses';
      form.submit();
      return async () => {
        await flush(20);
        for (const r of game.http.sent) r.respond(200, '{"code":0}');
        game.step(2);
      };
    },
  },
];

describe('answers that arrive after their screen was closed', () => {
  it.each(CASES.map((c) => [c.kind, c] as const))('%s: nothing throws, nothing stale is written', async (_k, c) => {
    const ctx = start(c.scene);
    const deliver = await c.begin(ctx);
    const before = JSON.parse(stored()!) as GameRecord;
    leave();
    const left = stored();
    await deliver();
    await flush();
    game.step(3);
    expect(stored()).toBe(JSON.stringify(GameData.GAME_DATA));
    if (c.expectRecord) expect(JSON.parse(stored()!)).toMatchObject(c.expectRecord(before));
    else expect(stored()).toBe(left);
    c.after?.();
  });
});

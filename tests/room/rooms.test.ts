/*
 * Drives the room screen of a headless game through taps, key presses and direct calls, and checks
 * both what it shows and what it stores. openRooms boots a game from a given record into the
 * shared `game` variable, which the other helpers read, so it has to come first; enter then opens
 * a room from the list, and the path constants lead a purchase through offer, chooser and
 * confirmation. Purchases are judged by the JSON in storage, pictures by active nodes and sprite
 * frames, and loading by the pages of the room bundle. Some tests write to storage as another page
 * of the game would, or make a page file fail to load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetManager } from '../../src/engine/assets';
import type { SpriteEntry } from '../../src/engine/assets/BundleManifest';
import { director, Node } from '../../src/engine/core';
import type { HeadlessGame } from '../../src/engine/testing';
import { ScrollView, Sprite, UITransform, Widget } from '../../src/engine/ui';
import { KeyCode, Platform, view } from '../../src/engine/sys';
import { ADUtils } from '../../src/ads/ADUtils';
import { ROOM_CONFIG } from '../../src/data/content/roomConfig';
import { GameData } from '../../src/data/GameData';
import { BACKUP_KEY, defaultRecord, RECORD_KEY } from '../../src/data/GameRecord';
import { Room } from '../../src/room/Room';
import { PIECE_LOAD_FAILED, RoomCtrl, ROOM_COMPLETE, ROOM_LOAD_FAILED, ROOM_NOT_ENOUGH } from '../../src/room/RoomCtrl';
import { RoomThumb } from '../../src/room/RoomThumb';
import { LIST_PICTURES, piecesOf } from '../../src/room/roomAssets';
import { registerGameScenes } from '../../src/scenes';
import { bootGame, type BootOptions } from '../support/boot';
import { press } from '../support/touch';
import { TAP_HOLD } from '../../src/uikit/holdTaps';

/**
 * Each openRooms call overwrites this without disposing the game before it, so a test that boots
 * twice disposes the first one itself.
 */
let game: HeadlessGame;
afterEach(() => {
  // Optional, because a first test that fails before booting leaves nothing to dispose.
  game?.dispose();
  vi.restoreAllMocks();
});

/**
 * The two indexes count rooms from 0, while cards and Room.roomIndex count from 1: selectIndex 1
 * is room 2. Each roomN maps the name of a bought piece to its variant.
 */
type Rooms = {
  selectIndex?: number;
  unlockRoomIndex?: number;
  room1?: Record<string, number>;
  room2?: Record<string, number>;
  room3?: Record<string, number>;
};

/** Opens the room screen for a player with these diamonds and rooms (on a browser of 1080 x 1920 unless told). */
function openRooms(
  diamond = 0,
  rooms: Rooms = {},
  more: object = {},
  device: Pick<BootOptions, 'platform' | 'screen'> = {},
) {
  // `rooms` is laid key by key over empty rooms, so a test names only what differs. `more` is
  // spread last: a `rooms` in it would replace the merged value whole.
  game = bootGame({
    ...device,
    record: {
      ...defaultRecord(),
      diamond,
      rooms: { selectIndex: 0, unlockRoomIndex: 0, room1: {}, room2: {}, room3: {}, ...rooms },
      ...more,
    },
  });
  registerGameScenes();
  // Registered after the real scenes so that this stub takes the place of the home scene. Finding
  // its node is how the tests know that the player went home.
  director.registerScene('interactive', (scene) => scene.addChild(new Node('home-stub')));
  game.openScene('room');
  game.step(2);
  return game.find('Canvas').getComponent(RoomCtrl)!;
}

/** The first k pieces of a room bought in variant v. */
const firstPieces = (room: 'room1' | 'room2' | 'room3', k: number, v = 0) =>
  Object.fromEntries(ROOM_CONFIG[room].items.slice(0, k).map((i) => [i.name, v]));
/**
 * All three rooms complete at 12 pieces, each piece in variant 0.
 */
const allBought = { room1: firstPieces('room1', 12), room2: firstPieces('room2', 12), room3: firstPieces('room3', 12) };

/**
 * Cards are named from 1, so card(1) belongs to roomThumbArr[0].
 */
const card = (n: number) => game.find(`Canvas/list/scroll/view/content/${n}`);
/**
 * The three frames let what the tap started take effect before the next check or tap.
 */
const tap = (path: string) => {
  game.tap(game.find(path));
  game.step(3);
};
/**
 * True while at least one node shows the text, so it cannot tell a new toast from an older one
 * that is still up. Where that matters, the tests count toasts instead.
 */
const toastShown = (text: string) => game.findByText(text).length > 0;
/**
 * Parsed from storage at each call, so it shows what was really saved and not what GameData holds
 * in memory.
 */
const stored = () => JSON.parse(game.storage.getItem(RECORD_KEY)!);

/** Whether a room is open on the screen (the list is hidden while one is). */
const inRoom = (ctrl: RoomCtrl) => !ctrl.listNode!.active;
/** The room open on the screen. */
const openRoom = (ctrl: RoomCtrl) => ctrl.containerNode!.children[0]?.getComponent(Room) ?? null;

/** Taps a room's card and waits until it is open. */
function enter(ctrl: RoomCtrl, n: number): Room {
  game.tap(card(n));
  // The room may open within the tap itself or need more frames for its pictures. The card must
  // show its loading mark in the second case and only then.
  expect(card(n).getChildByName('loading')!.active).toBe(!inRoom(ctrl));
  // Stops at the first frame with the room open. The limit of 20 frames turns a room that never
  // opens into a failed expectation on the next line instead of an endless loop.
  for (let i = 0; i < 20 && !inRoom(ctrl); i++) game.step();
  expect(inRoom(ctrl)).toBe(true);
  expect(card(n).getChildByName('loading')!.active).toBe(false);
  return openRoom(ctrl)!;
}

/**
 * A purchase goes through the first three in this order: BUY opens the offer, POP_BUY the variant
 * chooser, and CONFIRM pays. BACK leads from a room to the list and from the list to home.
 */
const BUY = 'Canvas/btns/btn_showBuyPop';
const POP_BUY = 'Canvas/buyPop/panel/btn_buyItem';
const CONFIRM = 'Canvas/itemsIcon/btn_onItemSelected';
const BACK = 'Canvas/top/btn_back';
/**
 * Null means that the piece is hidden, undefined that it is active but has no frame. Otherwise the
 * path names room, piece and variant: 'room/1/floor/1' is the floor of room 1 in variant 1.
 */
const shownFrame = (room: Room, name: string) => {
  const piece = room.roomItemArr.find((p) => p.itemName === name)!;
  return piece.node.active ? piece.node.getComponent(Sprite)!.spriteFrame?.path : null;
};

describe('the room list', () => {
  it('a new player sees room 1 open and highlighted, rooms 2 and 3 locked, all at 0/12; locked cards ignore taps', () => {
    const ctrl = openRooms();
    const thumbs = ctrl.roomThumbArr;
    expect(thumbs.map((t) => t.selectFrameNode!.active)).toEqual([true, false, false]);
    expect(thumbs.map((t) => t.lockNode!.active)).toEqual([false, true, true]);
    expect(thumbs.map((t) => t.progressLabel!.string)).toEqual(['0/12', '0/12', '0/12']);
    game.tap(card(2));
    // Ten frames give a room opened by mistake time to appear, so the checks do not pass merely by
    // looking too early.
    game.step(10);
    expect(inRoom(ctrl)).toBe(false);
    expect(ctrl.listNode!.active).toBe(true);
  });

  it.each([
    [0, 0],
    [1, 1500],
  ])('with room %i highlighted the list starts scrolled to %i', (selectIndex, y) => {
    // The record is kept consistent: highlighting index 1 goes with unlockRoomIndex 1 and a
    // complete room 1, the state that buying the twelfth piece leaves behind.
    const ctrl = openRooms(0, {
      selectIndex,
      unlockRoomIndex: selectIndex,
      room1: selectIndex ? firstPieces('room1', 12) : {},
    });
    expect(ctrl.scrollView!.getScrollOffset().y).toBeCloseTo(y);
    expect(ctrl.roomThumbArr[selectIndex].selectFrameNode!.active).toBe(true);
  });

  it('the list follows what another page of the game saved', () => {
    const ctrl = openRooms();
    const other = stored();
    game.storage.changeElsewhere(
      RECORD_KEY,
      JSON.stringify({
        ...other,
        rooms: { ...other.rooms, unlockRoomIndex: 1, selectIndex: 1, room1: firstPieces('room1', 12) },
      }),
    );
    // Each triple reads highlighted, locked, progress. No frame is stepped after the write, so the
    // list has to be updated while the storage change is being handled.
    expect(
      ctrl.roomThumbArr.map((t) => [t.selectFrameNode!.active, t.lockNode!.active, t.progressLabel!.string]),
    ).toEqual([
      [false, false, '12/12'],
      [true, false, '0/12'],
      [false, true, '0/12'],
    ]);
    // The newly unlocked card must also work, not only look open.
    expect(enter(ctrl, 2).roomIndex).toBe(2);
  });

  it('the diamond counter follows the record while the screen is open, and no longer once it is left; back on the list goes home', () => {
    const ctrl = openRooms(350);
    // Kept from before the screen is left, so that the last check can still read the label of the
    // closed screen.
    const label = ctrl.diamondLabel!;
    expect(label.string).toBe('350');
    GameData.addDiamond(50);
    expect(label.string).toBe('400');
    tap(BACK);
    expect(director.getScene()!.getChildByName('home-stub')).not.toBeNull();
    // A listener left behind by the closed screen would turn the label into 425.
    GameData.addDiamond(25);
    expect(label.string).toBe('400');
  });

  it.each([
    { device: 'a tall phone', screen: { width: 390, height: 844 }, scale: 1.25 },
    { device: 'a 16:9 phone', screen: { width: 1080, height: 1920 }, scale: 1 },
  ])('on $device the list background is scaled by $scale', ({ screen, scale }) => {
    // The tall screen has a height of about 2.16 times its width (844 / 390), the other about
    // 1.78. Both axes must get the same factor, or the picture would be distorted.
    const ctrl = openRooms(0, {}, {}, { screen });
    expect([ctrl.bgNode!.scale.x, ctrl.bgNode!.scale.y]).toEqual([scale, scale]);
  });

  it('with a banner the in-room buttons and the variant chooser stand above it', () => {
    const bottoms = (ctrl: RoomCtrl) =>
      [ctrl.btnsNode!, ctrl.itemsIconNode!].map((n) => n.getComponent(Widget)!.bottom);
    const browser = bottoms(openRooms());
    // The first game has to go before openRooms overwrites the variable, because the hook after
    // the test disposes only the game it finds there.
    game.dispose();
    const vivo = bottoms(openRooms(0, {}, {}, { platform: Platform.VIVO_MINI_GAME }));
    const banner = ADUtils.getBannerHeight();
    // With a height of 0 the comparison below would hold even if nothing had moved.
    expect(banner).toBeGreaterThan(0);
    expect(vivo).toEqual(browser.map((b) => b + banner));
  });
});

describe('furnishing a room', () => {
  // The floor costs 200, so the rows lie on either side of the limit: 199 is refused, while 200 is
  // exactly enough and leaves 0.
  it.each([
    [199, false, 199],
    [200, true, 0],
  ])('with %i diamonds the chooser opens: %s; confirming leaves %i', (diamond, opens, left) => {
    const ctrl = openRooms(diamond);
    const room = enter(ctrl, 1);
    tap(BUY);
    expect(ctrl.buyPop!.node.active).toBe(true);
    expect(ctrl.buyPop!.progressLabel!.string).toBe('0/12');
    // The label is the Chinese word for floor, the first piece room 1 offers.
    expect(ctrl.buyPop!.nameLabel!.string).toBe('地板');
    tap(POP_BUY);
    // Offer and chooser exclude each other: 199 diamonds leave the offer up with a toast, 200
    // replace it with the chooser.
    expect(toastShown(ROOM_NOT_ENOUGH)).toBe(!opens);
    expect(ctrl.itemsIconNode!.active).toBe(opens);
    expect(ctrl.buyPop!.node.active).toBe(!opens);
    if (opens) {
      // Opening the chooser already previews variant 0 and hides the dirty floor, yet the stored
      // diamonds are still the full 200. Only the confirmation pays and records the piece.
      expect(shownFrame(room, 'floor')).toBe('room/1/floor/0');
      expect(room.dirtyFloorNode!.active).toBe(false);
      expect(stored().diamond).toBe(diamond);
      tap(CONFIRM);
      expect(stored().rooms.room1).toEqual({ floor: 0 });
    }
    expect(stored().diamond).toBe(left);
    expect(stored().diamond).toBe(left);
  });

  it('the chosen variant is previewed and paid for; the pop-up then offers the next piece', () => {
    const ctrl = openRooms(1000);
    const room = enter(ctrl, 1);
    tap(BUY);
    tap(POP_BUY);
    // The options are named by variant number, so this moves the preview from the initial variant
    // 0 to 1.
    tap('Canvas/itemsIcon/1');
    expect(shownFrame(room, 'floor')).toBe('room/1/floor/1');
    expect(game.find('Canvas/itemsIcon/1/select').active).toBe(true);
    expect(game.find('Canvas/itemsIcon/0/select').active).toBe(false);
    // The option shows a separate icon picture, not the frame that is placed in the room.
    expect(game.find('Canvas/itemsIcon/1/sprite').getComponent(Sprite)!.spriteFrame!.path).toBe('room/1/floor/icon_1');
    tap(CONFIRM);
    expect(stored().rooms.room1).toEqual({ floor: 1 });
    expect(ctrl.btnsNode!.active).toBe(true);
    // With the floor recorded, the offer moves on to the next unbought piece, the wallpaper, and
    // the count goes from 0/12 to 1/12.
    tap(BUY);
    expect(ctrl.buyPop!.progressLabel!.string).toBe('1/12');
    expect(ctrl.buyPop!.nameLabel!.string).toBe('墙纸');
    expect(ctrl.buyPop!.priceLabel!.string).toBe('200');
  });

  it('the record has one writer: a piece its operation did not record is not bought, though the room was told of it', () => {
    const ctrl = openRooms(1000);
    const room = enter(ctrl, 1);
    // The mock records nothing and answers false while the screen goes through its usual
    // confirmation. The floor must still be next to buy, so what the room counts as bought has to
    // come from the record.
    vi.spyOn(GameData, 'buyRoomItem').mockReturnValue(false);
    tap(BUY);
    tap(POP_BUY);
    tap(CONFIRM);
    expect(GameData.GAME_DATA.rooms.room1).toEqual({});
    expect(room.getNextBuyItem()!.itemName).toBe('floor');
  });

  it('the back key twice in quick succession goes to the list, then home: a key press is not held like a double tap', () => {
    const ctrl = openRooms(500);
    enter(ctrl, 1);
    // TAP_HOLD is in seconds. At 60 frames per second this waits until the hold after the tap on
    // the card is over, with a frame to spare.
    game.step(Math.ceil(TAP_HOLD * 60) + 1);
    game.pressKey(KeyCode.MOBILE_BACK);
    // Only one frame lies between the two key presses, so a hold on keys like the one on taps
    // would swallow the second.
    game.step(1);
    expect(inRoom(ctrl)).toBe(false);
    game.pressKey(KeyCode.MOBILE_BACK);
    game.step(3);
    expect(director.getScene()!.getChildByName('home-stub')).not.toBeNull();
  });

  it('back with the purchase pop-up open (the back key: the button lies under its shade) closes it with the room', () => {
    const ctrl = openRooms(500);
    enter(ctrl, 1);
    tap(BUY);
    expect(ctrl.buyPop!.node.active).toBe(true);
    ctrl.back();
    expect([inRoom(ctrl), ctrl.buyPop!.node.active]).toEqual([false, false]);
    // Entering again shows that the pop-up was really closed and not just hidden along with the
    // room, and that the in-room buttons are back.
    enter(ctrl, 1);
    expect([ctrl.buyPop!.node.active, ctrl.btnsNode!.active]).toEqual([false, true]);
  });

  it('back from the chooser pays nothing; the room comes back without the preview, dirty again', () => {
    const ctrl = openRooms(500);
    let room = enter(ctrl, 1);
    tap(BUY);
    tap(POP_BUY);
    tap(BACK);
    expect(inRoom(ctrl)).toBe(false);
    expect(ctrl.itemsIconNode!.active).toBe(false);
    expect(stored().diamond).toBe(500);
    expect(stored().rooms.room1).toEqual({});
    // The room is entered anew because the checks concern the Room built from the record, not the
    // one that carried the preview.
    room = enter(ctrl, 1);
    expect(room.dirtyFloorNode!.active).toBe(true);
    expect(shownFrame(room, 'floor')).toBeNull();
    expect(room.getNextBuyItem()!.itemName).toBe('floor');
  });

  it('fast repeated confirms pay once; a confirm after another page spent below the price pays nothing', () => {
    const ctrl = openRooms(600);
    enter(ctrl, 1);
    tap(BUY);
    tap(POP_BUY);
    // Two direct calls with no frame between them. 600 diamonds would cover a second payment, so
    // the 400 left show that the repeat was refused for a reason other than lack of money.
    ctrl.onItemSelected();
    ctrl.onItemSelected();
    expect(stored().diamond).toBe(400);
    expect(Object.keys(stored().rooms.room1)).toEqual(['floor']);
    tap(BUY);
    tap(POP_BUY);
    // The chooser for the second piece is already open when the balance drops to 100, so the check
    // made on opening it is out of date and the confirmation has to compare price and diamonds
    // again.
    game.storage.changeElsewhere(RECORD_KEY, JSON.stringify({ ...stored(), diamond: 100 }));
    tap(CONFIRM);
    expect(toastShown(ROOM_NOT_ENOUGH)).toBe(true);
    expect(stored().diamond).toBe(100);
    expect(Object.keys(stored().rooms.room1)).toEqual(['floor']);
  });

  it('a piece another page bought meanwhile is not paid again: the chooser closes on the room as recorded', () => {
    const ctrl = openRooms(600);
    const room = enter(ctrl, 1);
    tap(BUY);
    tap(POP_BUY);
    const other = stored();
    // The other page pays 200 for variant 1 while the chooser here previews variant 0. A
    // confirmation that went through regardless would leave 200 diamonds and floor 0.
    game.storage.changeElsewhere(
      RECORD_KEY,
      JSON.stringify({ ...other, diamond: 400, rooms: { ...other.rooms, room1: { floor: 1 } } }),
    );
    tap(CONFIRM);
    expect([stored().diamond, stored().rooms.room1]).toEqual([400, { floor: 1 }]);
    // Still in the room, chooser closed, in-room buttons back: the refused purchase does not throw
    // the player out to the list.
    expect([inRoom(ctrl), ctrl.itemsIconNode!.active, ctrl.btnsNode!.active]).toEqual([true, false, true]);
    expect(shownFrame(room, 'floor')).toBe('room/1/floor/1');
    expect(ctrl.roomThumbArr[0].progressLabel!.string).toBe('1/12');
  });

  it('the twelfth piece opens room 2 at once and highlights it; the next visit starts scrolled to the later rooms', () => {
    // Eleven of the twelve pieces are owned, so a single purchase completes the room.
    const ctrl = openRooms(200, { room1: firstPieces('room1', 11) });
    enter(ctrl, 1);
    tap(BUY);
    tap(POP_BUY);
    tap(CONFIRM);
    // Both indexes count from 0, so 1 means room 2. They are stored by the purchase itself, before
    // the player leaves room 1.
    expect(stored().rooms).toMatchObject({ unlockRoomIndex: 1, selectIndex: 1 });
    expect(stored().rooms).toMatchObject({ unlockRoomIndex: 1, selectIndex: 1 });
    // Nothing is left to sell, so the button answers with a toast and the offer stays closed.
    tap(BUY);
    expect(toastShown(ROOM_COMPLETE)).toBe(true);
    expect(ctrl.buyPop!.node.active).toBe(false);
    tap(BACK);
    const thumbs = ctrl.roomThumbArr.map((t: RoomThumb) => [
      t.selectFrameNode!.active,
      t.lockNode!.active,
      t.progressLabel!.string,
    ]);
    expect(thumbs).toEqual([
      [false, false, '12/12'],
      [true, false, '0/12'],
      [false, true, '0/12'],
    ]);
    expect(enter(ctrl, 2).roomIndex).toBe(2);
    // The starting offset is set when the screen opens, so the scene is opened a second time. 1500
    // is the same offset that a highlighted room 2 gives in the list tests.
    game.openScene('room');
    game.step(2);
    expect(game.find('Canvas').getComponent(RoomCtrl)!.scrollView!.getScrollOffset().y).toBeCloseTo(1500);
  });

  it('once every room is complete the highlight follows the room entered', () => {
    // With all three rooms complete, unlockRoomIndex stands at 3, one past the last room's index
    // 2. Entering room 2 then stores selectIndex 1.
    const ctrl = openRooms(0, { selectIndex: 2, unlockRoomIndex: 3, ...allBought });
    enter(ctrl, 2);
    expect(stored().rooms.selectIndex).toBe(1);
    tap(BACK);
    expect(ctrl.roomThumbArr.map((t) => t.selectFrameNode!.active)).toEqual([false, true, false]);
  });
});

describe('a room rebuilt from the record', () => {
  // Variant 0 is a bought piece too: in the second row floor 0 must hide the dirty floor just as
  // floor 1 does in the first, which a plain truth test on the number would get wrong.
  it.each([
    [
      { floor: 1, wall: 0, bed: 1 },
      { floor: false, wall: false, window: true },
    ],
    [
      { floor: 0, wall: 1, bed: 0, window: 1 },
      { floor: false, wall: false, window: false },
    ],
    [{}, { floor: true, wall: true, window: true }],
  ])('room 1 bought %j shows those pieces, dirty overlays %j and the saved outfit', (room1, dirty) => {
    // The values other than -1 all differ, so slots swapped on the way to the figure would show in
    // the comparison.
    const outfit = [3, 10, 7, -1, 9, 5, 4, 2, -1, -1, -1, -1];
    const ctrl = openRooms(0, { room1 }, { dressHistory: outfit });
    const room = enter(ctrl, 1);
    expect({
      floor: room.dirtyFloorNode!.active,
      wall: room.dirtyWallNode!.active,
      window: room.dirtyWindowNode!.active,
    }).toEqual(dirty);
    // Collected from the active pieces and compared as a whole with the record, so a piece shown
    // without being bought fails just like one that does not appear.
    const shown = Object.fromEntries(
      room.roomItemArr.filter((p) => p.node.active).map((p) => [p.itemName, shownFrame(room, p.itemName)]),
    );
    expect(shown).toEqual(Object.fromEntries(Object.entries(room1).map(([k, v]) => [k, `room/1/${k}/${v}`])));
    expect(room.roleSpine!.dressArr).toEqual(outfit);
  });

  it('room 2 has no window and so no dirty window; a complete room offers nothing', () => {
    // Room 2 is filled in variant 1, so pieces that fell back to variant 0 would fail the last
    // check.
    const ctrl = openRooms(5000, {
      unlockRoomIndex: 1,
      room1: firstPieces('room1', 12),
      room2: firstPieces('room2', 12, 1),
    });
    const room = enter(ctrl, 2);
    expect(room.dirtyWindowNode).toBeNull();
    expect(room.getNextBuyItem()).toBeNull();
    expect(room.roomItemArr.every((p) => shownFrame(room, p.itemName) === `room/2/${p.itemName}/1`)).toBe(true);
  });

  it('stray keys of an old record neither count as bought pieces nor open the next room', () => {
    // The record has 13 keys, of which 11 are pieces of the room. Counting keys would take the
    // room for complete before its last piece is bought.
    const ctrl = openRooms(200, { room1: { ...firstPieces('room1', 11), sofa: 0, oldLamp: 1 } });
    expect(ctrl.roomThumbArr[0].progressLabel!.string).toBe('11/12');
    enter(ctrl, 1);
    tap(BUY);
    tap(POP_BUY);
    tap(CONFIRM);
    // The twelfth real piece still opens room 2, so the stray keys do not block it either.
    expect(stored().rooms.unlockRoomIndex).toBe(1);
  });
});

describe('what the room screen loads and frees', () => {
  const bundle = () => assetManager.getBundle('room')!;
  // The tests compare pages, the units in which pictures are fetched and freed. Two pictures on
  // one page cannot be told apart this way.
  const pageOf = (path: string) => (bundle().getInfo(path) as SpriteEntry).page;
  // Turns each address read into the index of the page file it ends with. Other reads give -1,
  // which the list test filters out and which a lookup through pageOf does not ask for.
  const fetched = () =>
    new Set(game.assets.reads.map((u) => bundle().manifest.pages.findIndex((p) => u.endsWith(`/room/${p.file}`))));
  // The pages held at this moment, whereas fetched looks at what was read. A page in fetched but
  // not here has been let go.
  const live = () => new Set(bundle().livePages());
  /** The large pictures of room 1, each a page of its own: what a visit may or may not show of them. */
  const LARGE = ['bg', 'floor/0', 'floor/1', 'wall/0', 'wall/1', 'dirty_floor', 'dirty_wall'];
  // The result keeps the order of LARGE, so the expected lists below have to be written in that
  // order.
  const largeOn = (pages: Set<number>) => LARGE.filter((p) => pages.has(pageOf(`room/1/${p}`)));
  const listPages = () => new Set(LIST_PICTURES.map(pageOf));

  it('the list fetches only its own pictures; leaving a room lets every picture of it go', () => {
    const ctrl = openRooms(1000);
    // sort() without a comparer orders numbers as text, which does no harm here: both sides are
    // sorted alike and only their equality counts.
    expect([...fetched()].filter((p) => p >= 0).sort()).toEqual([...listPages()].sort());
    enter(ctrl, 1);
    // Pictures drawn the same in two rooms (the bare walls) are one file: those are room 1's too.
    const own = new Set(
      bundle()
        .pathsUnder('room/1')
        .filter((p) => bundle().getInfo(p)?.type === 'sprite')
        .map(pageOf),
    );
    // Takes variant 1 and its icon as the sample for each piece of rooms 2 and 3, leaving out
    // those on a page that room 1 uses itself.
    const others = [2, 3]
      .flatMap((n) => piecesOf(n).flatMap((p) => [`room/${n}/${p}/1`, `room/${n}/${p}/icon_1`]))
      .filter((p) => !own.has(pageOf(p)));
    expect(others.filter((p) => fetched().has(pageOf(p)))).toEqual([]);
    tap(BACK);
    // Equality works both ways: no page of the room may stay, and the list must not have lost a
    // page of its own.
    expect([...live()].sort()).toEqual([...listPages()].sort());
  });

  // With nothing bought the floor comes next, so both its variants load beside the bare room and
  // both overlays. Once floor 1 is bought, only that variant remains and the wall comes in two.
  // With the wall bought too, nothing bare is left to see, and the next piece is not among the
  // large pictures.
  it.each([
    [{}, ['bg', 'floor/0', 'floor/1', 'dirty_floor', 'dirty_wall']],
    [{ floor: 1 }, ['bg', 'floor/1', 'wall/0', 'wall/1', 'dirty_wall']],
    [{ floor: 1, wall: 0 }, ['floor/1', 'wall/0']],
  ])(
    'room 1 bought %j fetches and shows, of its large pictures, only %j (what shows, the next piece to preview; no bare room under wall and floor)',
    (room1, shown) => {
      const ctrl = openRooms(0, { room1 });
      enter(ctrl, 1);
      // The same list for fetched and for live means that no large picture was loaded just to be
      // dropped again.
      expect(largeOn(fetched())).toEqual(shown);
      expect(largeOn(live())).toEqual(shown);
    },
  );

  it('a purchase lets the other variant, the dirty overlay and at last the covered bare room go, and brings the next piece for its preview', () => {
    const ctrl = openRooms(1000);
    const room = enter(ctrl, 1);
    tap(BUY);
    tap(POP_BUY);
    tap('Canvas/itemsIcon/1');
    tap(CONFIRM);
    // Buying floor 1 frees floor/0 and dirty_floor and adds both walls, which gives the same set
    // as entering with { floor: 1 } already recorded.
    expect(largeOn(live())).toEqual(['bg', 'floor/1', 'wall/0', 'wall/1', 'dirty_wall']);
    tap(BUY);
    tap(POP_BUY);
    // The assigned path alone does not prove that the picture has arrived, so the drawable frame
    // is checked as well, for the piece and for its icon.
    expect(shownFrame(room, 'wall')).toBe('room/1/wall/0');
    expect(
      room.roomItemArr.find((p) => p.itemName === 'wall')!.node.getComponent(Sprite)!.drawableFrame,
    ).not.toBeNull();
    expect(game.find('Canvas/itemsIcon/1/sprite').getComponent(Sprite)!.drawableFrame?.path).toBe('room/1/wall/icon_1');
    tap(CONFIRM);
    // The bare room goes only now, because with the floor alone its walls were still in view.
    expect(largeOn(live())).toEqual(['floor/1', 'wall/0']);
    expect(stored().rooms.room1).toEqual({ floor: 1, wall: 0 });
  });
});

describe('scrolling the room to a piece', () => {
  // The second value is the side to which the content moves: 0 leaves it centred, 1 and -1 take it
  // to the limit in the positive or negative direction.
  it.each([
    ['window', 0],
    ['wardrobe', 1],
    ['makeup-station', -1],
  ])('%s: the room picture always covers the screen', (name, side) => {
    const ctrl = openRooms(0, {});
    const room = enter(ctrl, 1);
    const scale = room.node.scale.x;
    expect(scale).toBeCloseTo(view.getVisibleSize().height / 1920);
    // How far the content can move before an edge of the 2400 wide room comes into view. For a
    // visible size of 1080 by 1920 the scale is 1 and the limit (2400 - 1080) / 2 = 660. The last
    // division turns the screen distance into the content's own units.
    const limit = (2400 * scale - view.getVisibleSize().width) / 2 / scale;
    room.showItem(room.roomItemArr.find((p) => p.itemName === name)!);
    const content = room.node.getComponent(ScrollView)!.content!;
    expect(content.position.x).toBeCloseTo(side * limit);
  });

  it('a piece with a point to show centres on that point instead, wherever the room was scrolled', () => {
    const ctrl = openRooms();
    const room = enter(ctrl, 1);
    const window = room.roomItemArr.find((p) => p.itemName === 'window')!;
    const mark = new Node('show');
    mark.addComponent(UITransform);
    window.node.parent!.addChild(mark);
    // The mark lies 300 to the left of centre, so the content has to move 300 to the right to
    // bring it there.
    mark.setPosition(-300, 100, 0);
    window.buyShowNode = mark;
    const content = room.node.getComponent(ScrollView)!.content!;
    // A start away from 0 shows that the target does not depend on the current scroll: adding 300
    // to -250 would end at 50.
    content.setPosition(-250, 0, 0);
    room.showItem(window);
    expect(content.position.x).toBeCloseTo(300);
  });
});

describe('another page of the game changes the record', () => {
  /** The other page saves this record (the storage event arrives at once, as in a browser). */
  const saveElsewhere = (change: (r: ReturnType<typeof stored>) => object) =>
    game.storage.changeElsewhere(RECORD_KEY, JSON.stringify(change(stored())));
  /** The player cleared the site's data there: both copies of the record are gone. */
  const clearElsewhere = () => {
    // Each removal is announced on its own. The backup goes first, so that no copy is left to
    // restore from when the removal of the record is noticed.
    game.storage.changeElsewhere(BACKUP_KEY, null);
    game.storage.changeElsewhere(RECORD_KEY, null);
  };
  const locks = (ctrl: RoomCtrl) => ctrl.roomThumbArr.map((t) => t.lockNode!.active);
  const pressPath = (path: string) => {
    // A control that just came up where another was ignores taps for a moment.
    game.advance(TAP_HOLD);
    // press gives back the node that took the touch. Comparing paths makes sure that the button
    // itself was hit and not something lying over it.
    expect(press(game, game.find(path))?.path).toBe(game.find(path).path);
    game.step(3);
  };

  it.each([
    { where: 'on the list', inRoom: false },
    { where: 'inside room 2', inRoom: true },
  ])('a room locked again there shows its lock here and opens no more ($where)', ({ inRoom: entered }) => {
    // Room 2 is open in this record only because of unlockRoomIndex 1. After the clearing the game
    // goes by a new player's record, in which only room 1 is unlocked.
    const ctrl = openRooms(0, { unlockRoomIndex: 1, selectIndex: 1, room1: firstPieces('room1', 12) });
    game.settle();
    if (entered) enter(ctrl, 2);
    clearElsewhere();
    game.step(3);
    // Holds for both rows: a player who was inside room 2 is taken back to the list, since that
    // room is locked again.
    expect(inRoom(ctrl)).toBe(false);
    expect(ctrl.listNode!.active).toBe(true);
    expect(locks(ctrl)).toEqual([false, true, true]);
    expect(ctrl.roomThumbArr.map((t) => t.progressLabel!.string)).toEqual(['0/12', '0/12', '0/12']);
    press(game, card(2));
    game.step(10);
    expect(inRoom(ctrl)).toBe(false);
  });

  it('the open room follows it: a floor bought there shows here at once, and buying the wall here keeps it', () => {
    const ctrl = openRooms(400);
    game.settle();
    const room = enter(ctrl, 1);
    // The other page spends 200 of the 400 on the floor. The 200 left are exactly the price of the
    // wall, so the purchase made here ends at 0.
    saveElsewhere((r) => ({ ...r, diamond: 200, rooms: { ...r.rooms, room1: { floor: 1 } } }));
    game.step(3);
    expect([shownFrame(room, 'floor'), room.dirtyFloorNode!.active]).toEqual(['room/1/floor/1', false]);
    pressPath(BUY);
    expect([ctrl.buyPop!.progressLabel!.string, ctrl.buyPop!.nameLabel!.string]).toEqual(['1/12', '墙纸']);
    pressPath(POP_BUY);
    pressPath(CONFIRM);
    // The floor is known only from the other page's write. A purchase built on the record as it
    // was when the room opened would store the wall alone and lose it.
    expect([stored().diamond, stored().rooms.room1]).toEqual([0, { floor: 1, wall: 0 }]);
    expect([
      shownFrame(room, 'floor'),
      room.dirtyFloorNode!.active,
      shownFrame(room, 'wall'),
      room.dirtyWallNode!.active,
    ]).toEqual(['room/1/floor/1', false, 'room/1/wall/0', false]);
  });

  it('a room started afresh there shows its dirty floor and no furniture here again, and offers the floor', () => {
    const ctrl = openRooms(0, { room1: { floor: 0, wall: 1 } });
    game.settle();
    const room = enter(ctrl, 1);
    clearElsewhere();
    game.step(3);
    expect(room.roomItemArr.filter((p) => p.node.active).map((p) => p.itemName)).toEqual([]);
    expect([room.dirtyFloorNode!.active, room.dirtyWallNode!.active]).toEqual([true, true]);
    // A room entered with floor and wall bought does not load the dirty overlays, so they have to
    // be fetched after the reset. The active node alone would not prove that the picture came.
    expect(room.dirtyFloorNode!.getComponent(Sprite)!.drawableFrame?.path).toBe('room/1/dirty_floor');
    pressPath(BUY);
    expect(ctrl.buyPop!.nameLabel!.string).toBe('地板');
  });
});

describe('pictures that cannot load', () => {
  // Failures are set by page file, so this finds the file that holds a picture. Every picture on
  // that page fails with it.
  const roomPage = (path: string) =>
    assetManager.getBundle('room')!.manifest.pages[(assetManager.getBundle('room')!.getInfo(path) as SpriteEntry).page]!
      .file;
  // Counts both messages together, so that a test can require exactly one new toast of either
  // kind.
  const toasts = () => game.findByText(ROOM_LOAD_FAILED).length + game.findByText(PIECE_LOAD_FAILED).length;

  it('a room whose pictures cannot load stays on the list, says so and opens on a retry', () => {
    const ctrl = openRooms(200);
    game.settle();
    // With nothing bought the dirty floor is among the pictures the room needs, and one failing
    // page is enough to keep the room closed.
    game.assets.failing.add(roomPage('room/1/dirty_floor'));
    press(game, card(1));
    game.step(10);
    expect(inRoom(ctrl)).toBe(false);
    expect(game.findByText(ROOM_LOAD_FAILED)).toHaveLength(1);
    expect(card(1).getChildByName('retry')!.active).toBe(true);
    game.assets.failing.clear();
    // The same card serves as the retry. Its mark must be gone once the room is open.
    press(game, card(1));
    for (let i = 0; i < 20 && !inRoom(ctrl); i++) game.step();
    expect(inRoom(ctrl)).toBe(true);
    expect(card(1).getChildByName('retry')!.active).toBe(false);
    expect(openRoom(ctrl)!.dirtyFloorNode!.getComponent(Sprite)!.drawableFrame?.path).toBe('room/1/dirty_floor');
  });

  it('a piece whose pictures cannot load keeps its offer open, says so, and its buy button tries again', () => {
    const ctrl = openRooms(1000);
    game.settle();
    enter(ctrl, 1);
    tap(BUY);
    tap(POP_BUY);
    // Set before the floor is confirmed, because that purchase already fetches the wall for its
    // preview. Any later and the wall would be loaded before it could fail.
    game.assets.failing.add(roomPage('room/1/wall/0'));
    tap(CONFIRM);
    tap(BUY);
    // Counted just before the press, so that a toast raised earlier is not taken for the answer to
    // it.
    const before = toasts();
    press(game, game.find(POP_BUY));
    game.step(5);
    expect(toasts() - before).toBe(1);
    expect(game.findByText(PIECE_LOAD_FAILED)).toHaveLength(1);
    // The offer stays and the chooser does not open, so the player cannot confirm a piece whose
    // preview never appeared.
    expect([ctrl.buyPop!.node.active, ctrl.itemsIconNode!.active]).toEqual([true, false]);
    game.assets.failing.clear();
    press(game, game.find(POP_BUY));
    game.step(5);
    expect([ctrl.buyPop!.node.active, ctrl.itemsIconNode!.active]).toEqual([false, true]);
    // Only the floor has been paid, 1000 - 200 = 800. Neither the failed try nor the opened
    // chooser costs anything.
    expect(stored().diamond).toBe(800);
  });
});

/*
 * Opens the album scene in a headless game and checks it from two sides: what the nodes show, and
 * what the stored record and the fake file system hold afterwards. The usual path is to seed a
 * record and its picture files, open the scene, tap through the helpers, step some frames and read
 * both sides again. The helpers work on the one module-level game, so a test has to boot it before
 * calling them. Actions take effect over frames and the delete question ignores early taps, so the
 * steps and waits between a tap and its check are part of each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sys } from '../../src/engine/sys';
import { RECORD_KEY } from '../../src/data/GameRecord';
import type { HeadlessGame } from '../../src/engine/testing';
import { GameData } from '../../src/data/GameData';
import { defaultRecord } from '../../src/data/GameRecord';
import { Album } from '../../src/album/Album';
import { Interactive } from '../../src/home/Interactive';
import { FileUtils } from '../../src/media/FileUtils';
import { PhotoItem } from '../../src/album/PhotoItem';
import { nodePngEncoder } from '../../src/engine/testing/NodePngEncoder';
import { registerGameScenes } from '../../src/scenes';
import { bootGame } from '../support/boot';
import { Node } from '../../src/engine/core';
import { Label } from '../../src/engine/ui';
import { KeyCode } from '../../src/engine/sys';
import { ALBUM_DELETE_QUESTION } from '../../src/album/Album';
import { TAP_HOLD } from '../../src/uikit/holdTaps';
import { storedRecord } from '../support/record';
import { press } from '../support/touch';
import { MAX_LOOKS } from '../../src/data/GameRecord';
import { lookItemsOf } from '../../src/data/outfit/lookItems';
import { Outfit } from '../../src/data/outfit/Outfit';

/**
 * Shared by the helpers below and replaced at each boot. Node or component references taken from
 * an earlier game must not be carried over into the next one.
 */
let game: HeadlessGame;
afterEach(() => {
  // The optional call covers a boot that threw before the first assignment; without it the
  // clean-up would fail too and hide the real error.
  game?.dispose();
  FileUtils.reset();
});

/** A small PNG whose size tells the photos apart (width = 30 + k). */
function png(k: number): Uint8Array {
  // The encoder hands its bytes to a callback. The non-null return works because that callback has
  // run by the time encode returns; an encoder that answered later would make this return null.
  let out: Uint8Array | null = null;
  // Four bytes for each pixel: k = 2 gives a picture 32 wide and 40 high, so the buffer holds 32 *
  // 40 * 4 = 5120 bytes. The size and the buffer length have to change together.
  nodePngEncoder.encode(new Uint8Array((30 + k) * 40 * 4).fill(200), 30 + k, 40, (_e, p) => (out = p));
  return out!;
}

/**
 * Index k is written into both paths, so expected lists can be built from indexes: k = 1 gives
 * album/1001.png and album/thumbnail1001.png. The first dress entry is k % 14, so photo 15 has 1
 * there, the same as photo 1.
 */
const photoOf = (k: number) => ({
  path: `album/${1000 + k}.png`,
  thumb: `album/thumbnail${1000 + k}.png`,
  dress: [k % 14, 21, 7, -1, 9, 5, -1, 2, -1, -1, -1, -1],
});

/**
 * An album of n photos (newest first), whose files exist unless listed as gone; `before` runs
 * before the album opens; `outfits` gives some photos other outfits (by index).
 */
function openAlbum(n: number, gone: number[] = [], before?: () => void, outfits: Record<number, number[]> = {}) {
  // The array index is the index used by `gone`, `outfits` and openPhoto. An entry in `outfits` is
  // spread last, so it replaces the dress from photoOf and leaves the paths alone.
  const photos = Array.from({ length: n }, (_v, k) => ({
    ...photoOf(k),
    ...(outfits[k] ? { dress: outfits[k] } : {}),
  }));
  game = bootGame({ record: { ...defaultRecord(), isFirst: false, photos } });
  // A photo listed in `gone` stays in the record but gets neither file: with n = 3 and gone = [1]
  // the record names three photos while only photos 0 and 2 have pictures.
  photos.forEach((p, k) => {
    if (gone.includes(k)) return;
    game.files.files.set(p.path, png(k));
    game.files.files.set(p.thumb, png(k));
  });
  // Runs after the game exists and its files are seeded, so the callback may use `game`, and
  // before the scene opens, so the album's start already sees what it adds.
  before?.();
  registerGameScenes();
  FileUtils.reset();
  game.openScene('album');
  game.step(4);
  game.settle();
  return game.find('Canvas').getComponent(Album)!;
}

/**
 * Reads the grid in the order of the table's items, skipping inactive cells, so comparing the
 * result with a list also checks the order. A cell whose picture node is switched off reads as
 * 'missing', which keeps a lost file apart from a wrong thumbnail.
 */
const shownCells = (a: Album) =>
  a
    .albumTableView!.items.filter((c) => c.active)
    .map((c) => {
      const item = c.getComponent(PhotoItem)!;
      return {
        id: item.itemID,
        thumb: item.photoSprite!.node.active ? item.photoSprite!.spriteFrame?.path : 'missing',
      };
    });

/** Taps the middle of a node through hit testing, as a finger would. */
function tapOn(node: Node): void {
  const { x, y } = node.worldPosition;
  // tapAt returns the node that took the touch. If a panel or dialog covers the target, the test
  // fails here and not later with a puzzling state.
  expect(game.tapAt(x, y)).toBe(node);
  game.step(3);
}

/**
 * Finds a dialog button by its visible text among the active answers. The non-null assertion only
 * quiets the type checker: with no such button the result is undefined and the caller fails when
 * it uses it.
 */
const answer = (a: Album, label: string) =>
  a.choiceDialog!.answerNodes.find(
    (n) => n.active && n.getChildByName('label')!.getComponent(Label)!.string === label,
  )!;

/** 删除 in the pop-up, and 删除 again in the question it asks. */
function deleteShown(a: Album): void {
  tapOn(a.popNode!.getChildByPath('panel/buttons/btn_deletePhoto')!);
  // The question does not accept taps until its hold has passed. Without this wait the second tap
  // would be ignored and the photo would stay.
  game.advance(TAP_HOLD);
  tapOn(answer(a, '删除'));
}

function openPhoto(a: Album, index: number): void {
  // Looks the cell up by the photo index it currently carries, not by its place in the list,
  // because cells are reused while scrolling. The photo must be scrolled into view first, or no
  // cell is found.
  const cell = a.albumTableView!.items.find((c) => c.active && c.getComponent(PhotoItem)!.itemID === index)!;
  game.tap(cell);
  game.step(3);
}

describe('album', () => {
  it('asks before deleting: 取消 and the back key keep the picture and its files; 删除 deletes', () => {
    const album = openAlbum(2);
    const files = () => [...game.files.files.keys()].sort();
    // Sorted on both sides, so the comparison is about which files exist and not about the order
    // in which they were written.
    const before = files();
    // Both refusals run on the same album, so the second round also shows that the first one left
    // the pop-up and the question usable.
    for (const say of ['取消', 'back key']) {
      openPhoto(album, 0);
      tapOn(album.popNode!.getChildByPath('panel/buttons/btn_deletePhoto')!);
      expect(game.findByText(ALBUM_DELETE_QUESTION)).toHaveLength(1);
      expect(storedRecord(game)!.photos).toHaveLength(2);
      game.advance(TAP_HOLD);
      if (say === '取消') tapOn(answer(album, '取消'));
      else game.pressKey(KeyCode.MOBILE_BACK);
      game.step(2);
      // Only the question closes. The back key must be used up by the dialog on top; if it went
      // further, the pop-up would close or the scene would change.
      expect([album.choiceDialog!.node.active, album.popNode!.active, game.scene.name], say).toEqual([
        false,
        true,
        'album',
      ]);
      expect(storedRecord(game)!.photos, say).toHaveLength(2);
      expect(files(), say).toEqual(before);
      tapOn(album.popNode!.getChildByPath('panel/buttons/btn_closePop')!);
      game.advance(TAP_HOLD);
    }
    openPhoto(album, 0);
    deleteShown(album);
    expect(storedRecord(game)!.photos.map((p) => p.path)).toEqual(['album/1001.png']);
  });

  it('the question opens held: a tap on its 删除 at the moment it comes deletes nothing', () => {
    const album = openAlbum(1);
    openPhoto(album, 0);
    tapOn(album.popNode!.getChildByPath('panel/buttons/btn_deletePhoto')!);
    const { x, y } = answer(album, '删除').worldPosition;
    // The touch is sent to bare coordinates because tapOn would also assert which node takes it,
    // and this test only cares about the outcome.
    game.tapAt(x, y);
    game.step(3);
    // The dialog has to be still open as well: a tap that closed the question without deleting
    // would otherwise pass on the photo count alone.
    expect([storedRecord(game)!.photos.length, album.choiceDialog!.isOpen]).toEqual([1, true]);
  });

  it('an empty record shows the message and no grid', () => {
    const album = openAlbum(0);
    expect(album.emptyNode!.active).toBe(true);
    expect(album.albumTableView!.node.active).toBe(false);
    expect(game.findByText('相册暂时为空')).toHaveLength(1);
  });

  it('deleting photo k of n leaves the others in order and removes its files; the last one shows the message', () => {
    const album = openAlbum(4);
    expect(shownCells(album).map((c) => c.thumb)).toEqual([0, 1, 2, 3].map((k) => `album/thumbnail${1000 + k}.png`));
    openPhoto(album, 1);
    expect(album.popNode!.active).toBe(true);
    expect(album.bigSprite!.spriteFrame!.path).toBe('album/1001.png');
    deleteShown(album);
    expect(album.popNode!.active).toBe(false);
    expect(storedRecord(game)!.photos.map((p) => p.path)).toEqual([
      'album/1000.png',
      'album/1002.png',
      'album/1003.png',
    ]);
    expect(shownCells(album).map((c) => c.thumb)).toEqual([0, 2, 3].map((k) => `album/thumbnail${1000 + k}.png`));
    // The `||` is false only when both files are gone, so a thumbnail left behind fails the check
    // too.
    expect(game.files.files.has('album/1001.png') || game.files.files.has('album/thumbnail1001.png')).toBe(false);
    // Three photos remain. Deleting index 0 each time works only if the cells are renumbered after
    // every deletion, so that a new photo 0 is there to open.
    for (let i = 0; i < 3; i++) {
      openPhoto(album, 0);
      deleteShown(album);
    }
    expect(album.emptyNode!.active).toBe(true);
    expect(album.albumTableView!.node.active).toBe(false);
  });

  it('a grid with more photos than cells shows the right thumbnail in every recycled cell', () => {
    const album = openAlbum(30);
    const sv = album.albumTableView!.getScrollView()!;
    const max = sv.getMaxScrollOffset().y;
    // Scrolling in small steps with frames in between makes cells leave and come back with other
    // photos, which one jump to the end would exercise far less.
    for (let y = 0; y <= max; y += 60) {
      sv.scrollToOffset({ x: 0, y });
      game.step(7);
    }
    // The loop can stop short of the end: with a maximum of 100 it visits 0 and 60 only. This goes
    // to the exact end.
    sv.scrollToOffset({ x: 0, y: max });
    game.step(10);
    const cells = shownCells(album);
    // Makes sure the view really reached the last three photos, 27 to 29; otherwise the check
    // below could pass on the first rows alone.
    expect(cells.some((c) => c.id >= 27)).toBe(true);
    for (const c of cells) expect(c.thumb).toBe(`album/thumbnail${1000 + c.id}.png`);
    openPhoto(album, 29);
    expect(album.bigSprite!.spriteFrame!.path).toBe('album/1029.png');
  });

  it("keeps a photo's outfit in the wardrobe by a tap on its button, staying in the album; a full wardrobe keeps nothing", () => {
    const outfit = [3, 4, 7, 6, -1, -1, -1, 2, 1, -1, -1, -1];
    const album = openAlbum(3, [], undefined, { 1: outfit });
    openPhoto(album, 1);
    game.advance(0.5); // touches count once the screen has opened
    const keep = game.findByName('btn_keepLook')[0];
    expect(press(game, keep)).toBe(keep);
    game.step(2);
    expect(storedRecord(game)!.looks).toEqual([
      { name: '搭配 1', items: lookItemsOf(Outfit.of(outfit), GameData.catalog) },
    ]);
    expect(game.scene.name).toBe('album');
    // One look is already kept, so counting from 1 adds MAX_LOOKS - 1 more and fills the wardrobe
    // exactly.
    for (let i = 1; i < MAX_LOOKS; i++) GameData.addLook(Outfit.starting());
    const before = game.storage.getItem(RECORD_KEY);
    press(game, keep);
    game.step(2);
    // Comparing the raw stored text catches a change anywhere in the record, not just in its list
    // of looks.
    expect(game.storage.getItem(RECORD_KEY)).toBe(before);
  });

  it("wearing a photo's outfit saves it, goes home, and the character there wears it", () => {
    const outfit = [3, 4, 7, 6, -1, -1, -1, 2, 1, -1, -1, -1];
    const album = openAlbum(3, [], undefined, { 2: outfit });
    openPhoto(album, 2);
    album.changeDress();
    // Checked before any frame is stepped: the outfit is in the record by the time changeDress
    // returns, ahead of the scene change.
    expect(storedRecord(game)!.dressHistory).toEqual(outfit);
    game.step(10);
    expect(game.scene.name).toBe('interactive');
    game.advance(0.5);
    const rig = game.find('Canvas').getComponent(Interactive)!.roleSpine!;
    expect(rig.dressArr).toEqual(outfit);
    // The hair and the dress of the photo are the attachments on her slots.
    for (const [category, tab] of [
      ['02_Hair', 1],
      ['04_Dress', 3],
    ] as const) {
      const skin = rig.spine!.skeletonData!.data.findSkin(GameData.getSkinName(category, outfit[tab]))!;
      const slots = GameData.getPartSlots(category);
      const names = GameData.getAttachmentArr(slots);
      // Slots for which the skin has no attachment are filtered out here and in the actual list
      // below. The length check then keeps two empty lists from counting as a match.
      const expected = slots
        .map((s, i) => skin.getAttachment(rig.spine!.findSlot(s)!.data.index, names[i])?.name)
        .filter(Boolean);
      expect(expected.length, category).toBeGreaterThan(0);
      expect(slots.map((s) => rig.spine!.findSlot(s)?.getAttachment()?.name).filter(Boolean), category).toEqual(
        expected,
      );
    }
  });

  it('photos whose files are gone show as missing, can be opened, saving says it failed, and they delete', () => {
    // The exporter reports no error, so the failure message later in this test cannot come from
    // it; it comes from the picture file that is not there.
    sys.configure({ fileExporter: { exportFile: (_n, _d, _m, done) => done(null) } });
    const album = openAlbum(3, [1]);
    expect(shownCells(album).map((c) => c.thumb)).toEqual([
      'album/thumbnail1000.png',
      'missing',
      'album/thumbnail1002.png',
    ]);
    openPhoto(album, 1);
    expect(album.bigSprite!.node.active).toBe(false);
    expect(album.bigMissingNode!.active).toBe(true);
    album.saveImage();
    game.step(4);
    expect(game.findByText('保存失败请重试。')).toHaveLength(1);
    deleteShown(album);
    expect(storedRecord(game)!.photos.map((p) => p.path)).toEqual(['album/1000.png', 'album/1002.png']);
  });

  it('at its start removes the picture files no record names, and only those', () => {
    const old = 1_600_000_000_000;
    // The first three are expected to go. The last three stay, each for its own reason: a
    // set-aside record names it, its name holds a time only a minute old, or it lies outside the
    // album folder.
    const files = {
      orphanPicture: `album/${old}.png`,
      orphanThumb: `album/thumbnail${old}.png`,
      oddName: 'album/picture.png',
      namedAside: `album/${old + 5}.png`,
      recent: `album/${sys.now() - 60_000}.png`,
      notAlbum: 'gamecaches/game/x.bin',
    };
    // Seeded before the scene opens because the clean-up runs at the album's start. The set-aside
    // copy is not valid JSON, so its path has to be found without parsing it.
    openAlbum(2, [], () => {
      for (const p of Object.values(files)) game.files.files.set(p, png(0));
      // A copy of an older record kept aside still names one picture.
      game.storage.setItem(`${RECORD_KEY}_unreadable_1`, `{"photos":[{"path":"${files.namedAside}", broken`);
    });
    game.step(4);
    // Two photos make four files and six more are added, ten in all; three are removed and these
    // seven remain.
    expect([...game.files.files.keys()].sort()).toEqual(
      [
        photoOf(0).path,
        photoOf(0).thumb,
        photoOf(1).path,
        photoOf(1).thumb,
        files.namedAside,
        files.recent,
        files.notAlbum,
      ].sort(),
    );
  });

  it('removes nothing while no record is stored: the pictures may be all that is left of a lost one', () => {
    // Boots directly because openAlbum would store a record, and this case depends on there being
    // none.
    game = bootGame();
    game.files.files.set('album/1600000000000.png', png(0));
    registerGameScenes();
    FileUtils.reset();
    game.openScene('album');
    game.step(4);
    expect([...game.files.files.keys()]).toEqual(['album/1600000000000.png']);
  });

  it('follows photos another page adds, and the pop-up acts on the photo it shows', () => {
    const album = openAlbum(3);
    openPhoto(album, 1);
    const stored = storedRecord(game)!;
    // The new photo goes in front, so the photo open in the pop-up moves from index 1 to index 2
    // while it is being shown.
    const other = { ...stored, photos: [photoOf(7), ...stored.photos] };
    game.files.files.set(photoOf(7).thumb, png(7));
    game.storage.changeElsewhere(RECORD_KEY, JSON.stringify(other));
    game.step(3);
    expect(shownCells(album).map((c) => c.thumb)).toEqual([7, 0, 1, 2].map((k) => `album/thumbnail${1000 + k}.png`));
    expect(album.popNode!.active).toBe(true);
    deleteShown(album);
    // Photo 1001 is the one gone. Had the pop-up kept its old index 1, it would have deleted 1000,
    // which sits there now.
    expect(storedRecord(game)!.photos.map((p) => p.path)).toEqual([7, 0, 2].map((k) => `album/${1000 + k}.png`));
  });

  it('an empty album shows the first photo another page saves', () => {
    const album = openAlbum(0);
    game.files.files.set(photoOf(7).thumb, png(7));
    game.storage.changeElsewhere(RECORD_KEY, JSON.stringify({ ...storedRecord(game)!, photos: [photoOf(7)] }));
    game.step(3);
    expect(album.emptyNode!.active).toBe(false);
    expect(shownCells(album).map((c) => c.thumb)).toEqual(['album/thumbnail1007.png']);
  });

  it('closes the pop-up when another page deleted its photo; wearing then does nothing', () => {
    const album = openAlbum(2);
    openPhoto(album, 0);
    const before = storedRecord(game)!.dressHistory;
    game.storage.changeElsewhere(RECORD_KEY, JSON.stringify({ ...storedRecord(game)!, photos: [photoOf(1)] }));
    game.step(2);
    expect(album.popNode!.active).toBe(false);
    expect(shownCells(album)).toHaveLength(1);
    // Called directly because the pop-up and its buttons are already hidden. With no photo shown,
    // the call must leave the saved outfit as it was.
    album.changeDress();
    expect(storedRecord(game)!.dressHistory).toEqual(before);
  });
});

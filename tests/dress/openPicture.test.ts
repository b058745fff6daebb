/*
 * Tests the outfit that travels inside a PNG: saved photos have to carry it, and opening such a
 * picture has to dress the character in it as one undoable step. Pictures are made in memory, with
 * the outfit written by the game's `withOutfit` or by hand as JSON, and reach the screen through
 * the headless file picker, chosen or dropped. Results are read from the worn array, the drawn
 * look, the toasts, the undo button and the stored record. Files that cannot be used must leave
 * all of these as they were, apart from the toast that says why. The helpers rely on the shared
 * `game`, which `open` sets.
 */
import { decode } from 'fast-png';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryFile, type HeadlessGame } from '../../src/engine/testing';
import { nodePngEncoder } from '../../src/engine/testing/NodePngEncoder';
import { sys, type PickedFile } from '../../src/engine/sys';
import { Button, UIOpacity } from '../../src/engine/ui';
import { GameData } from '../../src/data/GameData';
import { RECORD_KEY } from '../../src/data/GameRecord';
import { Outfit } from '../../src/data/outfit/Outfit';
import {
  MAX_PICTURE_BYTES,
  PICTURE_NO_OUTFIT,
  PICTURE_NOT_PNG,
  PICTURE_READ_FAILED,
  PICTURE_TOO_BIG,
  PICTURE_TRUNCATED,
  PICTURE_WORN,
  pictureWornWithout,
  Dress,
} from '../../src/dress/Dress';
import { OUTFIT_KEYWORD, readOutfit, withOutfit } from '../../src/media/outfitChunk';
import { addPngText } from '../../src/media/pngChunks';
import { IconItem } from '../../src/uikit/IconItem';
import { drawn, freeItem, openDressScreen, openTab } from '../support/dress';
import { withVideos } from '../support/videos';
import { storedRecord } from '../support/record';

let game: HeadlessGame;
afterEach(() => {
  game?.dispose();
  vi.restoreAllMocks();
});

/**
 * Positions in TAB_CONFIG and in the outfit array alike. Dress, top and bottom are neighbours, 3
 * to 5, which the splice and slice in the dress rule tests depend on.
 */
const TAB = { hair: 1, dress: 3, top: 4, bottom: 5, socks: 7 };

function open() {
  const opened = openDressScreen();
  game = opened.game;
  return opened.dress;
}

/**
 * Encodes 4 by 4 pixels of four bytes, 64 bytes all set to 200. The result arrives through a
 * callback, so returning it works only because the encoder calls back before `encode` returns.
 */
function plainPng(): Uint8Array {
  let out: Uint8Array | null = null;
  nodePngEncoder.encode(new Uint8Array(4 * 4 * 4).fill(200), 4, 4, (_e, png) => (out = png));
  return out!;
}

/** A picture carrying this chunk text. */
const pictureWith = (json: object) => addPngText(plainPng(), OUTFIT_KEYWORD, JSON.stringify(json))!;
/** A picture as the game saves it, of this outfit (item indices of this catalog). */
const gamePicture = (dress: readonly number[]) => withOutfit(plainPng(), dress);
/**
 * Turns item indices into the form a picture carries: category name to icon name, with null for an
 * empty category (-1). Names let a picture be matched against a catalog in which the indices
 * differ.
 */
const byName = (dress: readonly number[]) =>
  Object.fromEntries(
    GameData.TAB_CONFIG.map((row, tab) => [
      row.name,
      dress[tab] >= 0 ? GameData.getIconName(dress[tab], row.name) : null,
    ]),
  );

/** Opens a file through the import button and the chooser, as the player would. */
function openThroughButton(dress: Dress, file: PickedFile | null): void {
  game.tap(dress.uiController!.importNode!);
  // Makes sure the button itself opened the chooser; otherwise a test expecting no change could
  // pass without any file being offered.
  expect(game.filePicker.choosing).toBe(true);
  game.filePicker.choose(file);
  game.step(2);
}

const outfit = (d: Dress) => [...d.roleSpine!.dressArr];
const toasted = (text: string) => game.findByText(text).length > 0;
const canUndo = (d: Dress) => d.uiController!.undoNode!.getComponent(Button)!.interactable;

/** An outfit of free items unlike the default: a dress, and something in every other category. */
function freeDressOutfit(): number[] {
  // Top and bottom are -1 because a dress takes the place of both; an outfit with all three would
  // break the rule the taps keep.
  return GameData.TAB_CONFIG.map((row, tab) =>
    tab === TAB.top || tab === TAB.bottom ? -1 : tab === 0 ? 3 : freeItem(row.name, 1),
  );
}

describe('saved pictures carry their outfit', () => {
  it('the picture and its thumbnail hold the outfit of the moment; opening the picture wears it again', () => {
    const dress = open();
    // Answers at once with no error, so saving the image goes through without a platform's own
    // dialog.
    sys.configure({ fileExporter: { exportFile: (_name, _data, _type, done) => done(null) } });
    const wanted = freeDressOutfit();
    dress.dresser.change(Outfit.of(wanted));
    dress.uiController!.save();
    game.advance(0.6);
    game.tap(dress.uiController!.takePhotoNode!.getChildByPath('buttons/btn_saveImage')!);
    game.step(8);
    const photo = storedRecord(game)!.photos[0];
    for (const path of [photo.path, photo.thumb]) {
      const bytes = game.files.files.get(path)!;
      expect(readOutfit(bytes)).toEqual({ kind: 'outfit', format: 1, items: byName(wanted) });
      // A second, independent decoder reads the file with checksums on, so the added chunk has to
      // be valid PNG and not merely readable by the game's own reader.
      const png = decode(bytes, { checkCrc: true });
      expect(JSON.parse(png.text[OUTFIT_KEYWORD]).outfit).toEqual(byName(wanted));
      // Four channels: the saved image keeps its alpha.
      expect(png.channels).toBe(4);
    }
    dress.back();
    game.advance(1);
    // Takes the outfit off first; with `wanted` still worn, the check below would pass even if the
    // picture were ignored.
    dress.uiController!.clear();
    openThroughButton(dress, memoryFile('photo.png', game.files.files.get(photo.path)!));
    expect(outfit(dress)).toEqual(wanted);
  });
});

describe('opening a picture on the dress-up screen', () => {
  it('a picture the game saved: its outfit is worn, drawn, shown by the cells, and one undo away', () => {
    const dress = open();
    const start = outfit(dress);
    const wanted = freeDressOutfit();
    openThroughButton(dress, memoryFile('photo.png', gamePicture(wanted)));
    expect(game.filePicker.opened[0]).toContain('image/png');
    expect(outfit(dress)).toEqual(wanted);
    // Kept for the end of the test, where a freshly opened screen has to draw the same.
    const look = drawn(dress);
    expect(toasted(PICTURE_WORN)).toBe(true);
    openTab(game, dress, TAB.socks);
    const worn = dress
      .iconTableView!.items.map((n) => n.getComponent(IconItem)!)
      .filter((c) => c.node.active && c.checkedSprite!.node.getComponent(UIOpacity)?.opacity === 255);
    // In this tab the cells run one ahead of the outfit: item k is shown by the cell with itemID k
    // + 1. In the hair tab the two numbers are equal.
    expect(worn.map((c) => c.itemID)).toEqual([wanted[TAB.socks] + 1]);
    dress.uiController!.undo();
    // One undo brings back every category, so the picture went in as a single change.
    expect(outfit(dress)).toEqual(start);
    // Drawn as a screen that opens on that outfit draws it.
    dress.uiController!.redo();
    // The reopened scene starts from the saved outfit, so the redone outfit has to be saved before
    // the scene is opened.
    dress.uiController!.save();
    game.openScene('dress');
    game.advance(0.5);
    expect(drawn(game.find('Canvas').getComponent(Dress)!)).toBe(look);
  });

  it.each<[string, () => PickedFile, string]>([
    ['a picture without an outfit', () => memoryFile('plain.png', plainPng()), PICTURE_NO_OUTFIT],
    [
      "another program's text chunk",
      () => memoryFile('x.png', addPngText(plainPng(), 'Comment', 'hello')!),
      PICTURE_NO_OUTFIT,
    ],
    [
      'a file that is not a PNG',
      () => memoryFile('photo.jpg', Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3)),
      PICTURE_NOT_PNG,
    ],
    [
      'a truncated picture',
      () => {
        const p = gamePicture(freeDressOutfit());
        // A PNG's closing chunk is 12 bytes long, so cutting 30 removes it and 18 bytes before it.
        return memoryFile('cut.png', p.subarray(0, p.length - 30));
      },
      PICTURE_TRUNCATED,
    ],
    [
      'a huge file (never read)',
      () => ({
        name: 'big.png',
        size: MAX_PICTURE_BYTES + 1,
        // Throws if called: with a size one byte over the limit, the file has to be refused by its
        // stated size alone.
        read: () => {
          throw new Error('a huge file must not be read');
        },
      }),
      PICTURE_TOO_BIG,
    ],
    [
      'a file that cannot be read',
      () => memoryFile('gone.png', new Uint8Array(0), { failRead: true }),
      PICTURE_READ_FAILED,
    ],
  ])('%s: a toast, and nothing changes', (_n, file, toast) => {
    const dress = open();
    // The record is compared as raw stored text, so a changed value anywhere in it would show, not
    // just one in the outfit.
    const before = { outfit: outfit(dress), look: drawn(dress), record: game.storage.getItem(RECORD_KEY) };
    openThroughButton(dress, file());
    expect(toasted(toast)).toBe(true);
    expect(toasted(PICTURE_WORN)).toBe(false);
    expect({ outfit: outfit(dress), look: drawn(dress), record: game.storage.getItem(RECORD_KEY) }).toEqual(before);
    // A refused file leaves no step in the history either.
    expect(canUndo(dress)).toBe(false);
  });

  it('items this version lacks leave their category and are counted; so are categories it lacks', () => {
    const dress = open();
    const start = outfit(dress);
    const wanted = freeDressOutfit();
    // Two entries cannot be worn: a hair this catalog lacks and a whole category it lacks. That
    // makes the 2 in the toast. The hair worn before stays, and the rest of `wanted` goes on.
    const items = { ...byName(wanted), '02_Hair': 'Hair_OfALaterVersion', '13_Wings': 'Angel01' };
    openThroughButton(dress, memoryFile('p.png', pictureWith({ game: 'starbud-diary', format: 1, outfit: items })));
    expect(outfit(dress)).toEqual(wanted.map((k, tab) => (tab === TAB.hair ? start[TAB.hair] : k)));
    expect(toasted(pictureWornWithout(2))).toBe(true);
  });

  it.each([
    [
      'a newer format with fields this version does not know',
      { format: 3, outfit: { '02_Hair': 'HAIR', '08_Socks': 'SOCKS' }, pose: 2 },
    ],
    [
      'an outfit naming only some categories, as a version with fewer would',
      { format: 1, outfit: { '02_Hair': 'HAIR', '08_Socks': 'SOCKS' } },
    ],
  ])('%s: the categories it names are worn, the rest stay', (_n, chunk) => {
    const dress = open();
    const start = outfit(dress);
    const hair = freeItem('02_Hair', 2);
    const socks = freeItem('08_Socks', 2);
    // The table of cases is built before any screen is open, so it holds placeholders that are
    // filled in here. `replace` is case-sensitive, so HAIR hits the value and leaves the key
    // 02_Hair alone.
    const named = JSON.parse(
      JSON.stringify(chunk)
        .replace('HAIR', GameData.getIconName(hair, '02_Hair'))
        .replace('SOCKS', GameData.getIconName(socks, '08_Socks')),
    );
    openThroughButton(dress, memoryFile('p.png', pictureWith({ game: 'starbud-diary', ...named })));
    // Only hair and socks come from the picture; every category it does not name keeps its item
    // from `start`.
    expect(outfit(dress)).toEqual(start.map((k, tab) => (tab === TAB.hair ? hair : tab === TAB.socks ? socks : k)));
    expect(toasted(PICTURE_WORN)).toBe(true);
  });

  describe("dress, top and bottom follow the taps' rules", () => {
    // Functions rather than values, so the catalog is consulted when a case runs and not while the
    // table is built.
    const D = () => freeItem('04_Dress', 2);
    const T = () => freeItem('05_Top', 2);
    const B = () => freeItem('06_Bottom', 2);
    // Each row gives dress, top and bottom as worn before, the picture's entries for them, the
    // three expected after, and how many entries are unknown. In the third row the bottom drives
    // out the dress while the named top does not exist, so the default top, 9, fills the gap. In
    // the fourth nothing usable is named, so top and bottom stay.
    it.each<
      [
        string,
        () => [number, number, number],
        () => Record<string, string | null>,
        () => [number, number, number],
        number,
      ]
    >([
      [
        'a dress over a top and bottom',
        () => [-1, T(), B()],
        () => ({ '04_Dress': name('04_Dress', D()), '05_Top': null, '06_Bottom': null }),
        () => [D(), -1, -1],
        0,
      ],
      [
        'a top and bottom over a dress',
        () => [D(), -1, -1],
        () => ({ '04_Dress': null, '05_Top': name('05_Top', T()), '06_Bottom': name('06_Bottom', B()) }),
        () => [-1, T(), B()],
        0,
      ],
      [
        'an unknown top and a bottom over a dress: the default top',
        () => [D(), -1, -1],
        () => ({ '04_Dress': null, '05_Top': 'Top_Unknown', '06_Bottom': name('06_Bottom', B()) }),
        () => [-1, 9, B()],
        1,
      ],
      [
        'an unknown dress over a top and bottom: they stay',
        () => [-1, T(), B()],
        () => ({ '04_Dress': 'Dress_Unknown', '05_Top': null, '06_Bottom': null }),
        () => [-1, T(), B()],
        1,
      ],
    ])('%s', (_n, wearing, picture, expected, unknown) => {
      const dress = open();
      const current = outfit(dress);
      // Overwrites positions 3 to 5 in one go, for example with [D(), -1, -1] for a dress alone.
      current.splice(TAB.dress, 3, ...wearing());
      dress.dresser.change(Outfit.of(current));
      openThroughButton(
        dress,
        memoryFile('p.png', pictureWith({ game: 'starbud-diary', format: 1, outfit: picture() })),
      );
      expect(outfit(dress).slice(TAB.dress, TAB.bottom + 1)).toEqual(expected());
      expect(toasted(unknown ? pictureWornWithout(unknown) : PICTURE_WORN)).toBe(true);
    });
    // Declared below the table that uses it, which works because the table's functions call it
    // only once a case runs.
    const name = (category: string, k: number) => GameData.getIconName(k, category);
  });

  it('a locked item is worn but stays locked, its cell still badged, as in a random outfit', () => {
    withVideos();
    const dress = open();
    const locked = GameData.getItemListData('02_Hair').findIndex((h) => h.showAds === 1);
    const name = GameData.getIconName(locked, '02_Hair');
    openThroughButton(
      dress,
      memoryFile('p.png', pictureWith({ game: 'starbud-diary', format: 1, outfit: { '02_Hair': name } })),
    );
    expect(dress.roleSpine!.dressArr[TAB.hair]).toBe(locked);
    expect(GameData.isIconLock(name, GameData.TAB_CONFIG[TAB.hair])).toBe(true);
    // The fallback covers a record that is not there yet or has no entry for hair; either way
    // nothing was unlocked.
    expect(storedRecord(game)?.unlockItems['02_Hair'] ?? []).not.toContain(name);
    openTab(game, dress, TAB.hair);
    const cell = dress
      .iconTableView!.items.find((n) => n.active && n.getComponent(IconItem)!.itemID === locked)!
      .getComponent(IconItem)!;
    // Full opacity means the badge shows: wearing the item through a picture did not take the mark
    // off its cell.
    expect(cell.adSprite!.node.getComponent(UIOpacity)?.opacity).toBe(255);
  });

  it('a dropped picture is worn while dressing; in photo mode, or once the screen is gone, a file changes nothing', () => {
    const dress = open();
    const wanted = freeDressOutfit();
    expect(game.filePicker.takesDrops).toBe(true);
    game.filePicker.drop(memoryFile('drop.png', gamePicture(wanted)));
    expect(outfit(dress)).toEqual(wanted);

    dress.uiController!.save();
    game.advance(0.6);
    // The default outfit differs from `wanted`, so a drop wrongly accepted in photo mode would
    // show in the next check.
    game.filePicker.drop(memoryFile('drop.png', gamePicture(GameData.DEFAULT_DRESS_ARRAY)));
    expect(outfit(dress)).toEqual(wanted);
    dress.uiController!.back({});
    game.advance(1);

    // A slow read that answers after the player has gone home.
    let answer: ((e: Error | null, d: Uint8Array | null) => void) | null = null;
    // Keeps the callback instead of calling it, so the test decides when the read ends.
    game.filePicker.drop({ name: 'slow.png', size: 100, read: (done) => (answer = done) });
    dress.toHome();
    game.step(2);
    expect(game.filePicker.takesDrops).toBe(false);
    // The answer is a valid picture, so only the screen being gone can keep it from taking effect.
    // No toast may appear and the home scene has to stay.
    answer!(null, gamePicture(GameData.DEFAULT_DRESS_ARRAY));
    game.step(2);
    expect(game.scene.name).toBe('interactive');
    expect(toasted(PICTURE_WORN)).toBe(false);
  });

  it('closing the chooser changes nothing; without a way to pick files there is no import button', () => {
    let dress = open();
    const before = outfit(dress);
    openThroughButton(dress, null);
    expect(outfit(dress)).toEqual(before);
    // afterEach disposes only the game the variable holds at the end, so the first one has to go
    // before it is replaced.
    game.dispose();

    dress = openDressScreenWithout();
    expect(dress.uiController!.importNode).toBeNull();
    // Passes both when no such node exists and when it exists but is hidden.
    expect(game.findByName('btn_importPicture').every((n) => !n.activeInHierarchy)).toBe(true);
    // Going to photo mode and back shows the dressing buttons again; the import button must not
    // come back with them.
    dress.uiController!.save();
    game.advance(0.6);
    dress.uiController!.back({});
    game.advance(1);
    expect(game.findByName('btn_importPicture').every((n) => !n.activeInHierarchy)).toBe(true);
  });
});

/** The dress-up screen on a platform that cannot hand the game a file. */
function openDressScreenWithout(): Dress {
  const opened = openDressScreen();
  game = opened.game;
  // The screen is built again, now without a picker.
  sys.configure({ filePicker: null });
  game.openScene('dress');
  game.advance(0.5);
  // Looked up anew, because the component in `opened` belongs to the scene just replaced.
  return game.find('Canvas').getComponent(Dress)!;
}

/*
 * Plays the game headless on a made-up device: in-memory storage and files, a catcher for
 * downloads and a pretend storage manager. Helpers drive the settings panel by taps, so an
 * exported archive passes through the same dialogs a player sees before it is imported on another
 * device. `openHome` has to run first, since the other helpers act on the shared `game` it boots.
 * The failure cases compare the stored keys and file names before and after, and the last group
 * counts how often the browser is asked to keep the storage.
 */
import { encode } from 'fast-png';
import { strToU8, zipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  KeyCode,
  MemoryFileStore,
  MemoryStorage,
  sys,
  type FileExporter,
  type PersistentStorage,
  type StorageEstimate,
} from '../../src/engine/sys';
import { memoryFile, type HeadlessGame } from '../../src/engine/testing';
import { Label } from '../../src/engine/ui';
import { GameData } from '../../src/data/GameData';
import { RECORD_KEY } from '../../src/data/GameRecord';
import { FileUtils } from '../../src/media/FileUtils';
import { readOutfit, withOutfit } from '../../src/media/outfitChunk';
import { SAVE_LIMITS } from '../../src/media/saveArchive';
import { Interactive } from '../../src/home/Interactive';
import {
  CONFIRM_NOTE,
  EXPORT_DONE,
  IMPORT_DONE,
  IMPORT_FAILED,
  SAVE_FILE_PROBLEMS,
} from '../../src/home/ProgressPanel';
import { STORAGE_KEPT, STORAGE_NOT_KEPT } from '../../src/home/GameSetting';
import { registerGameScenes, startGameServices } from '../../src/scenes';
import { bootGame } from '../support/boot';
import { press } from '../support/touch';

let game: HeadlessGame;
/**
 * A copy of the limits from before any test runs. One case lowers a limit on the shared object
 * itself, so `afterEach` writes these values back into that same object instead of replacing it.
 */
const LIMITS = { ...SAVE_LIMITS };
afterEach(() => {
  Object.assign(SAVE_LIMITS, LIMITS);
  game?.dispose();
  Interactive.FIRST_ENTER = true;
  FileUtils.reset();
  vi.restoreAllMocks();
});

/** The browser's download: what the player was handed. */
class Downloads implements FileExporter {
  readonly files: Array<{ name: string; data: Uint8Array; type: string }> = [];
  exportFile(name: string, data: Uint8Array, type: string, done: (e: Error | null) => void): void {
    this.files.push({ name, data, type });
    // Reports success before `exportFile` returns, so an export never waits for or fails at this
    // step.
    done(null);
  }
}

/** The browser's storage manager, as strict as the real one: answers come later. */
class FakeStorageManager implements PersistentStorage {
  asked = 0;
  /**
   * `kept` is public so that a test can start with storage already granted; `grants` is the answer
   * that `persist` will give.
   */
  constructor(
    public kept = false,
    private readonly grants = true,
    private readonly usage: StorageEstimate | null = { usage: 1.25 * 1024 * 1024, quota: 1e9 },
  ) {}
  /**
   * Only reports the state and leaves `asked` alone, so checking does not count as asking.
   */
  persisted(done: (kept: boolean) => void): void {
    queueMicrotask(() => done(this.kept));
  }
  /**
   * The count and `kept` change at once, while the caller hears of it in a microtask, after the
   * current code has finished.
   */
  persist(done: (kept: boolean) => void): void {
    this.asked++;
    this.kept = this.grants;
    queueMicrotask(() => done(this.kept));
  }
  estimate(done: (e: StorageEstimate | null) => void): void {
    queueMicrotask(() => done(this.usage));
  }
}

/** Every stored key and value. */
function dump(s: MemoryStorage): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  // Copies into a plain object, so a dump taken before an action stays as it was and can be
  // compared with one taken after it.
  for (let i = 0; i < s.length; i++) out[s.key(i)!] = s.getItem(s.key(i)!);
  return out;
}

/**
 * Two by two pixels of four channels make 16 bytes, all equal to the seed, so different seeds give
 * different pictures.
 */
const png = (seed: number) => encode({ width: 2, height: 2, channels: 4, data: new Uint8Array(16).fill(seed) });
const OUTFIT = [1, 2, 0, -1, 3, 2, 1, -1, 0, -1, -1, -1];

/** A player with progress: diamonds, popularity, a second room with furniture, two pictures, and a field of a later version. */
function playedRecord() {
  // The paths match the keys that `pictureFiles` fills. Each call builds a new record, so a test
  // can compare against one the game never touched.
  const photos = [1712000000001, 1712000000002].map((t) => ({
    path: `album/${t}.png`,
    thumb: `album/thumbnail${t}.png`,
    dress: OUTFIT,
  }));
  return {
    avatar: 2,
    nickname: 'Player',
    people: 4321,
    diamond: 1234,
    scene: 3,
    newBuyDress: ['set_1'],
    liveIndex: 6,
    unlockItems: { '02_Hair': ['Hair_Beach03'] },
    dressHistory: OUTFIT,
    isFirst: false,
    photos,
    rooms: { selectIndex: 1, unlockRoomIndex: 1, room1: { floor: 0, wall: 1, bed: 0 }, room2: { floor: 1 }, room3: {} },
  };
}

function pictureFiles(): MemoryFileStore {
  const files = new MemoryFileStore();
  for (const t of [1712000000001, 1712000000002]) {
    // The remainders give seeds 4 and 5 here and 1 and 2 for the thumbnails, so no two of the four
    // images are alike and a mix-up would show.
    files.files.set(`album/${t}.png`, withOutfit(png(t % 7), OUTFIT));
    // A thumbnail of an earlier version, without its outfit: the save file gives it one.
    files.files.set(`album/thumbnail${t}.png`, png(t % 5));
  }
  return files;
}

/**
 * Holds what outlasts a single run of the game. Passing the same device to `openHome` twice
 * therefore stands for two visits.
 */
interface Device {
  storage: MemoryStorage;
  files: MemoryFileStore;
  downloads: Downloads;
  keeper: FakeStorageManager;
}

/**
 * Without a record the device belongs to a new player. The default file store is created per call,
 * so devices do not share files.
 */
const device = (record?: unknown, files = new MemoryFileStore()): Device & { record?: unknown } => ({
  storage: new MemoryStorage(),
  files,
  downloads: new Downloads(),
  keeper: new FakeStorageManager(),
  record,
});

/** Starts the game in a browser on the device and opens the home screen. */
function openHome(d: Device & { record?: unknown }): void {
  // A test may open several devices in a row, so the previous game goes first and the static state
  // it leaves behind is reset before the next boot.
  game?.dispose();
  Interactive.FIRST_ENTER = true;
  FileUtils.reset();
  game = bootGame({ storage: d.storage, files: d.files, record: d.record });
  sys.configure({ fileExporter: d.downloads, persistentStorage: d.keeper });
  // Makes home read the record of this device instead of keeping the one loaded for the previous
  // game.
  GameData.loaded = false;
  registerGameScenes();
  startGameServices();
  game.openScene('interactive');
  // The first visit's own write (isFirst) is done.
  game.advance(1);
}

/**
 * Looks the node up in the current `game` at each call. Dialogs sit under `progress/panel`, beside
 * the settings' own `panel`.
 */
const at = (path: string) => game.find(`Canvas/setting/${path}`);
const panel = (path: string) => at(`panel/${path}`);
const dialog = (path: string) => at(`progress/panel/${path}`);
/** A finger on the node, then the frames its answer takes. */
function tap(node: ReturnType<typeof at>): void {
  // A node that cannot be pressed fails here under its own name, not later at a dialog that did
  // not open.
  expect(press(game, node), node.name).not.toBeNull();
  game.step(3);
}
/**
 * Counts only nodes that are active along with all their parents, so text waiting in a hidden
 * dialog does not count.
 */
const shown = (text: string) => game.findByText(text).filter((n) => n.activeInHierarchy).length;
const openSettings = () => tap(game.find('Canvas/interactive/btn_showSetting'));
async function settleAsync(): Promise<void> {
  for (let i = 0; i < 20; i++) {
    // The timer lets pending microtasks, such as the storage manager's answers, run before the
    // next frame. Repeating this leaves room for answers that lead to further questions.
    await new Promise((r) => setTimeout(r, 0));
    game.step();
  }
}

/**
 * Expects home with the settings closed, and leaves them open. Returns the bytes handed to the
 * latest download.
 */
function exportSave(d: Device, withPictures: boolean): Uint8Array {
  openSettings();
  tap(panel('btn_exportSave'));
  expect(dialog('export').activeInHierarchy).toBe(true);
  const tick = dialog('export/btn_togglePictures/box/tick');
  // Taps the box only when it differs from the wish, so the result does not depend on how the
  // dialog starts.
  if (tick.activeInHierarchy !== withPictures) tap(dialog('export/btn_togglePictures'));
  tap(dialog('export/btn_doExport'));
  game.step(20);
  expect(shown(EXPORT_DONE)).toBe(1);
  return d.downloads.files.at(-1)!.data;
}

/** Picks the file in the game's import and answers the chooser; the confirmation's text, or null when none came. */
function importFile(file: ReturnType<typeof memoryFile>): string | null {
  openSettings();
  tap(panel('btn_importSave'));
  // The last entry is the chooser this tap opened; its accepted types are checked before it is
  // answered.
  expect(game.filePicker.opened.at(-1)).toEqual(['.zip', 'application/zip']);
  game.filePicker.choose(file);
  game.step(3);
  const confirm = dialog('confirm');
  // A refused file brings no confirmation, which the refusal cases rely on as null.
  return confirm.activeInHierarchy ? dialog('confirm/summary').getComponent(Label)!.string : null;
}

describe('the save file', () => {
  it.each([
    ['with the pictures', true],
    ['without them', false],
  ])(
    'exported %s, then imported after the site data was cleared: everything is back, the pictures as chosen',
    (_n, withPictures) => {
      const played = device(playedRecord(), pictureFiles());
      openHome(played);
      const zip = exportSave(played, withPictures);
      expect(played.downloads.files.at(-1)).toMatchObject({
        type: 'application/zip',
        name: expect.stringMatching(/^星芽日记-存档-\d{8}-\d{4}\.zip$/),
      });

      // The site's data cleared: a new player, nothing in storage, no files.
      const fresh = device();
      // This disposes the first game, but `played` keeps its files and downloads for the
      // comparisons below.
      openHome(fresh);
      // Starting from zero means that the 1234 seen later can only come from the import.
      expect(GameData.GAME_DATA.diamond).toBe(0);
      const summary = importFile(memoryFile('存档.zip', zip));
      // The four pieces of furniture are floor, wall and bed in `room1` and the floor in `room2`;
      // a value of 0 counts as a piece. The empty `room3` adds nothing to the two rooms.
      expect(summary).toBe(
        [
          '钻石：1234（现在 0）',
          '人气：4321（现在 0）',
          '房间：2 间，家具 4 件（现在 1 间，0 件）',
          `照片：${withPictures ? 2 : 0} 张（现在 0 张）`,
          '',
          CONFIRM_NOTE,
        ].join('\n'),
      );
      // Read after the confirmation appears and before it is accepted, so it is exactly the record
      // the import replaces.
      const before = fresh.storage.getItem(RECORD_KEY)!;
      tap(dialog('confirm/btn_confirmImport'));
      game.step(10);
      expect(shown(IMPORT_DONE)).toBe(1);
      const stored = JSON.parse(fresh.storage.getItem(RECORD_KEY)!);
      // The photos are compared apart from the rest because an export without pictures must bring
      // back an empty list.
      const { photos, ...rest } = playedRecord();
      expect(stored).toMatchObject(rest);
      expect(stored.photos).toEqual(withPictures ? photos : []);
      // What it replaced is kept aside.
      const aside = Object.keys(dump(fresh.storage)).filter((k) => k.startsWith(`${RECORD_KEY}_before_import_`));
      // Comparing with a one-element list also proves that the import put aside a single copy.
      expect(aside.map((k) => fresh.storage.getItem(k))).toEqual([before]);
      // The pictures as they were, each carrying its outfit; the home screen shows the diamonds.
      const paths = [...fresh.files.files.keys()].sort();
      expect(paths).toEqual(withPictures ? [...played.files.files.keys()].sort() : []);
      // The thumbnails started without an outfit, so finding one in each shows that it was added
      // on the way.
      for (const p of paths) expect(readOutfit(fresh.files.files.get(p)!).kind, p).toBe('outfit');
      // Only the full picture is compared byte for byte, since a thumbnail changes when it gains
      // its outfit.
      if (withPictures) expect(fresh.files.files.get(photos[0].path)).toEqual(played.files.files.get(photos[0].path));
      expect(game.find('Canvas/interactive/topDiamond').getComponentInChildren(Label)!.string).toBe('1234');
    },
  );

  it('from a newer version keeps the fields this version does not know, in the record and in its photos', () => {
    // `wardrobe` and `caption` are the unknown fields, one at the top of the record and one inside
    // a photo.
    const record = {
      ...playedRecord(),
      wardrobe: { slots: 40 },
      photos: [
        { path: 'album/1712000000001.png', thumb: 'album/thumbnail1712000000001.png', dress: OUTFIT, caption: '海边' },
      ],
    };
    // The manifest has a higher format number and an extra field, and the archive holds a file
    // outside `album/`. The thumbnail named in the record is absent.
    const zip = zipSync({
      'save.json': strToU8(
        JSON.stringify({ game: 'starbud-diary', kind: 'save', format: 3, exportedAt: 1, stickers: true }),
      ),
      'record.json': strToU8(JSON.stringify(record)),
      'album/1712000000001.png': withOutfit(png(1), OUTFIT),
      'stickers/1.bin': new Uint8Array([1, 2, 3]),
    });
    const d = device();
    openHome(d);
    expect(importFile(memoryFile('new.zip', zip))).toContain('照片：1 张');
    tap(dialog('confirm/btn_confirmImport'));
    game.step(10);
    const stored = JSON.parse(d.storage.getItem(RECORD_KEY)!);
    expect(stored.wardrobe).toEqual({ slots: 40 });
    expect(stored.photos[0]).toMatchObject({ caption: '海边', path: 'album/1712000000001.png' });
    // The sticker file is not written to the device, although the unknown record fields are kept.
    expect([...d.files.files.keys()]).toEqual(['album/1712000000001.png']);
  });

  // Shared by the cases below, so each bad archive differs from a valid one only in the part under
  // test.
  const manifest = strToU8(JSON.stringify({ game: 'starbud-diary', kind: 'save', format: 1, exportedAt: 1 }));
  const recordFile = strToU8(JSON.stringify(playedRecord()));
  const good = zipSync({ 'save.json': manifest, 'record.json': recordFile });
  // Each row holds a function, not a finished file, so its body runs inside its own test. The row
  // that lowers a limit depends on this: done while the table is built, it would affect the other
  // rows too.
  it.each<[string, () => ReturnType<typeof memoryFile>, string]>([
    ['a picture, not a save file', () => memoryFile('a.png', png(1)), SAVE_FILE_PROBLEMS.foreign],
    [
      'an archive of something else',
      () => memoryFile('b.zip', zipSync({ 'readme.txt': strToU8('hi') })),
      SAVE_FILE_PROBLEMS.foreign,
    ],
    [
      'the save file of another game',
      () =>
        memoryFile(
          'c.zip',
          zipSync({ 'save.json': strToU8('{"game":"other","kind":"save","format":1}'), 'record.json': recordFile }),
        ),
      SAVE_FILE_PROBLEMS.foreign,
    ],
    [
      'a save file cut short',
      () => memoryFile('d.zip', good.subarray(0, good.length - 30)),
      SAVE_FILE_PROBLEMS.damaged,
    ],
    [
      'a record that is not JSON',
      () => memoryFile('e.zip', zipSync({ 'save.json': manifest, 'record.json': strToU8('{"diamond": 5') })),
      SAVE_FILE_PROBLEMS.damaged,
    ],
    [
      'a record of no game',
      () => memoryFile('f.zip', zipSync({ 'save.json': manifest, 'record.json': strToU8('{"hello": 1}') })),
      SAVE_FILE_PROBLEMS.damaged,
    ],
    [
      'a picture that is no PNG',
      () =>
        memoryFile(
          'g.zip',
          zipSync({ 'save.json': manifest, 'record.json': recordFile, 'album/1.png': strToU8('not a png') }),
        ),
      SAVE_FILE_PROBLEMS.damaged,
    ],
    [
      'a file past the size limit (not even read)',
      () => memoryFile('h.zip', good, { size: SAVE_LIMITS.fileBytes + 1, failRead: true }),
      SAVE_FILE_PROBLEMS['too-large'],
    ],
    [
      'a picture that unpacks past its limit',
      () => {
        // Lowered far below the picture that follows: 40 by 40 pixels of four channels are 6400
        // bytes. They are the top bytes of a 32-bit product, 0, 158, 60 for the first three,
        // scattered so that compression cannot bring the picture under 1000.
        SAVE_LIMITS.pictureBytes = 1000;
        return memoryFile(
          'i.zip',
          zipSync({
            'save.json': manifest,
            'record.json': recordFile,
            'album/1.png': withOutfit(
              encode({
                width: 40,
                height: 40,
                channels: 4,
                data: Uint8Array.from({ length: 6400 }, (_, i) => (i * 2654435761) >>> 24),
              }),
              OUTFIT,
            ),
          }),
        );
      },
      SAVE_FILE_PROBLEMS['too-large'],
    ],
  ])('refuses %s with a toast and changes nothing', (_name, file, toast) => {
    const d = device(playedRecord(), pictureFiles());
    openHome(d);
    const before = dump(d.storage);
    const files = [...d.files.files.keys()];
    // The file is built here, after the device is opened and its state noted. Null means the
    // player was never offered a confirmation.
    expect(importFile(file())).toBeNull();
    expect(shown(toast)).toBe(1);
    expect(dump(d.storage)).toEqual(before);
    expect([...d.files.files.keys()]).toEqual(files);
  });

  it('that cannot be written (the disk is full) changes nothing: no picture left behind, the record as it was', () => {
    const played = device(playedRecord(), pictureFiles());
    openHome(played);
    const zip = exportSave(played, true);
    const d = device();
    openHome(d);
    importFile(memoryFile('s.zip', zip));
    // Taken with the confirmation already open, so any difference later comes from accepting it.
    const before = dump(d.storage);
    // The first picture goes in; the second finds the disk full.
    const write = d.files.write.bind(d.files);
    let n = 0;
    // `write` was bound before the spy replaced the method, so it still reaches the real store.
    // Only the second call fails; the first and any after the second go through.
    vi.spyOn(d.files, 'write').mockImplementation((path, data, done) =>
      ++n === 2 ? done(new Error('QuotaExceededError')) : write(path, data, done),
    );
    tap(dialog('confirm/btn_confirmImport'));
    game.step(10);
    expect(shown(IMPORT_FAILED)).toBe(1);
    expect(dump(d.storage)).toEqual(before);
    // The first picture was written, so an empty store shows that it was removed again after the
    // failure.
    expect([...d.files.files.keys()]).toEqual([]);
    // The record in memory must be untouched as well, not just the stored one.
    expect(GameData.GAME_DATA.diamond).toBe(0);
  });

  it('dialogs close with the back key before the panel does, and a cancelled chooser leaves all as it was', () => {
    const d = device(playedRecord(), pictureFiles());
    openHome(d);
    openSettings();
    tap(panel('btn_importSave'));
    // Null stands for a chooser closed without a file.
    game.filePicker.choose(null);
    game.step(3);
    expect(at('progress').active).toBe(false);
    tap(panel('btn_enterTransferCode'));
    expect(dialog('enter').activeInHierarchy).toBe(true);
    game.pressKey(KeyCode.MOBILE_BACK);
    // The two flags are checked together: the first back press closes the dialog and leaves the
    // settings open.
    expect([at('progress').active, game.find('Canvas/setting').active]).toEqual([false, true]);
    game.pressKey(KeyCode.MOBILE_BACK);
    expect(game.find('Canvas/setting').active).toBe(false);
  });
});

describe('keeping the storage', () => {
  it('asks the browser once, when the first outfit is saved; says in the settings whether it is kept and how much the game stores', async () => {
    const d = device();
    openHome(d);
    // A new player's diamonds are saved without a request; the next test makes the same call on a
    // record with progress, where it does lead to one.
    GameData.addDiamond(10);
    await settleAsync();
    expect(d.keeper.asked).toBe(0);
    openSettings();
    await settleAsync();
    // The manager reports 1.25 * 1024 * 1024 = 1310720 bytes, shown with one decimal as 1.3 MB.
    expect(panel('storage/label').getComponent(Label)!.string).toBe(`${STORAGE_NOT_KEPT}\n本游戏已占用 1.3 MB`);
    // Two saves back to back, before any answer from the browser can arrive, must still lead to a
    // single request.
    GameData.saveDressData(OUTFIT);
    GameData.saveDressData(GameData.DEFAULT_DRESS_ARRAY);
    await settleAsync();
    expect(d.keeper.asked).toBe(1);
    // The panel is closed and opened again before its label is read for the new state.
    tap(panel('btn_close'));
    openSettings();
    await settleAsync();
    expect(panel('storage/label').getComponent(Label)!.string).toBe(`${STORAGE_KEPT}\n本游戏已占用 1.3 MB`);
  });

  it('asks nothing of a browser that keeps it already, and asks again at the next visit of one that said no', async () => {
    const kept = device(playedRecord());
    // Set before home opens, so the game finds the storage already kept when it checks.
    kept.keeper.kept = true;
    openHome(kept);
    GameData.addDiamond(1);
    await settleAsync();
    expect(kept.keeper.asked).toBe(0);
    const refusing = device(playedRecord());
    // Neither kept nor granted: `persist` answers no and `kept` stays false, so the next visit
    // finds the same state.
    const no = new FakeStorageManager(false, false);
    refusing.keeper = no;
    openHome(refusing);
    GameData.addDiamond(1);
    GameData.addDiamond(1);
    await settleAsync();
    // The same device and manager again, so `asked` runs on across both visits.
    openHome(refusing);
    GameData.addDiamond(1);
    await settleAsync();
    // Three saves over two visits give two requests: the second save of the first visit did not
    // ask again after the refusal.
    expect(no.asked).toBe(2);
  });
});

/*
 * Checks that opening the album deletes a thumbnail no record entry points to, and leaves the
 * recorded pictures and a very recent file alone. Each case boots a game with one photo in its
 * record, puts four files in the album folder and opens the album scene. The files that remain are
 * then compared with the three expected ones. The mini-game cases run on a FakeHost with different
 * listing shapes, the native case on a small in-memory file system.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Platform, sys, type NativeFileSystem } from '../../src/engine/sys';
import type { HeadlessGame } from '../../src/engine/testing';
import { ADUtils } from '../../src/ads/ADUtils';
import { defaultRecord } from '../../src/data/GameRecord';
import { FileUtils } from '../../src/media/FileUtils';
import { registerGameScenes } from '../../src/scenes';
import { bootGame } from '../support/boot';
import { FakeHost, flush, PLATFORM_OF, type HostKind } from '../support/platform';

let game: HeadlessGame | undefined;
afterEach(() => {
  game?.dispose();
  FileUtils.reset();
  ADUtils.reset();
});

const OUTFIT = [0, 21, 7, -1, 9, 5, -1, 2, -1, -1, -1, -1];
/**
 * A millisecond time used as the file name, far enough in the past that the files don't count as
 * being saved now.
 */
const OLD = 1_600_000_000_000;

/** The album folder's files: a saved photo, and the thumbnail a reload left without its entry. */
function albumFiles(dir: string) {
  // The orphan's name is 7 ms later than the photo's, thumbnail1600000000007.png, so it fits the
  // naming pattern but matches no entry of the record.
  return { photo: `${dir}${OLD}.png`, thumb: `${dir}thumbnail${OLD}.png`, orphan: `${dir}thumbnail${OLD + 7}.png` };
}

/** A picture this game's clock says is being saved now: spared. */
const recentFile = (dir: string) => `${dir}${sys.now() - 60_000}.png`;

/** Opens the album, lets the platform answer, and answers what is left. */
async function openAlbum(left: () => string[]): Promise<string[]> {
  registerGameScenes();
  game!.openScene('album');
  // Listing and removing answer asynchronously, and a walk by levels needs several answers in a
  // row, so frames and flushes alternate ten times.
  for (let i = 0; i < 10; i++) {
    game!.step();
    await flush();
  }
  return left().sort();
}

/**
 * Only the photo and its thumbnail are entered; the orphan is left out, which is what makes it
 * removable.
 */
const record = (files: ReturnType<typeof albumFiles>) => ({
  ...defaultRecord(),
  isFirst: false,
  photos: [{ path: files.photo, thumb: files.thumb, dress: OUTFIT }],
});

describe('the album start removes orphan pictures on every platform that can list files', () => {
  it.each<[string, HostKind, FakeHost['fs']['listing'] | null]>([
    ['WeChat, a recursive stat as a list', 'wechat', { shape: 'array', field: 'stats' }],
    ['WeChat, a recursive stat as an object (older versions)', 'wechat', { shape: 'object', field: 'stats' }],
    ['QQ', 'qq', null],
    ['ByteDance, walked a level at a time', 'bytedance', null],
    ['OPPO', 'oppo', null],
    ['Honor', 'honor', null],
  ])('%s', async (_name, kind, shape) => {
    const host = new FakeHost(kind);
    // A null shape keeps the listing format that the host sets up for its own platform.
    if (shape) host.fs.listing = shape;
    const files = albumFiles(`${host.env.USER_DATA_PATH}/album/`);
    game = bootGame({ platform: PLATFORM_OF[kind], globals: host.globals, record: record(files) });
    FileUtils.reset();
    // Taken after the boot because the name comes from sys.now(), one minute before the game's
    // current time.
    const recent = recentFile(`${host.env.USER_DATA_PATH}/album/`);
    for (const p of [...Object.values(files), recent]) host.fs.put(p, 'png');
    // Lies outside the album folder; the filter below keeps it out of the compared list.
    host.fs.put(`${host.env.USER_DATA_PATH}/gamecaches/game/x.bin`);
    const left = await openAlbum(() => [...host.fs.files.keys()].filter((p) => p.includes('/album/')));
    expect(left).toEqual([files.photo, files.thumb, recent].sort());
  });

  it('the native app, whose file utilities list a folder', async () => {
    const stored = new Map<string, string>();
    const dirs = new Set(['/data/game/album/']);
    // Answers with the folder itself, its parent entry, its subfolders and its direct files. A
    // sweep has to skip the first two, or it would walk in circles or leave the album. A file
    // deeper down is left out, since the rest of its path still holds a slash.
    const listing = (dir: string) => [
      dir,
      `${dir}../`,
      ...[...dirs].filter((d) => d !== dir && d.startsWith(dir)),
      ...[...stored.keys()].filter((p) => p.startsWith(dir) && !p.slice(dir.length).includes('/')),
    ];
    const nativeFiles: NativeFileSystem = {
      getWritablePath: () => '/data/game/',
      isFileExist: (p) => stored.has(p),
      isDirectoryExist: (p) => dirs.has(p),
      // The comma expression stores the text and then answers true, as a successful write does.
      writeStringToFile: (t, p) => (stored.set(p, t), true),
      writeDataToFile: (_d, p) => (stored.set(p, 'bytes'), true),
      getStringFromFile: (p) => stored.get(p) ?? '',
      getDataFromFile: () => null,
      removeFile: (p) => stored.delete(p),
      removeDirectory: () => true,
      createDirectory: (p) => (dirs.add(p), true),
      listFiles: listing,
    };
    const files = albumFiles('/data/game/album/');
    game = bootGame({ platform: Platform.ANDROID, record: record(files) });
    sys.configure({ nativeFiles });
    FileUtils.reset();
    const recent = recentFile('/data/game/album/');
    for (const p of [...Object.values(files), recent]) stored.set(p, 'png');
    // No filter is needed here, because the map holds nothing but the four album files.
    const left = await openAlbum(() => [...stored.keys()]);
    expect(left).toEqual([files.photo, files.thumb, recent].sort());
  });
});

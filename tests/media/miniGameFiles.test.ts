/*
 * Runs the mini-game file adapters against a fake host for each platform, from choosing the
 * adapter to cleaning downloads and storing the save file. The start helper boots the host and
 * initialises FileUtils, after which operations go through the FileUtils facade and end up in
 * host.fs, where the tests look at the result. Two runners separate the timing: run waits for the
 * platform, while runNow accepts only an answer given within the call. MINI_GAMES drives the
 * shared cases, so a platform added there is put through them as well.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HeadlessGame } from '../../src/engine/testing';
import { BytedanceFile } from '../../src/media/BytedanceFile';
import { DefaultFile } from '../../src/media/DefaultFile';
import type { FileOptions } from '../../src/media/FileOptions';
import { FileUtils } from '../../src/media/FileUtils';
import { HonorFile } from '../../src/media/HonorFile';
import { OppoFile } from '../../src/media/OppoFile';
import { VivoFile } from '../../src/media/VivoFile';
import { SaveFile } from '../../src/media/SaveFile';
import { GameData } from '../../src/data/GameData';
import { WechatFile } from '../../src/media/WechatFile';
import { bootHost, flush, type FakeHost, type HostKind, type HostOptions } from '../support/platform';

let game: HeadlessGame | undefined;
// FileUtils and GameData keep state outside the game object, such as the chosen adapter and the
// diamonds set by the save test, so they are reset separately.
afterEach(() => {
  game?.dispose();
  FileUtils.reset();
  GameData.reset();
});

/**
 * FileUtils.init comes after the boot because it needs the host's globals to choose an adapter.
 * The host is returned so that a test can prepare or inspect its files.
 */
function start(kind: HostKind, options?: HostOptions): FakeHost {
  const booted = bootHost(kind, options);
  game = booted.game;
  FileUtils.init();
  return booted.host;
}

type Op = (o: FileOptions) => void;

/** Runs one operation and waits for the platform: "ok", "ok:<text>", "ok:bytes 1,2,3" or "fail". */
async function run(op: Op, o: FileOptions = {}): Promise<string[]> {
  const out: string[] = [];
  op({
    ...o,
    success: (r) =>
      out.push(
        r?.data === undefined
          ? 'ok'
          : typeof r.data === 'string'
            ? `ok:${r.data}`
            : `ok:bytes ${[...r.data].join(',')}`,
      ),
    fail: () => out.push('fail'),
  });
  // The platform answers in a later task; without this wait the array would still be empty.
  await flush();
  return out;
}

/** Fails (or not) within the call itself. */
function runNow(op: Op, o: FileOptions = {}): string[] {
  // Nothing is awaited, so an answer that comes later leaves the array empty and the comparison
  // with fail does not hold.
  const out: string[] = [];
  op({ ...o, success: () => out.push('ok'), fail: () => out.push('fail') });
  return out;
}

/**
 * Host kind, expected adapter class and expected base path. Three hosts share WechatFile and
 * differ only in the scheme of their path, while OPPO and Honor share a path but not a class.
 */
const MINI_GAMES: Array<[HostKind, unknown, string]> = [
  ['wechat', WechatFile, 'wxfile://usr/'],
  ['qq', WechatFile, 'qqfile://usr/'],
  ['kuaishou', WechatFile, 'ksfile://usr/'],
  ['bytedance', BytedanceFile, 'ttfile://user/'],
  ['oppo', OppoFile, 'internal://usr/'],
  ['honor', HonorFile, 'internal://usr/'],
  ['vivo', VivoFile, 'internal://files/'],
];

describe('file adapters of the mini-game platforms', () => {
  // Adds the two hosts that keep no files, which must fall back to DefaultFile.
  it.each([...MINI_GAMES, ['xiaomi', DefaultFile, ''], ['huawei', DefaultFile, '']] as Array<
    [HostKind, unknown, string]
  >)('%s: %o with base path "%s"', (kind, Type, base) => {
    start(kind);
    expect(FileUtils.fileManager).toBeInstanceOf(Type);
    expect(FileUtils.getBasePath()).toBe(base);
  });

  // The additional OPPO row reports its user folder with a slash at the end, to check that joining
  // the album path doesn't double it.
  it.each([...MINI_GAMES.map(([kind]) => [kind, {}] as const), ['oppo', { userDataPath: 'internal://usr/' }] as const])(
    '%s %o: a picture of the album lies inside the user data folder, and is written there',
    async (kind, options) => {
      const host = start(kind, options);
      const picture = `${FileUtils.getAlbumDir()}1718438400000.png`;
      expect(picture.startsWith(`${host.env.USER_DATA_PATH.replace(/\/$/, '')}/album/`)).toBe(true);
      // The folder has to exist first, as a write into a missing folder is refused.
      FileUtils.mkdirSync(FileUtils.getAlbumDir());
      expect(await run(FileUtils.writeFile, { filePath: picture, data: Uint8Array.of(137, 80) })).toEqual(['ok']);
      expect(host.fs.files.get(picture)).toEqual(Uint8Array.of(137, 80));
    },
  );

  it.each(MINI_GAMES.map(([kind]) => kind))('%s: every operation reaches the platform and answers', async (kind) => {
    const host = start(kind);
    const dir = `${FileUtils.getAlbumDir()}sub/`;
    const text = `${dir}a.txt`;
    const bytes = `${dir}b.png`;
    const fm = FileUtils.fileManager!;
    FileUtils.mkdirSync(dir);
    FileUtils.mkdirSync(dir); // already there: nothing to report
    // The properties are evaluated from top to bottom and each one is awaited, so the order is
    // part of the test: files are written before they are read or copied, the text file is removed
    // twice, and rmdir comes last, when b.png and c.png are still in the folder.
    const seen = {
      writeText: await run(FileUtils.writeFile, { filePath: text, data: '星芽' }),
      readText: await run(FileUtils.readFile, { filePath: text }),
      // A view into a larger buffer: only its own bytes are written.
      writeBytes: await run(FileUtils.writeFile, {
        filePath: bytes,
        data: new Uint8Array([0, 1, 2, 3, 4]).subarray(1, 4),
      }),
      readBytes: await run(FileUtils.readFile, { filePath: bytes, encoding: 'binary' }),
      exists: [
        FileUtils.isExistSync(bytes),
        FileUtils.isExistSync(`${dir}none.png`),
        fm.isFileSync(bytes),
        fm.isFileSync(`${dir}none.png`),
      ],
      isExist: [
        ...(await run((o) => fm.isExist(o), { filePath: bytes })),
        ...(await run((o) => fm.isExist(o), { filePath: `${dir}none.png` })),
      ],
      copy: await run(FileUtils.copyFile, { filePath: bytes, dstPath: `${dir}c.png` }),
      album: [
        ...(await run(FileUtils.saveImageToPhotosAlbum, { filePath: bytes })),
        ...(await run(FileUtils.saveImageToPhotosAlbum, { filePath: `${dir}none.png` })),
      ],
      remove: [
        ...(await run(FileUtils.removeFile, { filePath: text })),
        ...(await run(FileUtils.removeFile, { filePath: text })),
      ],
      rmdir: await run(FileUtils.rmdir, { dirPath: dir }),
    };
    // Pairs show the present file first and the missing one second. The bytes read back are 1,2,3,
    // which is the part of the five-byte buffer that the view covers. Only vivo hands the
    // destination path back as data after a copy.
    expect(seen).toEqual({
      writeText: ['ok'],
      readText: ['ok:星芽'],
      writeBytes: ['ok'],
      readBytes: ['ok:bytes 1,2,3'],
      exists: [true, false, true, false],
      isExist: ['ok', 'fail'],
      copy: kind === 'vivo' ? [`ok:${dir}c.png`] : ['ok'],
      album: ['ok', 'fail'],
      remove: ['ok', 'fail'],
      rmdir: ['ok'],
    });
    // The failed album copy of none.png must not have left an entry, so b.png is the only one.
    expect(host.album).toEqual([bytes]);
    // rmdir was given a folder that still held files; none of them may remain.
    expect([...host.fs.files.keys()].filter((p) => p.startsWith(dir))).toEqual([]);
  });

  describe('making folders (mkdirSync): every missing level inside the user folder, nothing outside it', () => {
    // Each case holds a name, the path to make, the folders expected afterwards and a preparation
    // step. Paths are functions of the base, since that differs between platforms. An empty list
    // means that nothing may be created.
    const cases: Array<[string, (base: string) => string, (base: string) => string[], (h: FakeHost) => void]> = [
      [
        'a new path of three levels',
        (b) => `${b}album/2024/06/`,
        (b) => [`${b}album`, `${b}album/2024`, `${b}album/2024/06`],
        () => undefined,
      ],
      [
        'a path that is there already',
        (b) => `${b}album/`,
        (b) => [`${b}album`],
        (h) => h.fs.put(`${FileUtils.getBasePath()}album/1.png`),
      ],
      ['a path outside the user folder', () => 'internal://other/album/', () => [], () => undefined],
      ['a path climbing out of it', (b) => `${b}album/../../escape/`, () => [], () => undefined],
      [
        'a file system that fails every call',
        (b) => `${b}album/`,
        () => [],
        (h) => (h.fs.failAll = { errCode: 1300202, errMsg: 'mkdir:fail storage full' }),
      ],
    ];
    // Crosses the seven platforms with the five cases, giving 35 tests.
    it.each(
      MINI_GAMES.flatMap(([kind]) =>
        cases.map(([name, path, made, before]) => [kind, name, path, made, before] as const),
      ),
    )('%s, %s', (kind, _name, path, made, before) => {
      const host = start(kind);
      // Must follow start, because a preparation may ask FileUtils for the base path or change the
      // host's file system.
      before(host);
      const base = FileUtils.getBasePath();
      const root = base.replace(/\/$/, '');
      // Also runs for the failing file system, so an error that escaped from mkdirSync would fail
      // the test here.
      FileUtils.mkdirSync(path(base));
      // The user folder itself is there from the start and is left out. The host keeps folder
      // names without a trailing slash, which is why the expected ones have none.
      expect([...host.fs.dirs].filter((d) => d !== root).sort()).toEqual(made(base));
    });
  });

  it('ByteDance makes a path one missing folder level at a time', () => {
    const host = start('bytedance');
    // Putting a file there also makes its album folder, so one of the three levels already exists.
    host.fs.put('ttfile://user/album/old.png');
    const made: string[] = [];
    const mkdir = host.fs.mkdirSync.bind(host.fs);
    // Notes each call and then passes it on, so the folders are really made and the next level
    // finds its parent. A recursive request would show in the recorded text.
    host.fs.mkdirSync = (dir, recursive) => (
      made.push(`${dir}${recursive ? ' (recursive)' : ''}`),
      mkdir(dir, recursive)
    );
    FileUtils.mkdirSync(`${FileUtils.getBasePath()}album/2024/06/`);
    // The existing album level is skipped, and the parent comes before the child, since a plain
    // mkdir needs its parent.
    expect(made).toEqual(['ttfile://user/album/2024', 'ttfile://user/album/2024/06']);
  });

  it.each([
    // vivo copies through its own call, not the manager.
    ...MINI_GAMES.map(
      ([kind]) =>
        [
          kind,
          'getFileSystemManager',
          ['writeFile', 'readFile', 'removeFile', 'rmdir', ...(kind === 'vivo' ? [] : ['copyFile'])],
        ] as const,
    ),
    ...MINI_GAMES.filter(([k]) => k !== 'vivo').map(
      ([kind]) => [kind, 'saveImageToPhotosAlbum', ['saveImageToPhotosAlbum']] as const,
    ),
    ['vivo', 'saveToPhotoAlbum', ['saveImageToPhotosAlbum']] as const,
    ['vivo', 'copyFile', ['copyFile']] as const,
  ])('%s without %s: the operations that need it fail at once', (kind, missing, ops) => {
    // Boots the host without the one function named in the row.
    const host = start(kind, { without: [missing] });
    // Lets the loop look up an operation by its name in the row.
    const facade = FileUtils as unknown as Record<string, Op>;
    // The operation's name is placed in front of the answers, so a failed comparison tells which
    // one it was. A single fail is expected, without waiting.
    for (const op of ops)
      expect([
        op,
        ...runNow(facade[op], { filePath: `${FileUtils.getAlbumDir()}1.png`, dirPath: 'x', data: 'x' }),
      ]).toEqual([op, 'fail']);
    // Making a folder needs the manager alone, and never throws.
    FileUtils.mkdirSync(FileUtils.getAlbumDir());
    // The folder appears in the rows that lack only an album or copy call, and is absent when the
    // file system manager is missing.
    expect(host.fs.dirs.has(FileUtils.getAlbumDir().replace(/\/$/, ''))).toBe(missing !== 'getFileSystemManager');
  });

  it.each([
    ['a write into a missing folder', 'wechat', FileUtils.writeFile, 'none/1.png', { errCode: 1300002 }],
    [
      'a vivo album copy of a missing file',
      'vivo',
      FileUtils.saveImageToPhotosAlbum,
      'none.png',
      { data: 'file not found', code: 300 },
    ],
  ] as const)("%s fails with the platform's own report", async (_n, kind, op, path, report) => {
    start(kind);
    const errors: unknown[] = [];
    // Success is recorded in the same list as the errors, so an unexpected ok would break the
    // comparison.
    op({
      filePath: FileUtils.getBasePath() + path,
      data: 'x',
      success: () => errors.push('ok'),
      fail: (e) => errors.push(e),
    });
    await flush();
    // Exactly one report is expected, and it must carry the platform's own fields; any further
    // fields, such as a message, are ignored.
    expect(errors).toEqual([expect.objectContaining(report)]);
  });

  it.each(['xiaomi', 'huawei'] as HostKind[])(
    '%s keeps no files: every operation fails at once and nothing is stored',
    (kind) => {
      const host = start(kind);
      const picture = `${FileUtils.getAlbumDir()}1.png`;
      for (const op of [
        FileUtils.writeFile,
        FileUtils.readFile,
        FileUtils.removeFile,
        FileUtils.rmdir,
        FileUtils.copyFile,
        FileUtils.saveImageToPhotosAlbum,
      ]) {
        // The three arguments together cover what the operations read: a file path, a folder path
        // and data. Each one ignores what it doesn't use.
        expect(runNow(op, { filePath: picture, dirPath: 'album/', data: 'x' })).toEqual(['fail']);
      }
      // mkdirSync has no callback to report through, so here it only has to return without
      // throwing.
      FileUtils.mkdirSync('album/');
      expect(FileUtils.isExistSync(picture)).toBe(false);
      expect(host.fs.files.size).toBe(0);
    },
  );
});

describe('cleaning downloaded assets', () => {
  // Covers a nested folder, two caches, a separate folder and a file directly in the user folder,
  // so that cleaning can't pass by handling one level only.
  const DOWNLOADS = [
    'gamecaches/game/main.js',
    'gamecaches/game/sub/deep.bin',
    'gamecaches/img/bg.webp',
    'remote/config.json',
    'a.bin',
  ];
  // The player's own files: the album's pictures and the save file.
  const PICTURES = ['album/1718438400000.png', 'album/thumbnail1718438400000.png', 'save/starbud-save.zip'];

  // Writes straight to the host, without the adapter, and needs start to have run, as the base
  // path comes from FileUtils.
  function seed(host: FakeHost): string {
    const base = FileUtils.getBasePath();
    for (const p of [...DOWNLOADS, ...PICTURES]) host.fs.put(base + p);
    return base;
  }

  // Each platform lists the user folder in its own shape (ByteDance's entries name the field
  // `stat`); a cleaning that read the wrong shape would remove nothing, or the pictures too.
  it.each([
    ['WeChat, listed as entries', 'wechat', { shape: 'array' }],
    ['WeChat, listed as an object by path (older versions)', 'wechat', { shape: 'object' }],
    ['QQ, listed as entries', 'qq', { shape: 'array' }],
    ['QQ, listed as an object by path', 'qq', { shape: 'object' }],
    ['Kuaishou', 'kuaishou', {}],
    ['ByteDance, in its own shapes', 'bytedance', {}],
  ] as const)(
    "%s: every downloaded file goes, the album's pictures and the save file stay",
    async (_n, kind, listing) => {
      const host = start(kind);
      // Only the shape is replaced; the other listing settings, such as the field name, stay as
      // the host kind set them. The rows with an empty object keep everything.
      host.fs.listing = { ...host.fs.listing, ...listing };
      const base = seed(host);
      FileUtils.cleanFile();
      await flush();
      // Compares the complete list, so both a download left behind and a deleted picture are
      // noticed.
      expect([...host.fs.files.keys()].sort()).toEqual(PICTURES.map((p) => base + p).sort());
    },
  );

  it.each(['wechat', 'bytedance'] as HostKind[])('%s: a listing that fails removes nothing', async (kind) => {
    const host = start(kind);
    seed(host);
    // Set after seeding, so the files are in place before the calls begin to fail.
    host.fs.failAll = { errCode: 1300002, errMsg: 'stat:fail no such file or directory' };
    FileUtils.cleanFile();
    await flush();
    // All eight files must still be there, five downloads and three of the player's own.
    expect(host.fs.files.size).toBe(DOWNLOADS.length + PICTURES.length);
  });

  it.each(['oppo', 'honor', 'vivo'] as HostKind[])(
    '%s: the two asset caches go with what is in them, nothing else',
    async (kind) => {
      const host = start(kind);
      const base = seed(host);
      FileUtils.cleanFile();
      await flush();
      // The three files under gamecaches/game and gamecaches/img are gone, including the one in a
      // subfolder. Here a.bin and remote/config.json stay, unlike on the platforms that can list
      // the folder.
      expect([...host.fs.files.keys()].sort()).toEqual(
        [base + 'a.bin', ...PICTURES.map((p) => base + p), base + 'remote/config.json'].sort(),
      );
    },
  );
});

describe('the save file on the mini-games', () => {
  it.each(MINI_GAMES)(
    "%s: written to the game's own files through its adapter, and read back from there",
    async (kind, _Type, base) => {
      const host = start(kind);
      // Adds the difference to the current amount, so the total is 321 whatever the record starts
      // with.
      GameData.addDiamond(321 - GameData.GAME_DATA.diamond);
      const answers: unknown[] = [];
      // Asked before anything has been exported, so the answer has to be missing rather than an
      // error.
      SaveFile.pick((r) => answers.push(r.kind));
      await flush();
      SaveFile.exportSave(false, (ok) => answers.push(ok));
      // The export must have finished before the file is looked for and picked again.
      await flush();
      expect(host.fs.files.has(`${base}save/starbud-save.zip`)).toBe(true);
      // Pushes the diamonds only when the file was read and its contents accepted; otherwise the
      // whole result goes into the list, so a failure shows its cause.
      SaveFile.pick((r) => answers.push(r.kind === 'read' && r.reading.ok ? r.reading.record.diamond : r));
      await flush();
      // One answer for each step, in order: no file yet, export done, and the amount read back
      // from the file.
      expect(answers).toEqual(['missing', true, 321]);
    },
  );

  it.each(['xiaomi', 'huawei'] as HostKind[])('%s: no file storage, so no save file is offered', (kind) => {
    start(kind);
    // A null channel is how SaveFile says that it has nowhere to store a save on this platform.
    expect(SaveFile.channel).toBeNull();
  });
});

/*
 * Tests the file layer in a browser, in the native app and on a platform without storage.
 * FileUtils.init picks an adapter from the platform and the configured services, so the tests that
 * replace these do so before calling it. Operations go through run, which turns the callbacks into
 * short strings. The stored files are then inspected directly, to see that the answer matches what
 * really happened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Platform, sys } from '../../src/engine/sys';
import { HeadlessGame } from '../../src/engine/testing';
import { DefaultFile } from '../../src/media/DefaultFile';
import type { FileOptions } from '../../src/media/FileOptions';
import { FileUtils } from '../../src/media/FileUtils';
import { NativeFile } from '../../src/media/NativeFile';
import { WebFile } from '../../src/media/WebFile';
import { FakeNativeFiles } from '../support/platform';

let game: HeadlessGame;
afterEach(() => {
  game?.dispose();
  FileUtils.reset();
});

/**
 * Both callbacks write to one array, so an operation that answers twice, or not at all, shows up
 * as a wrong length. Two frames are run to let a delayed answer arrive.
 */
function run(op: (o: FileOptions) => void, o: FileOptions = {}): string[] {
  const out: string[] = [];
  op({
    ...o,
    // Text is shown as it is and binary data only as "bytes", so ok:星芽 means the data came back as
    // a string.
    success: (r) => out.push(`ok${r?.data !== undefined ? `:${typeof r.data === 'string' ? r.data : 'bytes'}` : ''}`),
    fail: () => out.push('fail'),
  });
  game.step(2);
  return out;
}

describe('file adapters', () => {
  it.each([
    ['a browser', Platform.DESKTOP_BROWSER, WebFile],
    ['the Android app', Platform.ANDROID, NativeFile],
    ['the Huawei quick game', Platform.HUAWEI_QUICK_GAME, DefaultFile],
  ])('%s gets its adapter', (_n, platform, Type) => {
    game = new HeadlessGame({ platform });
    // The Android case needs native file utilities in place before init selects the adapter.
    if (platform === Platform.ANDROID) sys.configure({ nativeFiles: new FakeNativeFiles() });
    FileUtils.init();
    expect(FileUtils.fileManager).toBeInstanceOf(Type);
  });

  it('writes text as utf8 and bytes as binary unless told; reads text by default', () => {
    game = new HeadlessGame();
    expect(run(FileUtils.writeFile, { filePath: 'album/a.txt', data: '星芽' })).toEqual(['ok']);
    expect(run(FileUtils.readFile, { filePath: 'album/a.txt' })).toEqual(['ok:星芽']);
    expect(run(FileUtils.writeFile, { filePath: 'album/b.png', data: Uint8Array.of(1, 2, 3) })).toEqual(['ok']);
    // The encoding has to be given here, since without it a file is read as text.
    expect(run(FileUtils.readFile, { filePath: 'album/b.png', encoding: 'binary' })).toEqual(['ok:bytes']);
    expect(FileUtils.isExistSync('album/b.png')).toBe(true);
    // Passing false asks about a folder rather than a file; album itself was never written as a
    // file.
    expect(FileUtils.isExistSync('album', false)).toBe(true);
  });

  it.each([
    'album/../record.json',
    '../album/1.png',
    'album/',
    'gamecaches/game/x',
    'album/./1.png',
    'album/a\\..\\b',
    'albumx/1.png',
  ])('refuses to remove %s, outside the album folder', (path) => {
    game = new HeadlessGame();
    // The file is put at the exact path to be refused, so a failure can't simply mean that nothing
    // was there. One path, albumx/1.png, shares the first letters with the folder but lies outside
    // it.
    game.files.files.set(path, Uint8Array.of(1));
    expect(run(FileUtils.removeFile, { filePath: path })).toEqual(['fail']);
    expect(game.files.files.has(path)).toBe(true);
  });

  it('a browser hands the picture it just wrote to the album without reading it back; an older file is read from storage', () => {
    game = new HeadlessGame();
    const handed: Array<[string, number[]]> = [];
    sys.configure({
      fileExporter: { exportFile: (name, data, _m, done) => (handed.push([name, [...data]]), done(null)) },
    });
    FileUtils.init();
    const reads: string[] = [];
    // Keeps the original read, bound to its object, so that the wrapper below can note the path
    // and still deliver the data.
    const read = game.files.read.bind(game.files);
    game.files.read = (path, done) => (reads.push(path), read(path, done));
    // Placed straight into storage, past FileUtils, so the adapter has never had its bytes in
    // hand.
    game.files.files.set('album/old.png', Uint8Array.of(7));
    run(FileUtils.writeFile, { filePath: 'album/1.png', data: Uint8Array.of(1, 2) });
    expect(run(FileUtils.saveImageToPhotosAlbum, { filePath: 'album/1.png' })).toEqual(['ok']);
    expect(run(FileUtils.saveImageToPhotosAlbum, { filePath: 'album/old.png' })).toEqual(['ok']);
    // The exported name is the file's own name behind a prefix: album/1.png becomes 星芽日记-1.png.
    expect(handed).toEqual([
      ['星芽日记-1.png', [1, 2]],
      ['星芽日记-old.png', [7]],
    ]);
    // Only the older file was read; the bytes of 1.png came from the write just before.
    expect(reads).toEqual(['album/old.png']);
  });

  it('removes album pictures', () => {
    game = new HeadlessGame();
    game.files.files.set('album/1.png', Uint8Array.of(1));
    expect(run(FileUtils.removeFile, { filePath: 'album/1.png' })).toEqual(['ok']);
    expect(game.files.files.size).toBe(0);
  });

  it('the native app: a missing file fails to read; rmdir removes a folder with files', () => {
    game = new HeadlessGame({ platform: Platform.ANDROID });
    const fs = new FakeNativeFiles();
    sys.configure({ nativeFiles: fs });
    FileUtils.init();
    const base = FileUtils.getBasePath();
    expect(base).toBe('/data/game/');
    expect(run(FileUtils.readFile, { filePath: `${base}album/none.png` })).toEqual(['fail']);
    // The folder is made before the write, and rmdir later gets it with 1.png still inside.
    FileUtils.mkdirSync(`${base}album/`);
    run(FileUtils.writeFile, { filePath: `${base}album/1.png`, data: Uint8Array.of(9) });
    expect(fs.files.get(`${base}album/1.png`)).toEqual(Uint8Array.of(9));
    expect(run(FileUtils.rmdir, { dirPath: `${base}album/` })).toEqual(['ok']);
    expect(fs.files.size).toBe(0);
  });

  it('the default adapter stores nothing and answers with a failure', () => {
    game = new HeadlessGame({ platform: Platform.HUAWEI_QUICK_GAME });
    FileUtils.init();
    // The failure must come through the callback; a caller waiting for an answer would otherwise
    // hang.
    expect(run(FileUtils.writeFile, { filePath: 'album/1.png', data: 'x' })).toEqual(['fail']);
    expect(run(FileUtils.saveImageToPhotosAlbum, { filePath: 'album/1.png' })).toEqual(['fail']);
    expect(FileUtils.isExistSync('album/1.png')).toBe(false);
  });

  it.each([
    ['macOS, which takes the copy as done', Platform.MACOS, true, ['ok']],
    ['Windows', Platform.WIN32, true, ['fail']],
    ['Android without its bridge', Platform.ANDROID, false, ['fail']],
  ])('the native album copy on %s answers at once', (_n, platform, bridge, expected) => {
    // The fake bridge returns undefined from its calls. With it macOS still reports success and
    // Windows a failure, and Android fails because it has no bridge at all.
    game = new HeadlessGame({ platform, nativeBridge: bridge ? { callStaticMethod: () => undefined } : null });
    sys.configure({ nativeFiles: new FakeNativeFiles() });
    FileUtils.init();
    // A single entry is expected, so the copy answers exactly once and within the frames that run
    // allows.
    expect(run(FileUtils.saveImageToPhotosAlbum, { filePath: '/data/game/album/1.png' })).toEqual(expected);
  });
});

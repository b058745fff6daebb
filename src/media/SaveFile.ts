import { log } from '../engine/core';
import { sys } from '../engine/sys';
import { GameData } from '../data/GameData';
import type { RecordView } from '../data/GameRecord';
import { DefaultFile } from './DefaultFile';
import { FileUtils } from './FileUtils';
import { readOutfit, withOutfit } from './outfitChunk';
import { buildSaveArchive, isPictureName, readSaveArchive, SAVE_LIMITS, type SaveReading } from './saveArchive';
import { summaryOf, type ProgressSummary } from './ProgressSummary';

/** How a save file reaches the player and comes back: the browser's download and file chooser, or the platform's files. */
type Channel = 'browser' | 'files' | null;

/** Where a mini-game or an app keeps its save file, under the game's own storage. */
export const SAVE_FILE_PATH = 'save/starbud-save.zip';

/** What an import would bring: the record to take in, the pictures to write first, and its summary. */
export interface PreparedImport {
  record: Record<string, unknown>;
  pictures: Array<{ path: string; bytes: Uint8Array }>;
  summary: ProgressSummary;
}

export type PickResult =
  { kind: 'read'; reading: SaveReading } | { kind: 'cancelled' } | { kind: 'missing' } | { kind: 'failed' };

const baseName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The save file: the record and, if the player chooses, the album's pictures in one archive that
 * the player keeps outside the game. In a browser it is a download (or the share sheet) and comes
 * back through the file chooser; a mini-game or an app writes it to its own files, where a later
 * import finds it.
 */
export class SaveFile {
  static get channel(): Channel {
    if (sys.isBrowser) return sys.fileExporter && sys.filePicker ? 'browser' : null;
    if (!FileUtils.fileManager) FileUtils.init();
    return FileUtils.fileManager instanceof DefaultFile ? null : 'files';
  }

  /** The file's name for the player: the game's and the moment it was made. */
  static fileName(now: number): string {
    const d = new Date(now);
    const two = (n: number) => String(n).padStart(2, '0');
    return `星芽日记-存档-${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}-${two(d.getHours())}${two(d.getMinutes())}.zip`;
  }

  /**
   * Writes the save file; `done` gets whether it was handed out. Pictures that cannot be read are
   * left out (their entries stay in the record, and an import drops what it cannot show).
   */
  static exportSave(withPictures: boolean, done: (ok: boolean) => void): void {
    GameData.syncWithStorage();
    const record = GameData.GAME_DATA;
    const text = JSON.stringify(record);
    const finish = (pictures: Map<string, Uint8Array>) => {
      const now = sys.now();
      let zip: Uint8Array;
      try {
        zip = buildSaveArchive(text, pictures, now);
      } catch (e) {
        log.warn('the save file could not be made', e);
        return done(false);
      }
      SaveFile._write(zip, now, done);
    };
    if (!withPictures) return finish(new Map());
    SaveFile._readPictures(record.photos, finish);
  }

  /** Asks the player for a save file (or finds the platform's) and reads it. */
  static pick(done: (result: PickResult) => void): void {
    const channel = SaveFile.channel;
    if (channel === 'browser') {
      sys.filePicker!.pick(['.zip', 'application/zip'], (file) => {
        if (!file) return done({ kind: 'cancelled' });
        if (file.size > SAVE_LIMITS.fileBytes)
          return done({ kind: 'read', reading: { ok: false, reason: 'too-large' } });
        file.read((err, data) =>
          err || !data ? done({ kind: 'failed' }) : done({ kind: 'read', reading: readSaveArchive(data) }),
        );
      });
      return;
    }
    if (channel === null) return done({ kind: 'failed' });
    FileUtils.readFile({
      filePath: FileUtils.getBasePath() + SAVE_FILE_PATH,
      encoding: 'binary',
      success: (r) =>
        r?.data instanceof Uint8Array
          ? done({ kind: 'read', reading: readSaveArchive(r.data) })
          : done({ kind: 'failed' }),
      fail: () => done({ kind: 'missing' }),
    });
  }

  /**
   * What importing a save file would do here: each photo that the file carries goes into this
   * device's album folder, one this device has already stays, and one that neither has is left
   * out (nothing could show it).
   */
  static prepare(reading: Extract<SaveReading, { ok: true }>): PreparedImport {
    const dir = FileUtils.getAlbumDir();
    const pictures = new Map<string, { path: string; bytes: Uint8Array }>();
    const placed = (stored: unknown): string | null => {
      if (typeof stored !== 'string') return null;
      const name = baseName(stored);
      if (!isPictureName(name)) return null;
      const bytes = reading.pictures.get(name);
      const path = dir + name;
      if (bytes) {
        pictures.set(name, { path, bytes });
        return path;
      }
      return FileUtils.isExistSync(path) ? path : null;
    };
    const photos: unknown[] = [];
    for (const p of Array.isArray(reading.record.photos) ? reading.record.photos : []) {
      if (!isObject(p)) continue;
      const path = placed(p.path);
      if (!path) continue;
      photos.push({
        ...p,
        path,
        thumb: placed(p.thumb) ?? (typeof p.thumb === 'string' ? dir + baseName(p.thumb) : path),
      });
    }
    const record = { ...reading.record, photos };
    return { record, pictures: [...pictures.values()], summary: summaryOf(record) };
  }

  /**
   * Writes the pictures, then puts the record in place of the player's (kept aside first). On any
   * failure the pictures written are removed again and the player's progress is as it was.
   */
  static apply(prepared: PreparedImport, done: (ok: boolean) => void): void {
    const written: string[] = [];
    const undo = () => {
      for (const path of written) FileUtils.removeFile({ filePath: path });
      done(false);
    };
    const next = (i: number) => {
      if (i === prepared.pictures.length) {
        if (GameData.replaceRecord(prepared.record)) return done(true);
        return undo();
      }
      const { path, bytes } = prepared.pictures[i];
      const existed = FileUtils.isExistSync(path);
      FileUtils.writeFile({
        filePath: path,
        data: bytes,
        encoding: 'binary',
        success: () => {
          if (!existed) written.push(path);
          next(i + 1);
        },
        fail: (e) => {
          log.warn('a picture of the save file could not be written', e);
          undo();
        },
      });
    };
    FileUtils.mkdirSync(FileUtils.getAlbumDir());
    next(0);
  }

  private static _write(zip: Uint8Array, now: number, done: (ok: boolean) => void): void {
    const channel = SaveFile.channel;
    if (channel === 'browser') {
      sys.fileExporter!.exportFile(SaveFile.fileName(now), zip, 'application/zip', (err) => {
        if (err) log.warn('the save file could not be handed out', err.message);
        done(!err);
      });
      return;
    }
    if (channel === null) return done(false);
    const path = FileUtils.getBasePath() + SAVE_FILE_PATH;
    FileUtils.mkdirSync(path.slice(0, path.lastIndexOf('/') + 1));
    FileUtils.writeFile({
      filePath: path,
      data: zip,
      encoding: 'binary',
      success: () => done(true),
      fail: () => done(false),
    });
  }

  /** The album's pictures and thumbnails by file name, each with its outfit inside (older pictures get it now). */
  private static _readPictures(photos: RecordView['photos'], done: (pictures: Map<string, Uint8Array>) => void): void {
    const wanted: Array<{ path: string; dress: readonly number[] }> = [];
    for (const p of photos)
      for (const path of [p.path, p.thumb]) if (isPictureName(baseName(path))) wanted.push({ path, dress: p.dress });
    const out = new Map<string, Uint8Array>();
    const next = (i: number) => {
      if (i === wanted.length) return done(out);
      const { path, dress } = wanted[i];
      FileUtils.readFile({
        filePath: path,
        encoding: 'binary',
        success: (r) => {
          const bytes = r?.data;
          if (bytes instanceof Uint8Array)
            out.set(baseName(path), readOutfit(bytes).kind === 'outfit' ? bytes : withOutfit(bytes, dress));
          next(i + 1);
        },
        fail: () => {
          log.info(`a picture of the album is missing from the save file: ${baseName(path)}`);
          next(i + 1);
        },
      });
    };
    next(0);
  }
}

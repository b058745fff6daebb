import { strFromU8, strToU8, unzipSync, zipSync, type Zippable } from 'fflate';
import { walkPngChunks } from './pngChunks';

/** The game that wrote a save file, as its manifest names it. */
export const SAVE_GAME = 'starbud-diary';
/**
 * The save file's format. A later format keeps the files of this one and may add more, so a file
 * of a newer version is read as far as this version knows it (and its record keeps every field).
 */
export const SAVE_FORMAT = 1;

const MANIFEST = 'save.json';
const RECORD = 'record.json';
const PICTURES = 'album/';

/** Past these a file is not read: a real save is far smaller, and a phone's memory is not endless. */
export const SAVE_LIMITS = {
  /** The file as it lies on the device. */
  fileBytes: 256 * 1024 * 1024,
  /** The record's text once unpacked. */
  recordBytes: 4 * 1024 * 1024,
  /** One picture. */
  pictureBytes: 64 * 1024 * 1024,
  /** Everything unpacked. */
  totalBytes: 512 * 1024 * 1024,
};

/** A picture's file name inside the archive and in the album: no folders, nothing odd. */
export const isPictureName = (name: string): boolean => /^[A-Za-z0-9_-]{1,80}\.png$/.test(name);

/** What a save file holds, or why it cannot be used (a foreign file, a damaged one, one too large). */
export type SaveReading =
  | { ok: true; format: number; exportedAt: number; record: Record<string, unknown>; pictures: Map<string, Uint8Array> }
  | { ok: false; reason: 'foreign' | 'damaged' | 'too-large' };

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * One file with the record as it is stored (every field kept) and, when given, the album's
 * pictures as the PNGs they are (each carrying its outfit). Pictures are stored, not squeezed
 * again: a PNG is compressed already, and a stored entry reads back in a moment.
 */
export function buildSaveArchive(
  recordText: string,
  pictures: ReadonlyMap<string, Uint8Array>,
  exportedAt: number,
): Uint8Array {
  const files: Zippable = {
    [MANIFEST]: strToU8(
      JSON.stringify({ game: SAVE_GAME, kind: 'save', format: SAVE_FORMAT, exportedAt, pictures: pictures.size }),
    ),
    [RECORD]: strToU8(recordText),
  };
  for (const [name, bytes] of pictures) if (isPictureName(name)) files[`${PICTURES}${name}`] = [bytes, { level: 0 }];
  return zipSync(files, { level: 6, mtime: new Date(exportedAt) });
}

/**
 * Reads a save file without trusting it: sizes are checked from the archive's directory before
 * anything is unpacked, only the files the game knows are unpacked, and every picture must be a
 * whole PNG. Anything wrong makes the whole file unusable, so an import never takes half of one.
 */
export function readSaveArchive(bytes: Uint8Array): SaveReading {
  if (bytes.length > SAVE_LIMITS.fileBytes) return { ok: false, reason: 'too-large' };
  // A ZIP starts with a local file header ("PK\x03\x04").
  if (bytes.length < 4 || bytes[0] !== 0x50 || bytes[1] !== 0x4b || bytes[2] !== 3 || bytes[3] !== 4)
    return { ok: false, reason: 'foreign' };
  let total = 0;
  let tooLarge = false;
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes, {
      filter: (f) => {
        const wanted =
          f.name === MANIFEST ||
          f.name === RECORD ||
          (f.name.startsWith(PICTURES) && isPictureName(f.name.slice(PICTURES.length)));
        if (!wanted) return false;
        const limit = f.name.startsWith(PICTURES) ? SAVE_LIMITS.pictureBytes : SAVE_LIMITS.recordBytes;
        total += f.originalSize;
        if (f.originalSize > limit || total > SAVE_LIMITS.totalBytes) tooLarge = true;
        return !tooLarge;
      },
    });
  } catch {
    return { ok: false, reason: 'damaged' };
  }
  if (tooLarge) return { ok: false, reason: 'too-large' };
  const manifest = parseJson(files[MANIFEST]);
  if (!isObject(manifest) || manifest.game !== SAVE_GAME || manifest.kind !== 'save')
    return { ok: false, reason: files[MANIFEST] && manifest === undefined ? 'damaged' : 'foreign' };
  const format = manifest.format;
  if (typeof format !== 'number' || !Number.isInteger(format) || format < 1) return { ok: false, reason: 'damaged' };
  const record = parseJson(files[RECORD]);
  if (!isObject(record) || !['diamond', 'people', 'rooms', 'dressHistory'].some((k) => k in record))
    return { ok: false, reason: 'damaged' };
  const pictures = new Map<string, Uint8Array>();
  for (const [path, data] of Object.entries(files)) {
    if (!path.startsWith(PICTURES)) continue;
    if (!walkPngChunks(data).ok) return { ok: false, reason: 'damaged' };
    pictures.set(path.slice(PICTURES.length), data);
  }
  const exportedAt = typeof manifest.exportedAt === 'number' ? manifest.exportedAt : 0;
  return { ok: true, format, exportedAt, record, pictures };
}

/** The JSON in a file; undefined when it is missing or not JSON. */
function parseJson(bytes: Uint8Array | undefined): unknown {
  if (!bytes) return undefined;
  try {
    return JSON.parse(strFromU8(bytes));
  } catch {
    return undefined;
  }
}

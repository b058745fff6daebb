/**
 * The chunk layer of PNG files: walking a file's chunks, reading and adding tEXt chunks. Pixels
 * are never touched, so a full-screen picture is read in a moment whatever its size.
 *
 * A PNG is an 8-byte signature and chunks: a 4-byte big-endian data length, a 4-byte type, the data
 * and a CRC-32 of type and data. IHDR comes first and IEND last.
 */

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const IEND_SIZE = 12;

/** One chunk: its type and where its data lies in the file. */
export interface PngChunk {
  type: string;
  /** Offset of the chunk's length field in the file. */
  start: number;
  /** Offset and length of the data. */
  dataStart: number;
  length: number;
}

/**
 * What a walk over a file's chunks found: the chunks, or why the file is not a PNG ("not-png": no
 * signature or no IHDR first; "truncated": a chunk runs past the end, or the file ends before IEND).
 */
export type PngChunkWalk = { ok: true; chunks: PngChunk[] } | { ok: false; reason: 'not-png' | 'truncated' };

let table: Uint32Array | null = null;

/** CRC-32 as PNG uses it (the zlib polynomial). */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  if (!table) {
    table = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      table[n] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = table[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

export function hasPngSignature(bytes: Uint8Array): boolean {
  return bytes.length >= SIGNATURE.length && SIGNATURE.every((b, i) => bytes[i] === b);
}

/** Walks the chunks from the signature to IEND; bytes after IEND are ignored, as readers do. */
export function walkPngChunks(bytes: Uint8Array): PngChunkWalk {
  if (!hasPngSignature(bytes))
    return { ok: false, reason: bytes.length < SIGNATURE.length && isSignaturePrefix(bytes) ? 'truncated' : 'not-png' };
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunks: PngChunk[] = [];
  let at = SIGNATURE.length;
  for (;;) {
    if (at + 8 > bytes.length) return { ok: false, reason: 'truncated' };
    const length = view.getUint32(at);
    const type = String.fromCharCode(bytes[at + 4], bytes[at + 5], bytes[at + 6], bytes[at + 7]);
    if (chunks.length === 0 && type !== 'IHDR') return { ok: false, reason: 'not-png' };
    const end = at + 12 + length;
    if (end > bytes.length) return { ok: false, reason: 'truncated' };
    chunks.push({ type, start: at, dataStart: at + 8, length });
    at = end;
    if (type === 'IEND') return { ok: true, chunks };
  }
}

/** Whether a chunk's stored CRC matches its type and data. */
export function chunkCrcOk(bytes: Uint8Array, chunk: PngChunk): boolean {
  const end = chunk.dataStart + chunk.length;
  const stored = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(end);
  return crc32(bytes, chunk.start + 4, end) === stored;
}

/**
 * The texts of the file's tEXt chunks by keyword (the first chunk of a keyword wins). Chunks whose
 * CRC does not match are skipped: their text cannot be trusted.
 */
export function readPngTexts(bytes: Uint8Array, chunks: readonly PngChunk[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const c of chunks) {
    if (c.type !== 'tEXt' || !chunkCrcOk(bytes, c)) continue;
    const data = bytes.subarray(c.dataStart, c.dataStart + c.length);
    const nul = data.indexOf(0);
    if (nul < 1) continue;
    const keyword = latin1(data.subarray(0, nul));
    if (!out.has(keyword)) out.set(keyword, latin1(data.subarray(nul + 1)));
  }
  return out;
}

/**
 * The file with a tEXt chunk added just before IEND. Keyword and text must be Latin-1 (the
 * keyword 1 to 79 printable characters); null when they are not, or when the bytes are not a
 * whole PNG.
 */
export function addPngText(png: Uint8Array, keyword: string, text: string): Uint8Array | null {
  if (!/^[\x20-\x7e\xa1-\xff]{1,79}$/.test(keyword) || ![...text].every((c) => c.charCodeAt(0) <= 0xff)) return null;
  const walk = walkPngChunks(png);
  if (!walk.ok) return null;
  const iend = walk.chunks[walk.chunks.length - 1];
  const length = keyword.length + 1 + text.length;
  const out = new Uint8Array(iend.start + 12 + length + IEND_SIZE);
  out.set(png.subarray(0, iend.start), 0);
  const at = iend.start;
  const view = new DataView(out.buffer);
  view.setUint32(at, length);
  writeLatin1(out, at + 4, 'tEXt');
  writeLatin1(out, at + 8, keyword);
  out[at + 8 + keyword.length] = 0;
  writeLatin1(out, at + 9 + keyword.length, text);
  view.setUint32(at + 8 + length, crc32(out, at + 4, at + 8 + length));
  out.set(png.subarray(iend.start, iend.start + IEND_SIZE), at + 12 + length);
  return out;
}

function isSignaturePrefix(bytes: Uint8Array): boolean {
  return bytes.length > 0 && Array.from(bytes).every((b, i) => b === SIGNATURE[i]);
}

function latin1(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]);
  return s;
}

function writeLatin1(out: Uint8Array, at: number, text: string): void {
  for (let i = 0; i < text.length; i++) out[at + i] = text.charCodeAt(i);
}

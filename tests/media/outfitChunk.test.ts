/*
 * Writes an outfit into a small PNG as a text chunk, reads it back through the game and through
 * fast-png, and sorts damaged or foreign files by the answer readOutfit gives. Pictures come from
 * two encoders for the round trip and from Node's synchronous one elsewhere. Outfits go in as item
 * indexes per tab and come out as item names, so the tests boot a game before they call withOutfit
 * or readOutfit.
 */
import { decode } from 'fast-png';
import { afterEach, describe, expect, it } from 'vitest';
import type { HeadlessGame } from '../../src/engine/testing';
import { nodePngEncoder } from '../../src/engine/testing/NodePngEncoder';
import { fallbackPngEncoder, type PngEncoder } from '../../src/engine/media/PngEncoder';
import { GameData } from '../../src/data/GameData';
import { OUTFIT_KEYWORD, readOutfit, withOutfit } from '../../src/media/outfitChunk';
import { addPngText, walkPngChunks } from '../../src/media/pngChunks';
import { bootGame } from '../support/boot';

let game: HeadlessGame;
afterEach(() => game?.dispose());

const W = 3;
const H = 2;
/**
 * Pixel bytes run 0, 37, 74, 111 and wrap at 256, so alpha differs from pixel to pixel and an
 * encoder that dropped or forced it would fail the comparison.
 */
const PIXELS = Uint8Array.from({ length: W * H * 4 }, (_v, i) => (i * 37) % 256);
/**
 * Holds an item index per tab. -1 means nothing worn, while 0 is a real item, which is why names
 * tests for >= 0.
 */
const OUTFIT = [3, 10, 4, -1, 2, 7, 5, 1, 0, -1, -1, 2];

function encodeWith(encoder: PngEncoder): Promise<Uint8Array> {
  return new Promise((ok, fail) => encoder.encode(PIXELS, W, H, (err, png) => (err || !png ? fail(err) : ok(png))));
}

/** Node's encoder answers at once. */
function encodeNow(): Uint8Array {
  let out: Uint8Array | null = null;
  // The callback must run before encode returns, or the non-null assertion below would pass on
  // null.
  nodePngEncoder.encode(PIXELS, W, H, (_e, png) => (out = png));
  return out!;
}

const names = (dress: readonly number[]) =>
  Object.fromEntries(
    GameData.TAB_CONFIG.map((row, tab) => [
      row.name,
      dress[tab] >= 0 ? GameData.getIconName(dress[tab], row.name) : null,
    ]),
  );
const chunkTypes = (png: Uint8Array) => {
  const walk = walkPngChunks(png);
  return walk.ok ? walk.chunks.map((c) => c.type) : walk.reason;
};

describe('the outfit in a picture', () => {
  it.each([
    ['Node zlib', nodePngEncoder],
    ['fast-png', fallbackPngEncoder],
  ])(
    '%s output: the chunk is read back by the game and by an independent decoder, the pixels untouched',
    async (_n, encoder) => {
      game = bootGame();
      const png = withOutfit(await encodeWith(encoder), OUTFIT);
      // The text chunk has to sit right before IEND; corruptLastChunkCrc counts its bytes back
      // from there.
      expect(chunkTypes(png).slice(-2)).toEqual(['tEXt', 'IEND']);

      const decoded = decode(png, { checkCrc: true });
      expect([decoded.width, decoded.height, decoded.channels]).toEqual([W, H, 4]);
      expect(Array.from(decoded.data)).toEqual(Array.from(PIXELS));
      expect(JSON.parse(decoded.text[OUTFIT_KEYWORD])).toEqual({
        game: 'starbud-diary',
        format: 1,
        outfit: names(OUTFIT),
      });
      // toEqual treats an undefined field like an absent one and JSON drops it, so a name that
      // came out undefined could slip through the comparisons; this check rules that out.
      expect(
        Object.values(names(OUTFIT))
          .filter((n) => n !== null)
          .every((n) => typeof n === 'string' && n.length > 0),
      ).toBe(true);

      expect(readOutfit(png)).toEqual({ kind: 'outfit', format: 1, items: names(OUTFIT) });
    },
  );

  it('bytes that are not a whole PNG get no chunk and stay as they are', () => {
    game = bootGame();
    const bytes = new TextEncoder().encode('not a picture');
    expect(withOutfit(bytes, OUTFIT)).toBe(bytes);
    // Signature and IHDR take 8 + 25 = 33 bytes, so 40 bytes end inside the next chunk's header.
    const cut = encodeNow().subarray(0, 40);
    expect(withOutfit(cut, OUTFIT)).toBe(cut);
    expect(addPngText(encodeNow(), 'bad\u4e00keyword', 'x')).toBeNull();
  });

  describe('reading files', () => {
    const plain = () => encodeNow();
    const tagged = (text: string) => addPngText(plain(), OUTFIT_KEYWORD, text)!;
    const game1 = (o: object) => JSON.stringify({ game: 'starbud-diary', format: 1, outfit: { '02_Hair': 'X' }, ...o });
    const corruptLastChunkCrc = (png: Uint8Array) => {
      const out = png.slice();
      // IEND has no data and takes 12 bytes (length, type, CRC), which puts the last CRC byte of
      // the chunk before it at length - 13.
      out[out.length - 13] ^= 0xff; // the tEXt chunk's CRC ends just before IEND
      return out;
    };

    // Files are built by functions, so withOutfit runs inside the test, after bootGame, and not
    // while the table is collected. Four correct signature bytes count as truncated, whereas an
    // empty file counts as no PNG.
    it.each<[string, () => Uint8Array, string]>([
      ['an empty file', () => new Uint8Array(0), 'not-png'],
      ['a JPEG', () => Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1), 'not-png'],
      ['text', () => new TextEncoder().encode('{"game":"starbud-diary"}'), 'not-png'],
      [
        'a PNG signature and no IHDR first',
        () => Uint8Array.of(...plain().subarray(0, 8), 0, 0, 0, 0, 0x49, 0x44, 0x41, 0x54, 0, 0, 0, 0),
        'not-png',
      ],
      ['half a signature', () => plain().subarray(0, 4), 'truncated'],
      [
        'a picture cut in its pixels',
        () => {
          const p = withOutfit(plain(), OUTFIT);
          // Chunk data after IHDR begins at byte 33 + 8 = 41, so this keeps four bytes of it.
          return p.subarray(0, 45);
        },
        'truncated',
      ],
      [
        'a picture cut in its outfit chunk',
        () => {
          const p = withOutfit(plain(), OUTFIT);
          return p.subarray(0, p.length - 40);
        },
        'truncated',
      ],
      [
        'a picture without its end',
        () => {
          const p = withOutfit(plain(), OUTFIT);
          return p.subarray(0, p.length - 12);
        },
        'truncated',
      ],
      ['a picture without an outfit', plain, 'no-outfit'],
      ['another keyword', () => addPngText(plain(), 'Comment', game1({}))!, 'no-outfit'],
      ['another game', () => tagged(game1({ game: 'other' })), 'no-outfit'],
      ['broken JSON', () => tagged('{"game":"starbud-diary",'), 'no-outfit'],
      ['a format that is no number', () => tagged(game1({ format: '1' })), 'no-outfit'],
      ['format 0', () => tagged(game1({ format: 0 })), 'no-outfit'],
      ['an outfit that is a list', () => tagged(game1({ outfit: [1, 2] })), 'no-outfit'],
      ['a chunk whose CRC does not match', () => corruptLastChunkCrc(withOutfit(plain(), OUTFIT)), 'no-outfit'],
      ['a newer format with more fields', () => tagged(game1({ format: 7, pose: 3 })), 'outfit'],
      ['bytes after the end', () => Uint8Array.of(...withOutfit(plain(), OUTFIT), 1, 2, 3), 'outfit'],
    ])('%s: %s', (_n, file, kind) => {
      game = bootGame();
      expect(readOutfit(file()).kind).toBe(kind);
    });
  });
});

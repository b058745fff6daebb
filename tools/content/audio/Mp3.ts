import { Mp3Encoder } from '@breezystack/lamejs';
import { withGaplessInfo } from './gaplessInfo';

/** Samples per MP3 frame at the sample rates we use (MPEG-2 Layer III, 16 to 24 kHz). */
export const MP3_FRAME_SAMPLES = 576;

/**
 * Mono MP3 from a 16-bit PCM WAV made by `encodeWav`: every target browser decodes it. The encoder
 * is plain JavaScript, so the same samples always give the same bytes. Music gets more bits than
 * short effects and voices. An Info frame in front lets decoders drop the encoder's delay and padding.
 */
export function wavToMp3(wav: Buffer, kbps: number): Buffer {
  const rate = wav.readUInt32LE(24);
  const samples = new Int16Array(wav.buffer.slice(wav.byteOffset + 44, wav.byteOffset + wav.length));
  const enc = new Mp3Encoder(1, rate, kbps);
  const parts: Uint8Array[] = [];
  const block = MP3_FRAME_SAMPLES * 2;
  for (let i = 0; i < samples.length; i += block) parts.push(enc.encodeBuffer(samples.subarray(i, i + block)));
  parts.push(enc.flush());
  return withGaplessInfo(
    Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.length))),
    samples.length,
  );
}

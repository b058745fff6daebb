/**
 * The "Info" frame that MP3 encoders put before the sound: the number of frames and bytes, and in its
 * LAME part the encoder's delay and the padding of the last frame. A decoder that reads it (Chromium,
 * Firefox) drops both, so a clip decodes to exactly its own samples: a click starts at once instead of
 * after 70 ms of silence, and its decoded length is the length the manifest stores.
 */

/** Samples the LAME encoder puts before the sound (its MDCT delay; decoders add their own 529). */
export const LAME_ENCODER_DELAY = 576;

const KBPS_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const KBPS_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };
/** "Info", flags, frames, bytes, table of contents, quality. */
const XING_BYTES = 4 + 4 + 4 + 4 + 100 + 4;
/** Version, method, lowpass, gains, flags, bitrate, delay and padding, misc, gain, preset, length, CRCs. */
const LAME_BYTES = 36;

/** One Layer III frame header, read from its four bytes. */
export interface Mp3FrameHeader {
  /** 3 for MPEG-1, 2 for MPEG-2, 0 for MPEG-2.5. */
  version: number;
  rate: number;
  kbps: number;
  mono: boolean;
  samples: number;
  bytes: number;
}

export function readFrameHeader(buf: Uint8Array, at: number): Mp3FrameHeader | null {
  if (at + 4 > buf.length) return null;
  const h = ((buf[at]! << 24) | (buf[at + 1]! << 16) | (buf[at + 2]! << 8) | buf[at + 3]!) >>> 0;
  const version = (h >>> 19) & 3;
  if (h >>> 21 !== 0x7ff || version === 1 || ((h >>> 17) & 3) !== 1) return null;
  const rate = RATES[version]![(h >>> 10) & 3];
  const kbps = (version === 3 ? KBPS_V1 : KBPS_V2)[(h >>> 12) & 15];
  if (!rate || !kbps) return null;
  const samples = version === 3 ? 1152 : 576;
  const bytes = Math.floor(((samples / 8) * kbps * 1000) / rate) + ((h >>> 9) & 1);
  return { version, rate, kbps, mono: ((h >>> 6) & 3) === 3, samples, bytes };
}

function sideInfoBytes(f: Mp3FrameHeader): number {
  return f.version === 3 ? (f.mono ? 17 : 32) : f.mono ? 9 : 17;
}

/** CRC-16 of the LAME tag (polynomial 0x8005, reflected, starting at 0). */
function crc16(bytes: Uint8Array, crc = 0): number {
  for (const b of bytes) {
    crc ^= b;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/**
 * `mp3` (a constant-bitrate stream from the LAME encoder, no tag) with an Info frame in front that
 * tells decoders to drop the encoder's delay and the last frame's padding, leaving `samples` samples.
 * The frame takes the stream's format at the lowest bitrate it fits in.
 */
export function withGaplessInfo(mp3: Buffer, samples: number): Buffer {
  const first = readFrameHeader(mp3, 0);
  if (!first) throw new Error('not an MP3 stream');
  let frames = 0;
  let at = 0;
  for (let f = first; at < mp3.length; at += f.bytes, frames++) {
    const next = readFrameHeader(mp3, at);
    if (!next) throw new Error(`no MP3 frame at byte ${at}`);
    f = next;
  }
  const padding = frames * first.samples - LAME_ENCODER_DELAY - samples;
  if (padding < 0 || padding > 0xfff) throw new Error(`${samples} samples do not fit ${frames} frames`);

  const side = sideInfoBytes(first);
  const need = 4 + side + XING_BYTES + LAME_BYTES;
  const table = first.version === 3 ? KBPS_V1 : KBPS_V2;
  const index = table.findIndex((_, i) => i > 0 && readFrameHeader(header(mp3, i), 0)!.bytes >= need);
  if (index < 0) throw new Error('no bitrate holds the Info frame');
  const frame = new Uint8Array(readFrameHeader(header(mp3, index), 0)!.bytes);
  frame.set(header(mp3, index));
  const view = new DataView(frame.buffer);
  let p = 4 + side;
  const text = (s: string): void => {
    for (const ch of s) frame[p++] = ch.charCodeAt(0);
  };
  text('Info');
  view.setUint32(p, 0x0f); // frames, bytes, table of contents, quality
  view.setUint32(p + 4, frames);
  view.setUint32(p + 8, frame.length + mp3.length);
  p += 12;
  // A constant bitrate: the byte offset grows in step with time.
  for (let i = 0; i < 100; i++) frame[p++] = Math.floor((i * 256) / 100);
  view.setUint32(p, 0);
  p += 4;
  text('LAME3.100');
  frame[p++] = 0x01; // tag revision 0, constant bitrate
  p += 1 + 8 + 1; // lowpass, replay gain, flags: unknown
  frame[p++] = Math.min(255, first.kbps);
  frame[p++] = LAME_ENCODER_DELAY >>> 4;
  frame[p++] = ((LAME_ENCODER_DELAY & 0xf) << 4) | (padding >>> 8);
  frame[p++] = padding & 0xff;
  p += 1 + 1 + 2; // misc, gain, preset
  view.setUint32(p, frame.length + mp3.length);
  view.setUint16(p + 4, crc16(mp3));
  p += 6;
  view.setUint16(p, crc16(frame.subarray(0, p)));
  return Buffer.concat([frame, mp3]);
}

/** The stream's first header with another bitrate, no padding and no CRC. */
function header(mp3: Buffer, kbpsIndex: number): Uint8Array {
  const h = Uint8Array.from(mp3.subarray(0, 4));
  h[1] = h[1]! | 1;
  h[2] = (h[2]! & 0x0d) | (kbpsIndex << 4);
  return h;
}

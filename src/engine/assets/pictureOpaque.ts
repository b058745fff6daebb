const ascii = (b: Uint8Array, at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));

/**
 * Whether a picture file can have no transparent pixel, as its header says: a JPEG; a PNG of grey
 * or RGB pixels without a transparency chunk; a WebP without an alpha channel. Anything else (or a
 * file too short to tell) counts as possibly transparent.
 */
export function pictureOpaque(bytes: Uint8Array): boolean {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return true;
  if (bytes.length >= 26 && ascii(bytes, 1, 3) === 'PNG') {
    const colourType = bytes[25];
    if (colourType !== 0 && colourType !== 2) return false;
    // A tRNS chunk (before the pixels) makes one colour transparent.
    for (let at = 8; at + 8 <= bytes.length;) {
      const size = ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;
      const type = ascii(bytes, at + 4, 4);
      if (type === 'tRNS') return false;
      if (type === 'IDAT' || type === 'IEND') return true;
      at += 12 + size;
    }
    return false;
  }
  if (bytes.length >= 21 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') {
    const chunk = ascii(bytes, 12, 4);
    if (chunk === 'VP8 ') return true;
    // The extended format's flags: 0x10 says there is alpha.
    if (chunk === 'VP8X') return (bytes[20]! & 0x10) === 0;
    // Lossless: a bit after the image size says whether alpha is used.
    if (chunk === 'VP8L' && bytes.length >= 25) return (bytes[24]! & 0x10) === 0;
  }
  return false;
}

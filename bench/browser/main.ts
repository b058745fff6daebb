// The picture pipeline of the game in the browser, beside the browser's own PNG encoding.
import { CanvasPngEncoder } from '../../src/engine/web/CanvasPngEncoder';
import { fixAlpha, flipY, resizeRGBAWithCrop } from '../../src/media/pixels';

const encoder = new CanvasPngEncoder();
const encode = (px: Uint8Array, w: number, h: number) =>
  new Promise<Uint8Array>((ok, fail) => encoder.encode(px, w, h, (e, png) => (png ? ok(png) : fail(e))));

/** The browser's own encoding of the same pixels: putImageData on a canvas and toBlob. */
function browserOwn(px: Uint8Array, w: number, h: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  canvas
    .getContext('2d')!
    .putImageData(new ImageData(new Uint8ClampedArray(px.buffer as ArrayBuffer, px.byteOffset, px.length), w, h), 0, 0);
  // Bytes, as the game needs them to store the file.
  return new Promise<Blob>((ok) => canvas.toBlob((b) => ok(b!), 'image/png')).then((b) =>
    b.arrayBuffer(),
  ) as unknown as Promise<Blob>;
}

async function median(fn: () => Promise<unknown> | unknown, runs: number): Promise<number> {
  await fn();
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const s = performance.now();
    await fn();
    t.push(performance.now() - s);
  }
  return t.sort((a, b) => a - b)[Math.floor(t.length / 2)];
}

async function run(picture: Uint8Array, pw: number, ph: number): Promise<string[]> {
  const lines: string[] = [];
  for (const [w, h] of [
    [1080, 1920],
    [1080, 2400],
    [1440, 1920],
  ]) {
    // The test picture tiled to the capture size (rows bottom-up, as a read-back gives them).
    const raw = new Uint8Array(w * h * 4);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x += pw)
        raw.set(picture.subarray((y % ph) * pw * 4, ((y % ph) * pw + Math.min(pw, w - x)) * 4), (y * w + x) * 4);
    // The floor: the work's minimum memory traffic, one read of the capture and one write of a new
    // buffer of its size; the median of five rounds of medians, so one slow round does not set the scale.
    const rounds: number[] = [];
    for (let i = 0; i < 5; i++) rounds.push(await median(() => raw.slice(), 10));
    const floor = rounds.sort((a, b) => a - b)[2]!;
    let flipped: Uint8Array = raw;
    const tFlip = await median(() => (flipped = flipY(raw, w, h)), 5);
    const tAlpha = await median(() => fixAlpha(flipped), 5);
    const tEncode = await median(() => encode(flipped, w, h), 3);
    const tThumb = await median(() => encode(resizeRGBAWithCrop(flipped, w, h, 300, 400), 300, 400), 3);
    const own = await median(() => browserOwn(flipped, w, h), 3);
    const total = tFlip + tAlpha + tEncode + tThumb;
    const f = (t: number) => `${t.toFixed(1)} ms (${(t / floor).toFixed(1)}x)`;
    lines.push(
      `${w}x${h}: floor ${floor.toFixed(2)} ms; flip ${f(tFlip)}, alpha ${f(tAlpha)}, PNG ${f(tEncode)}, thumbnail ${f(tThumb)}; total ${f(total)}; the browser's own canvas toBlob ${f(own)}`,
    );
  }
  return lines;
}

declare global {
  interface Window {
    runPictureBench(picture: number[], w: number, h: number): Promise<string[]>;
  }
}
window.runPictureBench = (picture, w, h) => run(Uint8Array.from(picture), w, h);

import { ImageSource } from 'pixi.js';
import type { AssetBackend, Done, PictureShrink } from '../assets/AssetBackend';
import { ImageAsset } from '../assets/ImageAsset';
import { pictureOpaque } from '../assets/pictureOpaque';
import type { WebAudioBackend } from './WebAudioBackend';

const IMAGE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
};

/**
 * Content over HTTP: files fetched relative to the page with progress from the response stream,
 * pictures decoded off the main thread by createImageBitmap into Pixi texture sources, sounds by
 * Web Audio. The asset manager decides how many requests run at once.
 */
export class FetchAssetBackend implements AssetBackend {
  private _text = new TextDecoder();

  constructor(private readonly _audio: WebAudioBackend) {}

  readBytes(
    url: string,
    expectedSize: number,
    onProgress: ((loaded: number, total: number) => void) | null,
    done: Done<Uint8Array>,
  ): void {
    readAll(url, expectedSize, onProgress).then(
      (bytes) => done(null, bytes),
      (e: unknown) => done(e instanceof Error ? e : new Error(String(e))),
    );
  }

  decodeText(bytes: Uint8Array): string {
    return this._text.decode(bytes);
  }

  decodeImage(bytes: Uint8Array, fileName: string, done: Done<ImageAsset>, shrink?: PictureShrink): void {
    const ext = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
    // Our bytes always sit in a plain ArrayBuffer (fetched or read from IndexedDB), never a shared one.
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: IMAGE_TYPES[ext] ?? 'image/png' });
    const opaque = pictureOpaque(bytes);
    const fail = (e: unknown) =>
      done(new Error(`${fileName}: cannot decode picture (${e instanceof Error ? e.message : String(e)})`));
    const fitAt = (scale: number) => ({
      resizeWidth: Math.max(1, Math.round(shrink!.width * scale)),
      resizeHeight: Math.max(1, Math.round(shrink!.height * scale)),
      resizeQuality: 'high' as const,
    });
    createImageBitmap(blob, shrink ? fitAt(shrink.scale) : undefined).then((bitmap) => {
      // A shrunk picture keeps its own size in points: the source's resolution maps them to texels.
      const resolution = shrink ? bitmap.width / shrink.width : 1;
      const source = new ImageSource({
        resource: bitmap,
        resolution,
        alphaMode: 'premultiply-alpha-on-upload',
        label: fileName,
      });
      // `base`: the copy at the screen's size; `shown`: what the texture shows (the whole picture
      // while a capture wants it).
      let base = bitmap;
      let shown = bitmap;
      const image = new ImageAsset(shrink?.width ?? bitmap.width, shrink?.height ?? bitmap.height, source, () => {
        source.destroy();
        if (shown !== base) shown.close();
        base.close();
      });
      image.opaque = opaque;
      if (!shrink) return done(null, image);
      image.scale = resolution;
      const show = (b: ImageBitmap) => {
        if (source.destroyed) return;
        const res = b.width / shrink.width;
        source.resource = b;
        source.resize(shrink.width, shrink.height, res);
        source.update();
        shown = b;
        image.scale = res;
      };
      // The file is small (a backdrop compresses well); it is kept to decode again, whole for a
      // capture or at a larger screen's size.
      image.sharpen = (ready) => {
        createImageBitmap(blob).then(
          (whole) => {
            if (source.destroyed) {
              whole.close();
              return ready(() => {});
            }
            show(whole);
            ready(() => {
              if (shown !== whole) return;
              show(base);
              whole.close();
            });
          },
          // Undecodable whole (out of memory): the capture takes the screen's size.
          () => ready(() => {}),
        );
      };
      let refits = 0;
      image.refit = (scale) => {
        const asked = ++refits;
        createImageBitmap(blob, fitAt(scale)).then(
          (larger) => {
            // Destroyed meanwhile, or a later size asked for: this copy is not needed.
            if (source.destroyed || asked !== refits) return larger.close();
            const old = base;
            base = larger;
            // A capture's whole copy stays on screen; its restore shows the new one.
            if (shown === old) show(larger);
            old.close();
          },
          // Undecodable at the larger size (out of memory): the smaller copy stays.
          () => {},
        );
      };
      done(null, image);
    }, fail);
  }

  decodeAudio(bytes: Uint8Array, fileName: string, done: Done<unknown>): void {
    this._audio.decode(bytes, fileName).then((buffer) => done(null, buffer));
  }
}

/** The whole body of a response; progress as bytes arrive, against the manifest's size when known. */
async function readAll(
  url: string,
  expectedSize: number,
  onProgress: ((loaded: number, total: number) => void) | null,
): Promise<Uint8Array> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
  const total = expectedSize || Number(res.headers.get('content-length')) || 0;
  if (!res.body) {
    const bytes = new Uint8Array(await res.arrayBuffer());
    onProgress?.(bytes.length, total || bytes.length);
    return bytes;
  }
  const reader = res.body.getReader();
  let buf = new Uint8Array(total || 64 * 1024);
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (loaded + value.length > buf.length) {
      const bigger = new Uint8Array(Math.max(buf.length * 2, loaded + value.length));
      bigger.set(buf.subarray(0, loaded));
      buf = bigger;
    }
    buf.set(value, loaded);
    loaded += value.length;
    onProgress?.(loaded, Math.max(total, loaded));
  }
  return loaded === buf.length ? buf : buf.slice(0, loaded);
}

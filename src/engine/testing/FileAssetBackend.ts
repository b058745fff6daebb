import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AssetBackend, Done, PictureShrink } from '../assets/AssetBackend';
import { ImageAsset } from '../assets/ImageAsset';
import { pictureOpaque } from '../assets/pictureOpaque';
import { EngineContext } from './EngineContext';
import { imageSize } from './imageSize';

/** Content read from disk: bundles under a folder (the generated content, or a test's own). */
export class FileAssetBackend implements AssetBackend {
  /** Files read so far (tests of what was fetched). */
  readonly reads: string[] = [];
  /** URLs that fail as an unreachable server would. */
  readonly failing = new Set<string>();
  private _decoder = new TextDecoder();
  private _held: Array<() => void> | null = null;

  constructor(private readonly _root: string) {}

  /** Keeps answers back until `flush`, as a network would: requests stay open meanwhile. */
  hold(): void {
    this._held ??= [];
  }

  /** Delivers the answers kept back, and answers at once again. */
  flush(): void {
    const held = this._held ?? [];
    this._held = null;
    for (const fn of held) fn();
  }

  readBytes(
    url: string,
    expectedSize: number,
    onProgress: ((loaded: number, total: number) => void) | null,
    done: Done<Uint8Array>,
  ): void {
    this.reads.push(url);
    if (this._held) {
      this._held.push(EngineContext.bind(() => this._answer(url, expectedSize, onProgress, done)));
      return;
    }
    this._answer(url, expectedSize, onProgress, done);
  }

  private _answer(
    url: string,
    expectedSize: number,
    onProgress: ((loaded: number, total: number) => void) | null,
    done: Done<Uint8Array>,
  ): void {
    if ([...this.failing].some((f) => url.includes(f))) return done(new Error(`cannot fetch ${url}`));
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(readFileSync(join(this._root, url.replace(/^bundles\//, ''))));
    } catch (e) {
      return done(new Error(`cannot read ${url}: ${(e as Error).message}`));
    }
    if (onProgress) {
      const total = expectedSize || bytes.length;
      onProgress(Math.floor(total / 2), total);
      onProgress(total, total);
    }
    done(null, bytes);
  }

  decodeText(bytes: Uint8Array): string {
    return this._decoder.decode(bytes);
  }

  decodeImage(bytes: Uint8Array, fileName: string, done: Done<ImageAsset>, shrink?: PictureShrink): void {
    const size = imageSize(bytes);
    if (!size) return done(new Error(`${fileName} is not a picture`));
    const image = new ImageAsset(size.width, size.height, null);
    image.opaque = pictureOpaque(bytes);
    if (shrink) {
      // Only the scale is kept: what the game and its tests can see of a picture decoded smaller.
      let base = shrink.scale;
      let sharp = false;
      image.scale = base;
      image.sharpen = (ready) => {
        sharp = true;
        image.scale = 1;
        ready(() => {
          sharp = false;
          image.scale = base;
        });
      };
      image.refit = (scale) => {
        base = scale;
        if (!sharp) image.scale = scale;
      };
    }
    done(null, image);
  }

  decodeAudio(_bytes: Uint8Array, _fileName: string, done: Done<unknown>): void {
    done(null, null);
  }
}

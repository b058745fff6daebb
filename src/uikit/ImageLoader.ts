import { assetManager, SpriteFrame, type Bundle } from '../engine/assets';
import { log } from '../engine/core';
import { UITransform, type Sprite } from '../engine/ui';
import { DisplayOptions } from './DisplayOptions';
import { BundleName, withBundle } from '../frame/bundles';

const fileFrames = new WeakSet<SpriteFrame>();
const boxes = new WeakMap<Sprite, { w: number; h: number }>();

/**
 * Puts images on sprites: pictures of the bundle "img" by path, or picture files of the device
 * (album pictures), fitted into the sprite's box. It keeps no cache of its own; the asset system
 * answers at once for what is already loaded.
 */
export class ImageLoader {
  static INSTANCE: ImageLoader | null = null;
  bundle: Bundle | null = null;

  static getInstance(): ImageLoader {
    if (!ImageLoader.INSTANCE) {
      const loader = new ImageLoader();
      ImageLoader.INSTANCE = loader;
      withBundle(
        BundleName.IMG,
        (b) => (loader.bundle ??= b),
        (err) => log.warn('picture bundle not available', err.message),
      );
    }
    return ImageLoader.INSTANCE;
  }

  setBundle(bundle: Bundle): void {
    this.bundle = bundle;
  }

  displayImage(path: string, sprite: Sprite, options: DisplayOptions = new DisplayOptions()): void {
    if (options.isFile) this._displayFile(path, sprite, options);
    else this._displayBundle(path, sprite, options);
  }

  private _displayBundle(path: string, sprite: Sprite, options: DisplayOptions): void {
    const bundle = this.bundle;
    if (!bundle) {
      // Screens hand the bundle over before cells draw; a request before that cannot be served.
      log.warn(`no picture bundle yet for ${path}`);
      options.failCallback?.();
      return;
    }
    bundle.load(path, SpriteFrame, (err, frame) => {
      if (err || !frame) {
        log.warn(`cannot show ${path}`, err?.message);
        options.failCallback?.();
        return;
      }
      if (!sprite.isValid || !frame.isValid) {
        options.failCallback?.();
        return;
      }
      this._success(sprite, frame, options);
    });
  }

  private _displayFile(path: string, sprite: Sprite, options: DisplayOptions): void {
    assetManager.loadImageFile(path, (err, image) => {
      if (err) log.warn(`picture file ${path} not shown: ${err.message}`);
      if (err || !image) return;
      // The sprite went with its screen while the file was read: the picture is nobody's.
      if (!sprite.isValid) return image.destroy();
      const box = ImageLoader._box(sprite);
      const frame = SpriteFrame.createWithImage(image);
      frame.path = path;
      fileFrames.add(frame);
      this._success(sprite, frame, options);
      ImageLoader.fit(sprite, image.width, image.height, Infinity, box);
    });
  }

  private _success(sprite: Sprite, frame: SpriteFrame, options: DisplayOptions): void {
    const old = sprite.spriteFrame;
    sprite.spriteFrame = frame;
    // Pictures read from files belong to the sprite alone: free the one it no longer shows.
    if (old && old !== frame && fileFrames.has(old)) old.destroy();
    options.successCallback?.();
  }

  /** The box a sprite's pictures are fitted into: its size before the first fit. */
  private static _box(sprite: Sprite): { w: number; h: number } {
    let box = boxes.get(sprite);
    if (!box) {
      const t = sprite.node.getComponent(UITransform);
      box = { w: t?.width ?? 0, h: t?.height ?? 0 };
      boxes.set(sprite, box);
    }
    return box;
  }

  /**
   * Contains a texture in a box (by default the node's current size), keeping its proportions: the
   * result touches two sides of the box.
   */
  static fit(sprite: Sprite, tw: number, th: number, maxScale = Infinity, box?: { w: number; h: number }): void {
    const t = sprite.node.getComponent(UITransform);
    if (!t || tw <= 0 || th <= 0) return;
    const bw = box?.w ?? t.width;
    const bh = box?.h ?? t.height;
    let scale = tw / bw > th / bh ? bw / tw : bh / th;
    scale = Math.min(scale, maxScale);
    t.setContentSize(tw * scale, th * scale);
  }
}

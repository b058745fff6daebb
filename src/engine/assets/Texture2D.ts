import { Asset } from './Asset';
import type { ImageAsset } from './ImageAsset';

/** A texture made from an image: an atlas page, or a device picture. */
export class Texture2D extends Asset {
  image: ImageAsset | null = null;

  get width(): number {
    return this.image?.width ?? 0;
  }

  get height(): number {
    return this.image?.height ?? 0;
  }

  /** Counts one more user of the image. */
  static fromImage(image: ImageAsset): Texture2D {
    const t = new Texture2D();
    t.image = image;
    image.addRef();
    return t;
  }

  protected override onDestroyed(): void {
    this.image?.decRef();
    this.image = null;
  }
}

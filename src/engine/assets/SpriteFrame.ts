import { Rect } from '../core/math/Rect';
import { Size } from '../core/math/Size';
import { Asset } from './Asset';
import type { ImageAsset } from './ImageAsset';
import { Texture2D } from './Texture2D';

/**
 * A picture to draw: a rectangle of a texture (an atlas page or a whole image). `rect` is measured
 * in texture pixels from the texture's top-left corner; one texture pixel is one design unit.
 */
export class SpriteFrame extends Asset {
  texture: Texture2D | null = null;
  rect = new Rect();
  /** Nine-slice borders: left, top, right, bottom. */
  insets: [number, number, number, number] = [0, 0, 0, 0];

  get originalSize(): Size {
    return new Size(this.rect.width, this.rect.height);
  }

  get width(): number {
    return this.rect.width;
  }

  get height(): number {
    return this.rect.height;
  }

  /** Whether the frame can be drawn (its texture is alive). */
  get drawable(): boolean {
    return this.isValid && !!this.texture?.isValid && !!this.texture.image?.isValid;
  }

  static fromTexture(texture: Texture2D, rect?: Rect): SpriteFrame {
    const f = new SpriteFrame();
    f.texture = texture;
    texture.addRef();
    f.rect = rect ?? new Rect(0, 0, texture.width, texture.height);
    return f;
  }

  /** A frame showing a whole image (pictures from the device's files). */
  static createWithImage(image: ImageAsset): SpriteFrame {
    return SpriteFrame.fromTexture(Texture2D.fromImage(image));
  }

  protected override onDestroyed(): void {
    this.texture?.decRef();
    this.texture = null;
  }
}

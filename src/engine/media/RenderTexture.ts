/** Reads what was drawn into render textures; set by the backend. */
export interface RenderTextureBackend {
  /** RGBA bytes of the texture's last drawing, rows bottom-up; null when nothing can be read. */
  readPixels(rt: RenderTexture): Uint8Array | null;
  release(rt: RenderTexture): void;
}

let backend: RenderTextureBackend | null = null;

/**
 * A texture a camera draws into instead of the screen; `readPixels` returns its RGBA bytes with rows
 * bottom-up. Headless, it reads back a fixed pattern of the texture's size.
 */
export class RenderTexture {
  static setBackend(b: RenderTextureBackend | null): void {
    backend = b;
  }

  static getBackend(): RenderTextureBackend | null {
    return backend;
  }

  width = 0;
  height = 0;
  private _destroyed = false;
  /** @internal the backend's texture */
  native: unknown = null;

  reset(size: { width: number; height: number }): void {
    this.width = Math.max(1, Math.floor(size.width));
    this.height = Math.max(1, Math.floor(size.height));
  }

  get isValid(): boolean {
    return !this._destroyed;
  }

  readPixels(): Uint8Array | null {
    if (this._destroyed) return null;
    return backend ? backend.readPixels(this) : RenderTexture.pattern(this.width, this.height);
  }

  destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    backend?.release(this);
    this.native = null;
  }

  /** The headless picture: a diagonal gradient with a row marker and half-transparent pixels. */
  static pattern(width: number, height: number): Uint8Array {
    const out = new Uint8Array(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        out[i] = (x * 255) / Math.max(1, width - 1);
        out[i + 1] = (y * 255) / Math.max(1, height - 1);
        out[i + 2] = (x + y) & 255;
        out[i + 3] = (x + y) % 2 ? 128 : 255;
      }
    }
    return out;
  }
}

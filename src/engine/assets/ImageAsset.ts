import { Asset } from './Asset';

/**
 * A decoded picture. `native` is the backend's handle (a GPU texture source in the browser, nothing
 * headless); game code only reads the size.
 */
export class ImageAsset extends Asset {
  /**
   * Texels decoded per pixel of the picture: below 1 for a full-screen picture decoded at the
   * screen's size (`width` and `height` stay the picture's own, so frames on it keep their rects).
   */
  scale = 1;
  /**
   * For a picture decoded below its size: decodes it whole and shows that until `restore` is
   * called (a capture of the screen, saved at the picture's full size).
   */
  sharpen: ((done: (restore: () => void) => void) => void) | null = null;
  /**
   * For a picture decoded below its size: decodes it again at `scale` texels per pixel (the screen
   * grew) and shows that once it is in; a capture's whole copy stays on screen until restored.
   */
  refit: ((scale: number) => void) | null = null;
  /** The file can have no transparent pixel (a full-screen backdrop): it may be drawn without blending. */
  opaque = false;

  constructor(
    readonly width: number,
    readonly height: number,
    public native: unknown = null,
    private readonly _free?: () => void,
  ) {
    super();
  }

  protected override onDestroyed(): void {
    this._free?.();
    this.native = null;
  }
}

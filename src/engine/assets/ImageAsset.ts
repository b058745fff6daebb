import { Asset } from './Asset';

/**
 * A decoded picture. `native` is the backend's handle (a GPU texture source in the browser, nothing
 * headless); game code only reads the size.
 */
export class ImageAsset extends Asset {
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

/** How one image request behaves; setters return the options so calls chain. */
export class DisplayOptions {
  /** The path is a file on the device, not a picture of the bundle. */
  isFile = false;
  isCache = true;
  isClearOldTexture = true;
  successCallback: (() => void) | null = null;
  failCallback: (() => void) | null = null;

  setFile(v: boolean): this {
    this.isFile = v;
    return this;
  }

  setCache(v: boolean): this {
    this.isCache = v;
    return this;
  }

  setClearOldTexture(v: boolean): this {
    this.isClearOldTexture = v;
    return this;
  }

  setSuccessCallback(cb: (() => void) | null): this {
    this.successCallback = cb;
    return this;
  }

  setFailCallback(cb: (() => void) | null): this {
    this.failCallback = cb;
    return this;
  }
}

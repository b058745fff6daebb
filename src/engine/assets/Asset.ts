/**
 * Something loaded from a bundle or the device. Reference counted: a bundle holds one reference for
 * its cache; `release` drops it and frees the asset once nothing else holds one.
 */
export class Asset {
  /** Path inside its bundle ("icon/02_Hair/02_Hair_BASE"), or a file path for device images. */
  path = '';
  private _refs = 0;
  private _valid = true;

  get isValid(): boolean {
    return this._valid;
  }

  get refCount(): number {
    return this._refs;
  }

  addRef(): this {
    this._refs++;
    return this;
  }

  decRef(): this {
    this._refs = Math.max(0, this._refs - 1);
    if (this._refs === 0) this.destroy();
    return this;
  }

  /** Frees the asset; a destroyed asset is invalid and draws nothing. */
  destroy(): void {
    if (!this._valid) return;
    this._valid = false;
    this.onDestroyed();
  }

  protected onDestroyed(): void {}
}

import { Component } from '../core/Component';
import { Color } from '../core/math/Color';
import type { SpriteFrame } from '../assets/SpriteFrame';
import { swapHold } from '../assets/swapHold';
import { UITransform } from './UITransform';

export enum SpriteSizeMode {
  /** The node keeps its own size; the picture is stretched to it. */
  CUSTOM = 0,
  /** The node takes the picture's size whenever the picture changes. */
  TRIMMED = 1,
  /** Same as TRIMMED: pictures are never trimmed here. */
  RAW = 2,
}

export enum SpriteType {
  SIMPLE = 0,
  /** Nine-slice: the frame's insets keep their size, the middle stretches. */
  SLICED = 1,
  /** Only a part is drawn, from `fillStart` over `fillRange` (0..1) along `fillType`. */
  FILLED = 3,
}

export enum SpriteFillType {
  HORIZONTAL = 0,
  VERTICAL = 1,
  RADIAL = 2,
}

/** A material effect a sprite may be drawn with (the album's rounded corners). */
export interface SpriteMaterial {
  /** Corners rounded with `radius` in texture coordinates (0 to 0.5 of the sprite's size). */
  kind: 'rounded';
  radius: number;
}

/**
 * Draws a sprite frame in the node's rectangle, tinted by `color`. The sprite holds a reference on
 * the frame it shows (taken when set, dropped when replaced or destroyed), so a frame lives while
 * any sprite shows it, even after its bundle released it.
 */
export class Sprite extends Component {
  static readonly SizeMode = SpriteSizeMode;
  static readonly Type = SpriteType;
  static readonly FillType = SpriteFillType;

  color = new Color(255, 255, 255, 255);
  type = SpriteType.SIMPLE;
  fillType = SpriteFillType.HORIZONTAL;
  fillStart = 0;
  fillRange = 1;
  /** Drawn in shades of grey (a disabled button). */
  grayscale = false;
  customMaterial: SpriteMaterial | null = null;
  private _frame: SpriteFrame | null = null;
  /** The frame this sprite holds a reference on (none once destroyed). */
  private _held: SpriteFrame | null = null;
  private _sizeMode = SpriteSizeMode.TRIMMED;

  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }

  set spriteFrame(frame: SpriteFrame | null) {
    this._frame = frame;
    if (!this._destroyed) this._hold(frame);
    this._applySize();
  }

  /** @internal */
  override _releaseHeld(): void {
    this._hold(null);
  }

  /** @internal */
  override _onCloned(): void {
    this._held = null;
    this._hold(this._frame);
  }

  private _hold(frame: SpriteFrame | null): void {
    this._held = swapHold(this._held, frame);
  }

  get sizeMode(): SpriteSizeMode {
    return this._sizeMode;
  }

  set sizeMode(mode: SpriteSizeMode) {
    this._sizeMode = mode;
    this._applySize();
  }

  /** The frame, if it can be drawn now (it may have been released). */
  get drawableFrame(): SpriteFrame | null {
    return this._frame && this._frame.drawable ? this._frame : null;
  }

  private _applySize(): void {
    if (!this._frame || this._sizeMode === SpriteSizeMode.CUSTOM || !this.node) return;
    const t = this.node.getComponent(UITransform) ?? this.node.addComponent(UITransform);
    t.setContentSize(this._frame.width, this._frame.height);
  }
}

import { Component, tween, Vec3 } from '../engine/core';
import type { Label, Sprite } from '../engine/ui';
import { TAB_CONFIG } from '../data/TabConfig';
import { frameOf } from '../frame/kit';

/** The turn timer: a fill that empties as the turn runs out, and the badge of the turn's category. */
export class PKTimer extends Component {
  /** A filled sprite; its fill fraction is the share of the turn left. */
  timerSprite: Sprite | null = null;
  /** The badge that pulses when a turn starts. */
  dressTypeSprite: Sprite | null = null;
  /** The category icon inside the badge. */
  dressPartSprite: Sprite | null = null;
  /** Whole seconds left, as a number on the timer. */
  secondsLabel: Label | null = null;

  private _left = 0;
  private _total = 0;

  /** Seconds left in the running turn. */
  get secondsLeft(): number {
    return this._left;
  }

  /** Starts a turn's countdown of `seconds` for the category at TAB_CONFIG index `tabIndex`. */
  startDressTimer(tabIndex: number, seconds: number): void {
    this._left = seconds;
    this._total = seconds;
    this._show();
    const row = TAB_CONFIG[tabIndex];
    const icon = this.dressPartSprite;
    if (row && icon) frameOf('resources', `tab/${row.name}`, (f) => icon.isValid && (icon.spriteFrame = f));
    const badge = this.dressTypeSprite?.node;
    if (badge) {
      tween(badge)
        .to(0.1, { scale: new Vec3(1.2, 1.2, 1) })
        .to(0.1, { scale: new Vec3(0.95, 0.95, 1) })
        .to(0.05, { scale: new Vec3(1, 1, 1) })
        .start();
    }
  }

  update(dt: number): void {
    if (this._left <= 0) return;
    this._left = Math.max(0, this._left - dt);
    this._show();
  }

  private _show(): void {
    if (this.timerSprite) this.timerSprite.fillRange = this._total > 0 ? this._left / this._total : 0;
    if (this.secondsLabel) this.secondsLabel.string = String(Math.ceil(this._left - 1e-6));
  }
}

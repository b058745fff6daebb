import { TextStyle, type TextStyleOptions } from 'pixi.js';

/** Distinct styles kept at most; the game uses a few dozen. */
const LIMIT = 256;

/**
 * Text styles shared by every label drawn the same way: a label that comes back on the next visit
 * of a screen takes the style its look already has instead of making a new one (and new metrics).
 */
export class TextStyles {
  private _styles = new Map<string, TextStyle>();

  /** The one style for these options; `key` must name everything the options say. */
  get(key: string, options: () => TextStyleOptions): TextStyle {
    let style = this._styles.get(key);
    if (style) {
      // Most recently used last, so the oldest goes first when the map is full.
      this._styles.delete(key);
      this._styles.set(key, style);
      return style;
    }
    style = new TextStyle(options());
    this._styles.set(key, style);
    if (this._styles.size > LIMIT) this._styles.delete(this._styles.keys().next().value!);
    return style;
  }

  get size(): number {
    return this._styles.size;
  }
}

/** The styles of every label of the page. */
export const textStyles = new TextStyles();

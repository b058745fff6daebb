import { Component } from '../core/Component';
import { Color } from '../core/math/Color';
import { textMeasure } from './TextMeasurer';
import { UITransform } from './UITransform';

export enum HorizontalTextAlignment {
  LEFT = 0,
  CENTER = 1,
  RIGHT = 2,
}

export enum VerticalTextAlignment {
  TOP = 0,
  CENTER = 1,
  BOTTOM = 2,
}

export enum Overflow {
  /** The node takes the size of the text. */
  NONE = 0,
  /** Text outside the node's rectangle is cut off. */
  CLAMP = 1,
  /** The font shrinks until the text fits. */
  SHRINK = 2,
  /** Width fixed, lines wrap, the node's height follows the text. */
  RESIZE_HEIGHT = 3,
}

/** The one font family of the game (the bundled Chinese font). */
export const GAME_FONT = 'GameFont';

/**
 * A text. Layout is worked out here (wrapped lines, shrunk size, the node's size for NONE and
 * RESIZE_HEIGHT), so that headless tests see the same sizes the browser draws; the browser backend
 * measures with the real font.
 */
export class Label extends Component {
  static readonly HorizontalAlign = HorizontalTextAlignment;
  static readonly VerticalAlign = VerticalTextAlignment;
  static readonly Overflow = Overflow;

  color = new Color(255, 255, 255, 255);
  horizontalAlign = HorizontalTextAlignment.CENTER;
  verticalAlign = VerticalTextAlignment.CENTER;
  fontFamily = GAME_FONT;
  isBold = false;
  enableOutline = false;
  outlineColor = new Color(0, 0, 0, 255);
  outlineWidth = 2;

  private _string = '';
  private _fontSize = 40;
  private _lineHeight = 0;
  private _overflow = Overflow.NONE;
  private _wrap = true;
  private _lines: string[] = [''];
  private _actualFontSize = 40;

  get string(): string {
    return this._string;
  }

  set string(v: string) {
    const s = v === undefined || v === null ? '' : String(v);
    if (s === this._string) return;
    this._string = s;
    this.updateLayout();
  }

  get fontSize(): number {
    return this._fontSize;
  }

  set fontSize(v: number) {
    this._fontSize = v;
    this.updateLayout();
  }

  /** Line height; 0 means 1.25 times the font size. */
  get lineHeight(): number {
    return this._lineHeight || Math.round(this._fontSize * 1.25);
  }

  set lineHeight(v: number) {
    this._lineHeight = v;
    this.updateLayout();
  }

  get overflow(): Overflow {
    return this._overflow;
  }

  set overflow(v: Overflow) {
    this._overflow = v;
    this.updateLayout();
  }

  get enableWrapText(): boolean {
    return this._wrap;
  }

  set enableWrapText(v: boolean) {
    this._wrap = v;
    this.updateLayout();
  }

  /** The lines as drawn, after wrapping. */
  get lines(): readonly string[] {
    return this._lines;
  }

  /** The font size as drawn (smaller than fontSize when SHRINK made the text fit). */
  get actualFontSize(): number {
    return this._actualFontSize;
  }

  onLoad(): void {
    this.updateLayout();
  }

  /** Works out lines, font size and (for NONE and RESIZE_HEIGHT) the node's size. */
  updateLayout(): void {
    if (!this.node) return;
    const t = this.node.getComponent(UITransform) ?? this.node.addComponent(UITransform);
    const paragraphs = this._string.split('\n');
    const measure = (s: string, size: number) => textMeasure.measurer.measure(s, size, this.fontFamily, this.isBold);
    const ratio = this.lineHeight / this._fontSize;
    if (this._overflow === Overflow.NONE) {
      this._actualFontSize = this._fontSize;
      this._lines = paragraphs;
      const w = Math.max(0, ...paragraphs.map((p) => measure(p, this._fontSize)));
      t.setContentSize(Math.ceil(w), paragraphs.length * this.lineHeight);
      return;
    }
    const width = t.width;
    const wrapAt = (size: number) =>
      this._wrap ? paragraphs.flatMap((p) => wrapLine(p, width, (s) => measure(s, size))) : paragraphs;
    if (this._overflow === Overflow.RESIZE_HEIGHT) {
      this._actualFontSize = this._fontSize;
      this._lines = wrapAt(this._fontSize);
      t.setContentSize(width, this._lines.length * this.lineHeight);
      return;
    }
    let size = this._fontSize;
    let lines = wrapAt(size);
    if (this._overflow === Overflow.SHRINK) {
      const fits = (s: number, ls: string[]) =>
        ls.length * s * ratio <= t.height + 0.01 && ls.every((l) => measure(l, s) <= width + 0.01);
      while (size > 8 && !fits(size, lines)) {
        size -= 1;
        lines = wrapAt(size);
      }
    }
    this._actualFontSize = size;
    this._lines = lines;
  }
}

/** Marks that never begin a line (closing brackets, pauses, stops) and that never end one (opening brackets). */
const NO_LINE_START = /^[，。！？、；：,.!?;:）)】》」』〉”’…～·%]/u;
const NO_LINE_END = /[（(【《「『〈“‘]$/u;
/** The end of a line that moves down with a mark that may not begin the next one: a Latin word or one character. */
const CARRIED = /(?:[A-Za-z0-9_'.,!?%-]+|.)$/u;

/**
 * Greedy wrapping: CJK characters may break anywhere, Latin words stay whole when they fit. A
 * closing mark never begins a line and an opening one never ends it: the character before it goes
 * down with it, as Chinese typesetting does.
 */
export function wrapLine(text: string, width: number, measure: (s: string) => number): string[] {
  if (width <= 0 || measure(text) <= width) return [text];
  const tokens = text.match(/[A-Za-z0-9_'.,!?%-]+|\s+|./gu) ?? [];
  const lines: string[] = [];
  let line = '';
  for (const tok of tokens) {
    const next = line + tok;
    if (line && measure(next) > width) {
      let carried = '';
      const carry = () => {
        const m = CARRIED.exec(line);
        // A line of a single piece keeps it: better a mark at a line's start than an empty line.
        if (!m || m[0].length === line.length) return false;
        carried = m[0] + carried;
        line = line.slice(0, -m[0].length);
        return true;
      };
      if (NO_LINE_START.test(tok)) carry();
      while (NO_LINE_END.test(line.trimEnd()) && carry());
      lines.push(line.trimEnd());
      line = (carried + tok).trimStart();
      // A single token wider than the line is cut by characters.
      while (measure(line) > width && line.length > 1) {
        let cut = line.length - 1;
        while (cut > 1 && measure(line.slice(0, cut)) > width) cut--;
        lines.push(line.slice(0, cut));
        line = line.slice(cut);
      }
    } else line = next;
  }
  if (line) lines.push(line);
  return lines.length ? lines : [''];
}

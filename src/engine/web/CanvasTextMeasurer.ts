import type { TextMeasurer } from '../ui/TextMeasurer';
import { GameFonts } from './GameFonts';

/** Widths kept per font before the oldest font's are dropped, and fonts kept at most. */
const WIDTHS_PER_FONT = 4096;
const FONTS = 64;

/** The part of a 2D canvas context measuring needs. */
type MeasuringContext = Pick<CanvasRenderingContext2D, 'font' | 'measureText'>;

/**
 * Measures text with a 2D canvas in the same font the labels are drawn with, so that the engine's
 * wrapping and shrinking match what appears on screen. Widths are kept by font and string: laying
 * out a screen measures the same words and characters over and over (each wrap and shrink step),
 * and a canvas measurement costs far more than a look-up. They are measured anew once more glyphs
 * of the game font arrive.
 */
export class CanvasTextMeasurer implements TextMeasurer {
  private _ctx: MeasuringContext;
  private _font = '';
  private _widths = new Map<string, Map<string, number>>();
  private _generation: number;

  constructor(
    private readonly _fonts: GameFonts,
    ctx?: MeasuringContext,
  ) {
    const canvasCtx = ctx ?? document.createElement('canvas').getContext('2d');
    if (!canvasCtx) throw new Error('no 2D canvas to measure text with');
    this._ctx = canvasCtx;
    this._generation = _fonts.generation;
  }

  measure(text: string, fontSize: number, fontFamily: string, bold: boolean): number {
    if (!text) return 0;
    this._fonts.ensure(text, bold);
    if (this._fonts.generation !== this._generation) {
      this._generation = this._fonts.generation;
      this._widths.clear();
    }
    const font = GameFonts.cssFont(fontSize, fontFamily, bold);
    let widths = this._widths.get(font);
    const known = widths?.get(text);
    if (known !== undefined) return known;
    if (!widths) {
      if (this._widths.size >= FONTS) this._widths.delete(this._widths.keys().next().value!);
      widths = new Map();
      this._widths.set(font, widths);
    } else if (widths.size >= WIDTHS_PER_FONT) widths.clear();
    if (font !== this._font) {
      this._ctx.font = font;
      this._font = font;
    }
    const width = this._ctx.measureText(text).width;
    widths.set(text, width);
    return width;
  }
}

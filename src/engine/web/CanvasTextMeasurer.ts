import type { TextMeasurer } from '../ui/TextMeasurer';
import { GameFonts } from './GameFonts';

/**
 * Measures text with a 2D canvas in the same font the labels are drawn with, so that the engine's
 * wrapping and shrinking match what appears on screen.
 */
export class CanvasTextMeasurer implements TextMeasurer {
  private _ctx: CanvasRenderingContext2D;
  private _font = '';

  constructor(private readonly _fonts: GameFonts) {
    const ctx = document.createElement('canvas').getContext('2d');
    if (!ctx) throw new Error('no 2D canvas to measure text with');
    this._ctx = ctx;
  }

  measure(text: string, fontSize: number, fontFamily: string, bold: boolean): number {
    if (!text) return 0;
    this._fonts.ensure(text, bold);
    const font = GameFonts.cssFont(fontSize, fontFamily, bold);
    if (font !== this._font) {
      this._ctx.font = font;
      this._font = font;
    }
    return this._ctx.measureText(text).width;
  }
}

import { describe, expect, it } from 'vitest';
import { CanvasTextMeasurer } from '../../src/engine/web/CanvasTextMeasurer';
import { GameFonts } from '../../src/engine/web/GameFonts';

/** A canvas context that counts measurements; a character is 10 px wide in the fallback font, 12 in the game's. */
function countingContext(fonts: GameFonts) {
  const calls: string[] = [];
  const ctx = {
    font: '',
    measureText(text: string) {
      calls.push(`${ctx.font}|${text}`);
      return { width: text.length * (fonts.generation > 0 ? 12 : 10) } as TextMetrics;
    },
  };
  return { ctx, calls };
}

describe('text measurement', () => {
  it('measures a string once per font, and again after more glyphs of the game font arrive', () => {
    const fonts = new GameFonts();
    const { ctx, calls } = countingContext(fonts);
    const m = new CanvasTextMeasurer(fonts, ctx);
    const widths = () => [
      m.measure('换装', 40, '', false),
      m.measure('换装', 40, '', true),
      m.measure('换装', 50, '', false),
      m.measure('换装', 40, '', false),
    ];
    expect(widths()).toEqual([20, 20, 20, 20]);
    expect(widths()).toEqual([20, 20, 20, 20]);
    expect(calls).toHaveLength(3);
    // The font arrived: widths measured with the fallback are stale.
    fonts.generation++;
    expect(widths()).toEqual([24, 24, 24, 24]);
    expect(calls).toHaveLength(6);
    expect(m.measure('', 40, '', false)).toBe(0);
  });
});

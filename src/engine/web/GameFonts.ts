import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/700.css';
import { GAME_FONT } from '../ui/Label';

/** The bundled Chinese font as CSS knows it. */
export const GAME_FONT_FAMILY = 'Noto Sans SC';

/** A few characters of every subset the first screens need: Latin, digits, punctuation, common Hanzi. */
const BASIC_TEXT = 'ABCabc0123456789,.!?%+-:，。！？、：（）《》…' + '星芽日记你好欢迎来到换一句输入昵称返回清除随机保存拍照第项个的是在有我他这中大';

/**
 * Keeps the game font's glyphs loaded. The font is split into many files by Unicode range, and the
 * browser fetches one only when text needs it, so a new character may be measured and drawn with a
 * fallback font first. `ensure` asks for the missing files and, when they arrive, bumps
 * `generation`: the renderer then lays labels out again and redraws their text.
 */
export class GameFonts {
  /** Changes whenever more glyphs became available. */
  generation = 0;
  private _known = [new Set<string>(), new Set<string>()];
  private _pending = new Set<string>();

  /** The CSS font-family list for a label's family. */
  static cssFamily(family: string): string[] {
    return family === GAME_FONT || !family ? [GAME_FONT_FAMILY, 'sans-serif'] : [family, GAME_FONT_FAMILY, 'sans-serif'];
  }

  static cssFont(size: number, family: string, bold: boolean): string {
    return `${bold ? 700 : 400} ${size}px ${GameFonts.cssFamily(family).map((f) => (f.includes(' ') ? `"${f}"` : f)).join(', ')}`;
  }

  /** Loads both weights for the basic characters; the first scene waits for this. */
  async loadBasics(): Promise<void> {
    await Promise.all([false, true].map((bold) => document.fonts.load(GameFonts.cssFont(40, GAME_FONT, bold), BASIC_TEXT)));
    for (const ch of BASIC_TEXT) {
      this._known[0].add(ch);
      this._known[1].add(ch);
    }
  }

  /** True when every character of the text can be drawn in the game font now; else starts loading. */
  ensure(text: string, bold: boolean): boolean {
    const known = this._known[bold ? 1 : 0];
    let missing = '';
    for (const ch of text) if (!known.has(ch) && !missing.includes(ch)) missing += ch;
    if (!missing) return true;
    const font = GameFonts.cssFont(40, GAME_FONT, bold);
    if (document.fonts.check(font, missing)) {
      for (const ch of missing) known.add(ch);
      return true;
    }
    const key = `${bold ? 1 : 0}${missing}`;
    if (this._pending.has(key)) return false;
    this._pending.add(key);
    document.fonts.load(font, missing).then(
      () => {
        this._pending.delete(key);
        for (const ch of missing) known.add(ch);
        this.generation++;
      },
      () => this._pending.delete(key),
    );
    return false;
  }
}

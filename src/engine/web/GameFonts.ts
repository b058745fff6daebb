import { GAME_FONT } from '../ui/Label';

/** The game font as CSS knows it. */
export const GAME_FONT_FAMILY = 'Noto Sans SC';

/** Where the content generator puts the font: a manifest of stable name and files named by content hash. */
const FONTS_URL = 'fonts/';

interface FontManifest {
  family: string;
  files: Record<string, string>;
}

/**
 * The game font: one file per weight holding every character the game's own texts use (the content
 * generator collects them), loaded once at start. Characters outside it (a name the player typed)
 * are drawn in the system's sans-serif. When the font arrives after labels were drawn, `generation`
 * changes: the renderer then lays labels out again and redraws their text.
 */
export class GameFonts {
  /** Changes whenever more glyphs became available. */
  generation = 0;
  private _loaded = false;

  /** The CSS font-family list for a label's family. */
  static cssFamily(family: string): string[] {
    return family === GAME_FONT || !family ? [GAME_FONT_FAMILY, 'sans-serif'] : [family, GAME_FONT_FAMILY, 'sans-serif'];
  }

  static cssFont(size: number, family: string, bold: boolean): string {
    return `${bold ? 700 : 400} ${size}px ${GameFonts.cssFamily(family).map((f) => (f.includes(' ') ? `"${f}"` : f)).join(', ')}`;
  }

  /** Fetches the font's manifest and both weights; the first scene waits for this. */
  async loadBasics(): Promise<void> {
    const res = await fetch(`${FONTS_URL}manifest.json`);
    if (!res.ok) throw new Error(`font manifest: HTTP ${res.status}`);
    const manifest = (await res.json()) as FontManifest;
    const faces = Object.entries(manifest.files).map(
      ([weight, file]) => new FontFace(GAME_FONT_FAMILY, `url(${FONTS_URL}${file}) format("woff2")`, { weight, style: 'normal', display: 'swap' }),
    );
    for (const f of faces) document.fonts.add(f);
    await Promise.all(faces.map((f) => f.load()));
    this._loaded = true;
    this.generation++;
  }

  /** True when the game font is in, so the text draws in it now. */
  ensure(_text: string, _bold: boolean): boolean {
    return this._loaded;
  }
}

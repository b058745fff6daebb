import { GAME_FONT } from '../ui/Label';

/** The game font as CSS knows it. */
export const GAME_FONT_FAMILY = 'Noto Sans SC';

/** Where the content generator puts the font: a manifest of stable name and files named by content hash. */
const FONTS_URL = 'fonts/';
/** The weight the first screen waits for. */
const REGULAR = '400';

interface FontManifest {
  family: string;
  files: Record<string, string>;
}

/**
 * The game font: one file per weight holding every character the game's own texts use (the content
 * generator collects them): the regular weight at start, the others once the first screen has
 * settled (bold text is the regular weight made bold meanwhile). Characters outside it (a name the player typed)
 * are drawn in the system's sans-serif. When the font arrives after labels were drawn, `generation`
 * changes: the renderer then lays labels out again and redraws their text.
 */
export class GameFonts {
  /** Changes whenever more glyphs became available. */
  generation = 0;
  private _loaded = false;
  private _manifest: FontManifest | null = null;
  private _faces = new Map<string, FontFace>();

  /** The CSS font-family list for a label's family. */
  static cssFamily(family: string): string[] {
    return family === GAME_FONT || !family
      ? [GAME_FONT_FAMILY, 'sans-serif']
      : [family, GAME_FONT_FAMILY, 'sans-serif'];
  }

  static cssFont(size: number, family: string, bold: boolean): string {
    return `${bold ? 700 : 400} ${size}px ${GameFonts.cssFamily(family)
      .map((f) => (f.includes(' ') ? `"${f}"` : f))
      .join(', ')}`;
  }

  /**
   * Fetches the font's manifest and its regular weight; the first scene waits for this. Bold text
   * is drawn from the regular weight made bold until `loadRest` brings the bold one.
   */
  async loadBasics(): Promise<void> {
    const res = await fetch(`${FONTS_URL}manifest.json`);
    if (!res.ok) throw new Error(`font manifest: HTTP ${res.status}`);
    this._manifest = (await res.json()) as FontManifest;
    const weights = Object.keys(this._manifest.files);
    const first = weights.includes(REGULAR) ? [REGULAR] : weights.slice(0, 1);
    await this._load(first);
    this._loaded = true;
  }

  /** The other weights (bold), once the first screen is up; labels are drawn again when they arrive. */
  async loadRest(): Promise<void> {
    const m = this._manifest;
    if (!m) return;
    const rest = Object.keys(m.files).filter((w) => !this._faces.has(w));
    if (rest.length) await this._load(rest);
  }

  private async _load(weights: string[]): Promise<void> {
    const m = this._manifest!;
    const faces = weights.map((weight) => {
      const face = new FontFace(GAME_FONT_FAMILY, `url(${FONTS_URL}${m.files[weight]}) format("woff2")`, {
        weight,
        style: 'normal',
        display: 'swap',
      });
      this._faces.set(weight, face);
      document.fonts.add(face);
      return face;
    });
    await Promise.all(faces.map((f) => f.load()));
    this.generation++;
  }

  /** True when the game font is in, so the text draws in it now. */
  ensure(_text: string, _bold: boolean): boolean {
    return this._loaded;
  }
}

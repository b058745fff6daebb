import { Container, Graphics, Text } from 'pixi.js';
import { Label, Overflow, VerticalTextAlignment } from '../ui/Label';
import type { UITransform } from '../ui/UITransform';
import { GameFonts } from './GameFonts';
import type { KeptTexts } from './KeptTexts';
import { textStyles } from './TextStyles';

const ALIGN = ['left', 'center', 'right'] as const;
const ANCHOR_X = [0, 0.5, 1];
const ANCHOR_Y: Record<VerticalTextAlignment, number> = {
  [VerticalTextAlignment.TOP]: 0,
  [VerticalTextAlignment.CENTER]: 0.5,
  [VerticalTextAlignment.BOTTOM]: 1,
};

/** This frame's inputs of a label's text, compared with its last ones (one array for every label). */
const SCRATCH: unknown[] = new Array(17);

/**
 * Draws a Label with a Pixi Text: the lines and font size the engine laid out, aligned in the
 * node's rectangle. The text is only re-rendered when what it shows or its style changes, and not
 * even then when a text drawn so a moment ago is still kept (`KeptTexts`): that one is swapped in.
 */
export class LabelView {
  readonly root = new Container();
  text = new Text({ text: '' });
  private _key = '';
  /** What the text was last drawn from (see `_drawnFromChanged`). */
  private _drawnFrom: unknown[] = [];
  private _clip: Graphics | null = null;
  private _clipKey = '';

  constructor() {
    this.root.addChild(this.text);
  }

  sync(label: Label, ui: UITransform, fonts: GameFonts, resolution: number, kept?: KeptTexts): void {
    this.root.visible = true;
    let t = this.text;
    const lines = label.lines;
    if (lines.length === 0 || (lines.length === 1 && !lines[0])) {
      t.visible = false;
      return;
    }
    t.visible = true;
    const c = label.color;
    // Most labels show the same text every frame: nothing is worked out again then.
    if (this._drawnFromChanged(label, fonts.generation, resolution)) t = this._draw(label, fonts, resolution, kept);
    t.alpha = c.a / 255;
    const w = ui.width;
    const h = ui.height;
    const left = -ui.anchorX * w;
    const top = -(1 - ui.anchorY) * h;
    const ax = ANCHOR_X[label.horizontalAlign] ?? 0.5;
    const ay = ANCHOR_Y[label.verticalAlign] ?? 0.5;
    t.anchor.set(ax, ay);
    t.position.set(left + ax * w, top + ay * h);
    this._syncClip(label.overflow === Overflow.CLAMP && (t.width > w + 1 || t.height > h + 1), left, top, w, h);
  }

  /** Whether anything the text is drawn from differs from the last frame's (and keeps this frame's). */
  private _drawnFromChanged(label: Label, fontGeneration: number, resolution: number): boolean {
    const c = label.color;
    const o = label.outlineColor;
    const now = SCRATCH;
    now[0] = label.lines;
    now[1] = label.actualFontSize;
    now[2] = label.lineHeight;
    now[3] = label.fontSize;
    now[4] = label.fontFamily;
    now[5] = label.isBold;
    now[6] = c.r;
    now[7] = c.g;
    now[8] = c.b;
    now[9] = label.enableOutline;
    now[10] = o.r;
    now[11] = o.g;
    now[12] = o.b;
    now[13] = label.outlineWidth;
    now[14] = label.horizontalAlign;
    now[15] = fontGeneration;
    now[16] = resolution;
    const was = this._drawnFrom;
    let changed = false;
    for (let i = 0; i < now.length; i++)
      if (was[i] !== now[i]) {
        was[i] = now[i];
        changed = true;
      }
    return changed;
  }

  /** Brings the text up to date with the label; returns the text shown now. */
  private _draw(label: Label, fonts: GameFonts, resolution: number, kept?: KeptTexts): Text {
    const shown = label.lines.join('\n');
    const size = label.actualFontSize;
    const lineHeight = (label.lineHeight * size) / label.fontSize;
    const c = label.color;
    const o = label.outlineColor;
    const outline = label.enableOutline && label.outlineWidth > 0;
    const styleKey = [
      size,
      lineHeight,
      label.fontFamily,
      label.isBold,
      c.r,
      c.g,
      c.b,
      outline,
      o.r,
      o.g,
      o.b,
      label.outlineWidth,
      label.horizontalAlign,
    ].join('|');
    const key = `${styleKey}|${fonts.generation}|${resolution}|${shown}`;
    if (key === this._key) return this.text;
    const was = this._key;
    this._key = key;
    if (kept && was) {
      // The text shown so far is kept for a while; one kept under the new key is shown as it is.
      const ready = kept.take(key);
      const spare = kept.keep(was, this.text);
      this._show(ready ?? spare ?? new Text({ text: '' }));
      if (ready) {
        if (spare) spare.destroy();
        return this.text;
      }
    }
    const t = this.text;
    fonts.ensure(shown, label.isBold);
    t.resolution = resolution;
    const style = textStyles.get(styleKey, () => ({
      fontFamily: GameFonts.cssFamily(label.fontFamily),
      fontSize: size,
      fontWeight: label.isBold ? 'bold' : 'normal',
      fill: c.toRGBNumber(),
      align: ALIGN[label.horizontalAlign] ?? 'center',
      lineHeight,
      // An outline of n units lies outside the glyphs; Pixi strokes straddle the edge.
      stroke: outline ? { color: o.toRGBNumber(), width: label.outlineWidth * 2, join: 'round' } : undefined,
    }));
    if (t.style !== style) t.style = style;
    t.text = shown;
    return t;
  }

  /** Shows this text in place of the one shown so far (which the caller has kept or destroyed). */
  private _show(t: Text): void {
    this.text = t;
    t.visible = true;
    this.root.addChildAt(t, 0);
  }

  destroy(): void {
    this.root.destroy({ children: true });
  }

  /** CLAMP cuts off what lies outside the node's rectangle. */
  private _syncClip(on: boolean, left: number, top: number, w: number, h: number): void {
    if (!on) {
      if (this._clip) {
        this.text.mask = null;
        this._clipKey = '';
        this._clip.destroy();
        this._clip = null;
      }
      return;
    }
    if (!this._clip) {
      this._clip = new Graphics();
      this.root.addChild(this._clip);
      this._clipKey = '';
    }
    const key = `${left}|${top}|${w}|${h}`;
    if (key !== this._clipKey) {
      this._clipKey = key;
      this._clip.clear().rect(left, top, w, h).fill(0xffffff);
    }
    this.text.mask = this._clip;
  }
}

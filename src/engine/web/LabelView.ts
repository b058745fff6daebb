import { Container, Graphics, Text } from 'pixi.js';
import { Label, Overflow, VerticalTextAlignment } from '../ui/Label';
import type { UITransform } from '../ui/UITransform';
import { GameFonts } from './GameFonts';
import { textStyles } from './TextStyles';

const ALIGN = ['left', 'center', 'right'] as const;
const ANCHOR_X = [0, 0.5, 1];
const ANCHOR_Y: Record<VerticalTextAlignment, number> = {
  [VerticalTextAlignment.TOP]: 0,
  [VerticalTextAlignment.CENTER]: 0.5,
  [VerticalTextAlignment.BOTTOM]: 1,
};

/**
 * Draws a Label with a Pixi Text: the lines and font size the engine laid out, aligned in the
 * node's rectangle. The text is only re-rendered when what it shows or its style changes.
 */
export class LabelView {
  readonly root = new Container();
  readonly text = new Text({ text: '' });
  private _key = '';
  private _clip: Graphics | null = null;
  private _clipKey = '';

  constructor() {
    this.root.addChild(this.text);
  }

  sync(label: Label, ui: UITransform, fonts: GameFonts, resolution: number): void {
    this.root.visible = true;
    const shown = label.lines.join('\n');
    const t = this.text;
    if (!shown) {
      t.visible = false;
      return;
    }
    t.visible = true;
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
    if (key !== this._key) {
      this._key = key;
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
    }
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

import { Text } from 'pixi.js';

/** Texts kept at most, and for how many frames after they were last shown. */
const MAX_KEPT = 32;
const KEEP_FRAMES = 300;

interface Kept {
  text: Text;
  frame: number;
}

/**
 * Pixi texts that labels showed a moment ago, still drawn: a label that goes back to one of them
 * (a roulette flashing the same few names, a comment feed repeating its lines, a card whose scale
 * animation crosses a resolution step and back) swaps it in instead of drawing and uploading its
 * text again. Keyed by everything a text is drawn from; the oldest go first, and none outlives a
 * few seconds unseen, so a screen's texts leave with it.
 */
export class KeptTexts {
  private _kept = new Map<string, Kept>();
  private _frame = 0;

  constructor(
    private readonly _max = MAX_KEPT,
    private readonly _keepFrames = KEEP_FRAMES,
  ) {}

  get size(): number {
    return this._kept.size;
  }

  /** The text kept under this key, taken out of the store; null when there is none. */
  take(key: string): Text | null {
    const k = this._kept.get(key);
    if (!k) return null;
    this._kept.delete(key);
    if (k.text.destroyed) return null;
    return k.text;
  }

  /**
   * Keeps a text a label stops showing, under the key it was drawn from. Returns a text the caller
   * may draw anew (one pushed out to make room), or null: a fresh one is needed then.
   */
  keep(key: string, text: Text): Text | null {
    text.removeFromParent();
    text.mask = null;
    if (this._kept.has(key) || text.destroyed) {
      // Another label keeps the same drawing already.
      text.destroy();
      return this._spare();
    }
    this._kept.set(key, { text, frame: this._frame });
    return this._spare();
  }

  /** Once a frame: texts unseen for too long are destroyed. */
  tick(): void {
    this._frame++;
    if (this._frame % 30 !== 0) return;
    for (const [key, k] of this._kept) {
      if (this._frame - k.frame < this._keepFrames) break;
      this._kept.delete(key);
      k.text.destroy();
    }
  }

  /** Destroys every kept text. */
  clear(): void {
    for (const k of this._kept.values()) k.text.destroy();
    this._kept.clear();
  }

  /** The oldest kept text, taken out for reuse, when the store is over its size. */
  private _spare(): Text | null {
    if (this._kept.size <= this._max) return null;
    const [key, oldest] = this._kept.entries().next().value!;
    this._kept.delete(key);
    return oldest.text.destroyed ? null : oldest.text;
  }
}

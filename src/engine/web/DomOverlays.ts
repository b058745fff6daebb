/*
 * Keeps page elements in step with components drawn on a canvas. A frame runs as `begin`, then
 * `see` for the components met, then `end`, which compares the overlays held with those seen since
 * `begin`. An overlay is made the first time its component is seen and then reused, so a component
 * that is hidden and shown again gets the same element back.
 */
import { EditBox } from '../ui/EditBox';
import type { UITransform } from '../ui/UITransform';
import type { WebView } from '../ui/WebView';
import type { DomOverlay } from './DomOverlay';
import { EditBoxOverlay } from './EditBoxOverlay';
import { GAME_FONT_FAMILY } from './GameFonts';
import type { ScreenSpace } from './ScreenSpace';
import { WebViewOverlay } from './WebViewOverlay';

/**
 * The layer itself lets pointer events through to what lies beneath it; its direct children turn
 * them back on.
 */
const CSS = `
.game-overlays { position: absolute; inset: 0; pointer-events: none; overflow: hidden; }
.game-overlays > * { position: absolute; box-sizing: border-box; pointer-events: auto; margin: 0; }
.game-edit-box { background: transparent; border: none; outline: none; padding: 0 0.4em; resize: none;
  /* The game's own texts (placeholders) in the game font; what the player types may hold any
     character, and those the game font lacks come from the system's. */
  font-family: "${GAME_FONT_FAMILY}", system-ui, sans-serif; }
.game-edit-box::placeholder { color: var(--placeholder-color); opacity: 1; }
.game-edit-box[readonly] { cursor: default; }
.game-web-view { border: none; background: #fff; }
`;

/**
 * The DOM elements of the scene's edit boxes and web views, in a layer over the canvas. Each frame
 * the display walk reports the ones it met on active nodes; the others are hidden, and removed once
 * their component is destroyed.
 */
export class DomOverlays {
  readonly layer = document.createElement('div');
  private _items = new Map<EditBox | WebView, DomOverlay>();
  private _seen = new Set<EditBox | WebView>();

  constructor(private readonly _space: ScreenSpace) {
    this.layer.className = 'game-overlays';
    // The id keeps a second instance from adding the same rules again.
    if (!document.getElementById('game-overlay-style')) {
      const style = document.createElement('style');
      style.id = 'game-overlay-style';
      style.textContent = CSS;
      document.head.appendChild(style);
    }
  }

  begin(): void {
    this._seen.clear();
  }

  see(comp: EditBox | WebView, ui: UITransform | null, opacity: number): void {
    // Returning before the component is marked as seen makes `end` hide an overlay it already has;
    // at opacity 0 no new element is made.
    if (!ui || opacity <= 0) return;
    let item = this._items.get(comp);
    if (!item) {
      item = comp instanceof EditBox ? new EditBoxOverlay(comp) : new WebViewOverlay(comp);
      this._items.set(comp, item);
      this.layer.appendChild(item.element);
    }
    this._seen.add(comp);
    item.update(this._space.rectToCss(ui.getBoundingBoxToWorld()), this._space.scale, opacity);
  }

  end(): void {
    for (const [comp, item] of this._items) {
      if (this._seen.has(comp)) continue;
      if (comp.isValid) item.hide();
      else {
        item.remove();
        // A Map allows deleting the current entry while it is iterated.
        this._items.delete(comp);
      }
    }
  }
}

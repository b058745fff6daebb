import { EditBox, EditBoxInputMode } from '../ui/EditBox';
import { accessibleName } from '../ui/focusables';
import type { DomOverlay } from './DomOverlay';

/** The smallest text a field shows, in CSS pixels: below it iOS zooms the page in. */
export const MIN_FONT_PX = 16;

/** Keys that leave the field for the game: the focus moving on, and the back key. */
const GAME_KEYS = new Set(['Tab', 'Escape']);

/**
 * A real text field over an EditBox: the player types into it (with the phone's keyboard and input
 * methods), and each change goes to the edit box; focus and blur begin and end editing.
 */
export class EditBoxOverlay implements DomOverlay {
  readonly element: HTMLInputElement | HTMLTextAreaElement;
  private _style = '';

  constructor(private readonly _box: EditBox) {
    const multiLine = _box.inputMode === EditBoxInputMode.ANY;
    const el = multiLine ? document.createElement('textarea') : document.createElement('input');
    if (el instanceof HTMLInputElement) el.type = _box.inputMode === EditBoxInputMode.PHONE_NUMBER ? 'tel' : 'text';
    el.className = 'game-edit-box';
    el.autocomplete = 'off';
    el.spellcheck = false;
    el.addEventListener('focus', () => this._box.isValid && this._box.beginEditing());
    el.addEventListener('blur', () => this._box.isValid && this._box.endEditing());
    el.addEventListener('input', () => {
      if (!this._box.isValid) return;
      this._box.setInput(el.value);
      // The box may refuse or cut the text (read-only, maximum length).
      if (el.value !== this._box.string) el.value = this._box.string;
    });
    el.addEventListener('keydown', (e) => {
      if (e instanceof KeyboardEvent && e.key === 'Enter' && el instanceof HTMLInputElement) el.blur();
      // Keys typed into the field are the field's, not the game's.
      if (!(e instanceof KeyboardEvent && GAME_KEYS.has(e.key))) e.stopPropagation();
    });
    this.element = el;
    // Keyboard focus of the game reaching or leaving the box.
    _box.node.on(EditBox.EventType.FOCUS, this._focus, this);
    _box.node.on(EditBox.EventType.BLUR, this._blur, this);
  }

  private _focus(): void {
    if (this.element.style.display !== 'none' && document.activeElement !== this.element)
      this.element.focus({ preventScroll: true });
  }

  private _blur(): void {
    if (document.activeElement === this.element) this.element.blur();
  }

  update(rect: { x: number; y: number; width: number; height: number }, scale: number, opacity: number): void {
    const box = this._box;
    const el = this.element;
    // iOS Safari zooms the page into a field whose text is under 16 CSS px, and does not zoom back.
    const fontPx = Math.max(MIN_FONT_PX, box.fontSize * scale);
    const style = [rect.x, rect.y, rect.width, rect.height, fontPx, box.fontColor, box.placeholderColor, opacity].join(
      '|',
    );
    if (style !== this._style) {
      this._style = style;
      const s = el.style;
      s.display = '';
      s.left = `${rect.x}px`;
      s.top = `${rect.y}px`;
      s.width = `${rect.width}px`;
      s.height = `${rect.height}px`;
      s.fontSize = `${fontPx}px`;
      s.lineHeight = el instanceof HTMLInputElement ? `${rect.height}px` : '1.3';
      s.color = box.fontColor.toString();
      s.opacity = String(opacity);
      s.setProperty('--placeholder-color', box.placeholderColor.toString());
    }
    if (el.placeholder !== box.placeholder) el.placeholder = box.placeholder;
    // Named by its caption (the placeholder alone is no name: it goes once the player types).
    const name = accessibleName(box.node);
    if (el.getAttribute('aria-label') !== name) el.setAttribute('aria-label', name);
    if (el.maxLength !== box.maxLength) el.maxLength = box.maxLength;
    el.readOnly = !box.inputEnabled;
    if (document.activeElement !== el && el.value !== box.string) el.value = box.string;
  }

  hide(): void {
    if (this.element.style.display === 'none') return;
    if (document.activeElement === this.element) this.element.blur();
    this.element.style.display = 'none';
    this._style = '';
  }

  remove(): void {
    this.hide();
    this.element.remove();
    if (this._box.node?.isValid) this._box.node.targetOff(this);
  }
}

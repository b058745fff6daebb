import { Component } from '../core/Component';
import { Color } from '../core/math/Color';
import { cutText } from './cutText';
import { EventHandler } from './EventHandler';
import { UITransform } from './UITransform';

export enum EditBoxInputMode {
  ANY = 0,
  SINGLE_LINE = 1,
  PHONE_NUMBER = 2,
}

/**
 * A text input. The browser shows a real input element over the node while it exists; headless,
 * tests type with `setInput`. Emits "editing-did-began", "text-changed" and "editing-did-ended" on
 * its node and calls `editingDidEnded` handlers with the edit box.
 */
export class EditBox extends Component {
  static readonly EventType = {
    EDITING_DID_BEGAN: 'editing-did-began',
    TEXT_CHANGED: 'text-changed',
    EDITING_DID_ENDED: 'editing-did-ended',
    /** Keyboard focus asks for the caret (the browser focuses the field) or takes it away. */
    FOCUS: 'edit-box-focus',
    BLUR: 'edit-box-blur',
  } as const;
  static readonly InputMode = EditBoxInputMode;

  placeholder = '';
  /** The most the text holds, in UTF-16 units as a browser counts them; never cut inside a character. */
  maxLength = 200;
  inputMode = EditBoxInputMode.ANY;
  fontSize = 40;
  fontColor = new Color(80, 60, 80, 255);
  placeholderColor = new Color(180, 160, 180, 255);
  editingDidEnded: EventHandler[] = [];
  private _string = '';
  private _inputEnabled = true;
  private _editing = false;

  get string(): string {
    return this._string;
  }

  set string(v: string) {
    this._string = cutText(v ?? '', this.maxLength);
  }

  /** Whether the player can type (a disabled box still shows its text). */
  get inputEnabled(): boolean {
    return this._inputEnabled;
  }

  set inputEnabled(v: boolean) {
    this._inputEnabled = v;
    if (!v && this._editing) this.endEditing();
  }

  get isEditing(): boolean {
    return this._editing;
  }

  onLoad(): void {
    if (!this.node.getComponent(UITransform)) this.node.addComponent(UITransform);
  }

  beginEditing(): void {
    if (!this._inputEnabled || this._editing) return;
    this._editing = true;
    this.node.emit(EditBox.EventType.EDITING_DID_BEGAN, this);
  }

  /** The player typed: the whole new text (the backend's input element, or a test). */
  setInput(text: string): void {
    if (!this._inputEnabled) return;
    this.string = text;
    this.node.emit(EditBox.EventType.TEXT_CHANGED, this);
  }

  endEditing(): void {
    if (!this._editing) return;
    this._editing = false;
    this.node.emit(EditBox.EventType.EDITING_DID_ENDED, this);
    EventHandler.emitEvents(this.editingDidEnded, this);
  }

  /** Keyboard focus reached the box: the caret goes in (in the browser, its field takes focus). */
  focus(): void {
    if (!this._inputEnabled) return;
    this.node.emit(EditBox.EventType.FOCUS, this);
    this.beginEditing();
  }

  /** Keyboard focus left the box. */
  blur(): void {
    this.node.emit(EditBox.EventType.BLUR, this);
    this.endEditing();
  }

  /** Types a whole text as a player would: begin, change, end. */
  type(text: string): void {
    this.beginEditing();
    this.setInput(text);
    this.endEditing();
  }

  onDisable(): void {
    if (this._editing) this.endEditing();
  }
}

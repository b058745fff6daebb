import { input } from '../sys/input';
import { KeyCode } from '../sys/KeyCode';

/**
 * Key presses on the page as engine key events, by the browser's key codes. Escape also stands for
 * the phone's back key. Held keys do not repeat; keys typed into text fields stay with the field.
 */
export class KeyInput {
  constructor(
    private readonly _target: Window,
    private readonly _onPress: () => void,
  ) {
    _target.addEventListener('keydown', this._onDown);
    _target.addEventListener('keyup', this._onUp);
  }

  dispose(): void {
    this._target.removeEventListener('keydown', this._onDown);
    this._target.removeEventListener('keyup', this._onUp);
  }

  private _onDown = (e: KeyboardEvent): void => {
    this._onPress();
    if (!e.repeat && !isTextField(e.target)) this._dispatch('keydown', e);
  };

  private _onUp = (e: KeyboardEvent): void => {
    if (!isTextField(e.target)) this._dispatch('keyup', e);
  };

  private _dispatch(type: 'keydown' | 'keyup', e: KeyboardEvent): void {
    // keyCode is deprecated but it is exactly the numbering the game's key codes use.
    const code = e.keyCode;
    const held = { ctrl: e.ctrlKey, shift: e.shiftKey, alt: e.altKey, meta: e.metaKey };
    input.dispatchKey(type, code, held);
    if (code === KeyCode.ESCAPE) input.dispatchKey(type, KeyCode.MOBILE_BACK, held);
  }
}

function isTextField(target: EventTarget | null): boolean {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

import { input } from '../sys/input';
import { KeyCode } from '../sys/KeyCode';

/** Keys that keep going while held: moving the focus. */
const REPEATING = new Set<number>([
  KeyCode.TAB,
  KeyCode.ARROW_LEFT,
  KeyCode.ARROW_UP,
  KeyCode.ARROW_RIGHT,
  KeyCode.ARROW_DOWN,
]);
/** Keys that leave a text field for the game: moving the focus on, and Escape (the back key). */
const OUT_OF_FIELDS = new Set<number>([KeyCode.TAB, KeyCode.ESCAPE]);

/**
 * Key presses on the page as engine key events, by the browser's key codes. Escape also stands for
 * the phone's back key. Held keys do not repeat, except those that move the focus. Keys typed into
 * text fields stay with the field, except Tab and Escape. A key the game's focus took does not do
 * the browser's own thing as well (Tab moving the page's focus, Space pressing a page button).
 */
export class KeyInput {
  /** Until this time (ms) a click on a page button comes from a key the game already pressed. */
  private _tookUntil = 0;

  constructor(
    private readonly _target: Window,
    private readonly _onPress: () => void,
  ) {
    _target.addEventListener('keydown', this._onDown);
    _target.addEventListener('keyup', this._onUp);
  }

  /** Whether a key just pressed was taken by the game's focus (the page's button then ignores its click). */
  get tookKeyJustNow(): boolean {
    return performance.now() < this._tookUntil;
  }

  dispose(): void {
    this._target.removeEventListener('keydown', this._onDown);
    this._target.removeEventListener('keyup', this._onUp);
  }

  private _onDown = (e: KeyboardEvent): void => {
    this._onPress();
    if (e.repeat && !REPEATING.has(e.keyCode)) return;
    if (isTextField(e.target) && !OUT_OF_FIELDS.has(e.keyCode)) return;
    if (this._dispatch('keydown', e)) this._took(e);
  };

  private _onUp = (e: KeyboardEvent): void => {
    if (isTextField(e.target) && !OUT_OF_FIELDS.has(e.keyCode)) return;
    if (this._dispatch('keyup', e)) this._took(e);
  };

  private _took(e: KeyboardEvent): void {
    e.preventDefault();
    this._tookUntil = performance.now() + 100;
  }

  /** Answers whether the game's focus took the key. */
  private _dispatch(type: 'keydown' | 'keyup', e: KeyboardEvent): boolean {
    // keyCode is deprecated but it is exactly the numbering the game's key codes use.
    const code = e.keyCode;
    const held = { ctrl: e.ctrlKey, shift: e.shiftKey, alt: e.altKey, meta: e.metaKey };
    const took = input.dispatchKey(type, code, held);
    if (code === KeyCode.ESCAPE) input.dispatchKey(type, KeyCode.MOBILE_BACK, held);
    return took;
  }
}

/** A text field of any page (the game's, or a framed page's: elements of another window fail instanceof). */
export function isTextField(target: EventTarget | null): boolean {
  const el = target as { tagName?: string; isContentEditable?: boolean } | null;
  const tag = el?.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || !!el?.isContentEditable;
}

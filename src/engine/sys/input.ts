import { EventTarget } from '../core/EventTarget';
import { EventKeyboard, type KeyModifiers } from './EventKeyboard';
import type { KeyCode } from './KeyCode';

export const InputEventType = {
  KEY_DOWN: 'keydown',
  KEY_UP: 'keyup',
} as const;

/** Sees a key press before the screens do; answers true when it took the key (keyboard focus). */
export type KeyFilter = (e: EventKeyboard) => boolean;

/**
 * Global input: key presses. Screens listen while they exist (`input.on(Input.EventType.KEY_DOWN,
 * this.onKeyDown, this)`) and stop in onDestroy. Touches go to nodes, not here.
 */
export class Input extends EventTarget {
  readonly EventType = InputEventType;
  private _filter: KeyFilter | null = null;

  /**
   * Called by the backend (or a test) for a key press. Answers true when keyboard focus took the key
   * (the screens did not get it; the browser's own action for it is then skipped).
   */
  dispatchKey(type: 'keydown' | 'keyup', keyCode: KeyCode | number, modifiers?: KeyModifiers): boolean {
    const e = new EventKeyboard(type, keyCode, modifiers);
    if (this._filter?.(e)) return true;
    this.emit(type, e);
    return false;
  }

  /** Keyboard focus installs itself here (one filter; null removes it). */
  setKeyFilter(filter: KeyFilter | null): void {
    this._filter = filter;
  }

  reset(): void {
    this.removeAll();
  }
}

export let input = new Input();
/** Points `input` at another game's key input (the headless harness runs several games in one process). */
export function bindInput(value: Input): void {
  input = value;
}

import { EventTarget } from '../core/EventTarget';
import { EventKeyboard, type KeyModifiers } from './EventKeyboard';
import type { KeyCode } from './KeyCode';

export const InputEventType = {
  KEY_DOWN: 'keydown',
  KEY_UP: 'keyup',
} as const;

/**
 * Global input: key presses. Screens listen while they exist (`input.on(Input.EventType.KEY_DOWN,
 * this.onKeyDown, this)`) and stop in onDestroy. Touches go to nodes, not here.
 */
export class Input extends EventTarget {
  readonly EventType = InputEventType;

  /** Called by the backend (or a test) for a key press. */
  dispatchKey(type: 'keydown' | 'keyup', keyCode: KeyCode | number, modifiers?: KeyModifiers): void {
    this.emit(type, new EventKeyboard(type, keyCode, modifiers));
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

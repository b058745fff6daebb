import type { KeyCode } from './KeyCode';

/** Modifier keys held during a key press. */
export interface KeyModifiers {
  ctrl?: boolean;
  shift?: boolean;
  alt?: boolean;
  /** The command key of a Mac keyboard (the Windows key elsewhere). */
  meta?: boolean;
}

export class EventKeyboard {
  readonly ctrlKey: boolean;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;

  constructor(
    readonly type: string,
    readonly keyCode: KeyCode | number,
    modifiers: KeyModifiers = {},
  ) {
    this.ctrlKey = modifiers.ctrl ?? false;
    this.shiftKey = modifiers.shift ?? false;
    this.altKey = modifiers.alt ?? false;
    this.metaKey = modifiers.meta ?? false;
  }
}

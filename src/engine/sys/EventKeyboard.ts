import type { KeyCode } from './KeyCode';

export class EventKeyboard {
  constructor(
    readonly type: string,
    readonly keyCode: KeyCode | number,
  ) {}
}

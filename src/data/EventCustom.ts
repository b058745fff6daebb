import { Event } from '../engine/core';

/** An event that bubbles from the node it is dispatched on up through its parents, with one value. */
export class EventCustom<T = unknown> extends Event {
  private _userData: T | undefined;

  constructor(type: string, bubbles = true) {
    super(type, bubbles);
  }

  /** A bubbling event, with its user data when given. */
  static create<T = unknown>(type: string, data?: T): EventCustom<T> {
    const e = new EventCustom<T>(type, true);
    if (data !== undefined) e.setUserData(data);
    return e;
  }

  getUserData(): T | undefined {
    return this._userData;
  }

  setUserData(data: T): void {
    this._userData = data;
  }
}

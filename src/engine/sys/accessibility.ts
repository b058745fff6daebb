import { EventTarget } from '../core/EventTarget';

/**
 * What the game tells assistive technology, and what the player asked of the device: the open
 * screen's name, short announcements (toasts, changing scores) read out by a screen reader, and
 * whether the system asks for reduced motion. The browser backend shows these in the page;
 * headless, tests read them here.
 */
export class Accessibility extends EventTarget {
  static readonly EventType = {
    ANNOUNCED: 'announced',
    SCREEN_NAMED: 'screen-named',
    MOTION_CHANGED: 'motion-changed',
  } as const;
  readonly EventType = Accessibility.EventType;

  private _screenName = '';
  private _systemReducedMotion = false;
  private _appReducedMotion = false;
  private _announced: string[] = [];

  /** The running screen's name, as the page's canvas is labelled. */
  get screenName(): string {
    return this._screenName;
  }

  setScreenName(name: string): void {
    if (name === this._screenName) return;
    this._screenName = name;
    this.emit(Accessibility.EventType.SCREEN_NAMED, name);
  }

  /** Reads a short text out (politely: after what is being read). */
  announce(text: string): void {
    const t = text.trim();
    if (!t) return;
    this._announced.push(t);
    if (this._announced.length > 20) this._announced.shift();
    this.emit(Accessibility.EventType.ANNOUNCED, t);
  }

  /** The latest announcements, oldest first. */
  get announced(): readonly string[] {
    return this._announced;
  }

  /**
   * Whether motion is to be kept small: the system asks for it, or the game's own switch does.
   * Shakes, showers and long flights are then shortened or become fades (the engine's particles do
   * this by themselves).
   */
  get reducedMotion(): boolean {
    return this._systemReducedMotion || this._appReducedMotion;
  }

  /** The system's setting (the browser's `prefers-reduced-motion`). */
  get systemReducedMotion(): boolean {
    return this._systemReducedMotion;
  }

  /** Set by the backend when it reads or sees a change of the system's setting. */
  setSystemReducedMotion(on: boolean): void {
    this._setMotion(() => (this._systemReducedMotion = on));
  }

  /** The game's own switch (a setting the player turns on). */
  setAppReducedMotion(on: boolean): void {
    this._setMotion(() => (this._appReducedMotion = on));
  }

  private _setMotion(change: () => void): void {
    const before = this.reducedMotion;
    change();
    if (this.reducedMotion !== before) this.emit(Accessibility.EventType.MOTION_CHANGED, this.reducedMotion);
  }

  reset(): void {
    this._screenName = '';
    this._systemReducedMotion = false;
    this._appReducedMotion = false;
    this._announced = [];
    this.removeAll();
  }
}

export let accessibility = new Accessibility();
/** Points `accessibility` at another game's screen name, announcements and motion setting (the headless harness runs several games in one process). */
export function bindAccessibility(value: Accessibility): void {
  accessibility = value;
}

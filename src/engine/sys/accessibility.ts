import { EventTarget } from '../core/EventTarget';

/**
 * What the game tells assistive technology, and what the player asked of the device: the open
 * screen's name, short announcements (toasts, changing scores) read out by a screen reader, and
 * whether the system asks for reduced motion. The browser backend shows these in the page;
 * headless, tests read them here.
 */
class Accessibility extends EventTarget {
  static readonly EventType = {
    ANNOUNCED: 'announced',
    SCREEN_NAMED: 'screen-named',
    MOTION_CHANGED: 'motion-changed',
  } as const;
  readonly EventType = Accessibility.EventType;

  private _screenName = '';
  private _systemReducedMotion = false;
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

  /** The system's setting (the browser's `prefers-reduced-motion`). */
  get systemReducedMotion(): boolean {
    return this._systemReducedMotion;
  }

  /** Set by the backend when it reads or sees a change of the system's setting. */
  setSystemReducedMotion(on: boolean): void {
    if (on === this._systemReducedMotion) return;
    this._systemReducedMotion = on;
    this.emit(Accessibility.EventType.MOTION_CHANGED, on);
  }

  reset(): void {
    this._screenName = '';
    this._systemReducedMotion = false;
    this._announced = [];
    this.removeAll();
  }
}

export type { Accessibility };
export const accessibility = new Accessibility();

import { Director, director } from '../core/Director';
import { input } from '../sys/input';
import { KeyCode } from '../sys/KeyCode';

/** The mark of the history entry the game adds for a screen. */
const STATE_KEY = 'gameScreen';

const isOurs = (state: unknown): boolean =>
  !!state && typeof state === 'object' && (state as Record<string, unknown>)[STATE_KEY] === true;

/**
 * The browser's history as the game's back key. A screen opened from a root screen (home, the start
 * screen) adds one history entry; going back through the history (the phone's back gesture, the
 * browser's button) leaves that entry and presses the game's back key, which does what it does on
 * that screen. If the game stays on a screen that is not a root, its entry comes back, so the next
 * back works the same. On a root screen there is no entry of the game's: back leaves the page, as
 * on any site. Leaving a screen by the game's own buttons takes its entry off again.
 */
export class HistoryBack {
  /** The current history entry is the game's. */
  private _pushed = false;
  /** Moves through the history made by this class, whose popstate is not the player's. */
  private _ownMoves = 0;
  /** A back key was pressed for a popstate: once the game has settled, the entry may come back. */
  private _settling = false;

  constructor(
    private readonly _window: Window,
    private readonly _roots: ReadonlySet<string>,
  ) {
    // A reload on a screen's entry: step back onto the page's own entry, as the game starts at its root.
    if (isOurs(_window.history.state)) this._back();
    _window.addEventListener('popstate', this._onPop);
    director.on(Director.EVENT_AFTER_SCENE_LAUNCH, this._onScene, this);
    director.on(Director.EVENT_END_FRAME, this._onFrame, this);
  }

  dispose(): void {
    this._window.removeEventListener('popstate', this._onPop);
    director.off(Director.EVENT_AFTER_SCENE_LAUNCH, this._onScene, this);
    director.off(Director.EVENT_END_FRAME, this._onFrame, this);
  }

  private _onScene(name: string): void {
    const root = this._roots.has(name);
    if (!root && !this._pushed) this._push();
    else if (root && this._pushed) {
      this._pushed = false;
      this._back();
    }
  }

  private _onPop = (e: PopStateEvent): void => {
    if (this._ownMoves > 0) {
      this._ownMoves--;
      return;
    }
    if (this._pushed) {
      // The player went back from a screen: the game's back key decides what that means there.
      this._pushed = false;
      this._settling = true;
      input.dispatchKey('keydown', KeyCode.MOBILE_BACK);
      input.dispatchKey('keyup', KeyCode.MOBILE_BACK);
      // A screen that stayed (a room back to its list, a question asked) gets its entry back at
      // once: a second back a moment later must reach the game too, not the page before it.
      this._onFrame();
    } else if (isOurs(e.state)) {
      // Forward onto an entry of a screen that is closed: back onto the page's own.
      this._back();
    }
  };

  /**
   * After a back key for the history: a screen that is still open (not a root) gets its entry again,
   * at once or, while a scene is switching, once the switch is over.
   */
  private _onFrame(): void {
    if (!this._settling || director.isSwitchingScene) return;
    this._settling = false;
    const scene = director.getScene();
    if (scene && !this._roots.has(scene.name) && !this._pushed) this._push();
  }

  private _push(): void {
    this._window.history.pushState({ [STATE_KEY]: true }, '');
    this._pushed = true;
  }

  private _back(): void {
    this._ownMoves++;
    this._window.history.back();
  }
}

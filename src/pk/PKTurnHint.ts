import { Component } from '../engine/core';
import { sys } from '../engine/sys';

/** Set once the player has played a battle through: the hint is for the first one. */
export const PK_HINT_SEEN_KEY = 'pk_turn_hint_seen_key';
/** The line that tells a newcomer how a turn works. */
export const PK_TURN_HINT = '每回合5秒：点一件装扮穿上，主题款得分更高';
/** How long the hint stays before the first turn's clock starts, unless tapped away. */
export const PK_HINT_SECONDS = 3.5;

/**
 * The one-line hint over the stage before the first turn of a player's first battle. Its node
 * covers the stage, so that a tap anywhere dismisses it (and picks nothing); the turn's clock
 * starts when it goes.
 */
export class PKTurnHint extends Component {
  private _done: (() => void) | null = null;

  /** Whether the player has yet to play a battle through. */
  static wanted(): boolean {
    try {
      return sys.localStorage.getItem(PK_HINT_SEEN_KEY) !== '1';
    } catch {
      return false;
    }
  }

  /** A battle was played through; a storage that refuses it only means the hint comes again. */
  static markSeen(): void {
    try {
      sys.localStorage.setItem(PK_HINT_SEEN_KEY, '1');
    } catch {
      // Shown again next time: nothing of the player's is lost.
    }
  }

  get showing(): boolean {
    return this._done !== null;
  }

  /** Shows the hint; `done` runs once, when it is tapped away or its time is up. */
  show(done: () => void): void {
    this._done = done;
    this.node.active = true;
    this.scheduleOnce(this.dismiss, PK_HINT_SECONDS);
  }

  /** The tap that dismisses it. */
  dismiss = (): void => {
    const done = this._done;
    if (!done) return;
    this._done = null;
    this.unschedule(this.dismiss);
    this.node.active = false;
    done();
  };
}

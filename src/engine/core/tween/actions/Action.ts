/**
 * One step of a tween. Time is local to the action: `seek(t)` brings it to t seconds after its own
 * start. Between two `reset()` calls t never decreases, so an action can capture its start values
 * on its first seek.
 */
export interface Action {
  /** Seconds; Infinity for actions that never end. */
  readonly duration: number;
  seek(time: number): void;
  /** Forgets progress, so that a repeat can run the action again from its start. */
  reset(): void;
}

/**
 * An event dispatched on a node. It travels down from the scene root to its target (capture phase,
 * for listeners registered with `useCapture`), then back up to the root when it bubbles.
 */
export class Event {
  static readonly NONE = 0;
  static readonly CAPTURING_PHASE = 1;
  static readonly AT_TARGET = 2;
  static readonly BUBBLING_PHASE = 3;

  /** The node the event was dispatched on. */
  target: unknown = null;
  /** The node whose listeners are being called. */
  currentTarget: unknown = null;
  eventPhase = Event.NONE;
  propagationStopped = false;
  propagationImmediateStopped = false;

  constructor(
    public type: string,
    public bubbles = false,
  ) {}

  /** Listeners of nodes further along the path are not called. */
  stopPropagation(): void {
    this.propagationStopped = true;
  }

  /** Not even the remaining listeners of the current node are called. */
  stopPropagationImmediate(): void {
    this.propagationStopped = true;
    this.propagationImmediateStopped = true;
  }
}

/** A DOM element kept over a node's screen rectangle (a text field, a web page). */
export interface DomOverlay {
  readonly element: HTMLElement;
  /** Shows the element over `rect` (CSS pixels of the game area); `scale` is CSS pixels per design unit. */
  update(rect: { x: number; y: number; width: number; height: number }, scale: number, opacity: number): void;
  hide(): void;
  remove(): void;
}

import { Director, director } from '../core/Director';
import type { Node } from '../core/Node';
import { Rect } from '../core/math/Rect';
import { accessibility } from '../sys/accessibility';
import { view } from '../sys/view';
import { Accessible } from '../ui/Accessible';
import { accessibleName, type Focusable } from '../ui/focusables';
import { FocusManager, focusManager } from '../ui/FocusManager';
import { UITransform } from '../ui/UITransform';
import type { ScreenSpace } from './ScreenSpace';

/** How often (ms) the screen's buttons are looked up again; their places follow every frame. */
const SCAN_EVERY = 250;
/**
 * Frames at least between two look-ups: a slow phone drawing a few frames a second would otherwise
 * walk the whole screen nearly every frame.
 */
const SCAN_FRAMES = 4;

const CSS = `
.game-a11y { position: absolute; inset: 0; pointer-events: none; overflow: hidden; }
.game-a11y button { position: absolute; margin: 0; padding: 0; border: none; background: transparent; color: transparent;
  pointer-events: none; border-radius: 18px; font-size: 1px; }
.game-a11y button:focus { outline: none; }
.game-a11y button:focus-visible { outline: 4px solid #ffffff; box-shadow: 0 0 0 7px #7a2e55; }
.game-a11y-live { position: absolute; width: 1px; height: 1px; overflow: hidden; clip-path: inset(50%); white-space: nowrap; }
`;

interface Entry {
  el: HTMLButtonElement;
  group: Node | null;
  /** Where the button stands, in tenths of a CSS pixel: x, y, width, height. */
  box: number[];
}

/**
 * The page's side of the game for assistive technology, kept in step with the screen: the canvas
 * is an application named after the open screen; every button and cell a tap would reach is a real
 * `<button>` over it (named by its caption or its item, pressed when chosen), in reading order,
 * following it as it moves; focusing one focuses the node (a screen reader's focus), clicking it
 * presses the node; the game's keyboard focus shows as the ring of its button. Toasts and scores
 * the game announces go to a polite live region.
 */
export class AccessibilityLayer {
  readonly layer = document.createElement('div');
  private readonly _live = document.createElement('div');
  private _entries = new Map<Node, Entry>();
  private _order: Node[] = [];
  private _nextScan = 0;
  private _framesSinceScan = SCAN_FRAMES;

  constructor(
    private readonly _canvas: HTMLCanvasElement,
    private readonly _space: ScreenSpace,
    /** Whether the click a page button gets comes from a key the game took already. */
    private readonly _keyJustTaken: () => boolean,
  ) {
    if (!document.getElementById('game-a11y-style')) {
      const style = document.createElement('style');
      style.id = 'game-a11y-style';
      style.textContent = CSS;
      document.head.appendChild(style);
    }
    this.layer.className = 'game-a11y';
    this._live.className = 'game-a11y-live';
    this._live.setAttribute('role', 'status');
    this._live.setAttribute('aria-live', 'polite');
    _canvas.setAttribute('role', 'application');
    this._nameCanvas(accessibility.screenName);
    accessibility.on(accessibility.EventType.SCREEN_NAMED, this._nameCanvas, this);
    accessibility.on(accessibility.EventType.ANNOUNCED, this._announce, this);
    focusManager.on(FocusManager.EventType.CHANGED, this._onFocus, this);
    director.on(Director.EVENT_END_FRAME, this._frame, this);
    // A new screen's buttons are looked up on its first frame.
    director.on(Director.EVENT_AFTER_SCENE_LAUNCH, () => {
      this._nextScan = 0;
      this._framesSinceScan = SCAN_FRAMES;
    });
    this.layer.addEventListener('focusin', this._onDomFocus);
    this.layer.addEventListener('click', this._onDomClick);
  }

  /** The live region: placed outside the layer, so that re-ordering buttons never touches it. */
  get liveRegion(): HTMLElement {
    return this._live;
  }

  private _nameCanvas(name: string): void {
    const title = document.title;
    this._canvas.setAttribute('aria-label', name && name !== title ? `${title}：${name}` : title);
  }

  private _announce(text: string): void {
    // The same text again must still change the region to be read again.
    this._live.textContent = this._live.textContent === text ? `${text}\u200b` : text;
  }

  private _frame(): void {
    const now = performance.now();
    this._framesSinceScan++;
    if (now >= this._nextScan && this._framesSinceScan >= SCAN_FRAMES) {
      this._nextScan = now + SCAN_EVERY;
      this._framesSinceScan = 0;
      this._scan();
    }
    if (this._entries.size === 0) return;
    // The screen's place and size once a frame, not once a button.
    const space = this._space.refresh();
    const size = view.getVisibleSize();
    const screen = new Rect(0, 0, size.width, size.height);
    // A list's cells share its window: its box is worked out once a frame, not once a cell.
    const windows = new Map<Node, Rect | null>();
    for (const [node, entry] of this._entries) this._place(node, entry, space, screen, windows);
  }

  /** Buttons for what the screen shows now; the focused node keeps its button while it scrolls into view. */
  private _scan(): void {
    const list = director.getScene() ? focusManager.focusables() : [];
    const focused = focusManager.current;
    const wanted = list.filter((f) => f.visible || f.node === focused);
    const keep = new Set<Node>();
    for (const f of wanted) {
      keep.add(f.node);
      this._sync(f);
    }
    for (const [node, entry] of this._entries) {
      if (keep.has(node)) continue;
      entry.el.remove();
      this._entries.delete(node);
    }
    const order = wanted.filter((f) => f.kind === 'button').map((f) => f.node);
    if (order.length !== this._order.length || order.some((n, i) => n !== this._order[i])) {
      const active = document.activeElement;
      for (const n of order) {
        const el = this._entries.get(n)?.el;
        if (el) this.layer.appendChild(el);
      }
      // Moving an element blurs it: the focused one takes its focus back.
      if (active instanceof HTMLElement && active.parentElement === this.layer && document.activeElement !== active)
        active.focus({ preventScroll: true });
      this._order = order;
    }
  }

  /** The button of a focusable, made or brought up to date (text fields have their own element). */
  private _sync(f: Focusable): Entry | null {
    if (f.kind !== 'button') return null;
    let entry = this._entries.get(f.node);
    if (!entry) {
      const el = document.createElement('button');
      el.type = 'button';
      // The game moves the focus itself (Tab is the game's); screen readers reach every button.
      el.tabIndex = -1;
      entry = { el, group: f.group, box: [] };
      this._entries.set(f.node, entry);
      this.layer.appendChild(el);
    }
    entry.group = f.group;
    const name = accessibleName(f.node);
    if (entry.el.getAttribute('aria-label') !== name) entry.el.setAttribute('aria-label', name);
    const selected = f.node.getComponent(Accessible)?.selected ?? null;
    // Only real changes: the page's accessibility tree is brought up to date on every attribute set.
    const pressed = selected === null ? null : String(selected);
    if (entry.el.getAttribute('aria-pressed') !== pressed) {
      if (pressed === null) entry.el.removeAttribute('aria-pressed');
      else entry.el.setAttribute('aria-pressed', pressed);
    }
    return entry;
  }

  /** Keeps a button over its node (cut to its list's window and to the screen). */
  private _place(
    node: Node,
    entry: Entry,
    space = this._space.refresh(),
    screen?: Rect,
    windows = new Map<Node, Rect | null>(),
  ): void {
    const t = node.isValid ? node.getComponent(UITransform) : null;
    if (!t) return;
    let r = t.getBoundingBoxToWorld();
    const group = entry.group;
    let win = group ? windows.get(group) : null;
    if (group && win === undefined) {
      win = group.isValid ? (group.getComponent(UITransform)?.getBoundingBoxToWorld() ?? null) : null;
      windows.set(group, win);
    }
    if (win) r = cut(r, win);
    if (!screen) {
      const size = view.getVisibleSize();
      screen = new Rect(0, 0, size.width, size.height);
    }
    r = cut(r, screen);
    const css = space.rectToCss(r);
    // Tenths of a CSS pixel: a button that did not move (most of them, most frames) is not touched.
    const x = Math.round(css.x * 10);
    const y = Math.round(css.y * 10);
    const w = Math.round(css.width * 10);
    const h = Math.round(css.height * 10);
    const box = entry.box;
    if (box[0] === x && box[1] === y && box[2] === w && box[3] === h) return;
    entry.box = [x, y, w, h];
    const s = entry.el.style;
    s.left = `${css.x}px`;
    s.top = `${css.y}px`;
    s.width = `${css.width}px`;
    s.height = `${css.height}px`;
  }

  /** The game's focus moved: its button takes the page's focus (and shows the ring). */
  private _onFocus(node: Node | null): void {
    const active = document.activeElement;
    const ours = active instanceof HTMLElement && active.parentElement === this.layer;
    if (!node) {
      if (ours) (active as HTMLElement).blur();
      return;
    }
    let entry = this._entries.get(node);
    if (!entry) {
      const f = focusManager.focusables().find((x) => x.node === node);
      entry = f ? (this._sync(f) ?? undefined) : undefined;
      if (entry) this._place(node, entry);
    }
    if (entry && active !== entry.el) entry.el.focus({ preventScroll: true });
    else if (!entry && ours) (active as HTMLElement).blur();
  }

  private _nodeOf(el: EventTarget | null): Node | null {
    for (const [node, entry] of this._entries) if (entry.el === el) return node;
    return null;
  }

  /** A screen reader put its focus on a button: the game's focus follows. */
  private _onDomFocus = (e: FocusEvent): void => {
    const node = this._nodeOf(e.target);
    if (node && focusManager.current !== node) focusManager.focus(node);
  };

  /** A screen reader pressed a button (the game's own keys were handled already). */
  private _onDomClick = (e: MouseEvent): void => {
    if (this._keyJustTaken()) return;
    const node = this._nodeOf(e.target);
    if (!node) return;
    if (focusManager.current !== node) focusManager.focus(node);
    focusManager.press();
  };
}

function cut(a: Rect, b: Rect): Rect {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  return new Rect(x, y, Math.max(0, Math.min(a.xMax, b.xMax) - x), Math.max(0, Math.min(a.yMax, b.yMax) - y));
}

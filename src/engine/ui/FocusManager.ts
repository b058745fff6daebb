import { Director, director } from '../core/Director';
import { EventTarget } from '../core/EventTarget';
import type { Node } from '../core/Node';
import type { EventKeyboard } from '../sys/EventKeyboard';
import { input } from '../sys/input';
import { KeyCode } from '../sys/KeyCode';
import { Accessible } from './Accessible';
import { EditBox } from './EditBox';
import { collectFocusables, type Focusable } from './focusables';
import { ScrollView } from './ScrollView';
import { touchDispatcher } from './touchDispatcher';

/** The touch id of presses made with the keyboard (real pointers have ids from 0 up). */
const KEY_PRESS_TOUCH = -7;
/** Seconds a list takes to scroll a cell reached by the arrows into its window. */
const REVEAL_TIME = 0.15;

type Direction = 'left' | 'right' | 'up' | 'down';

const ARROWS: Partial<Record<number, Direction>> = {
  [KeyCode.ARROW_LEFT]: 'left',
  [KeyCode.ARROW_RIGHT]: 'right',
  [KeyCode.ARROW_UP]: 'up',
  [KeyCode.ARROW_DOWN]: 'down',
};

/**
 * Keyboard focus over the running screen. Tab and Shift+Tab go from stop to stop in reading order
 * (a grid or a tab strip is one stop: arrows move inside it and scroll it); Enter and Space press
 * the focused node as a tap at its centre would. The stops come from the node tree each time (see
 * `collectFocusables`), so every screen and pop-up gets them. Keys it takes never reach the
 * screens; Enter and Space with nothing focused, and every other key, do.
 */
export class FocusManager extends EventTarget {
  static readonly EventType = { CHANGED: 'focus-changed' } as const;

  private _current: Node | null = null;
  private _lastInGroup = new WeakMap<Node, Node>();
  /** Keys whose press focus took: their release is taken too. */
  private _taken = new Set<number>();

  /** The focused node, or null (nothing focused, or it is gone). */
  get current(): Node | null {
    const n = this._current;
    return n && n.isValid && n.activeInHierarchy ? n : null;
  }

  /** Takes the keyboard's keys from now on (the backends call this once). A new screen starts with no focus. */
  enable(): void {
    input.setKeyFilter((e) => this.onKey(e));
    director.off(Director.EVENT_BEFORE_SCENE_LAUNCH, this._onSceneChange, this);
    director.on(Director.EVENT_BEFORE_SCENE_LAUNCH, this._onSceneChange, this);
  }

  /** The closed screen's node is let go (it would keep the whole old tree alive). */
  private _onSceneChange(): void {
    if (this._current) this.focus(null, []);
  }

  /** The running screen's stops, in reading order. */
  focusables(): Focusable[] {
    return collectFocusables(director.getScene());
  }

  /** Focuses a node (null: nothing). A text field gets the caret; a cell scrolled away is scrolled to. */
  focus(node: Node | null, list: Focusable[] = this.focusables()): void {
    const before = this.current;
    const entry = node ? list.find((f) => f.node === node) : undefined;
    if (before && before !== node) before.getComponent(EditBox)?.blur();
    this._current = node;
    if (node && entry?.group) {
      this._lastInGroup.set(entry.group, node);
      entry.group.getComponent(ScrollView)?.scrollToShow(node, entry.visible ? 0 : REVEAL_TIME);
    }
    if (node && entry?.kind === 'text') node.getComponent(EditBox)?.focus();
    if (before !== node) this.emit(FocusManager.EventType.CHANGED, node);
  }

  /** Drops the focus (a touch on the screen). */
  clear(): void {
    if (this._current) this.focus(null, []);
  }

  /** Tab (or Shift+Tab): the next stop in reading order, round the screen. False when there is none. */
  next(backwards = false): boolean {
    const list = this.focusables();
    const stops = this._stops(list);
    if (stops.length === 0) return false;
    const cur = this._currentIn(list);
    const i = cur ? stops.findIndex((s) => s.node === cur.node || (!!cur.group && s.group === cur.group)) : -1;
    const n = stops.length;
    const j = i < 0 ? (backwards ? n - 1 : 0) : (i + (backwards ? n - 1 : 1)) % n;
    this.focus(stops[j].node, list);
    return true;
  }

  /** An arrow inside a grid or a strip: the neighbour that way, scrolled to. False outside one. */
  move(dir: Direction): boolean {
    const list = this.focusables();
    const cur = this._currentIn(list);
    if (!cur?.group) return false;
    const members = list.filter((f) => f.group === cur.group);
    const to = neighbour(cur, members, dir);
    if (to) this.focus(to.node, list);
    return true;
  }

  /** Presses the focused node: a text field takes the caret, anything else gets a tap at its centre. */
  press(): boolean {
    const list = this.focusables();
    let cur = this._currentIn(list);
    if (!cur) return false;
    if (cur.kind === 'text') {
      cur.node.getComponent(EditBox)?.focus();
      return true;
    }
    if (!cur.visible && cur.group) {
      cur.group.getComponent(ScrollView)?.scrollToShow(cur.node, 0);
      cur = this._currentIn(this.focusables());
      if (!cur?.visible) return true;
    }
    tapCentre(cur);
    return true;
  }

  /** The key filter: Tab, arrows in a group, and Enter or Space on a focused node. */
  onKey(e: EventKeyboard): boolean {
    if (e.type === 'keyup') return this._taken.delete(e.keyCode);
    const plain = !e.ctrlKey && !e.metaKey && !e.altKey;
    let took = false;
    const dir = ARROWS[e.keyCode];
    if (e.keyCode === KeyCode.TAB && plain) took = this.next(e.shiftKey);
    else if (dir && plain) took = this.move(dir);
    else if ((e.keyCode === KeyCode.ENTER || e.keyCode === KeyCode.SPACE) && plain && this.current) took = this.press();
    if (took) this._taken.add(e.keyCode);
    return took;
  }

  reset(): void {
    this._current = null;
    this._lastInGroup = new WeakMap();
    this._taken.clear();
    this.removeAll();
  }

  /** The focused entry; a text field the player clicked into counts as focused. */
  private _currentIn(list: Focusable[]): Focusable | null {
    const cur = this.current;
    if (cur) return list.find((f) => f.node === cur) ?? null;
    return list.find((f) => f.kind === 'text' && f.node.getComponent(EditBox)?.isEditing) ?? null;
  }

  /** One stop per lone focusable, one per group (its last focused, chosen or first shown member). */
  private _stops(list: Focusable[]): Focusable[] {
    const stops: Focusable[] = [];
    const groups = new Set<Node>();
    for (const f of list) {
      if (!f.visible) continue;
      if (!f.group) {
        stops.push(f);
        continue;
      }
      if (groups.has(f.group)) continue;
      groups.add(f.group);
      const shown = list.filter((m) => m.group === f.group && m.visible);
      const last = this._lastInGroup.get(f.group);
      const entry =
        shown.find((m) => m.node === last) ??
        shown.find((m) => m.node.getComponent(Accessible)?.selected === true) ??
        shown[0];
      stops.push(entry);
    }
    return stops;
  }
}

/**
 * A tap at the centre of something a tap would reach (a key's press of it), through the same path
 * as a finger's: the button's click, a cell's handler, the screen's rules on when it takes touches.
 */
export function tapCentre(f: Focusable): void {
  if (!f.visible) return;
  const r = f.rect;
  const x = r.x + r.width / 2;
  const y = r.y + r.height / 2;
  touchDispatcher.touchStart(KEY_PRESS_TOUCH, x, y, true);
  touchDispatcher.touchEnd(KEY_PRESS_TOUCH, x, y);
}

/** The member next to `from` in a direction: left and right go along reading order, up and down to the nearest row. */
function neighbour(from: Focusable, members: Focusable[], dir: Direction): Focusable | null {
  const i = members.findIndex((m) => m.node === from.node);
  if (dir === 'left') return i > 0 ? members[i - 1] : null;
  if (dir === 'right') return i >= 0 && i < members.length - 1 ? members[i + 1] : null;
  const cy = (r: Focusable) => r.rect.y + r.rect.height / 2;
  const cx = (r: Focusable) => r.rect.x + r.rect.width / 2;
  const half = from.rect.height / 2;
  const beyond = members.filter((m) => (dir === 'down' ? cy(m) < cy(from) - half : cy(m) > cy(from) + half));
  if (beyond.length === 0) return null;
  const rowY = dir === 'down' ? Math.max(...beyond.map(cy)) : Math.min(...beyond.map(cy));
  const row = beyond.filter((m) => Math.abs(cy(m) - rowY) <= half);
  return row.reduce((best, m) => (Math.abs(cx(m) - cx(from)) < Math.abs(cx(best) - cx(from)) ? m : best));
}

export let focusManager = new FocusManager();
/** Points `focusManager` at another game's keyboard focus (the headless harness runs several games in one process). */
export function bindFocusManager(value: FocusManager): void {
  focusManager = value;
}

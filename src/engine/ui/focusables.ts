import type { Node } from '../core/Node';
import { NodeEventType } from '../core/Node';
import { Rect } from '../core/math/Rect';
import { view } from '../sys/view';
import { Accessible } from './Accessible';
import { Button } from './Button';
import { EditBox } from './EditBox';
import { Label } from './Label';
import { Mask } from './Mask';
import { ScrollView } from './ScrollView';
import { UIOpacity } from './UIOpacity';
import { UITransform } from './UITransform';

/** Something the keyboard can reach: a button or a cell, or a text field. */
export interface Focusable {
  node: Node;
  kind: 'button' | 'text';
  /** World rectangle (lower-left corner, y up). */
  rect: Rect;
  /** The part of `rect` that shows (inside its scroll view's window, inside the screen). */
  shown: Rect;
  /** The scroll view node it scrolls in (a grid, a tab strip), or null. */
  group: Node | null;
  /** A tap at its centre would reach it now (on screen, not covered, not scrolled away). */
  visible: boolean;
}

interface Listening {
  node: Node;
  t: UITransform;
  /** Place in draw order. */
  index: number;
  /** Masks the node is drawn inside: a point outside one misses it. */
  masks: UITransform[];
}

interface Candidate extends Listening {
  kind: Focusable['kind'];
  group: Node | null;
  /** The masks outside the group's own window. */
  outerMasks: UITransform[];
}

/**
 * Whether a tap on the node does something: an interactable button with a handler, or a node that
 * answers the end of a touch (list cells). A button without a handler (a pop-up's shade) does not.
 */
export function isPressable(n: Node): boolean {
  const b = n.getComponent(Button);
  if (b && b.enabledInHierarchy) {
    if (!b.interactable) return false;
    if (b.clickEvents.length > 0 || n.hasEventListener(Button.EventType.CLICK)) return true;
    // The button's own listener is one of them.
    return n.listenerCount(NodeEventType.TOUCH_END) > 1;
  }
  return n.hasEventListener(NodeEventType.TOUCH_END);
}

/**
 * The keyboard's stops on a screen, in reading order (rows from the top, each from the left): every
 * button, cell and text field that shows and that a tap would reach, found in the node tree the
 * way touches find their node. Cells scrolled out of their list's window are listed too (not
 * visible), so that arrows can scroll to them.
 */
export function collectFocusables(root: Node | null): Focusable[] {
  if (!root) return [];
  const listening: Listening[] = [];
  const candidates: Candidate[] = [];
  let index = 0;
  const visit = (n: Node, masks: UITransform[], group: Node | null, outerMasks: UITransform[], shown: number) => {
    if (!n.activeInHierarchy || !n.isValid) return;
    // Nothing at or below a fully transparent node takes a tap: the walk leaves it out whole.
    const own = n.getComponent(UIOpacity);
    const opacity = own?.enabled ? (shown * Math.max(0, Math.min(255, own.opacity))) / 255 : shown;
    if (opacity <= 0) return;
    index++;
    const t = n.getComponent(UITransform);
    const hidden = !!n.getComponent(Accessible)?.hidden;
    if (t && n.listensForTouches) {
      listening.push({ node: n, t, masks, index });
      if (!hidden && isPressable(n)) candidates.push({ node: n, t, masks, index, kind: 'button', group, outerMasks });
    }
    const box = n.getComponent(EditBox);
    if (t && !hidden && box?.enabledInHierarchy && box.inputEnabled) {
      candidates.push({ node: n, t, masks, index, kind: 'text', group, outerMasks });
    }
    // A disabled button's children are still drawn, but not reachable: nothing to add for them.
    if (hidden) return;
    let inner = masks;
    if (t && n.getComponent(Mask)) inner = [...masks, t];
    let g = group;
    let outer = outerMasks;
    const sv = n.getComponent(ScrollView);
    if (sv?.enabledInHierarchy && sv.content) {
      g = n;
      outer = masks;
    }
    for (const c of n.children) visit(c, inner, g, outer, opacity);
  };
  visit(root, [], null, [], 1);

  const screen = new Rect(0, 0, view.getVisibleSize().width, view.getVisibleSize().height);
  // The listener a touch at p goes to: the last drawn that contains it, inside all its masks.
  const topAt = (p: { x: number; y: number }): Listening | null => {
    for (let i = listening.length - 1; i >= 0; i--) {
      const l = listening[i];
      if (l.t.hitTest(p) && l.masks.every((m) => m.hitTest(p))) return l;
    }
    return null;
  };
  const out: Focusable[] = [];
  for (const c of candidates) {
    const rect = c.t.getBoundingBoxToWorld();
    const centre = { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
    const onScreen = screen.contains(centre.x, centre.y);
    const top = topAt(centre);
    // A text field takes no engine touches: it is reached when nothing drawn after it (a shade) takes its centre.
    const reached =
      c.kind === 'text'
        ? c.masks.every((m) => m.hitTest(centre)) && (!top || top.index < c.index)
        : top?.node === c.node;
    const visible = onScreen && reached;
    const scrolledAway = !visible && !!c.group && c.outerMasks.every((m) => m.hitTest(centre));
    if (!visible && !scrolledAway) continue;
    let shown = intersect(rect, screen);
    for (const m of c.masks) shown = intersect(shown, m.getBoundingBoxToWorld());
    out.push({ node: c.node, kind: c.kind, rect, shown, group: c.group, visible });
  }
  return readingOrder(out, (f) => f.rect);
}

function intersect(a: Rect, b: Rect): Rect {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const w = Math.max(0, Math.min(a.xMax, b.xMax) - x);
  const h = Math.max(0, Math.min(a.yMax, b.yMax) - y);
  return new Rect(x, y, w, h);
}

/**
 * Items in reading order: rows from the top of the screen down, each row from the left. An item
 * joins a row when its centre lies within the height of the row's first item.
 */
export function readingOrder<T>(items: T[], rectOf: (item: T) => Rect): T[] {
  const byTop = [...items].sort((a, b) => rectOf(b).yMax - rectOf(a).yMax || rectOf(a).x - rectOf(b).x);
  const rows: T[][] = [];
  let first: Rect | null = null;
  for (const it of byTop) {
    const r = rectOf(it);
    const cy = r.y + r.height / 2;
    if (first && cy >= first.y && cy <= first.yMax) rows[rows.length - 1].push(it);
    else {
      rows.push([it]);
      first = r;
    }
  }
  return rows.flatMap((row) => row.sort((a, b) => rectOf(a).x - rectOf(b).x));
}

/**
 * The name a node is read by: its Accessible label, else the texts of the labels it shows (those
 * of buttons inside it left out), else a text field's placeholder, else its node name.
 */
export function accessibleName(node: Node): string {
  const own = node.getComponent(Accessible)?.label;
  if (own) return own;
  const texts: string[] = [];
  const visit = (n: Node) => {
    if (!n.activeInHierarchy) return;
    if (n !== node && isPressable(n)) return;
    const label = n.getComponent(Label);
    const s = label?.enabled ? label.string.trim() : '';
    if (s && UIOpacity.cascaded(n) > 0) texts.push(s);
    for (const c of n.children) visit(c);
  };
  visit(node);
  if (texts.length) return texts.join(' ');
  const box = node.getComponent(EditBox);
  if (box?.placeholder) return box.placeholder;
  return node.name;
}

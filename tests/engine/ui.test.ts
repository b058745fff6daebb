/*
 * Tests the UI layer on a canvas built anew for each case: which node a touch reaches, world
 * bounding boxes, widget margins, layouts, scrolling and line wrapping. boot hands a build
 * function to openCanvas, keeps the game in the shared variable for afterEach, and returns the
 * canvas. Tests build small trees with ui(name, parent, width, height, x, y), act through taps,
 * drags or property changes, and compare positions with sums written out from the sizes. The
 * wrapping tests call wrapLine directly and need no game.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director, Node, NodeEventType } from '../../src/engine/core';
import type { HeadlessGame } from '../../src/engine/testing';
import {
  Layout,
  LayoutResizeMode,
  LayoutType,
  Mask,
  ScrollView,
  touchDispatcher,
  UIOpacity,
  UITransform,
  Widget,
  wrapLine,
} from '../../src/engine/ui';
import { openCanvas, ui } from '../support/uiScene';

let game: HeadlessGame;
afterEach(() => game?.dispose());

function boot(build: (canvas: Node) => void): Node {
  const opened = openCanvas(build);
  game = opened.game;
  return opened.canvas;
}

describe('hit testing', () => {
  it('goes to the top-most listening node; skips transparent, inactive and masked-out nodes', () => {
    let under!: Node, over!: Node, ghost!: Node, masked!: Node, box!: Node;
    const canvas = boot((c) => {
      under = ui('under', c, 400, 400);
      over = ui('over', c, 200, 200);
      ghost = ui('ghost', c, 100, 100);
      ghost.addComponent(UIOpacity).opacity = 0;
      box = ui('box', c, 100, 100, 300, 0);
      box.addComponent(Mask);
      masked = ui('masked', box, 100, 100, 60, 0);
    });
    // Touches go to nodes that listen, so empty handlers are enough to make these four candidates.
    // The mask box gets none and is never the answer itself.
    for (const n of [under, over, ghost, masked]) n.on(NodeEventType.TOUCH_START, () => {});
    const cx = 540;
    const cy = 960;
    expect(canvas.worldPosition.x).toBe(cx);
    expect(game.tapAt(cx, cy)?.name).toBe('over'); // ghost is on top but fully transparent
    // At 150 from the centre the point is outside over, which reaches 100, and still inside under,
    // which reaches 200.
    expect(game.tapAt(cx + 150, cy)?.name).toBe('under');
    over.active = false;
    expect(game.tapAt(cx, cy)?.name).toBe('under');
    // "masked" reaches from x=310..410 but its mask box ends at 350.
    expect(game.tapAt(cx + 330, cy)?.name).toBe('masked');
    // 380 is within masked but beyond the mask's edge at 350, and under ended at 200, so nothing
    // is left to hit.
    expect(game.tapAt(cx + 380, cy)).toBeNull();
    // An opacity of 1 is nearly invisible but no longer zero, and that is enough to take the
    // touch.
    ghost.getComponent(UIOpacity)!.opacity = 1;
    expect(game.tapAt(cx, cy)?.name).toBe('ghost');
  });

  it('a touch that ends outside its node is a cancel, and events bubble to the parent', () => {
    let child!: Node;
    const canvas = boot((c) => (child = ui('child', c, 100, 100)));
    const seen: string[] = [];
    child.on(NodeEventType.TOUCH_END, () => seen.push('end'));
    child.on(NodeEventType.TOUCH_CANCEL, () => seen.push('cancel'));
    canvas.on(NodeEventType.TOUCH_END, () => seen.push('canvas-end'));
    game.tapAt(540, 960);
    // The finger lifts 260 from the centre while the child reaches 50, so the child gets a cancel.
    // The canvas hears no end for this touch: its one entry comes from the tap before.
    game.drag({ x: 540, y: 960 }, { x: 800, y: 960 }, 3);
    expect(seen).toEqual(['end', 'canvas-end', 'cancel']);
  });

  it('a held node drops touches that begin on it or inside it until its hold ends, whole; a hold ends with its scene', () => {
    let box!: Node, child!: Node, beside!: Node;
    const canvas = boot((c) => {
      box = ui('box', c, 400, 400);
      child = ui('child', box, 100, 100);
      beside = ui('beside', c, 100, 100, 400, 0);
    });
    const seen: string[] = [];
    for (const n of [child, beside]) n.on(NodeEventType.TOUCH_END, () => seen.push(n.name));
    canvas.on(NodeEventType.TOUCH_END, () => seen.push('canvas'));
    // The first tap and the one after 0.4 s fall within the hold of 0.5 s and leave no trace, not
    // even on the canvas. The tap on beside, outside the box, goes through, and so does the one on
    // the child once 0.6 s have passed.
    touchDispatcher.holdTouches(box, 0.5);
    game.tapAt(540, 960);
    game.tapAt(940, 960);
    game.advance(0.4);
    game.tapAt(540, 960);
    game.advance(0.2);
    game.tapAt(540, 960);
    expect(seen).toEqual(['beside', 'canvas', 'child', 'canvas']);
    // A node kept across a scene change does not stay held in the next scene.
    director.addPersistRootNode(box.parent!);
    touchDispatcher.holdTouches(box, 0.5);
    director.registerScene('next', (scene) => scene.addChild(new Node('next')));
    game.openScene('next');
    game.settle();
    expect(touchDispatcher.isHeld(child)).toBe(false);
  });
});

describe('world bounds', () => {
  // Turned by 45 degrees, a 100 x 40 box reaches (50 + 20) / sqrt(2), about 49.5, from its centre
  // in each direction.
  const k = 70 / Math.SQRT2;
  // Expected values are x, y, width and height relative to the anchor. In the flipped case the
  // anchor is the top left corner: x runs from 0 to 100 and becomes -200 to 0 at scale -2, while y
  // runs from -40 to 0 and becomes -20 to 0 at scale 0.5.
  it.each<[string, { angle: number; scale: [number, number]; anchor: [number, number] }, number[]]>([
    ['plain, centred anchor', { angle: 0, scale: [1, 1], anchor: [0.5, 0.5] }, [-50, -20, 100, 40]],
    ['flipped and scaled, corner anchor', { angle: 0, scale: [-2, 0.5], anchor: [0, 1] }, [-200, -20, 200, 20]],
    ['turned a quarter', { angle: 90, scale: [1, 1], anchor: [0.5, 0.5] }, [-20, -50, 40, 100]],
    ['turned 45 degrees', { angle: 45, scale: [1, 1], anchor: [0.5, 0.5] }, [-k, -k, 2 * k, 2 * k]],
  ])('%s: the box that holds every corner', (_name, t, expected) => {
    let n!: Node;
    let parent!: Node;
    boot((c) => {
      parent = ui('parent', c, 10, 10, 300, 400);
      n = ui('n', parent, 100, 40);
      n.getComponent(UITransform)!.setAnchorPoint(...t.anchor);
      n.setScale(t.scale[0], t.scale[1]);
      n.angle = t.angle;
    });
    const r = n.getComponent(UITransform)!.getBoundingBoxToWorld();
    // The node sits at its parent's origin, so taking away the parent's world position leaves the
    // box relative to the node's anchor. The parent's offset of 300, 400 makes sure the result is
    // really in world space.
    const o = parent.worldPosition;
    // Rotation leaves tiny floating point remainders; both sides are rounded to six decimals
    // before they are compared.
    const round = (v: number) => Math.round(v * 1e6) / 1e6;
    expect([r.x - o.x, r.y - o.y, r.width, r.height].map(round)).toEqual(expected.map(round));
  });
});

describe('Widget and Layout', () => {
  it('keeps margins to the parent edges, stretches between two, and follows margin and size changes', () => {
    let corner!: Node, band!: Node, parent!: Node;
    boot((c) => {
      parent = ui('parent', c, 1000, 600);
      corner = ui('corner', parent, 100, 50);
      corner.addComponent(Widget).align({ right: 20, bottom: 10 });
      band = ui('band', parent, 10, 80);
      band.addComponent(Widget).align({ left: 30, right: 70, top: 0 });
    });
    // Positions are measured from the parent's centre: its right edge is at 500, so a margin of 20
    // and half the width of 50 give 430.
    expect([corner.position.x, corner.position.y]).toEqual([500 - 20 - 50, -300 + 10 + 25]);
    // With both left and right set, the width follows from the parent: 1000 - 30 - 70 = 900,
    // whatever it was before.
    expect(band.getComponent(UITransform)!.width).toBe(900);
    expect([band.position.x, band.position.y]).toEqual([-500 + 30 + 450, 300 - 40]);
    // No frame runs between this and the check, so a changed margin has to take effect at once;
    // the same goes for the parent's new size below.
    corner.getComponent(Widget)!.bottom = 110;
    expect(corner.position.y).toBe(-300 + 110 + 25);
    parent.getComponent(UITransform)!.setContentSize(1200, 600);
    expect(corner.position.x).toBe(600 - 20 - 50);
    expect(band.getComponent(UITransform)!.width).toBe(1100);
  });

  it('switched back on, a widget leaves a node that code moved where it is, unless its layout changed meanwhile', () => {
    let corner!: Node, parent!: Node;
    boot((c) => {
      parent = ui('parent', c, 1000, 600);
      corner = ui('corner', parent, 100, 50);
      corner.addComponent(Widget).align({ right: 20, bottom: 10 });
    });
    // A copy, because the corner is moved again and again while the cases still refer to where it
    // first rested.
    const rest = corner.position.clone();
    // The cases run in this order on the same nodes and build on each other: the parent is still
    // 1200 wide in the third, which is why its sum starts from 600.
    const cases: Array<[string, () => void, number]> = [
      ['nothing changed', () => {}, rest.x - 300],
      ['the parent grew', () => parent.getComponent(UITransform)!.setContentSize(1200, 600), 600 - 20 - 50],
      ['a margin changed', () => (corner.getComponent(Widget)!.right = 40), 600 - 40 - 50],
    ];
    for (const [name, change, x] of cases) {
      // The move happens while the node is active and the change while it is inactive, so the
      // widget has to notice on activation whether its layout is still the one it last applied.
      corner.setPosition(rest.x - 300, rest.y);
      corner.active = false;
      change();
      corner.active = true;
      expect(corner.position.x, name).toBe(x);
    }
  });

  it.each([
    // The cross axis is left alone (999) in a row or a column.
    [
      LayoutType.HORIZONTAL,
      [
        [-500 + 10 + 50, 999],
        [-500 + 10 + 100 + 20 + 50, 999],
        [-500 + 10 + 240 + 50, 999],
      ],
    ],
    [
      LayoutType.VERTICAL,
      [
        [999, 300 - 10 - 25],
        [999, 300 - 10 - 50 - 20 - 25],
        [999, 300 - 10 - 140 - 25],
      ],
    ],
    [
      LayoutType.GRID,
      [
        [-500 + 10 + 50, 300 - 10 - 25],
        [-500 + 10 + 120 + 50, 300 - 10 - 25],
        [-500 + 10 + 50, 300 - 10 - 70 - 25],
      ],
    ],
  ] as const)('type %s places children by size, spacing and padding', (type, expected) => {
    let box!: Node;
    boot((c) => {
      box = ui('box', c, 1000, 600);
      // Children start at 999 on both axes, so an axis the layout does not touch can be told from
      // one it sets.
      for (let i = 0; i < 3; i++) ui(`k${i}`, box, 100, 50, 999, 999);
      // 290 wide: two cells need 10 + 100 + 20 + 100 = 230, a third would need 350, so the third
      // child wraps to a second row.
      if (type === LayoutType.GRID) box.getComponent(UITransform)!.width = 10 + 100 + 20 + 100 + 10 + 50;
      const l = box.addComponent(Layout);
      l.type = type;
      l.spacingX = l.spacingY = 20;
      l.paddingLeft = l.paddingTop = 10;
    });
    const w = box.getComponent(UITransform)!.width;
    // The narrowed grid box has its left edge at -145, while the table counts from -500. The
    // difference, (1000 - 290) / 2 = 355, is taken off x so that all three types share the same
    // sums.
    const dx = type === LayoutType.GRID ? (1000 - w) / 2 : 0;
    // Called directly, so the positions can be read without running a frame.
    box.getComponent(Layout)!.updateLayout();
    expect(box.children.map((k) => [k.position.x - dx, k.position.y])).toEqual(expected);
  });

  it('a container layout grows to hold its children', () => {
    let row!: Node;
    boot((c) => {
      row = ui('row', c, 10, 50);
      for (let i = 0; i < 4; i++) ui(`k${i}`, row, 80, 50);
      const l = row.addComponent(Layout);
      l.resizeMode = LayoutResizeMode.CONTAINER;
      l.spacingX = 10;
    });
    row.getComponent(Layout)!.updateLayout();
    // The row starts at 10 wide and ends at 350: four children of 80 and three gaps of 10, with no
    // gap after the last.
    expect(row.getComponent(UITransform)!.width).toBe(4 * 80 + 3 * 10);
  });
});

describe('ScrollView', () => {
  // A view 800 high over content 2000 high. The content is anchored at its top and placed at y
  // 400, the view's upper edge, so offset 0 means content y 400 and a larger offset means a higher
  // y.
  function list() {
    let sv!: ScrollView, content!: Node;
    boot((c) => {
      const root = ui('list', c, 600, 800);
      sv = root.addComponent(ScrollView);
      const viewNode = ui('view', root, 600, 800);
      viewNode.addComponent(Mask);
      content = ui('content', viewNode, 600, 2000);
      content.getComponent(UITransform)!.setAnchorPoint(0.5, 1);
      content.setPosition(0, 400);
      sv.content = content;
    });
    return { sv, content };
  }

  it('reports offsets, scrolls to the bottom and top over time, clamps at the ends', () => {
    const { sv, content } = list();
    // What does not fit in the view: 2000 - 800 = 1200.
    expect(sv.getMaxScrollOffset().y).toBe(1200);
    sv.scrollToOffset({ x: 0, y: 500 });
    expect(sv.getScrollOffset().y).toBe(500);
    sv.scrollToBottom(0.5);
    game.advance(0.5);
    expect(sv.getScrollOffset().y).toBe(1200);
    sv.scrollToOffset({ x: 0, y: 5000 });
    // 5000 is cut back to the maximum of 1200, which puts the content at 1600.
    expect(content.position.y).toBe(400 + 1200);
    sv.scrollToTop(0);
    expect(sv.getScrollOffset().y).toBe(0);
  });

  it('a drag moves the content and coasts on; stopAutoScroll halts it where it is', () => {
    const { sv, content } = list();
    game.drag({ x: 540, y: 700 }, { x: 540, y: 1100 }, 4);
    const afterDrag = sv.getScrollOffset().y;
    expect(afterDrag).toBeGreaterThan(300);
    // No finger is down during these frames, so further movement comes from coasting alone.
    game.step(3);
    expect(sv.getScrollOffset().y).toBeGreaterThan(afterDrag);
    expect(sv.isAutoScrolling()).toBe(true);
    sv.stopAutoScroll();
    const stoppedAt = content.position.y;
    game.advance(0.5);
    expect(content.position.y).toBe(stoppedAt);
  });

  it("a drag that starts on a cell cancels the cell's touch, so it is never a tap", () => {
    const { sv, content } = list();
    // The cell takes up the top 200 of the content. The list's upper edge is at world y 960 + 400
    // = 1360, so the cell spans 1160 to 1360, and both the drag's start at 1260 and the later tap
    // at 1300 land on it.
    const cell = ui('cell', content, 600, 200, 0, -100);
    const seen: string[] = [];
    cell.on(NodeEventType.TOUCH_END, () => seen.push('tap'));
    cell.on(NodeEventType.TOUCH_CANCEL, () => seen.push('cancel'));
    game.drag({ x: 540, y: 1260 }, { x: 540, y: 1400 }, 5);
    // The drag went on after the cell's touch was cancelled: the content followed the finger.
    expect(content.position.y - 400).toBeGreaterThan(100);
    // Brings the cell back under the tap point after the drag moved it up.
    sv.scrollToTop(0);
    game.tapAt(540, 1300);
    expect(seen[0]).toBe('cancel');
    // The single tap belongs to the tapAt call; the drag added none when its finger lifted.
    expect(seen.filter((s) => s === 'tap')).toHaveLength(1);
  });
});

describe('wrapping a line of text', () => {
  // Every character one unit wide, so the widths read as character counts.
  const wrap = (text: string, width: number) => wrapLine(text, width, (t) => [...t].length);

  // Take the second case: five characters fit, but the closing mark would then open the next line,
  // so the character before it moves down too. In the comma case that piece is the whole word OK.
  // At width 1 moving it would leave an empty line, so the mark stays alone. The space at which
  // Latin text breaks belongs to neither line.
  it.each([
    ['CJK breaks anywhere', '今天天气很好呀', 5, ['今天天气很', '好呀']],
    ['a closing mark takes the character before it down', '今天天气很！好', 5, ['今天天气', '很！好']],
    ['so does a comma after a Latin word', '快来看看OK，好', 6, ['快来看看', 'OK，好']],
    ['an opening bracket goes down with what it opens', '她说了一（真好）', 5, ['她说了一', '（真好）']],
    ['a mark after a line of one piece stays where it falls', '好！', 1, ['好', '！']],
    ['Latin words stay whole', 'hello big world', 9, ['hello big', 'world']],
  ] as const)('%s', (_name, text, width, lines) => {
    expect(wrap(text, width)).toEqual(lines);
  });
});

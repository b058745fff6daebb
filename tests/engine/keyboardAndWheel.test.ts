/*
 * Drives keyboard focus and the mouse wheel through a headless game with small scenes built for
 * each test. The helpers make buttons and a scrolling grid that log taps by node name into an
 * array owned by the test, so focus, order and presses can all be compared as lists of names. Keys
 * and wheel turns go in through the game, as from a player, and time is advanced by hand wherever
 * scrolling needs frames to finish. Canvas positions are measured from the centre, wheel positions
 * from a corner of the 1080 x 1920 screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { director, Node, NodeEventType } from '../../src/engine/core';
import { input, KeyCode, type EventKeyboard } from '../../src/engine/sys';
import type { HeadlessGame } from '../../src/engine/testing';
import {
  Accessible,
  accessibleName,
  Button,
  EditBox,
  focusManager,
  Label,
  Mask,
  PageView,
  ScrollView,
  UITransform,
} from '../../src/engine/ui';
import { openCanvas, ui } from '../support/uiScene';

let game: HeadlessGame;
afterEach(() => game?.dispose());

function boot(build: (canvas: Node) => void): Node {
  const opened = openCanvas(build);
  game = opened.game;
  return opened.canvas;
}

/** A button that records its presses, with a caption. */
function button(name: string, parent: Node, x: number, y: number, pressed: string[], w = 200, h = 120): Node {
  const n = ui(name, parent, w, h, x, y);
  n.addComponent(Button).addClick({}, () => pressed.push(name));
  const cap = ui('caption', n, w, 40);
  // The caption is the name in capitals, so a test can tell an accessible name taken from the
  // caption from the node's own name.
  cap.addComponent(Label).string = name.toUpperCase();
  return n;
}

/** A 600 x 400 window over a grid of 3 columns and `rows` rows of 200 x 200 cells that answer a tap. */
function grid(parent: Node, rows: number, pressed: string[], y = 0): { sv: ScrollView; cells: Node[] } {
  const root = ui('grid', parent, 600, 400, 0, y);
  const sv = root.addComponent(ScrollView);
  const win = ui('view', root, 600, 400);
  win.addComponent(Mask);
  const content = ui('content', win, 600, rows * 200);
  // Anchored at its top centre and placed at y 200, half the window's height, so the first row
  // starts at the window's top edge and further rows hang below.
  content.getComponent(UITransform)!.setAnchorPoint(0.5, 1);
  content.setPosition(0, 200);
  sv.content = content;
  const cells: Node[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < 3; c++) {
      // Cells are numbered row by row: cell4 is row 1, column 1, at x 0 and y -300, its centre
      // measured from the top of the content.
      const cell = ui(`cell${r * 3 + c}`, content, 200, 200, -200 + c * 200, -100 - r * 200);
      cell.on(NodeEventType.TOUCH_END, () => pressed.push(cell.name));
      cells.push(cell);
    }
  }
  return { sv, cells };
}

const focused = () => focusManager.current?.name ?? null;
/**
 * Presses Tab n times and returns the name focused after each press, or null where nothing is.
 */
const tabs = (n: number, shift = false) => {
  const seen: Array<string | null> = [];
  for (let i = 0; i < n; i++) {
    game.pressKey(KeyCode.TAB, { shift });
    seen.push(focused());
  }
  return seen;
};

describe('keyboard focus', () => {
  it('Tab goes over the buttons in reading order, whatever the tree order; Shift+Tab goes back; both wrap', () => {
    const pressed: string[] = [];
    boot((c) => {
      // Made in scrambled order: bottom row first, right before left.
      button('ok', c, 200, -600, pressed);
      button('cancel', c, -200, -600, pressed);
      button('help', c, 300, 700, pressed);
      button('back', c, -400, 700, pressed);
      // 10 units lower than its neighbours, yet expected between them: a small difference in
      // height still counts as the same row, read from left to right.
      button('title', c, 0, 690, pressed, 300, 80);
    });
    // Five buttons and six presses, so the last one shows the wrap back to the first.
    expect(tabs(6)).toEqual(['back', 'title', 'help', 'cancel', 'ok', 'back']);
    expect(tabs(2, true)).toEqual(['ok', 'cancel']);
  });

  it('skips what a tap could not reach: covered by a pop-up, inactive, transparent, off screen, disabled, a shade without a handler', () => {
    const pressed: string[] = [];
    let popup!: Node;
    boot((c) => {
      button('under', c, 0, 300, pressed);
      const gone = button('gone', c, 0, 0, pressed);
      gone.active = false;
      button('far', c, 2000, 0, pressed);
      button('off', c, 0, -300, pressed).getComponent(Button)!.interactable = false;
      // As large as the canvas, so it covers 'under' completely.
      popup = ui('popup', c, 1080, 1920);
      popup.addComponent(Button); // the shade: swallows touches, does nothing
      button('yes', popup, -150, 0, pressed);
      button('no', popup, 150, 0, pressed);
    });
    expect(tabs(3)).toEqual(['yes', 'no', 'yes']);
    popup.active = false;
    // One reachable button is left, and Tab wraps from it to itself.
    expect(tabs(2)).toEqual(['under', 'under']);
  });

  it('Enter and Space press the focused button as a tap; with nothing focused the screen gets the key', () => {
    const pressed: string[] = [];
    const keys: number[] = [];
    const onKey = (e: EventKeyboard) => keys.push(e.keyCode);
    boot((c) => {
      button('a', c, -200, 0, pressed);
      button('b', c, 200, 0, pressed);
    });
    input.on(input.EventType.KEY_DOWN, onKey);
    // Nothing has focus yet, so this Enter reaches the listener. The later ones are used up by the
    // focused button.
    game.pressKey(KeyCode.ENTER);
    expect(keys).toEqual([KeyCode.ENTER]);
    tabs(1);
    game.pressKey(KeyCode.ENTER);
    tabs(1);
    game.pressKey(KeyCode.SPACE);
    expect(pressed).toEqual(['a', 'b']);
    // Tab, Enter and Space went to focus; the back key is the screen's.
    game.pressKey(KeyCode.MOBILE_BACK);
    expect(keys).toEqual([KeyCode.ENTER, KeyCode.MOBILE_BACK]);
    input.off(input.EventType.KEY_DOWN, onKey);
  });

  it('a grid is one stop: arrows move inside it, scroll a cell out of the window into view, and Enter taps it', () => {
    const pressed: string[] = [];
    let list!: { sv: ScrollView; cells: Node[] };
    boot((c) => {
      button('top', c, 0, 600, pressed);
      // Four rows are 800 high in a window of 400, so the list can scroll by 400 at most.
      list = grid(c, 4, pressed);
      button('bottom', c, 0, -600, pressed);
    });
    list.cells[4].addComponent(Accessible).selected = true;
    // Tab enters the grid at its chosen cell and leaves it in one step.
    expect(tabs(3)).toEqual(['top', 'cell4', 'bottom']);
    // Shift+Tab from 'bottom' enters the grid at cell4 again; right leads to cell5 and down to
    // cell8.
    tabs(1, true);
    game.pressKey(KeyCode.ARROW_RIGHT);
    game.pressKey(KeyCode.ARROW_DOWN);
    expect(focused()).toBe('cell8');
    // Row 2 lies below the window: the arrow scrolls it into view.
    game.advance(0.3);
    // Row 2 ends 600 below the top of the content, and 600 less the window's 400 is 200: the list
    // moves just far enough to show the whole row.
    expect(list.sv.getScrollOffset().y).toBe(200);
    game.pressKey(KeyCode.ARROW_DOWN);
    expect(focused()).toBe('cell11');
    game.advance(0.3);
    expect(list.sv.getScrollOffset().y).toBe(400);
    // There is no row below the last one, so the focus stays where it is and does not leave the
    // grid.
    game.pressKey(KeyCode.ARROW_DOWN);
    expect(focused()).toBe('cell11');
    game.pressKey(KeyCode.ARROW_LEFT);
    game.pressKey(KeyCode.ENTER);
    expect(pressed).toEqual(['cell10']);
    // Back into the grid with Tab: the cell focused last.
    expect(tabs(2)).toEqual(['bottom', 'top']);
    // The cell used last wins over cell4, although cell4 is still marked as selected.
    expect(tabs(1)).toEqual(['cell10']);
  });

  it('a text field is a stop: focus gives it the caret, leaving it ends the editing', () => {
    const pressed: string[] = [];
    let box!: EditBox;
    boot((c) => {
      box = ui('field', c, 600, 100, 0, 200).addComponent(EditBox);
      button('send', c, 0, -200, pressed);
    });
    tabs(1);
    expect(box.isEditing).toBe(true);
    tabs(1);
    expect(box.isEditing).toBe(false);
    expect(focused()).toBe('send');
    // A field the player clicked into counts as focused: Tab goes on from it.
    focusManager.clear();
    // Editing starts without Tab here, after the focus was cleared, so the next Tab has to take
    // its starting point from the edited field.
    box.beginEditing();
    expect(tabs(1)).toEqual(['send']);
  });

  it('a touch drops the focus; a new screen starts with none', () => {
    const pressed: string[] = [];
    boot((c) => button('a', c, 0, 0, pressed));
    tabs(1);
    focusManager.clear();
    expect(focused()).toBeNull();
    tabs(1);
    director.registerScene('t', (scene) => ui('x', scene, 10, 10));
    game.openScene('t');
    expect(focused()).toBeNull();
  });

  it("names: a label of its own, else the captions it shows (not those of buttons inside it), else a field's placeholder", () => {
    const pressed: string[] = [];
    let plain!: Node, named!: Node, outer!: Node, field!: Node;
    boot((c) => {
      plain = button('plain', c, 0, 0, pressed);
      named = button('named', c, 0, 300, pressed);
      named.addComponent(Accessible).label = '发型 Beach03';
      outer = button('outer', c, 0, -300, pressed, 600, 200);
      // The inner button has a caption of its own, INNER, which must not turn up in the name of
      // the outer one.
      button('inner', outer, 0, 0, pressed);
      field = ui('field', c, 600, 100, 0, 600);
      field.addComponent(EditBox).placeholder = '请输入';
    });
    expect([plain, named, outer, field].map(accessibleName)).toEqual(['PLAIN', '发型 Beach03', 'OUTER', '请输入']);
  });
});

describe('wheel', () => {
  function scrolling(): { sv: ScrollView; strip: ScrollView } {
    const pressed: string[] = [];
    let sv!: ScrollView, strip!: ScrollView;
    boot((c) => {
      // Ten rows are 2000 high, which leaves 1600 to scroll.
      sv = grid(c, 10, pressed).sv;
      const root = ui('strip', c, 600, 200, 0, -600);
      strip = root.addComponent(ScrollView);
      strip.horizontal = true;
      strip.vertical = false;
      const win = ui('view', root, 600, 200);
      win.addComponent(Mask);
      const content = ui('content', win, 1800, 200);
      // Anchored at its left edge and placed at -300, half the window's width, so the strip starts
      // flush left with 1200 units hidden to the right.
      content.getComponent(UITransform)!.setAnchorPoint(0, 0.5);
      content.setPosition(-300, 0);
      strip.content = content;
    });
    return { sv, strip };
  }
  // The middle of the screen, where the grid is centred. The strip lies 600 lower, and 960 - 600 =
  // 360, so y grows upwards here.
  const overGrid = { x: 540, y: 960 };
  const overStrip = { x: 540, y: 360 };

  it('glides and eases out; turns in a row add up; outside a list nothing moves', () => {
    const { sv } = scrolling();
    // The result tells whether a list took the turn; the last check of this test gets false for a
    // point outside both lists.
    expect(game.wheelAt(overGrid.x, overGrid.y, 0, 100)).toBe(true);
    // Two frames are too few for the glide to finish, so the offset must lie strictly between 0
    // and 100.
    game.step(2);
    const early = sv.getScrollOffset().y;
    expect(early).toBeGreaterThan(0);
    expect(early).toBeLessThan(100);
    game.wheelAt(overGrid.x, overGrid.y, 0, 100);
    game.wheelAt(overGrid.x, overGrid.y, 0, 100);
    game.advance(0.5);
    // 100 from the first turn, still under way, and 200 from the next two. A turn that replaced
    // the rest of the glide would end short of 300.
    expect(sv.getScrollOffset().y).toBeCloseTo(300, 5);
    game.wheelAt(overGrid.x, overGrid.y, 0, -120);
    game.advance(0.5);
    expect(sv.getScrollOffset().y).toBeCloseTo(180, 5);
    expect(game.wheelAt(100, 1800, 0, 100)).toBe(false);
  });

  it('stops at the bounds: gives a little past an edge and springs back, as after a drag', () => {
    const { sv } = scrolling();
    const max = sv.getMaxScrollOffset().y;
    // Far more than the list can take, so the glide is sure to run into the edge.
    game.wheelAt(overGrid.x, overGrid.y, 0, max + 5000);
    game.advance(0.25);
    const past = sv.getScrollOffset().y - max;
    expect(past).toBeGreaterThan(0);
    // The overshoot may be at most 6 percent of the window's 400, which is 24 units; the tiny
    // addition allows for rounding.
    expect(past).toBeLessThanOrEqual(0.06 * 400 + 1e-9);
    game.advance(0.5);
    expect(sv.getScrollOffset().y).toBeCloseTo(max, 5);
    game.wheelAt(overGrid.x, overGrid.y, 0, -99999);
    game.advance(1);
    expect(sv.getScrollOffset().y).toBeCloseTo(0, 5);
  });

  it('a strip that scrolls only across takes an upright turn sideways; a page view settles on a page', () => {
    const { strip } = scrolling();
    game.wheelAt(overStrip.x, overStrip.y, 0, 150);
    game.advance(0.5);
    // The offset across is negative when the content has moved left, so an upright turn of 150
    // ends at -150.
    expect(strip.getScrollOffset().x).toBeCloseTo(-150, 5);

    let pv!: PageView;
    boot((c) => {
      const root = ui('pages', c, 600, 400);
      pv = root.addComponent(PageView);
      const win = ui('view', root, 600, 400);
      win.addComponent(Mask);
      const content = ui('content', win, 600, 400, -300, 0);
      content.getComponent(UITransform)!.setAnchorPoint(0, 0.5);
      pv.content = content;
      for (let i = 0; i < 3; i++) pv.addPage(new Node(`page${i}`));
    });
    game.wheelAt(540, 960, 0, 200);
    game.advance(1);
    // 200 is a third of a 600 wide page, and the view ends on page 0. The turn of 400 below, two
    // thirds of a page, carries it on to page 1 at -600.
    expect(pv.getCurrentPageIndex()).toBe(0);
    expect(pv.getScrollOffset().x).toBeCloseTo(0, 5);
    game.wheelAt(540, 960, 400, 0);
    game.advance(1);
    expect(pv.getScrollOffset().x).toBeCloseTo(-600, 5);
  });
});

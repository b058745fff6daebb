/*
 * Tests the two list views that reuse a small set of cells, using a cell that logs what it draws
 * and where. `list` builds a scroll view, mask and content around the list under test, steps the
 * game until the cells exist, then watches the content for nodes added later. The tests scroll,
 * tap or change the count and compare the log and the cells with `slotPosition`. The log is static
 * and shared, so `list` empties it, and so does a test that counts redraws from a certain point.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Node, NodeEventType } from '../../src/engine/core';
import { HeadlessGame } from '../../src/engine/testing';
import { Mask, ScrollView } from '../../src/engine/ui';
import { HorizontalListView } from '../../src/uikit/HorizontalListView';
import { Item } from '../../src/uikit/Item';
import { TableView } from '../../src/uikit/TableView';
import { uiNode } from '../../src/frame/kit';
import { openTestScene } from '../support/scenes';

let game: HeadlessGame;
afterEach(() => game?.dispose());

/** A cell that remembers every index it drew and where it stood then. */
class ProbeCell extends Item {
  /**
   * Static because the list makes the cells from a template; one log gathers the draws of them all
   * in order.
   */
  static draws: Array<{ index: number; x: number; y: number }> = [];
  initItem(t: number, index: number): void {
    super.initItem(t, index);
    // The position is taken at the moment of drawing, so the slot check holds only if the list
    // moves a cell before drawing it.
    ProbeCell.draws.push({ index, x: this.node.position.x, y: this.node.position.y });
  }
  updateItem(index: number): void {
    this.initItem(index, index);
  }
}

function list<T extends TableView | HorizontalListView>(
  Type: new () => T,
  count: number,
  view: { w: number; h: number },
  cell: { w: number; h: number },
  setup: (l: T) => void,
) {
  game = new HeadlessGame();
  let listView!: T;
  let content!: Node;
  const made: Node[] = [];
  openTestScene(game, (canvas) => {
    const root = uiNode('list', canvas, view);
    const sv = root.addComponent(ScrollView);
    const viewNode = uiNode('view', root, view);
    viewNode.addComponent(Mask);
    const horizontal = Type === (HorizontalListView as unknown);
    // A horizontal content hangs by its left edge, a vertical one by its top. For a 1080 by 800
    // view that puts the origin at x = -540 or y = 400, so scrolling starts at the first item.
    content = uiNode('content', viewNode, {
      w: view.w,
      h: view.h,
      ax: horizontal ? 0 : 0.5,
      ay: horizontal ? 0.5 : 1,
      x: horizontal ? -view.w / 2 : 0,
      y: horizontal ? 0 : view.h / 2,
    });
    sv.content = content;
    sv.horizontal = horizontal;
    sv.vertical = !horizontal;
    const template = uiNode('cell', null, cell);
    template.addComponent(ProbeCell);
    listView = root.addComponent(Type);
    listView.item = template;
    listView.itemCounts = count;
    setup(listView);
  });
  // Drops whatever was logged while the scene was built; draws from the next two steps on are
  // kept.
  ProbeCell.draws = [];
  game.step(2);
  // From here on (after the list has made its cells) no cell may be added.
  content.on(NodeEventType.CHILD_ADDED, (n: Node) => made.push(n));
  return { listView, content, made, sv: listView.node.getComponent(ScrollView)! };
}

describe('TableView', () => {
  it('scrolling 67 items to the end and back draws every item at its own slot, with a fixed set of cells', () => {
    const { listView, sv, made } = list(TableView, 67, { w: 1080, h: 800 }, { w: 195, h: 195 }, (l) => {
      l.numColumns = 5;
      l.horizontalSpacing = 17.5;
      l.verticalSpacing = 20;
    });
    const cells = listView.items.length;
    // (800 + 20) / (195 + 20) + 2 is about 5.8, rounded up to 6 rows of 5: 30 cells serve all 67
    // items.
    expect(cells).toBe(Math.ceil((800 + 20) / (195 + 20) + 2) * 5);
    // A copy, since comparing the list's own array with itself would show nothing.
    const cellsAtStart = [...listView.items];
    const destroyed = () => cellsAtStart.filter((c) => !c.isValid).length;
    const max = sv.getMaxScrollOffset().y;
    // Steps of 25 are far below the row pitch of 215, so no row is jumped over. The loop may stop
    // short of `max`, hence the exact scroll after it.
    for (let y = 0; y <= max; y += 25) {
      sv.scrollToOffset({ x: 0, y });
      game.step(2);
    }
    sv.scrollToOffset({ x: 0, y: max });
    game.advance(0.3);
    const downDraws = [...ProbeCell.draws];
    for (let y = max; y >= 0; y -= 25) {
      sv.scrollToOffset({ x: 0, y });
      game.step(2);
    }
    sv.scrollToOffset({ x: 0, y: 0 });
    game.advance(0.3);
    const seen = new Set(downDraws.map((d) => d.index));
    // The compare function matters: the default sort goes by text and would put 10 before 2.
    expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: 67 }, (_v, i) => i));
    for (const d of ProbeCell.draws) {
      const slot = listView.slotPosition(d.index);
      // `slotPosition` counts x from the left edge, while the cells stand relative to the middle
      // of the 1080 wide content, hence minus 540.
      expect([d.x, d.y]).toEqual([slot.x - 540, slot.y]);
    }
    expect(made).toHaveLength(0);
    expect(destroyed()).toBe(0);
    expect(listView.items).toEqual(cellsAtStart);
    // Back at the top, the first cells show items 0 up again.
    expect(listView.items.slice(0, 5).map((c) => c.getComponent(ProbeCell)!.itemID)).toEqual([0, 1, 2, 3, 4]);
  });

  it('a list whose items all fit never moves a cell; hidden cells take no taps', () => {
    const { listView } = list(TableView, 7, { w: 1080, h: 800 }, { w: 195, h: 195 }, (l) => (l.numColumns = 5));
    const taps: number[] = [];
    listView.setOnItemClickCallback((e) => taps.push((e.currentTarget as Node).getComponent(ProbeCell)!.itemID));
    const before = listView.items.map((c) => c.position.y);
    game.advance(1);
    expect(listView.items.map((c) => c.position.y)).toEqual(before);
    // Hidden cells are tapped too; a click from one would add an entry to the seven expected.
    for (const c of listView.items) {
      const p = c.worldPosition;
      game.tapAt(p.x, p.y);
    }
    expect(taps).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('reset then a new count shows items from the top; removing item k redraws the followers', () => {
    const { listView } = list(TableView, 20, { w: 1080, h: 800 }, { w: 195, h: 195 }, (l) => (l.numColumns = 3));
    listView.reset();
    // The count is added to, so a total of 4 also shows that `reset` took the 20 back to zero.
    listView.addItemCounts(4);
    const shown = () => listView.items.filter((c) => c.active).map((c) => c.getComponent(ProbeCell)!.itemID);
    expect(shown()).toEqual([0, 1, 2, 3]);
    ProbeCell.draws = [];
    listView.addItemCounts(-1);
    expect(shown()).toEqual([0, 1, 2]);
    // Each of the three remaining items is redrawn once, and the removed one not at all.
    expect(ProbeCell.draws.map((d) => d.index)).toEqual([0, 1, 2]);
  });
});

describe('HorizontalListView', () => {
  it('twelve tabs: scrolling to an early one goes to the left end, a late one is centred', () => {
    const { listView, content } = list(
      HorizontalListView,
      12,
      { w: 1080, h: 200 },
      { w: 170, h: 170 },
      (l) => (l.horizontalSpacing = 10),
    );
    expect(listView.items.filter((c) => c.active)).toHaveLength(Math.min(12, listView.items.length));
    listView.scrollToItem(8);
    game.advance(0.4);
    const x8 = listView.slotPosition(8).x;
    // The content's origin is its left edge and the view's middle is 0, so a centred tab has
    // content x plus slot x near 0.
    expect(content.position.x + x8).toBeCloseTo(0, 0);
    listView.scrollToItem(1);
    game.advance(0.4);
    // Centring tab 1 would open a gap left of tab 0, so the content stops with its left edge at
    // the view's: -1080 / 2 = -540.
    expect(content.position.x).toBeCloseTo(-540, 5);
    expect(listView.getItemNode(0)?.position.x).toBeCloseTo(listView.slotPosition(0).x, 5);
  });
});

/*
 * Drives the dress-up screen in a headless game and checks what each way out does when the outfit
 * is unsaved, unchanged, already saved, or refused by the storage. A test opens the screen,
 * changes the hair by a real cell tap, leaves, and compares two flags, question shown and home
 * reached, often along with the worn and stored outfits. The helpers read the shared `game`, so
 * `open` has to run before them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Node } from '../../src/engine/core';
import { KeyCode, MemoryStorage } from '../../src/engine/sys';
import type { HeadlessGame } from '../../src/engine/testing';
import { Label } from '../../src/engine/ui';
import { GameData } from '../../src/data/GameData';
import { RECORD_KEY } from '../../src/data/GameRecord';
import { LEAVE_QUESTION, OUTFIT_NOT_SAVED, type Dress } from '../../src/dress/Dress';
import { TAP_HOLD } from '../../src/uikit/holdTaps';
import { freeItem, openDressScreen, openTab, tapItem } from '../support/dress';

let game: HeadlessGame;
// `game` is undefined until the first `open`, so the optional call covers a first test that fails
// before that.
afterEach(() => game?.dispose());

const HAIR = 1;
/** The saved outfit, or null while nothing was ever saved. */
const stored = () => (JSON.parse(game.storage.getItem(RECORD_KEY) ?? 'null')?.dressHistory ?? null) as number[] | null;
/**
 * A label counts only if it and all its parents are active, so question text still in the tree
 * under a hidden dialog is not taken for an open one.
 */
const asking = () => game.findByText(LEAVE_QUESTION).some((n) => n.activeInHierarchy);
const atHome = () => game.scene.children.some((c) => c.name === 'home-stub');

/** A finger's tap on a node's middle, through hit testing, once it takes taps. */
function tapOn(node: Node): void {
  // The wait comes before the position is read, so a move made during the hold is already in it.
  game.advance(TAP_HOLD);
  const { x, y } = node.worldPosition;
  // Fails right here if another node covers the target, instead of as a puzzling outcome later in
  // the test.
  expect(game.tapAt(x, y)).toBe(node);
  game.step(3);
}

function open(storage?: MemoryStorage): Dress {
  const opened = openDressScreen({ storage });
  game = opened.game;
  game.settle();
  return opened.dress;
}

const backButton = () => game.find('Canvas/ui/btn_back');
const answer = (d: Dress, label: string) =>
  d.choiceDialog!.answerNodes.find(
    (n) => n.active && n.getChildByName('label')!.getComponent(Label)!.string === label,
  )!;

/** Another hair than the one worn, by a tap on its cell. */
function changeHair(d: Dress): number[] {
  openTab(game, d, HAIR);
  // Tapping the worn hair would change nothing, so the second free one is taken when the first is
  // already worn.
  tapItem(game, d, d.roleSpine!.dressArr[HAIR] === freeItem('02_Hair') ? freeItem('02_Hair', 1) : freeItem('02_Hair'));
  // A copy, so later changes to the worn array cannot alter the expected value.
  return [...d.roleSpine!.dressArr];
}

/** The three ways out while dressing. */
const WAYS: Array<[string, () => void]> = [
  ['返回', () => tapOn(backButton())],
  ['the back key', () => (game.pressKey(KeyCode.MOBILE_BACK), game.step(2))],
  ['Enter', () => (game.pressKey(KeyCode.ENTER), game.step(2))],
];

describe('leaving dress-up with an outfit not saved asks 保存 / 不保存 / 取消', () => {
  it.each(WAYS)('%s: asks; 取消 stays with the outfit, 不保存 leaves it unsaved', (_way, leave) => {
    const d = open();
    // Read before the change and possibly null; 不保存 has to leave exactly this in the storage.
    const saved = stored();
    const changed = changeHair(d);
    leave();
    expect([asking(), atHome()]).toEqual([true, false]);
    expect(
      d
        .choiceDialog!.answerNodes.filter((n) => n.active)
        .map((n) => n.getChildByName('label')!.getComponent(Label)!.string),
    ).toEqual(['保存', '不保存', '取消']);
    tapOn(answer(d, '取消'));
    expect([asking(), atHome(), d.roleSpine!.dressArr]).toEqual([false, false, changed]);
    // Leaving has to ask again, since 取消 neither saved nor dropped the change.
    leave();
    tapOn(answer(d, '不保存'));
    game.step(3);
    expect([atHome(), stored()]).toEqual([true, saved]);
  });

  it('保存 stores the outfit and leaves', () => {
    const d = open();
    const changed = changeHair(d);
    tapOn(backButton());
    tapOn(answer(d, '保存'));
    game.step(3);
    expect([atHome(), stored()]).toEqual([true, changed]);
  });

  it('the back key while asking answers 取消; Enter does nothing', () => {
    const d = open();
    changeHair(d);
    tapOn(backButton());
    // While dressing, Enter is a way out; with the question up it must neither answer nor close
    // it.
    game.pressKey(KeyCode.ENTER);
    game.step(2);
    expect([asking(), atHome()]).toEqual([true, false]);
    game.pressKey(KeyCode.MOBILE_BACK);
    game.step(2);
    expect([asking(), atHome()]).toEqual([false, false]);
  });

  it.each(WAYS)('%s with nothing changed, or a change undone, leaves at once', (_way, leave) => {
    const d = open();
    changeHair(d);
    // Back at the outfit the screen opened with, there is nothing to save, though a change was
    // made: what counts is the difference, not the tap.
    d.undo();
    leave();
    game.step(3);
    expect([asking(), atHome()]).toEqual([false, true]);
  });

  it('after 保存 and photo mode, 返回 returns to dressing and 返回 again leaves without asking', () => {
    const d = open();
    changeHair(d);
    tapOn(game.find('Canvas/ui/btn_save'));
    game.advance(1);
    expect(d._inTakePhoto).toBe(true);
    tapOn(backButton());
    expect(d._inTakePhoto).toBe(false);
    tapOn(backButton());
    game.step(3);
    expect([asking(), atHome()]).toEqual([false, true]);
  });

  it("a 保存 the storage refuses says so and stays; the outfit is the game's then, written with the next change", () => {
    const storage = new MemoryStorage();
    const d = open(storage);
    const saved = stored();
    const changed = changeHair(d);
    tapOn(backButton());
    // Switched on only once the question is up, so the write made by the answer 保存 is the one
    // refused.
    storage.failWrites = true;
    tapOn(answer(d, '保存'));
    game.step(3);
    expect(game.findByText(OUTFIT_NOT_SAVED).length).toBeGreaterThan(0);
    expect([atHome(), d.roleSpine!.dressArr, stored()]).toEqual([false, changed, saved]);
    storage.failWrites = false;
    // No question this time: the game's record already holds the outfit, even though the storage
    // still has the old one.
    tapOn(backButton());
    game.step(3);
    expect([asking(), atHome()]).toEqual([false, true]);
    // Any change that writes the record would do; the diamond's write carries the outfit along.
    GameData.addDiamond(1);
    expect(stored()).toEqual(changed);
  });
});

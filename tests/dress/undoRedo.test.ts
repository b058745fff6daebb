/*
 * Tests undo and redo, first through the dress-up screen and then on the `Dresser` alone. The
 * screen tests change the outfit by cell taps, clear and random, step through the history by
 * buttons or keys, and compare the worn array, the drawn look and whether the two buttons can be
 * used. Together they pin down that only real changes become steps, that a new change drops what
 * was undone, and that the history outlasts a save but not the screen. `open` sets the shared
 * `game`; the dresser test needs none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HeadlessGame } from '../../src/engine/testing';
import { KeyCode } from '../../src/engine/sys';
import { Button, UIOpacity } from '../../src/engine/ui';
import { GameData } from '../../src/data/GameData';
import { Dress } from '../../src/dress/Dress';
import { Outfit } from '../../src/data/outfit/Outfit';
import { Dresser } from '../../src/uikit/dresser/Dresser';
import { IconItem } from '../../src/uikit/IconItem';
import { drawn, freeItem, openDressScreen, openTab, tapItem } from '../support/dress';
import { withVideos } from '../support/videos';
import { storedRecord } from '../support/record';

let game: HeadlessGame;
afterEach(() => {
  game?.dispose();
  vi.restoreAllMocks();
});

const TAB = { hair: 1, dress: 3, top: 4, bottom: 5, accs: 6, hat: 9 };

function open() {
  const opened = openDressScreen();
  game = opened.game;
  return opened.dress;
}

/**
 * A copy, because remembered outfits are compared after the worn array has moved on.
 */
const outfit = (d: Dress) => [...d.roleSpine!.dressArr];
const usable = (d: Dress) => ({
  undo: d.uiController!.undoNode!.getComponent(Button)!.interactable,
  redo: d.uiController!.redoNode!.getComponent(Button)!.interactable,
});

describe('undo and redo on the dress-up screen', () => {
  it('steps back and forth through cells, clear and random, each step looking as it did, the dress rules kept', () => {
    const dress = open();
    const steps: Array<{ outfit: number[]; look: string }> = [];
    // The look is kept beside the array because drawing can change in more than the items, as with
    // the hand pose an accessory switches.
    const remember = () => steps.push({ outfit: outfit(dress), look: drawn(dress) });
    remember();
    expect(usable(dress)).toEqual({ undo: false, redo: false });

    openTab(game, dress, TAB.dress);
    tapItem(game, dress, freeItem('04_Dress'));
    remember();
    openTab(game, dress, TAB.top);
    tapItem(game, dress, freeItem('05_Top', 1)); // a top over a dress: the dress goes, bottom 5 comes
    remember();
    openTab(game, dress, TAB.accs);
    tapItem(game, dress, freeItem('07_Accs')); // an accessory switches the hand pose
    remember();
    dress.uiController!.clear();
    remember();
    dress.uiController!.random();
    remember();
    // Step 2 is the top tapped over the dress; positions 3 to 5 show the dress gone, the chosen
    // top on and bottom 5 filled in.
    expect(steps[2].outfit.slice(3, 6)).toEqual([-1, freeItem('05_Top', 1), 5]);
    expect(usable(dress)).toEqual({ undo: true, redo: false });

    // The last of the six remembered steps is what is worn now, so the walk back starts at index 4
    // and takes five undos to reach the start.
    for (let i = steps.length - 2; i >= 0; i--) {
      dress.uiController!.undo();
      expect(outfit(dress)).toEqual(steps[i].outfit);
      expect(drawn(dress)).toBe(steps[i].look);
    }
    expect(usable(dress)).toEqual({ undo: false, redo: true });
    dress.uiController!.undo(); // nothing left: nothing changes
    expect(outfit(dress)).toEqual(steps[0].outfit);

    // Redo has to bring back the very outfit `random` picked, not pick another.
    for (let i = 1; i < steps.length; i++) {
      dress.uiController!.redo();
      expect(outfit(dress)).toEqual(steps[i].outfit);
      expect(drawn(dress)).toBe(steps[i].look);
    }
    expect(usable(dress)).toEqual({ undo: true, redo: false });
  });

  it('the cells follow an undo, and a change after undos drops what was undone', () => {
    const dress = open();
    openTab(game, dress, TAB.hair);
    const [a, b, c] = [freeItem('02_Hair', 0), freeItem('02_Hair', 1), freeItem('02_Hair', 2)];
    tapItem(game, dress, a);
    tapItem(game, dress, b);
    dress.uiController!.undo();
    expect(dress.roleSpine!.dressArr[TAB.hair]).toBe(a);
    const worn = dress
      .iconTableView!.items.filter((n) => n.active)
      .map((n) => n.getComponent(IconItem)!)
      .filter((cell) => cell.checkedSprite!.node.getComponent(UIOpacity)?.opacity === 255);
    // Exactly one cell may be checked, so the mark has to leave b as well as return to a.
    expect(worn.map((cell) => cell.itemID)).toEqual([a]);
    tapItem(game, dress, c);
    expect(usable(dress)).toEqual({ undo: true, redo: false });
    // With b dropped by the tap on c, there is nothing to redo and c stays on.
    dress.uiController!.redo();
    expect(dress.roleSpine!.dressArr[TAB.hair]).toBe(c);
    // The history is now default, a, c, so two undos reach the default; had b been kept, they
    // would end elsewhere.
    dress.uiController!.undo();
    dress.uiController!.undo();
    expect(dress.roleSpine!.dressArr[TAB.hair]).toBe(GameData.DEFAULT_DRESS_ARRAY[TAB.hair]);
  });

  it('taps that change nothing are no step: the worn item, a locked item, clear on the default outfit', () => {
    withVideos();
    const dress = open();
    dress.uiController!.clear();
    openTab(game, dress, TAB.hair);
    // Checked together with the clear above: had either one made a step, undo would be usable.
    tapItem(game, dress, dress.roleSpine!.dressArr[TAB.hair]);
    expect(usable(dress).undo).toBe(false);
    // A locked item is unlocked by its first tap (its video watched) but not worn: no step.
    const locked = GameData.getItemListData('02_Hair').findIndex((h) => h.showAds === 1);
    tapItem(game, dress, locked);
    expect(usable(dress).undo).toBe(false);
  });

  it.each([
    ['Ctrl+Z, Ctrl+Shift+Z', { ctrl: true }, { ctrl: true, shift: true }],
    ['Cmd+Z, Cmd+Shift+Z', { meta: true }, { meta: true, shift: true }],
  ])('keys %s undo and redo; a Z alone does nothing', (_n, undoKeys, redoKeys) => {
    const dress = open();
    const start = outfit(dress);
    dress.uiController!.random();
    const chosen = outfit(dress);
    game.pressKey(KeyCode.KEY_Z);
    // Without a modifier the key must leave the outfit as it is; only then do the two combinations
    // get tried.
    expect(outfit(dress)).toEqual(chosen);
    game.pressKey(KeyCode.KEY_Z, undoKeys);
    expect(outfit(dress)).toEqual(start);
    game.pressKey(KeyCode.KEY_Z, redoKeys);
    expect(outfit(dress)).toEqual(chosen);
    expect(game.scene.name).toBe('dress');
  });

  it('saving keeps the history: back from photo mode, undo still works; in photo mode the keys leave the outfit alone', () => {
    const dress = open();
    const start = outfit(dress);
    dress.uiController!.random();
    const chosen = outfit(dress);
    dress.uiController!.save();
    game.advance(0.6);
    game.pressKey(KeyCode.KEY_Z, { ctrl: true });
    expect(outfit(dress)).toEqual(chosen);
    // In photo mode the button is hidden altogether, not just disabled.
    expect(dress.uiController!.undoNode!.active).toBe(false);
    dress.uiController!.back({});
    game.advance(1);
    expect(dress.uiController!.undoNode!.active).toBe(true);
    expect(usable(dress)).toEqual({ undo: true, redo: false });
    game.pressKey(KeyCode.KEY_Z, { ctrl: true });
    expect(outfit(dress)).toEqual(start);
    // Undoing after a save changes only what is worn; the record keeps the outfit that was saved.
    expect(storedRecord(game)!.dressHistory).toEqual(chosen);
  });

  it('the history ends with the screen: the next visit starts with nothing to undo', () => {
    const first = open();
    first.uiController!.random();
    // Without the save, the second visit would not open on this outfit, and the last check would
    // have nothing to compare.
    first.uiController!.save();
    const saved = outfit(first);
    first.toHome();
    game.step(2);
    game.openScene('dress');
    game.advance(0.5);
    const dress = game.find('Canvas').getComponent(Dress)!;
    expect(usable(dress)).toEqual({ undo: false, redo: false });
    // With an empty history the key must do nothing, so the saved outfit stays and the first
    // visit's start does not return.
    game.pressKey(KeyCode.KEY_Z, { ctrl: true });
    expect(outfit(dress)).toEqual(saved);
  });
});

describe('the dresser', () => {
  it('tells every change once with the outfit before and after it; the same outfit is no change, and a new change drops the redo', () => {
    const start = Outfit.starting();
    const d = new Dresser(start);
    const told: Array<[number, number]> = [];
    // Only the hair before and after is logged, which is enough because the test changes nothing
    // else.
    d.onChanged((before, after) => told.push([before.at(TAB.hair), after.at(TAB.hair)]));
    expect(d.wear('02_Hair', 3)).toBe(true);
    expect(d.wear('02_Hair', 3)).toBe(false);
    // This outfit is built separately but equals the worn one, so the comparison has to go by
    // content and not by identity.
    expect(d.change(start.wear('02_Hair', 3))).toBe(false);
    d.wear('02_Hair', 4);
    expect(d.undo()).toBe(true);
    // The undo left 3 worn with 4 ready to redo; wearing 5 drops the 4, so redo then has nothing
    // to do and returns false.
    d.wear('02_Hair', 5);
    expect([d.canRedo, d.redo()]).toEqual([false, false]);
    // From 5 the undos lead to 3 and then to the start; the third finds no step left and returns
    // false.
    expect([d.undo(), d.undo(), d.undo()]).toEqual([true, true, false]);
    expect(d.outfit.equals(start)).toBe(true);
    const hair = start.at(TAB.hair);
    // Undos are told like any other change, with before and after swapped. The four calls that
    // returned false, two repeats, the redo and the last undo, left no entry.
    expect(told).toEqual([
      [hair, 3],
      [3, 4],
      [4, 3],
      [3, 5],
      [5, 3],
      [3, hair],
    ]);
  });
});

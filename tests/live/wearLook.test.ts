/*
 * Checks what happens when a saved look is tapped in the picker, in the stream and in a battle
 * turn. Both tests store looks through GameData.addLook, open the picker by its scene path, and
 * then compare the dresser's outfit and the toast text with what the look should give. The stream
 * takes over the whole look except its locked pieces, while a battle turn takes only the piece of
 * its own category. Looks appear as look_0, look_1 and so on, in the order they were added.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HeadlessGame } from '../../src/engine/testing';
import { GameData } from '../../src/data/GameData';
import { defaultRecord } from '../../src/data/GameRecord';
import { lookItemsOf, outfitOfLook } from '../../src/data/outfit/lookItems';
import { Outfit } from '../../src/data/outfit/Outfit';
import { TAB_CONFIG } from '../../src/data/TabConfig';
import { Toast } from '../../src/frame/Toast';
import { lookNotInTurn, lookWorn, lookWornLocked, NO_LOOKS } from '../../src/uikit/looks/LookPicker';
import { freeItem } from '../support/dress';
import { greetingSeconds, openLive } from '../support/live';
import { storedRecord } from '../support/record';
import { press } from '../support/touch';
import { openPK, startBattle } from '../pk/pkScreen';

let game: HeadlessGame;
afterEach(() => {
  game?.dispose();
  vi.restoreAllMocks();
});

/**
 * Replaces Toast.showText, so no toast is drawn and its texts are collected in the returned array.
 * It must be called before the taps whose messages are checked; afterEach puts the real method
 * back.
 */
const said = () => {
  const texts: string[] = [];
  vi.spyOn(Toast, 'showText').mockImplementation((t: string) => void texts.push(t));
  return texts;
};
const tapPath = (path: string) => {
  press(game, game.find(path));
  game.step(2);
};

describe('a kept look worn in one tap', () => {
  it('in the stream: worn as one step of undo and scored, its locked pieces left off; an empty wardrobe says so', () => {
    const opened = openLive();
    game = opened.game;
    const ctrl = opened.ctrl;
    game.advance(greetingSeconds(storedRecord(game)!.liveIndex, (n) => ctrl.am!.getAudio(n)!.duration) + 0.1);
    const panel = ctrl.liveDress!;
    const texts = said();
    tapPath('dress/btn_openLooks');
    expect(texts).toEqual([NO_LOOKS]);
    expect(game.find('dress/lookPicker').active).toBe(false);

    const free = Outfit.starting()
      .wear('02_Hair', freeItem('02_Hair', 4))
      .wear('04_Dress', freeItem('04_Dress', 1))
      .wear('07_Accs', freeItem('07_Accs', 2));
    const hairs = GameData.getItemListData('02_Hair');
    // The first hair with showAds equal to 1, which the player hasn't unlocked in this record.
    const lockedHair = hairs.findIndex((it) => it.showAds === 1);
    GameData.addLook(free, '直播一');
    // The second look differs from the first in two ways: its hair is locked, and it has a top,
    // which pushes out the dress.
    GameData.addLook(free.wear('02_Hair', lockedHair).wear('05_Top', freeItem('05_Top', 1)), '直播二');
    const before = panel.dresser.outfit;
    tapPath('dress/btn_openLooks');
    tapPath('dress/lookPicker/panel/look_0');
    expect(game.find('dress/lookPicker').active).toBe(false);
    // The expected outfit goes through lookItemsOf and outfitOfLook, the same conversion to stored
    // items and back, rather than being compared with free directly.
    expect(panel.dresser.outfit.equals(outfitOfLook(lookItemsOf(free, GameData.catalog), GameData.catalog))).toBe(true);
    expect(panel.scoreLabel!.string).toBe(`${panel.getDressScore()}分`);
    expect(panel.getDressScore()).toBeGreaterThan(0);
    expect(texts.at(-1)).toBe(lookWorn('直播一'));

    tapPath('dress/btn_openLooks');
    tapPath('dress/lookPicker/panel/look_1');
    const worn = panel.dresser.outfit;
    // The locked hair is skipped, so the hair put on by the first look stays.
    expect(worn.of('02_Hair')).toBe(free.of('02_Hair'));
    // Wearing the top empties the dress slot, which then reads -1.
    expect([worn.of('04_Dress'), worn.of('05_Top')]).toEqual([-1, freeItem('05_Top', 1)]);
    expect(texts.at(-1)).toBe(lookWornLocked('直播二', 1));
    // Two looks were worn, so two undos must lead back to the outfit from before; a look recorded
    // piece by piece would need more.
    tapPath('dress/btn_undo');
    tapPath('dress/btn_undo');
    expect(panel.dresser.outfit.equals(before)).toBe(true);
  });

  it("in a battle turn: only the turn's category changes, to the look's piece when the turn offers it", () => {
    const opened = openPK({ record: { ...defaultRecord(), isFirst: false } });
    game = opened.game;
    startBattle(game, opened.ctrl);
    const dress = opened.ctrl.pkDress!;
    const turn = dress.turn!;
    const texts = said();
    // The second of the turn's choices, as an item index in its category; the toggle at index 1
    // must therefore be the one selected later.
    const option = GameData.getItemIndexForName(turn.name, turn.choose[1].name);
    const offered = Outfit.starting().wear(turn.name, option);
    // Holds the tab index of the turn's category, used below to read the outfit and the parts it
    // excludes.
    const notOffered = TAB_CONFIG.findIndex((r) => r.name === turn.name);
    // The first item of the category whose name is not among the turn's choices, for a look that
    // has to be refused.
    const other = GameData.getItemListData(turn.name).findIndex(
      (it) => !turn.choose.some((o) => o.name === it.itemName),
    );
    // The glasses belong to another category, so they must not come along when this look is worn.
    GameData.addLook(offered.wear('11_Glasses', 2), '对战');
    GameData.addLook(Outfit.starting().wear(turn.name, other), '不合适');
    const before = dress.selfDresser.outfit;

    tapPath('Canvas/pkDress/btn_openLooks');
    tapPath('Canvas/pkDress/lookPicker/panel/look_1');
    expect(texts).toEqual([lookNotInTurn('不合适')]);
    // A refused look leaves the outfit exactly as it was, which also keeps before valid as the
    // baseline for the next tap.
    expect(dress.selfDresser.outfit.equals(before)).toBe(true);

    tapPath('Canvas/pkDress/btn_openLooks');
    tapPath('Canvas/pkDress/lookPicker/panel/look_0');
    expect(dress.toggleGroup!.getCurrentIndex()).toBe(1);
    const after = dress.selfDresser.outfit;
    expect(after.at(notOffered)).toBe(option);
    // Nothing but the turn's category (and what the tab table makes it displace) changed: not the glasses.
    expect(after.of('11_Glasses')).toBe(before.of('11_Glasses'));
    // A changed tab is accepted only if it is the turn's own or named in that category's
    // exclusionParts; a category without such a list allows no other change.
    expect(
      after
        .differences(before)
        .every(
          (tab) => tab === notOffered || (TAB_CONFIG[notOffered].exclusionParts ?? []).includes(TAB_CONFIG[tab].name),
        ),
    ).toBe(true);
    expect(texts.at(-1)).toBe(lookWorn('对战'));
  });
});

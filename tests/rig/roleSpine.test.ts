/*
 * Tests the character rig on its real skeleton: which clothes exclude or bring each other, how the
 * pose skin affects the other slots, and how poses, spoken lines and dances run with sound. Most
 * checks read the slots and audio sources directly, so they see what is shown and not just what
 * the outfit array says. Outfits go in either as a whole, by assigning dressArr, or one category
 * at a time through changeSpineDress. The sound tests depend on the effect and music settings
 * chosen when the scene is built.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetManager, AudioClip } from '../../src/engine/assets';
import { Node } from '../../src/engine/core';
import { assets } from '../../src/frame/preload';
import { AudioSource } from '../../src/engine/media';
import { UIOpacity } from '../../src/engine/ui';
import type { HeadlessGame } from '../../src/engine/testing';
import { GameData } from '../../src/data/GameData';
import { GameSetting } from '../../src/home/GameSetting';
import { TAB_CONFIG } from '../../src/data/TabConfig';
import { BGM } from '../../src/frame/BGM';
import { buildRole } from '../../src/rig/buildRole';
import { roleAssets } from '../../src/rig/roleAssets';
import type { RoleSpine } from '../../src/rig/RoleSpine';
import { bootGame } from '../support/boot';
import { openTestScene } from '../support/scenes';

let game: HeadlessGame;
afterEach(() => {
  game?.dispose();
  vi.restoreAllMocks();
});

/**
 * Positions of the categories, valid both in TAB_CONFIG and in an outfit array. In an outfit, -1
 * at a position means nothing is worn there.
 */
const TAB = { skin: 0, hair: 1, dress: 3, top: 4, bottom: 5, accs: 6 };

function rigScene(options: { effect?: boolean; bgm?: boolean } = {}) {
  game = bootGame();
  // Set after booting and before the scene is built, so the rig starts out with the wanted
  // settings.
  GameSetting.GAME_SETTING.effect = options.effect ?? true;
  GameSetting.GAME_SETTING.bgm = options.bgm ?? true;
  let rig!: RoleSpine;
  openTestScene(
    game,
    (canvas) => {
      rig = buildRole(canvas, { bubble: true });
      const music = new Node('BGM');
      // The music node hangs on the canvas's parent, the scene itself, where the dance test looks
      // it up by name.
      canvas.parent!.addChild(music);
      const src = music.addComponent(AudioSource);
      // getAsset answers at once and cannot wait for a load, so the clip is listed among the
      // preloads given to openTestScene.
      src.clip = assetManager.getAsset('audio', 'audio/bgm', AudioClip);
      src.loop = true;
      music.addComponent(BGM);
    },
    [roleAssets.preload(), assets('audio', ['audio/bgm'], AudioClip)],
  );
  return rig;
}

/** The attachment names shown in a category's slots. */
function shown(rig: RoleSpine, category: string): string[] {
  return GameData.getPartSlots(category)
    .map((s) => rig.spine!.findSlot(s)?.getAttachment()?.name)
    .filter((n): n is string => !!n);
}

/** What an item's skin registers for its category's slots. */
function skinOf(rig: RoleSpine, category: string, index: number): string[] {
  // Reads the item's own skin data, independent of what the rig wears now, which makes it the
  // expected value for the shown attachments.
  const skin = rig.spine!.skeletonData!.data.findSkin(GameData.getSkinName(category, index))!;
  // Slots and attachment names are parallel lists: slot i is looked up under name i. Slots for
  // which the skin registers nothing are dropped, just as empty slots are on the rig.
  return GameData.getPartSlots(category)
    .map(
      (s, i) =>
        skin.getAttachment(
          rig.spine!.findSlot(s)!.data.index,
          GameData.getAttachmentArr(GameData.getPartSlots(category))[i],
        )?.name,
    )
    .filter((n): n is string => !!n);
}

const dressIndex = () => GameData.getItemListData('04_Dress').findIndex((d) => !d.isSplite);

describe('dressing rules on the real skeleton', () => {
  it('a dress clears top and bottom; a top over it brings bottom 5, a bottom brings top 9', () => {
    const rig = rigScene();
    // Assigning dressArr redraws the character at once. The copy keeps later changes to the outfit
    // away from the shared default.
    rig.dressArr = [...GameData.DEFAULT_DRESS_ARRAY];
    expect(shown(rig, '05_Top')).toEqual(skinOf(rig, '05_Top', 9));
    const d = dressIndex();
    rig.changeSpineDress(TAB_CONFIG[TAB.dress], d, true);
    // A dress takes the place of both parts, so top and bottom go to -1 and only the dress keeps
    // an index.
    expect([rig.dressArr[TAB.dress], rig.dressArr[TAB.top], rig.dressArr[TAB.bottom]]).toEqual([d, -1, -1]);
    expect(shown(rig, '04_Dress').sort()).toEqual(skinOf(rig, '04_Dress', d).sort());
    rig.changeSpineDress(TAB_CONFIG[TAB.top], 3, true);
    // Taking the dress away would leave the legs bare, so bottom 5 comes with the chosen top 3.
    // The reverse case below pairs bottom 2 with top 9.
    expect([rig.dressArr[TAB.dress], rig.dressArr[TAB.top], rig.dressArr[TAB.bottom]]).toEqual([-1, 3, 5]);
    expect(shown(rig, '06_Bottom')).toEqual(skinOf(rig, '06_Bottom', 5));
    expect(shown(rig, '05_Top')).toEqual(skinOf(rig, '05_Top', 3));
    rig.changeSpineDress(TAB_CONFIG[TAB.dress], d, true);
    rig.changeSpineDress(TAB_CONFIG[TAB.bottom], 2, true);
    expect([rig.dressArr[TAB.dress], rig.dressArr[TAB.top], rig.dressArr[TAB.bottom]]).toEqual([-1, 9, 2]);
    expect(shown(rig, '05_Top')).toEqual(skinOf(rig, '05_Top', 9));
  });

  it('accessory none returns to the free hands and redraws the others only with the update flag', () => {
    const rig = rigScene();
    rig.dressArr = [...GameData.DEFAULT_DRESS_ARRAY];
    const hair = skinOf(rig, '02_Hair', 21);
    expect(shown(rig, '02_Hair').sort()).toEqual(hair.sort());
    // Setting the pose skin empties the slots of the other categories. Without the update flag
    // they stay empty, so the hair is gone until the call with true draws it again.
    rig.changeSpineDress(TAB_CONFIG[TAB.accs], -1, false);
    expect(rig.spine!.skeleton!.skin!.name).toBe('00_Pose/Unequip');
    expect(shown(rig, '02_Hair')).toEqual([]);
    rig.changeSpineDress(TAB_CONFIG[TAB.accs], -1, true);
    expect(shown(rig, '02_Hair').sort()).toEqual(hair.sort());
  });

  it('an accessory held with pose 2 switches the pose skin before its own attachments go on', () => {
    const rig = rigScene();
    rig.dressArr = [...GameData.DEFAULT_DRESS_ARRAY];
    const staff = GameData.getItemListData('07_Accs').findIndex((a) => a.equip === 2);
    // The spy still calls the real method. It is set after the default outfit went on, so it sees
    // only the switch to the accessory.
    const setSkin = vi.spyOn(rig.spine!, 'setSkin');
    rig.changeSpineDress(TAB_CONFIG[TAB.accs], staff, true);
    expect(setSkin).toHaveBeenCalledWith('00_Pose/Equip_02');
    expect(rig.spine!.skeleton!.skin!.name).toBe('00_Pose/Equip_02');
    // If the pose skin were set after the accessory, it would wipe these attachments, so finding
    // them here shows the order was kept.
    expect(shown(rig, '07_Accs')).toEqual(skinOf(rig, '07_Accs', staff));
    expect(rig.spine!.findSlot('Staff')!.color.a).toBe(1);
    expect(shown(rig, '02_Hair').length).toBeGreaterThan(0);
  });

  it('skin colour -1 tints the body with colour 1; a colour choice tints every body slot', () => {
    const rig = rigScene();
    rig.dressArr = [...GameData.DEFAULT_DRESS_ARRAY];
    rig.changeSpineDress(TAB_CONFIG[TAB.skin], -1, false);
    const torso = rig.spine!.findSlot('TORSO')!.color;
    // Slot colours run from 0 to 1; times 255 and rounded they can be compared with whole colour
    // values.
    expect([torso.r * 255, torso.g * 255, torso.b * 255].map(Math.round)).toEqual([250, 240, 239]);
    rig.changeSpineDress(TAB_CONFIG[TAB.skin], 9, true);
    const leg = rig.spine!.findSlot('LEG_L')!.color;
    expect([leg.r * 255, leg.g * 255, leg.b * 255].map(Math.round)).toEqual([142, 103, 96]);
    expect(rig.dressArr[0]).toBe(9);
  });
});

describe('showing one outfit after another', () => {
  /** Two characters in one scene: one dressed outfit after outfit, one fresh for each comparison. */
  function twoRigs() {
    game = bootGame();
    const rigs: RoleSpine[] = [];
    openTestScene(game, (canvas) => rigs.push(buildRole(canvas), buildRole(canvas)), [roleAssets.preload()]);
    return rigs;
  }
  // One comparable picture of a character: the pose skin plus, for each slot, its attachment and
  // the red part of its colour to three decimals. Red is enough to notice a tint left over from
  // another skin colour.
  const look = (rig: RoleSpine) => ({
    skin: rig.spine!.skeleton!.skin?.name,
    slots: rig
      .spine!.skeleton!.slots.map((s) => `${s.data.name}=${s.getAttachment()?.name ?? ''}:${s.color.r.toFixed(3)}`)
      .join(','),
  });
  const staff = () => GameData.getItemListData('07_Accs').findIndex((a) => a.equip === 2);
  const start = [...GameData.DEFAULT_DRESS_ARRAY];
  // Only the listed positions differ from the default outfit. The ?? keeps -1 and 0 as given:
  // withItems({ 7: -1 }) takes off position 7 and leaves the rest at the default.
  const withItems = (items: Record<number, number>) => start.map((k, tab) => items[tab] ?? k);

  // The outfits are functions because the table is built before a game is booted, while staff()
  // has to read the item list; they run inside the test.
  it.each<[string, () => number[], () => number[]]>([
    ['glasses, socks and a back piece taken off', () => withItems({ 7: 3, 10: 2, 11: 4 }), () => withItems({ 7: -1 })],
    ['a dress after a top and a bottom', () => start, () => withItems({ 3: 4, 4: -1, 5: -1 })],
    ['a top and a bottom after a dress', () => withItems({ 3: 4, 4: -1, 5: -1 }), () => withItems({ 4: 3, 5: 2 })],
    ['an accessory held in a pose, then none', () => withItems({ 6: staff() }), () => start],
    ['another skin colour, hair and face', () => start, () => withItems({ 0: 9, 1: 3, 2: 5 })],
  ])('%s: the character shows what a fresh one shows in the new outfit', (_n, first, then) => {
    const [rig, fresh] = twoRigs();
    rig.dressArr = first();
    // The first outfit must leave no trace: the fresh character never wore it, so any leftover
    // attachment, pose skin or tint makes the two pictures differ.
    rig.dressArr = then();
    fresh.dressArr = then();
    expect(look(rig)).toEqual(look(fresh));
  });
});

describe('poses, lines, dances', () => {
  it('a second tap during a tap reaction is ignored until 0.5 s after the pose', () => {
    const rig = rigScene();
    rig.dressArr = [...GameData.DEFAULT_DRESS_ARRAY];
    rig.setInteractive(0, true);
    const first = rig.spine!.getCurrent(0)!.animation!.name;
    game.advance(1);
    rig.setInteractive(1, true);
    expect(rig.spine!.getCurrent(0)!.animation!.name).toBe(first);
    game.advance(1.1); // the 2 s pose has ended: idle
    expect(rig.spine!.getCurrent(0)!.animation!.name).toBe('Home/Idle');
    // At 2.1 s the pose is over but the lock is not: it ends at 2 + 0.5 = 2.5 s. The same tap at
    // 2.6 s is accepted.
    rig.setInteractive(1, true);
    expect(rig.spine!.getCurrent(0)!.animation!.name).toBe('Home/Idle');
    game.advance(0.5);
    rig.setInteractive(1, true);
    expect(rig.spine!.getCurrent(0)!.animation!.name).toBe('Home/Pose_02');
  });

  it('pose 3, line 2: voice clip 17 and "一起出去走走吧！" for 3 s, then a 0.3 s fade', () => {
    const rig = rigScene();
    vi.spyOn(Math, 'random').mockReturnValue(0.5); // line floor(0.5 × 5) = 2
    rig.setInteractive(3, false);
    // The clips lie in one list with five lines per pose: 3 × 5 + 2 = 17.
    expect(rig.conversationAS!.clip).toBe(rig.conversationAudioClipArr[17]);
    expect(rig.conversationAS!.clip!.name).toBe('3-2');
    expect(rig.conversationAS!.playing).toBe(true);
    expect(rig.conversationLabel!.string).toBe('一起出去走走吧！');
    const bubble = rig.conversationNode!.getComponent(UIOpacity)!;
    // The three looks fall at 2.95 s, just before the fade, at 3.1 s inside it, and at 3.35 s,
    // after its end at 3.3 s.
    game.advance(2.95);
    expect(bubble.opacity).toBe(255);
    game.advance(0.15);
    expect(bubble.opacity).toBeGreaterThan(0);
    expect(bubble.opacity).toBeLessThan(255);
    game.advance(0.25);
    expect(bubble.opacity).toBe(0);
  });

  it('with sound effects off there is no voice and no pose sound, but the line shows', () => {
    const rig = rigScene({ effect: false });
    // The two calls cover the two kinds of sound: this one would speak a line, the later one with
    // true would play a pose sound.
    rig.setInteractive(2, false);
    expect(rig.conversationAS!.playing).toBe(false);
    expect(rig.conversationLabel!.string).not.toBe('');
    game.advance(3);
    rig.setInteractive(2, true);
    expect(rig.posAudioNode!.getComponents(AudioSource).some((s) => s.playing)).toBe(false);
  });

  it('a dance plays its music and restarts the background music after it; with music off it is silent', () => {
    let rig = rigScene();
    // A function and not a fixed value, because the second half of the test builds a new game with
    // its own music node.
    const music = () => game.scene.getChildByName('BGM')!.getComponent(AudioSource)!;
    BGM.startBGM();
    let done = 0;
    rig.dance(2, () => done++);
    // The dance number is also the index of its AudioSource, so dance 2 plays the third one.
    const dance3 = rig.danceAudioNode!.getComponents(AudioSource)[2];
    expect(dance3.playing).toBe(true);
    expect(music().playing).toBe(false);
    game.advance(9 + 0.6);
    expect(done).toBe(1);
    expect(music().playing).toBe(true);

    rig = rigScene({ bgm: false });
    rig.dance(0);
    expect(rig.danceAudioNode!.getComponents(AudioSource).some((s) => s.playing)).toBe(false);
    // Even after the dance has ended, the background music must stay silent while its setting is
    // off.
    game.advance(10.6);
    expect(music().playing).toBe(false);
  });

  it('switching music off stops the dance music at once', () => {
    const rig = rigScene();
    rig.dance(1);
    GameSetting.GAME_SETTING.bgm = false;
    GameSetting.EVENT_TARGRT.emit(GameSetting.ON_BGM_SETTING_CHANGED_EVENT, false);
    // No frame runs between the event and this check, so the music has to stop during the calls
    // above and not on a later update.
    expect(rig.danceAudioNode!.getComponents(AudioSource).some((s) => s.playing)).toBe(false);
  });
});

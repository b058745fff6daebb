/*
 * Checks the generated character skeleton, its skins and its animations against the catalog and
 * the slot tables of the main bundle. The hook loads these once into shared variables, while each
 * test that poses or dresses the character builds its own Skeleton, because slot attachments are
 * state of the instance. Dressing goes through applySkin, which copies attachments slot by slot
 * and leaves the active skin alone; posing goes through pose, which plays one animation to a given
 * time. The last group only loads other skeletons and compares their animation names.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  AnimationState,
  AnimationStateData,
  PointAttachment,
  RegionAttachment,
  Skeleton,
  Physics,
  Vector2,
  type SkeletonData,
  type Attachment,
} from '@esotericsoftware/spine-core';
import { contentReady, GENERATION_TIMEOUT, readJson, asset } from './contentFiles';
import { loadSkeleton } from './roleSkeleton';
import type { CatalogCategory } from '../../tools/content/catalog/buildCatalog';

let data: SkeletonData;
let catalog: CatalogCategory[];
/**
 * Maps a category name to the slots it dresses; attachments, below, maps a slot to the name its
 * attachment is registered under in the skins.
 */
let slots: Record<string, string[]>;
let attachments: Record<string, string>;

beforeAll(async () => {
  await contentReady();
  data = loadSkeleton('role', 'spine/role').data;
  catalog = readJson('main', 'data');
  slots = readJson('main', 'slots');
  attachments = readJson('main', 'attachments');
}, GENERATION_TIMEOUT);

const itemCategories = (): CatalogCategory[] =>
  catalog.filter((c) => !['00_Pose', '01_SkinColor'].includes(c.categoryName));

/** The game's way of dressing: copy the item skin's attachments into the category's slots. */
function applySkin(sk: Skeleton, skinName: string, category: string): void {
  const skin = sk.data.findSkin(skinName)!;
  for (const name of slots[category]!) {
    const slot = sk.findSlot(name);
    // A slot for which the skin has no attachment receives null, so putting on an item also clears
    // what the previous item of that category left there. Slots the skeleton lacks are skipped.
    if (slot) slot.setAttachment(skin.getAttachment(slot.data.index, attachments[name]!));
  }
}

function pose(sk: Skeleton, animation: string, time: number): void {
  // A fresh state has no earlier track to mix from, so the animation applies at full strength. The
  // order matters: update moves the track time, apply writes it to bones and slots, and the world
  // transform is then computed from the bones.
  const state = new AnimationState(new AnimationStateData(sk.data));
  state.setAnimation(0, animation, false);
  state.update(time);
  state.apply(sk);
  sk.updateWorldTransform(Physics.update);
}

describe('character skeleton', () => {
  it('has every slot of the attachment map and stands about 1500 units tall on its origin', () => {
    const names = new Set(data.slots.map((s) => s.name));
    for (const s of Object.keys(attachments)) expect(names.has(s), s).toBe(true);
    const sk = new Skeleton(data);
    sk.setSkinByName('default');
    // Slots look up their setup attachments through the current skin, so the skin has to be set
    // before this call.
    sk.setSlotsToSetupPose();
    applySkin(sk, '02_Hair/BASE', '02_Hair');
    sk.updateWorldTransform(Physics.update);
    const offset = new Vector2();
    const size = new Vector2();
    // Fills offset with the lower left corner of the attachments' bounding box and size with its
    // width and height. The bottom edge must then lie near y = 0, where the feet stand.
    sk.getBounds(offset, size, []);
    const { x, y } = offset;
    const { x: w, y: h } = size;
    expect(y).toBeGreaterThan(-40);
    expect(y).toBeLessThan(20);
    expect(h).toBeGreaterThan(1300);
    expect(h).toBeLessThan(1700);
    // The horizontal centre must be near the origin: x = -300 with a width of 620 gives a centre
    // of 10, within the 60 allowed.
    expect(Math.abs(x + w / 2)).toBeLessThan(60);
  });

  it('holds a skin for every catalog item, registering only attachments of its category that the map names', () => {
    for (const c of itemCategories()) {
      const allowed = new Set(slots[c.categoryName]);
      for (const it of c.listItem) {
        const skin = data.findSkin(`${c.categoryName}/${it.itemName}`);
        expect(skin, `${c.categoryName}/${it.itemName}`).not.toBeNull();
        const entries = skin!.getAttachments();
        // An empty skin would pass the loop below unchecked, and wearing it would show nothing.
        expect(entries.length, skin!.name).toBeGreaterThan(0);
        for (const e of entries) {
          const slot = data.slots[e.slotIndex]!.name;
          expect(allowed.has(slot), `${skin!.name} ${slot}`).toBe(true);
          // applySkin looks attachments up by exactly this name, so an entry registered under
          // another name would be found by no lookup and the slot would stay empty.
          expect(e.name).toBe(attachments[slot]);
        }
      }
    }
  });

  it('backs every region attachment of every skin with an atlas region', () => {
    for (const skin of data.skins) {
      for (const e of skin.getAttachments()) {
        const a: Attachment = e.attachment;
        // Attachments are either drawn regions, which need a picture from the atlas, or points,
        // which draw nothing and need none. Any other kind fails here.
        if (a instanceof RegionAttachment) expect(a.region, `${skin.name} ${e.name}`).not.toBeNull();
        else expect(a, `${skin.name} ${e.name}`).toBeInstanceOf(PointAttachment);
      }
    }
  });

  it('shows an item after its attachments are copied into its slots', () => {
    const sk = new Skeleton(data);
    sk.setSkinByName('default');
    sk.setSlotsToSetupPose();
    // The slot starts empty under the default skin, so the hair found in it afterwards must come
    // from applySkin.
    expect(sk.findSlot('Hair_Front')!.getAttachment()).toBeNull();
    applySkin(sk, '02_Hair/Fairy01', '02_Hair');
    applySkin(sk, '04_Dress/Fairy01', '04_Dress');
    const front = sk.findSlot('Hair_Front')!.getAttachment() as RegionAttachment;
    expect(front).toBeInstanceOf(RegionAttachment);
    expect(front.region).not.toBeNull();
    expect(front.name).toBe('Hair_Front');
    // Compares identity: the slot holds the skin's own attachment object, which every skeleton
    // built from this data shares. Changing it in one place would change it for all of them.
    expect(sk.findSlot('Top_Mid')!.getAttachment()).toBe(
      data.findSkin('04_Dress/Fairy01')!.getAttachment(sk.findSlot('Top_Mid')!.data.index, 'Top_Mid'),
    );
    // Choosing a top over the dress: the top's slots take the top, the dress-only slots can be cleared.
    applySkin(sk, '05_Top/BASE', '05_Top');
    // Top_Mid belongs to both categories, so the top replaces the dress there without the dress
    // being taken off first.
    expect(sk.findSlot('Top_Mid')!.getAttachment()).toBe(
      data.findSkin('05_Top/BASE')!.getAttachment(sk.findSlot('Top_Mid')!.data.index, 'Top_Mid'),
    );
  });

  it('keeps item attachments through animations, which only key body slots', () => {
    const sk = new Skeleton(data);
    sk.setSkinByName('default');
    sk.setSlotsToSetupPose();
    applySkin(sk, '07_Accs/School01', '07_Accs');
    applySkin(sk, '02_Hair/Fairy01', '02_Hair');
    // Remembers the attachment objects by slot position; the loop below compares against them by
    // identity.
    const before = sk.slots.map((s) => s.getAttachment());
    const itemSlots = new Set(
      Object.entries(slots)
        .filter(([k]) => k !== 'default' && k !== '00_Pose')
        .flatMap(([, v]) => v),
    );
    for (const a of data.animations) {
      // The same skeleton goes through all animations without a reset, so an attachment changed by
      // one of them would still be missing when later ones are checked.
      pose(sk, a.name, a.duration / 2);
      sk.slots.forEach((s, i) => {
        // Slots the default list also names are left out of the comparison, since they count as
        // body slots that an animation may key.
        if (itemSlots.has(s.data.name) && !slots.default!.includes(s.data.name))
          expect(s.getAttachment(), `${a.name} ${s.data.name}`).toBe(before[i]);
      });
    }
  });
});

describe('hand-pose skins', () => {
  it.each([
    ['00_Pose/Unequip', 'Hand_Default_L_Back'],
    ['00_Pose/Equip_01', 'Hand_Default_L_Front_Equip'],
    ['00_Pose/Equip_02', 'Hand_Hold_L_Equip'],
  ])('%s shows its hand in %s once the skeleton switches to it', (skinName, shown) => {
    const sk = new Skeleton(data);
    sk.setSkinByName('default');
    sk.setSlotsToSetupPose();
    // Starts from another pose so that the next call is a real switch. When a skin is already set,
    // spine-core swaps a slot's attachment only if it came from the old skin and the new one has
    // an entry for the same name. For the Equip_02 row the second call changes nothing.
    sk.setSkinByName('00_Pose/Equip_02');
    sk.setSkinByName(skinName);
    for (const s of slots['00_Pose']!) {
      const a = sk.findSlot(s)!.getAttachment();
      // A null slot would be passed over at the next switch of skins and its hand could not come
      // back, so a hidden hand is held by an attachment that draws nothing.
      expect(a, s).not.toBeNull();
      const visible = a instanceof RegionAttachment;
      if (s === shown) expect(visible, s).toBe(true);
    }
    const pose = data.findSkin(skinName)!;
    // Each pose skin must fill every pose slot. If one entry were missing, the previous pose's
    // hand would stay in that slot after the switch.
    expect(slots['00_Pose']!.every((s) => pose.getAttachment(data.findSlot(s)!.index, attachments[s]!))).toBe(true);
    // The right hand stays the default skin's resting hand whatever the pose.
    expect(sk.findSlot('Hand_Default_R_Back')!.getAttachment()).toBeInstanceOf(RegionAttachment);
  });

  it('returns the holding hand after a pose that used the left hand', () => {
    const sk = new Skeleton(data);
    sk.setSkinByName('default');
    sk.setSlotsToSetupPose();
    sk.setSkinByName('00_Pose/Equip_01');
    const state = new AnimationState(new AnimationStateData(data));
    state.setAnimation(0, 'Home/Pose_04', false);
    // With a delay of 0 the idle loop is queued to follow the end of the pose, not to start at
    // once.
    state.addAnimation(0, 'Home/Idle', true, 0);
    // Runs about three seconds in small steps instead of one jump. Each apply records the time
    // reached, and the next update compares that with the queued entry's start, so the change to
    // the idle loop needs both calls in turn.
    for (let t = 0; t < 3; t += 0.05) {
      state.update(0.05);
      state.apply(sk);
    }
    expect(sk.findSlot('Hand_Default_L_Front_Equip')!.getAttachment()).toBeInstanceOf(RegionAttachment);
    expect(sk.findSlot('Hand_Pose04_L')!.getAttachment()).toBeNull();
  });
});

describe('animations', () => {
  it('has the named animations with their lengths; dances last as long as their music', () => {
    // Rounds lengths to milliseconds so that floating-point noise in the key times cannot break
    // the exact comparison with the music below.
    const got = Object.fromEntries(data.animations.map((a) => [a.name, Math.round(a.duration * 1000) / 1000]));
    expect(Object.keys(got).sort()).toEqual([
      'Home/Idle',
      'Home/Pose_01',
      'Home/Pose_02',
      'Home/Pose_03',
      'Home/Pose_04',
      'Home/Pose_05',
      'PK/Catwalk',
      'PK/Grading',
      'PK/Lose',
      'PK/Win',
      'Perform/Dance_01',
      'Perform/Dance_02',
      'Perform/Dance_03',
      'Perform/Dance_04',
      'Perform/Dance_05',
    ]);
    for (let p = 1; p <= 5; p++) {
      expect(got[`Home/Pose_0${p}`]).toBeGreaterThanOrEqual(1.5);
      expect(got[`Home/Pose_0${p}`]).toBeLessThanOrEqual(3);
    }
    for (let d = 1; d <= 5; d++) {
      const music = asset('audio', `audio/dance_${d}`);
      expect(music.type).toBe('audio');
      expect(got[`Perform/Dance_0${d}`]).toBeGreaterThanOrEqual(8);
      expect(got[`Perform/Dance_0${d}`]).toBeLessThanOrEqual(15);
      // The type test repeats the expectation above because TypeScript needs it to narrow the
      // entry before duration can be read.
      expect(music.type === 'audio' && music.duration).toBe(got[`Perform/Dance_0${d}`]);
    }
  });

  it('cries in PK/Lose through the tear slots', () => {
    const sk = new Skeleton(data);
    sk.setSkinByName('default');
    sk.setSlotsToSetupPose();
    // All three start empty, so the pictures found after posing were put there by the animation's
    // attachment keys.
    for (const s of ['TearPuddle_L', 'TearStream_L', 'Tear_R']) expect(sk.findSlot(s)!.getAttachment(), s).toBeNull();
    pose(sk, 'PK/Lose', 0.4);
    for (const s of ['TearPuddle_L', 'TearPuddle_R', 'TearStream_L', 'TearStream_R', 'Tear_R'])
      expect(sk.findSlot(s)!.getAttachment(), s).toBeInstanceOf(RegionAttachment);
  });
});

describe('animated pictures', () => {
  it.each([
    ['main', 'spine/Home', ['Home']],
    ['live', 'spine/giftbox', ['idle', 'open', 'opened']],
  ])('%s %s loads with its animations', (bundle, path, anims) => {
    const { data: d } = loadSkeleton(bundle, path);
    // Both sides are sorted because the order of animations in the file does not matter; a missing
    // or an extra name still fails.
    expect(d.animations.map((a) => a.name).sort()).toEqual([...anims].sort());
  });
});

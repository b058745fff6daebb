/*
 * Checks the drawing order and sleeve placement of the generated character rig against its data,
 * without rendering. The hook waits for the content, then loads the skeleton and the catalog once,
 * and both tests read these shared values without changing them. Each test gathers offending names
 * in a list and expects it to be empty, so a failure prints the culprits, and a separate
 * expectation makes sure the search had something to look at.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { RegionAttachment, type SkeletonData } from '@esotericsoftware/spine-core';
import { contentReady, GENERATION_TIMEOUT, readJson } from './contentFiles';
import { loadSkeleton } from './roleSkeleton';
import type { CatalogCategory } from '../../tools/content/catalog/buildCatalog';

let data: SkeletonData;
let catalog: CatalogCategory[];

beforeAll(async () => {
  await contentReady();
  data = loadSkeleton('role', 'spine/role').data;
  catalog = readJson('main', 'data');
}, GENERATION_TIMEOUT);

/**
 * SkeletonData lists slots in setup draw order, back to front, so a larger index is drawn later
 * and nearer the viewer.
 */
const order = (name: string) => data.findSlot(name)!.index;
const armSlots = (s: 'L' | 'R') =>
  data.slots
    .filter(
      (sl) =>
        sl.boneData.name === `arm_${s}` || sl.boneData.name === `forearm_${s}` || sl.boneData.name === `hand_${s}`,
    )
    .map((sl) => sl.name);

describe('what the character draws in front', () => {
  it('her arms, sleeves and hands in front of her face and hair, so a V-sign or a raised hand stays in sight', () => {
    const face = data.slots
      .filter((s) => s.boneData.name === 'head' && /^(HEAD|Hair_|Eye|Brow|Mouth|Glasses|Blush)/.test(s.name))
      .map((s) => s.name);
    expect(face).toEqual(expect.arrayContaining(['HEAD', 'Hair_Mid', 'Hair_Front', 'Glasses_Front']));
    // The frontmost face slot sets the bar: if it has index 80, an arm slot at 79 is reported even
    // when it covers the rest of the face.
    const last = Math.max(...face.map(order));
    for (const s of ['L', 'R'] as const) {
      const behind = armSlots(s).filter((a) => order(a) < last);
      expect(behind, s).toEqual([]);
    }
    // Guards against an empty pass: if the bones were renamed, armSlots would find nothing and the
    // loop above would succeed.
    expect(armSlots('R')).toContain('Hand_Pose03_R');
    // No animation puts them back behind it.
    expect(
      data.animations
        .filter((a) => a.timelines.some((t) => t.constructor.name === 'DrawOrderTimeline'))
        .map((a) => a.name),
    ).toEqual([]);
  });

  it('sleeves sit on the upper arm, not over the shoulder joint, so they ride up when she raises her arms', () => {
    const arm = data.findBone('arm_L')!;
    const elbow = data.findBone('forearm_L')!;
    // The upper arm's axis in the arm bone's space (bones carry no setup rotation).
    const ax = elbow.x;
    // With no setup rotation, the forearm's offset from its parent points straight down the upper
    // arm, and its length is the shoulder-to-elbow distance.
    const ay = elbow.y;
    const length = Math.hypot(ax, ay);
    const slot = data.findSlot('Sleeve_SHOULDER_Front_L')!;
    expect(slot.boneData).toBe(arm);
    const high: string[] = [];
    let sleeves = 0;
    for (const c of catalog.filter((k) => k.categoryName === '04_Dress' || k.categoryName === '05_Top')) {
      for (const it of c.listItem) {
        const a = data
          .findSkin(`${c.categoryName}/${it.itemName}`)!
          .getAttachment(slot.index, 'Sleeve_SHOULDER_Front_L');
        // Items without a drawn picture in this slot have nothing to measure and do not count as
        // sleeves.
        if (!(a instanceof RegionAttachment)) continue;
        sleeves++;
        // Projects the picture's centre onto the arm axis. With an elbow at (100, 0) and a centre
        // at (20, 30), along is 20, under the limit of 25, so the sleeve counts as too high.
        const along = (a.x * ax + a.y * ay) / length;
        if (along < length / 4) high.push(`${c.categoryName}/${it.itemName}`);
      }
    }
    expect(sleeves).toBeGreaterThan(50);
    expect(high).toEqual([]);
  });
});

/*
 * Compares the character's skeleton as the engine loads it, part by part, with the same files read
 * in one go by spine-core. bothWays produces the two versions, and the tests hold names, skin
 * contents and animation timelines of the one against the other. The first test asks for single
 * parts by name and counts what is still pending; the second keeps calling the idle reader until
 * nothing is left. The pending total covers all loaded skeletons, so it can include one from an
 * earlier test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AtlasAttachmentLoader, SkeletonJson, TextureAtlas, type Skin } from '@esotericsoftware/spine-core';
import { afterEach, describe, expect, it } from 'vitest';
import { assetManager } from '../../src/engine/assets';
import { HeadlessGame } from '../../src/engine/testing';
import { SkeletonData } from '../../src/engine/spine';
import { contentReady } from '../content/contentFiles';

let game: HeadlessGame;
afterEach(() => game?.dispose());

const ROLE = 'generated/bundles/role';

/** The character's skeleton as the game loads it, and as spine-core reads the same files whole. */
async function bothWays(): Promise<{ lazy: SkeletonData; whole: ReturnType<SkeletonJson['readSkeletonData']> }> {
  await contentReady();
  game = new HeadlessGame();
  let lazy: SkeletonData | undefined;
  assetManager.loadBundle('role', (err, b) => b?.load('spine/role', SkeletonData, (_e, d) => (lazy = d ?? undefined)));
  // The bundle and the skeleton arrive through callbacks, so frames are run until they have. If
  // loading fails, lazy stays undefined and the test breaks at its first use of it.
  game.step(5);
  // The manifest gives the file names behind the asset path, so the whole reading uses the files
  // the bundle lists.
  const entry = (
    JSON.parse(readFileSync(join(ROLE, 'manifest.json'), 'utf8')) as {
      assets: Record<string, { json: string; atlas: string }>;
    }
  ).assets['spine/role']!;
  // Built from the atlas text alone: region names and sizes are enough for the comparison, and no
  // image is loaded.
  const atlas = new TextureAtlas(readFileSync(join(ROLE, entry.atlas), 'utf8'));
  const whole = new SkeletonJson(new AtlasAttachmentLoader(atlas)).readSkeletonData(
    readFileSync(join(ROLE, entry.json), 'utf8'),
  );
  return { lazy: lazy!, whole };
}

/** What a skin puts where: slot index, attachment name, its region's name and size. */
const contents = (skin: Skin | null) =>
  skin?.getAttachments().map((e) => {
    // An attachment without a region gives undefined for the last three values, on both sides
    // alike.
    const a = e.attachment as { name: string; region?: { name: string; width: number; height: number } };
    return [e.slotIndex, e.name, a.name, a.region?.name, a.region?.width, a.region?.height];
  });

describe('the character skeleton read in parts', () => {
  it('reads the default skin at once and any other skin or animation when first asked for, the same as read whole', async () => {
    const { lazy, whole } = await bothWays();
    const data = lazy.data;
    // The full name lists are known, in file order, while just the default skin and no animation
    // have been read.
    expect(lazy.skinNames).toEqual(whole.skins.map((s) => s.name));
    expect(lazy.animationNames).toEqual(whole.animations.map((a) => a.name));
    expect(data.skins.map((s) => s.name)).toEqual(['default']);
    expect(data.animations).toHaveLength(0);
    for (const name of ['default', whole.skins[7]!.name, '00_Pose/Equip_02', whole.skins.at(-1)!.name])
      expect(contents(data.findSkin(name))).toEqual(contents(whole.findSkin(name)));
    const dance = data.findAnimation('Perform/Dance_03')!;
    const wholeDance = whole.findAnimation('Perform/Dance_03')!;
    expect([dance.duration, dance.timelines.length, dance.timelines.map((t) => t.getPropertyIds().join())]).toEqual([
      wholeDance.duration,
      wholeDance.timelines.length,
      wholeDance.timelines.map((t) => t.getPropertyIds().join()),
    ]);
    expect(data.findSkin('no such skin')).toBeNull();
    expect(data.findAnimation('no such animation')).toBeNull();
    // Asked again, a part is the one read before.
    expect(data.findSkin(whole.skins[7]!.name)).toBe(data.findSkin(whole.skins[7]!.name));
    // Five parts are in by now: the default skin, the three other skins of the loop and one
    // animation. Unknown names and repeated requests do not change the count.
    expect(lazy.pendingParts).toBe(whole.skins.length + whole.animations.length - 5);
  });

  it('reads what is left while idle, a few at a time, until every part is in', async () => {
    const { lazy, whole } = await bothWays();
    let rounds = 0;
    // What is left, as the page says it to leak journeys, counts down with each round.
    const left = [SkeletonData.pendingPartsEverywhere];
    // (A skeleton of the test before is still loaded: it is counted and read too.)
    expect(left[0]).toBeGreaterThanOrEqual(lazy.pendingParts);
    while (SkeletonData.readPendingParts(50)) {
      rounds++;
      left.push(SkeletonData.pendingPartsEverywhere);
    }
    // More than five rounds shows that the work was really split up and not done in one call.
    expect(rounds).toBeGreaterThan(5);
    // Sorting a copy in descending order must change nothing; two equal neighbours are allowed.
    expect(left).toEqual([...left].sort((a, b) => b - a));
    expect(lazy.pendingParts).toBe(0);
    expect(SkeletonData.pendingPartsEverywhere).toBe(0);
    // Sorted on both sides, because parts come in by order of reading, which need not be the order
    // in the file.
    expect(lazy.data.skins.map((s) => s.name).sort()).toEqual(whole.skins.map((s) => s.name).sort());
    expect(lazy.data.animations).toHaveLength(whole.animations.length);
  });
});

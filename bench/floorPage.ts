// The floor page (bench/floor): built once into a folder of its own, served beside the skeleton
// files of the build it is compared with, and told which skins make her starting outfit.
import { cpSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { assetManager, JsonAsset } from '../src/engine/assets';
import { HeadlessGame } from '../src/engine/testing';
import { GameData } from '../src/data/GameData';
import { TAB_CONFIG } from '../src/data/TabConfig';
import { precompress } from '../scripts/precompress.mjs';

const OUT = 'node_modules/.cache/bench-floor';

/**
 * Builds the floor page with a copy of the character's bundle of a game build; returns the folder to
 * serve. A copy, not a link: the game's server serves nothing whose real path leaves its folder.
 */
export async function buildFloor(gameDir: string): Promise<string> {
  rmSync(OUT, { recursive: true, force: true });
  await build({
    root: 'bench/floor',
    base: './',
    logLevel: 'error',
    build: { outDir: resolve(OUT), emptyOutDir: true, target: 'es2022' },
  });
  await precompress(OUT);
  cpSync(resolve(gameDir, 'bundles', 'role'), join(OUT, 'bundles', 'role'), { recursive: true });
  return resolve(OUT);
}

/** The skins of the default outfit (items and the hand pose its accessory needs), as the rig puts them on. */
export function startingOutfitSkins(): string[] {
  const game = new HeadlessGame();
  try {
    const out: Record<string, unknown> = {};
    assetManager.loadBundle('main', () => {});
    game.step(2);
    for (const n of ['data', 'slots', 'attachments', 'colors'])
      assetManager.getBundle('main')!.load(n, JsonAsset, (_e, a) => (out[n] = a?.json));
    game.step(2);
    GameData.reset();
    GameData.load({ data: out.data, slots: out.slots, attachments: out.attachments, colors: out.colors } as Parameters<
      typeof GameData.load
    >[0]);
    const outfit = GameData.DEFAULT_DRESS_ARRAY;
    const skins: string[] = [];
    outfit.forEach((k, tab) => {
      const row = TAB_CONFIG[tab]!;
      if (!row.colorSprite && k >= 0) skins.push(GameData.getSkinName(row, k));
    });
    const acc = outfit[TAB_CONFIG.findIndex((r) => r.name === '07_Accs')] ?? -1;
    const equip = acc >= 0 ? GameData.getSkinEquip('07_Accs', acc) : 0;
    skins.push(equip > 0 ? `00_Pose/Equip_0${equip}` : '00_Pose/Unequip');
    return skins;
  } finally {
    game.dispose();
  }
}

/**
 * Generates every content bundle from scratch into generated/bundles/. Deterministic: the same sources
 * give the same files. Run with `node --import tsx tools/content/generate.ts`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { buildItemCatalog } from './catalog/buildCatalog';
import { buildRole } from './rig/buildRole';
import { APP_DIR, BUNDLES_DIR, FONTS_DIR, REPO_ROOT, SRC_DIR, STAMP_FILE } from './lib/paths';
import { writeAppIcons } from './app/appIcons';
import { writeAppScreenshots } from './app/appScreenshots';
import { buildFonts } from './fonts/buildFonts';
import { sourceHash } from './lib/stamp';
import { mainBundle } from './bundles/mainBundle';
import { roleBundle } from './bundles/roleBundle';
import { imgBundle } from './bundles/imgBundle';
import { resourcesBundle } from './bundles/resourcesBundle';
import { audioBundle } from './bundles/audioBundle';
import { liveBundle } from './bundles/liveBundle';
import { pkBundle } from './bundles/pkBundle';
import { roomBundle } from './bundles/roomBundle';
import { shopBundle } from './bundles/shopBundle';
import type { BuildContext } from './bundles/BuildContext';

/**
 * The builders run in this order, one at a time. ensureContent keeps its own list of bundle names
 * whose manifests must exist, so a bundle added here needs an entry there to be checked.
 */
const BUILDERS = [
  mainBundle,
  roleBundle,
  imgBundle,
  resourcesBundle,
  audioBundle,
  liveBundle,
  pkBundle,
  roomBundle,
  shopBundle,
];

export async function generate(log: (line: string) => void = console.log): Promise<void> {
  const started = performance.now();
  mkdirSync(BUNDLES_DIR, { recursive: true });
  const catalog = buildItemCatalog();
  // The role is built from the catalog, so the catalog must come first; all builders then share
  // both through one context.
  const role = await buildRole(catalog);
  const ctx: BuildContext = { catalog, role };
  const writes: Promise<void>[] = [];
  for (const build of BUILDERS) {
    // Only the building is awaited here. Writing the bundle goes on in the background while the
    // next builder runs, so the size lines may be logged in another order.
    const bundle = await build(ctx);
    writes.push(
      bundle.write(BUNDLES_DIR).then((size) => log(`${bundle.name.padEnd(10)} ${(size / 1024 / 1024).toFixed(2)} MB`)),
    );
  }
  writes.push(generateFonts(log));
  writeAppIcons(APP_DIR);
  writeAppScreenshots(APP_DIR);
  await Promise.all(writes);
  // The stamp comes after every write has finished, so a run that fails earlier does not record
  // the new hash as done.
  writeFileSync(STAMP_FILE, sourceHash(REPO_ROOT) + '\n');
  log(`content generated in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

/** The game font subset to the game's characters (`generated/fonts/`). */
export async function generateFonts(log: (line: string) => void = console.log): Promise<void> {
  const m = await buildFonts(SRC_DIR, FONTS_DIR);
  log(`fonts      ${m.characters} characters, ${Object.values(m.files).join(', ')}`);
}

// Starts a run only when this module is the script being executed; ensure.ts imports it without
// setting off a generation.
if (import.meta.url === `file://${process.argv[1]}` || process.argv[1]?.endsWith('generate.ts')) {
  generate().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}

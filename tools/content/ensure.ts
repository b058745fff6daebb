/**
 * Regenerates the content bundles only when they are missing or older than their sources (the stamp
 * file holds a hash of tools/content/ and src/data/content/). `npm start` and `npm test` run this first.
 */
import { existsSync, readFileSync } from 'node:fs';
import { APP_DIR, BUNDLES_DIR, FONTS_DIR, REPO_ROOT, SRC_DIR, STAMP_FILE } from './lib/paths';
import { APP_ICONS, FAVICON } from './app/appIcons';
import { fontsUpToDate } from './fonts/buildFonts';
import { sourceHash } from './lib/stamp';
import { generate, generateFonts } from './generate';

export async function ensureContent(log: (line: string) => void = console.log): Promise<boolean> {
  const want = sourceHash(REPO_ROOT);
  const have = existsSync(STAMP_FILE) ? readFileSync(STAMP_FILE, 'utf8').trim() : '';
  const complete =
    ['main', 'role', 'img', 'resources', 'audio', 'live', 'pk', 'room', 'shop'].every((b) =>
      existsSync(`${BUNDLES_DIR}/${b}/manifest.json`),
    ) && [...APP_ICONS, FAVICON].every((i) => existsSync(`${APP_DIR}/${i.file}`));
  if (have === want && complete) {
    // The font follows every text of the game, so it has a stamp of its own.
    if (!fontsUpToDate(SRC_DIR, FONTS_DIR)) {
      await generateFonts(log);
      return true;
    }
    log('content is up to date');
    return false;
  }
  await generate(log);
  return true;
}

if (process.argv[1]?.endsWith('ensure.ts')) {
  ensureContent().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}

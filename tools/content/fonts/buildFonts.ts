import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';
import { hashedName } from '../lib/BundleWriter';
import { gameCharacters } from './gameText';

/** What the game reads at start: `fonts/manifest.json`. */
export interface FontManifest {
  family: string;
  /** CSS font weight → file name in the fonts folder. */
  files: Record<string, string>;
  /** How many characters the subset holds. */
  characters: number;
}

const FAMILY = 'Noto Sans SC';
const WEIGHTS = [400, 700];

function sourceFont(weight: number): Buffer {
  const require = createRequire(import.meta.url);
  const dir = dirname(require.resolve('@fontsource/noto-sans-sc/package.json'));
  // The Simplified Chinese file of the package covers Latin, digits and punctuation too.
  return readFileSync(join(dir, 'files', `noto-sans-sc-chinese-simplified-${weight}-normal.woff2`));
}

/** A stamp of what the fonts are made from: the characters and this generator. */
export function fontStamp(srcDir: string): string {
  return createHash('sha256')
    .update(gameCharacters(srcDir))
    .update(readFileSync(new URL(import.meta.url)))
    .digest('hex');
}

/**
 * The game font cut down to the characters the game can show, one WOFF2 file per weight, named by
 * content hash, with a manifest of stable name.
 */
export async function buildFonts(srcDir: string, outDir: string): Promise<FontManifest> {
  const text = gameCharacters(srcDir);
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const files: Record<string, string> = {};
  for (const w of WEIGHTS) {
    const data = Buffer.from(await subsetFont(sourceFont(w), text, { targetFormat: 'woff2' }));
    const name = hashedName(`game-${w}.woff2`, data);
    writeFileSync(join(outDir, name), data);
    files[String(w)] = name;
  }
  const manifest: FontManifest = { family: FAMILY, files, characters: [...text].length };
  writeFileSync(join(outDir, 'manifest.json'), JSON.stringify(manifest, null, 1));
  writeFileSync(join(outDir, '.stamp'), fontStamp(srcDir) + '\n');
  return manifest;
}

/** Whether the fonts folder is there and was made from the current characters. */
export function fontsUpToDate(srcDir: string, outDir: string): boolean {
  const stamp = join(outDir, '.stamp');
  return (
    existsSync(join(outDir, 'manifest.json')) &&
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8').trim() === fontStamp(srcDir)
  );
}

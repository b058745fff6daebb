import { existsSync, mkdirSync, readFileSync, rmdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { AssetEntry, BundleManifest } from '../../src/engine/assets/BundleManifest';
import { BUNDLES_DIR, REPO_ROOT } from '../../tools/content/lib/paths';
import { ensureContent } from '../../tools/content/ensure';

export { BUNDLES_DIR };

const LOCK = join(REPO_ROOT, 'generated', '.content-lock');

/**
 * Makes sure the generated bundles exist and match their sources before a test file reads them.
 * Test files run in parallel workers, so one generates under a lock directory while the others wait.
 */
export async function contentReady(): Promise<void> {
  mkdirSync(join(REPO_ROOT, 'generated'), { recursive: true });
  for (;;) {
    try {
      mkdirSync(LOCK);
      break;
    } catch {
      // Another worker generates; a lock older than five minutes belongs to a dead run.
      if (existsSync(LOCK) && Date.now() - statSync(LOCK).mtimeMs > 300_000) rmdirSync(LOCK);
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  try {
    await ensureContent(() => {});
  } finally {
    rmdirSync(LOCK);
  }
}

export function manifest(bundle: string): BundleManifest {
  return JSON.parse(readFileSync(join(BUNDLES_DIR, bundle, 'manifest.json'), 'utf8')) as BundleManifest;
}

export function asset(bundle: string, path: string): AssetEntry {
  const a = manifest(bundle).assets[path];
  if (!a) throw new Error(`${bundle} has no asset ${path}`);
  return a;
}

export function readJson<T>(bundle: string, path: string): T {
  const a = asset(bundle, path);
  if (a.type !== 'json') throw new Error(`${path} is not JSON`);
  return JSON.parse(readFileSync(join(BUNDLES_DIR, bundle, a.file), 'utf8')) as T;
}

export function readFile(bundle: string, file: string): Buffer {
  return readFileSync(join(BUNDLES_DIR, bundle, file));
}

export const GENERATION_TIMEOUT = 180_000;

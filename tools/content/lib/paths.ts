/*
 * Derives every folder from this module's own location, three levels below the repository root, so
 * the results do not depend on the working directory.
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
export const BUNDLES_DIR = join(REPO_ROOT, 'generated', 'bundles');
export const STAMP_FILE = join(BUNDLES_DIR, '.stamp');
export const FONTS_DIR = join(REPO_ROOT, 'generated', 'fonts');
/** The installed game's icons, served beside the page. */
export const APP_DIR = join(REPO_ROOT, 'generated', 'app');
export const SRC_DIR = join(REPO_ROOT, 'src');

import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Hash of every source the generated content depends on; the stamp file holds it. */
export function sourceHash(repoRoot: string): string {
  const h = createHash('sha256');
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir).sort()) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else h.update(relative(repoRoot, p).replace(/\\/g, '/')).update('\0').update(readFileSync(p)).update('\0');
    }
  };
  walk(join(repoRoot, 'tools', 'content'));
  walk(join(repoRoot, 'src', 'data', 'content'));
  return h.digest('hex');
}

import type { GetManualChunk, ManualChunkMeta } from 'rollup';

/** What the page needs before it runs (PixiJS's browser set-up) beside the modules the entry imports. */
const START_EXTRAS = [/node_modules\/pixi\.js\/lib\/environment-browser\//];

/**
 * One chunk for everything the start needs: the entry's modules and all they import statically,
 * the modules shared with later screens included. Without this, Rollup cuts the shared modules into
 * dozens of small chunks the page fetches one by one before the first screen. Each later screen's
 * own code stays in its chunk, fetched when it opens (or when home is idle).
 */
export function startChunk(name = 'start'): GetManualChunk {
  const known = new Map<string, boolean>();
  const atStart = (id: string, meta: ManualChunkMeta, path: Set<string>): boolean => {
    const seen = known.get(id);
    if (seen !== undefined) return seen;
    const info = meta.getModuleInfo(id);
    if (!info || path.has(id)) return false;
    path.add(id);
    const yes = info.isEntry || info.importers.some((by) => atStart(by, meta, path));
    path.delete(id);
    known.set(id, yes);
    return yes;
  };
  return (id, meta) => (START_EXTRAS.some((re) => re.test(id)) || atStart(id, meta, new Set()) ? name : undefined);
}

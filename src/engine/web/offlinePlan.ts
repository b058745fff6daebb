// What the offline copy keeps and when, shared by the page (OfflineCache) and its service worker
// (sw.ts): plain functions, so that they are tested without either.

/** A file of the build's list (injected into the worker at build time, tools/build/offlinePlugin.ts). */
export interface BuildFile {
  url: string;
  revision: string | null;
  /** Its size. */
  bytes?: number;
  /** Kept when the worker installs: what a start needs (the page, its code, the manifests, the font). */
  start?: boolean;
}

/** The messages between the page and its worker. */
export const OFFLINE_MESSAGES = {
  /** May the waiting build take over now (is the asking page alone)? Answer: boolean. */
  takeOverIfAlone: 'take-over-if-alone',
  /** What is kept. Answer: CopyAnswer. */
  state: 'copy-state',
  /**
   * Keep these files the page fetched before the worker was in charge, from the browser's own
   * cache (never the network). Answer: CopyAnswer.
   */
  keepFetched: 'keep-fetched',
  /** Fetch the next few files not kept yet. Answer: CopyAnswer. */
  keepNext: 'keep-next',
} as const;

/** The worker's answer about its copy. */
export interface CopyAnswer {
  keptBytes: number;
  totalBytes: number;
  /** Every file of the build is kept. */
  complete: boolean;
  /** The last step stopped short: a file could not be fetched, or a newer build is on its way. */
  stopped: boolean;
}

/** What the page knows of its connection (the Network Information API, where the browser has it). */
export interface ConnectionInfo {
  saveData?: boolean;
  type?: string;
  effectiveType?: string;
}

/**
 * Whether the copy keeps only what was played: the player asked to save data, the connection is
 * paid by the byte (cellular), or it is too slow for the whole game (2G). Without the API, a
 * whole copy.
 */
export function keepsOnlyPlayed(c: ConnectionInfo | null | undefined): boolean {
  if (!c) return false;
  return c.saveData === true || c.type === 'cellular' || c.effectiveType === 'slow-2g' || c.effectiveType === '2g';
}

/** The key a file is kept under: its absolute address without query or fragment (pages are opened with queries). */
export function fileKey(url: string, base: string): string {
  const u = new URL(url, base);
  u.search = '';
  u.hash = '';
  return u.href;
}

/**
 * The next files to fetch: those not kept, the game's code first (a screen without its code cannot
 * open at all), then in the build's order.
 */
export function nextToKeep(files: readonly BuildFile[], isKept: (f: BuildFile) => boolean, count: number): BuildFile[] {
  const missing = files.filter((f) => !f.start && !isKept(f));
  const code = (f: BuildFile) => (/\.js$/.test(f.url) ? 0 : 1);
  return missing.sort((a, b) => code(a) - code(b)).slice(0, count);
}

/** Bytes kept of the whole list, and whether every file is kept. */
export function copyState(
  files: readonly BuildFile[],
  isKept: (f: BuildFile) => boolean,
): { keptBytes: number; totalBytes: number; complete: boolean } {
  let keptBytes = 0;
  let totalBytes = 0;
  let complete = true;
  for (const f of files) {
    const size = f.bytes ?? 0;
    totalBytes += size;
    if (f.start || isKept(f)) keptBytes += size;
    else complete = false;
  }
  return { keptBytes, totalBytes, complete };
}

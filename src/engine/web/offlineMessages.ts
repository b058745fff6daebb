/** The messages between the page (OfflineCache) and its service worker (sw.ts). */
export const OFFLINE_MESSAGES = {
  /** May the waiting build take over now (is the asking page alone)? Answer: boolean. */
  takeOverIfAlone: 'take-over-if-alone',
  /** Keep these files the page fetched before the worker ran, from the browser's cache. Answer: true. */
  keepPlayed: 'keep-played',
  /** Fetch every file of the build not kept yet. Answer: whether all are kept now. */
  keepEverything: 'keep-everything',
  /** How complete the copy is. Answer: OfflineState. */
  state: 'state',
} as const;

/** What the worker says of its copy of the build. */
export interface OfflineState {
  /** Every file of the build is kept. */
  complete: boolean;
  /** The worker's own view of the connection: saving data or paying by the byte. */
  sparing: boolean;
  /** The rest of the build is being fetched now. */
  fetching: boolean;
}

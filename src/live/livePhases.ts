/** The phases of a live stream, in the order they come. */
export type LivePhase = 'loading' | 'greeting' | 'dressing' | 'streaming' | 'goodbye' | 'reward';

/** What runs while a phase lasts. */
export interface PhaseTicks {
  /** Popularity grows by one every second. */
  people: boolean;
  /** A viewer comment every second, from the waiting or the stream's pool (the stream's may bring a gift). */
  comments: 'waiting' | 'stream' | null;
  /** A touch on the screen sends up hearts and one popularity point. */
  hearts: boolean;
}

export interface LivePhaseRow extends PhaseTicks {
  /** What ends the phase, and the phase that follows. */
  leftBy: string;
  next: LivePhase | null;
}

/**
 * The stream as a table. A tick on in two phases in a row keeps its beat across the change; one
 * that comes on starts a second later; one that goes off stops at once. The timings of entering and
 * leaving each phase are its controller's (`LiveCtrl`).
 */
export const LIVE_PHASES: Readonly<Record<LivePhase, Readonly<LivePhaseRow>>> = {
  loading: { people: true, comments: null, hearts: false, leftBy: 'the pictures arrive, then 0.2 s (back from the shop: at once, to dressing)', next: 'greeting' },
  greeting: { people: true, comments: 'waiting', hearts: true, leftBy: '0.6 s after the second greeting line ends', next: 'dressing' },
  dressing: { people: false, comments: null, hearts: false, leftBy: 'the dressing panel accepts the outfit (or the shop opens)', next: 'streaming' },
  streaming: { people: true, comments: 'stream', hearts: true, leftBy: '0.5 s after the dance has ended and the theme moved on', next: 'goodbye' },
  goodbye: { people: false, comments: null, hearts: false, leftBy: '0.6 s after the goodbye line ends', next: 'reward' },
  reward: { people: false, comments: null, hearts: false, leftBy: "the reward panel's home button", next: null },
};

/** Nothing runs: before the first phase. */
export const NO_TICKS: Readonly<PhaseTicks> = { people: false, comments: null, hearts: false };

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
  /** What entering the phase does. */
  entry: string;
  /** What ends the phase (the next row is the phase that follows). */
  leftBy: string;
}

/**
 * The stream as a table, its rows in the order of the phases. A tick on in two phases in a row
 * keeps its beat across the change; one that comes on starts a second later; one that goes off
 * stops at once. What entering each phase does, and its timings, are its controller's (`LiveCtrl`).
 */
export const LIVE_PHASES: Readonly<Record<LivePhase, Readonly<LivePhaseRow>>> = {
  loading: {
    entry: "the theme's name and picture; the character transparent in her outfit",
    people: true,
    comments: null,
    hearts: false,
    leftBy: 'the pictures arrive, then 0.2 s (back from the shop: at once, to dressing)',
  },
  greeting: {
    entry: 'she shows and says two lines, each held until its voice clip ends',
    people: true,
    comments: 'waiting',
    hearts: true,
    leftBy: '0.6 s after the second line ends',
  },
  dressing: {
    entry: 'comments cleared, header and theme hidden, the dressing panel opens',
    people: false,
    comments: null,
    hearts: false,
    leftBy: 'the panel accepts the outfit (or the shop opens)',
  },
  streaming: {
    entry: 'the overlay, header and theme; she moves up and 0.3 s later dances',
    people: true,
    comments: 'stream',
    hearts: true,
    leftBy: '0.5 s after the dance has ended and the theme moved on',
  },
  goodbye: {
    entry: 'comments hidden; one goodbye line with its voice clip',
    people: false,
    comments: null,
    hearts: false,
    leftBy: '0.6 s after the line ends',
  },
  reward: {
    entry: 'the reward panel, for the gifts of the stream',
    people: false,
    comments: null,
    hearts: false,
    leftBy: "the reward panel's home button",
  },
};

/** The phases in the order a stream goes through them; it never goes back. */
export const LIVE_PHASE_ORDER: readonly LivePhase[] = Object.keys(LIVE_PHASES) as LivePhase[];

/** Nothing runs: before the first phase. */
export const NO_TICKS: Readonly<PhaseTicks> = { people: false, comments: null, hearts: false };

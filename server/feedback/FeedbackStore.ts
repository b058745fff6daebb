/** One accepted feedback message, as the service keeps it. */
export interface FeedbackEntry {
  /** When the service accepted it, milliseconds since the Unix epoch. */
  receivedAt: number;
  /** The request's own time stamp, seconds since the Unix epoch. */
  time: number;
  did: string;
  platform: string;
  ver: string;
  uid: string;
  contact: string;
  content: string;
  /** The request's signature, Base64. */
  sign: string;
  /**
   * What tells one request from another: the SHA-256 of its signing text, time included. The
   * signature cannot: the same text encrypted again gives another one. One request is stored once.
   */
  replayKey: string;
  /** Every signed parameter by name (time included), so the signature can be checked again later. */
  params: Record<string, string>;
}

export interface StoredFeedback extends FeedbackEntry {
  id: number;
}

/** A player's record waiting to be taken to another device under a transfer code. */
export interface TransferEntry {
  /** SHA-256 of the code (hexadecimal): the code itself is never stored. */
  codeHash: string;
  /** The record's JSON text. */
  record: string;
  /** Milliseconds since the Unix epoch. */
  createdAt: number;
  expiresAt: number;
}

/** What taking a code's record found: the record (now spent), a code spent before, or no such code. */
export type TransferTake = { kind: 'taken'; record: string } | { kind: 'spent' } | { kind: 'none' };

/**
 * Where accepted feedback and waiting transfers go: SQLite in a file (the default) or a PostgreSQL
 * database. Every call is asynchronous and none runs its storage work on the caller's event loop.
 */
export interface FeedbackStore {
  /** Stores the entry; false when an entry with the same replay key is already stored. */
  add(entry: FeedbackEntry): Promise<boolean>;
  /** The latest entries, newest first. */
  recent(limit: number): Promise<StoredFeedback[]>;
  /** Keeps a record under its code's hash; false when that hash is taken already (the code must be drawn again). */
  putTransfer(entry: TransferEntry): Promise<boolean>;
  /**
   * Takes the record of a code that has not expired at `now`, once: whoever takes it first gets it,
   * and its record is dropped at once; the code is remembered as spent until its expiry.
   */
  takeTransfer(codeHash: string, now: number): Promise<TransferTake>;
  /** What `takeTransfer` would find, leaving the record where it is (the player looks before deciding). */
  peekTransfer(codeHash: string, now: number): Promise<TransferTake>;
  /** Removes every transfer whose expiry has come, spent or not; answers how many. */
  sweepTransfers(now: number): Promise<number>;
  close(): Promise<void>;
  /** True once the store can no longer work (its database is gone or damaged): it must be opened anew. */
  readonly broken?: boolean;
}

/** A store that is not open: the service answers 503 until it is. */
export class StoreUnavailable extends Error {}

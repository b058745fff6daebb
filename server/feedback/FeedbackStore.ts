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

/**
 * Where accepted feedback goes: SQLite in a file (the default) or a PostgreSQL database. Every
 * call is asynchronous and none runs its storage work on the caller's event loop.
 */
export interface FeedbackStore {
  /** Stores the entry; false when an entry with the same replay key is already stored. */
  add(entry: FeedbackEntry): Promise<boolean>;
  /** The latest entries, newest first. */
  recent(limit: number): Promise<StoredFeedback[]>;
  close(): Promise<void>;
  /** True once the store can no longer work (its database is gone or damaged): it must be opened anew. */
  readonly broken?: boolean;
}

/** A store that is not open: the service answers 503 until it is. */
export class StoreUnavailable extends Error {}

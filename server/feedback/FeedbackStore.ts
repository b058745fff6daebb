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
  /** The request's signature, Base64; one request is stored once. */
  sign: string;
  /** Every signed parameter by name (time included), so the signature can be checked again later. */
  params: Record<string, string>;
}

export interface StoredFeedback extends FeedbackEntry {
  id: number;
}

/**
 * Where accepted feedback goes. Asynchronous, so that a store on a database server is one more
 * implementation of this interface and nothing else changes.
 */
export interface FeedbackStore {
  /** Stores the entry; false when an entry with the same signature is already stored. */
  add(entry: FeedbackEntry): Promise<boolean>;
  /** The latest entries, newest first. */
  recent(limit: number): Promise<StoredFeedback[]>;
  close(): Promise<void>;
}

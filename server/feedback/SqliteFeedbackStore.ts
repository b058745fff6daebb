import Database from 'better-sqlite3';
import type { FeedbackEntry, FeedbackStore, StoredFeedback } from './FeedbackStore';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS feedback (
  id          INTEGER PRIMARY KEY,
  received_at INTEGER NOT NULL,
  sent_at     INTEGER NOT NULL,
  did         TEXT NOT NULL,
  platform    TEXT NOT NULL,
  ver         TEXT NOT NULL,
  uid         TEXT NOT NULL,
  contact     TEXT NOT NULL,
  content     TEXT NOT NULL,
  sign        TEXT NOT NULL UNIQUE,
  params      TEXT NOT NULL
)`;

interface Row {
  id: number;
  received_at: number;
  sent_at: number;
  did: string;
  platform: string;
  ver: string;
  uid: string;
  contact: string;
  content: string;
  sign: string;
  params: string;
}

/** Feedback in one SQLite file (write-ahead log, so readers never wait for the writer). */
export class SqliteFeedbackStore implements FeedbackStore {
  private readonly db: Database.Database;
  private readonly insert: Database.Statement;
  private readonly latest: Database.Statement<[number], Row>;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(SCHEMA);
    // Every value is a bound parameter: the player's text never becomes SQL.
    this.insert = this.db.prepare(
      `INSERT INTO feedback (received_at, sent_at, did, platform, ver, uid, contact, content, sign, params)
       VALUES (@receivedAt, @time, @did, @platform, @ver, @uid, @contact, @content, @sign, @params)
       ON CONFLICT (sign) DO NOTHING`,
    );
    this.latest = this.db.prepare('SELECT * FROM feedback ORDER BY id DESC LIMIT ?');
  }

  async add(entry: FeedbackEntry): Promise<boolean> {
    return this.insert.run({ ...entry, params: JSON.stringify(entry.params) }).changes === 1;
  }

  async recent(limit: number): Promise<StoredFeedback[]> {
    return this.latest.all(limit).map((r) => ({
      id: r.id,
      receivedAt: r.received_at,
      time: r.sent_at,
      did: r.did,
      platform: r.platform,
      ver: r.ver,
      uid: r.uid,
      contact: r.contact,
      content: r.content,
      sign: r.sign,
      params: JSON.parse(r.params) as Record<string, string>,
    }));
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}

import Database from 'better-sqlite3';
import { chmodSync, closeSync, openSync } from 'node:fs';
import type { FeedbackEntry, StoredFeedback, TransferEntry, TransferTake } from './FeedbackStore';
import { replayKeyOf } from './signedQuery';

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
  params      TEXT NOT NULL,
  replay_key  TEXT
);
CREATE TABLE IF NOT EXISTS transfer (
  code_hash   TEXT PRIMARY KEY,
  record      TEXT,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  spent_at    INTEGER
);
CREATE INDEX IF NOT EXISTS transfer_expires ON transfer (expires_at)`;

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
  replay_key: string | null;
}

/**
 * The feedback and transfer tables in one SQLite file (write-ahead log, so readers never wait for the writer),
 * used synchronously: only ever from the store's own worker thread.
 */
export class SqliteDatabase {
  private readonly db: Database.Database;
  private readonly insert: Database.Statement;
  private readonly latest: Database.Statement<[number], Row>;
  private readonly putStatement: Database.Statement;
  private readonly findTransfer: Database.Statement<[string], { record: string | null; expires_at: number }>;
  private readonly spend: Database.Statement<[number, string]>;
  private readonly sweep: Database.Statement<[number]>;

  constructor(file: string) {
    // Made readable by its owner only before SQLite opens it; the log files take its permissions.
    closeSync(openSync(file, 'a', 0o600));
    chmodSync(file, 0o600);
    this.db = new Database(file);
    try {
      this.db.pragma('journal_mode = WAL');
      this.db.exec(SCHEMA);
      this.migrate();
    } catch (e) {
      this.db.close();
      throw e;
    }
    // Every value is a bound parameter: the player's text never becomes SQL. A conflict on the
    // replay key (or on the signature, which only the same request repeats) stores nothing.
    this.insert = this.db.prepare(
      `INSERT INTO feedback (received_at, sent_at, did, platform, ver, uid, contact, content, sign, params, replay_key)
       VALUES (@receivedAt, @time, @did, @platform, @ver, @uid, @contact, @content, @sign, @params, @replayKey)
       ON CONFLICT DO NOTHING`,
    );
    this.latest = this.db.prepare('SELECT * FROM feedback ORDER BY id DESC LIMIT ?');
    this.putStatement = this.db.prepare(
      `INSERT INTO transfer (code_hash, record, created_at, expires_at) VALUES (@codeHash, @record, @createdAt, @expiresAt)
       ON CONFLICT DO NOTHING`,
    );
    this.findTransfer = this.db.prepare('SELECT record, expires_at FROM transfer WHERE code_hash = ?');
    // The record goes the moment it is taken; the code stays, spent, until its expiry.
    this.spend = this.db.prepare('UPDATE transfer SET record = NULL, spent_at = ? WHERE code_hash = ?');
    this.sweep = this.db.prepare('DELETE FROM transfer WHERE expires_at <= ?');
  }

  putTransfer(entry: TransferEntry, waitMs: number): boolean {
    this.wait(waitMs);
    return this.putStatement.run(entry).changes === 1;
  }

  /**
   * Looks and spends in one write transaction, begun with the write lock: of two services on the
   * same file taking one code at once, the second finds it spent.
   */
  takeTransfer(codeHash: string, now: number, waitMs: number): TransferTake {
    this.wait(waitMs);
    return this.db
      .transaction((): TransferTake => {
        const row = this.findTransfer.get(codeHash);
        if (!row || row.expires_at <= now) return { kind: 'none' };
        if (row.record === null) return { kind: 'spent' };
        this.spend.run(now, codeHash);
        return { kind: 'taken', record: row.record };
      })
      .immediate();
  }

  peekTransfer(codeHash: string, now: number): TransferTake {
    const row = this.findTransfer.get(codeHash);
    if (!row || row.expires_at <= now) return { kind: 'none' };
    return row.record === null ? { kind: 'spent' } : { kind: 'taken', record: row.record };
  }

  sweepTransfers(now: number, waitMs: number): number {
    this.wait(waitMs);
    return this.sweep.run(now).changes;
  }

  private wait(waitMs: number): void {
    this.db.pragma(`busy_timeout = ${Math.max(0, Math.floor(waitMs))}`);
  }

  /** Stores the entry unless its replay key is there; waits at most `waitMs` for a lock. */
  add(entry: FeedbackEntry, waitMs: number): boolean {
    this.wait(waitMs);
    return this.insert.run({ ...entry, params: JSON.stringify(entry.params) }).changes === 1;
  }

  recent(limit: number): StoredFeedback[] {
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
      replayKey: r.replay_key ?? '',
      params: JSON.parse(r.params) as Record<string, string>,
    }));
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  /**
   * A file from before replay keys: each stored request gets the key of its signing text. A replay
   * already stored twice keeps its rows, the later ones without a key.
   */
  private migrate(): void {
    this.db.pragma('busy_timeout = 5000');
    const columns = () => (this.db.pragma('table_info(feedback)') as Array<{ name: string }>).map((c) => c.name);
    if (!columns().includes('replay_key')) {
      this.db
        .transaction(() => {
          // Another service on the same file may have done it meanwhile.
          if (columns().includes('replay_key')) return;
          this.db.exec('ALTER TABLE feedback ADD COLUMN replay_key TEXT');
          const seen = new Set<string>();
          const set = this.db.prepare('UPDATE feedback SET replay_key = ? WHERE id = ?');
          for (const row of this.db.prepare('SELECT id, params FROM feedback ORDER BY id').all() as Array<{
            id: number;
            params: string;
          }>) {
            const key = replayKeyOf(new Map(Object.entries(JSON.parse(row.params) as Record<string, string>)));
            if (seen.has(key)) continue;
            seen.add(key);
            set.run(key, row.id);
          }
        })
        .immediate();
    }
    this.db.exec('CREATE UNIQUE INDEX IF NOT EXISTS feedback_replay_key ON feedback (replay_key)');
  }
}

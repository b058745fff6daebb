import pg from 'pg';
import type { FeedbackEntry, FeedbackStore, StoredFeedback, TransferEntry, TransferTake } from './FeedbackStore';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS feedback (
  id          BIGSERIAL PRIMARY KEY,
  received_at BIGINT NOT NULL,
  sent_at     BIGINT NOT NULL,
  did         TEXT NOT NULL,
  platform    TEXT NOT NULL,
  ver         TEXT NOT NULL,
  uid         TEXT NOT NULL,
  contact     TEXT NOT NULL,
  content     TEXT NOT NULL,
  sign        TEXT NOT NULL,
  params      TEXT NOT NULL,
  replay_key  TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS transfer (
  code_hash   TEXT PRIMARY KEY,
  record      TEXT,
  created_at  BIGINT NOT NULL,
  expires_at  BIGINT NOT NULL,
  spent_at    BIGINT
);
CREATE INDEX IF NOT EXISTS transfer_expires ON transfer (expires_at)`;
/** Held while the table is made, so that services starting together do not make it twice. */
const SCHEMA_LOCK = 0x5354_4152;
/** Errors that mean the database or its table is gone: the store is opened anew. */
const GONE = new Set(['3D000', '42P01', '57P04']);

interface Row {
  id: string;
  received_at: string;
  sent_at: string;
  did: string;
  platform: string;
  ver: string;
  uid: string;
  contact: string;
  content: string;
  sign: string;
  params: string;
  replay_key: string;
}

export interface PostgresOptions {
  /** Connections at most (default 10). */
  connections?: number;
  /** How long a statement may run, and a connection may take to open, in milliseconds. */
  statementTimeoutMs?: number;
  log?: (line: string) => void;
}

/**
 * Feedback and waiting transfers in a PostgreSQL database (node-postgres, a pool of connections): several services can
 * share one database, the replay key's unique index keeping each request once among them all.
 */
export class PostgresFeedbackStore implements FeedbackStore {
  private _broken = false;

  private constructor(private readonly pool: pg.Pool) {}

  /** Connects and makes the table when it is missing; fails when the database cannot be used. */
  static async open(connectionString: string, options: PostgresOptions = {}): Promise<PostgresFeedbackStore> {
    const timeout = options.statementTimeoutMs ?? 10_000;
    const pool = new pg.Pool({
      connectionString,
      max: options.connections ?? 10,
      connectionTimeoutMillis: timeout,
      idleTimeoutMillis: 30_000,
      statement_timeout: timeout,
      query_timeout: timeout + 1000,
      application_name: 'starbud-feedback',
    });
    // An idle connection the server drops: the pool replaces it; without a listener it would end the process.
    pool.on('error', (e) => options.log?.(`feedback: database connection lost: ${e.message}`));
    try {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
        await client.query(SCHEMA);
        await client.query('COMMIT');
      } catch (e) {
        await client.query('ROLLBACK').catch(() => {});
        throw e;
      } finally {
        client.release();
      }
    } catch (e) {
      await pool.end().catch(() => {});
      throw e;
    }
    return new PostgresFeedbackStore(pool);
  }

  get broken(): boolean {
    return this._broken;
  }

  async add(entry: FeedbackEntry): Promise<boolean> {
    // Every value is a bound parameter: the player's text never becomes SQL.
    const r = await this.query(
      `INSERT INTO feedback (received_at, sent_at, did, platform, ver, uid, contact, content, sign, params, replay_key)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11)
       ON CONFLICT (replay_key) DO NOTHING`,
      [
        entry.receivedAt,
        entry.time,
        entry.did,
        entry.platform,
        entry.ver,
        entry.uid,
        entry.contact,
        entry.content,
        entry.sign,
        JSON.stringify(entry.params),
        entry.replayKey,
      ],
    );
    return r.rowCount === 1;
  }

  async recent(limit: number): Promise<StoredFeedback[]> {
    const r = await this.query<Row>('SELECT * FROM feedback ORDER BY id DESC LIMIT $1', [limit]);
    return r.rows.map((row) => ({
      id: Number(row.id),
      receivedAt: Number(row.received_at),
      time: Number(row.sent_at),
      did: row.did,
      platform: row.platform,
      ver: row.ver,
      uid: row.uid,
      contact: row.contact,
      content: row.content,
      sign: row.sign,
      replayKey: row.replay_key,
      params: JSON.parse(row.params) as Record<string, string>,
    }));
  }

  async putTransfer(entry: TransferEntry): Promise<boolean> {
    const r = await this.query(
      'INSERT INTO transfer (code_hash, record, created_at, expires_at) VALUES ($1, $2, $3, $4) ON CONFLICT (code_hash) DO NOTHING',
      [entry.codeHash, entry.record, entry.createdAt, entry.expiresAt],
    );
    return r.rowCount === 1;
  }

  /**
   * Looks and spends in one transaction holding the row's lock: of two devices taking one code at
   * once, on one service or on two, the second waits for the first and finds the code spent.
   */
  async takeTransfer(codeHash: string, now: number): Promise<TransferTake> {
    const client = await this.connect();
    try {
      await client.query('BEGIN');
      const found = await client.query<{ record: string | null; expires_at: string }>(
        'SELECT record, expires_at FROM transfer WHERE code_hash = $1 FOR UPDATE',
        [codeHash],
      );
      const row = found.rows[0];
      let take: TransferTake;
      if (!row || Number(row.expires_at) <= now) take = { kind: 'none' };
      else if (row.record === null) take = { kind: 'spent' };
      else {
        // The record goes the moment it is taken; the code stays, spent, until its expiry.
        await client.query('UPDATE transfer SET record = NULL, spent_at = $2 WHERE code_hash = $1', [codeHash, now]);
        take = { kind: 'taken', record: row.record };
      }
      await client.query('COMMIT');
      return take;
    } catch (e) {
      await client.query('ROLLBACK').catch(() => {});
      this.noteGone(e);
      throw e;
    } finally {
      client.release();
    }
  }

  async peekTransfer(codeHash: string, now: number): Promise<TransferTake> {
    const found = await this.query<{ record: string | null; expires_at: string }>(
      'SELECT record, expires_at FROM transfer WHERE code_hash = $1',
      [codeHash],
    );
    const row = found.rows[0];
    if (!row || Number(row.expires_at) <= now) return { kind: 'none' };
    return row.record === null ? { kind: 'spent' } : { kind: 'taken', record: row.record };
  }

  async sweepTransfers(now: number): Promise<number> {
    return (await this.query('DELETE FROM transfer WHERE expires_at <= $1', [now])).rowCount ?? 0;
  }

  async close(): Promise<void> {
    await this.pool.end();
  }

  private async connect(): Promise<pg.PoolClient> {
    try {
      return await this.pool.connect();
    } catch (e) {
      this.noteGone(e);
      throw e;
    }
  }

  private noteGone(e: unknown): void {
    if (GONE.has((e as { code?: string }).code ?? '')) this._broken = true;
  }

  private async query<R extends pg.QueryResultRow>(text: string, values: unknown[]): Promise<pg.QueryResult<R>> {
    try {
      return await this.pool.query<R>(text, values);
    } catch (e) {
      this.noteGone(e);
      throw e;
    }
  }
}

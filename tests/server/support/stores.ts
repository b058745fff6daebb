import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pgClient from 'pg';
import { skipPostgres, TempPostgres } from './TempPostgres';

export interface TransferRow {
  code_hash: string;
  record: string | null;
  expires_at: number;
}

/** One database that the tests' services share, and a look at what it holds. */
export interface TestDatabase {
  /** The data folder of the services (their key; SQLite's file too). */
  dataDir: string;
  /** FEEDBACK_DATABASE_URL for the services: empty for SQLite. */
  databaseUrl: string;
  /** The stored messages. */
  contents(): Promise<string[]>;
  /** Every row of the transfers table, oldest first. */
  transfers(): Promise<TransferRow[]>;
  /** Holds the feedback table's write lock until the returned function is called. */
  lock(): Promise<() => Promise<void>>;
}

export interface StoreKind {
  name: string;
  skip: boolean;
  /** A new database of this kind; everything made is removed after the file's tests. */
  database(): Promise<TestDatabase>;
  /** A database the service cannot open (a file that is no database, a database not made yet), and how to mend it. */
  unopenable(): Promise<TestDatabase & { mend(): Promise<void> }>;
  /** Removes what `database` made (afterAll). */
  done(): Promise<void>;
}

function sqliteKind(): StoreKind {
  const dirs: string[] = [];
  const kind: StoreKind = {
    name: 'SQLite',
    skip: false,
    database: async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'feedback-db-'));
      dirs.push(dataDir);
      const file = join(dataDir, 'feedback.sqlite');
      return {
        dataDir,
        databaseUrl: '',
        contents: async () => {
          const db = new Database(file, { readonly: true });
          try {
            return (db.prepare('SELECT content FROM feedback').all() as Array<{ content: string }>).map(
              (r) => r.content,
            );
          } finally {
            db.close();
          }
        },
        transfers: async () => {
          const db = new Database(file, { readonly: true });
          try {
            return db
              .prepare('SELECT code_hash, record, expires_at FROM transfer ORDER BY created_at, code_hash')
              .all() as TransferRow[];
          } finally {
            db.close();
          }
        },
        lock: async () => {
          const db = new Database(file);
          db.exec('BEGIN EXCLUSIVE');
          return async () => {
            db.exec('COMMIT');
            db.close();
          };
        },
      };
    },
    unopenable: async () => {
      const db = await kind.database();
      const file = join(db.dataDir, 'feedback.sqlite');
      writeFileSync(file, 'not a database: the disk lost what it held '.repeat(40));
      return { ...db, mend: async () => rmSync(file) };
    },
    done: async () => {
      for (const d of dirs) rmSync(d, { recursive: true, force: true });
    },
  };
  return kind;
}

function postgresKind(): StoreKind {
  let server: Promise<TempPostgres> | null = null;
  const dirs: string[] = [];
  let n = 0;
  /** A database of the tests' server by name (made or not), with a data folder for the services' key. */
  const named = async (name: string): Promise<TestDatabase> => {
    server ??= TempPostgres.start();
    const pg = await server;
    const databaseUrl = pg.url(name);
    const dataDir = mkdtempSync(join(tmpdir(), 'feedback-db-'));
    dirs.push(dataDir);
    return {
      dataDir,
      databaseUrl,
      contents: async () =>
        (await pg.sql<{ content: string }>(name, 'SELECT content FROM feedback')).map((r) => r.content),
      transfers: async () =>
        (
          await pg.sql<TransferRow>(
            name,
            'SELECT code_hash, record, expires_at FROM transfer ORDER BY created_at, code_hash',
          )
        ).map((r) => ({ ...r, expires_at: Number(r.expires_at) })),
      lock: async () => {
        const client = new pgClient.Client({ connectionString: databaseUrl });
        await client.connect();
        await client.query('BEGIN');
        await client.query('LOCK TABLE feedback IN ACCESS EXCLUSIVE MODE');
        return async () => {
          await client.query('COMMIT');
          await client.end();
        };
      },
    };
  };
  return {
    name: 'PostgreSQL',
    skip: skipPostgres,
    database: async () => {
      const name = `feedback_${process.pid}_${++n}`;
      const db = await named(name);
      await (await server!).createDatabase(name);
      return db;
    },
    // A database of the server that is not made yet.
    unopenable: async () => {
      const name = `feedback_${process.pid}_${++n}`;
      const db = await named(name);
      return { ...db, mend: async () => void (await (await server!).createDatabase(name)) };
    },
    done: async () => {
      if (server) await (await server).stop();
      for (const d of dirs) rmSync(d, { recursive: true, force: true });
    },
  };
}

/** The two stores the service can use; the load and fault tests run against each. */
export const storeKinds = (): StoreKind[] => [sqliteKind(), postgresKind()];

import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import pg from 'pg';

/** The folder of PostgreSQL's server programs: on PATH, or Debian's newest under /usr/lib/postgresql. */
function findPrograms(): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'postgres'))) return dir;
  }
  const debian = '/usr/lib/postgresql';
  if (!existsSync(debian)) return null;
  const versions = readdirSync(debian)
    .filter((v) => /^\d+$/.test(v))
    .sort((a, b) => Number(b) - Number(a));
  for (const v of versions) if (existsSync(join(debian, v, 'bin', 'initdb'))) return join(debian, v, 'bin');
  return null;
}

const programs = findPrograms();

/**
 * Why the PostgreSQL tests cannot run here, or null when they can. In CI they must: there a missing
 * server fails them instead (`.ci/run` installs Debian's postgresql).
 */
export const postgresMissing: string | null = programs
  ? null
  : "PostgreSQL's server programs (initdb, postgres) are not installed: apt-get install postgresql";
/** Skip the PostgreSQL tests (said once, with the reason) only off CI. */
export const skipPostgres = postgresMissing !== null && !process.env.CI;
if (skipPostgres) console.warn(`PostgreSQL tests skipped: ${postgresMissing}`);

/** PostgreSQL refuses to run as root: under root the server runs as this user (ids), otherwise as ourselves. */
function runAs(): { uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  for (const name of ['postgres', 'nobody']) {
    try {
      const uid = Number(execFileSync('id', ['-u', name], { encoding: 'utf8' }).trim());
      const gid = Number(execFileSync('id', ['-g', name], { encoding: 'utf8' }).trim());
      return { uid, gid };
    } catch {
      // no such user: try the next
    }
  }
  throw new Error('running as root, and neither the postgres user nor nobody exists to run PostgreSQL as');
}

/** A command as the unprivileged user: setpriv replaces itself with the program, so its pid is the server's. */
function command(user: { uid: number; gid: number } | null, program: string, args: string[]): [string, string[]] {
  const path = join(programs!, program);
  return user
    ? ['setpriv', [`--reuid=${user.uid}`, `--regid=${user.gid}`, '--clear-groups', '--', path, ...args]]
    : [path, args];
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => ok(port));
    });
  });
}

/**
 * A PostgreSQL server of the tests' own: a new cluster in a temporary folder, on a loopback port,
 * trusting its one local user; stopped and removed by `stop`.
 */
export class TempPostgres {
  private constructor(
    private readonly server: ChildProcess,
    private readonly dir: string,
    readonly port: number,
  ) {}

  static async start(): Promise<TempPostgres> {
    if (!programs) throw new Error(postgresMissing!);
    const user = runAs();
    const dir = mkdtempSync(join(tmpdir(), 'feedback-pg-'));
    mkdirSync(join(dir, 'socket'));
    if (user) for (const d of [dir, join(dir, 'socket')]) chownSync(d, user.uid, user.gid);
    const [initdb, initArgs] = command(user, 'initdb', [
      '-D',
      join(dir, 'data'),
      '-U',
      'starbud',
      '--auth=trust',
      '-E',
      'UTF8',
      '--no-locale',
      '-N',
    ]);
    try {
      execFileSync(initdb, initArgs, { stdio: ['ignore', 'ignore', 'pipe'] });
    } catch (e) {
      rmSync(dir, { recursive: true, force: true });
      throw new Error(`initdb failed: ${String((e as { stderr?: Buffer }).stderr ?? e)}`);
    }
    const port = await freePort();
    // Made for tests: nothing here needs to survive a power cut.
    const settings = [
      'listen_addresses=127.0.0.1',
      `unix_socket_directories=${join(dir, 'socket')}`,
      'fsync=off',
      'synchronous_commit=off',
      'full_page_writes=off',
      'shared_buffers=32MB',
      'max_connections=200',
    ];
    const [postgres, args] = command(user, 'postgres', [
      '-D',
      join(dir, 'data'),
      '-p',
      String(port),
      ...settings.flatMap((s) => ['-c', s]),
    ]);
    const server = spawn(postgres, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    server.stderr!.on('data', (c) => (errors = (errors + c).slice(-4000)));
    const pgServer = new TempPostgres(server, dir, port);
    const end = Date.now() + 30_000;
    for (;;) {
      if (server.exitCode !== null) {
        rmSync(dir, { recursive: true, force: true });
        throw new Error(`PostgreSQL did not start: ${errors}`);
      }
      const client = new pg.Client({ connectionString: pgServer.url('postgres'), connectionTimeoutMillis: 1000 });
      try {
        await client.connect();
        await client.end();
        return pgServer;
      } catch {
        await client.end().catch(() => {});
        if (Date.now() > end) {
          await pgServer.stop();
          throw new Error(`PostgreSQL did not take connections within 30 s: ${errors}`);
        }
        await new Promise((r) => setTimeout(r, 100));
      }
    }
  }

  /** The address of a database of this server. */
  url(database: string): string {
    return `postgres://starbud@127.0.0.1:${this.port}/${database}`;
  }

  /** A new empty database; answers its address. */
  async createDatabase(name: string): Promise<string> {
    await this.sql('postgres', `CREATE DATABASE ${name}`);
    return this.url(name);
  }

  /** Runs statements on a database of this server and answers the rows of the last. */
  async sql<R extends pg.QueryResultRow = Record<string, unknown>>(
    database: string,
    text: string,
    values: unknown[] = [],
  ): Promise<R[]> {
    const client = new pg.Client({ connectionString: this.url(database) });
    await client.connect();
    try {
      return (await client.query<R>(text, values)).rows;
    } finally {
      await client.end();
    }
  }

  /** Stops the server (a fast shutdown) and removes its folder. */
  async stop(): Promise<void> {
    if (this.server.exitCode === null && this.server.signalCode === null) {
      await new Promise<void>((done) => {
        const force = setTimeout(() => this.server.kill('SIGKILL'), 10_000);
        this.server.once('exit', () => (clearTimeout(force), done()));
        this.server.kill('SIGINT');
      });
    }
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/*
 * Breaks the feedback service in several ways and watches the outcome through real HTTP requests.
 * The store tests run the service inside this process, behind the game's server; the later ones
 * run it in child processes that can be killed or fail to start. The key and the site directory
 * are shared by the tests, and what a test starts is undone through `cleanups` after the last one.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FeedbackProcess } from '../../server/feedback/FeedbackProcess';
import { newServiceKey } from '../../server/feedback/serviceKey';
import { startFeedbackService, type RunningFeedbackService } from '../../server/feedback/startFeedbackService';
// @ts-expect-error plain ES module without types
import { startServer } from '../../scripts/serve.mjs';
import { get, until } from './support/rawHttp';
import { signRequest } from './support/signRequest';
import { storeKinds, type TestDatabase } from './support/stores';

// Faults of the feedback service's store, and of its process, seen from the game's server in front
// of it: the game is always served, and a message is never called stored when it is not.
const key = newServiceKey();
/**
 * Made at module level because `describe.each` needs the list while tests are collected, before
 * any hook runs.
 */
const kinds = storeKinds();
const site = mkdtempSync(join(tmpdir(), 'faults-site-'));
writeFileSync(join(site, 'index.html'), '<!doctype html><title>星芽日记</title>');
const cleanups: Array<() => Promise<void>> = [];
afterAll(async () => {
  // Newest first and one at a time, so a process is stopped before the data directory registered
  // ahead of it is removed. The stores go after the services that use them.
  for (const c of cleanups.reverse()) await c();
  for (const k of kinds) await k.done();
  rmSync(site, { recursive: true, force: true });
});

/** The service on the database and the game's server in front of it, as `npm start` has them. */
async function front(
  db: TestDatabase,
  logs: string[] = [],
): Promise<{ service: RunningFeedbackService; port: number }> {
  // The service starts first because the proxy needs its address. The short reopen delay keeps the
  // wait for a mended store brief.
  const service = await startFeedbackService({
    dataDir: db.dataDir,
    databaseUrl: db.databaseUrl,
    key,
    reopenDelayMs: 50,
    log: (l) => logs.push(l),
  });
  // Port 0 lets the system pick a free port, which is read back below.
  const server = (await startServer(site, 0, { proxy: { prefix: '/api/', target: service.url } })) as Server;
  cleanups.push(async () => {
    // `close` waits for open connections to end, so they are cut first; the service behind goes
    // last.
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
    await service.close();
  });
  return { service, port: (server.address() as { port: number }).port };
}

/** A message signed now, as the game sends it through its server. */
const message = (content: string) => {
  const r = signRequest(
    'http://x/api/feedback/user_feedback',
    [
      ['contact', ''],
      ['content', content],
    ],
    { did: 'device-1', time: Math.round(Date.now() / 1000), publicKeyText: key.publicKeyText },
  );
  return r.address.slice('http://x'.length);
};
/**
 * Gives the `msg` of a JSON answer, or the raw body when it does not parse, so callers can compare
 * either kind.
 */
const answerOf = async (port: number, path: string) => {
  const res = await get(port, path);
  let msg = res.body.toString();
  try {
    msg = (JSON.parse(msg) as { msg: string }).msg;
  } catch {
    // the game's server's own answer, in plain text
  }
  return { status: res.status, msg };
};

describe.each(kinds)('the feedback service on $name', (kind) => {
  it.skipIf(kind.skip)(
    'cannot open its store: the game is served, /api/ answers 503 and the service logs; once the store can open it takes messages',
    async () => {
      const db = await kind.unopenable();
      const logs: string[] = [];
      const { port } = await front(db, logs);
      expect((await get(port, '/')).status).toBe(200);
      expect(await answerOf(port, message('没存上'))).toEqual({ status: 503, msg: 'storage unavailable' });
      expect(logs.some((l) => l.includes('cannot open'))).toBe(true);
      await db.mend();
      // Each try signs a message anew, and the first one accepted ends the wait.
      await until(async () => (await answerOf(port, message('修好了'))).status === 200, 15_000, 'the store to open');
      // Exactly one entry: the message refused with 503 above was not kept for later.
      expect(await db.contents()).toEqual(['修好了']);
      expect((await get(port, '/')).status).toBe(200);
    },
  );

  it.skipIf(kind.skip)(
    "with its table locked: the game's files are served while a message waits, and the message is stored once the lock goes",
    async () => {
      const db = await kind.database();
      const { service, port } = await front(db);
      // The store must be open before the lock is taken, so that the lock holds up the message and
      // not the opening.
      await service.storeOpen();
      const adds = vi.spyOn(service.store, 'add');
      const release = await db.lock();
      let settled = false;
      const waiting = answerOf(port, message('等锁的留言')).finally(() => (settled = true));
      // Until the message has reached the store, an unsettled answer would prove nothing about the
      // lock.
      await until(() => adds.mock.calls.length === 1, 10_000, 'the message to reach the store');
      for (let i = 0; i < 5; i++) expect((await get(port, '/')).status).toBe(200);
      expect(settled).toBe(false);
      await release();
      expect(await waiting).toEqual({ status: 200, msg: 'ok' });
      expect(await db.contents()).toEqual(['等锁的留言']);
    },
  );
});

describe('the feedback service in a process of its own', () => {
  let dataDir: string;
  beforeAll(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'faults-process-'));
    // Registered before the process's own stop, so in reverse order the directory goes after the
    // process has ended.
    cleanups.push(async () => rmSync(dataDir, { recursive: true, force: true }));
  });

  it('is started again when it dies', async () => {
    const logs: string[] = [];
    const feedback = new FeedbackProcess({
      env: { ...process.env, FEEDBACK_DATA_DIR: dataDir, FEEDBACK_PORT: '' },
      firstDelayMs: 100,
      log: (l) => logs.push(l),
    });
    // Registered before the start, so the process is stopped even if a wait below fails.
    cleanups.push(() => feedback.stop());
    feedback.start();
    await until(() => feedback.url !== null, 20_000, 'the service to start');
    const first = feedback.pid;
    // SIGKILL cannot be caught, so the service gets no chance to shut down by itself.
    process.kill(first!, 'SIGKILL');
    // An address alone could still be the first process's, so a different pid is required too.
    await until(() => feedback.url !== null && feedback.pid !== first, 20_000, 'the service to start again');
    // An unsigned request is enough here: a 400 shows that the new process answers, and nothing is
    // stored.
    expect((await fetch(`${feedback.url}feedback/user_feedback`)).status).toBe(400);
    expect(logs.some((l) => l.includes('SIGKILL'))).toBe(true);
  });
});

/** Runs `npm start`'s server (scripts/serve.mjs with tsx) until it prints its address or exits. */
function npmStart(
  env: Record<string, string>,
): Promise<{ url?: string; code?: number | null; stderr: string; stop(): Promise<void> }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, '../../scripts/serve.mjs'), site],
    { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let out = '';
  let stderr = '';
  const stop = () =>
    new Promise<void>((done) => {
      // A process ended by a signal has a null exit code, so both fields are checked. Without
      // this, stopping a finished child would wait for an exit event that has already passed. It
      // also lets a test and the cleanup both call `stop`.
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  cleanups.push(stop);
  child.stderr!.on('data', (c) => (stderr += c));
  return new Promise((ok) => {
    child.stdout!.on('data', (c) => {
      // The match runs on all output so far, since one chunk need not hold the whole phrase.
      out += c;
      const m = /Game running at (\S+)/.exec(out);
      // With FEEDBACK_PORT set, the address does not settle the promise and only the exit does, so
      // the caller gets the exit code. `stderr` is copied as it stands at that moment.
      if (m && !env.FEEDBACK_PORT) ok({ url: m[1], stderr, stop });
    });
    // After a normal start the promise is already settled, so a later exit changes nothing.
    child.once('exit', (code) => ok({ code, stderr, stop }));
  });
}

describe("npm start's server", () => {
  it('serves the game at once with a feedback database that is no database, and answers 503 under /api/ only', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'faults-start-'));
    cleanups.push(async () => rmSync(dataDir, { recursive: true, force: true }));
    // The file exists under the database's name but holds 23 × 50 = 1150 bytes of plain text, with
    // no SQLite header.
    writeFileSync(join(dataDir, 'feedback.sqlite'), 'file is not a database '.repeat(50));
    // The key `message` signs for is put in place beforehand, so a refusal comes from the store
    // and not from the signature.
    writeFileSync(join(dataDir, 'feedback-key.pem'), key.privateKeyPem, { mode: 0o600 });
    const started = await npmStart({ PORT: '0', FEEDBACK_DATA_DIR: dataDir, FEEDBACK_PORT: '' });
    const port = Number(new URL(started.url!).port);
    expect((await get(port, '/')).status).toBe(200);
    // The service comes up beside it (503 "starting" until then), and cannot store.
    const path = message('x');
    // Both the starting and the broken service answer 503, so the wait goes by the message and not
    // the status.
    await until(
      async () => (await answerOf(port, path)).msg === 'storage unavailable',
      20_000,
      'the service to answer',
    );
    expect((await answerOf(port, path)).status).toBe(503);
    expect((await get(port, '/')).status).toBe(200);
    await started.stop();
  });

  it.each(['PORT', 'FEEDBACK_PORT'])('stops with a clear message when %s names a port that is taken', async (name) => {
    const taken = createServer();
    // This server keeps its port for the whole test, so the port is certain to be taken when the
    // child tries it.
    await new Promise<void>((ok) => taken.listen(0, '127.0.0.1', ok));
    cleanups.push(() => new Promise((done) => taken.close(() => done())));
    const port = String((taken.address() as { port: number }).port);
    const dataDir = mkdtempSync(join(tmpdir(), 'faults-port-'));
    cleanups.push(async () => rmSync(dataDir, { recursive: true, force: true }));
    // Only the variable under test gets the taken port; when that is FEEDBACK_PORT, the game's own
    // port is left to the system.
    const result = await npmStart({
      PORT: name === 'PORT' ? port : '0',
      FEEDBACK_PORT: name === 'FEEDBACK_PORT' ? port : '',
      FEEDBACK_DATA_DIR: dataDir,
    });
    // A child ended by a signal would give null here, so 1 means that it exited by itself.
    expect(result.code).toBe(1);
    expect(result.stderr).toContain(`port ${port} (${name}): it is taken`);
  });
});

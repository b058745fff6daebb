import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { newServiceKey } from '../../server/feedback/serviceKey';
import { ServiceProcess } from './support/ServiceProcess';
import { signRequest } from './support/signRequest';

// Everything here goes to a service of ours on 127.0.0.1, in a bounded number of requests and time.
// FEEDBACK_LOAD_SCALE multiplies the counts for long runs (`npm run load:feedback`).
const SCALE = Math.max(1, Number(process.env.FEEDBACK_LOAD_SCALE ?? 1));
const CLIENTS = 24;
const GOOD = 1500 * SCALE;
const BAD_EACH = 120 * SCALE;
const DEADLINE_MS = 60_000 * SCALE;

const key = newServiceKey();
const other = newServiceKey();
const dirs: string[] = [];
const services: ServiceProcess[] = [];
afterAll(async () => {
  for (const s of services) await s.kill();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

async function startService(dir = mkdtempSync(join(tmpdir(), 'feedback-load-'))): Promise<{ service: ServiceProcess; dir: string }> {
  if (!dirs.includes(dir)) dirs.push(dir);
  const service = await ServiceProcess.start(dir, key);
  services.push(service);
  return { service, dir };
}

interface Job {
  kind: string;
  path: string;
  method?: string;
  body?: Buffer;
  /** The status it must get, and the message when it matters. */
  status: number;
  msg?: string;
  /** The message a stored good request carries. */
  content?: string;
}

const now = () => Math.floor(Date.now() / 1000);
const pathOf = (address: string) => address.slice(address.indexOf('/feedback/'));

function good(base: string, n: number): Job & { sign: string } {
  const content = `good ${n} 留言 😀`;
  const r = signRequest(`${base}feedback/user_feedback`, [['contact', `c${n}`], ['content', content]], { did: `device-${n % 50}`, time: now(), publicKeyText: key.publicKeyText });
  return { kind: 'good', path: pathOf(r.address), status: 200, msg: 'ok', content, sign: r.sign };
}

/** The kinds of bad request mixed into the load, each with the status it must be refused with. */
function bad(base: string, kind: string, n: number): Job {
  const sign = (data: Array<[string, string]>, o: { time?: number; publicKeyText?: string } = {}) =>
    pathOf(signRequest(`${base}feedback/user_feedback`, data, { did: 'bad-device', time: o.time ?? now(), publicKeyText: o.publicKeyText ?? key.publicKeyText }).address);
  const marked = `bad ${kind} ${n}`;
  const json = (body: Buffer): Pick<Job, 'method' | 'body'> => ({ method: 'POST', body });
  switch (kind) {
    case 'wrong signature':
      return { kind, path: sign([['contact', ''], ['content', marked]], { publicKeyText: other.publicKeyText }), status: 401, msg: 'bad signature' };
    case 'stale time':
      return { kind, path: sign([['contact', ''], ['content', marked]], { time: now() - 3600 }), status: 401, msg: 'stale time' };
    case 'oversized field':
      return { kind, path: sign([['contact', ''], ['content', `${marked} ${'长'.repeat(2001)}`]]), status: 413 };
    case 'oversized body':
      return { kind, path: sign([['contact', ''], ['content', marked]]), ...json(Buffer.from(JSON.stringify({ x: 'y'.repeat(17 * 1024) }))), status: 413 };
    case 'malformed body':
      return { kind, path: sign([['contact', ''], ['content', marked]]), ...json(Buffer.from('{"content": ')), status: 400, msg: 'bad JSON' };
    case 'invalid UTF-8 body':
      return { kind, path: sign([['contact', ''], ['content', marked]]), ...json(Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d])), status: 400, msg: 'invalid UTF-8' };
    default:
      return { kind, path: sign([['contact', ''], ['content', marked]]).replace('content=', 'content=%zz'), status: 400 };
  }
}
const BAD_KINDS = ['wrong signature', 'stale time', 'oversized field', 'oversized body', 'malformed body', 'invalid UTF-8 body', 'bad percent-encoding'];

interface Answer {
  status: number;
  msg: string;
}

/** Sends one request over the shared keep-alive agent; a request that fails at the socket answers status 0. */
function send(url: string, agent: Agent, job: Job): Promise<Answer> {
  const { hostname, port } = new URL(url);
  return new Promise((ok) => {
    const headers: Record<string, string> = job.body ? { 'content-type': 'application/json', 'content-length': String(job.body.length) } : {};
    const req = request({ host: hostname, port, path: job.path, method: job.method ?? 'GET', agent, headers, timeout: 15_000 }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        let msg = '';
        try {
          msg = (JSON.parse(Buffer.concat(chunks).toString('utf8')) as { msg: string }).msg;
        } catch {
          msg = '(no JSON)';
        }
        ok({ status: res.statusCode ?? 0, msg });
      });
      res.on('error', () => ok({ status: 0, msg: 'cut off' }));
    });
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', (e) => ok({ status: 0, msg: e.message }));
    req.end(job.body);
  });
}

/** Runs the jobs from CLIENTS clients at once, until they are done or the deadline passes. */
async function burst(url: string, jobs: Job[], onAnswer?: (job: Job, a: Answer) => void): Promise<Array<[Job, Answer]>> {
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  const out: Array<[Job, Answer]> = [];
  const end = Date.now() + DEADLINE_MS;
  let next = 0;
  const client = async () => {
    while (next < jobs.length && Date.now() < end) {
      const job = jobs[next++];
      const a = await send(url, agent, job);
      out.push([job, a]);
      onAnswer?.(job, a);
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  agent.destroy();
  return out;
}

/** A shuffled mix (a fixed shuffle, so runs compare): good requests, a replay of every fiftieth, and every kind of bad one. */
function mix(url: string, from: number, goods: number, badEach: number): Job[] {
  const jobs: Job[] = [];
  for (let i = 0; i < goods; i++) {
    const g = good(url, from + i);
    jobs.push(g);
    if (i % 50 === 0) jobs.push({ ...g, kind: 'replay', msg: 'already received' });
  }
  for (const kind of BAD_KINDS) for (let i = 0; i < badEach; i++) jobs.push(bad(url, kind, from + i));
  let seed = from + 1;
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
  for (let i = jobs.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [jobs[i], jobs[j]] = [jobs[j], jobs[i]];
  }
  return jobs;
}

const contentsIn = (file: string): string[] => {
  const db = new Database(file, { readonly: true });
  try {
    return (db.prepare('SELECT content FROM feedback').all() as Array<{ content: string }>).map((r) => r.content);
  } finally {
    db.close();
  }
};

describe('the feedback service under load, on the loopback address', () => {
  it('stores every good request exactly once, refuses every bad one with its status, stays up, and its memory stays flat', async () => {
    const { service, dir } = await startService();
    const rounds = 4;
    const per = Math.ceil(GOOD / rounds);
    const memory: Array<{ heapUsed: number; rss: number }> = [];
    const wrong: string[] = [];
    const expected: string[] = [];
    let sent = 0;
    const started = Date.now();
    for (let round = 0; round < rounds; round++) {
      const jobs = mix(service.url, round * per, per, Math.ceil(BAD_EACH / rounds));
      // A replay is told "already received" only once its original has been answered: with many
      // clients at once the two could race, so the replays go as a burst of their own afterwards.
      const replays = jobs.filter((j) => j.kind === 'replay');
      const answers = [...(await burst(service.url, jobs.filter((j) => j.kind !== 'replay'))), ...(await burst(service.url, replays))];
      for (const [job, a] of answers) {
        sent++;
        if (a.status !== job.status || (job.msg && a.msg !== job.msg)) wrong.push(`${job.kind}: ${a.status} ${a.msg}, not ${job.status} ${job.msg ?? ''}`);
        if (job.kind === 'good') expected.push(job.content!);
      }
      expect(service.alive).toBe(true);
      memory.push(await service.memory());
    }
    const seconds = (Date.now() - started) / 1000;
    const mb = (n: number) => (n / 2 ** 20).toFixed(1);
    console.log(
      `feedback load: ${sent} requests (${expected.length} good) from ${CLIENTS} clients in ${seconds.toFixed(1)} s; ` +
        `heap after each round ${memory.map((m) => mb(m.heapUsed)).join(', ')} MB, resident ${memory.map((m) => mb(m.rss)).join(', ')} MB`,
    );
    expect(wrong.slice(0, 10)).toEqual([]);
    expect(expected).toHaveLength(rounds * per);
    const stored = contentsIn(join(dir, 'feedback.sqlite'));
    expect(stored.length).toBe(expected.length);
    expect(new Set(stored)).toEqual(new Set(expected));
    // Flat: after the first round has warmed everything up, the heap grows by less than a generous bound.
    expect(memory[rounds - 1].heapUsed - memory[0].heapUsed).toBeLessThan(16 * 2 ** 20);
  });

  it('a kill in the middle of a burst loses no acknowledged request', async () => {
    const { service, dir } = await startService();
    const acknowledged: string[] = [];
    let killed: Promise<void> | null = null;
    const jobs = Array.from({ length: 1200 * SCALE }, (_v, i) => good(service.url, 100_000 + i));
    await burst(service.url, jobs, (job, a) => {
      if (a.status === 200 && a.msg === 'ok') acknowledged.push(job.content!);
      if (acknowledged.length >= 300 && !killed) killed = service.kill();
    });
    await killed;
    expect(service.alive).toBe(false);
    const stored = new Set(contentsIn(join(dir, 'feedback.sqlite')));
    console.log(`feedback kill: ${acknowledged.length} acknowledged before the kill, ${stored.size} stored`);
    expect(acknowledged.length).toBeGreaterThanOrEqual(300);
    expect(acknowledged.filter((c) => !stored.has(c))).toEqual([]);
    // Started again on the same files, it knows what it acknowledged.
    const again = (await startService(dir)).service;
    const replay = jobs.find((j) => j.content === acknowledged[0])!;
    expect(await send(again.url, new Agent(), replay)).toEqual({ status: 200, msg: 'already received' });
    await again.stop();
  });
});

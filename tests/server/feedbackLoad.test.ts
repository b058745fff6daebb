import { createHash } from 'node:crypto';
import { Agent, request } from 'node:http';
import { afterAll, describe, expect, it } from 'vitest';
import { newServiceKey } from '../../server/feedback/serviceKey';
import { ServiceProcess } from './support/ServiceProcess';
import { encryptForService, signRequest } from './support/signRequest';
import { storeKinds, type TestDatabase } from './support/stores';

// Everything here goes to a service of ours on 127.0.0.1, in a bounded number of requests and time.
// FEEDBACK_LOAD_SCALE multiplies the counts for long runs (`npm run load:feedback`).
const SCALE = Math.max(1, Number(process.env.FEEDBACK_LOAD_SCALE ?? 1));
const CLIENTS = 24;
const GOOD = 1500 * SCALE;
const BAD_EACH = 120 * SCALE;
const DEADLINE_MS = 60_000 * SCALE;

const key = newServiceKey();
const other = newServiceKey();
const services: ServiceProcess[] = [];
const kinds = storeKinds();
afterAll(async () => {
  for (const s of services) await s.kill();
  for (const k of kinds) await k.done();
});

/** Two instances of the service on one database, as behind one address where one machine is not enough. */
async function startPair(db: TestDatabase): Promise<[ServiceProcess, ServiceProcess]> {
  const pair = await Promise.all([
    ServiceProcess.start(db.dataDir, key, db.databaseUrl),
    ServiceProcess.start(db.dataDir, key, db.databaseUrl),
  ]);
  services.push(...pair);
  return pair;
}

interface Job {
  kind: string;
  /** Which of the two instances it goes to. */
  to?: number;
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

function good(base: string, n: number): Job & { sign: string; signingText: string } {
  const content = `good ${n} 留言 😀`;
  const r = signRequest(
    `${base}feedback/user_feedback`,
    [
      ['contact', `c${n}`],
      ['content', content],
    ],
    { did: `device-${n % 50}`, time: now(), publicKeyText: key.publicKeyText },
  );
  return {
    kind: 'good',
    path: pathOf(r.address),
    status: 200,
    msg: 'ok',
    content,
    sign: r.sign,
    signingText: r.signingText,
  };
}
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** The kinds of bad request mixed into the load, each with the status it must be refused with. */
function bad(base: string, kind: string, n: number): Job {
  const sign = (data: Array<[string, string]>, o: { time?: number; publicKeyText?: string } = {}) =>
    pathOf(
      signRequest(`${base}feedback/user_feedback`, data, {
        did: 'bad-device',
        time: o.time ?? now(),
        publicKeyText: o.publicKeyText ?? key.publicKeyText,
      }).address,
    );
  const marked = `bad ${kind} ${n}`;
  const json = (body: Buffer): Pick<Job, 'method' | 'body'> => ({ method: 'POST', body });
  switch (kind) {
    case 'wrong signature':
      return {
        kind,
        path: sign(
          [
            ['contact', ''],
            ['content', marked],
          ],
          { publicKeyText: other.publicKeyText },
        ),
        status: 401,
        msg: 'bad signature',
      };
    case 'stale time':
      return {
        kind,
        path: sign(
          [
            ['contact', ''],
            ['content', marked],
          ],
          { time: now() - 3600 },
        ),
        status: 401,
        msg: 'stale time',
      };
    case 'oversized field':
      return {
        kind,
        path: sign([
          ['contact', ''],
          ['content', `${marked} ${'长'.repeat(2001)}`],
        ]),
        status: 413,
      };
    case 'oversized body':
      return {
        kind,
        path: sign([
          ['contact', ''],
          ['content', marked],
        ]),
        ...json(Buffer.from(JSON.stringify({ x: 'y'.repeat(17 * 1024) }))),
        status: 413,
      };
    case 'malformed body':
      return {
        kind,
        path: sign([
          ['contact', ''],
          ['content', marked],
        ]),
        ...json(Buffer.from('{"content": ')),
        status: 400,
        msg: 'bad JSON',
      };
    case 'invalid UTF-8 body':
      return {
        kind,
        path: sign([
          ['contact', ''],
          ['content', marked],
        ]),
        ...json(Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d])),
        status: 400,
        msg: 'invalid UTF-8',
      };
    default:
      return {
        kind,
        path: sign([
          ['contact', ''],
          ['content', marked],
        ]).replace('content=', 'content=%zz'),
        status: 400,
      };
  }
}
const BAD_KINDS = [
  'wrong signature',
  'stale time',
  'oversized field',
  'oversized body',
  'malformed body',
  'invalid UTF-8 body',
  'bad percent-encoding',
];

interface Answer {
  status: number;
  msg: string;
}

/** Sends one request over the shared keep-alive agent; a request that fails at the socket answers status 0. */
function send(url: string, agent: Agent, job: Job): Promise<Answer> {
  const { hostname, port } = new URL(url);
  return new Promise((ok) => {
    const headers: Record<string, string> = job.body
      ? { 'content-type': 'application/json', 'content-length': String(job.body.length) }
      : {};
    const req = request(
      { host: hostname, port, path: job.path, method: job.method ?? 'GET', agent, headers, timeout: 15_000 },
      (res) => {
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
      },
    );
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', (e) => ok({ status: 0, msg: e.message }));
    req.end(job.body);
  });
}

/** Runs the jobs from CLIENTS clients at once, each to its instance, until they are done or the deadline passes. */
async function burst(
  urls: string[],
  jobs: Job[],
  onAnswer?: (job: Job, a: Answer) => void,
): Promise<Array<[Job, Answer]>> {
  const agents = urls.map(() => new Agent({ keepAlive: true, maxSockets: CLIENTS }));
  const out: Array<[Job, Answer]> = [];
  const end = Date.now() + DEADLINE_MS;
  let next = 0;
  const client = async () => {
    while (next < jobs.length && Date.now() < end) {
      const job = jobs[next++];
      const to = (job.to ?? 0) % urls.length;
      const a = await send(urls[to], agents[to], job);
      out.push([job, a]);
      onAnswer?.(job, a);
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  for (const a of agents) a.destroy();
  return out;
}

/** A shuffled mix (a fixed shuffle, so runs compare): good requests, a replay of every fiftieth, and every kind of bad one. */
function mix(url: string, from: number, goods: number, badEach: number): Job[] {
  const jobs: Job[] = [];
  for (let i = 0; i < goods; i++) {
    const g = { ...good(url, from + i), to: i };
    jobs.push(g);
    // A replay goes to the other instance: only the database can tell it was stored.
    if (i % 50 === 0) jobs.push({ ...g, to: i + 1, kind: 'replay', msg: 'already received' });
    // The same text encrypted again: another signature, the same request.
    if (i % 50 === 25)
      jobs.push({
        ...g,
        to: i + 1,
        path: g.path.replace(
          /sign=[^&]*/,
          `sign=${encodeURIComponent(encryptForService(md5(g.signingText), key.publicKeyText))}`,
        ),
        kind: 'replay',
        msg: 'already received',
      });
  }
  for (const kind of BAD_KINDS) for (let i = 0; i < badEach; i++) jobs.push({ ...bad(url, kind, from + i), to: i });
  let seed = from + 1;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  for (let i = jobs.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [jobs[i], jobs[j]] = [jobs[j], jobs[i]];
  }
  return jobs;
}

describe.each(kinds)(
  'the feedback service on $name under load, two instances on one database, on the loopback address',
  (kind) => {
    it.skipIf(kind.skip)(
      'stores every good request exactly once, refuses every replay and every bad one with its status, stays up, and its memory stays flat',
      async () => {
        const db = await kind.database();
        const pair = await startPair(db);
        const urls = pair.map((p) => p.url);
        const rounds = 4;
        const per = Math.ceil(GOOD / rounds);
        const memory: Array<Array<{ heapUsed: number; rss: number }>> = [[], []];
        const wrong: string[] = [];
        const expected: string[] = [];
        let sent = 0;
        const started = Date.now();
        for (let round = 0; round < rounds; round++) {
          const jobs = mix(urls[0], round * per, per, Math.ceil(BAD_EACH / rounds));
          // A replay is told "already received" only once its original has been answered: with many
          // clients at once the two could race, so the replays go as a burst of their own afterwards.
          const replays = jobs.filter((j) => j.kind === 'replay');
          const answers = [
            ...(await burst(
              urls,
              jobs.filter((j) => j.kind !== 'replay'),
            )),
            ...(await burst(urls, replays)),
          ];
          for (const [job, a] of answers) {
            sent++;
            if (a.status !== job.status || (job.msg && a.msg !== job.msg))
              wrong.push(`${job.kind}: ${a.status} ${a.msg}, not ${job.status} ${job.msg ?? ''}`);
            if (job.kind === 'good') expected.push(job.content!);
          }
          for (const [i, p] of pair.entries()) {
            expect(p.alive).toBe(true);
            memory[i].push(await p.memory());
          }
        }
        const seconds = (Date.now() - started) / 1000;
        const mb = (n: number) => (n / 2 ** 20).toFixed(1);
        console.log(
          `feedback load on ${kind.name}: ${sent} requests (${expected.length} good) from ${CLIENTS} clients to two instances in ${seconds.toFixed(1)} s; ` +
            memory
              .map(
                (m, i) =>
                  `instance ${i + 1} heap after each round ${m.map((x) => mb(x.heapUsed)).join(', ')} MB, resident ${m.map((x) => mb(x.rss)).join(', ')} MB`,
              )
              .join('; '),
        );
        expect(wrong.slice(0, 10)).toEqual([]);
        expect(expected).toHaveLength(rounds * per);
        const stored = await db.contents();
        expect(stored.length).toBe(expected.length);
        expect(new Set(stored)).toEqual(new Set(expected));
        // Flat: after the first round has warmed everything up, the heap grows by less than a generous bound.
        for (const m of memory) expect(m[rounds - 1].heapUsed - m[0].heapUsed).toBeLessThan(16 * 2 ** 20);
      },
    );

    it.skipIf(kind.skip)(
      'an instance killed in the middle of a burst loses no acknowledged request, and the other goes on',
      async () => {
        const db = await kind.database();
        const pair = await startPair(db);
        const acknowledged: string[] = [];
        let killed: Promise<void> | null = null;
        const jobs = Array.from({ length: 1200 * SCALE }, (_v, i) => ({ ...good(pair[0].url, 100_000 + i), to: i }));
        const answers = await burst(
          pair.map((p) => p.url),
          jobs,
          (job, a) => {
            if (a.status === 200 && a.msg === 'ok') acknowledged.push(job.content!);
            if (acknowledged.length >= 300 && !killed) killed = pair[0].kill();
          },
        );
        await killed;
        expect([pair[0].alive, pair[1].alive]).toEqual([false, true]);
        const stored = new Set(await db.contents());
        const afterKill = answers.filter(([j, a]) => j.to! % 2 === 1 && a.status === 200).length;
        console.log(
          `feedback kill on ${kind.name}: ${acknowledged.length} acknowledged (${afterKill} by the instance left), ${stored.size} stored`,
        );
        expect(acknowledged.length).toBeGreaterThanOrEqual(300);
        expect(acknowledged.filter((c) => !stored.has(c))).toEqual([]);
        // Every request the other instance was sent, it answered.
        expect(answers.filter(([j, a]) => j.to! % 2 === 1 && a.status !== 200)).toEqual([]);
        // Started again on the same database, it knows what was acknowledged.
        const again = await ServiceProcess.start(db.dataDir, key, db.databaseUrl);
        services.push(again);
        const replay = jobs.find((j) => j.content === acknowledged[0])!;
        expect(await send(again.url, new Agent(), replay)).toEqual({ status: 200, msg: 'already received' });
        await again.stop();
      },
    );
  },
);

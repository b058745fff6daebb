/*
 * Runs the feedback service and talks to it over HTTP, checking the codes that carry a player's
 * record from one device to another. Requests pass through `client`, which signs the body and
 * posts it to a service that `serviceOn` started on a test database. The tests of one store share
 * a service, a database, a log and a clock, so rows and time left by one test are still there for
 * the next. They call from different forwarded addresses, because wrong tries are counted against
 * the caller.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FeedbackStore } from '../../server/feedback/FeedbackStore';
import { newServiceKey } from '../../server/feedback/serviceKey';
import { startFeedbackService, type RunningFeedbackService } from '../../server/feedback/startFeedbackService';
import { newTransferCode, plainTransferCode } from '../../server/feedback/transferCode';
import { signBody } from './support/signRequest';
import { storeKinds, type TestDatabase } from './support/stores';

/**
 * Milliseconds, the unit of `clock.now` and `expiresAt`; only the time put into a signature is in
 * seconds.
 */
const DAY = 24 * 60 * 60 * 1000;
/**
 * One key both starts the services and signs the requests, so a body signed here is accepted by
 * two services alike.
 */
const key = newServiceKey();
/**
 * Built while the module loads, since `describe.each` needs the list before any hook runs.
 */
const kinds = storeKinds();
afterAll(async () => {
  for (const k of kinds) await k.done();
});

/**
 * Kept as text because the answers are compared with it character for character, `future`
 * included. The tampering case replaces `1234` and the log check looks for `diamond`, so both have
 * to stay in it.
 */
const RECORD = JSON.stringify({
  diamond: 1234,
  people: 56,
  rooms: { unlockRoomIndex: 1 },
  photos: [],
  future: { kept: true },
});

/**
 * `code` is 0 on success and repeats the HTTP status on a refusal. The optional fields depend on
 * the route: upload gives the code and its expiry, peek and redeem give the record.
 */
interface Answer {
  status: number;
  body: { code: number; msg: string; transferCode?: string; expiresAt?: number; record?: string };
}

/** A service on a database of its own, with a clock the test moves. */
async function serviceOn(
  db: TestDatabase,
  clock: { now: number },
  logs: string[] = [],
): Promise<RunningFeedbackService> {
  const service = await startFeedbackService({
    dataDir: db.dataDir,
    databaseUrl: db.databaseUrl,
    key,
    // Read anew at each call, so moving `clock.now` moves the time of a service already running.
    now: () => clock.now,
    log: (l) => logs.push(l),
  });
  // Waits for the store here, so that a test's first request does not race its opening.
  await service.storeOpen();
  return service;
}

/**
 * Clients share one device id and key and differ by `from` alone, which is what makes them
 * separate callers to the limit on wrong codes.
 */
function client(service: RunningFeedbackService, clock: { now: number }, from = '198.51.100.20') {
  const post = async (path: string, body: Record<string, string>, init: RequestInit = {}): Promise<Answer> => {
    // The signing time follows the test clock, in seconds: 1,700,000,000,000 ms becomes
    // 1,700,000,000. Signed with the real time, requests would drift from the service's clock once
    // a test moves it.
    const signed = signBody(`${service.url}${path}`, body, {
      did: 'device-a',
      time: Math.floor(clock.now / 1000),
      publicKeyText: key.publicKeyText,
    });
    // `init` comes after the signed parts, so a case can send another body under the signature of
    // the first one. Headers are merged one by one, since spreading `init` alone would drop the
    // signed ones.
    const res = await fetch(signed.address, {
      ...signed.init,
      ...init,
      headers: {
        ...(signed.init.headers as Record<string, string>),
        'x-forwarded-for': from,
        ...(init.headers as Record<string, string>),
      },
    });
    return { status: res.status, body: (await res.json()) as Answer['body'] };
  };
  return {
    upload: (record = RECORD) => post('transfer/upload', { record }),
    redeem: (code: string) => post('transfer/redeem', { transferCode: code }),
    peek: (code: string) => post('transfer/peek', { transferCode: code }),
    post,
  };
}

describe('transfer codes', () => {
  it('are twelve symbols of 5 bits from a cryptographic source, grouped in fours, and read back however they are typed', () => {
    const codes = new Set(Array.from({ length: 2000 }, () => newTransferCode()));
    // With 60 random bits, the chance of one repeat in 2000 codes is about 2 in a million million,
    // so a duplicate means a poor source.
    expect(codes.size).toBe(2000);
    // Ten digits and 22 letters make the 32 symbols; I, L, O and U are left out.
    for (const c of codes) expect(c).toMatch(/^[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}$/);
    // Every symbol turns up in every place: nothing is left out of the 60 bits.
    const seen = Array.from({ length: 12 }, () => new Set<string>());
    // Each place gets 2000 draws, about 62 for each of the 32 symbols, so a symbol missing by
    // chance is practically impossible.
    for (const c of codes) [...c.replace(/-/g, '')].forEach((ch, i) => seen[i].add(ch));
    expect(seen.map((s) => s.size)).toEqual(Array(12).fill(32));
    expect.soft(plainTransferCode(' 7kq4 m2xd-9tpa ')).toBe('7KQ4M2XD9TPA');
    expect.soft(plainTransferCode('7KQ4-M2XD-9TPO')).toBe('7KQ4M2XD9TP0');
    expect.soft(plainTransferCode('IL00-0000-0000')).toBe('110000000000');
    // Eleven symbols, thirteen, a U, a punctuation mark and nothing at all: each gives null rather
    // than a guess or an exception.
    for (const bad of ['7KQ4-M2XD-9TP', '7KQ4-M2XD-9TPAA', '7KQ4-M2XD-9TPU', '7KQ4-M2XD-9TP!', ''])
      expect.soft(plainTransferCode(bad)).toBeNull();
  });
});

describe.each(kinds)('taking a record to another device, on the $name store', (kind) => {
  let db: TestDatabase;
  const clock = { now: 1_700_000_000_000 };
  const logs: string[] = [];
  let service: RunningFeedbackService;
  beforeAll(async () => {
    if (kind.skip) return;
    db = await kind.database();
    service = await serviceOn(db, clock, logs);
  });
  afterAll(async () => {
    // A skipped store leaves `service` unset, hence the `?.`.
    await service?.close();
  });

  it.skipIf(kind.skip)(
    'gives the record once for its code, keeps neither code nor record in the clear, and says a second try is spent',
    async () => {
      const a = client(service, clock);
      const made = await a.upload();
      expect(made).toMatchObject({ status: 200, body: { code: 0, msg: 'ok', expiresAt: clock.now + 7 * DAY } });
      const code = made.body.transferCode!;
      const stored = await db.transfers();
      // Exactly one row holds only because this test runs first on the fresh database.
      expect(stored).toHaveLength(1);
      expect(stored[0].record).toBe(RECORD);
      // Searched without hyphens, the form `plainTransferCode` yields.
      expect(JSON.stringify(stored)).not.toContain(code.replace(/-/g, ''));

      // Another device, typing it as it was read out, looks first (as often as it likes), then takes it.
      const b = client(service, clock, '203.0.113.40');
      for (let i = 0; i < 2; i++)
        expect(await b.peek(code)).toEqual({ status: 200, body: { code: 0, msg: 'ok', record: RECORD } });
      expect(await b.redeem(code.toLowerCase().replace(/-/g, ' '))).toEqual({
        status: 200,
        body: { code: 0, msg: 'ok', record: RECORD },
      });
      // Redeeming empties the record but keeps the row. That row is how a later try can be told
      // 410, spent, instead of 404, unknown.
      expect((await db.transfers()).map((r) => r.record)).toEqual([null]);
      expect(await b.redeem(code)).toEqual({ status: 410, body: { code: 410, msg: 'code spent' } });
      // The device that made the code gets the same answer as the one that took it.
      expect(await a.redeem(code)).toEqual({ status: 410, body: { code: 410, msg: 'code spent' } });
      expect(await a.peek(code)).toEqual({ status: 410, body: { code: 410, msg: 'code spent' } });
      expect(logs.join('\n')).not.toMatch(new RegExp(`${code.slice(0, 4)}|diamond`));
    },
  );

  it.skipIf(kind.skip)('forgets a code at its expiry, taken or not, and serves none past it', async () => {
    const a = client(service, clock, '198.51.100.21');
    const late = (await a.upload()).body.transferCode!;
    const taken = (await a.upload()).body.transferCode!;
    expect((await a.redeem(taken)).status).toBe(200);
    // Lands exactly on `expiresAt`, so the expiry moment itself already counts as past. The shared
    // clock stays moved for the tests that follow.
    clock.now += 7 * DAY;
    expect(await a.peek(late)).toEqual({ status: 404, body: { code: 404, msg: 'no such code' } });
    expect(await a.redeem(late)).toEqual({ status: 404, body: { code: 404, msg: 'no such code' } });
    // The sweep runs at the next upload (and every minute): nothing of either code is left.
    const fresh = (await a.upload()).body.transferCode!;
    // One row in the whole table: the late code, the taken one and the spent row of the test
    // before are all gone.
    expect(await db.transfers()).toEqual([
      expect.objectContaining({ record: RECORD, expires_at: clock.now + 7 * DAY }),
    ]);
    expect((await a.redeem(fresh)).status).toBe(200);
  });

  it.skipIf(kind.skip)('refuses wrong codes until the limit, then even the right one, while others go on', async () => {
    const right = (await client(service, clock, '198.51.100.22').upload()).body.transferCode!;
    // Uses up its own address. Even turns redeem and odd turns peek, five of each, so the ten
    // tries reach the limit only if both routes share one count.
    const guesser = client(service, clock, '198.51.100.99');
    // Looking counts as trying.
    for (let i = 0; i < 10; i++)
      expect((await (i % 2 ? guesser.peek : guesser.redeem)(newTransferCode())).body.msg).toBe('no such code');
    const res = await guesser.redeem(right);
    expect([res.status, res.body.msg]).toEqual([429, 'too many requests']);
    // A code that cannot be one costs nothing and tells nothing.
    expect((await guesser.redeem('not-a-code')).body.msg).toBe('bad code');
    // The try refused with 429 did not spend the code: another address still gets the record.
    expect((await client(service, clock, '203.0.113.41').redeem(right)).status).toBe(200);
  });

  it.skipIf(kind.skip)(
    'refuses an oversized record, one that is no object, and malformed bodies, storing nothing',
    async () => {
      const a = client(service, clock, '198.51.100.23');
      // Earlier tests may have left rows, so the count is compared with this one and not with
      // zero.
      const before = (await db.transfers()).length;
      // Some 4000 names of about 22 characters with quotes and comma give roughly 87,000
      // characters, well past 65,536.
      const big = JSON.stringify({
        unlockItems: { '02_Hair': Array.from({ length: 4000 }, (_, i) => `item_${i}_long_name`) },
      });
      expect(big.length).toBeGreaterThan(64 * 1024);
      // The requests are wrapped in functions, so each is sent when the loop reaches it. The
      // broken JSON no longer matches its signature either, yet the answer is 400 and not 401:
      // parsing comes before the signature check.
      const cases: Array<[string, () => Promise<Answer>, number, string]> = [
        ['a record past 64 KiB', () => a.upload(big), 413, 'record too large'],
        ['a record that is no JSON object', () => a.upload('[1,2,3]'), 400, 'bad record'],
        ['a record that is no JSON', () => a.upload('{"diamond": 1'), 400, 'bad record'],
        ['no record', () => a.post('transfer/upload', {}), 400, 'missing field: record'],
        [
          'a body that is not JSON',
          () => a.post('transfer/upload', { record: RECORD }, { body: '{"record": ' }),
          400,
          'bad JSON',
        ],
        [
          'a body of another type',
          () => a.post('transfer/upload', { record: RECORD }, { headers: { 'content-type': 'text/plain' } }),
          415,
          'body must be application/json',
        ],
        [
          'a record changed after signing',
          () =>
            a.post(
              'transfer/upload',
              { record: RECORD },
              { body: JSON.stringify({ record: RECORD.replace('1234', '9999') }) },
            ),
          401,
          'bad signature',
        ],
        ['no code', () => a.post('transfer/redeem', {}), 400, 'missing field: transferCode'],
      ];
      for (const [name, send, status, msg] of cases)
        expect.soft(await send(), name).toMatchObject({ status, body: { code: status, msg } });
      expect((await db.transfers()).length).toBe(before);
    },
  );

  it.skipIf(kind.skip)(
    'gives a code to one of two devices racing for it, also through two services on one database',
    async () => {
      // A second service shares the database but no memory with the first, so a guard held inside
      // one process would pass the first pair and fail this one.
      const second = await serviceOn(db, clock);
      try {
        for (const [x, y] of [
          [service, service],
          [service, second],
        ]) {
          const code = (await client(x, clock, '198.51.100.24').upload()).body.transferCode!;
          // Both requests start before either is awaited, which is what makes them race.
          const answers = await Promise.all([
            client(x, clock, '203.0.113.50').redeem(code),
            client(y, clock, '203.0.113.51').redeem(code),
          ]);
          expect(answers.map((r) => r.status).sort()).toEqual([200, 410]);
          expect(answers.find((r) => r.status === 200)!.body.record).toBe(RECORD);
        }
      } finally {
        // Closes the extra service alone; the shared one belongs to `afterAll`.
        await second.close();
      }
    },
  );
});

describe('a store that cannot work', () => {
  it('makes no code and spends none: the answer is 503', async () => {
    // `Promise<never>` fits the return type of whichever store method it stands in for.
    const fail = async (): Promise<never> => {
      throw new Error('disk I/O error');
    };
    const store: FeedbackStore = {
      add: fail,
      recent: fail,
      putTransfer: fail,
      takeTransfer: fail,
      peekTransfer: fail,
      sweepTransfers: fail,
      // Closing still works, so the service can shut down in the `finally` below.
      close: async () => {},
    };
    const clock = { now: 1_700_000_000_000 };
    const service = await startFeedbackService({
      dataDir: (await kinds[0].database()).dataDir,
      key,
      store,
      now: () => clock.now,
      log: () => {},
    });
    try {
      const c = client(service, clock);
      expect(await c.upload()).toEqual({ status: 503, body: { code: 503, msg: 'storage unavailable' } });
      // An unreachable store must not answer 404, or a player would take a good code for a wrong
      // one.
      expect(await c.redeem(newTransferCode())).toEqual({
        status: 503,
        body: { code: 503, msg: 'storage unavailable' },
      });
    } finally {
      await service.close();
    }
  });
});

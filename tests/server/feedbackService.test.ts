/*
 * Runs the feedback service in this process on a temporary data folder and sends it real HTTP
 * requests, comparing the status, the JSON answer and what was stored. Requests are mostly built
 * by signed, which gives signRequest the frozen clock's time and the service's public key; a
 * refusal case then spoils one part of the address or adds a body. One service, started before the
 * tests, is shared, so its rows pile up and a test has to find its own by signature, content or a
 * count taken beforehand. Tests that need a failing store, a moving clock or tight limits start a
 * service of their own.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SignatureCheck } from '../../server/feedback/SignatureCheck';
import { newServiceKey } from '../../server/feedback/serviceKey';
import { startFeedbackService, type RunningFeedbackService } from '../../server/feedback/startFeedbackService';
import type { FeedbackStore } from '../../server/feedback/FeedbackStore';
import vectors from '../fixtures/signedRequests.json';
import { rawRequest } from './support/rawHttp';
import { encryptForService, signRequest, signingTextOf } from './support/signRequest';

/**
 * Milliseconds, while the signed time field is in seconds, hence NOW / 1000 in the tests. A whole
 * multiple of 1000 keeps that quotient an integer, 1700000000.
 */
const NOW = 1_700_000_000_000;
const key = newServiceKey();
/**
 * The service is not given this key pair, so a signature encrypted under its public key is well
 * formed and still must fail the check.
 */
const other = newServiceKey();
let dir: string;
let service: RunningFeedbackService;
const logs: string[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'feedback-'));
  service = await startFeedbackService({ dataDir: dir, key, now: () => NOW, log: (l) => logs.push(l) });
});
afterAll(async () => {
  // The optional call covers a start that failed before service was assigned. The folder goes last
  // because the service holds its database file open until the close is done.
  await service?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A function, like feedbackUrl below, because service.url exists only once beforeAll has run,
 * while describe bodies and case tables are evaluated earlier.
 */
const port = () => Number(new URL(service.url).port);
const feedbackUrl = () => `${service.url}feedback/user_feedback`;

/**
 * Signs for the shared service as one fixed device. A case can override the time (in seconds), the
 * public key or the address; the defaults are read on the call, so it has to run inside a test and
 * not while the case tables are built.
 */
function signed(data: Array<[string, string]>, o: { time?: number; publicKeyText?: string; url?: string } = {}) {
  return signRequest(o.url ?? feedbackUrl(), data, {
    did: 'device-0001',
    time: o.time ?? NOW / 1000,
    publicKeyText: o.publicKeyText ?? key.publicKeyText,
  });
}

/**
 * Parses each answer as JSON, refusals included, so an answer of another kind fails the test right
 * here.
 */
async function send(address: string, init?: RequestInit) {
  const res = await fetch(address, init);
  return { status: res.status, body: (await res.json()) as { code: number; msg: string } };
}

describe('the request signer of the tests', () => {
  // Each vector fixes the exact signing text and unsigned address for its input. The signature is
  // not compared, because encrypting the same text twice gives different bytes, as the replay test
  // further down relies on.
  it.each(vectors)('$name', (v) => {
    const r = signRequest(v.url, v.data as Array<[string, string]>, {
      did: v.did,
      time: v.time,
      publicKeyText: key.publicKeyText,
    });
    expect(r.signingText).toBe(v.signingText);
    expect(r.unsigned).toBe(v.unsigned);
  });
});

describe('the feedback service', () => {
  it('stores a good request once, on disk, with a signature that still checks against what it stored', async () => {
    const content = '衣服很好看，希望多出裙子😀👗';
    const r = signed([
      ['contact', '13800000000'],
      ['content', content],
    ]);
    expect(await send(r.address)).toEqual({ status: 200, body: { code: 0, msg: 'ok' } });
    // The same request again (a retry, a replay) is answered but kept once.
    expect(await send(r.address)).toEqual({ status: 200, body: { code: 0, msg: 'already received' } });

    // A second, read-only connection while the service still runs: the row must be committed in
    // the file, not merely remembered by the service.
    const db = new Database(join(dir, 'feedback.sqlite'), { readonly: true });
    try {
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      const rows = db
        .prepare('SELECT contact, content, did, sent_at, sign, params FROM feedback WHERE sign = ?')
        .all(r.sign) as Array<Record<string, string>>;
      // The list must have exactly one element, so this also shows that the repeated request added
      // no row.
      expect(rows).toEqual([
        expect.objectContaining({ contact: '13800000000', content, did: 'device-0001', sent_at: NOW / 1000 }),
      ]);
      // The params column alone has to be enough to rebuild the signing text and to check the
      // signature again later, without the address the request came in.
      const params = new Map(Object.entries(JSON.parse(rows[0].params) as Record<string, string>));
      expect(signingTextOf(params)).toBe(r.signingText);
      expect(new SignatureCheck(key.privateKeyPem).verify(params, rows[0].sign)).toBe(true);
    } finally {
      db.close();
    }
  });

  it.each([
    ['GET with every parameter in the address', 'GET', null],
    ['POST with every parameter in the address and no body', 'POST', null],
    ['POST with the message in a JSON body', 'POST', { contact: '', content: '用 POST 发来的' }],
  ])('accepts %s, an empty contact included', async (_name, method, body) => {
    const fields: Array<[string, string]> = body
      ? Object.entries(body)
      : [
          ['contact', ''],
          ['content', `${method} 留言`],
        ];
    // Fields of the body are signed like those of the address, but only the others are sent in it.
    const r = signed(fields);
    // Cuts contact and content out of the signed address so that they arrive through the body
    // alone. The pattern needs the two side by side in this order, which is how the body object
    // lists them; without a match they would be sent in both places.
    const address = body ? r.address.replace(/&contact=[^&]*&content=[^&]*/, '') : r.address;
    const init: RequestInit = body
      ? { method, body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }
      : { method };
    expect(await send(address, init)).toEqual({ status: 200, body: { code: 0, msg: 'ok' } });
    // recent(1) gives the newest row, and the signature ties it to the request just sent and not
    // to an earlier case.
    expect((await service.store.recent(1))[0]).toMatchObject({ contact: '', sign: r.sign });
  });

  // An acceptable request that the refusal cases below spoil in one place, so the refusal can only
  // come from that change. Sent unchanged, it is stored.
  const good = () =>
    signed([
      ['contact', 'c'],
      ['content', '正常的留言'],
    ]);
  // The character is one UTF-16 unit but nine characters when percent-encoded: 2001 of them take
  // 18009 in the address, under the 32 KiB limit, so the answer is 413 for the field and not 414
  // for the address.
  const tooLong = (n: number) => '长'.repeat(n);
  // A row holds a name, a function making the request, the status, the message and sometimes
  // further answer fields. The function is called inside the test, when the service's address is
  // known. A plain string means a GET to that address; an object carries its own method and body.
  it.each<[string, () => string | { address: string; init: RequestInit }, number, string, Record<string, unknown>?]>([
    [
      'a signature under another key',
      () =>
        signed(
          [
            ['contact', 'c'],
            ['content', 'm'],
          ],
          { publicKeyText: other.publicKeyText },
        ).address,
      401,
      'bad signature',
    ],
    ['a message changed after signing', () => good().address.replace('content=', 'content=X'), 401, 'bad signature'],
    ['a signature that is not Base64', () => good().address.replace(/sign=[^&]*/, 'sign=%3F%3F'), 401, 'bad signature'],
    [
      'a valid signature of other text',
      () =>
        good().address.replace(
          /sign=[^&]*/,
          `sign=${encodeURIComponent(encryptForService('0'.repeat(32), key.publicKeyText))}`,
        ),
      401,
      'bad signature',
    ],
    // The service's own time goes with it, so the game can sign again with it.
    [
      'a time 301 s old',
      () =>
        signed(
          [
            ['contact', 'c'],
            ['content', 'm'],
          ],
          { time: NOW / 1000 - 301 },
        ).address,
      401,
      'stale time',
      { time: NOW / 1000 },
    ],
    [
      'a time 301 s ahead',
      () =>
        signed(
          [
            ['contact', 'c'],
            ['content', 'm'],
          ],
          { time: NOW / 1000 + 301 },
        ).address,
      401,
      'stale time',
      { time: NOW / 1000 },
    ],
    [
      'a time that is not a number',
      () =>
        signed([
          ['contact', 'c'],
          ['content', 'm'],
        ]).address.replace(/time=\d+$/, 'time=soon'),
      400,
      'bad time',
    ],
    ['no message', () => signed([['contact', 'c']]).address, 400, 'missing field: content'],
    ['no signature', () => good().address.replace(/&sign=[^&]*/, ''), 400, 'missing field: sign'],
    ['two signatures', () => `${good().address}&sign=x`, 400, 'more than one signature'],
    [
      'a message of blanks (ideographic space too)',
      () =>
        signed([
          ['contact', 'c'],
          ['content', ' \t\u3000 '],
        ]).address,
      400,
      'empty content',
    ],
    [
      'bad percent-encoding',
      () => good().address.replace('content=', 'content=%zz'),
      400,
      'bad percent-encoding or invalid UTF-8',
    ],
    [
      'bytes that are not UTF-8',
      () => good().address.replace('content=', 'content=%C3%28'),
      400,
      'bad percent-encoding or invalid UTF-8',
    ],
    [
      'a lone surrogate sent as UTF-8 bytes',
      () => good().address.replace('content=', 'content=%ED%A0%80'),
      400,
      'bad percent-encoding or invalid UTF-8',
    ],
    [
      'a message past 2000 characters',
      () =>
        signed([
          ['contact', 'c'],
          ['content', tooLong(2001)],
        ]).address,
      413,
      'field too long: content',
    ],
    ['an address past 32 KiB', () => `${good().address}&pad=${'x'.repeat(33 * 1024)}`, 414, 'address too long'],
    [
      'a NUL in the message',
      () =>
        signed([
          ['contact', 'c'],
          ['content', 'a\0b'],
        ]).address,
      400,
      'bad field: content',
    ],
    [
      'a body past 16 KiB',
      () => ({
        address: good().address,
        init: {
          method: 'POST',
          body: JSON.stringify({ x: 'y'.repeat(17 * 1024) }),
          headers: { 'content-type': 'application/json' },
        },
      }),
      413,
      'body too large',
    ],
    [
      'a body that is not JSON',
      () => ({
        address: good().address,
        init: { method: 'POST', body: '{"content": ', headers: { 'content-type': 'application/json' } },
      }),
      400,
      'bad JSON',
    ],
    [
      'a JSON body that is no object',
      () => ({
        address: good().address,
        init: { method: 'POST', body: '["content"]', headers: { 'content-type': 'application/json' } },
      }),
      400,
      'bad JSON: not an object',
    ],
    [
      'a JSON body of bytes that are not UTF-8',
      () => ({
        address: good().address,
        init: {
          method: 'POST',
          body: Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]),
          headers: { 'content-type': 'application/json' },
        },
      }),
      400,
      'invalid UTF-8',
    ],
    [
      'a JSON body with a lone surrogate',
      () => ({
        address: good().address,
        init: { method: 'POST', body: '{"content":"\\ud800"}', headers: { 'content-type': 'application/json' } },
      }),
      400,
      'bad field: content',
    ],
    [
      'a JSON body with a nested value',
      () => ({
        address: good().address,
        init: { method: 'POST', body: '{"content":{"a":1}}', headers: { 'content-type': 'application/json' } },
      }),
      400,
      'bad field: content',
    ],
    [
      'a body of another type',
      () => ({
        address: good().address,
        init: { method: 'POST', body: 'content=x', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      }),
      415,
      'body must be application/json',
    ],
    ['another path', () => `${service.url}feedback/other`, 404, 'not found'],
    ['another method', () => ({ address: good().address, init: { method: 'PUT' } }), 405, 'method not allowed'],
  ])('refuses %s', async (_name, make, status, msg, more = {}) => {
    // The limit of 1000 is far above what these tests store, so the count is not cut off and one
    // row too many would show.
    const before = (await service.store.recent(1000)).length;
    const made = make();
    const { address, init } = typeof made === 'string' ? { address: made, init: undefined } : made;
    // The code in the body repeats the HTTP status. toEqual also refuses unexpected fields, so the
    // service's time may appear only in the stale-time answers, whose rows list it.
    expect(await send(address, init)).toEqual({ status, body: { code: status, msg, ...more } });
    // A refusal must leave nothing behind, even where the message itself was readable.
    expect((await service.store.recent(1000)).length).toBe(before);
  });

  // These go over a bare socket, since fetch would encode the address or refuse to send such a
  // request at all.
  it.each([
    [
      'raw non-ASCII bytes in the address',
      'GET /feedback/user_feedback?content=\xe4\xb8\xad HTTP/1.1\r\nHost: x\r\n\r\n',
      400,
    ],
    ['a request line that is not HTTP', 'BLAH\r\n\r\n', 400],
    [
      'a body cut short',
      'POST /feedback/user_feedback HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{"a":',
      400,
    ],
  ])('survives %s', async (_name, text, status) => {
    // latin1 writes one byte per character, so \xe4\xb8\xad leaves as three bytes; encoded as
    // UTF-8 it would become six.
    expect((await rawRequest(port(), Buffer.from(text, 'latin1'))).status).toBe(status);
    // Only the status is compared: each case sends the same text, so after the first one the
    // answer is that it was already received, also with 200.
    expect((await send(good().address)).status).toBe(200);
    // logs is never emptied, so a 500 logged by an earlier test on the shared service fails here
    // too.
    expect(logs.filter((l) => l.startsWith('feedback: 500'))).toEqual([]);
  });

  it('refuses a length announced past the limit without reading the body', async () => {
    // The header announces 1000000000 bytes and a single one follows, so the 413 has to be decided
    // from the header alone.
    const { status, text } = await rawRequest(
      port(),
      `POST /feedback/user_feedback HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000000000\r\n\r\n{`,
    );
    expect(status).toBe(413);
    expect(text).toContain('body too large');
  });

  it('answers 503, not success, when the store cannot write, and stays up', async () => {
    // Only add fails. The other methods are there to satisfy the interface and act as an empty
    // store.
    const failing: FeedbackStore = {
      add: async () => {
        throw new Error('disk I/O error');
      },
      recent: async () => [],
      putTransfer: async () => false,
      takeTransfer: async () => ({ kind: 'none' }),
      peekTransfer: async () => ({ kind: 'none' }),
      sweepTransfers: async () => 0,
      close: async () => {},
    };
    const broken = await startFeedbackService({ dataDir: dir, key, store: failing, now: () => NOW, log: () => {} });
    try {
      const r = signRequest(
        `${broken.url}feedback/user_feedback`,
        [
          ['contact', ''],
          ['content', 'm'],
        ],
        { did: 'd', time: NOW / 1000, publicKeyText: key.publicKeyText },
      );
      expect(await send(r.address)).toEqual({ status: 503, body: { code: 503, msg: 'storage unavailable' } });
      // The same request a second time: a failed write must not be remembered as received, or the
      // client's retry would be told the message was kept when it was lost.
      expect(await send(r.address)).toEqual({ status: 503, body: { code: 503, msg: 'storage unavailable' } });
    } finally {
      await broken.close();
    }
  });
});

describe('replays', () => {
  it('a request encrypted again under the public key (another signature, the same text) is answered but stored once', async () => {
    const r = signed([
      ['contact', ''],
      ['content', '重放的留言'],
    ]);
    // Makes the signature anew the way the signer does: the MD5 of the signing text in hex,
    // encrypted under the public key. The bytes differ, as the next check confirms, but the signed
    // text is the same.
    const again = r.address.replace(
      /sign=[^&]*/,
      `sign=${encodeURIComponent(encryptForService(createHash('md5').update(r.signingText, 'utf8').digest('hex'), key.publicKeyText))}`,
    );
    expect(again).not.toBe(r.address);
    expect(await send(r.address)).toEqual({ status: 200, body: { code: 0, msg: 'ok' } });
    expect(await send(again)).toEqual({ status: 200, body: { code: 0, msg: 'already received' } });
    // This content is used by no other test here, so the filter counts just the two requests
    // above.
    expect((await service.store.recent(1000)).filter((f) => f.content === '重放的留言')).toHaveLength(1);
  });
});

describe('signature checks per client address', () => {
  let limited: RunningFeedbackService;
  // The limited service reads this on each call, so a test moves time by assigning to it. It is
  // not set back: the second test starts 10 s after NOW.
  let clock = NOW;
  // The content of each request that got as far as the signature check, in order.
  const checked: string[] = [];
  beforeAll(async () => {
    // Counts the costly checks the service makes.
    const verify = SignatureCheck.prototype.verify;
    // Placed on the prototype because the service creates its own instance out of the test's
    // reach. It must be a function and not an arrow, so that this is that instance and the real
    // check runs with its key.
    vi.spyOn(SignatureCheck.prototype, 'verify').mockImplementation(function (this: SignatureCheck, params, sign) {
      checked.push(params.get('content') ?? '');
      return verify.call(this, params, sign);
    });
    // A burst of 3 refilled at 6 a minute gives back one check every 60 / 6 = 10 s, the figure
    // behind the Retry-After and the clock step in the test below.
    limited = await startFeedbackService({
      dataDir: mkdtempSync(join(tmpdir(), 'feedback-limit-')),
      key,
      // Both the allowance and the age of a request follow this clock, so requests have to be
      // signed with the moved time too.
      now: () => clock,
      checks: { burst: 3, perMinute: 6 },
      log: () => {},
    });
  });
  afterAll(async () => {
    await limited?.close();
    // Takes the spy off the shared prototype, which would otherwise outlive this block.
    vi.restoreAllMocks();
    rmSync(limited.dataDir, { recursive: true, force: true });
  });

  // Addresses are built for the shared service and then pointed at this one. That works because
  // the signature covers the parameters and not the host.
  const to = (address: string) => address.replace(service.url, limited.url);
  // Every connection here comes from the local machine, which this service accepts as a proxy, so
  // the header lets one test play several clients.
  const sendAs = (address: string, from: string) => send(to(address), { headers: { 'x-forwarded-for': from } });
  // Well formed and on time but signed for the wrong key, so it passes the cheap checks, fails
  // only in verify and uses up one check. The number shows in checked which of them got there.
  const junk = (n: number) =>
    signed(
      [
        ['contact', ''],
        ['content', `junk ${n}`],
      ],
      { time: clock / 1000, publicKeyText: other.publicKeyText },
    ).address;

  it('past the allowance an address gets 429 with Retry-After and costs no check, cheap refusals cost none, and others are served', async () => {
    checked.length = 0;
    // Refused before the costly check: they take nothing from the allowance.
    for (let i = 0; i < 5; i++) {
      // Five rounds of two refusals make ten, well over the burst of 3: if they were charged, some
      // of these 401 answers would turn into 429. This one is an hour old.
      expect(
        (
          await sendAs(
            signed(
              [
                ['contact', ''],
                ['content', 'x'],
              ],
              { time: clock / 1000 - 3600 },
            ).address,
            '198.51.100.7',
          )
        ).status,
      ).toBe(401);
      // This one is on time, but its signature is a lone question mark, which is not Base64 and
      // can be turned down without decrypting.
      expect(
        (
          await sendAs(
            signed(
              [
                ['contact', ''],
                ['content', 'x'],
              ],
              { time: clock / 1000 },
            ).address.replace(/sign=[^&]*/, 'sign=%3F'),
            '198.51.100.7',
          )
        ).status,
      ).toBe(401);
    }
    expect(checked).toEqual([]);
    // Spends the whole burst; each of the three still gets the real verdict on its signature.
    for (let i = 0; i < 3; i++) expect((await sendAs(junk(i), '198.51.100.7')).body.msg).toBe('bad signature');
    // Plain fetch here, because send drops the response headers and Retry-After is needed.
    const res = await fetch(to(junk(3)), { headers: { 'x-forwarded-for': '198.51.100.7' } });
    expect([res.status, res.headers.get('retry-after'), (await res.json()).msg]).toEqual([
      429,
      '10',
      'too many requests',
    ]);
    // junk 3 is absent: the 429 was decided before the costly check.
    expect(checked).toEqual(['junk 0', 'junk 1', 'junk 2']);
    // Another client goes on.
    expect(
      (
        await sendAs(
          signed(
            [
              ['contact', ''],
              ['content', '别人的留言'],
            ],
            { time: clock / 1000 },
          ).address,
          '203.0.113.9',
        )
      ).body.msg,
    ).toBe('ok');
    // The allowance comes back with time.
    clock += 10_000;
    // Ten seconds give back exactly one check: junk 4 takes it and junk 5 finds none left.
    expect((await sendAs(junk(4), '198.51.100.7')).body.msg).toBe('bad signature');
    expect((await sendAs(junk(5), '198.51.100.7')).status).toBe(429);
  });

  it('an IPv6 subscriber counts by its /64, and a forwarded address is believed only from a proxy of ours', async () => {
    // Three hosts of one /64 spend a single burst between them, one check each.
    for (let i = 0; i < 3; i++) await sendAs(junk(10 + i), `2001:db8:1:2::${i + 1}`);
    // Differs from those three only in the lower 64 bits, so it meets the allowance they used up.
    expect((await sendAs(junk(13), '2001:db8:1:2:ffff::9')).status).toBe(429);
    // With a burst of 1, the second request already tells whether the two were counted together or
    // apart.
    const untrusting = await startFeedbackService({
      dataDir: limited.dataDir,
      key,
      now: () => clock,
      checks: { burst: 1, perMinute: 1 },
      // No peer is accepted as a proxy, so the forwarded header is ignored even from the local
      // machine.
      trustProxy: () => false,
      log: () => {},
    });
    try {
      const direct = (address: string, from: string) =>
        send(address.replace(service.url, untrusting.url), { headers: { 'x-forwarded-for': from } });
      expect((await direct(junk(20), '198.51.100.1')).status).toBe(401);
      // A new address claimed in the header changes nothing: the peer is what counts.
      expect((await direct(junk(21), '198.51.100.2')).status).toBe(429);
    } finally {
      await untrusting.close();
    }
  });
});

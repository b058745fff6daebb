/*
 * Tests the game's HTTP client: how it signs an address, how it reports answers, and whether the
 * real feedback service accepts the result. `start` fixes the device id, clock and public key; a
 * test then makes a request, and `sent` waits for it to reach the headless game's recorded list,
 * because signing finishes later than the call. Tests answer that recorded request by hand, or
 * fetch its address from a service running locally. One key pair serves the whole run, so both the
 * tests and the service can check what the client signed.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import forge from 'node-forge';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { log } from '../../src/engine/core';
import { NetworkType, sys } from '../../src/engine/sys';
import { HeadlessGame } from '../../src/engine/testing';
import { Http } from '../../src/ads/Http';
import { Settings } from '../../src/data/Settings';
import { SignatureCheck } from '../../server/feedback/SignatureCheck';
import { queryPairs } from '../../server/feedback/signedQuery';
import { newServiceKey } from '../../server/feedback/serviceKey';
import { startFeedbackService, type RunningFeedbackService } from '../../server/feedback/startFeedbackService';
import vectors from '../fixtures/signedRequests.json';

const key = newServiceKey();
const defaultKey = Settings.rsaPublicKey;
let game: HeadlessGame;

/** A game whose device id and clock are fixed (the time rounds to `seconds`). */
function start(o: { did?: string; seconds?: number; networkType?: NetworkType } = {}): HeadlessGame {
  game = new HeadlessGame({ networkType: o.networkType });
  game.storage.setItem('did', o.did ?? 'device-0001');
  // The extra 499 ms stay below half a second, so rounding gives exactly `seconds`; 500 would tip
  // it to the next one.
  sys.configure({ wallClock: { now: () => (o.seconds ?? 1_700_000_000) * 1000 + 499 } });
  Settings.rsaPublicKey = key.publicKeyText;
  return game;
}

/** The request the game sent, once its signing code has loaded. */
async function sent(n = 1) {
  // Retries until the list holds exactly `n` requests, so an unexpected extra one fails the wait
  // as well.
  await vi.waitFor(() => expect(game.http.sent).toHaveLength(n));
  return game.http.sent[n - 1];
}

/** What the server does with an address: every parameter but the signature, a later one winning. */
function signedParams(url: string): { params: Map<string, string>; sign: string } {
  const pairs = queryPairs(url.slice(url.indexOf('?') + 1));
  return { params: new Map(pairs.filter(([n]) => n !== 'sign')), sign: pairs.find(([n]) => n === 'sign')![1] };
}

// The public key is a global setting that `start` overwrites, so the original is put back after
// each test.
afterEach(() => {
  game?.dispose();
  Settings.rsaPublicKey = defaultKey;
  vi.restoreAllMocks();
});

describe('signed requests', () => {
  it.each(vectors)('$name', async (v) => {
    start({ did: v.did, seconds: v.time });
    new Http().request({ url: v.url, data: Object.fromEntries(v.data) });
    const req = await sent();
    expect(req.url.replace(/&sign=[^&]*/, '')).toBe(v.unsigned);
    // Base64 can contain +, / and =, which are percent-encoded in an address and must be decoded
    // before decrypting.
    const sign = decodeURIComponent(/&sign=([^&]*)/.exec(req.url)![1]);
    const priv = forge.pki.privateKeyFromPem(key.privateKeyPem) as forge.pki.rsa.PrivateKey;
    // This padding is random, so the same text encrypts differently each time and no fixed
    // signature could be compared. Decrypting with the private key gives back the MD5 hex of the
    // signing text, which is stable.
    expect(priv.decrypt(forge.util.decode64(sign), 'RSAES-PKCS1-V1_5')).toBe(
      createHash('md5').update(v.signingText, 'utf8').digest('hex'),
    );
  });

  it('a message that is not well-formed text is sent with its lone surrogates replaced, and signs true', async () => {
    start();
    // The first escape is a high surrogate with no low one after it, the second a low one with no
    // high one before it. `encodeURIComponent` throws on either; the closing emoji is a full pair
    // and must come through unchanged.
    const content = `坏\ud83d的\ude00消息😀`;
    new Http().request({ url: 'https://api.example/feedback/user_feedback', data: { contact: null, content } });
    const { params, sign } = signedParams((await sent()).url);
    expect(params.get('content')).toBe('坏\ufffd的\ufffd消息😀');
    expect(params.get('contact')).toBe('');
    expect(new SignatureCheck(key.privateKeyPem).verify(params, sign)).toBe(true);
  });
});

describe('sending', () => {
  const calls: string[] = [];
  const target = { name: 'form' };
  const options = (extra: Partial<Parameters<Http['request']>[0]> = {}) => ({
    url: 'https://api.example/x',
    target,
    // A regular method rather than an arrow function, so that `this` shows whether the client
    // calls back on `target`.
    success(this: unknown, text: string) {
      calls.push(`success ${text} ${this === target}`);
    },
    fail(this: unknown) {
      calls.push(`fail ${this === target}`);
    },
    ...extra,
  });
  // The callbacks hold on to this one array, so it is emptied in place.
  afterEach(() => void calls.splice(0));

  it('offline: fail is called before request returns and nothing is sent', async () => {
    start({ networkType: NetworkType.NONE });
    new Http().request(options());
    calls.push('returned');
    // Signing is asynchronous, so a request wrongly let through would leave only later; the pause
    // gives it time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(calls).toEqual(['fail true', 'returned']);
    expect(game.http.sent).toEqual([]);
  });

  // Each row answers the recorded request and lists every callback expected. The last one answers
  // twice, and only the first answer may count.
  it.each<[string, (r: Awaited<ReturnType<typeof sent>>) => void, string[]]>([
    ['200 with its text', (r) => r.respond(200, 'ok'), ['success ok true']],
    ['404', (r) => r.respond(404, 'missing'), ['fail true']],
    ['500', (r) => r.respond(500), ['fail true']],
    ['an error event', (r) => r.fail(), ['fail true']],
    ['a time-out', (r) => r.timeout(), ['fail true']],
    ['200, then a late time-out', (r) => (r.respond(200, 'ok'), r.timeout()), ['success ok true']],
  ])('%s', async (_name, answer, expected) => {
    start();
    new Http().request(options());
    const req = await sent();
    expect([req.method, req.timeoutMs]).toEqual(['GET', 10000]);
    answer(req);
    expect(calls).toEqual(expected);
  });

  it('a POST carries its parameters in the address too', async () => {
    start();
    const http = new Http().request(options({ method: Http.POST, data: { a: 1 } }));
    const req = await sent();
    // `request` returns the client itself, whose `url` afterwards holds the signed address that
    // was actually sent.
    expect([req.method, /[?&]a=1&/.test(req.url), http.url]).toEqual(['POST', true, req.url]);
  });

  it('abort before the request leaves sends nothing; abort after drops its answer', async () => {
    start();
    // Aborted in the same turn, while the signing is still pending, so the one request recorded
    // below is the second client's.
    new Http().request(options()).abort();
    const second = new Http().request(options());
    const req = await sent(1);
    second.abort();
    req.respond(200, 'late');
    expect([game.http.sent.length, req.aborted, calls]).toEqual([1, true, []]);
  });

  it('an address the client cannot open is logged as "http error:" and answered as a failure', async () => {
    start();
    const errors = vi.spyOn(log, 'error').mockImplementation(() => {});
    game.http.throwOnSend = new Error('bad address');
    new Http().request(options());
    // The client throws while sending, after `request` has returned, so the error cannot reach the
    // caller and has to arrive through the log and `fail`.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith('http error:', game.http.throwOnSend));
    expect(calls).toEqual(['fail true']);
  });

  it.each<[string, (r: Awaited<ReturnType<typeof sent>>) => void, { status: number; text: string }]>([
    [
      'a refusal',
      (r) => r.respond(401, '{"code":401,"msg":"stale time"}'),
      { status: 401, text: '{"code":401,"msg":"stale time"}' },
    ],
    ['no answer', (r) => r.fail(), { status: 0, text: '' }],
  ])('a failure tells the status and the text of %s', async (_name, answer, expected) => {
    start();
    const failures: unknown[] = [];
    // `fail` receives an object with the status and the body text; without any answer these are 0
    // and an empty string.
    new Http().request({ url: 'https://api.example/x', fail: (f) => failures.push(f) });
    answer(await sent());
    expect(failures).toEqual([expected]);
  });

  it('signs with the time moved by the clock offset it is given', async () => {
    start({ seconds: 1_700_000_000 });
    new Http().request({ url: 'https://api.example/x', clockOffset: 3600 });
    // 1700000000 + 3600 = 1700003600. The pattern also requires the time to be the last parameter.
    expect(/&time=(\d+)$/.exec((await sent()).url)![1]).toBe('1700003600');
  });
});

describe('against the feedback service', () => {
  let dir: string;
  let service: RunningFeedbackService;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'http-feedback-'));
    // Runs with the same key pair whose public half `start` gives the game, so the service can
    // verify the game's signatures.
    service = await startFeedbackService({ dataDir: dir, key, log: () => {} });
  });
  afterAll(async () => {
    await service?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['percent-encoded', 'a%20b&q=%E4%B8%AD%F0%9F%98%80'],
    ['as typed, left to the client to encode', 'a b&q=中😀'],
  ])('an address with its own query %s is accepted, its values stored decoded', async (_name, query) => {
    // Stamps the request with the present time instead of the fixed past moment `start` uses by
    // default.
    start({ seconds: Math.round(Date.now() / 1000) });
    new Http().request({
      url: `${service.url}feedback/user_feedback?src=${query}`,
      data: { contact: '', content: `query ${query}` },
    });
    // The headless game only records the request, so the real sending happens here. `fetch`
    // percent-encodes the spaces and Chinese characters of the second row itself, and the
    // signature must still match.
    const res = await fetch((await sent()).url);
    expect([res.status, await res.json()]).toEqual([200, { code: 0, msg: 'ok' }]);
    // The newest record is this test's own. `content` keeps its percent signs literally, because a
    // data value is encoded once and decoded once.
    expect((await service.store.recent(1))[0].params).toMatchObject({
      src: 'a b',
      q: '中😀',
      content: `query ${query}`,
    });
  });

  it("the game's own request is accepted and stored as typed", async () => {
    start({ seconds: Math.round(Date.now() / 1000) });
    const content = '希望出更多的裙子👗，谢谢！';
    new Http().request({ url: `${service.url}feedback/user_feedback`, data: { contact: 'qq 10001', content } });
    const res = await fetch((await sent()).url);
    expect([res.status, await res.json()]).toEqual([200, { code: 0, msg: 'ok' }]);
    expect((await service.store.recent(1))[0]).toMatchObject({
      contact: 'qq 10001',
      content,
      did: 'device-0001',
      platform: '0',
      ver: '1000',
      uid: '0',
    });
  });
});

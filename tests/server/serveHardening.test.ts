/*
 * Runs the game's static file server on real loopback ports and checks what comes back: security
 * headers, refused paths, requests proxied to the feedback service, and the moments at which
 * sockets are ended. One temporary folder, filled before the tests, is what every server here
 * serves. A server with default options answers on `port`; tests that need other options start
 * their own through `serve`, which records it so that the final clean-up can close it. Malformed
 * requests and silent sockets go over plain TCP, which an ordinary HTTP client could not produce.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newServiceKey } from '../../server/feedback/serviceKey';
import { startFeedbackService } from '../../server/feedback/startFeedbackService';
// @ts-expect-error plain ES module without types
import { startServer } from '../../scripts/serve.mjs';
import { contentSecurityPolicy } from '../../scripts/securityHeaders.mjs';
import { get, rawRequest, until } from './support/rawHttp';
import { signRequest } from './support/signRequest';

/**
 * The served folder is a child of this one, so a file can lie outside what is served and still go
 * with the single removal at the end.
 */
const root = mkdtempSync(join(tmpdir(), 'serve-hard-'));
const dir = join(root, 'dist');
/**
 * Paths relative to the served folder. The inline script of the policy page is repeated, character
 * for character, where its hash is computed below: change both together.
 */
const files: Record<string, string> = {
  'index.html': '<!doctype html><title>星芽日记</title>',
  'assets/index-AbC123xy.js': 'console.log(1)',
  'assets/index-AbC123xy.js.map': '{"version":3}',
  'file/user_policy.html': '<!doctype html><h1>用户协议</h1><script>parent.postMessage("back", "*")</script>',
};
const servers: Server[] = [];
let port: number;

/**
 * Port 0 lets the system pick a free port, so servers of several tests can run side by side; the
 * real number is read back from the bound socket.
 */
async function serve(options: object = {}): Promise<number> {
  const s = (await startServer(dir, 0, options)) as Server;
  servers.push(s);
  return (s.address() as { port: number }).port;
}

beforeAll(async () => {
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  // Links out of the folder, and one within it.
  writeFileSync(join(root, 'secret.txt'), 'not part of the game');
  symlinkSync(join(root, 'secret.txt'), join(dir, 'leak.txt'));
  // `up` leads to the parent folder, so /up/secret.txt names the same outside file as /leak.txt,
  // but through a linked folder instead of a linked file.
  symlinkSync(root, join(dir, 'up'));
  symlinkSync(join(dir, 'index.html'), join(dir, 'home.html'));
  port = await serve();
});
afterAll(async () => {
  for (const s of servers) {
    // `close` waits for open connections to end, so a socket still kept alive would hold up its
    // callback; they are dropped first.
    s.closeAllConnections();
    await new Promise((done) => s.close(done));
  }
  rmSync(root, { recursive: true, force: true });
});

/** The headers of a raw answer, by lower-case name. */
const headersOf = (text: string) =>
  Object.fromEntries(
    text
      .split('\r\n\r\n')[0]
      .split('\r\n')
      .slice(1)
      .map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
  );

describe('every answer of the game server carries the security headers, errors included', () => {
  // Each row holds a function, not a promise: the table is built while tests are collected, before
  // `beforeAll` has set `port`. Header names are lower-case from node:http and from `headersOf`
  // alike, so one expectation fits both kinds of answer.
  it.each<[string, () => Promise<{ status: number; headers: Record<string, unknown> }>, number]>([
    ['the page', () => get(port, '/'), 200],
    ['a script', () => get(port, '/assets/index-AbC123xy.js'), 200],
    [
      'a revalidation',
      async () => get(port, '/', { 'if-none-match': String((await get(port, '/')).headers.etag) }),
      304,
    ],
    ['a missing file', () => get(port, '/missing.js'), 404],
    ['another method', () => get(port, '/', {}, 'POST'), 405],
    ['a bad Host', () => get(port, '/', { host: 'a b' }), 400],
    [
      'a request the parser refuses',
      async () => ((r) => ({ status: r.status, headers: headersOf(r.text) }))(await rawRequest(port, 'BLAH\r\n\r\n')),
      400,
    ],
    [
      'headers past the limit',
      async () =>
        ((r) => ({ status: r.status, headers: headersOf(r.text) }))(
          await rawRequest(port, `GET / HTTP/1.1\r\nHost: x\r\nX: ${'y'.repeat(64 * 1024)}\r\n\r\n`),
        ),
      431,
    ],
  ])('%s', async (_name, request, status) => {
    const res = await request();
    expect(res.status).toBe(status);
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'content-security-policy': contentSecurityPolicy(),
    });
  });

  it("the policy fits the game: its own origin, the pictures and sounds it makes, PixiJS's worker, no plug-ins", () => {
    // Splits the policy into a map from directive to sources: "img-src 'self' data: blob:" gives
    // the key img-src and the value "'self' data: blob:".
    const csp = Object.fromEntries(
      contentSecurityPolicy()
        .split('; ')
        .map((d: string) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]),
    );
    expect(csp).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'img-src': "'self' data: blob:",
      'media-src': "'self' data: blob:",
      'worker-src': "'self' blob:",
      'connect-src': "'self' data: blob:",
      'frame-src': "'self'",
      'object-src': "'none'",
    });
    // A published service and policy host of the build are let in.
    const elsewhere = contentSecurityPolicy({
      serviceBaseUrl: 'https://api.example/game/',
      policyHost: 'https://docs.example/',
    });
    // Only the origin of the service address is listed: its path /game/ is dropped. The closing
    // semicolon in the expected text proves that nothing follows it in the directive.
    expect(elsewhere).toContain("connect-src 'self' data: blob: https://api.example;");
    expect(elsewhere).toContain("frame-src 'self' https://docs.example;");
  });

  it('the policy pages may be framed by the game only and run their own inline script; the game itself is not limited', async () => {
    const policy = await get(port, '/file/user_policy.html');
    expect([
      policy.headers['x-frame-options'],
      String(policy.headers['content-security-policy']).endsWith("; frame-ancestors 'self'"),
    ]).toEqual(['SAMEORIGIN', true]);
    // A policy hash covers exactly the text between the script tags, so even one changed space
    // would give another value.
    const hash = createHash('sha256').update('parent.postMessage("back", "*")').digest('base64');
    expect(policy.headers['content-security-policy']).toContain(`script-src 'self' 'sha256-${hash}';`);
    const page = await get(port, '/');
    expect([
      page.headers['x-frame-options'],
      String(page.headers['content-security-policy']).includes('frame-ancestors'),
    ]).toEqual([undefined, false]);
  });
});

describe('what the game server serves', () => {
  it('no source maps unless asked for', async () => {
    expect((await get(port, '/assets/index-AbC123xy.js.map')).status).toBe(404);
    expect((await get(await serve({ sourceMaps: true }), '/assets/index-AbC123xy.js.map')).status).toBe(200);
  });

  it.each([
    ['a link to a file outside the folder', '/leak.txt', 404],
    ['a file through a link to a folder outside', '/up/secret.txt', 404],
    ['a link that stays inside', '/home.html', 200],
  ])('%s: %s answers %s', async (_name, path, status) => {
    expect((await get(port, path)).status).toBe(status);
  });

  it('takes the longest message the feedback service takes, and hands it on through /api/', async () => {
    const key = newServiceKey();
    const dataDir = mkdtempSync(join(tmpdir(), 'serve-hard-feedback-'));
    const service = await startFeedbackService({ dataDir, key, log: () => {} });
    try {
      const front = await serve({ proxy: { prefix: '/api/', target: service.url } });
      // Each emoji is 4 bytes in UTF-8 and 12 characters once percent-encoded: 2000 of them make
      // 24,000 and the contact's 100 another 1,200. The request line is thus longer than Node's
      // default header limit of 16 KiB.
      const content = '😀'.repeat(2000);
      // The signing text is made of parameters alone, without host or path, so a request signed
      // for the front server's address still holds after it is passed on.
      const r = signRequest(
        `http://127.0.0.1:${front}/api/feedback/user_feedback`,
        [
          ['contact', '📱'.repeat(100)],
          ['content', content],
        ],
        { did: 'device-0001', time: Math.round(Date.now() / 1000), publicKeyText: key.publicKeyText },
      );
      expect(r.address.length).toBeGreaterThan(25_000);
      const res = await fetch(r.address);
      expect([res.status, await res.json()]).toEqual([200, { code: 0, msg: 'ok' }]);
      expect((await service.store.recent(1))[0].content).toBe(content);
    } finally {
      // The service is closed before its data folder is removed; the front server stays up until
      // `afterAll`.
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("the game server's sockets", () => {
  /** A socket to the server from a loopback address of its own; `closed` settles when the server ends it. */
  function socket(to: number, from = '127.0.0.1'): { s: Socket; closed: Promise<string> } {
    const s = connect({ port: to, host: '127.0.0.1', localAddress: from });
    let got = '';
    s.on('data', (c) => (got += c));
    // A reset connection raises 'error', which would be thrown without a listener. 'close' still
    // follows, so `closed` settles with whatever had arrived.
    s.on('error', () => {});
    return { s, closed: new Promise((done) => s.once('close', () => done(got))) };
  }
  // The order matters: the header time-out of 400 ms is shorter than the idle one of 600 ms, and
  // the slow socket's writes every 100 ms keep the idle one from being reached.
  const quick = { headersTimeoutMs: 400, requestTimeoutMs: 800, keepAliveTimeoutMs: 300, idleTimeoutMs: 600 };

  it('closes a socket that says nothing, one whose headers never end, and one left open after its answer; a new visitor is served', async () => {
    const to = await serve({ guard: quick });
    const silent = socket(to);
    const slow = socket(to);
    slow.s.write('GET / HTTP/1.1\r\nHost: x\r\n');
    // A byte now and then keeps it from being idle: only the header time-out ends it.
    const drip = setInterval(() => slow.s.write('X-A: b\r\n'), 100);
    const kept = socket(to);
    // HTTP/1.1 keeps a connection open unless told otherwise, so after this answer it is left to
    // the server to end it.
    kept.s.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n');
    try {
      // Closed (with a 408 when the header time-out comes first).
      expect(await silent.closed).toMatch(/^(HTTP\/1\.1 408 |$)/);
      // The three sockets run their time-outs side by side; a `closed` that settled earlier keeps
      // its text until awaited.
      expect(await slow.closed).toMatch(/^HTTP\/1\.1 408/);
      expect(await kept.closed).toMatch(/^HTTP\/1\.1 200/);
    } finally {
      clearInterval(drip);
    }
    expect((await get(to, '/')).status).toBe(200);
  });

  it('holds at most its count of connections from one address; another address is served meanwhile', async () => {
    const to = await serve({ guard: { connectionsPerAddress: 4 } });
    const held = Array.from({ length: 4 }, () => socket(to));
    // All four must be connected first, or the extra socket might take one of the places and not
    // be the fifth.
    await until(() => held.every((h) => h.s.readyState === 'open'), 5000, 'the held connections');
    const extra = socket(to);
    // Empty text means that the server ended the connection without sending an answer.
    expect(await extra.closed).toBe('');
    expect(held.every((h) => !h.s.destroyed)).toBe(true);
    const visitor = socket(to, '127.0.0.2');
    // With `Connection: close` the server ends the socket after answering, which is what lets
    // `visitor.closed` settle.
    visitor.s.write('GET / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect(await visitor.closed).toMatch(/^HTTP\/1\.1 200/);
    // The server learns of these closings a little later, so the next request is repeated: a
    // refused one becomes status 0 and counts as not yet.
    for (const h of held) h.s.destroy();
    // Their places are free again.
    await until(
      async () => (await get(to, '/', { connection: 'close' }).catch(() => ({ status: 0 }))).status === 200,
      5000,
      'a place for this address',
    );
  });
});

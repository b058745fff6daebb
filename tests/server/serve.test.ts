/*
 * Runs the static game server on a temporary folder of invented files and checks it over real
 * connections: the choice of compressed copy, caching, revalidation, refusals and the proxy. The
 * setup writes the files, compresses them, plants an outdated copy and only then starts the server
 * that most tests share. One test rewrites index.html, so the others rely on no particular content
 * there. The last block runs a second server on the same folder in a child process, to count the
 * files it holds open.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../scripts/precompress.mjs';
// @ts-expect-error plain ES module without types
import { startServer } from '../../scripts/serve.mjs';
import { get, rawRequest, until } from './support/rawHttp';

/**
 * Repeated 400 times so that it compresses well: the encoding test wants less than a tenth of this
 * length.
 */
const script = 'const game = { start() { return "星芽"; } };\n'.repeat(400);
/**
 * Each file serves a case below. big.bin has 8 MiB so that a download is still under way when the
 * client drops it after the first bytes.
 */
const files: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><title>星芽日记</title>${'<p>page</p>'.repeat(100)}`,
  'assets/index-AbC123xy.js': script,
  'bundles/main/data.json': JSON.stringify({ items: Array.from({ length: 200 }, (_, i) => ({ i, name: `item${i}` })) }),
  'bundles/role/role.0123abcd.json': JSON.stringify({ bones: Array.from({ length: 200 }, (_, i) => i) }),
  'bundles/role/role.0123abc.json': '{"short":"hash"}'.repeat(64),
  'bundles/img/pic.png': Buffer.alloc(4096, 7),
  'stale.json': '{"fresh":true}'.repeat(100),
  'big.bin': Buffer.alloc(8 * 1024 * 1024, 1),
};

let dir: string;
let server: Server;
let port: number;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'serve-'));
  for (const [name, data] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), data);
  }
  // Before the outdated copy is planted, so that it cannot overwrite it.
  await precompress(dir);
  // A copy left from an earlier build: older than the file beside it.
  writeFileSync(join(dir, 'stale.json.br'), 'bytes of another build');
  // Set back to the year 2000 because a copy written just now would be newer than stale.json and
  // pass as current.
  utimesSync(join(dir, 'stale.json.br'), new Date(2000, 0, 1), new Date(2000, 0, 1));
  // Port 0 lets the system pick a free port, which is read back on the next line.
  server = (await startServer(dir, 0)) as Server;
  port = (server.address() as { port: number }).port;
});
afterAll(async () => {
  // close waits for open connections, so those kept alive are ended first or the hook could hang.
  server?.closeAllConnections();
  await new Promise((done) => server?.close(done));
  rmSync(dir, { recursive: true, force: true });
});

function decoded(body: Buffer, encoding: unknown): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('the game server', () => {
  // The rows follow the weights of the header: q=0 rules a coding out, the higher weight wins
  // (gzip at 1 over br at 0.5), and br is preferred on a tie or under a bare *.
  it.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('answers Accept-Encoding "%s" with %s', async (accept, encoding) => {
    // The last row sends no header at all, so it covers a client that does not mention encodings.
    const res = await get(port, '/assets/index-AbC123xy.js', accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answers too: a shared cache has to know that this address has
    // variants, whichever one it stored first.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The length must be that of the bytes sent, not of the file before compression.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decoded(res.body, encoding)).toBe(script);
    if (encoding) expect(res.body.length).toBeLessThan(script.length / 10);
  });

  it('sends a file itself when its compressed copy is older than it, and pictures as they are', async () => {
    const stale = await get(port, '/stale.json', { 'accept-encoding': 'br, gzip' });
    // Age is judged copy by copy: br is accepted, but its copy is outdated, so the gzip copy,
    // still current, is used and not the plain file.
    expect(stale.headers['content-encoding']).toBe('gzip');
    expect(decoded(stale.body, 'gzip')).toBe(files['stale.json']);
    const png = await get(port, '/bundles/img/pic.png', { 'accept-encoding': 'br, gzip' });
    // A picture has a single representation, so Vary is left out as well.
    expect([png.headers['content-encoding'], png.headers.vary, png.body.length]).toEqual([undefined, undefined, 4096]);
  });

  // A year without asking again is right only where the name carries a hash, since changed content
  // then gets a new name. Eight characters count as a hash here and seven do not. no-cache allows
  // a browser to keep a copy but makes it ask before each use.
  it.each([
    ['/assets/index-AbC123xy.js', 'public, max-age=31536000, immutable'],
    ['/bundles/role/role.0123abcd.json', 'public, max-age=31536000, immutable'],
    ['/bundles/role/role.0123abc.json', 'no-cache'],
    ['/bundles/main/data.json', 'no-cache'],
    ['/', 'no-cache'],
  ])('caches %s as %s', async (path, cacheControl) => {
    const res = await get(port, path);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('revalidates by ETag and by date, per encoding, and sees a changed file', async () => {
    const first = await get(port, '/bundles/main/data.json', { 'accept-encoding': 'gzip' });
    const { etag, 'last-modified': lastModified } = first.headers as Record<string, string>;
    // The tag ends in the encoding, so a client holding the gzip bytes is not told that they match
    // the plain ones.
    expect(etag).toMatch(/^".+-gzip"$/);
    // The tag has to be found inside a list and in its weak form, since If-None-Match compares
    // weakly; * matches whatever the file is now.
    for (const headers of [
      { 'if-none-match': etag },
      { 'if-none-match': `"x", W/${etag}` },
      { 'if-none-match': '*' },
      { 'if-modified-since': lastModified },
    ] as Array<Record<string, string>>) {
      const again = await get(port, '/bundles/main/data.json', { 'accept-encoding': 'gzip', ...headers });
      expect([again.status, again.body.length, again.headers.etag]).toEqual([304, 0, etag]);
    }
    // The identity copy is another representation with its own tag.
    expect((await get(port, '/bundles/main/data.json', { 'if-none-match': etag })).status).toBe(200);
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>new</title>');
    const page = await get(port, '/');
    const changed = await get(port, '/', { 'if-none-match': page.headers.etag as string });
    expect(changed.status).toBe(304);
    // The new text differs in length as well, so a tag made from size and time changes even if
    // both writes get the same timestamp.
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>newer, and longer</title>');
    expect((await get(port, '/', { 'if-none-match': page.headers.etag as string })).status).toBe(200);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    // The length announced must be that of the br copy, the same as GET gives, although nothing is
    // sent.
    const res = await get(port, '/bundles/main/data.json', { 'accept-encoding': 'br' }, 'HEAD');
    const full = await get(port, '/bundles/main/data.json', { 'accept-encoding': 'br' });
    expect([res.status, res.body.length, res.headers['content-length'], res.headers.etag]).toEqual([
      200,
      0,
      full.headers['content-length'],
      full.headers.etag,
    ]);
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])(
    'answers %s with 405 and the methods it takes',
    async (method) => {
      const res = await get(port, '/', {}, method);
      expect([res.status, res.headers.allow]).toEqual([405, 'GET, HEAD']);
    },
  );

  // Climbs out of the folder with plain dots, encoded dots and encoded slashes. The last path
  // looks like one segment under assets until it is decoded, so a check made before decoding would
  // miss it.
  it.each(['/missing.js', '/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/assets/..%2f..%2f..%2fetc%2fpasswd'])(
    'answers %s with 404',
    async (path) => {
      expect((await get(port, path)).status).toBe(404);
    },
  );

  // Broken escapes, impossible targets, bad or absent Host headers, a wrong version and control
  // characters. Node's parser turns some of these down before the handler runs, and others reach
  // the handler; both ways have to end in 400.
  it.each([
    'GET /%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n',
    'GET /% HTTP/1.1\r\nHost: x\r\n\r\n',
    'GET /%zz HTTP/1.1\r\nHost: x\r\n\r\n',
    'GET /a%00b HTTP/1.1\r\nHost: x\r\n\r\n',
    'GET http://[::1/ HTTP/1.1\r\nHost: x\r\n\r\n',
    'GET http://%zz/ HTTP/1.1\r\nHost: x\r\n\r\n',
    'GET example.com/ HTTP/1.1\r\nHost: x\r\n\r\n',
    'GET / HTTP/1.1\r\nHost: [bad\r\n\r\n',
    'GET / HTTP/1.1\r\nHost: a b\r\n\r\n',
    'GET / HTTP/1.1\r\n\r\n',
    'GET / HTTP/9.9\r\nHost: x\r\n\r\n',
    'GET /\x01 HTTP/1.1\r\nHost: x\r\n\r\n',
    'BLAH\r\n\r\n',
  ])('answers the malformed request %j with 400 and keeps serving', async (text) => {
    const res = await rawRequest(port, Buffer.from(text, 'latin1'));
    expect(res.status).toBe(400);
    // An error thrown over one client's address must not stop the server for the next.
    expect((await get(port, '/bundles/main/data.json')).status).toBe(200);
  });

  it('forwards the proxied path byte for byte, body and status included, and says when the service is down', async () => {
    const seen: Array<{ method?: string; url?: string; body: string; forwardedFor: unknown }> = [];
    // Stands in for the feedback service and records what arrives. Its 201 is a status the proxy
    // would not produce by itself, so seeing it shows that the status was passed on.
    const upstream = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        seen.push({ method: req.method, url: req.url, body, forwardedFor: req.headers['x-forwarded-for'] });
        res.writeHead(201, { 'content-type': 'application/json' }).end('{"code":0}');
      });
    });
    await new Promise<void>((ok) => upstream.listen(0, '127.0.0.1', ok));
    const target = `http://127.0.0.1:${(upstream.address() as { port: number }).port}/`;
    const front = (await startServer(dir, 0, { proxy: { prefix: '/api/', target } })) as Server;
    const frontPort = (front.address() as { port: number }).port;
    try {
      // Decoding and encoding again would alter this query: %2B and a bare + stand side by side,
      // and the escaped = signs could come back bare.
      const path = '/api/feedback/user_feedback?content=%E4%B8%AD%F0%9F%98%80&raw=a%2Bb+c&sign=x%3D%3D';
      // The client the service is told of is the one this server saw, whatever the client claims.
      const res = await fetch(`http://127.0.0.1:${frontPort}${path}`, {
        method: 'POST',
        body: '{"a":1}',
        headers: { 'x-forwarded-for': '203.0.113.5' },
      });
      expect([res.status, await res.text()]).toEqual([201, '{"code":0}']);
      // Only /api is cut off; the slash that ends the prefix stays as the start of the path,
      // giving /feedback/user_feedback.
      expect(seen).toEqual([
        { method: 'POST', url: path.slice('/api'.length), body: '{"a":1}', forwardedFor: '127.0.0.1' },
      ]);
      // Ends kept-alive connections as well, so that close can finish and the proxy has no old
      // connection left to use.
      upstream.closeAllConnections();
      await new Promise((done) => upstream.close(done));
      expect((await get(frontPort, '/api/feedback/user_feedback')).status).toBe(502);
      // Losing the service affects only the proxied paths; the game's own files are still served.
      expect((await get(frontPort, '/')).status).toBe(200);
    } finally {
      // Already closed if the test got this far, but needed when an expectation failed earlier. A
      // second close without a callback does not throw.
      upstream.close();
      front.closeAllConnections();
      await new Promise((done) => front.close(done));
    }
  });
});

describe('the game server under aborted downloads', () => {
  let child: ChildProcess;
  let childPort: number;
  // Each entry in this folder is one open descriptor of the child. /proc is a Linux facility, so
  // this block needs such a system.
  const openFiles = () => readdirSync(`/proc/${child.pid}/fd`).length;

  beforeAll(async () => {
    // Its own process, so that the descriptors counted are the server's alone.
    child = spawn(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import { startServer } from ${JSON.stringify(new URL('../../scripts/serve.mjs', import.meta.url).href)}; const s = await startServer(${JSON.stringify(dir)}, 0); console.log('port', s.address().port);`,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // Output can arrive in pieces, so it is gathered until the line with the port appears, which
    // the child prints once it listens.
    childPort = await new Promise<number>((ok, fail) => {
      let out = '';
      child.stdout!.on('data', (c) => {
        out += c;
        const m = /port (\d+)/.exec(out);
        if (m) ok(Number(m[1]));
      });
      // Reports a server that dies while starting instead of waiting for a timeout. Once the port
      // is known the promise is settled, and a later exit changes nothing here.
      child.once('exit', (code) => fail(new Error(`server exited with ${code}`)));
    });
  });
  afterAll(() => {
    child?.kill();
  });

  /** Starts a download of the large file, takes its first bytes and drops the connection. */
  function abortedDownload(): Promise<void> {
    return new Promise((done, fail) => {
      const socket = connect(childPort, '127.0.0.1', () => socket.write('GET /big.bin HTTP/1.1\r\nHost: x\r\n\r\n'));
      // The first bytes show that the server has begun its answer, so the drop falls in the middle
      // of the transfer.
      socket.once('data', () => {
        // A reset and not an orderly end: the server's sending breaks off, which is when a file
        // being read could be left open.
        socket.resetAndDestroy();
        done();
      });
      socket.once('error', fail);
    });
  }

  it('closes the file of each of 500 downloads the client drops, and still serves', async () => {
    // A first request lets the server open whatever it opens once, so that this is part of the
    // count before.
    await get(childPort, '/');
    const before = openFiles();
    // 25 rounds of 20 at a time make the 500.
    for (let round = 0; round < 25; round++) await Promise.all(Array.from({ length: 20 }, abortedDownload));
    // The server learns of the resets a little later, so the count is polled for up to 10 s. The
    // margin of 2 allows for descriptors that come and go, while one leaked per download would
    // leave hundreds.
    await until(() => openFiles() <= before + 2, 10_000, 'the server to close the dropped downloads');
    const res = await get(childPort, '/big.bin');
    // A complete download of the same file afterwards shows that the dropped ones did not block
    // it.
    expect([res.status, res.body.length]).toEqual([200, 8 * 1024 * 1024]);
    // exitCode stays null while the child runs, so it neither crashed nor quit.
    expect(child.exitCode).toBeNull();
  });
});

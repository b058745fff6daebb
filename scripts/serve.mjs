// Serves the built game (dist/) on 127.0.0.1 and prints its address. With `npm start` it also runs
// the feedback service, in a process of its own, and forwards the game's requests under /api/ to
// it, so the game talks to its own origin whatever port the service got. The game is served
// whatever the service's state.
import { realpathSync } from 'node:fs';
import { open, readFile, realpath, stat } from 'node:fs/promises';
import { Agent, createServer, request as httpRequest } from 'node:http';
import { basename, extname, isAbsolute, join, normalize, relative, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { guardedServerOptions, guardServer } from '../server/http/guard.mjs';
import { MAX_HEADER_BYTES } from '../server/http/limits.mjs';
import { isCompressible } from './precompress.mjs';
import {
  contentSecurityPolicy,
  inlineScriptSources,
  isFramedPage,
  securityHeaders,
  withInlineScripts,
} from './securityHeaders.mjs';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.ogg': 'audio/ogg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.atlas': 'text/plain; charset=utf-8',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};
const ENCODINGS = { br: '.br', gzip: '.gz' };
const ALLOWED = 'GET, HEAD';
/** Vite's hashed output, and any file named like `name.0123abcd.ext`, never changes under its name. */
const HASHED_NAME = /\.[0-9a-f]{8,}\.[^./]+$/i;
/** A Host header's value: a name or IPv4 address, or an IPv6 address in brackets, and a port. */
const HOST = /^(?:\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9\-._~!$&'()*+,;=%]*)(?::\d{0,5})?$/;
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

function sendText(res, status, text, headers = {}) {
  res.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
    ...headers,
  });
  res.end(text);
}

/**
 * The decoded path of a request target: origin form ("/a/b?q") or absolute form
 * ("http://host/a/b?q"). Null for anything else, bad percent-encoding or a NUL byte.
 */
export function requestPath(target) {
  let path = target;
  if (!path.startsWith('/')) {
    if (!/^https?:\/\//i.test(path)) return null;
    try {
      path = new URL(path).pathname;
    } catch {
      return null;
    }
  }
  const end = path.search(/[?#]/);
  if (end >= 0) path = path.slice(0, end);
  try {
    path = decodeURIComponent(path);
  } catch {
    return null;
  }
  return path.includes('\0') ? null : path;
}

/** The served file for a decoded path, or null when it would leave the folder. */
function fileInside(dir, path) {
  const file = resolve(dir, normalize(path).replace(/^[/\\]+/, ''));
  const rel = relative(dir, file);
  return rel.startsWith('..') || isAbsolute(rel) ? null : file;
}

/** The folder with every link in its path resolved (as given while it does not exist: nothing is served from it then). */
function realRoot(dir) {
  try {
    return realpathSync(dir);
  } catch {
    return dir;
  }
}

/** Whether the file really lies in the folder (`realDir`, resolved): a link out of it is not served. */
async function reallyInside(realDir, file) {
  try {
    const real = await realpath(file);
    return real === realDir || real.startsWith(realDir.endsWith(sep) ? realDir : realDir + sep);
  } catch {
    return false;
  }
}

async function statFile(path) {
  try {
    return await stat(path);
  } catch {
    return null;
  }
}

/** The encodings the client takes, best first by its q-values (Brotli first on a tie). */
export function acceptedEncodings(header = '') {
  const q = new Map();
  for (const part of String(header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let quality = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) quality = Number(m[1]);
    }
    q.set(name.trim(), quality);
  }
  const weight = (e) => q.get(e) ?? q.get('*') ?? 0;
  return Object.keys(ENCODINGS)
    .filter((e) => weight(e) > 0)
    .sort((a, b) => weight(b) - weight(a));
}

function etagOf(info, encoding) {
  return `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`;
}

function notModified(req, etag, mtimeMs) {
  const tags = req.headers['if-none-match'];
  if (tags) return tags.split(',').some((t) => ['*', etag].includes(t.trim().replace(/^W\//, '')));
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(mtimeMs / 1000) * 1000 <= since;
}

const inlineSources = new Map();

/** The inline scripts' CSP sources of a page, read once per version of the file. */
async function inlineSourcesOf(file, mtimeMs) {
  const known = inlineSources.get(file);
  if (known?.mtimeMs === mtimeMs) return known.sources;
  const sources = inlineScriptSources(await readFile(file, 'utf8'));
  inlineSources.set(file, { mtimeMs, sources });
  return sources;
}

async function serveFile(req, res, dir, path, site) {
  let file = fileInside(dir, path);
  let info = file && (await statFile(file));
  if (info?.isDirectory()) {
    file = join(file, 'index.html');
    info = await statFile(file);
  }
  // Source maps only when asked for: a production build's sources stay on the server.
  const hidden = !site.sourceMaps && extname(file ?? '').toLowerCase() === '.map';
  if (!info?.isFile() || hidden || !(await reallyInside(site.realRoot, file))) {
    sendText(res, 404, 'not found');
    return;
  }
  // A policy page runs its own small inline script: its hash, and only it, is let in.
  if (isFramedPage(path) && extname(file).toLowerCase() === '.html') {
    const sources = await inlineSourcesOf(file, info.mtimeMs);
    res.setHeader(
      'content-security-policy',
      withInlineScripts(String(res.getHeader('content-security-policy')), sources),
    );
  }
  const compressible = isCompressible(file);
  let body = { path: file, info, encoding: '' };
  if (compressible) {
    for (const encoding of acceptedEncodings(req.headers['accept-encoding'])) {
      const variant = await statFile(file + ENCODINGS[encoding]);
      // A copy older than its file is left over from an earlier build: never serve it.
      if (
        variant?.isFile() &&
        variant.mtimeMs >= info.mtimeMs &&
        (await reallyInside(site.realRoot, file + ENCODINGS[encoding]))
      ) {
        body = { path: file + ENCODINGS[encoding], info: variant, encoding };
        break;
      }
    }
  }
  const rel = relative(dir, file).split('\\').join('/');
  const immutable = rel.startsWith('assets/') || HASHED_NAME.test(basename(file));
  const headers = {
    'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    etag: etagOf(body.info, body.encoding),
    'last-modified': new Date(info.mtimeMs).toUTCString(),
    ...(compressible ? { vary: 'Accept-Encoding' } : {}),
  };
  if (notModified(req, headers.etag, info.mtimeMs)) {
    res.writeHead(304, headers).end();
    return;
  }
  headers['content-type'] = types[extname(file).toLowerCase()] ?? 'application/octet-stream';
  headers['content-length'] = body.info.size;
  if (body.encoding) headers['content-encoding'] = body.encoding;
  if (req.method === 'HEAD') {
    res.writeHead(200, headers).end();
    return;
  }
  let handle;
  try {
    handle = await open(body.path, 'r');
  } catch {
    sendText(res, 404, 'not found');
    return;
  }
  if (res.destroyed) {
    await handle.close();
    return;
  }
  res.writeHead(200, headers);
  // pipeline destroys the file stream, and so closes the file, when the client goes away mid-way.
  pipeline(handle.createReadStream(), res, () => {});
}

/** How long the feedback service may take to answer. */
const UPSTREAM_TIMEOUT_MS = 30_000;
/** Connections kept to the service: fewer than it allows one address. */
const upstreamAgent = new Agent({ keepAlive: true, maxSockets: 32 });

function forward(req, res, proxy) {
  const base = typeof proxy.target === 'function' ? proxy.target() : proxy.target;
  if (!base) {
    sendText(res, 503, 'feedback service starting', { 'retry-after': '5' });
    return;
  }
  const target = new URL(base);
  const headers = {};
  for (const [name, value] of Object.entries(req.headers)) if (!HOP_BY_HOP.has(name)) headers[name] = value;
  headers.host = target.host;
  // The client as this server saw it, never as the client claims: the service counts its checks by it.
  headers['x-forwarded-for'] = req.socket.remoteAddress ?? '';
  // The request target goes on byte for byte: the service checks a signature over its query.
  const upstream = httpRequest({
    host: target.hostname,
    port: target.port,
    method: req.method,
    path: req.url.slice(proxy.prefix.length - 1),
    headers,
    agent: upstreamAgent,
  });
  upstream.setTimeout(UPSTREAM_TIMEOUT_MS, () =>
    upstream.destroy(Object.assign(new Error('the feedback service did not answer'), { code: 'ETIMEDOUT' })),
  );
  upstream.on('response', (answer) => {
    const out = {};
    for (const [name, value] of Object.entries(answer.headers)) if (!HOP_BY_HOP.has(name)) out[name] = value;
    res.writeHead(answer.statusCode ?? 502, out);
    pipeline(answer, res, () => {});
  });
  upstream.on('error', (e) => {
    if (res.headersSent) res.destroy();
    else if (e.code === 'ETIMEDOUT') sendText(res, 504, 'feedback service timed out');
    else sendText(res, 502, 'feedback service unavailable');
  });
  res.on('close', () => upstream.destroy());
  pipeline(req, upstream, () => {});
}

/**
 * Starts the server of `dir` on 127.0.0.1:`listenPort` (0: any free port). `options.proxy`
 * (`{ prefix: '/api/', target: 'http://127.0.0.1:8787/' }`, the target a text or a function that
 * answers it, null while the service is not up) forwards that path to another server.
 * `options.guard` sets the sockets' limits (server/http/guard.mjs); `options.sourceMaps` serves
 * `.map` files (SERVE_SOURCE_MAPS=1); `options.csp` names the service's and the policy pages' hosts
 * when they are elsewhere (SERVICE_BASE_URL and POLICY_HOST, as the build took them).
 */
export function startServer(dir = 'dist', listenPort = 8080, options = {}) {
  const root = resolve(dir);
  const proxy = options.proxy;
  const csp = contentSecurityPolicy(
    options.csp ?? { serviceBaseUrl: process.env.SERVICE_BASE_URL, policyHost: process.env.POLICY_HOST },
  );
  const site = { realRoot: realRoot(root), sourceMaps: options.sourceMaps ?? process.env.SERVE_SOURCE_MAPS === '1' };
  const server = createServer(
    { maxHeaderSize: MAX_HEADER_BYTES, ...guardedServerOptions(options.guard) },
    async (req, res) => {
      try {
        const target = req.url ?? '';
        const path = requestPath(target);
        for (const [name, value] of Object.entries(securityHeaders(path, csp))) res.setHeader(name, value);
        const host = req.headers.host;
        if (host !== undefined && !HOST.test(host)) {
          sendText(res, 400, 'bad request');
          return;
        }
        if (proxy && target.startsWith(proxy.prefix)) {
          forward(req, res, proxy);
          return;
        }
        if (req.method !== 'GET' && req.method !== 'HEAD') {
          sendText(res, 405, 'method not allowed', { allow: ALLOWED });
          return;
        }
        if (path === null) {
          sendText(res, 400, 'bad request');
          return;
        }
        await serveFile(req, res, root, path, site);
      } catch (e) {
        console.error('serve: request failed', e);
        if (!res.headersSent) sendText(res, 500, 'server error');
        else res.destroy();
      }
    },
  );
  guardServer(server, options.guard);
  // A request the HTTP parser cannot read (bad request line, bad header) gets a 400, not a crash.
  const rawHeaders = Object.entries(securityHeaders(null, csp))
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  server.on('clientError', (err, socket) => {
    if (err.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const status =
      err.code === 'HPE_HEADER_OVERFLOW'
        ? '431 Request Header Fields Too Large'
        : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? '408 Request Timeout'
          : '400 Bad Request';
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n${rawHeaders}\r\n`);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(listenPort, '127.0.0.1', () => ok(server));
  });
}

/** The port of a variable: null when it is not set, an error (and exit) when it is no port. */
function portFrom(name) {
  const value = process.env[name];
  if (value === undefined || value === '') return null;
  const port = Number(value);
  if (Number.isInteger(port) && port >= 0 && port <= 65535) return port;
  console.error(`${name}=${value} is no port number`);
  process.exit(1);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = resolve(process.argv[2] ?? 'dist');
  if (!(await statFile(join(root, 'index.html')))) {
    console.error(`nothing built in ${root}; run npm run build first`);
    process.exit(1);
  }
  // The service is TypeScript: `npm start` runs this file with tsx loaded.
  const { FeedbackProcess } = await import('../server/feedback/FeedbackProcess.ts');
  let server;
  const feedback = new FeedbackProcess({
    // FEEDBACK_PORT was given and is taken (the service said so): an error, as for PORT.
    onCannotStart: () => process.exit(1),
  });
  const asked = portFrom('PORT');
  try {
    server = await startServer(root, asked ?? 8080, { proxy: { prefix: '/api/', target: () => feedback.url } });
  } catch (e) {
    if (e.code !== 'EADDRINUSE') throw e;
    if (asked !== null) {
      console.error(
        `The game cannot be served on port ${asked} (PORT): it is taken. Stop what uses it, or choose another port.`,
      );
      process.exit(1);
    }
    console.warn('Port 8080 is taken; the game takes another (set PORT to choose one).');
    server = await startServer(root, 0, { proxy: { prefix: '/api/', target: () => feedback.url } });
  }
  feedback.start();
  console.log(`Game running at http://127.0.0.1:${server.address().port}/`);
  const stop = () => {
    server.closeIdleConnections();
    void feedback.stop().then(() => server.close(() => process.exit(0)));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

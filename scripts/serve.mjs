// Serves the built game (dist/) on 127.0.0.1 and prints its address. With `npm start` it also starts
// the feedback service and forwards the game's requests under /api/ to it, so the game talks to its
// own origin whatever port the service got.
import { open, stat } from 'node:fs/promises';
import { createServer, request as httpRequest } from 'node:http';
import { basename, extname, isAbsolute, join, normalize, relative, resolve } from 'node:path';
import { pipeline } from 'node:stream';
import { isCompressible } from './precompress.mjs';

const types = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json', '.png': 'image/png', '.jpg': 'image/jpeg',
  '.webp': 'image/webp', '.wav': 'audio/wav', '.mp3': 'audio/mpeg', '.m4a': 'audio/mp4', '.ogg': 'audio/ogg',
  '.woff2': 'font/woff2', '.woff': 'font/woff', '.atlas': 'text/plain; charset=utf-8', '.map': 'application/json',
  '.svg': 'image/svg+xml', '.txt': 'text/plain; charset=utf-8', '.wasm': 'application/wasm', '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};
const ENCODINGS = { br: '.br', gzip: '.gz' };
const ALLOWED = 'GET, HEAD';
/** Vite's hashed output, and any file named like `name.0123abcd.ext`, never changes under its name. */
const HASHED_NAME = /\.[0-9a-f]{8,}\.[^./]+$/i;
/** A Host header's value: a name or IPv4 address, or an IPv6 address in brackets, and a port. */
const HOST = /^(?:\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9\-._~!$&'()*+,;=%]*)(?::\d{0,5})?$/;
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'proxy-authenticate', 'proxy-authorization', 'proxy-connection', 'te', 'trailer', 'transfer-encoding', 'upgrade']);

function sendText(res, status, text, headers = {}) {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'content-length': Buffer.byteLength(text), 'cache-control': 'no-store', ...headers });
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
  return Object.keys(ENCODINGS).filter((e) => weight(e) > 0).sort((a, b) => weight(b) - weight(a));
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

async function serveFile(req, res, dir, path) {
  let file = fileInside(dir, path);
  let info = file && (await statFile(file));
  if (info?.isDirectory()) {
    file = join(file, 'index.html');
    info = await statFile(file);
  }
  if (!info?.isFile()) {
    sendText(res, 404, 'not found');
    return;
  }
  const compressible = isCompressible(file);
  let body = { path: file, info, encoding: '' };
  if (compressible) {
    for (const encoding of acceptedEncodings(req.headers['accept-encoding'])) {
      const variant = await statFile(file + ENCODINGS[encoding]);
      // A copy older than its file is left over from an earlier build: never serve it.
      if (variant?.isFile() && variant.mtimeMs >= info.mtimeMs) {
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
  headers['x-content-type-options'] = 'nosniff';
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

function forward(req, res, target) {
  const headers = {};
  for (const [name, value] of Object.entries(req.headers)) if (!HOP_BY_HOP.has(name)) headers[name] = value;
  headers.host = target.host;
  // The request target goes on byte for byte: the service checks a signature over its query.
  const upstream = httpRequest({ host: target.hostname, port: target.port, method: req.method, path: req.url.slice(target.prefix.length - 1), headers });
  upstream.on('response', (answer) => {
    const out = {};
    for (const [name, value] of Object.entries(answer.headers)) if (!HOP_BY_HOP.has(name)) out[name] = value;
    res.writeHead(answer.statusCode ?? 502, out);
    pipeline(answer, res, () => {});
  });
  upstream.on('error', () => {
    if (!res.headersSent) sendText(res, 502, 'feedback service unavailable');
    else res.destroy();
  });
  res.on('close', () => upstream.destroy());
  pipeline(req, upstream, () => {});
}

/**
 * Starts the server of `dir` on 127.0.0.1:`listenPort` (0: any free port). `options.proxy`
 * (`{ prefix: '/api/', target: 'http://127.0.0.1:8787/' }`) forwards that path to another server.
 */
export function startServer(dir = 'dist', listenPort = 8080, options = {}) {
  const root = resolve(dir);
  const proxy = options.proxy && Object.assign(new URL(options.proxy.target), { prefix: options.proxy.prefix });
  const server = createServer(async (req, res) => {
    try {
      const target = req.url ?? '';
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
      const path = requestPath(target);
      if (path === null) {
        sendText(res, 400, 'bad request');
        return;
      }
      await serveFile(req, res, root, path);
    } catch (e) {
      console.error('serve: request failed', e);
      if (!res.headersSent) sendText(res, 500, 'server error');
      else res.destroy();
    }
  });
  // A request the HTTP parser cannot read (bad request line, bad header) gets a 400, not a crash.
  server.on('clientError', (err, socket) => {
    if (err.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const status = err.code === 'HPE_HEADER_OVERFLOW' ? '431 Request Header Fields Too Large' : '400 Bad Request';
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(listenPort, '127.0.0.1', () => ok(server));
  });
}

function listenAnywhere(start, port) {
  return start(port).catch((e) => {
    if (e.code !== 'EADDRINUSE') throw e;
    return start(0); // the usual port is taken: any free one
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = resolve(process.argv[2] ?? 'dist');
  if (!(await statFile(join(root, 'index.html')))) {
    console.error(`nothing built in ${root}; run npm run build first`);
    process.exit(1);
  }
  // The service is TypeScript: `npm start` runs this file with tsx loaded.
  const { startFeedbackService } = await import('../server/feedback/startFeedbackService.ts');
  const service = await listenAnywhere((p) => startFeedbackService({ port: p }), Number(process.env.FEEDBACK_PORT ?? 8787));
  const server = await listenAnywhere((p) => startServer(root, p, { proxy: { prefix: '/api/', target: service.url } }), Number(process.env.PORT ?? 8080));
  console.log(`Feedback service at ${service.url} (data in ${service.dataDir})`);
  console.log(`Game running at http://127.0.0.1:${server.address().port}/`);
  const stop = () => server.close(() => service.close().then(() => process.exit(0)));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

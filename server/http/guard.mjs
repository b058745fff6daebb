// Limits on every socket of a server: how long a request may take to arrive, how long an idle
// connection is kept, and how many connections one client address may hold. The game's server and
// the feedback service share them, so that slow or idle clients can never hold either for long.
import { isIPv6 } from 'node:net';

export const GUARD_DEFAULTS = Object.freeze({
  /** From the connection to the end of the request's headers. */
  headersTimeoutMs: 15_000,
  /** From the connection to the end of the whole request. */
  requestTimeoutMs: 30_000,
  /** An open connection between two requests. */
  keepAliveTimeoutMs: 5_000,
  /** A connection on which nothing moves (no byte read or written). */
  idleTimeoutMs: 30_000,
  connectionsPerAddress: 64,
  maxConnections: 10_000,
});

/**
 * The address a client is counted under: an IPv4 address as it is (also when written as IPv6),
 * an IPv6 address by its first 64 bits, the network of one subscriber.
 */
export function addressKey(address = '') {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!isIPv6(address)) return address;
  const [head, tail = ''] = address.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

const settings = (options) => ({ ...GUARD_DEFAULTS, ...options });

/** The options of `createServer` for these limits (the time-outs are checked twice a second at most). */
export function guardedServerOptions(options = {}) {
  const o = settings(options);
  return {
    headersTimeout: o.headersTimeoutMs,
    requestTimeout: o.requestTimeoutMs,
    keepAliveTimeout: o.keepAliveTimeoutMs,
    connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(o.headersTimeoutMs / 4))),
  };
}

/**
 * Applies the limits to a server made with `guardedServerOptions`: idle sockets are closed, and a
 * connection past the count of its address, or of the server, is closed at once.
 */
export function guardServer(server, options = {}) {
  const o = settings(options);
  server.timeout = o.idleTimeoutMs;
  server.maxConnections = o.maxConnections;
  const open = new Map();
  server.on('connection', (socket) => {
    const key = addressKey(socket.remoteAddress);
    const count = (open.get(key) ?? 0) + 1;
    if (count > o.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
  return server;
}

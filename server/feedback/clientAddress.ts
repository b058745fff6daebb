import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';
import { addressKey } from '../http/guard.mjs';

/** A peer on this machine: the game's server in front of the service is one. */
export const isLoopback = (address: string): boolean => /^(127\.|::1$|::ffff:127\.)/.test(address);

/**
 * The client a request counts against: the peer, or, when the peer is a proxy of ours, the address
 * it names last in X-Forwarded-For (the one it added itself). IPv6 counts by its /64.
 */
export function clientAddress(req: IncomingMessage, trustProxy: (peer: string) => boolean): string {
  const peer = req.socket.remoteAddress ?? '';
  const forwarded = req.headers['x-forwarded-for'];
  if (trustProxy(peer) && typeof forwarded === 'string') {
    const last = forwarded.split(',').pop()!.trim();
    if (isIP(last)) return addressKey(last);
  }
  return addressKey(peer);
}

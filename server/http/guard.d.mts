/*
 * Types guard.mjs for TypeScript callers: guardedServerOptions feeds createServer, and guardServer
 * then limits the server it made.
 */
import type { Server, ServerOptions } from 'node:http';

export interface GuardOptions {
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
  keepAliveTimeoutMs?: number;
  idleTimeoutMs?: number;
  connectionsPerAddress?: number;
  maxConnections?: number;
}

export const GUARD_DEFAULTS: Readonly<Required<GuardOptions>>;
/**
 * With no address the key is empty, so such peers share one count.
 */
export function addressKey(address?: string): string;
export function guardedServerOptions(
  options?: GuardOptions,
): Pick<ServerOptions, 'headersTimeout' | 'requestTimeout' | 'keepAliveTimeout' | 'connectionsCheckingInterval'>;
export function guardServer<S extends Server>(server: S, options?: GuardOptions): S;

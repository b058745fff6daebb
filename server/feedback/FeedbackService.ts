import type { IncomingMessage, ServerResponse } from 'node:http';
import { MAX_ADDRESS_BYTES } from '../http/limits.mjs';
import { CheckLimiter, DEFAULT_CHECK_LIMITS, type CheckLimits } from './CheckLimiter';
import { clientAddress, isLoopback } from './clientAddress';
import type { FeedbackEntry, FeedbackStore } from './FeedbackStore';
import { Refusal } from './Refusal';
import { storeFailure } from './storeFailure';
import { SignatureCheck } from './SignatureCheck';
import type { RouteAnswer, SignedRoute } from './SignedRoute';
import { queryPairs, replayKeyOf } from './signedQuery';
import {
  TRANSFER_PEEK_PATH,
  TRANSFER_REDEEM_PATH,
  TRANSFER_UPLOAD_PATH,
  TransferRoutes,
  type TransferOptions,
} from './TransferRoutes';

export const FEEDBACK_PATH = '/feedback/user_feedback';
/** Half of a surrogate pair on its own: text no UTF-8 sender can have meant. */
const LONE_SURROGATE = /\p{Cs}/u;
/** What every signed request of the game carries. */
const IDENTITY = ['did', 'platform', 'ver', 'uid', 'time'] as const;

/** Sizes past which a request is refused. */
export interface FeedbackLimits {
  /** The request target (path and query), in bytes. */
  addressBytes: number;
  /** A POST body, in bytes. */
  bodyBytes: number;
  /** Characters (code points) of the message and of the contact. */
  contentChars: number;
  contactChars: number;
  /** Any other parameter. */
  fieldChars: number;
}

export const DEFAULT_LIMITS: FeedbackLimits = {
  addressBytes: MAX_ADDRESS_BYTES,
  bodyBytes: 16 * 1024,
  contentChars: 2000,
  contactChars: 100,
  fieldChars: 100,
};

export interface FeedbackServiceOptions {
  store: FeedbackStore;
  privateKeyPem: string;
  /** Wall clock in milliseconds (tests pass their own). */
  now?: () => number;
  /** How far a request's time may be from the service's clock, in seconds. */
  maxSkewSeconds?: number;
  limits?: Partial<FeedbackLimits>;
  /** Signature checks per client address. */
  checks?: CheckLimits;
  /**
   * Whether a peer is a proxy of ours, whose X-Forwarded-For names the client (by default a peer
   * on this machine: the game's server, which sets the header itself).
   */
  trustProxy?: (peer: string) => boolean;
  /** Where refusals and failures are reported, one line each (no player text, no code, no record in them). */
  log?: (line: string) => void;
  /** How transfers of a record between devices are kept and limited. */
  transfer?: Partial<TransferOptions>;
}

/**
 * Answers the game's signed requests: feedback messages, and records taken from one device to
 * another under a transfer code (`TransferRoutes`). It rebuilds the signing text from the parameters,
 * checks the time and the signature, and stores what passes. Parameters come from the address,
 * as the game sends them; a POST may carry further ones as a JSON object.
 *
 * The signature proves that the request is well formed and fresh, not who sent it: the public key
 * ships in the game. Every cheap check comes first, and the costly one (an RSA decryption) is
 * limited per client address. A request is stored once by its replay key, the digest of its
 * signed text.
 */
export class FeedbackService {
  private readonly check: SignatureCheck;
  private readonly now: () => number;
  private readonly maxSkew: number;
  private readonly limits: FeedbackLimits;
  private readonly log: (line: string) => void;
  private readonly checks: CheckLimiter;
  private readonly trustProxy: (peer: string) => boolean;
  private readonly routes: ReadonlyMap<string, SignedRoute>;

  constructor(private readonly options: FeedbackServiceOptions) {
    this.check = new SignatureCheck(options.privateKeyPem);
    this.now = options.now ?? Date.now;
    this.maxSkew = options.maxSkewSeconds ?? 300;
    this.limits = { ...DEFAULT_LIMITS, ...options.limits };
    this.log = options.log ?? ((line) => console.warn(line));
    this.checks = new CheckLimiter(options.checks ?? DEFAULT_CHECK_LIMITS, this.now);
    this.trustProxy = options.trustProxy ?? isLoopback;
    const transfers = new TransferRoutes({ store: options.store, now: this.now, log: this.log, ...options.transfer });
    this.routes = new Map([
      [FEEDBACK_PATH, this.feedbackRoute()],
      [TRANSFER_UPLOAD_PATH, transfers.upload],
      [TRANSFER_REDEEM_PATH, transfers.redeem],
      [TRANSFER_PEEK_PATH, transfers.peek],
    ]);
  }

  /** The request listener of the service's HTTP server; it answers every request and never throws. */
  readonly handle = (req: IncomingMessage, res: ServerResponse): void => {
    this.answer(req)
      .then(({ status, msg, more }) => reply(res, status, msg, {}, more))
      .catch((e: unknown) => {
        if (e instanceof Refusal) {
          this.log(`${logName(req.url)}: ${e.status} ${e.reason}`);
          reply(res, e.status, e.reason, e.headers, e.body);
        } else {
          this.log(`feedback: 500 ${e instanceof Error ? e.message : String(e)}`);
          reply(res, 500, 'server error');
        }
      });
  };

  private async answer(req: IncomingMessage): Promise<RouteAnswer> {
    const target = req.url ?? '';
    if (Buffer.byteLength(target) > this.limits.addressBytes) throw new Refusal(414, 'address too long');
    const q = target.indexOf('?');
    const route = this.routes.get(q < 0 ? target : target.slice(0, q));
    if (!route) throw new Refusal(404, 'not found');
    if (req.method !== 'GET' && req.method !== 'POST')
      throw new Refusal(405, 'method not allowed', { allow: 'GET, POST' });

    const pairs = queryPairs(q < 0 ? '' : target.slice(q + 1));
    const body = await readBody(req, route.bodyBytes);
    if (body.length) pairs.push(...bodyPairs(req, body));

    // As the game builds them: a later parameter of a name replaces an earlier one; all but the
    // signature are signed.
    const signs = pairs.filter(([name]) => name === 'sign');
    if (signs.length !== 1) throw new Refusal(400, signs.length ? 'more than one signature' : 'missing field: sign');
    const params = new Map(pairs.filter(([name]) => name !== 'sign'));
    const sign = signs[0][1];
    this.checkFields(route, params);
    route.check(params);

    const now = Math.floor(this.now() / 1000);
    // The service's time goes with the refusal: a device whose clock is off signs again with it.
    if (Math.abs(now - Number(params.get('time'))) > this.maxSkew)
      throw new Refusal(401, 'stale time', {}, { time: now });
    if (!this.check.plausible(sign)) throw new Refusal(401, 'bad signature');
    const client = clientAddress(req, this.trustProxy);
    const wait = this.checks.take(client);
    if (wait > 0) throw new Refusal(429, 'too many requests', { 'retry-after': String(wait) });
    if (!this.check.verify(params, sign)) throw new Refusal(401, 'bad signature');
    return route.run({ params, sign, client });
  }

  /** The signed identity and the route's fields: there, within their lengths, no NUL. */
  private checkFields(route: SignedRoute, params: Map<string, string>): void {
    for (const name of [...IDENTITY, ...route.fields])
      if (!params.has(name)) throw new Refusal(400, `missing field: ${name}`);
    const limits = this.limits;
    for (const [name, value] of params) {
      const max = route.fieldChars(name) ?? limits.fieldChars;
      if (name.length > limits.fieldChars || [...value].length > max)
        throw new Refusal(413, `field too long: ${name.slice(0, 20)}`);
      // No text of a player holds a NUL, and a database text column cannot.
      if (value.includes('\0') || name.includes('\0')) throw new Refusal(400, `bad field: ${name.slice(0, 20)}`);
    }
    if (!/^\d{1,12}$/.test(params.get('time') ?? '')) throw new Refusal(400, 'bad time');
  }

  /** The path of feedback messages. */
  private feedbackRoute(): SignedRoute {
    const limits = this.limits;
    return {
      bodyBytes: limits.bodyBytes,
      fields: ['contact', 'content'],
      fieldChars: (name) =>
        name === 'content' ? limits.contentChars : name === 'contact' ? limits.contactChars : undefined,
      check: (params) => {
        if (!params.get('content')?.trim()) throw new Refusal(400, 'empty content');
      },
      run: async ({ params, sign }) => {
        let stored: boolean;
        try {
          stored = await this.options.store.add(this.entryOf(params, sign));
        } catch (e) {
          throw storeFailure(e, this.log, 'feedback');
        }
        return { status: 200, msg: stored ? 'ok' : 'already received' };
      },
    };
  }

  private entryOf(params: ReadonlyMap<string, string>, sign: string): FeedbackEntry {
    const value = (name: string) => params.get(name) ?? '';
    return {
      receivedAt: this.now(),
      time: Number(value('time')),
      did: value('did'),
      platform: value('platform'),
      ver: value('ver'),
      uid: value('uid'),
      contact: value('contact'),
      content: value('content'),
      sign,
      replayKey: replayKeyOf(params),
      params: Object.fromEntries(params),
    };
  }
}

/** What a log line is about: transfers apart from feedback. */
const logName = (url = ''): string => (url.startsWith('/transfer/') ? 'transfer' : 'feedback');

function reply(
  res: ServerResponse,
  status: number,
  msg: string,
  headers: Record<string, string> = {},
  more: Record<string, unknown> = {},
): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const text = JSON.stringify({ code: status === 200 ? 0 : status, msg, ...more });
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    ...headers,
  });
  res.end(text);
}

/** The request body, refused past `limit` bytes (announced or received). */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  // The connection closes after a refusal: the rest of an oversized body is never read.
  const tooLarge = () => new Refusal(413, 'body too large', { connection: 'close' });
  if (Number(req.headers['content-length'] ?? 0) > limit) return Promise.reject(tooLarge());
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.removeAllListeners('data');
        req.pause();
        fail(tooLarge());
      } else chunks.push(chunk);
    });
    req.on('end', () => ok(Buffer.concat(chunks)));
    // The sender went away mid-body: nobody is left to answer, but it is no fault of the service.
    req.on('error', () => fail(new Refusal(400, 'body cut short')));
  });
}

/** Parameters of a JSON body: an object of texts and finite numbers, strictly UTF-8. */
function bodyPairs(req: IncomingMessage, body: Buffer): Array<[string, string]> {
  const type = String(req.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  if (type !== 'application/json') throw new Refusal(415, 'body must be application/json');
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw new Refusal(400, 'invalid UTF-8');
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new Refusal(400, 'bad JSON');
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new Refusal(400, 'bad JSON: not an object');
  return Object.entries(json).map(([name, value]) => {
    const ok =
      typeof value === 'string' ? !LONE_SURROGATE.test(value) : typeof value === 'number' && Number.isFinite(value);
    if (!ok || LONE_SURROGATE.test(name)) throw new Refusal(400, `bad field: ${name.slice(0, 20)}`);
    return [name, String(value)];
  });
}

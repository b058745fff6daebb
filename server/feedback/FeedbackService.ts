import type { IncomingMessage, ServerResponse } from 'node:http';
import { MAX_ADDRESS_BYTES } from '../http/limits.mjs';
import { CheckLimiter, DEFAULT_CHECK_LIMITS, type CheckLimits } from './CheckLimiter';
import { clientAddress, isLoopback } from './clientAddress';
import { StoreUnavailable, type FeedbackEntry, type FeedbackStore } from './FeedbackStore';
import { Refusal } from './Refusal';
import { SignatureCheck } from './SignatureCheck';
import { queryPairs, replayKeyOf } from './signedQuery';

export const FEEDBACK_PATH = '/feedback/user_feedback';
/** Half of a surrogate pair on its own: text no UTF-8 sender can have meant. */
const LONE_SURROGATE = /\p{Cs}/u;
const REQUIRED = ['did', 'platform', 'ver', 'uid', 'time', 'contact', 'content'] as const;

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

export const DEFAULT_LIMITS: FeedbackLimits = { addressBytes: MAX_ADDRESS_BYTES, bodyBytes: 16 * 1024, contentChars: 2000, contactChars: 100, fieldChars: 100 };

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
  /** Where refusals and failures are reported, one line each (no player text in them). */
  log?: (line: string) => void;
}

/**
 * Answers the game's signed feedback request: rebuilds the signing text from the parameters,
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

  constructor(private readonly options: FeedbackServiceOptions) {
    this.check = new SignatureCheck(options.privateKeyPem);
    this.now = options.now ?? Date.now;
    this.maxSkew = options.maxSkewSeconds ?? 300;
    this.limits = { ...DEFAULT_LIMITS, ...options.limits };
    this.log = options.log ?? ((line) => console.warn(line));
    this.checks = new CheckLimiter(options.checks ?? DEFAULT_CHECK_LIMITS, this.now);
    this.trustProxy = options.trustProxy ?? isLoopback;
  }

  /** The request listener of the service's HTTP server; it answers every request and never throws. */
  readonly handle = (req: IncomingMessage, res: ServerResponse): void => {
    this.answer(req)
      .then(({ status, msg }) => reply(res, status, msg))
      .catch((e: unknown) => {
        if (e instanceof Refusal) {
          this.log(`feedback: ${e.status} ${e.reason}`);
          reply(res, e.status, e.reason, e.headers, e.body);
        } else {
          this.log(`feedback: 500 ${e instanceof Error ? e.message : String(e)}`);
          reply(res, 500, 'server error');
        }
      });
  };

  private async answer(req: IncomingMessage): Promise<{ status: number; msg: string }> {
    const target = req.url ?? '';
    if (Buffer.byteLength(target) > this.limits.addressBytes) throw new Refusal(414, 'address too long');
    const q = target.indexOf('?');
    if ((q < 0 ? target : target.slice(0, q)) !== FEEDBACK_PATH) throw new Refusal(404, 'not found');
    if (req.method !== 'GET' && req.method !== 'POST') throw new Refusal(405, 'method not allowed', { allow: 'GET, POST' });

    const pairs = queryPairs(q < 0 ? '' : target.slice(q + 1));
    const body = await readBody(req, this.limits.bodyBytes);
    if (body.length) pairs.push(...bodyPairs(req, body));

    // As the game builds them: a later parameter of a name replaces an earlier one; all but the
    // signature are signed.
    const signs = pairs.filter(([name]) => name === 'sign');
    if (signs.length !== 1) throw new Refusal(400, signs.length ? 'more than one signature' : 'missing field: sign');
    const params = new Map(pairs.filter(([name]) => name !== 'sign'));
    const entry = this.entryOf(params, signs[0][1]);

    const now = Math.floor(this.now() / 1000);
    // The service's time goes with the refusal: a device whose clock is off signs again with it.
    if (Math.abs(now - entry.time) > this.maxSkew) throw new Refusal(401, 'stale time', {}, { time: now });
    if (!this.check.plausible(entry.sign)) throw new Refusal(401, 'bad signature');
    const wait = this.checks.take(clientAddress(req, this.trustProxy));
    if (wait > 0) throw new Refusal(429, 'too many requests', { 'retry-after': String(wait) });
    if (!this.check.verify(params, entry.sign)) throw new Refusal(401, 'bad signature');

    let stored: boolean;
    try {
      stored = await this.options.store.add(entry);
    } catch (e) {
      // A store that is not open says so once, when it fails to open; each request adds nothing.
      if (!(e instanceof StoreUnavailable)) this.log(`feedback: storage failed: ${e instanceof Error ? e.message : String(e)}`);
      throw new Refusal(503, 'storage unavailable', { 'retry-after': '5' });
    }
    return { status: 200, msg: stored ? 'ok' : 'already received' };
  }

  private entryOf(params: Map<string, string>, sign: string): FeedbackEntry {
    for (const name of REQUIRED) if (!params.has(name)) throw new Refusal(400, `missing field: ${name}`);
    const limits = this.limits;
    for (const [name, value] of params) {
      const max = name === 'content' ? limits.contentChars : name === 'contact' ? limits.contactChars : limits.fieldChars;
      if (name.length > limits.fieldChars || [...value].length > max) throw new Refusal(413, `field too long: ${name.slice(0, 20)}`);
      // No text of a player holds a NUL, and a database text column cannot.
      if (value.includes('\0') || name.includes('\0')) throw new Refusal(400, `bad field: ${name.slice(0, 20)}`);
    }
    const value = (name: (typeof REQUIRED)[number]) => params.get(name) ?? '';
    if (!value('content').trim()) throw new Refusal(400, 'empty content');
    if (!/^\d{1,12}$/.test(value('time'))) throw new Refusal(400, 'bad time');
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

function reply(res: ServerResponse, status: number, msg: string, headers: Record<string, string> = {}, more: Record<string, unknown> = {}): void {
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
  const type = String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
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
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Refusal(400, 'bad JSON: not an object');
  return Object.entries(json).map(([name, value]) => {
    const ok = typeof value === 'string' ? !LONE_SURROGATE.test(value) : typeof value === 'number' && Number.isFinite(value);
    if (!ok || LONE_SURROGATE.test(name)) throw new Refusal(400, `bad field: ${name.slice(0, 20)}`);
    return [name, String(value)];
  });
}

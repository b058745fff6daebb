import { CheckLimiter, type CheckLimits } from './CheckLimiter';
import type { FeedbackStore, TransferTake } from './FeedbackStore';
import { Refusal } from './Refusal';
import type { SignedRoute } from './SignedRoute';
import { storeFailure } from './storeFailure';
import { newTransferCode, plainTransferCode, transferCodeHash } from './transferCode';

export const TRANSFER_UPLOAD_PATH = '/transfer/upload';
export const TRANSFER_REDEEM_PATH = '/transfer/redeem';
export const TRANSFER_PEEK_PATH = '/transfer/peek';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface TransferOptions {
  store: FeedbackStore;
  now: () => number;
  log: (line: string) => void;
  /** How long a code is good for, in milliseconds (7 days). */
  lifetimeMs: number;
  /** The longest record taken, in bytes of its UTF-8 text. */
  recordBytes: number;
  /** Codes one client address may make. */
  uploads: CheckLimits;
  /** Codes one client address may try, right or wrong: guessing one would take far longer than a code lives. */
  redeems: CheckLimits;
}

/** A record without its pictures is a few kilobytes; this leaves room for every item unlocked. */
export const DEFAULT_TRANSFER: Omit<TransferOptions, 'store' | 'now' | 'log'> = {
  lifetimeMs: 7 * DAY_MS,
  recordBytes: 64 * 1024,
  uploads: { burst: 10, perMinute: 10 / 60 },
  redeems: { burst: 10, perMinute: 10 / 60 },
};

/** Draws of a new code that may meet one already waiting before the service gives up (a broken random source). */
const DRAWS = 5;

const isObjectText = (text: string): boolean => {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v);
  } catch {
    return false;
  }
};

/**
 * A player's record taken from one device to another: `upload` keeps the record (sent without its
 * pictures) under a new one-time code, good for 7 days; `peek` shows it for that code, and `redeem`
 * hands it out once, and the code is spent. The store keeps only the code's hash, drops the record the moment it is
 * taken, and drops the code at its expiry. Neither the code nor the record ever reaches the log.
 */
export class TransferRoutes {
  private readonly o: TransferOptions;
  private readonly uploads: CheckLimiter;
  private readonly redeems: CheckLimiter;
  readonly upload: SignedRoute;
  readonly redeem: SignedRoute;
  /** The record of a code, left waiting: what the player sees before deciding to take it. */
  readonly peek: SignedRoute;

  constructor(options: Partial<TransferOptions> & Pick<TransferOptions, 'store' | 'now' | 'log'>) {
    this.o = { ...DEFAULT_TRANSFER, ...options };
    this.uploads = new CheckLimiter(this.o.uploads, this.o.now);
    this.redeems = new CheckLimiter(this.o.redeems, this.o.now);
    this.upload = this.uploadRoute();
    this.redeem = this.codeRoute((hash, now) => this.o.store.takeTransfer(hash, now));
    this.peek = this.codeRoute((hash, now) => this.o.store.peekTransfer(hash, now));
  }

  private uploadRoute(): SignedRoute {
    return {
      // The record travels as a JSON string: escaping at most doubles it.
      bodyBytes: 2 * this.o.recordBytes + 4096,
      fields: ['record'],
      fieldChars: (name) => (name === 'record' ? Number.MAX_SAFE_INTEGER : undefined),
      check: (params) => {
        const record = params.get('record') ?? '';
        if (Buffer.byteLength(record, 'utf8') > this.o.recordBytes) throw new Refusal(413, 'record too large');
        if (!isObjectText(record)) throw new Refusal(400, 'bad record');
      },
      run: async ({ params, client }) => {
        this.limit(this.uploads, client);
        const now = this.o.now();
        const expiresAt = now + this.o.lifetimeMs;
        try {
          await this.o.store.sweepTransfers(now);
          for (let i = 0; i < DRAWS; i++) {
            const code = newTransferCode();
            const codeHash = transferCodeHash(plainTransferCode(code)!);
            if (
              await this.o.store.putTransfer({ codeHash, record: params.get('record')!, createdAt: now, expiresAt })
            ) {
              return { status: 200, msg: 'ok', more: { transferCode: code, expiresAt } };
            }
          }
        } catch (e) {
          throw storeFailure(e, this.o.log, 'transfer');
        }
        this.o.log('transfer: 503 no free code after several draws');
        throw new Refusal(503, 'storage unavailable', { 'retry-after': '5' });
      },
    };
  }

  /** A route that finds a code's record; looking and taking both count as tries. */
  private codeRoute(find: (codeHash: string, now: number) => Promise<TransferTake>): SignedRoute {
    return {
      bodyBytes: 4096,
      fields: ['transferCode'],
      fieldChars: () => undefined,
      check: (params) => {
        if (plainTransferCode(params.get('transferCode') ?? '') === null) throw new Refusal(400, 'bad code');
      },
      run: async ({ params, client }) => {
        this.limit(this.redeems, client);
        const plain = plainTransferCode(params.get('transferCode')!)!;
        let take: TransferTake;
        try {
          take = await find(transferCodeHash(plain), this.o.now());
        } catch (e) {
          throw storeFailure(e, this.o.log, 'transfer');
        }
        if (take.kind === 'spent') throw new Refusal(410, 'code spent');
        if (take.kind === 'none') throw new Refusal(404, 'no such code');
        return { status: 200, msg: 'ok', more: { record: take.record } };
      },
    };
  }

  private limit(limiter: CheckLimiter, client: string): void {
    const wait = limiter.take(client);
    if (wait > 0) throw new Refusal(429, 'too many requests', { 'retry-after': String(wait) });
  }
}

import {
  StoreUnavailable,
  type FeedbackEntry,
  type FeedbackStore,
  type StoredFeedback,
  type TransferEntry,
  type TransferTake,
} from './FeedbackStore';

export interface ReopeningOptions {
  /** Where the store is, for the log (never with a password). */
  describe: string;
  log: (line: string) => void;
  /** The wait before the first new try, doubled after each failure up to `maxDelayMs`. */
  firstDelayMs?: number;
  maxDelayMs?: number;
}

/**
 * The service's store, kept open: opened at start and opened again, with growing pauses, while it
 * cannot be opened or after it broke. A call made during a try waits for it; between tries every
 * call fails with `StoreUnavailable` (the service answers 503). Each failed try is logged.
 */
export class ReopeningStore implements FeedbackStore {
  private store: FeedbackStore | null = null;
  private opening: Promise<void> | null = null;
  private timer: NodeJS.Timeout | null = null;
  private delay: number;
  private failedTries = 0;
  private closed = false;
  private readonly opened = new Set<() => void>();

  constructor(
    private readonly open: () => Promise<FeedbackStore>,
    private readonly options: ReopeningOptions,
  ) {
    this.delay = options.firstDelayMs ?? 500;
    this.tryOpen();
  }

  /** Whether the store is open now. */
  get isOpen(): boolean {
    return this.store !== null;
  }

  /** Resolves once the store is open (tests, and the listing). */
  whenOpen(): Promise<void> {
    if (this.store) return Promise.resolve();
    return new Promise((done) => this.opened.add(done));
  }

  add(entry: FeedbackEntry): Promise<boolean> {
    return this.use((s) => s.add(entry));
  }

  recent(limit: number): Promise<StoredFeedback[]> {
    return this.use((s) => s.recent(limit));
  }

  putTransfer(entry: TransferEntry): Promise<boolean> {
    return this.use((s) => s.putTransfer(entry));
  }

  takeTransfer(codeHash: string, now: number): Promise<TransferTake> {
    return this.use((s) => s.takeTransfer(codeHash, now));
  }

  peekTransfer(codeHash: string, now: number): Promise<TransferTake> {
    return this.use((s) => s.peekTransfer(codeHash, now));
  }

  sweepTransfers(now: number): Promise<number> {
    return this.use((s) => s.sweepTransfers(now));
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    await this.opening;
    await this.store?.close();
    this.store = null;
  }

  private async use<T>(work: (s: FeedbackStore) => Promise<T>): Promise<T> {
    // A call during a try waits for it; between tries it fails at once.
    if (!this.store && this.opening) await this.opening;
    const store = this.store;
    if (!store) throw new StoreUnavailable(`the feedback store (${this.options.describe}) is not open`);
    try {
      return await work(store);
    } catch (e) {
      if (store.broken && this.store === store) {
        this.options.log(`feedback: the store broke (${e instanceof Error ? e.message : String(e)}); opening it again`);
        this.store = null;
        void store.close().catch(() => {});
        this.tryOpen();
      }
      throw e;
    }
  }

  private tryOpen(): void {
    if (this.closed || this.opening) return;
    this.opening = this.open().then(
      (store) => {
        this.opening = null;
        if (this.closed) return void store.close();
        if (this.failedTries > 0)
          this.options.log(
            `feedback: the store (${this.options.describe}) is open, after ${this.failedTries} failed tries`,
          );
        this.store = store;
        this.failedTries = 0;
        this.delay = this.options.firstDelayMs ?? 500;
        for (const done of this.opened) done();
        this.opened.clear();
      },
      (e: unknown) => {
        this.opening = null;
        if (this.closed) return;
        this.failedTries++;
        this.options.log(
          `feedback: the store (${this.options.describe}) cannot open: ${e instanceof Error ? e.message : String(e)}; trying again in ${(this.delay / 1000).toFixed(1)} s`,
        );
        this.timer = setTimeout(() => {
          this.timer = null;
          this.tryOpen();
        }, this.delay);
        this.timer.unref();
        this.delay = Math.min(this.delay * 2, this.options.maxDelayMs ?? 30_000);
      },
    );
  }
}

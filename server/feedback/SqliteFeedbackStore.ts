import { Worker } from 'node:worker_threads';
import type { FeedbackEntry, FeedbackStore, StoredFeedback, TransferEntry, TransferTake } from './FeedbackStore';
import type { WorkerAnswer, WorkerCall, WorkerStart } from './sqliteWorker';

/** How long a message waits for a locked database before the service says it cannot store it. */
export const STORE_WAIT_MS = 5000;
/** Errors after which the file is no database the store can go on with: it is opened anew. */
const FATAL = /^SQLITE_(NOTADB|CORRUPT|CANTOPEN|IOERR|READONLY)/;

type Pending = { ok: (value: unknown) => void; fail: (e: Error) => void };
type CallOf<C> = C extends unknown ? Omit<C, 'id'> : never;

const errorFrom = (a: { message: string; code?: string }) => Object.assign(new Error(a.message), { code: a.code });

/**
 * Feedback and waiting transfers in one SQLite file, the embedded default. The database works in a worker thread of its
 * own: a locked or slow file never stalls the event loop that answers requests.
 */
export class SqliteFeedbackStore implements FeedbackStore {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private closed = false;
  private _broken = false;

  private constructor(private readonly worker: Worker) {
    worker.on('message', (a: WorkerAnswer) => {
      const p = this.pending.get(a.id);
      if (!p) return;
      this.pending.delete(a.id);
      if (a.ok) p.ok(a.value);
      else {
        if (FATAL.test(a.code ?? '')) this._broken = true;
        p.fail(errorFrom(a));
      }
    });
    const gone = (e: Error) => {
      this._broken = true;
      for (const p of this.pending.values()) p.fail(e);
      this.pending.clear();
    };
    worker.on('error', gone);
    worker.on('exit', () => gone(new Error('the database worker stopped')));
  }

  /** Opens (or makes) the file; fails when it is not a database this store can use. */
  static open(file: string): Promise<SqliteFeedbackStore> {
    const worker = new Worker(new URL('./sqliteWorker.mjs', import.meta.url), { workerData: { file } });
    return new Promise((ok, fail) => {
      const failed = (e: Error) => {
        void worker.terminate();
        fail(e);
      };
      worker.once('error', failed);
      worker.once('message', (m: WorkerStart) => {
        worker.off('error', failed);
        if (m.ready) ok(new SqliteFeedbackStore(worker));
        else failed(errorFrom(m));
      });
    });
  }

  get broken(): boolean {
    return this._broken;
  }

  async add(entry: FeedbackEntry): Promise<boolean> {
    return (await this.call({ op: 'add', entry, deadline: Date.now() + STORE_WAIT_MS })) as boolean;
  }

  async recent(limit: number): Promise<StoredFeedback[]> {
    return (await this.call({ op: 'recent', limit })) as StoredFeedback[];
  }

  async putTransfer(entry: TransferEntry): Promise<boolean> {
    return (await this.call({ op: 'putTransfer', entry, deadline: Date.now() + STORE_WAIT_MS })) as boolean;
  }

  async takeTransfer(codeHash: string, now: number): Promise<TransferTake> {
    return (await this.call({
      op: 'takeTransfer',
      codeHash,
      now,
      deadline: Date.now() + STORE_WAIT_MS,
    })) as TransferTake;
  }

  async peekTransfer(codeHash: string, now: number): Promise<TransferTake> {
    return (await this.call({ op: 'peekTransfer', codeHash, now })) as TransferTake;
  }

  async sweepTransfers(now: number): Promise<number> {
    return (await this.call({ op: 'sweepTransfers', now, deadline: Date.now() + STORE_WAIT_MS })) as number;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const exited = new Promise<void>((done) => this.worker.once('exit', () => done()));
    this.worker.postMessage('close');
    await exited;
  }

  private call(call: CallOf<WorkerCall>): Promise<unknown> {
    if (this.closed || this._broken) return Promise.reject(new Error('the database is closed'));
    const id = this.nextId++;
    return new Promise((ok, fail) => {
      this.pending.set(id, { ok, fail });
      this.worker.postMessage({ ...call, id });
    });
  }
}

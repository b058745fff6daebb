// The SQLite store's worker thread: it opens the file named in its start data and answers the
// store's calls one at a time, so that a locked or slow database only ever waits here.
import { parentPort, workerData } from 'node:worker_threads';
import type { FeedbackEntry, TransferEntry } from './FeedbackStore';
import { SqliteDatabase } from './SqliteDatabase';

export type WorkerCall =
  | { id: number; op: 'add'; entry: FeedbackEntry; deadline: number }
  | { id: number; op: 'recent'; limit: number }
  | { id: number; op: 'putTransfer'; entry: TransferEntry; deadline: number }
  | { id: number; op: 'takeTransfer'; codeHash: string; now: number; deadline: number }
  | { id: number; op: 'peekTransfer'; codeHash: string; now: number }
  | { id: number; op: 'sweepTransfers'; now: number; deadline: number };
export type WorkerAnswer =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string; code?: string };
export type WorkerStart = { ready: true } | { ready: false; message: string; code?: string };

const port = parentPort!;
const errorOf = (e: unknown) => ({
  message: e instanceof Error ? e.message : String(e),
  code: (e as { code?: string }).code,
});

let db: SqliteDatabase;
try {
  db = new SqliteDatabase((workerData as { file: string }).file);
  port.postMessage({ ready: true } satisfies WorkerStart);
} catch (e) {
  port.postMessage({ ready: false, ...errorOf(e) } satisfies WorkerStart);
  process.exit(1);
}

port.on('message', (call: WorkerCall | 'close') => {
  if (call === 'close') {
    db.close();
    port.close();
    return;
  }
  try {
    let value: unknown;
    if (call.op === 'recent') value = db.recent(call.limit);
    else if (call.op === 'peekTransfer') value = db.peekTransfer(call.codeHash, call.now);
    else {
      // A call that waited past its caller's patience behind a lock is not begun any more.
      const left = call.deadline - Date.now();
      if (left <= 0) throw Object.assign(new Error('timed out waiting for the database'), { code: 'SQLITE_BUSY' });
      if (call.op === 'add') value = db.add(call.entry, left);
      else if (call.op === 'putTransfer') value = db.putTransfer(call.entry, left);
      else if (call.op === 'takeTransfer') value = db.takeTransfer(call.codeHash, call.now, left);
      else value = db.sweepTransfers(call.now, left);
    }
    port.postMessage({ id: call.id, ok: true, value } satisfies WorkerAnswer);
  } catch (e) {
    port.postMessage({ id: call.id, ok: false, ...errorOf(e) } satisfies WorkerAnswer);
  }
});

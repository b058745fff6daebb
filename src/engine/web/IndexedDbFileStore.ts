import { director } from '../core/Director';
import { log } from '../core/log';
import type { FileStore } from '../sys/FileStore';

const DB_NAME = 'game-files';
const STORE = 'files';

/**
 * The game's own files (saved pictures and thumbnails) in IndexedDB: bytes under their paths. Every
 * answer reaches the game at the start of a frame, as the engine's other asynchronous answers do.
 */
export class IndexedDbFileStore implements FileStore {
  private _db: Promise<IDBDatabase>;

  /**
   * Opens the database. A database that cannot open (refused, blocked, no IndexedDB at all) makes
   * every operation answer with the error; nothing is thrown and no rejection goes unhandled.
   */
  constructor(factory: IDBFactory | null = typeof indexedDB === 'undefined' ? null : indexedDB) {
    this._db = new Promise((resolve, reject) => {
      if (!factory) throw new Error('this browser has no IndexedDB');
      const req = factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('cannot open the file store'));
      req.onblocked = () => reject(new Error('the file store is held open by an older page of the game'));
    });
    // Each operation handles the failure for itself; this only keeps the rejection from being unhandled.
    this._db.catch((e: unknown) =>
      log.warn(
        'the file store could not be opened; saved pictures are not available',
        e instanceof Error ? e.message : String(e),
      ),
    );
  }

  read(path: string, done: (error: Error | null, data: Uint8Array | null) => void): void {
    this._run(
      'readonly',
      (s) => s.get(path),
      (err, value) =>
        done(err, value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : null),
    );
  }

  write(path: string, data: Uint8Array, done: (error: Error | null) => void): void {
    // A copy: the caller may reuse its buffer, and a view of a larger buffer would store all of it.
    this._run(
      'readwrite',
      (s) => s.put(data.slice(), path),
      (err) => done(err),
    );
  }

  remove(path: string, done: (error: Error | null) => void): void {
    this._run(
      'readwrite',
      (s) => s.delete(path),
      (err) => done(err),
    );
  }

  list(prefix: string, done: (error: Error | null, paths: string[]) => void): void {
    this._run(
      'readonly',
      (s) => s.getAllKeys(IDBKeyRange.bound(prefix, `${prefix}\uffff`)),
      (err, keys) =>
        done(
          err,
          Array.isArray(keys)
            ? keys
                .map(String)
                .filter((k) => k.startsWith(prefix))
                .sort()
            : [],
        ),
    );
  }

  private _run(
    mode: IDBTransactionMode,
    op: (store: IDBObjectStore) => IDBRequest,
    done: (error: Error | null, value: unknown) => void,
  ): void {
    let answered = false;
    // A failing request fires both error and abort on its transaction: answer once.
    const answer = (error: Error | null, value: unknown) => {
      if (answered) return;
      answered = true;
      director.nextFrame(() => done(error, value));
    };
    this._db.then(
      (db) => {
        let result: unknown = null;
        try {
          const tx = db.transaction(STORE, mode);
          const req = op(tx.objectStore(STORE));
          req.onsuccess = () => (result = req.result);
          // Answer once the transaction is durable, not when the request alone succeeded.
          tx.oncomplete = () => answer(null, result);
          tx.onerror = () => answer(tx.error ?? new Error('file store failure'), null);
          tx.onabort = () => answer(tx.error ?? new Error('file store transaction aborted'), null);
        } catch (e) {
          answer(e instanceof Error ? e : new Error(String(e)), null);
        }
      },
      (e: unknown) => answer(e instanceof Error ? e : new Error(String(e)), null),
    );
  }
}

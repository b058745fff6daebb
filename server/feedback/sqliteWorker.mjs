// The entry of the SQLite store's worker thread: the worker is TypeScript, and a worker thread
// does not inherit the parent's module loader.
import { register } from 'tsx/esm/api';

register();
await import('./sqliteWorker.ts');

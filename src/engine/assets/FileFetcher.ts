import type { AssetBackend, Done } from './AssetBackend';

/** Progress of one file: bytes so far and the file's size. */
export type ByteProgress = (loaded: number, total: number) => void;

/** How urgent a request is: low ones wait until nothing else is queued (prefetching the next screen). */
export type FetchPriority = 'normal' | 'low';

interface Flight {
  size: number;
  loaded: number;
  done: Array<Done<Uint8Array>>;
  progress: ByteProgress[];
  priority: FetchPriority;
  started: boolean;
}

/**
 * Downloads files through the backend, at most `maxConcurrency` at a time. A file asked for while
 * it is already on its way is not requested again: every asker gets the same bytes when they
 * arrive. Nothing is kept afterwards; whoever asked decodes the bytes and drops them.
 */
export class FileFetcher {
  /** Parallel downloads at most. */
  maxConcurrency = 15;
  /**
   * Prefetches downloading at once at most: the rest wait, so that what a screen opened meanwhile
   * needs shares the network with only these few.
   */
  maxLowConcurrency = 3;
  private _flights = new Map<string, Flight>();
  private _queue: string[] = [];
  private _lowQueue: string[] = [];
  private _active = 0;
  private _activeLow = 0;
  private _askWatchers: Array<{ test: (url: string) => boolean; fn: () => void }> = [];

  constructor(private readonly _backend: () => AssetBackend) {}

  /** Fetches a file (or joins the request already on its way). */
  fetch(
    url: string,
    size: number,
    onProgress: ByteProgress | null,
    done: Done<Uint8Array>,
    priority: FetchPriority = 'normal',
  ): void {
    const flight = this._flights.get(url);
    if (flight) {
      flight.done.push(done);
      if (onProgress) {
        flight.progress.push(onProgress);
        if (flight.loaded) onProgress(flight.loaded, flight.size || flight.loaded);
      }
      // Someone needs it now: a queued prefetch moves up.
      if (priority === 'normal' && flight.priority === 'low' && !flight.started) {
        flight.priority = 'normal';
        this._lowQueue = this._lowQueue.filter((u) => u !== url);
        this._queue.push(url);
      }
      return;
    }
    this._flights.set(url, {
      size,
      loaded: 0,
      done: [done],
      progress: onProgress ? [onProgress] : [],
      priority,
      started: false,
    });
    (priority === 'low' ? this._lowQueue : this._queue).push(url);
    this._tellAsked(url);
    this._pump();
  }

  /** Whether a request whose URL passes `test` is open (queued or downloading). */
  someOpen(test: (url: string) => boolean): boolean {
    for (const url of this._flights.keys()) if (test(url)) return true;
    return false;
  }

  /** Runs `fn` once a file whose URL passes `test` is asked for (at once if one is open already). */
  whenAsked(test: (url: string) => boolean, fn: () => void): void {
    if (this.someOpen(test)) return fn();
    this._askWatchers.push({ test, fn });
  }

  private _tellAsked(url: string): void {
    if (!this._askWatchers.length) return;
    const told = this._askWatchers.filter((w) => w.test(url));
    if (!told.length) return;
    this._askWatchers = this._askWatchers.filter((w) => !told.includes(w));
    for (const w of told) w.fn();
  }

  /** Listens to the progress of a file on its way; false when no request for it is open. */
  watch(url: string, onProgress: ByteProgress): boolean {
    const flight = this._flights.get(url);
    if (!flight) return false;
    flight.progress.push(onProgress);
    if (flight.loaded) onProgress(flight.loaded, flight.size || flight.loaded);
    return true;
  }

  /** Requests open (queued or downloading). */
  get pending(): number {
    return this._flights.size;
  }

  /** Whether a request for the URL is open (queued or downloading). */
  inFlight(url: string): boolean {
    return this._flights.has(url);
  }

  reset(): void {
    this._askWatchers = [];
    this._flights.clear();
    this._queue = [];
    this._lowQueue = [];
    this._active = 0;
    this._activeLow = 0;
  }

  private _pump(): void {
    while (this._active < this.maxConcurrency) {
      const low = this._queue.length === 0;
      if (low && this._activeLow >= this.maxLowConcurrency) return;
      const url = low ? this._lowQueue.shift() : this._queue.shift();
      if (url === undefined) return;
      const flight = this._flights.get(url);
      if (!flight || flight.started) continue;
      this._start(url, flight);
    }
  }

  private _start(url: string, flight: Flight): void {
    flight.started = true;
    // Counted by the priority it started with (one asked for now meanwhile is on its way already).
    const low = flight.priority === 'low';
    this._active++;
    if (low) this._activeLow++;
    const report: ByteProgress = (loaded, total) => {
      flight.loaded = loaded;
      flight.size = total;
      for (const p of [...flight.progress]) p(loaded, total);
    };
    this._backend().readBytes(url, flight.size, report, (err, bytes) => {
      // A reset between tests forgets flights; a late answer then belongs to nobody.
      if (this._flights.get(url) !== flight) return;
      this._flights.delete(url);
      this._active--;
      if (low) this._activeLow--;
      for (const d of flight.done) d(err, bytes);
      this._pump();
    });
  }
}

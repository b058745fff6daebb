import type { PngEncoder } from '../media/PngEncoder';

type Done = (error: Error | null, png: Uint8Array | null) => void;

/**
 * PNG encoding by the browser's own encoder in a worker. The pixels are copied to the worker (the
 * caller may go on using its buffer); the file's bytes come back without a copy. Where a worker
 * cannot encode (no OffscreenCanvas there), the encoder given as fallback takes over for good.
 */
export class WorkerPngEncoder implements PngEncoder {
  private _worker: Worker | null = null;
  private _next = 1;
  private _waiting = new Map<number, { done: Done; rgba: Uint8Array; width: number; height: number }>();
  private _broken = false;

  constructor(private readonly _fallback: PngEncoder) {}

  /** Starts the worker ahead of the first picture (its start would otherwise delay that picture). */
  warmUp(): void {
    if (!this._broken) this._start();
  }

  encode(rgba: Uint8Array, width: number, height: number, done: Done): void {
    const worker = this._broken ? null : this._start();
    if (!worker) return this._fallback.encode(rgba, width, height, done);
    const id = this._next++;
    this._waiting.set(id, { done, rgba, width, height });
    worker.postMessage({ id, rgba, width, height });
  }

  private _start(): Worker | null {
    if (this._worker) return this._worker;
    try {
      const w = new Worker(new URL('./pngWorker.ts', import.meta.url), { type: 'module' });
      w.onmessage = (e: MessageEvent<{ id: number; png?: Uint8Array; error?: string }>) => {
        const job = this._waiting.get(e.data.id);
        if (!job) return;
        this._waiting.delete(e.data.id);
        if (e.data.png) return job.done(null, e.data.png);
        // The worker cannot encode here: the fallback does this picture and every later one.
        this._broken = true;
        this._fallback.encode(job.rgba, job.width, job.height, job.done);
      };
      w.onerror = () => this._fail(w);
      this._worker = w;
      return w;
    } catch {
      this._broken = true;
      return null;
    }
  }

  private _fail(w: Worker): void {
    w.terminate();
    this._worker = null;
    this._broken = true;
    const jobs = [...this._waiting.values()];
    this._waiting.clear();
    for (const j of jobs) this._fallback.encode(j.rgba, j.width, j.height, j.done);
  }
}

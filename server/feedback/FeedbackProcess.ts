import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** The exit code of a service that cannot start as it was told (a taken port): starting it again would not help. */
export const EXIT_CANNOT_START = 78;

export interface FeedbackProcessOptions {
  /** The service's environment (the caller's by default). */
  env?: NodeJS.ProcessEnv;
  log?: (line: string) => void;
  /** The service cannot start as configured: it is not started again. */
  onCannotStart?: () => void;
  /** The first wait before a restart, doubled after each quick failure up to 30 s. */
  firstDelayMs?: number;
}

/** A run at least this long was no quick failure: the next restart waits the first delay again. */
const STEADY_MS = 60_000;
const MAX_DELAY_MS = 30_000;

/**
 * The feedback service in a process of its own, beside the game's server: its storage and its
 * signature checks never take the event loop that serves the game's files, and when it stops it
 * is started again, with growing pauses. `url` is its address while it runs, null meanwhile.
 */
export class FeedbackProcess {
  url: string | null = null;
  private child: ChildProcess | null = null;
  private stopping = false;
  private delay: number;
  private timer: NodeJS.Timeout | null = null;

  constructor(private readonly options: FeedbackProcessOptions = {}) {
    this.delay = options.firstDelayMs ?? 1000;
  }

  /** The service's process id while it runs. */
  get pid(): number | undefined {
    return this.child?.pid;
  }

  private log(line: string): void {
    (this.options.log ?? console.warn)(line);
  }

  start(): void {
    const startedAt = Date.now();
    const child = fork(fileURLToPath(new URL('./main.ts', import.meta.url)), ['serve'], {
      execArgv: ['--import', 'tsx'],
      env: this.options.env ?? process.env,
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    this.child = child;
    child.on('message', (m: unknown) => {
      const url = (m as { url?: unknown } | null)?.url;
      if (typeof url === 'string') this.url = url;
    });
    child.on('exit', (code, signal) => {
      this.child = null;
      this.url = null;
      if (this.stopping) return;
      if (code === EXIT_CANNOT_START) {
        this.log('feedback: the service cannot start as configured; it is not started again');
        this.options.onCannotStart?.();
        return;
      }
      if (Date.now() - startedAt >= STEADY_MS) this.delay = this.options.firstDelayMs ?? 1000;
      this.log(
        `feedback: the service stopped (${signal ?? `exit code ${code}`}); starting it again in ${(this.delay / 1000).toFixed(1)} s`,
      );
      this.timer = setTimeout(() => {
        this.timer = null;
        this.start();
      }, this.delay);
      this.delay = Math.min(this.delay * 2, MAX_DELAY_MS);
    });
  }

  /** Stops the service (and any restart to come); resolves once it has exited. */
  async stop(): Promise<void> {
    this.stopping = true;
    if (this.timer) clearTimeout(this.timer);
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    await new Promise<void>((done) => {
      const force = setTimeout(() => child.kill('SIGKILL'), 5000);
      child.once('exit', () => (clearTimeout(force), done()));
      child.kill('SIGTERM');
    });
  }
}

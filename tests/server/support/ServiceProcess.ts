import { fork, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServiceKey } from '../../../server/feedback/serviceKey';

/** The feedback service running in a child process on 127.0.0.1, which a test may measure or kill. */
export class ServiceProcess {
  private constructor(
    readonly child: ChildProcess,
    readonly url: string,
  ) {}

  /**
   * Starts the service on a data folder with the given key, on the database a postgres:// address
   * names (SQLite in the folder without one); resolves once it listens and its store is open.
   */
  static async start(dataDir: string, key: ServiceKey, databaseUrl = ''): Promise<ServiceProcess> {
    const keyFile = join(dataDir, 'test-key.pem');
    writeFileSync(keyFile, key.privateKeyPem, { mode: 0o600 });
    const child = fork(join(import.meta.dirname, 'feedbackChild.ts'), [dataDir, keyFile], {
      execArgv: ['--import', 'tsx', '--expose-gc'],
      env: { ...process.env, FEEDBACK_DATABASE_URL: databaseUrl },
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    const url = await new Promise<string>((ok, fail) => {
      const timer = setTimeout(() => fail(new Error('the feedback service did not start within 20 s')), 20_000);
      child.once('message', (m) => (clearTimeout(timer), ok((m as { url: string }).url)));
      child.once('exit', (code) => (clearTimeout(timer), fail(new Error(`the feedback service exited with ${code}`))));
    });
    return new ServiceProcess(child, url);
  }

  get alive(): boolean {
    return this.child.exitCode === null && this.child.signalCode === null;
  }

  /** The service's heap (after a full collection) and resident size, in bytes. */
  memory(): Promise<{ heapUsed: number; rss: number }> {
    return new Promise((ok) => {
      this.child.once('message', (m) => ok(m as { heapUsed: number; rss: number }));
      this.child.send('memory');
    });
  }

  /** Ends the process at once, as a crash or a power cut would: nothing is flushed or closed. */
  kill(): Promise<void> {
    return new Promise((done) => {
      if (!this.alive) return done();
      this.child.once('exit', () => done());
      this.child.kill('SIGKILL');
    });
  }

  /** Stops the service in order. */
  stop(): Promise<void> {
    return new Promise((done) => {
      if (!this.alive) return done();
      this.child.once('exit', () => done());
      this.child.disconnect();
    });
  }
}

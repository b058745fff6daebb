/**
 * The game's log. Everything goes through here rather than the console directly, so that a test
 * can turn caught errors into failures and the headless type check needs no DOM or Node types.
 */
type Sink = (level: LogLevel, args: unknown[]) => void;
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

interface ConsoleLike {
  debug(...a: unknown[]): void;
  info(...a: unknown[]): void;
  warn(...a: unknown[]): void;
  error(...a: unknown[]): void;
}

const consoleSink: Sink = (level, args) => {
  const c = (globalThis as { console?: ConsoleLike }).console;
  c?.[level](...args);
};

let sink: Sink = consoleSink;
let quiet = new Set<LogLevel>();
const errorListeners = new Set<(error: unknown, context: string) => void>();

export const log = {
  debug: (...args: unknown[]) => !quiet.has('debug') && sink('debug', args),
  info: (...args: unknown[]) => !quiet.has('info') && sink('info', args),
  warn: (...args: unknown[]) => !quiet.has('warn') && sink('warn', args),
  error: (...args: unknown[]) => !quiet.has('error') && sink('error', args),

  /**
   * Reports an exception caught by the engine (a throwing component, callback or listener). The game
   * goes on; listeners (a test harness) may record it.
   */
  caught(error: unknown, context: string): void {
    log.error(`[${context}]`, error);
    for (const l of [...errorListeners]) l(error, context);
  },

  onCaught(listener: (error: unknown, context: string) => void): () => void {
    errorListeners.add(listener);
    return () => errorListeners.delete(listener);
  },

  /** Replaces where log lines go (tests keep them quiet); null restores the console. */
  setSink(s: Sink | null): void {
    sink = s ?? consoleSink;
  },

  /** Silences the given levels. */
  setQuiet(levels: LogLevel[]): void {
    quiet = new Set(levels);
  },
};

/** Runs fn, logging instead of propagating what it throws. */
export function safeCall<T>(context: string, fn: () => T): T | undefined {
  try {
    return fn();
  } catch (e) {
    log.caught(e, context);
    return undefined;
  }
}

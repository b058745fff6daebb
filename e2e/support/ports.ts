/** Ports each test worker may use when `TEST_PORTS` pins them: game servers and feedback services of its files. */
export const PORTS_PER_WORKER = 10;

/**
 * The ports of the servers that journeys and benchmarks start. By default the system picks a free
 * one (0). `TEST_PORTS=9100-9199` pins them to that range, for machines where only some ports may
 * be used: the first block of PORTS_PER_WORKER goes to the test runner's own process (or a
 * benchmark), the next ones to the parallel test workers by their pool id; each hands its block's
 * ports out in turn.
 */
export function portSetting(env: Record<string, string | undefined> = process.env): () => number {
  const setting = env.TEST_PORTS?.trim();
  if (!setting) return () => 0;
  const m = /^(\d+)-(\d+)$/.exec(setting);
  const [first, last] = m ? [Number(m[1]), Number(m[2])] : [NaN, NaN];
  if (!m || first < 1 || last > 65535 || first > last)
    throw new Error(`TEST_PORTS must be a range of ports such as 9100-9199, not "${setting}"`);
  const worker = Math.max(0, Number(env.VITEST_POOL_ID ?? 0) || 0);
  const start = first + worker * PORTS_PER_WORKER;
  const size = Math.min(PORTS_PER_WORKER, last - start + 1);
  if (size < 1)
    throw new Error(
      `TEST_PORTS ${setting} has no room for test worker ${worker}: give ${(worker + 1) * PORTS_PER_WORKER} ports or run fewer workers`,
    );
  let next = 0;
  return () => start + (next++ % size);
}

/** The port for the next server this process starts (0: the system picks one). */
export const nextPort = portSetting();

import { availableParallelism, cpus } from 'node:os';
import { defineConfig } from 'vitest/config';

/** Journeys that print frame rates: other browsers beside them would slow the frames they measure. */
const MEASURING = ['e2e/showcase.e2e.ts', 'e2e/dressingKit.e2e.ts'];

/** Cores busy with other work now: processor time not idle over half a second, in cores. */
async function busyCores(): Promise<number> {
  const times = () => cpus().map((c) => c.times);
  const before = times();
  await new Promise((done) => setTimeout(done, 500));
  let busy = 0;
  let all = 0;
  times().forEach((t, i) => {
    const b = before[i];
    const total = t.user + t.nice + t.sys + t.irq + t.idle - (b.user + b.nice + b.sys + b.irq + b.idle);
    busy += total - (t.idle - b.idle);
    all += total;
  });
  return all > 0 ? (cpus().length * busy) / all : 0;
}

/**
 * Journey files played at once. A journey keeps two to three cores busy (Chromium draws with
 * SwiftShader, on the processor), so a file for every three cores the machine has free (a shared
 * machine busy with other work gets fewer, at least one); E2E_WORKERS sets the number.
 */
async function journeyWorkers(): Promise<number> {
  const set = Number(process.env.E2E_WORKERS);
  if (set > 0) return Math.floor(set);
  const cores = availableParallelism();
  const free = cores - Math.min(cores, await busyCores());
  const n = Math.max(1, Math.floor(free / 3));
  console.log(`journeys: ${n} file(s) at a time, ${free.toFixed(1)} of ${cores} cores free (E2E_WORKERS sets it)`);
  // The projects read this file again: they take the same number.
  process.env.E2E_WORKERS = String(n);
  return n;
}

// Browser journeys: the built game (dist/) served on 127.0.0.1 and driven in Debian's Chromium.
// Each file starts its own server and browser; the files run side by side, then the measuring
// ones one at a time.
const workers = await journeyWorkers();

export default defineConfig({
  test: {
    environment: 'node',
    testTimeout: 180_000,
    hookTimeout: 120_000,
    maxWorkers: workers,
    minWorkers: 1,
    projects: [
      {
        extends: true,
        test: {
          name: 'journeys',
          include: ['e2e/**/*.e2e.ts'],
          exclude: MEASURING,
          globalSetup: ['e2e/support/globalSetup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'measured alone',
          include: MEASURING,
          sequence: { groupOrder: 1 },
          poolOptions: { forks: { singleFork: true } },
        },
      },
    ],
  },
});

import { availableParallelism, loadavg } from 'node:os';
import { defineConfig } from 'vitest/config';

/** Journeys that print frame rates: other browsers beside them would slow the frames they measure. */
const MEASURING = ['e2e/showcase.e2e.ts', 'e2e/dressingKit.e2e.ts'];

/**
 * Journey files played at once. A journey keeps two to three cores busy (Chromium draws with
 * SwiftShader, on the processor), so a file for every three cores the machine has free (a shared
 * machine already busy gets fewer, at least one); E2E_WORKERS sets the number.
 */
function journeyWorkers(): number {
  const set = Number(process.env.E2E_WORKERS);
  if (set > 0) return Math.floor(set);
  const cores = availableParallelism();
  const free = Math.max(0, cores - loadavg()[0]);
  return Math.max(1, Math.floor(Math.min(cores, free) / 3));
}
const workers = journeyWorkers();

// Browser journeys: the built game (dist/) served on 127.0.0.1 and driven in Debian's Chromium.
// Each file starts its own server and browser; the files run side by side, then the measuring
// ones one at a time.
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

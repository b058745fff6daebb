import { defineConfig } from 'vitest/config';

// Browser journeys: the built game (dist/) served on 127.0.0.1 and driven in Debian's Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/globalSetup.ts'],
    testTimeout: 180_000,
    hookTimeout: 120_000,
    // One browser at a time: software rendering takes all cores a journey can get.
    fileParallelism: false,
  },
});

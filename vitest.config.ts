import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    environment: 'node',
    // Every headless game has an engine of its own, but the game's own module state (GameData and
    // the other statics) is still one per module graph: each file gets a fresh one.
    isolate: true,
    pool: 'threads',
    testTimeout: 30_000,
    // Stopping a test's servers (the feedback service, its database) outlasts ten seconds on a busy machine.
    hookTimeout: 60_000,
    reporters: ['default'],
  },
});

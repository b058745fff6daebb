import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    environment: 'node',
    // Each file gets fresh engine singletons; the harness resets them between tests of a file.
    isolate: true,
    pool: 'threads',
    testTimeout: 30_000,
    reporters: ['default'],
  },
});

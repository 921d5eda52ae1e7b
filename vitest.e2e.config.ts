import { defineConfig } from 'vitest/config';

// Browser tests: each file starts the sample backend, a static server for dist/ and Chromium (see e2e/harness.ts).
// The files share fixed ports, so they run one after another.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    teardownTimeout: 60_000,
    pool: 'forks',
    fileParallelism: false,
    maxWorkers: 1,
  },
});

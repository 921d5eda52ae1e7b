import { defineConfig } from 'vitest/config';

// Browser tests: e2e/global_setup.ts starts the sample backend and a static server on free ports and builds the app
// against them (dist-e2e/); each file opens Chromium through e2e/harness.ts. The files share the two servers, so
// they run one after another.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    teardownTimeout: 60_000,
    pool: 'forks',
    fileParallelism: false,
    maxWorkers: 1,
  },
});

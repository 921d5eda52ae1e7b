import { defineConfig } from 'vitest/config';
import { browserTestLaneCount } from './e2e/browser_test_lanes.ts';

// Browser tests: e2e/global_setup.ts starts, per lane, the sample backend and a static server on free ports and
// builds the app against them (dist-e2e/lane-N/); each file opens Chromium through e2e/harness.ts on its worker's
// lane. As many files run at once as there are lanes.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    teardownTimeout: 60_000,
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: browserTestLaneCount(),
  },
});

import { defineConfig } from 'vitest/config';
import { browserTestLaneCount } from './e2e/browser_test_lanes.ts';

// The WebKit lane: e2e/webkit/webkit_setup.ts starts a virtual display and the lanes' servers and test builds
// (as for Chromium); each road in e2e/webkit/*.webkit.ts opens its own WebKitGTK session through WebDriver on its
// worker's lane. As many files run at once as there are lanes.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/webkit/**/*.webkit.ts'],
    globalSetup: ['e2e/webkit/webkit_setup.ts'],
    testTimeout: 180_000,
    hookTimeout: 120_000,
    teardownTimeout: 60_000,
    // A road is tried once more before it fails, as WebKitGTK under a loaded machine is slow to settle (the one flake
    // seen, a tap while the categories grid moved, is mended in the harness: a control must hold still before its
    // tap). A road that fails twice is a fault.
    retry: 1,
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: browserTestLaneCount(),
  },
});

// Once per browser-test run: the lanes' servers on free ports and the test builds made against them (e2e/test_servers.ts).
import { rmSync } from 'node:fs';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { browserTestLaneCount } from './browser_test_lanes';
import { BROWSER_TEST_DIST, ROOT, startBrowserTestLanes } from './test_servers';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // The pictures of this run only: a failure picture of an earlier run must not be taken for this one's.
  rmSync(path.join(ROOT, 'test-output', 'screenshots'), { recursive: true, force: true });
  const lanes = await startBrowserTestLanes(browserTestLaneCount());
  for (const [index, lane] of lanes.entries()) {
    console.log(`Browser tests, lane ${index + 1}: the test build (${path.relative(ROOT, BROWSER_TEST_DIST)}/lane-${index + 1}/) on ${lane.appUrl}, the sample backend on ${lane.backendUrl}`);
  }
  project.provide('browserTestLanes', lanes.map(({ appUrl, backendUrl }) => ({ appUrl, backendUrl })));
  return async () => {
    await Promise.all(lanes.map((lane) => lane.close()));
  };
}

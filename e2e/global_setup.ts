// Once per browser-test run: the servers on free ports and the test build made against them (e2e/test_servers.ts).
import { rmSync } from 'node:fs';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { BROWSER_TEST_DIST, ROOT, startBrowserTestServers } from './test_servers';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // The pictures of this run only: a failure picture of an earlier run must not be taken for this one's.
  rmSync(path.join(ROOT, 'test-output', 'screenshots'), { recursive: true, force: true });
  const servers = await startBrowserTestServers();
  console.log(`Browser tests: the test build (${path.relative(ROOT, BROWSER_TEST_DIST)}/) on ${servers.appUrl}, the sample backend on ${servers.backendUrl}`);
  project.provide('browserTestAddresses', { appUrl: servers.appUrl, backendUrl: servers.backendUrl });
  return () => servers.close();
}

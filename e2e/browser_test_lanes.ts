// Read by both the browser-test config (how many workers) and its set-up (how many lanes to start).
import { availableParallelism } from 'node:os';

/**
 * How many browser-test files run at once, each lane with its own sample backend, static server and test build (the
 * backend's log and switches belong to one file at a time). BROWSER_TEST_LANES overrides; by default one lane per
 * two and a half cores (three on eight), at most four.
 */
export function browserTestLaneCount(env: NodeJS.ProcessEnv = process.env, cores = availableParallelism()): number {
  const asked = Number(env.BROWSER_TEST_LANES);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(4, Math.floor(cores / 2.5)));
}

import { logger } from './logger';

/**
 * Starts the task at once and logs its failure as "<what> failed"; the returned promise never rejects. Start a
 * task nobody waits for with `void runLogged(…)`; await it where the next step must follow the task but must
 * not stop when it fails. A task that throws before returning its promise is logged the same way.
 */
export async function runLogged(what: string, task: () => unknown): Promise<void> {
  try {
    await task();
  } catch (error) {
    logger.warn(`${what} failed`, String(error));
  }
}

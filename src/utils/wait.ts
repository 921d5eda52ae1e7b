/** Resolves after `ms` milliseconds, in a task of its own. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Resolves in a task of its own, after the tasks already waiting (input and frames among them). */
export function nextTask(): Promise<void> {
  return wait(0);
}

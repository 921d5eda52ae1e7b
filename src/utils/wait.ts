/** Resolves after `ms` milliseconds, in a task of its own. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Resolves in a task of its own, after the tasks already waiting (input and frames among them). */
export function nextTask(): Promise<void> {
  return wait(0);
}

/** The task's outcome, or a failure that names `what` when the task has not settled within `limitMs`. */
export function settleWithin<T>(what: string, limitMs: number, task: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not answer within ${limitMs / 1000} s`)), limitMs);
  });
  return Promise.race([task, late]).finally(() => clearTimeout(timer));
}

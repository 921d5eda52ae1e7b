/** Resolves in a task of its own, after the tasks already waiting (input and frames among them). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

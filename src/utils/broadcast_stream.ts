export type StreamListener<T> = (value: T) => void;

/** A broadcast stream: every value goes to every current listener; values sent with no listener are lost. */
export class BroadcastStream<T> {
  private readonly listeners = new Set<StreamListener<T>>();

  /** Answers the unsubscribe; call it in the subscriber's cleanup. */
  listen(listener: StreamListener<T>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }
}

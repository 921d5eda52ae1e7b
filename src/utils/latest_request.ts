/** One started load of a `LatestRequest`. */
export interface RequestTicket {
  /** True while no load of the same value has started after this one. */
  readonly isLatest: boolean;
}

/**
 * "Latest request wins" for one value that several loads may fill: each load takes a ticket when it starts,
 * and only the answer of the load started last may be applied. An older answer that arrives later is dropped,
 * so overlapping loads never leave an outdated value behind, whatever order the answers come back in.
 *
 * ```ts
 * private readonly globalDataRequests = new LatestRequest();
 * const answer = await this.globalDataRequests.run(() => CMSRepository.fetchGlobalData(session), (data) => { … });
 * ```
 */
export class LatestRequest {
  private latest = 0;

  /** Starts a load; its ticket stays latest until the next `begin` or `invalidate`. */
  begin(): RequestTicket {
    const id = ++this.latest;
    const isLatest = () => id === this.latest;
    return { get isLatest() { return isLatest(); } };
  }

  /** Drops the answers of every load started so far. */
  invalidate(): void {
    this.latest++;
  }

  /**
   * Runs the load and hands its answer to `apply` only when it is still the latest; resolves with the answer and
   * whether it was applied. A failing load rejects as it would without this rule.
   */
  async run<T>(load: () => Promise<T>, apply: (answer: T) => void): Promise<{ answer: T; applied: boolean }> {
    const ticket = this.begin();
    const answer = await load();
    if (!ticket.isLatest) return { answer, applied: false };
    apply(answer);
    return { answer, applied: true };
  }
}

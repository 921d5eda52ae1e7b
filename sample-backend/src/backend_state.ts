import { maskedRequest } from './request_log';
import type { ActiveFault, FaultRule, RecordedRequest } from './types';

/** "/v1/cart/*" matches every path under "/v1/cart/"; anything else must match exactly. */
export function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

/** The most requests the log keeps; the oldest go first. */
export const REQUEST_LOG_LIMIT = 2000;
/** The most body text the log keeps in all; the oldest entries go first once it is more. */
export const REQUEST_LOG_BODY_CHARS = 32 * 1024 * 1024;

/** What the sample backend remembers between requests: the request log, planned faults, per-area config. */
export class BackendState {
  readonly requestLog: RecordedRequest[] = [];
  private nextId = 1;
  private loggedBodyChars = 0;
  private faults: ActiveFault[] = [];
  private configs = new Map<string, unknown>();
  /** The session tokens this backend handed out or knows from its data: never written to the log. */
  private readonly credentials = new Set<string>();

  addCredential(value: string): void {
    this.credentials.add(value);
  }

  /** Logs the request with its credentials masked (see request_log.ts). */
  record(entry: Omit<RecordedRequest, 'id'>): RecordedRequest {
    const recorded = { id: this.nextId++, ...maskedRequest(entry, this.credentials) };
    this.requestLog.push(recorded);
    this.loggedBodyChars += recorded.body.length;
    while (this.requestLog.length > REQUEST_LOG_LIMIT || (this.loggedBodyChars > REQUEST_LOG_BODY_CHARS && this.requestLog.length > 1)) {
      this.loggedBodyChars -= this.requestLog.shift()?.body.length ?? 0;
    }
    return recorded;
  }

  clearRequests(): void {
    this.requestLog.length = 0;
    this.loggedBodyChars = 0;
    this.nextId = 1;
  }

  addFault(rule: FaultRule): ActiveFault {
    const fault: ActiveFault = { ...rule, remaining: rule.times ?? null };
    this.faults.push(fault);
    return fault;
  }

  listFaults(): ActiveFault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** The first fault with uses left that matches, spending one use. */
  takeFault(method: string, path: string): ActiveFault | undefined {
    const fault = this.faults.find((candidate) =>
      (candidate.remaining === null || candidate.remaining > 0) &&
      (candidate.method === undefined || candidate.method.toUpperCase() === method.toUpperCase()) &&
      pathMatches(candidate.path, path));
    if (fault && fault.remaining !== null) fault.remaining -= 1;
    return fault;
  }

  setConfig(name: string, value: unknown): void {
    this.configs.set(name, value);
  }

  config<T = unknown>(name: string): T | undefined {
    return this.configs.get(name) as T | undefined;
  }

  clearConfig(): void {
    this.configs.clear();
  }
}

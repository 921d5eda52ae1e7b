// Shapes shared by the sample backend and its test client (no runtime code, safe to import anywhere).

/** One request as the sample backend received it. */
export interface RecordedRequest {
  /** Running number, starting at 1 after each clear. */
  id: number;
  method: string;
  /** The full URL, query included. */
  url: string;
  /** The path without the query. */
  path: string;
  /** Header names lower-cased, as Node receives them; a credential's value masked ("" stays ""). */
  headers: Record<string, string>;
  /** For each masked header, the mark of its value (`credentialMark`): which token went out, not the token. */
  credentialMarks?: Record<string, string>;
  /** The body as text ("" when there is none). */
  body: string;
  /** ISO time of arrival. */
  time: string;
  /** The status answered; absent while in flight or when the connection was dropped. */
  status?: number;
}

/** A planned misbehaviour for matching requests. */
export interface FaultRule {
  /** HTTP method to match, any when absent. Preflights are never faulted. */
  method?: string;
  /** The exact path, or a prefix ending in "*" ("/v1/cart/*"). */
  path: string;
  /** Answer with this status instead of the real handler. */
  status?: number;
  /** Answer body: text as is, anything else as JSON. Implies status 200 when no status is given. */
  body?: unknown;
  /** Content type of the fault answer; JSON for non-text bodies, plain text otherwise. */
  contentType?: string;
  /** Wait this long first; without status, body or drop the real handler answers afterwards. */
  delayMs?: number;
  /** Destroy the connection without answering. */
  drop?: boolean;
  /**
   * The real handler runs first (its change is made), then the answer is delayed by `delayMs` and, with `drop`, lost,
   * or replaced by `status` and `body` (an order placed, then a 504): a call whose outcome the caller never learns.
   * No `status` or `body` together with `drop`.
   */
  afterRoute?: boolean;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

/** A fault rule as stored, with its remaining uses. */
export interface ActiveFault extends FaultRule {
  /** Uses left; null when unlimited. */
  remaining: number | null;
}

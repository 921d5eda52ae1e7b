/**
 * The result of a repository operation. `S` widens the status for a call that reports the answer's own status,
 * which an answer may leave out (null).
 */
export class APIResponse<T = unknown, S extends number | null = number> {
  constructor(
    readonly success: boolean,
    readonly status: S,
    readonly message: string,
    readonly data?: T,
  ) {}

  static ok<T>(data: T): APIResponse<T> {
    return new APIResponse(true, 200, 'success', data);
  }
}

/** The result of a repository operation. */
export class APIResponse<T = unknown> {
  constructor(
    readonly success: boolean,
    readonly status: number,
    readonly message: string,
    readonly data?: T,
  ) {}

  static ok<T>(data: T): APIResponse<T> {
    return new APIResponse(true, 200, 'success', data);
  }
}

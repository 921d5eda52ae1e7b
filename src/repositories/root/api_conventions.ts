import { maskText } from '../../utils/masking';
import { ApiFunction } from './api_function';
import { APIResponse } from './api_response';
import type { ApiUtf8Response } from './api_utf8_response';

/** The text form of whatever a failed operation threw, with any credential or card number in it masked. */
export function errorText(error: unknown): string {
  return maskText(error instanceof Error ? error.message : String(error));
}

/**
 * Always a result: success with the parsed model on 200, "error" with the status otherwise,
 * status 501 with the failure's text when anything throws. Never fails.
 */
export async function alwaysResult<T>(
  call: () => Promise<ApiUtf8Response>,
  parse: (json: unknown) => T,
): Promise<APIResponse<T>> {
  try {
    const answer = await call();
    if (answer.statusCode !== 200) return new APIResponse<T>(false, answer.statusCode, 'error');
    return APIResponse.ok(parse(answer.bodyDecoded));
  } catch (error) {
    return new APIResponse<T>(false, 501, errorText(error));
  }
}

/**
 * A result only on 200; otherwise fails with an Error whose message is the error text
 * ("Failed to " + operation, and what the answer says).
 */
export async function resultOrFail<T>(
  operation: string,
  call: () => Promise<ApiUtf8Response>,
  parse: (json: unknown) => T,
): Promise<APIResponse<T>> {
  let answer: ApiUtf8Response;
  try {
    answer = await call();
  } catch (error) {
    throw new CallFailure(errorText(error), undefined);
  }
  if (answer.statusCode !== 200) throw new CallFailure(ApiFunction.formatErrorResponse(`Failed to ${operation}`, answer), answer.statusCode);
  try {
    return APIResponse.ok(parse(answer.bodyDecoded));
  } catch (error) {
    throw new CallFailure(errorText(error), 200, { unreadable: true });
  }
}

/**
 * How a convention-B call failed: its text, the answer's status (none when no answer came) and whether a 200
 * answer could not be read. Callers that must tell a refusal from an answer they never learnt read the two.
 */
export class CallFailure extends Error {
  readonly unreadable: boolean;

  constructor(message: string, readonly status: number | undefined, { unreadable = false }: { unreadable?: boolean } = {}) {
    super(message);
    this.unreadable = unreadable;
  }
}

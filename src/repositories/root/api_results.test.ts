/*
 * Checks how an answer turns into a result, a failure or an error text, without a transport.
 * Answers are built by hand as `ApiUtf8Response` objects and passed to `formatErrorResponse`, or
 * to `alwaysResult` and `resultOrFail`, with a parser for the body. Of these two, `alwaysResult`
 * puts each failure into its result, while `resultOrFail` rejects with a `CallFailure`.
 */
import { NO_INTERNET_TEXT, type TransportResponse } from '../../services/http_transport';
import { textResponse } from '../../test_support/recording_transport';
import { alwaysResult, CallFailure, resultOrFail } from './api_conventions';
import { ApiFunction } from './api_function';
import { ApiUtf8Response } from './api_utf8_response';
import { asInt, JsonReader } from '../../utils/json_reader';

const answer = (status: number, text: string) => new ApiUtf8Response(textResponse(status, text));
/**
 * Strict about the kind: {"count":2} gives 2, while the string "2" makes it throw. The tests below
 * use that as a 200 whose body cannot be read.
 */
const parseCount = (json: unknown) => JsonReader.of(json).int('count');

describe('ApiUtf8Response', () => {
  it('reads Arabic UTF-8 bytes with no declared charset', () => {
    const bytes = new TextEncoder().encode('{"title":"نظارات"}');
    // `text` is decoded as Latin-1 on purpose and so holds garbled Arabic. The right title can
    // only come from decoding `bytes`.
    const response: TransportResponse = { status: 200, headers: {}, bytes, text: new TextDecoder('latin1').decode(bytes) };
    expect(new ApiUtf8Response(response).bodyDecoded).toEqual({ title: 'نظارات' });
  });

  it('falls back to the transport text for invalid UTF-8', () => {
    // The first two bytes spell {}, but 0xff cannot occur in UTF-8, so decoding fails and the
    // transport's text is used.
    const bytes = new Uint8Array([0x7b, 0x7d, 0xff]);
    const response: TransportResponse = { status: 200, headers: {}, bytes, text: 'fallback' };
    expect(new ApiUtf8Response(response).body).toBe('fallback');
  });
});

describe('formatErrorResponse', () => {
  // An empty message still counts as a message and replaces the default, unlike a missing one. A
  // numeric message becomes text. An entry with a category of the wrong kind makes the model's
  // parser throw, which discards its message 'A' as well.
  it.each([
    ['502 whatever the body', 502, '{"error":[{"message":"A"}]}', 'Failed to getCities Bad Gateway!'],
    ['403', 403, '', 'Failed to getCities Access Denied!'],
    ['Unauthorized', 401, 'Unauthorized', 'Failed to getCities Unauthorized'],
    ['an empty body', 400, '', 'Failed to getCities'],
    ['an empty object', 400, '{}', 'Failed to getCities'],
    ['a JSON array', 400, '[]', 'Failed to getCities'],
    ['an empty error list', 400, '{"error":[]}', 'Failed to getCities'],
    ['errors A then B', 400, '{"error":[{"message":"A"},{"message":"B"}]}', 'B'],
    ['a numeric message', 400, '{"error":[{"message":404}]}', '404'],
    ['an empty message', 400, '{"error":[{"message":""}]}', ''],
    ['text that is not JSON', 500, '<html>', 'Failed to getCities'],
    ['an entry with a bad category', 400, '{"error":[{"message":"A","category":1}]}', 'Failed to getCities'],
  ])('%s', (_case, status, text, expected) => {
    expect(ApiFunction.formatErrorResponse('Failed to getCities', answer(status, text))).toBe(expected);
  });
});

describe('repository conventions', () => {
  // Wraps an answer in the function that both conventions expect; an `Error` becomes a rejected
  // call, like a lost connection.
  const call = (response: ApiUtf8Response | Error) => () => (response instanceof Error ? Promise.reject(response) : Promise.resolve(response));

  // The 500 carries a readable count, yet `data` stays undefined, because the body is parsed on
  // 200 only. Failures without a usable answer get status 501. The row with the HTML body leaves
  // out `message`, whose wording comes from the JSON parser.
  it.each([
    ['200', call(answer(200, '{"count":2}')), { success: true, status: 200, message: 'success', data: 2 }],
    ['500', call(answer(500, '{"count":2}')), { success: false, status: 500, message: 'error', data: undefined }],
    ['403', call(answer(403, '')), { success: false, status: 403, message: 'error', data: undefined }],
    ['a lost connection', call(new Error(NO_INTERNET_TEXT)), { success: false, status: 501, message: NO_INTERNET_TEXT, data: undefined }],
    ['a body that is not JSON', call(answer(200, '<html>')), { success: false, status: 501, data: undefined }],
  ])('always gives a result on %s', async (_case, request, expected) => {
    expect(await alwaysResult(request, parseCount)).toMatchObject(expected);
  });

  it('turns a wrong kind into a 501', async () => {
    const result = await alwaysResult(call(answer(200, '{"count":"2"}')), parseCount);
    expect(result).toMatchObject({ success: false, status: 501 });
    // The message names the field that failed to parse.
    expect(result.message).toMatch(/count/);
  });

  // `status` is undefined when no answer arrived. `unreadable` is true only for the 200 that could
  // not be parsed, which sets it apart from a refusal by the server.
  it.each([
    ['502', call(answer(502, '')), 'Failed to getCities Bad Gateway!', 502, false],
    ['an error list', call(answer(400, '{"error":[{"message":"A"},{"message":"B"}]}')), 'B', 400, false],
    ['a lost connection', call(new Error(NO_INTERNET_TEXT)), NO_INTERNET_TEXT, undefined, false],
    ['a 200 it cannot read', call(answer(200, '{"count":"2"}')), 'count', 200, true],
  ])('fails with the error text, the status and whether it could be read on %s', async (_case, request, text, status, unreadable) => {
    const failure = await resultOrFail('getCities', request, parseCount).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CallFailure);
    // `toContain`, since the last row knows just the field's name and not the whole message.
    expect((failure as CallFailure).message).toContain(text);
    expect([(failure as CallFailure).status, (failure as CallFailure).unreadable]).toEqual([status, unreadable]);
  });

  it('gives the parsed model on 200', async () => {
    const result = await resultOrFail('getCities', call(answer(200, '{"ids":[1,2]}')), (json) => JsonReader.of(json).list('ids', asInt));
    expect(result).toMatchObject({ success: true, status: 200, message: 'success', data: [1, 2] });
  });
});

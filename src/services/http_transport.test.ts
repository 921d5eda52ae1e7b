import { decodeDeclared, FetchHttpTransport, NO_INTERNET_TEXT, TimeoutError, type TransportRequest } from './http_transport';

const request = (fields: Partial<TransportRequest> = {}): TransportRequest => ({
  method: 'GET', url: 'http://localhost:4010/v1/stores', headers: {}, timeoutMs: 90_000, ...fields,
});

/** A fetch that never answers and rejects, as fetch does, once its signal aborts. */
function hangingFetch() {
  return vi.fn((_url: string, init?: RequestInit) => new Promise<Response>((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
  }));
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('FetchHttpTransport', () => {
  it('gives up with a time-out error after exactly the time it was given, and sends once', async () => {
    vi.useFakeTimers();
    const fetch = hangingFetch();
    vi.stubGlobal('fetch', fetch);
    let outcome: unknown;
    const sent = new FetchHttpTransport().send(request()).catch((error: unknown) => { outcome = error; });

    await vi.advanceTimersByTimeAsync(89_999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await sent;
    expect(outcome).toBeInstanceOf(TimeoutError);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('turns a failed connection into the no-internet text', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('fetch failed'))));
    await expect(new FetchHttpTransport().send(request())).rejects.toThrow(new Error(NO_INTERNET_TEXT));
  });

  it.each([
    ['an unparseable URL', request({ url: 'http://[not-a-host/v1/stores' }), TypeError],
    ['another failure', request(), RangeError],
  ])('passes %s on unchanged', async (_case, sent, kind) => {
    const fetch = vi.fn(() => Promise.reject(new RangeError('boom')));
    vi.stubGlobal('fetch', fetch);
    const failure = await new FetchHttpTransport().send(sent).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
    expect(failure).not.toHaveProperty('message', NO_INTERNET_TEXT);
  });

  it('hands back status, headers, the raw bytes and the text by the declared character set', async () => {
    const bytes = new TextEncoder().encode('{"t":"نظارات"}');
    vi.stubGlobal('fetch', vi.fn(async () => new Response(bytes, { status: 201, headers: { 'Content-Type': 'application/json; charset=utf-8' } })));
    const answer = await new FetchHttpTransport().send(request({ method: 'POST', body: '{}' }));
    expect([answer.status, answer.headers['content-type'], answer.text]).toEqual([201, 'application/json; charset=utf-8', '{"t":"نظارات"}']);
    expect([...answer.bytes]).toEqual([...bytes]);
  });
});

describe('decodeDeclared', () => {
  const arabic = new TextEncoder().encode('عدسات');

  it.each([
    ['a declared UTF-8', 'application/json; charset=UTF-8', 'عدسات'],
    ['a quoted charset', 'text/plain; charset="utf-8"', 'عدسات'],
    ['no charset (Latin-1)', 'application/json', new TextDecoder('latin1').decode(arabic)],
    ['an unknown charset (Latin-1)', 'text/plain; charset=x-made-up', new TextDecoder('latin1').decode(arabic)],
    ['no content type (Latin-1)', undefined, new TextDecoder('latin1').decode(arabic)],
  ])('reads %s', (_case, contentType, text) => {
    expect(decodeDeclared(arabic, contentType)).toBe(text);
  });
});

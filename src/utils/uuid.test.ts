import { uuidV4 } from './uuid';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('uuidV4', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['in a secure context', () => crypto],
    // Outside a secure context (plain http on a network address) browsers have no randomUUID.
    ['outside a secure context', () => ({ getRandomValues: crypto.getRandomValues.bind(crypto) })],
  ])('gives distinct version-4 ids %s', (_case, cryptoOf) => {
    vi.stubGlobal('crypto', cryptoOf());
    const ids = Array.from({ length: 50 }, uuidV4);
    expect(ids.filter((id) => !UUID_V4.test(id))).toEqual([]);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('sets the version and variant bits whatever the random bytes are', () => {
    vi.stubGlobal('crypto', { getRandomValues: (bytes: Uint8Array) => bytes.fill(0xff) });
    expect(uuidV4()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    vi.stubGlobal('crypto', { getRandomValues: (bytes: Uint8Array) => bytes.fill(0) });
    expect(uuidV4()).toBe('00000000-0000-4000-8000-000000000000');
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  boundedSecureStore, InMemorySecureStore, SECURE_STORE_OPEN_LIMIT_MS, SECURE_STORE_TIME_LIMIT_MS, SecureStoreUnavailableError, waitForOpen,
} from './secure_store';

/** A store whose open and reads answer only after the given delays on the (fake) clock. */
function slowStore({ openMs, readMs }: { openMs: number; readMs: number }) {
  const store = new InMemorySecureStore({ deviceKeystore: false });
  store.values.set('cms_token', 'token');
  let opening: Promise<void> | null = null;
  const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
  return Object.assign(store, {
    opened: () => (opening ??= after(openMs)),
    get: async (key: string) => {
      await (opening ??= after(openMs));
      await after(readMs);
      return store.values.get(key) ?? null;
    },
  });
}

async function outcome<T>(call: Promise<T>, afterMs: number): Promise<T | unknown> {
  const settled = call.catch((error: unknown) => error);
  await vi.advanceTimersByTimeAsync(afterMs);
  return settled;
}

describe('the time limit of a protected-storage call', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('counts from the open: a first read behind an open slower than a call limit answers', async () => {
    const store = boundedSecureStore(slowStore({ openMs: SECURE_STORE_TIME_LIMIT_MS + 2000, readMs: 10 }));
    expect(await outcome(store.get('cms_token'), SECURE_STORE_TIME_LIMIT_MS + 2010)).toBe('token');
  });

  it.each([
    ['the call itself is slower than its limit', { openMs: 100, readMs: SECURE_STORE_TIME_LIMIT_MS + 1 }, 100 + SECURE_STORE_TIME_LIMIT_MS, /took over 3 s/],
    ['the store never opens within its open limit', { openMs: SECURE_STORE_OPEN_LIMIT_MS + 1, readMs: 0 }, SECURE_STORE_OPEN_LIMIT_MS, /took over 20 s to open/],
  ])('still fails when %s, and later calls at once until it settles', async (_case, delays, failsAfterMs, reason) => {
    const store = boundedSecureStore(slowStore(delays));
    const error = await outcome(store.get('cms_token'), failsAfterMs);
    expect(error).toBeInstanceOf(SecureStoreUnavailableError);
    expect(String(error)).toMatch(reason);
    await expect(store.get('cms_token')).rejects.toThrow(/still waiting for an earlier call/);
    // Once the late call settled, the next one is a call of its own again.
    await vi.advanceTimersByTimeAsync(SECURE_STORE_TIME_LIMIT_MS + SECURE_STORE_OPEN_LIMIT_MS);
    expect(String(await outcome(store.get('cms_token'), SECURE_STORE_TIME_LIMIT_MS + 1))).not.toMatch(/still waiting/);
  });
});

describe('waiting for the store to open', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  const storeOpening = (open: () => Promise<void>) => Object.assign(new InMemorySecureStore({ deviceKeystore: false }), { opened: open });
  const after = (ms: number) => () => new Promise<void>((resolve) => setTimeout(resolve, ms));

  it.each([
    ['it opens within the limit', after(SECURE_STORE_OPEN_LIMIT_MS - 1), SECURE_STORE_OPEN_LIMIT_MS - 1, true],
    ['its open fails (a database another page blocks)', () => Promise.reject(new SecureStoreUnavailableError('blocked')), 0, false],
    ['it is still opening at the limit', after(SECURE_STORE_OPEN_LIMIT_MS + 5000), SECURE_STORE_OPEN_LIMIT_MS, false],
  ])('answers at once when %s, and never fails', async (_case, open, answersAfterMs, opened) => {
    let answer: boolean | undefined;
    void waitForOpen(storeOpening(open)).then((value) => { answer = value; });
    if (answersAfterMs > 0) {
      await vi.advanceTimersByTimeAsync(answersAfterMs - 1);
      expect(answer).toBeUndefined();
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(opened);
  });

  it('an open slower than its limit: the calls that waited fail, and once it has opened the next call answers', async () => {
    const store = boundedSecureStore(slowStore({ openMs: SECURE_STORE_OPEN_LIMIT_MS + 5000, readMs: 10 }));
    expect(await outcome(store.get('cms_token'), SECURE_STORE_OPEN_LIMIT_MS)).toBeInstanceOf(SecureStoreUnavailableError);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await outcome(store.get('cms_token'), 10)).toBe('token');
  });
});

import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { expectNoSeriousA11yViolations } from './axe';
import { backend, backendUrl, expectNoAppErrors, openApp, sampleStoreId, saveScreenshot } from './harness';
import { advanceUntilVisible, finishAnimations } from './page_clock';

// A shopper whose stored session has expired on the backend: at start the app signs the session out and says so.

const TEXTS = {
  en: 'Your session has ended. Please sign in again.',
  ar: 'انتهت جلستك. يرجى تسجيل الدخول مرة أخرى.',
} as const;

/** The profile fetch of the expired token is refused, as the test wants. */
const REFUSED_PROFILE = /401 \(Unauthorized\) \(http:\/\/[^)]+\/v1\/user\/ae-(en|ar)\/(customer|orders)\//;

/** The app of a shopper of ae-{language} signed in with `token`, its clock installed. */
async function returningCustomer(language: 'en' | 'ar', token: string): Promise<Page> {
  const page = await openApp({ locale: language === 'ar' ? 'ar-AE' : 'en-AE' });
  const storeMap = { [`AE-${backendUrl}`]: { user_token: token, cartId: '' } };
  await page.addInitScript((seed: Record<string, string>) => {
    if (sessionStorage.getItem('seeded') !== null) return;
    localStorage.clear();
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    sessionStorage.setItem('seeded', 'yes');
  }, { locale: `ae-${language}`, storeId: sampleStoreId(`ae-${language}`), language_code: language, preference: 'Women', storeMap: JSON.stringify(storeMap) });
  await page.clock.install();
  await page.reload({ waitUntil: 'load' });
  return page;
}

beforeEach(async () => {
  await backend.reset();
});

describe('an expired session', () => {
  it.each(['en', 'ar'] as const)('signs the shopper out at start with the "session_expired" toast (%s)', async (language) => {
    const { token } = await backend.seedCustomer({
      email: `expiring.${language}@example.com`, password: 'Sample#Pass1', firstname: 'Rana', lastname: 'Khalil', signedIn: true,
    });
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    await backend.setConfig('user', { tokenTtlSeconds: 0 });
    const page = await returningCustomer(language, token!);

    const toast = page.getByTestId('toast').filter({ hasText: TEXTS[language] });
    await advanceUntilVisible(page, toast);
    const [profileCall] = await backend.requests({ path: `/v1/user/ae-${language}/customer/*` });
    expect(profileCall?.status).toBe(401);
    await finishAnimations(page);
    await saveScreenshot(page, `session-expired-${language}`);
    await expectNoSeriousA11yViolations(page, { pausedClock: true });

    // The guest state, kept on the device: after a reload nothing asks with a customer token or for a profile.
    await page.clock.fastForward(2500);
    const before = (await backend.requests()).at(-1)?.id ?? 0;
    await page.reload({ waitUntil: 'load' });
    await advanceUntilVisible(page, page.getByTestId('index-page'));
    const laterCalls = async () => (await backend.requests({ path: '/v1/*' })).filter((request) => request.id > before);
    await expect.poll(async () => (await laterCalls()).some((request) => request.path.startsWith('/v1/app-category/'))).toBe(true);
    const later = await laterCalls();
    expect(later.map((request) => request.headers['x-token'] ?? '')).toEqual(later.map(() => ''));
    expect(later.filter((request) => request.path.includes('/customer/'))).toEqual([]);
    expect(await page.getByTestId('toast').filter({ hasText: TEXTS[language] }).count()).toBe(0);

    // No event, report or log request the app sent holds the token.
    await page.clock.fastForward(3000);
    const sent = await backend.requests({ path: '/collector/*' });
    const logged = await backend.requests({ path: '/logging/*' });
    expect(sent.length).toBeGreaterThan(0);
    for (const request of [...sent, ...logged]) expect(request.body).not.toContain(token);
    expectNoAppErrors(page, { ignore: [REFUSED_PROFILE] });
  });
});

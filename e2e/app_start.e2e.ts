/*
 * Checks the ground the other browser tests stand on: the built app starts against this run's
 * backend, client routes get the app, and errors raised in the page reach appErrors.
 */
import { describe, expect, it } from 'vitest';
import { appErrors, appUrl, backend, expectNoAppErrors, openApp } from './harness';

describe('app start', () => {
  it('opens the built app, which talks to the sample backend of this run, without errors', async () => {
    expect(await (await fetch(`${backend.baseUrl}/v1/health`)).json()).toEqual({ status: 'ok' });
    await backend.clearRequests();

    const page = await openApp();
    await page.locator('[data-testid="app-root"]').waitFor({ state: 'attached' });
    // The test build's bases name the port the run chose, whatever .env says.
    expect((await backend.waitForRequests({ path: '/v1/*' }, { timeoutMs: 15_000 }))[0]?.headers['origin']).toBe(appUrl);
    expectNoAppErrors(page);
  });

  it('serves client routes from index.html and hands the browser the chosen locale', async () => {
    const page = await openApp({ path: '/some/client/route', locale: 'ar-SA' });
    await page.locator('[data-testid="app-root"]').waitFor({ state: 'attached' });
    expect(await page.evaluate(() => [navigator.language, [...navigator.languages]])).toEqual(['ar-SA', ['ar-SA', 'ar']]);
    expect(await page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([390, 844]);
    expect(appErrors(page)).toEqual([]);
  });

  it('reports errors the page throws', async () => {
    const page = await openApp();
    await page.evaluate(() => {
      console.error('boom from the console');
      // Thrown from a timer, the error goes uncaught in the page; thrown directly, it would only
      // reject this evaluate call.
      setTimeout(() => { throw new Error('boom uncaught'); }, 0);
    });
    await expect.poll(() => appErrors(page).length).toBe(2);
    expect(appErrors(page).join('\n')).toMatch(/boom from the console[\s\S]*boom uncaught/);
    expectNoAppErrors(page, { ignore: ['boom'] });
  });
});

import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import ar from '../src/assets/i18n/ar.json';
import en from '../src/assets/i18n/en.json';
import { backend, expectNoAppErrors, openApp, saveScreenshot } from './harness';
import { expectNoSeriousA11yViolations } from './axe';
import { finishAnimations } from './page_clock';

// The face-shape guide from the home page: the explore page with the backend's listings, the three-question quiz,
// its result and the result's glasses listing; and the error view when the answer fails.

const LANGUAGES = [
  { language: 'en' as const, locale: 'ae-en', t: en, homeTitle: 'Know your face shape', start: en.start_quiz, vto: 'Virtual try-on', tryIt: 'Try it now' },
  { language: 'ar' as const, locale: 'ae-ar', t: ar, homeTitle: 'اعرف شكل وجهك', start: 'ابدئي الاختبار', vto: 'التجربة الافتراضية', tryIt: 'جربها الآن' },
];

beforeEach(async () => {
  await backend.reset();
});

/** Every picture in view has loaded (or failed). */
async function picturesInView(scope: Locator): Promise<void> {
  await expect.poll(() => scope.evaluate((root) => [...root.querySelectorAll('img')]
    .filter((image) => image.getBoundingClientRect().top < window.innerHeight)
    .every((image) => image.complete))).toBe(true);
}

async function openExplore(locale: string, homeTitle: string): Promise<Page> {
  const page = await openApp({ locale: locale === 'ae-ar' ? 'ar-AE' : 'en-AE', returningShopper: locale });
  const card = page.getByTestId('home-image-button').filter({ hasText: homeTitle });
  await card.scrollIntoViewIfNeeded();
  await card.click();
  return page;
}

async function snapshot(page: Page, name: string, scope: Locator): Promise<void> {
  await finishAnimations(page);
  await picturesInView(scope);
  await saveScreenshot(page, name);
  await expectNoSeriousA11yViolations(page);
}

describe.each(LANGUAGES)('try-on landing in $language', ({ language, locale, t, vto, tryIt }) => {
  it('opens from the home entry and leads to the try-on listing under its title', async () => {
    const page = await openExplore(locale, vto);
    const landing = page.getByTestId('vto-landing-page');
    await expect.poll(() => landing.isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await page.getByTestId('vto-landing-page').locator('h1').textContent()).toBe(t.virtual_try_on);
    await snapshot(page, `vto_landing_${language}`, landing);
    const buttons = landing.getByRole('button', { name: tryIt, exact: true });
    expect(await buttons.count()).toBe(2);
    await buttons.last().scrollIntoViewIfNeeded();
    await snapshot(page, `vto_landing_steps_${language}`, landing);
    await buttons.last().click();
    await backend.waitForRequests({ path: `/v1/catalog/${locale}/getpage` });
    const pages = await backend.requests({ path: `/v1/catalog/${locale}/getpage` });
    expect(pages.map((request) => (JSON.parse(request.body) as { url: string }).url)).toEqual(['vto.html']);
    expectNoAppErrors(page);
  });
});

describe.each(LANGUAGES)('face-shape guide in $language', ({ language, locale, t, homeTitle, start }) => {
  it('explores the shapes, takes the quiz and opens the result\'s glasses listing', async () => {
    const page = await openExplore(locale, homeTitle);
    const explore = page.getByTestId('explore-shape-page');
    await expect.poll(() => explore.isVisible(), { timeout: 10_000 }).toBe(true);
    const asked = await backend.requests({ path: `/searchplus/v1/catalog/${locale}/knowyourface` });
    expect(asked.map((request) => new URL(request.url).searchParams.get('gender'))).toEqual(['355']);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(language === 'ar' ? 'rtl' : 'ltr');
    await snapshot(page, `face_shape_explore_${language}`, explore);

    const oval = explore.getByRole('region', { name: t.oval_face_shape });
    expect(await oval.getByRole('button', { name: `${t.glasses_for} ${t.oval_face}`, exact: true }).count()).toBe(0);
    expect(await oval.getByRole('button', { name: `${t.sunglasses_for} ${t.oval_face}`, exact: true }).count()).toBe(1);

    await explore.getByRole('button', { name: start }).click();
    const quiz = page.getByTestId('quiz-page');
    await expect.poll(() => quiz.isVisible()).toBe(true);
    const answers = [t.defined, t.equal, t.long];
    for (const [index, label] of answers.entries()) {
      const question = quiz.getByTestId(`quiz-question-${index + 1}`);
      await expect.poll(() => question.evaluate((node) => Math.round(node.getBoundingClientRect().left))).toBe(0);
      await snapshot(page, `face_shape_quiz_${index + 1}_${language}`, question);
      await question.getByRole('button', { name: label, exact: true }).click();
    }
    const result = quiz.getByTestId('quiz-result');
    await expect.poll(() => result.evaluate((node) => Math.round(node.getBoundingClientRect().left))).toBe(0);
    expect(await result.getAttribute('aria-label')).toBe(t.square_face_shape);
    await snapshot(page, `face_shape_result_${language}`, result);

    await result.getByRole('button', { name: `${t.glasses_for} ${t.square_face}`, exact: true }).click();
    await backend.waitForRequests({ path: `/v1/catalog/${locale}/getpage` });
    const pages = await backend.requests({ path: `/v1/catalog/${locale}/getpage` });
    expect(pages.map((request) => (JSON.parse(request.body) as { url: string }).url)).toEqual(['face-shape/glasses/square.html']);
    await expect.poll(() => page.getByText('Square Face', { exact: true }).first().isVisible()).toBe(true);
    expectNoAppErrors(page);
  });

  it('shows the error view when the answer fails', async () => {
    await backend.setConfig('knowyourface', { notFound: true });
    const page = await openExplore(locale, homeTitle);
    const error = page.getByTestId('explore-shape-error');
    await expect.poll(() => error.isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await error.getByRole('alert').textContent()).toBe(t.someting_went_wrong);
    await snapshot(page, `face_shape_error_${language}`, error);
    await error.getByRole('button', { name: t.back }).click();
    await expect.poll(() => error.count()).toBe(0);
    expectNoAppErrors(page, { ignore: [/404/] });
  });
});

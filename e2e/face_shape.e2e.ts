/*
 * Goes from the home page to the try-on landing and through the face-shape guide in both
 * languages, then reaches the diagnostic try-on page by a long press on a product page. The first
 * two flows share openExplore as their way in and snapshot as the picture and accessibility check
 * of a step. The diagnostic tests run in a separately launched browser and read the try-on's calls
 * from the sample backend's log. Many checks compare the full list of logged requests, so they
 * depend on the backend being reset before each test.
 */
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { CHROMIUM_ARGS, findChromium, PHONE_VIEWPORT } from './chromium';
import ar from '../src/assets/i18n/ar.json';
import en from '../src/assets/i18n/en.json';
import { appUrl, backend, expectNoAppErrors, openApp, picturesInView, returningShopperValues, saveScreenshot, seedPreferences } from './harness';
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

/**
 * Opens the app as a returning shopper and taps the home card that carries the given title. The
 * title alone decides where this leads: the landing tests pass the try-on title, the guide tests
 * the face-shape title. It must match a single card, since Playwright refuses to click a locator
 * that finds several. The page is returned right after the tap, so callers wait for the view they
 * expect.
 */
async function openExplore(locale: string, homeTitle: string): Promise<Page> {
  const page = await openApp({ locale: locale === 'ae-ar' ? 'ar-AE' : 'en-AE', returningShopper: locale });
  const card = page.getByTestId('home-image-button').filter({ hasText: homeTitle });
  await card.scrollIntoViewIfNeeded();
  await card.click();
  return page;
}

/**
 * Lets the animations end and the pictures of the scope load before the screenshot, as a picture
 * taken midway would differ from run to run. The scope only concerns the pictures: the screenshot
 * and the accessibility check are given the page.
 */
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
    // Polled because isVisible answers at once and does not wait for the page to open.
    await expect.poll(() => landing.isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await page.getByTestId('vto-landing-page').locator('h1').textContent()).toBe(t.virtual_try_on);
    await snapshot(page, `vto_landing_${language}`, landing);
    const buttons = landing.getByRole('button', { name: tryIt, exact: true });
    // Two buttons bear the same name; the count makes sure that the last one, used below, is not
    // also the first.
    expect(await buttons.count()).toBe(2);
    await buttons.last().scrollIntoViewIfNeeded();
    await snapshot(page, `vto_landing_steps_${language}`, landing);
    await buttons.last().click();
    // The wait keeps the log from being read before the tap's request has arrived. Comparing the
    // whole list then also shows that no other listing was asked for.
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
    // A list with one entry: a second request for the guide would fail here even with the same
    // gender.
    expect(asked.map((request) => new URL(request.url).searchParams.get('gender'))).toEqual(['355']);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(language === 'ar' ? 'rtl' : 'ltr');
    await snapshot(page, `face_shape_explore_${language}`, explore);

    const oval = explore.getByRole('region', { name: t.oval_face_shape });
    // Oval has a sunglasses button but no glasses button, so a page that drew both for every shape
    // would be caught.
    expect(await oval.getByRole('button', { name: `${t.glasses_for} ${t.oval_face}`, exact: true }).count()).toBe(0);
    expect(await oval.getByRole('button', { name: `${t.sunglasses_for} ${t.oval_face}`, exact: true }).count()).toBe(1);

    // Each frame style with its own picture, in the listing order aviator, round, wayfarer, wrap.
    const styles = explore.getByRole('region', { name: t.square_face_shape }).locator('.nys-styles__style');
    expect(await styles.allInnerTexts()).toEqual([t.aviator, t.round, t.wayfarer, t.wrap]);
    // Only the part after the last slash is compared, so the host and folder of a picture do not
    // matter.
    expect((await styles.locator('img').evaluateAll((pictures) => pictures.map((picture) => picture.getAttribute('src') ?? '')))
      .map((src) => src.split('/').at(-1))).toEqual(['frame_aviator.png', 'frame_round.png', 'frame_wayfarer.png', 'frame_wrap.svg']);
    await styles.first().scrollIntoViewIfNeeded();
    await snapshot(page, `face_shape_styles_${language}`, explore);
    // Scrolls back at once, because a smooth scroll could still be moving when the start button is
    // looked for.
    await explore.getByTestId('explore-shape-scroll').evaluate((scroll) => scroll.scrollTo({ top: 0, behavior: 'instant' }));

    await explore.getByRole('button', { name: start }).click();
    const quiz = page.getByTestId('quiz-page');
    await expect.poll(() => quiz.isVisible()).toBe(true);
    // Together these answers give the square shape, which the result's label, its button and the
    // listing address below all rely on; another answer here may need all three changed.
    const answers = [t.defined, t.equal, t.long];
    for (const [index, label] of answers.entries()) {
      const question = quiz.getByTestId(`quiz-question-${index + 1}`);
      // The question has arrived when its left edge stands at 0. Visibility alone would not tell,
      // as an element beside the viewport still counts as visible. Rounding absorbs fractions of a
      // pixel left by the slide.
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
    // The chosen shape and the kind of glasses both show in the address: square and glasses give
    // face-shape/glasses/square.html.
    expect(pages.map((request) => (JSON.parse(request.body) as { url: string }).url)).toEqual(['face-shape/glasses/square.html']);
    // The listing is titled in the store's language, as the button that opened it.
    const listingTitle = `${t.glasses_for} ${t.square_face}`;
    await expect.poll(() => page.locator('[data-nav-page="ProductListPage"]').getByText(listingTitle, { exact: true }).first().isVisible()).toBe(true);
    expectNoAppErrors(page);
  });

  it('shows the error view when the answer fails', async () => {
    // Set before the app opens, so that the guide's first request already fails.
    await backend.setConfig('knowyourface', { notFound: true });
    const page = await openExplore(locale, homeTitle);
    const error = page.getByTestId('explore-shape-error');
    await expect.poll(() => error.isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await error.getByRole('alert').textContent()).toBe(t.someting_went_wrong);
    await snapshot(page, `face_shape_error_${language}`, error);
    await error.getByRole('button', { name: t.back }).click();
    await expect.poll(() => error.count()).toBe(0);
    // The browser reports the failed answer as an error of its own; only messages with 404 are let
    // through, others still fail the test.
    expectNoAppErrors(page, { ignore: [/404/] });
  });
});

// The diagnostic try-on page from a long press on a product page's try-on button, on the stand-in try-on page,
// in a Chromium with a fake camera.
describe('diagnostic try-on page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream'] });
  }, 120_000);
  afterAll(() => browser?.close());

  // The try-on calls in the order they were logged. Entries from pages other than embed, and
  // entries that name no method, are dropped, so positions in the list can be compared.
  const calls = async () => (await backend.requests({ path: '/tryon/log' }))
    .map((request) => JSON.parse(request.body) as { page: string; method?: string; args?: Record<string, unknown> })
    .filter((entry) => entry.page === 'embed' && entry.method !== undefined);

  it.each(['en', 'ar'] as const)('opens on a long press with its fixed user, swatches and price (%s)', async (language) => {
    const locale = `ae-${language}`;
    const context = await browser.newContext({
      locale: language === 'ar' ? 'ar-AE' : 'en-AE', viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, permissions: ['camera'],
    });
    onTestFinished(() => context.close());
    await seedPreferences(context, returningShopperValues(locale));
    const page = await context.newPage();
    await page.goto(`${appUrl}/redirect?navigationType=plp&url=try-on-studio.html&title=Try-on`, { waitUntil: 'load' });
    const tile = page.locator('[data-nav-page="ProductListPage"]').getByTestId('plp-item').nth(1);
    await tile.waitFor({ timeout: 20_000 });
    await tile.locator('.plp-item__open').click();
    const tryOnButton = page.getByRole('button', { name: language === 'ar' ? ar.try_on : en.try_on, exact: true });
    await tryOnButton.waitFor({ timeout: 20_000 });
    await tryOnButton.scrollIntoViewIfNeeded();
    // Measured after the scroll, because the mouse works in viewport coordinates and an earlier
    // box would point at the wrong place.
    const box = (await tryOnButton.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button is held for 700 ms between down and up; an ordinary click releases at once and
    // would not count as a long press.
    await page.waitForTimeout(700);
    await page.mouse.up();

    const debug = page.locator('[data-nav-page="VtoTryOnDebug"]');
    await debug.getByTestId('vto-debug-name').waitFor({ timeout: 20_000 });
    const opening = await debug.getByTestId('vto-debug-name').textContent();
    // With initTryOn left out, the user must be set before the product is loaded. Only the first
    // two calls are compared, so later ones do not matter; the product is the one whose name the
    // page shows.
    const started = (await calls()).map((entry) => [entry.method, entry.args]).filter(([method]) => method !== 'initTryOn');
    expect(started.slice(0, 2)).toEqual([['setUserId', { userId: '1234' }], ['loadProduct', { productId: opening }]]);
    expect(await debug.getByTestId('vto-debug-price').textContent()).toBe(' 800');
    await saveScreenshot(page, `vto_debug_${language}`);
    await expectNoSeriousA11yViolations(page);

    const closeBox = (await debug.getByRole('button', { name: 'Close' }).boundingBox())!;
    const modeBox = (await debug.getByRole('button', { name: 'Switch mode' }).boundingBox())!;
    // The two buttons swap sides with the direction: close is on the left in English and on the
    // right in Arabic.
    expect(closeBox.x < modeBox.x).toBe(language === 'en');

    // The log's length is remembered instead of clearing the log, and only entries after it are
    // looked at.
    const before = (await backend.requests()).length;
    for (const add of await debug.getByRole('button', { name: 'Add to cart' }).all()) await add.click();
    // A request that should not come cannot be waited for, so a late one gets 300 ms to show up.
    await page.waitForTimeout(300);
    // The add buttons must send nothing. Requests of the try-on itself and for media may arrive
    // meanwhile and are left out.
    expect((await backend.requests()).slice(before).filter((request) => !request.path.startsWith('/tryon/') && !request.path.startsWith('/media/'))).toEqual([]);

    // Swatches count from zero while the product numbers run one ahead: Swatch 4 loads
    // 201901-0005, and its dot is also number 4.
    await debug.getByRole('button', { name: 'Swatch 4' }).click();
    await expect.poll(() => debug.getByTestId('vto-debug-name').textContent(), { timeout: 10_000 }).toBe('201901-0005');
    expect((await calls()).at(-1)).toMatchObject({ method: 'loadProduct', args: { productId: '201901-0005' } });
    // The pattern leaves the end of the alpha value open, since only its first digits, 0.49, are
    // compared.
    expect(await debug.getByTestId('vto-debug-dot-4').evaluate((dot) => getComputedStyle(dot).backgroundColor)).toMatch(/^rgba\(123, 125, 204, 0\.49/);
  });
});

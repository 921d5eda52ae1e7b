/*
 * Two browser tests drive a product page built from one generated frame. Expected texts, counts
 * and addresses come from the sample backend's own catalogue generator, so they follow the chosen
 * frame instead of being typed in. Both tests enter through openSections, which installs the page
 * clock before the sections load. The first test later pauses that clock, and from there the
 * page's timers fire only through `advance`. The second puts other description HTML into the
 * backend's answer before opening the page, then checks where clicks lead.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { catalogueFor, type CatalogueProduct } from '../sample-backend/src/catalogue/generator';
import type { JsonMap } from '../sample-backend/src/catalogue/json';
import { serviceAmount } from '../sample-backend/src/instalments/tabby_sessions';
import { INSTALMENT_RELAY_PATH, PROVIDER_CHECKOUT_PATH, RELAY_PROVIDER_KEY } from '../sample-backend/src/routes/instalments';
import ar from '../src/assets/i18n/ar.json';
import en from '../src/assets/i18n/en.json';
import { expectNoSeriousA11yViolations } from './axe';
import { appUrl, backend, backendUrl, expectNoAppErrors, openApp, saveScreenshot } from './harness';
import { advance, finishAnimations, settle } from './page_clock';
import { credentialMark, sentHeader } from '../sample-backend/src/test_client';

// Every product-page section of one generated frame in the built app, against the sample backend: the carousel
// moving on by itself, the try-on button of the chosen colour, the price badge, the instalment line from the
// sample instalment service through its relay, the delivery rows, the tabs with the measurement drawings of the
// content host, a review posted, and the loading page's back button; in English and in Arabic.

const SERVICE_KEY = 'pk_test_sample_tabby';
/**
 * Milliseconds of page clock for one carousel step. The test moves the clock by exactly this much
 * and expects the next dot, so it has to change together with the carousel's interval.
 */
const AUTOPLAY_MS = 4000;
const tables = { en, ar } as const;

/** A prescription frame in stock, on sale, with a badge and at least two reviews. */
function frameOf(locale: string): CatalogueProduct {
  const catalogue = catalogueFor(locale)!;
  // The first match wins. The remainder test keeps indexes 2, 3, 6, 7 and so on, and `discount >
  // 0` gives the price badge a percentage to show.
  const frame = catalogue.products.find((product) => product.spec.kind === 'glasses' && product.spec.inStock
    && product.spec.family.startsWith('glassesPrescription') && product.spec.discount > 0 && product.spec.index % 4 >= 2);
  // Stops with a clear message when no generated product meets the conditions, instead of failing
  // later on an undefined frame.
  if (!frame) throw new Error('The generated catalogue has no frame for this test');
  return frame;
}

/**
 * Takes the first item of the page answer generated for this frame. The casts are not checked at
 * run time, so a changed answer shape shows up as a TypeError here or as an undefined field in a
 * later assertion.
 */
function productOf(locale: string, frame: CatalogueProduct): JsonMap {
  return ((catalogueFor(locale)!.productPage(frame).data as JsonMap).products as { items: JsonMap[] }).items[0]!;
}

/**
 * A plain page is opened first because the console listener and the clock must be in place before
 * the sections page loads; otherwise its first messages and timers would escape them. After
 * `install` the clock still runs by itself, so loading goes on as usual until a test pauses it.
 */
async function openSections(language: 'en' | 'ar', urlKey: string): Promise<{ page: Page; logged: string[] }> {
  const page = await openApp({ path: '/test_pages.html?testPage=navigation' });
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await page.clock.install();
  await page.goto(`${appUrl}/test_pages.html?testPage=pdp_sections&product=${urlKey}&lang=${language}`, { waitUntil: 'load' });
  await page.getByTestId('product-image-widget').waitFor({ state: 'visible', timeout: 15_000 });
  // A visible carousel does not prove that the language was applied, so the document's direction
  // is awaited before any label is compared.
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(language === 'ar' ? 'rtl' : 'ltr');
  return { page, logged };
}

/**
 * Zero-based index of the dot marked `data-current`, or -1 while none is marked.
 */
const currentDot = (page: Page) => page.getByTestId('image-dots').locator('span')
  .evaluateAll((dots) => dots.findIndex((dot) => dot.hasAttribute('data-current')));

/** Scrolls the view to the top of the page's scrolling column and takes the screenshot with the axe check. */
async function picture(page: Page, name: string, testId: string): Promise<void> {
  // Scrolling can set off renders and animations, so these are settled and ended before the
  // picture is taken. The callers have already paused the page clock, which the axe check is told
  // through `pausedClock`.
  await page.getByTestId(testId).evaluate((element) => element.scrollIntoView({ block: 'start' }));
  await settle(page);
  await finishAnimations(page);
  await page.evaluate(() => document.fonts.ready);
  await saveScreenshot(page, name);
  await expectNoSeriousA11yViolations(page, { pausedClock: true });
}

describe('product-page sections in the browser', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it.each(['en', 'ar'] as const)('shows every section of a frame and works each of them (%s)', async (language) => {
    const t = tables[language];
    const locale = `ae-${language}`;
    const frame = frameOf(locale);
    const product = productOf(locale, frame);
    const { page, logged } = await openSections(language, frame.urlKey);

    // The instalment line: the sample service's offer, asked through the relay without any key or token of the app.
    const line = page.getByTestId('tabby-info-item');
    await line.waitFor({ state: 'visible', timeout: 15_000 });
    const price = product.price as { specialValue: number; regularValue: number };
    // A quarter of the sale price goes through the service's own rounding and is then padded to
    // two decimals: a result of 62.5 reads "AED 62.50".
    const amountText = `AED ${Number(serviceAmount(price.specialValue / 4)).toFixed(2)}`;
    expect(await line.locator('strong').innerText()).toBe(amountText);
    expect((await line.innerText()).trim()).toBe(t.tabby_pdp_msg.replace('key_count', '4').replace('key_amount', amountText));
    const [relayed] = await backend.requests({ method: 'POST', path: INSTALMENT_RELAY_PATH });
    expect(relayed?.headers).not.toHaveProperty('authorization');
    expect(relayed?.headers).not.toHaveProperty('x-token');
    // With no logged request `relayed` is undefined, and this equality fails.
    expect(relayed?.headers['x-merchant-code']).toBe('zelvo');
    const sent = JSON.parse(relayed!.body) as { lang: string; merchant_code: string; payment: { amount: string; currency: string } };
    // The full sale price is sent as a string, not the quarter shown in the line: for a price of
    // 250 the body holds "250".
    expect([sent.lang, sent.merchant_code, sent.payment.amount, sent.payment.currency]).toEqual([language, 'zelvo', String(price.specialValue), 'AED']);
    const [forwarded] = await backend.requests({ method: 'POST', path: PROVIDER_CHECKOUT_PATH });
    // The relay adds the provider's key on its own onward request, while the app's request above
    // carried no authorization. Both sides are compared as credential marks.
    expect(sentHeader(forwarded, 'authorization')).toBe(credentialMark(`Bearer ${RELAY_PROVIDER_KEY}`));

    // The try-on button of the chosen colour, the sale badge and the delivery rows.
    await expect.poll(() => page.getByRole('button', { name: t.try_on }).isVisible()).toBe(true);
    // The minus sign follows the percent sign in Arabic, "25%-", and leads in English, "-25%".
    expect(await page.getByTestId('price-badge').innerText()).toMatch(language === 'ar' ? /^\d+%-$/ : /^-\d+%$/);
    expect(await page.getByTestId('product-badge').innerText()).toBe(product.productBadges);
    expect(await page.getByTestId('delivery-types').locator('li').count()).toBe(2);

    // The carousel moves on every 4 s on the page clock and comes back to its first page.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    // Read after the clock is paused, so no autoplay step can slip in between this reading and the
    // loop.
    const start = await currentDot(page);
    const pages = await page.getByTestId('image-dots').locator('span').count();
    expect(pages).toBe((product.mediaGalleryEntries as unknown[]).length);
    // One full round, with the remainder wrapping the index: from dot 1 of 4 the expected dots are
    // 2, 3, 0 and 1. The dot is polled because React may render a little after the timer has
    // fired.
    for (let step = 1; step <= pages; step++) {
      await advance(page, AUTOPLAY_MS);
      await expect.poll(() => currentDot(page)).toBe((start + step) % pages);
    }
    // Shorter than one autoplay step, yet it can still contain one, depending on how far the
    // carousel was into its interval when the clock was paused. That is why the current dot is
    // read again below.
    await advance(page, 1000);
    await picture(page, `pdp_sections-${language}-top`, 'product-image-widget');

    // A tap on the page shown opens the preview there.
    const shown = await currentDot(page);
    // Dot indexes start at 0, labels and the preview's counter at 1: index 2 of 5 is opened as "3"
    // and shown as "3/5".
    await page.getByRole('button', { name: t.open_image.replace('key_data', String(shown + 1)) }).click();
    await advance(page, 500);
    await expect.poll(() => page.getByText(`${shown + 1}/${pages}`).isVisible()).toBe(true);
    await page.getByRole('button', { name: t.close }).click();
    await advance(page, 500);

    // The details: the attributes, then a drawing of the content host for each measurement.
    await page.getByRole('tab', { name: t.details }).click();
    const measurements = page.getByTestId('frame-measurements');
    await measurements.waitFor({ state: 'visible' });
    const attributes = product.productAttributes as { id: string; code: string; label: unknown; attributeLabel: string }[];
    // The drawings' addresses contain the shape's id, not its label, so the id is what has to be
    // looked up here.
    const shape = attributes.find((attribute) => attribute.code === 'frame_shape')!.id;
    const width = attributes.find((attribute) => attribute.code === 'frame_width')!;
    expect(await measurements.locator('li').first().textContent()).toBe(`${width.attributeLabel}: ${String(width.label)}`);
    expect(await measurements.locator('img').first().getAttribute('src')).toBe(`${backendUrl}/contents/1-frame-images/${shape}/frame_width.svg`);
    // `complete` is also true for an image that failed to load, hence the check on its natural
    // width. `every` answers true for an empty list, so the count below is needed as well.
    await expect.poll(() => measurements.locator('img').evaluateAll((images) =>
      images.every((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0))).toBe(true);
    expect(await measurements.locator('img').count()).toBe(5);
    await picture(page, `pdp_sections-${language}-details`, 'product-description-tabs');

    // A review: five stars are asked for, then the review is posted.
    const reviews = page.getByTestId('customer-review-items');
    await reviews.getByRole('textbox', { name: t.nickname }).fill('Nadia');
    await reviews.getByRole('textbox', { name: t.review }).fill('Light and sturdy');
    await reviews.getByRole('button', { name: t.rate_stars.replace('key_data', '4') }).click();
    await reviews.getByRole('button', { name: t.submit_review }).click();
    // The body is compared as text, so the order of its keys counts too. The one review text fills
    // both title and detail, and the 4 stars go out as `ratings` and `rating_id`. The list must
    // hold exactly one body, so a double post fails.
    await expect.poll(async () => (await backend.requests({ method: 'POST', path: `/v1/catalog/${locale}/addProductReviews` })).map((request) => request.body))
      .toEqual([JSON.stringify({ ratings: 4, nickname: 'Nadia', title: 'Light and sturdy', detail: 'Light and sturdy', product_id: product.id, rating_id: 4 })]);
    await expect.poll(() => page.getByText(t.review_submitted).isVisible()).toBe(true);
    // The posted review does not join the list: the count stays that of the product answer.
    expect(await reviews.getByTestId('published-reviews').locator('li').count()).toBe((product.productReviews as { reviews: unknown[] }).reviews.length);
    await picture(page, `pdp_sections-${language}-reviews`, 'customer-review-items');

    // The loading page closes with its back button.
    await page.getByRole('button', { name: 'Open the loading page' }).click();
    // The clock is still paused, so timers behind the opening and closing of the page run only
    // when moved on here.
    await advance(page, 600);
    await page.getByTestId('pdp-shimmer-loader').waitFor({ state: 'visible' });
    await page.getByTestId('pdp-shimmer-loader').getByRole('button', { name: t.back }).click();
    await advance(page, 600);
    await page.getByTestId('pdp-shimmer-loader').waitFor({ state: 'detached' });

    // Filtering first makes a failure print the offending messages. The listener was attached
    // before the sections loaded, so messages from the load are included.
    expect(logged.filter((line) => line.includes(SERVICE_KEY))).toEqual([]);
    expectNoAppErrors(page);
  });

  it('never lets a tap inside the product HTML change the app\'s address', async () => {
    const locale = 'ae-en';
    const frame = frameOf(locale);
    const hostile = [
      '<p>Hand finished</p>',
      '<a href="https://elsewhere.example/care">care guide</a>',
      '<a href="javascript:location.assign(\'https://elsewhere.example/js\')">script link</a>',
      '<svg width="120" height="24"><a href="https://elsewhere.example/svg"><text x="0" y="16">svg link</text></a></svg>',
      '<map name="m"><area shape="rect" coords="0,0,120,24" href="https://elsewhere.example/map" alt="map area"></map>',
      '<img usemap="#m" width="120" height="24" alt="mapped picture" src="{origin}/contents/1-frame-images/oval/frame_width.svg">',
      '<form action="https://elsewhere.example/form"><button>form button</button></form>',
    ].join('');
    // The pattern steps over escaped characters, so an escaped quote inside the old HTML does not
    // end the match early. The replacement is a function because a plain string would have its `$`
    // sequences interpreted.
    const answer = JSON.stringify(catalogueFor(locale)!.productPage(frame))
      .replace(/"description":\{"html":"(?:[^"\\]|\\.)*"\}/g, () => `"description":${JSON.stringify({ html: hostile })}`)
      .replaceAll('{origin}', backendUrl);
    // Must be set before openSections, which loads the page that asks for this answer.
    await backend.fault({ method: 'POST', path: `/v1/catalog/${locale}/getpage`, body: JSON.parse(answer) });
    const { page } = await openSections('en', frame.urlKey);
    // Records the addresses instead of opening tabs. It is installed after the load, since a
    // navigation would bring back the browser's own `window.open`, and before the first click.
    await page.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url) => { opened.push(String(url)); return null; };
    });
    const address = page.url();
    const html = page.getByTestId('pdp-description');
    await html.waitFor({ state: 'visible' });
    // The form and button elements are gone, but the text "form button" has to remain, as the loop
    // below clicks it.
    expect(await html.locator('map, area, form, button, [usemap]').count()).toBe(0);

    // A middle click raises `auxclick` rather than `click` and would by default open a link in a
    // new tab, so both buttons are tried on each text.
    for (const text of ['care guide', 'script link', 'svg link', 'form button']) {
      await html.getByText(text).click();
      await html.getByText(text).click({ button: 'middle' });
    }
    await html.getByRole('img', { name: 'mapped picture' }).click();
    // Gives late handlers a few turns to act before checking that nothing happened.
    await settle(page);
    expect(page.url()).toBe(address);
    expect(page.context().pages()).toHaveLength(1);
    // Two links with two clicks each give four entries in click order; the script link and the
    // form button add none.
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
      'https://elsewhere.example/care', 'https://elsewhere.example/care', 'https://elsewhere.example/svg', 'https://elsewhere.example/svg',
    ]);
    expectNoAppErrors(page);
  });
});

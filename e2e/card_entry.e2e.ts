/*
 * Drives the card form in a real Chromium against the sample backend, from typing or scanning a
 * card to the placed order. Each test resets the backend, seeds a cart, opens the test page with
 * that cart's id and then follows the page's status text, which moves from "cart ready" to the
 * card's last four digits and on to the order number. One test reads back the web view's storage
 * after paying to show that neither the card number nor its code stayed there. The camera tests
 * launch a browser of their own, because the fake camera is switched on by launch arguments.
 */
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFailed, onTestFinished } from 'vitest';
import { expectNoSeriousA11yViolations } from './axe';
import { CHROMIUM_ARGS, findChromium, PHONE_VIEWPORT } from './chromium';
import { appUrl, backend, backendUrl, expectNoAppErrors, openApp, saveScreenshot, seedPreferences } from './harness';
import { finishAnimations } from './page_clock';

// Card entry through the test page src/test_support/card_entry_test_page.tsx: the add-card page, its card paid
// through 3-D Secure, the scanner reading a drawn card picture for real, and the scanner on Chromium's fake camera.

async function openCardEntry(page: Page, language: 'en' | 'ar' = 'en', customerToken = ''): Promise<void> {
  // The cart must exist before the page opens, since its id goes into the address. For a guest the
  // token is left out of both the seed and the address rather than sent empty.
  const seeded = await backend.seedCart({ fixture: 'lenses', ...(customerToken === '' ? {} : { customerToken }) });
  await seedPreferences(page, { locale: `ae-${language}`, language_code: language });
  const signedIn = customerToken === '' ? '' : `&token=${customerToken}`;
  await page.goto(`${appUrl}/test_pages.html?testPage=card_entry&cartId=${seeded.id}${signedIn}`, { waitUntil: 'load' });
  // Callers click straight after this function returns, so it waits until the page itself says the
  // cart has loaded.
  await expect.poll(() => page.getByTestId('card-entry-status').innerText(), { timeout: 15_000 }).toBe('cart ready');
}

/**
 * Reads the text afresh on each call, which is what expect.poll needs to see it change.
 */
const status = (page: Page) => page.getByTestId('card-entry-status').innerText();
/**
 * Two digits of the coming year, so the card is unexpired whenever the tests run: 2029 gives "30",
 * and 2099 gives 0, padded to "00".
 */
const NEXT_YEAR = String((new Date().getFullYear() + 1) % 100).padStart(2, '0');

/** A card picture drawn on a canvas in the page: number, expiry and holder name in large dark type. */
async function drawnCardPicture(page: Page): Promise<Buffer> {
  // The callback runs inside the page and cannot see this file's constants, so the year is passed
  // in as an argument.
  const dataUrl = await page.evaluate((year) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1000;
    canvas.height = 620;
    const context = canvas.getContext('2d')!;
    // A new canvas is transparent; the white fill comes first to give the dark text a plain
    // background for the recogniser.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = '#111111';
    context.font = '64px monospace';
    context.fillText('4242 4242 4242 4242', 60, 300);
    context.font = '56px monospace';
    context.fillText(`12/${year}`, 60, 410);
    context.fillText('LENA HART', 60, 520);
    return canvas.toDataURL('image/png');
  }, NEXT_YEAR);
  // A data URL is a short header, a comma and then the base64 text; only the part after the comma
  // is the picture.
  return Buffer.from(dataUrl.split(',')[1]!, 'base64');
}

beforeEach(async () => {
  // Clears what the last test left in the backend, so the request count checked after a payment
  // belongs to that test alone.
  await backend.reset();
});

const OMAR = 'zv-customer-omar-3b98e0f1';

/**
 * Opens the add-card page and types the card, its expiry next December and the code "737"; answers the page. The
 * browser build offers no saving, for a guest or a customer: its protected storage lives inside the web view.
 */
async function typeCardWithoutSaving(page: Page, number: string): Promise<Locator> {
  await page.getByRole('button', { name: 'Add card' }).click();
  const form = page.getByTestId('add-cards-page');
  await form.waitFor();
  // count() answers at once without waiting, so the form has to be visible first; otherwise zero
  // switches would also be true of a page not yet drawn.
  expect(await form.getByRole('switch').count()).toBe(0);
  await form.getByLabel('Card number').fill(number);
  await form.getByLabel('Expiry date').fill(`12${NEXT_YEAR}`);
  await form.getByLabel('CVV').fill('737');
  return form;
}

/**
 * Every value the web view keeps, as text: localStorage, the cookies, every IndexedDB record, and the app's encrypted
 * store decrypted with its own key, as any script of the app's origin could.
 */
function everythingStored(page: Page): Promise<string[]> {
  // The whole body runs in the page, so its helpers are defined inside it and only plain strings
  // come back to the test.
  return page.evaluate(async () => {
    const found: string[] = [];
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index)!;
      found.push(`localStorage ${key}=${localStorage.getItem(key)}`);
    }
    found.push(`cookies ${document.cookie}`);
    // Turns an IndexedDB request into a promise. It rejects on error, so a store that cannot be
    // read fails the test instead of passing as empty.
    const result = <T,>(request: IDBRequest<T>) => new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    for (const { name } of await indexedDB.databases()) {
      const database = await result(indexedDB.open(name!));
      const isSecureStore = name === 'zelvo-secure-store';
      const secretKey = isSecureStore ? await result(database.transaction('keys', 'readonly').objectStore('keys').get('aes-gcm')) as CryptoKey : undefined;
      for (const storeName of Array.from(database.objectStoreNames)) {
        // This store holds the key itself, not an encrypted record with iv and data, so the
        // decryption below cannot apply to it.
        if (isSecureStore && storeName === 'keys') continue;
        // Opens a new transaction for each request: an IndexedDB transaction commits by itself
        // once nothing is pending, so one kept across awaits could already be finished.
        const store = () => database.transaction(storeName, 'readonly').objectStore(storeName);
        // Both calls answer in key order, so the value at a given place belongs to the key at the
        // same place.
        const [keys, values] = await Promise.all([result(store().getAllKeys()), result(store().getAll())]);
        for (const [place, value] of values.entries()) {
          const key = String(keys[place]);
          if (secretKey) {
            const record = value as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };
            // The record's key is bound in as additional data. Decrypting with any other key text
            // is rejected, so it must match the text used when the record was encrypted.
            const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: record.iv, additionalData: new TextEncoder().encode(key) }, secretKey, record.data);
            found.push(`secure ${key}=${new TextDecoder().decode(plain)}`);
          } else {
            found.push(`indexedDB ${name}/${storeName}/${key}=${JSON.stringify(value)}`);
          }
        }
      }
      // An open connection would block a later upgrade or deletion of the database by the app.
      database.close();
    }
    return found;
  });
}

describe('card entry in the browser', () => {
  it('a guest adds card 4242…, sees its last four and pays through 3-D Secure', async () => {
    const page = await openApp({ path: '/test_pages.html' });
    await openCardEntry(page);
    const form = await typeCardWithoutSaving(page, '4000000000003220');
    await finishAnimations(page);
    await saveScreenshot(page, 'card_entry-add-card-en');
    await expectNoSeriousA11yViolations(page);
    await form.getByRole('button', { name: /Save$/ }).click();
    await expect.poll(() => status(page)).toBe('card ending in 3220, billing Dubai');
    expect(await page.content()).not.toContain('4000000000003220');

    await page.getByRole('button', { name: 'Place order' }).click();
    // A frame locator is looked up at each use, so it can be made before the payment frame exists;
    // the waitFor on its button does the waiting.
    const sheet = page.frameLocator('iframe.zv-payment-frame');
    await sheet.getByRole('button', { name: 'Authenticate' }).waitFor();
    expect(await page.locator('iframe.zv-payment-frame').getAttribute('allow')).toBe("camera 'none'; microphone 'none'");
    await finishAnimations(page);
    await saveScreenshot(page, 'card_entry-3ds-sheet-en');
    await expectNoSeriousA11yViolations(page);
    await sheet.getByRole('button', { name: 'Authenticate' }).click();
    await expect.poll(() => status(page), { timeout: 15_000 }).toMatch(/^Order ZV\d+$/);
    // Exactly one verification request: finishing the challenge must not confirm the payment
    // twice.
    expect(await backend.requests({ path: '/v1/cart/ae-en/verifyCheckoutComPayment' })).toHaveLength(1);
    expectNoAppErrors(page, { ignore: [/400/, /401/] });
  });

  it('keeps no card number anywhere in the web view once a signed-in customer has entered a card and paid', async () => {
    const page = await openApp({ path: '/test_pages.html' });
    await openCardEntry(page, 'en', OMAR);
    const form = await typeCardWithoutSaving(page, '4242424242424242');
    await form.getByRole('button', { name: /Save$/ }).click();
    await expect.poll(() => status(page)).toBe('card ending in 4242, billing Dubai');
    await page.getByRole('button', { name: 'Place order' }).click();
    await expect.poll(() => status(page), { timeout: 15_000 }).toMatch(/^Order ZV\d+$/);

    // Read only after the order number shows, so whatever the payment steps stored is included.
    const stored = await everythingStored(page);
    // The encrypted store was read: it holds the customer's session.
    expect(stored.some((entry) => entry.startsWith('secure storeMap=') && entry.includes(OMAR))).toBe(true);
    for (const entry of stored) {
      // Spaces and dashes are removed first, so a number kept as "4242 4242 4242 4242" is found as
      // well.
      expect(entry.replace(/[\s-]/g, '')).not.toContain('4242424242424242');
      // The code as a value of its own, not three digits inside an order number or a secret's hex.
      expect(entry).not.toMatch(/(?<![0-9a-fA-F])737(?![0-9a-fA-F])/);
    }
    expectNoAppErrors(page, { ignore: [/400/, /401/] });
  });

  it('shows the add-card page and its billing section right to left', async () => {
    const page = await openApp({ path: '/test_pages.html' });
    await openCardEntry(page, 'ar');
    await page.getByRole('button', { name: 'Add card' }).click();
    const form = page.getByTestId('add-cards-page');
    await form.waitFor();
    await form.getByRole('checkbox').click();
    // Save is pressed with no card typed, so the picture and the accessibility check cover the
    // page as it answers an empty form.
    await form.getByRole('button', { name: /حفظ$/ }).click();
    await finishAnimations(page);
    await saveScreenshot(page, 'card_entry-add-card-ar');
    await expectNoSeriousA11yViolations(page);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  });

  it('reads a card picture for real into the number and expiry', async () => {
    const page = await openApp({ path: '/test_pages.html' });
    await openCardEntry(page);
    const asked: string[] = [];
    // Listens before the form and scanner open, so the recogniser's own downloads are all in the
    // list checked at the end.
    page.on('request', (request) => asked.push(request.url()));
    await page.getByRole('button', { name: 'Add card' }).click();
    await page.getByRole('button', { name: 'Scan the card with the camera' }).click();
    const scanner = page.getByTestId('card-scanner');
    await expect.poll(() => scanner.getAttribute('data-source')).toBe('picture');
    await finishAnimations(page);
    await saveScreenshot(page, 'card_entry-scanner-en');
    await expectNoSeriousA11yViolations(page);
    // The wait starts before the click, because the file chooser event could otherwise fire with
    // nobody listening. It is awaited only when the file is handed over.
    const chooser = page.waitForEvent('filechooser');
    await scanner.getByRole('button', { name: 'Take a picture of the card' }).click();
    await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: await drawnCardPicture(page) });
    // The long limit covers loading the recognition engine and its data as well as reading the
    // picture.
    await expect.poll(() => scanner.getByTestId('scanned-number').innerText(), { timeout: 60_000 }).toBe('4242 4242 4242 4242');
    await expect.poll(() => scanner.getByTestId('scanned-expiry').innerText()).toBe(`12/${NEXT_YEAR}`);
    await scanner.getByRole('button', { name: 'Done' }).click();
    const form = page.getByTestId('add-cards-page');
    await expect.poll(() => form.getByLabel('Card number').inputValue()).toBe('4242 4242 4242 4242');
    expect(await form.getByLabel('Expiry date').inputValue()).toBe(`12/${NEXT_YEAR}`);
    // The recogniser's worker, engine and data come from the app's own files, nothing from elsewhere.
    const app = new URL(appUrl).origin;
    expect(asked.filter((url) => url.startsWith(`${app}/ocr/`)).map((url) => new URL(url).pathname.split('/').pop()))
      .toEqual(expect.arrayContaining(['worker.min.js', 'eng.traineddata.gz']));
    // Leaves out the app's origin, the sample backend and blob or data addresses, which are made
    // in the page; anything left came from another host.
    expect(asked.filter((url) => !url.startsWith(app) && !url.startsWith(new URL(backendUrl).origin) && !/^(blob|data):/.test(url))).toEqual([]);
    expectNoAppErrors(page, { ignore: [/400/, /401/] });
  }, 120_000);
});

describe('the card scanner on a camera', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: findChromium(), headless: true,
      args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    });
  }, 120_000);
  // The browser is undefined if the launch failed, and the optional call keeps that first error
  // from being joined by a second.
  afterAll(() => browser?.close());

  it.each(['en', 'ar'] as const)('runs the preview and shows "Card not found" after the limit (%s)', async (language) => {
    const context = await browser.newContext({
      locale: language === 'ar' ? 'ar-AE' : 'en-AE', viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, permissions: ['camera'],
    });
    onTestFailed(async ({ task }) => {
      const page = context.pages()[0];
      // A failed screenshot is swallowed, so the test still reports its own failure.
      if (page && !page.isClosed()) await saveScreenshot(page, `FAILED-${task.name}`).catch(() => undefined);
    });
    onTestFinished(() => context.close());
    const page = await context.newPage();
    await openCardEntry(page, language);
    await page.getByRole('button', { name: 'Add card' }).click();
    await page.getByRole('button', { name: language === 'ar' ? 'امسح البطاقة بالكاميرا' : 'Scan the card with the camera' }).click();
    const scanner = page.getByTestId('card-scanner');
    await expect.poll(() => scanner.getAttribute('data-source')).toBe('camera');
    // The width stays 0 until the video has its first details, so together with not being paused
    // it shows that the camera picture is really running.
    await expect.poll(() => scanner.locator('video').evaluate((video: HTMLVideoElement) => video.videoWidth > 0 && !video.paused), { timeout: 15_000 }).toBe(true);
    const notFound = language === 'ar' ? 'لم يتم العثور على البطاقة' : 'Card not found';
    // Waits out the scanner's own search limit, which is why this test is allowed 150 seconds.
    await scanner.getByText(notFound).waitFor({ timeout: 90_000 });
    await finishAnimations(page);
    await saveScreenshot(page, `card_entry-scanner-camera-${language}`);
    await expectNoSeriousA11yViolations(page);
    await scanner.getByRole('button', { name: language === 'ar' ? 'تم' : 'Done' }).click();
    await page.getByTestId('add-cards-page').waitFor();
    // A scan that found nothing must return to the form with the number still empty.
    expect(await page.getByTestId('add-cards-page').getByLabel(language === 'ar' ? 'رقم البطاقة' : 'Card number').inputValue()).toBe('');
  }, 150_000);
});

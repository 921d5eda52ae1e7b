import { beforeEach, describe, expect, it } from 'vitest';
import { catalogueFor } from '../sample-backend/src/catalogue/generator';
import ar from '../src/assets/i18n/ar.json';
import en from '../src/assets/i18n/en.json';
import { thankYouNumber } from './cart_tab';
import { backend, expectNoAppErrors, openApp, screenshotChecked } from './harness';
import { advance, advanceUntilVisible } from './page_clock';

// A guest's home-delivery order on the normal road, in the built app against the sample backend: a product page,
// the add, the cart tab, checkout's contact form, "Home Delivery" through the map picker and the address form,
// cash on delivery and the thank-you page. In English and in Arabic.

const tables = { en, ar } as const;
const TEXTS = {
  en: { checkout: 'Secure checkout', proceed: 'Proceed to payment' },
  ar: { checkout: 'الدفع الآمن', proceed: 'المتابعة إلى الدفع' },
} as const;
const DUBAI_MARINA = { latitude: 25.0805, longitude: 55.1403 };

beforeEach(async () => {
  await backend.reset();
});

describe.each(['en', 'ar'] as const)('home delivery on the normal road in %s', (language) => {
  const t = tables[language];
  const locale = `ae-${language}`;

  it('orders a frame from its page for delivery to an address found on the map', async () => {
    const frame = catalogueFor(locale)!.products.find((product) => product.family === 'glassesNonPrescription' && product.spec.inStock)!;
    const page = await openApp({
      locale: language === 'ar' ? 'ar-AE' : 'en-AE', returningShopper: locale, clock: true,
      path: `/redirect?navigationType=pdp&url=${frame.urlKey}.html`,
      permissions: ['geolocation'], geolocation: DUBAI_MARINA,
    });

    // The product page's add opens a cart with the home-delivery code among its methods.
    const product = page.locator('[data-nav-page="UniversalPDPPage"]');
    await advanceUntilVisible(page, product.getByRole('button', { name: t.add_to_cart }), { limitMs: 15_000 });
    await product.getByRole('button', { name: t.add_to_cart }).click();
    const mini = page.locator('[data-nav-sheet="MiniCartPage"]');
    await advanceUntilVisible(page, mini);
    const [added] = await backend.waitForRequests({ method: 'POST', path: `/v1/cart/${locale}/addToCart` });
    expect(added?.status).toBe(200);
    await mini.getByRole('button', { name: t.view_cart }).click();
    await advanceUntilVisible(page, page.getByTestId('cart-item').first());

    await page.getByRole('button', { name: TEXTS[language].checkout }).click();
    await advanceUntilVisible(page, page.getByTestId('checkout-page'));
    await advance(page, 300);
    const form = page.getByTestId('checkout-contact-form');
    await advanceUntilVisible(page, form);
    await form.getByRole('textbox', { name: new RegExp(`^${t.email}`) }).fill('huda.saleh@example.com');
    await form.getByRole('textbox', { name: new RegExp(`^${t.first_name}`) }).fill('Huda');
    await form.getByRole('textbox', { name: new RegExp(`^${t.last_name}`) }).fill('Saleh');
    await form.getByRole('textbox', { name: new RegExp(`^${t.phone_number}`) }).fill('501234567');

    // "Home Delivery" is a delivery row: it opens the map picker, not the collection picker.
    const delivery = page.locator('[data-testid="shipping-row"][data-method="bestway"]');
    await advanceUntilVisible(page, delivery);
    await delivery.click();
    const picker = page.getByTestId('search-address-page');
    await advanceUntilVisible(page, picker);
    expect(await page.getByTestId('click-collect-page').count()).toBe(0);
    // The located phone's place (Dubai Marina), in the store's language, fills the picker.
    const search = picker.getByRole('searchbox', { name: t.search_for_city_location_street_name });
    await expect.poll(async () => {
      await advance(page, 500);
      return search.inputValue();
    }, { timeout: 15_000 }).toContain(language === 'ar' ? 'دبي مارينا' : 'Dubai Marina');
    const confirm = picker.getByRole('button', { name: t.confirm_location });
    await expect.poll(async () => {
      await advance(page, 500);
      return confirm.isEnabled();
    }, { timeout: 15_000 }).toBe(true);
    await picker.locator('.leaflet-tile-loaded').first().waitFor({ state: 'visible', timeout: 10_000 });
    await screenshotChecked(page, `home_delivery_road-map-${language}`, { pausedClock: true });
    await confirm.click();

    const addressForm = page.getByTestId('add-address-page');
    await advanceUntilVisible(page, addressForm);
    // The form takes the picked place first; the apartment goes in after it.
    await expect.poll(async () => {
      await advance(page, 200);
      return addressForm.locator('.zv-address-form__place-field').inputValue();
    }, { timeout: 15_000 }).toContain(language === 'ar' ? 'دبي مارينا' : 'Dubai Marina');
    await addressForm.getByRole('textbox', { name: new RegExp(t.apartment_hotel_room_Villa) }).fill('Marina Heights, flat 1203');
    const save = addressForm.getByRole('button', { name: t.add_Address });
    await expect.poll(async () => {
      await advance(page, 200);
      return save.getAttribute('aria-disabled');
    }).not.toBe('true');
    await addressForm.locator('.leaflet-tile-loaded').first().waitFor({ state: 'visible', timeout: 10_000 });
    await screenshotChecked(page, `home_delivery_road-address-${language}`, { pausedClock: true });
    await save.click();
    await expect.poll(async () => {
      await advance(page, 200);
      return addressForm.count();
    }).toBe(0);

    // Back in checkout: home delivery is the cart's method, with the address on its row.
    const active = page.locator('[data-testid="shipping-row"][data-active]');
    await advanceUntilVisible(page, active);
    expect(await active.getAttribute('data-method')).toBe('bestway');
    // The map's reverse look-up answers in English in both languages.
    expect(await active.innerText()).toContain(language === 'ar' ? 'ممشى المارينا، دبي، الإمارات العربية المتحدة' : 'Marina Walk, Dubai, United Arab Emirates');
    const [set] = await backend.requests({ path: `/v1/cart/${locale}/setShippingAndBillingAndMethod/*` });
    const cartId = set!.path.split('/').at(-1)!;
    expect((await backend.cart(cartId)).checkout?.shippingMethod).toEqual({ carrierCode: 'bestway', methodCode: 'bestway' });
    await screenshotChecked(page, `home_delivery_road-shipping-${language}`, { pausedClock: true });

    await page.getByRole('button', { name: TEXTS[language].proceed }).click();
    await expect.poll(async () => {
      await advance(page, 200);
      return page.getByTestId('checkout-page').getAttribute('data-step');
    }).toBe('1');
    await page.locator('[data-testid="payment-row"][data-code="msp_cashondelivery"] .payment-row__line').click();
    await expect.poll(async () => {
      await advance(page, 200);
      return page.getByTestId('place-order').getAttribute('data-ready');
    }).toBe('true');
    await page.getByTestId('place-order').click();
    const number = await thankYouNumber(page);

    // The order: delivered home to the address picked on the map, at the price the cart charged.
    const [order] = await backend.orders();
    expect(order).toMatchObject({ cartId, paymentMethod: 'msp_cashondelivery', country: 'AE', currency: 'AED' });
    expect(await number.innerText()).toContain(order!.orderId);
    const placed = (await backend.cart(cartId)).checkout!;
    expect(placed.shippingAddress?.address).toMatchObject({ apartment: 'Marina Heights, flat 1203', country_code: 'ae' });
    await screenshotChecked(page, `home_delivery_road-thank_you-${language}`, { pausedClock: true });
    // The cart holder refreshes the customer after the order; a guest's refresh is refused.
    expectNoAppErrors(page, { ignore: [/401/] });
  }, 120_000);
});

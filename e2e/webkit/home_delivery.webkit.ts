/*
 * Places a complete guest order with cash on delivery, from the product page to the thank-you
 * page, once per language. Each stage is checked on screen and, where it matters, at the backend:
 * the add request, the cart's shipping method, the order and its stored address. The cart id is
 * read from the shipping request and then ties the order back to the same cart. Waits on
 * attributes and field values stand between the steps, because the app fills places and enables
 * buttons some time after a view appears.
 */
import { By } from 'selenium-webdriver';
import { beforeEach, describe, expect, it } from 'vitest';
import { catalogueFor } from '../../sample-backend/src/catalogue/generator';
import ar from '../../src/assets/i18n/ar.json';
import en from '../../src/assets/i18n/en.json';
import {
  backend, byRole, tapRole, direction, eventually, expectNoAppErrors, fill, openRoad, screenshotChecked, shown, tap, testId,
} from './webkit_harness';

// A guest's home-delivery order in WebKit, as e2e/home_delivery_road.e2e.ts walks it in Chromium: a frame's page,
// the add, the cart tab, checkout's contact form, "Home Delivery" through the map picker and the address form,
// cash on delivery and the thank-you page. In English and in Arabic.

const tables = { en, ar } as const;
const TEXTS = {
  en: { checkout: 'Secure checkout', proceed: 'Proceed to payment', place: 'Dubai Marina', street: 'Marina Walk, Dubai, United Arab Emirates' },
  ar: { checkout: 'الدفع الآمن', proceed: 'المتابعة إلى الدفع', place: 'دبي مارينا', street: 'ممشى المارينا، دبي، الإمارات العربية المتحدة' },
} as const;
/**
 * Given to the browser as its position; the place name and street in TEXTS are what the app is
 * expected to show for it.
 */
const DUBAI_MARINA = { latitude: 25.0805, longitude: 55.1403 };

beforeEach(async () => {
  await backend.reset();
});

describe.each(['en', 'ar'] as const)('home delivery with cash on delivery in WebKit, %s', (language) => {
  const t = tables[language];
  const locale = `ae-${language}`;

  it('orders a frame from its page for delivery to an address found on the map', async () => {
    // Picks the first matching frame that is in stock from the generated catalogue instead of
    // naming a fixed product. An out-of-stock frame would not serve, since the road begins with an
    // add to the cart.
    const frame = catalogueFor(locale)!.products.find((product) => product.family === 'glassesNonPrescription' && product.spec.inStock)!;
    const driver = await openRoad(language, {
      returningShopper: locale, position: DUBAI_MARINA, path: `/redirect?navigationType=pdp&url=${frame.urlKey}.html`,
    });
    const product = '[data-nav-page="UniversalPDPPage"]';
    // The first wait after opening gets 20 seconds, since it also covers the app's start.
    await tapRole(driver, 'button', t.add_to_cart, { scope: product, timeoutMs: 20_000 });
    expect(await direction(driver)).toEqual([language, language === 'ar' ? 'rtl' : 'ltr']);
    await shown(driver, '[data-nav-sheet="MiniCartPage"]');
    const [added] = await backend.waitForRequests({ method: 'POST', path: `/v1/cart/${locale}/addToCart` });
    expect(added?.status).toBe(200);
    await tapRole(driver, 'button', t.view_cart, { scope: '[data-nav-sheet="MiniCartPage"]' });
    await shown(driver, testId('cart-item'));
    await screenshotChecked(driver, `home_delivery-cart-${language}`);

    await tapRole(driver, 'button', TEXTS[language].checkout);
    await shown(driver, testId('checkout-contact-form'));
    // The fields are looked up within this form, so a field of the same name elsewhere on the page
    // cannot be filled by mistake.
    const form = testId('checkout-contact-form');
    await fill(driver, await byRole(driver, 'textbox', t.email, { scope: form, startsWith: true }), 'huda.saleh@example.com');
    await fill(driver, await byRole(driver, 'textbox', t.first_name, { scope: form, startsWith: true }), 'Huda');
    await fill(driver, await byRole(driver, 'textbox', t.last_name, { scope: form, startsWith: true }), 'Saleh');
    await fill(driver, await byRole(driver, 'textbox', t.phone_number, { scope: form, startsWith: true }), '501234567');

    // "Home Delivery" opens the map picker, which the located phone's place fills, in the store's language.
    await tap(driver, () => shown(driver, '[data-testid="shipping-row"][data-method="bestway"]'));
    const picker = testId('search-address-page');
    await shown(driver, picker);
    const search = await byRole(driver, 'searchbox', t.search_for_city_location_street_name, { scope: picker });
    // The search box is there before its place is. Polling its value waits for the located place,
    // and a null value counts as empty text.
    await eventually(() => search.getAttribute('value'), (value) => (value ?? "").includes(TEXTS[language].place), { what: 'the picker\'s place' });
    const confirm = await byRole(driver, 'button', t.confirm_location, { scope: picker });
    // The button is found before it can be used; tapping it while disabled would not take the road
    // further.
    await eventually(() => confirm.isEnabled(), Boolean, { what: 'the confirm button being enabled' });
    await shown(driver, `${picker} .leaflet-tile-loaded`);
    await screenshotChecked(driver, `home_delivery-map-${language}`);
    await tap(driver, confirm);

    const addressForm = testId('add-address-page');
    await shown(driver, addressForm);
    const placeField = await shown(driver, `${addressForm} .zv-address-form__place-field`);
    // The place confirmed on the map must be carried into the address form. It is awaited before
    // the rest is filled in.
    await eventually(() => placeField.getAttribute('value'), (value) => (value ?? "").includes(TEXTS[language].place), { what: 'the form\'s place' });
    await fill(driver, await byRole(driver, 'textbox', t.apartment_hotel_room_Villa, { scope: addressForm, startsWith: true }), 'Marina Heights, flat 1203');
    const save = await byRole(driver, 'button', t.add_Address, { scope: addressForm });
    // This button shows its state through aria-disabled, so that is what gets polled. A missing
    // attribute counts as ready, because null differs from 'true'.
    await eventually(() => save.getAttribute('aria-disabled'), (value) => value !== 'true', { what: 'the save button\'s aria-disabled' });
    await shown(driver, `${addressForm} .leaflet-tile-loaded`);
    await screenshotChecked(driver, `home_delivery-address-${language}`);
    await tap(driver, save);

    // Back in checkout: home delivery is the cart's method, with the address on its row.
    const active = await shown(driver, '[data-testid="shipping-row"][data-active]');
    expect(await active.getAttribute('data-method')).toBe('bestway');
    // The row must show the street in the store's language, not merely the chosen method.
    await eventually(() => active.getText(), (text) => text.includes(TEXTS[language].street), { what: 'the delivery row' });
    // Read without waiting, because the active row with its address has already been seen.
    const [set] = await backend.requests({ path: `/v1/cart/${locale}/setShippingAndBillingAndMethod/*` });
    // The cart id is the last segment: a path ending in setShippingAndBillingAndMethod/abc gives
    // abc.
    const cartId = set!.path.split('/').at(-1)!;
    // Asks the backend for the stored cart, so the method is proved to be saved and not just
    // displayed.
    expect((await backend.cart(cartId)).checkout?.shippingMethod).toEqual({ carrierCode: 'bestway', methodCode: 'bestway' });
    await screenshotChecked(driver, `home_delivery-shipping-${language}`);

    await tapRole(driver, 'button', TEXTS[language].proceed);
    // The checkout page is looked up again at each poll, so a redrawn page is read correctly. Step
    // '1' is the payment step.
    await eventually(async () => (await shown(driver, testId('checkout-page'))).getAttribute('data-step'), (step) => step === '1', { what: 'the checkout step' });
    await tap(driver, () => shown(driver, '[data-testid="payment-row"][data-code="msp_cashondelivery"] .payment-row__line'));
    const place = await shown(driver, testId('place-order'));
    // The button is visible before it is ready, so the tap waits for data-ready to turn true after
    // the payment method is chosen.
    await eventually(() => place.getAttribute('data-ready'), (ready) => ready === 'true', { what: 'place order being ready' });
    await tap(driver, place);
    // The order's veil holds the thank-you page for 8 s after the order has answered.
    const number = await shown(driver, testId('thank-you-number'), 30_000);

    // The backend was reset before the test, so the first order listed is the one just placed.
    const [order] = await backend.orders();
    expect(order).toMatchObject({ cartId, paymentMethod: 'msp_cashondelivery', country: 'AE', currency: 'AED' });
    // Links the screen to the backend: the number shown to the shopper must contain the stored
    // order's id.
    expect(await number.getText()).toContain(order!.orderId);
    // The cart is read again after the order, to check that the typed apartment and the country
    // code arrived with the address.
    const placed = (await backend.cart(cartId)).checkout!;
    expect(placed.shippingAddress?.address).toMatchObject({ apartment: 'Marina Heights, flat 1203', country_code: 'ae' });
    await screenshotChecked(driver, `home_delivery-thank_you-${language}`);
    expect(await driver.findElements(By.css(testId('view-failure')))).toEqual([]);
    // The cart holder refreshes the customer after the order; a guest's refresh is refused.
    await expectNoAppErrors(driver, { ignore: [/401/] });
  });
});

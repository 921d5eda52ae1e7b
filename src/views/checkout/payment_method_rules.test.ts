/*
 * Checks the payment step's pure rules without drawing anything: which methods are listed, in
 * which order, and what the instalment schedule says. Methods and sessions are parsed from JSON
 * through the models' own fromJson, so the rules receive model objects like those the page holds.
 * The listing cases compare codes in order, and a listing context stands in for the platform and
 * the chosen shipping. The schedule cases pass a fixed date to both the session builder and the
 * rule, which keeps the expected dates stable.
 */
import { buildSession } from '../../../sample-backend/src/instalments/tabby_sessions';
import { AvailablePaymentMethod } from '../../models/http_responses/cart_responses/cart_response_model';
import { TabbyCheckoutResponseModel } from '../../models/http_responses/tabby/tabby_checkout_response_model';
import { JsonReader, type JsonObject } from '../../utils/json_reader';
import { listedPaymentMethods, scheduleDateText, scheduleLines, type ListingContext } from './payment_method_rules';

/**
 * The flags are spread last, so they can add a field such as icon or override a default. A method
 * without a flag is keyed by its code if that is cash on delivery, otherwise by its position.
 */
const method = (code: string, flags: JsonObject = {}, title = code): AvailablePaymentMethod =>
  AvailablePaymentMethod.fromJson(JsonReader.of({ code, title, description: `${title} text`, ...flags }));

const wallet = method('checkout_com_applepay', { isApplePay: true });
const card = method('checkout_com', { isCreditCard: true });
const knet = method('checkoutcom_apm');
const cod = method('msp_cashondelivery');
const instalments = method('tabby_installments', { isTabbyInstallment: true });
const instalmentCheckout = method('tabby_checkout', { isTabbyCheckout: true });
const paypal = method('paypal_express', { isPaypal: true });

const withWallet: ListingContext = { walletAvailable: true, shippingMethodCode: 'bestway', pickupDisablesCod: false };
const noWallet: ListingContext = { ...withWallet, walletAvailable: false };
const codes = (methods: AvailablePaymentMethod[]) => methods.map((entry) => entry.code);

describe('the listed payment methods', () => {
  it.each([
    ['a wallet that can pay (iOS, a browser with a wallet)', withWallet, ['checkout_com', 'checkout_com_applepay', 'checkoutcom_apm', 'msp_cashondelivery']],
    ['no wallet (Android, a browser without one)', noWallet, ['checkout_com', 'checkoutcom_apm', 'msp_cashondelivery']],
  ])('orders wallet, card, KNET, cash on delivery with %s', (_case, context, expected) => {
    // With the wallet the keys are wallet 1, card 0, KNET 2 + 1 = 3 and cash on delivery 4.
    // Without it the count before KNET is 1, so KNET gets 2 and the order of the rest is
    // unchanged.
    expect(codes(listedPaymentMethods([wallet, card, knet, cod], context))).toEqual(expected);
  });

  it('gives other methods their position without a wallet that is not counted', () => {
    // KNET is third in the cart: key 3 with the wallet counted, 2 without; instalments (2) go before it only then.
    expect(codes(listedPaymentMethods([wallet, card, knet, instalments], withWallet)))
      .toEqual(['checkout_com', 'checkout_com_applepay', 'tabby_installments', 'checkoutcom_apm']);
    expect(codes(listedPaymentMethods([wallet, card, knet, instalments], noWallet)))
      .toEqual(['checkout_com', 'checkoutcom_apm', 'tabby_installments']);
  });

  it('keeps the cart order for equal keys', () => {
    // Instalments get 2; KNET is third, so its key is 3, the same as the instalment checkout
    // behind it, and the stable sort leaves KNET ahead.
    expect(codes(listedPaymentMethods([card, instalments, knet, instalmentCheckout], withWallet)))
      .toEqual(['checkout_com', 'tabby_installments', 'checkoutcom_apm', 'tabby_checkout']);
    // Here KNET is second and gets 2, which puts it first. The instalment checkout and the third
    // method tie on 3 and stay in cart order, before cash on delivery with 4.
    expect(codes(listedPaymentMethods([instalmentCheckout, knet, paypal, cod], withWallet)))
      .toEqual(['checkoutcom_apm', 'tabby_checkout', 'paypal_express', 'msp_cashondelivery']);
  });

  it('lists a code offered twice once, at the earlier place, as the later entry', () => {
    const again = method('checkoutcom_apm', { icon: 'https://media.example/knet.png' }, 'KNET again');
    // Keys are 1, 4, 0 and, for the repeated code in fourth place, 4. After sorting, the repeat
    // comes last, finds its code already listed and takes over that slot.
    const listed = listedPaymentMethods([knet, cod, card, again], withWallet);
    expect(codes(listed)).toEqual(['checkout_com', 'checkoutcom_apm', 'msp_cashondelivery']);
    // Both entries share a code, so identity is what tells the later one from the earlier.
    expect(listed[1]).toBe(again);
  });

  // Cash on delivery drops out when both conditions hold: store pickup is selected and the pickup
  // point refuses it. A refusal left over from an earlier choice has no effect on home delivery.
  it.each([
    ['store pickup refusing it', { shippingMethodCode: 'smstorepickup', pickupDisablesCod: true }, false],
    ['store pickup allowing it', { shippingMethodCode: 'smstorepickup', pickupDisablesCod: false }, true],
    ['home delivery with a refusing point held', { shippingMethodCode: 'bestway', pickupDisablesCod: true }, true],
    ['no shipping method yet', { shippingMethodCode: undefined, pickupDisablesCod: true }, true],
  ])('cash on delivery with %s: listed %s', (_case, shipping, listed) => {
    const result = codes(listedPaymentMethods([cod, knet], { ...withWallet, ...shipping }));
    expect(result.includes('msp_cashondelivery')).toBe(listed);
    // Left out, it is still counted: KNET keeps key 2 and stays listed.
    expect(result).toContain('checkoutcom_apm');
  });

  it('lists nothing for a cart without methods', () => {
    expect(listedPaymentMethods([], withWallet)).toEqual([]);
  });
});

describe('the instalment schedule', () => {
  // The last day of January makes the monthly dates fall on month ends of different lengths: 28
  // February, 31 March, 30 April.
  const now = new Date(Date.UTC(2025, 0, 31, 9, 30));
  // The key "installments" occurs at two levels: the list of products, and the payments inside a
  // product. The patch receives a product, and the JSON is rebuilt around it before parsing.
  const session = (patch?: (offer: JsonObject) => JsonObject) => {
    const json = buildSession({ amount: 250, currency: 'AED', lang: 'en', merchantCode: 'zelvo', now }, 'offer') as JsonObject;
    if (patch) {
      const configuration = json.configuration as JsonObject;
      const products = configuration.available_products as { installments: JsonObject[] };
      json.configuration = { ...configuration, available_products: { installments: products.installments.map(patch) } };
    }
    return TabbyCheckoutResponseModel.fromJson(JsonReader.of(json));
  };

  it.each([
    ['en', ['February 28', 'March 31', 'April 30']],
    ['ar', ['28 فبراير', '31 مارس', '30 أبريل']],
  ])('puts today\'s down payment in front of three payments in %s', (language, dates) => {
    const held = session();
    const lines = scheduleLines(held, language, now)!;
    expect(lines.map((line) => line.dueToday)).toEqual([true, false, false, false]);
    expect(lines.slice(1).map((line) => line.dateText)).toEqual(dates);
    // 250 split into four is 62.5, and the amount is printed as held, without padding to two
    // decimals.
    expect(lines.map((line) => line.amountText)).toEqual(['AED 62.5', 'AED 62.5', 'AED 62.5', 'AED 62.5']);
    // The held session keeps its three payments, so drawing again still shows four lines.
    expect(held.firstOffer?.installments).toHaveLength(3);
    expect(scheduleLines(held, language, now)).toHaveLength(4);
  });

  // Engines' Arabic locale data differ (WebKit writes "٢٩ يناير" where Chromium writes "29 يناير"); the dates stand
  // beside Latin amounts, so they name Latin digits whatever the data.
  it.each(['ar', 'ar-SA', 'ar-EG'])('writes the dates in Latin digits for %s', (language) => {
    // The date is built from local parts and formatted in the local zone, so the day stays 29
    // wherever the test runs.
    expect(scheduleDateText(new Date(2026, 0, 29), language)).toBe('29 يناير');
  });

  it('shows no line for an empty schedule and no panel without an offer', () => {
    // An offer with no payments gives an empty list, while a session with no offer gives
    // undefined; callers can tell the two apart.
    expect(scheduleLines(session((offer) => ({ ...offer, installments: [] })), 'en', now)).toEqual([]);
    const noOffer = buildSession({ amount: 250, currency: 'AED', lang: 'en', merchantCode: 'zelvo', now }, 'noOffers');
    expect(scheduleLines(TabbyCheckoutResponseModel.fromJson(JsonReader.of(noOffer)), 'en', now)).toBeUndefined();
  });
});

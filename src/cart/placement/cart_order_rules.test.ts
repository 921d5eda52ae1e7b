/*
 * Exercises the stateless decisions of order placement, with no backend call and no payment page.
 * Small cart descriptions are parsed into real cart models and put to the readiness rule;
 * constructed errors go through the two answer classifiers; refusals are turned into the failure a
 * shopper reads. The groups share no mutable state, so rows can be added or reordered freely.
 */
import { CartResponseModel } from '../../models/http_responses/cart_responses/cart_response_model';
import { JsonReader } from '../../utils/json_reader';
import { CallFailure } from '../../repositories/root/api_conventions';
import {
  canPlaceOrder, cardCodeRefusal, hostedPaymentRefused, isRefusalAnswer, isUnknownOutcome, PaymentRefused, refusedPlacement,
  walletSheetRefusal,
} from './cart_order_rules';

/**
 * A row names only what differs from a cart whose shipping and contact details are complete.
 */
interface CartShape {
  /**
   * Left out, the JSON carries no selected payment method at all, which is refused before the mode
   * is looked at.
   */
  code?: string;
  /**
   * An empty string keeps the shipping method object but fails the shipping check, which also
   * applies to "free".
   */
  methodCode?: string;
  /**
   * Pass an empty string to take the address away; omitting it gives the filled default.
   */
  email?: string;
  /**
   * Goes into the billing address, the one readiness reads; the customer address keeps an empty
   * telephone throughout.
   */
  telephone?: string;
  /**
   * Sets the flag of the single offered method, whose code stays the same: the wallet button goes
   * by the flag, not the code.
   */
  applePay?: boolean;
  /**
   * Counts only for "free" on the place-order button, where 0 is ready and 12.5 is not.
   */
  grandTotal?: number;
}

/** A cart answer with just the parts readiness reads. */
function cart({ code, methodCode = 'bestway', email = 'lina@example.com', telephone = '+971', applePay = false, grandTotal = 0 }: CartShape) {
  return CartResponseModel.fromJson(JsonReader.of({
    data: {
      grandTotal: { raw: grandTotal }, contactInformation: [], shippingInformation: [], shippingInfoContents: [],
      ...(code === undefined ? {} : { selectedPaymentMethod: { code } }),
      selectedShippingMethod: { methodCode },
      availablePaymentMethods: [{ code: 'checkout_com_applepay', title: 'Wallet', description: '', isApplePay: applePay }],
      ...(email === undefined ? {} : {
        customerAddressInfo: {
          email, countryCode: 'AE', streetName: '', city: '', firstName: '', lastName: '', regionId: '', region: '', postCode: '', telephone: '',
        },
      }),
      billingAddress: { telephone },
    },
  }));
}

/**
 * The base for what is held besides the cart; its type also limits what a row may override.
 */
const none = { hasInstalmentSession: false, hasCard: false };

describe('whether an order can be placed', () => {
  // Columns are the name, the mode (0 place-order button, 1 wallet button), the cart, what is held
  // and the expected answer.
  it.each<[string, number, CartShape, Partial<typeof none>, boolean]>([
    ['cash on delivery with every part', 0, { code: 'msp_cashondelivery' }, {}, true],
    ['no selected payment method', 0, {}, {}, false],
    ['an empty shipping method code', 0, { code: 'msp_cashondelivery', methodCode: '' }, {}, false],
    ['an empty e-mail', 0, { code: 'msp_cashondelivery', email: '' }, {}, false],
    ['no billing telephone', 0, { code: 'msp_cashondelivery', telephone: '' }, {}, false],
    ['"free" without any contact details', 0, { code: 'free', email: '', telephone: '' }, {}, true],
    ['"free" on a cart that costs something', 0, { code: 'free', grandTotal: 12.5 }, {}, false],
    ['"free" without a shipping method code', 0, { code: 'free', methodCode: '' }, {}, false],
    ['the wallet code on the place-order button', 0, { code: 'checkout_com_applepay', applePay: true }, {}, false],
    ['the wallet button with a wallet method on offer', 1, { code: 'checkout_com_applepay', applePay: true }, {}, true],
    ['the wallet button without one', 1, { code: 'checkout_com_applepay' }, {}, false],
    ['a card method without a held card', 0, { code: 'checkout_com' }, {}, false],
    ['a card method with a held card', 0, { code: 'checkout_com' }, { hasCard: true }, true],
    ['instalments without a session', 0, { code: 'tabby_installments' }, {}, false],
    ['instalments with a session', 0, { code: 'tabby_installments' }, { hasInstalmentSession: true }, true],
  ])('%s', (_, mode, shape, held, ready) => {
    // The row's held values are spread last so they win: { hasCard: true } still leaves
    // hasInstalmentSession false.
    expect(canPlaceOrder(mode, { cart: cart(shape), ...none, ...held })).toBe(ready);
  });

  it('is false without a cart answer', () => {
    expect(canPlaceOrder(0, { cart: undefined, ...none })).toBe(false);
  });
});

// The booleans are "unknown" and "refusal". They are never both true, since 408 and 429 are 4xx
// answers counted as unknown; both false means an error that is no CallFailure, which `decisive`
// passes on unchanged.
describe('which answers leave an order unknown', () => {
  // Read from the answer's kind, never its text: a reworded message changes nothing.
  it.each<[string, unknown, boolean, boolean]>([
    ['a lost connection (no answer)', new CallFailure('No internet connection detected!', undefined), true, false],
    ['the time limit (no answer), whatever its text', new CallFailure('Zeitüberschreitung', undefined), true, false],
    ['a 502', new CallFailure('Failed to processGenericOrder Bad Gateway!', 502), true, false],
    ['a 504', new CallFailure('Failed to processGenericOrder', 504), true, false],
    ['a 408', new CallFailure('Failed to processGenericOrder', 408), true, false],
    ['a 429', new CallFailure('Failed to processGenericOrder', 429), true, false],
    ['an unreadable 200', new CallFailure('FormatException: $.status expected an int but was null', 200, { unreadable: true }), true, false],
    ['a 400 (the cart decides: "no active cart" means it was ordered)', new CallFailure('Current user does not have an active cart.', 400), false, true],
    ['a 401', new CallFailure('Failed to processGenericOrder Unauthorized', 401), false, true],
    ['a 400 whose text reads like a time-out', new CallFailure('TimeoutException after 90s', 400), false, true],
    ['no stored cart (nothing sent)', new Error('Customer has no cart record'), false, false],
    ['a plain error whose text reads like a time-out', new Error('TimeoutException after 90s'), false, false],
  ])('%s', (_, error, unknown, refusal) => {
    // Comparing the pair catches an answer that slips from one class into the other.
    expect([isUnknownOutcome(error), isRefusalAnswer(error)]).toEqual([unknown, refusal]);
  });
});

describe('the text of a refused payment', () => {
  // The brackets mark text that went through translation, so a service's own words must come out
  // bare.
  const keyed = (key: string) => `<${key}>`;

  // Columns after the refusal are outcome, shown text and reason. For "UnknownCode,
  // ExpiryDateInvalid,CvvInvalid" the codes are split and trimmed, the first has no key, and the
  // second gives expiry_invalid before CvvInvalid counts.
  it.each<[string, PaymentRefused | undefined, string, string, string]>([
    ['a declined card, KNET or PayPal payment', hostedPaymentRefused('declined', 'issuer said no'), 'failed', '<payment_cancelled>', 'declined'],
    ['a cancelled card, KNET or PayPal page', hostedPaymentRefused('cancelled', 'page closed'), 'failed', '<payment_cancelled>', 'cancelled'],
    ['the wallet sheet that did not open', walletSheetRefusal(new Error('PlatformException: Failed to present payment controller')), 'walletLaunch', '<wallet_launch_failed>', 'walletLaunch'],
    ['a cancelled wallet authorisation in any case', walletSheetRefusal(new Error('User Canceled Payment Authorization')), 'failed', '<payment_cancelled>', 'cancelled'],
    ['an invalid card number', cardCodeRefusal('CardNumberInvalid'), 'failed', '<card_invalid>', 'invalidCard'],
    ['the first known of the processor\'s codes', cardCodeRefusal('UnknownCode, ExpiryDateInvalid,CvvInvalid'), 'failed', '<expiry_invalid>', 'invalidCard'],
    ['an instalment refusal in the service\'s words', new PaymentRefused('declined', { text: 'Not available' }, 'rejected'), 'failed', 'Not available', 'declined'],
  ])('%s', (_, refusal, outcome, shown, reason) => {
    // The recognisers answer undefined for texts they don't know, so a row whose text stops
    // matching throws here instead of failing a comparison.
    const failure = refusedPlacement(refusal!, keyed);
    expect([failure.outcome, failure.shopperText, failure.reason]).toEqual([outcome, shown, reason]);
    expect(failure.detail).toContain(reason);
  });

  // Undefined matters to callers: the card flow then rethrows the original error instead of
  // reporting an invalid card.
  it('knows no card code or wallet failure in other texts', () => {
    expect([cardCodeRefusal('card declined'), walletSheetRefusal(new Error('Failed to processApplePayOrder'))]).toEqual([undefined, undefined]);
  });
});

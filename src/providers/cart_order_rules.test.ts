import { CartResponseModel } from '../models/http_responses/cart_responses/cart_response_model';
import { JsonReader } from '../utils/json_reader';
import { CallFailure } from '../repositories/root/api_conventions';
import { canPlaceOrder, definiteFailure, isUnknownOutcome } from './cart_order_rules';

interface CartShape {
  code?: string;
  methodCode?: string;
  email?: string;
  telephone?: string;
  applePay?: boolean;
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

const none = { hasInstalmentSession: false, hasCard: false };

describe('whether an order can be placed', () => {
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
    expect(canPlaceOrder(mode, { cart: cart(shape), ...none, ...held })).toBe(ready);
  });

  it('is false without a cart answer', () => {
    expect(canPlaceOrder(0, { cart: undefined, ...none })).toBe(false);
  });
});

describe('which failures leave an order unknown', () => {
  it.each<[string, unknown, boolean]>([
    ['a lost connection', new CallFailure('No internet connection detected!', undefined), true],
    ['a time-out', new CallFailure('TimeoutException after 90s: /v1/cart/ae-en/genericorder', undefined), true],
    ['a 502', new CallFailure('Failed to processGenericOrder Bad Gateway!', 502), true],
    ['a 504', new CallFailure('Failed to processGenericOrder', 504), true],
    ['a 408', new CallFailure('Failed to processGenericOrder', 408), true],
    ['a 429', new CallFailure('Failed to processGenericOrder', 429), true],
    ['an unreadable 200', new CallFailure('FormatException: $.status expected an int but was null', 200, { unreadable: true }), true],
    ['"no active cart" in a 400', new CallFailure('Current user does not have an active cart.', 400), true],
    ['a refusal', new CallFailure('The card token is not valid.', 400), false],
    ['a 401', new CallFailure('Failed to processGenericOrder Unauthorized', 401), false],
    ['no stored cart (nothing sent)', new Error('Customer has no cart record'), false],
  ])('%s', (_, error, unknown) => {
    expect(isUnknownOutcome(error)).toBe(unknown);
  });
});

describe('the text of a placement that did not go through', () => {
  const keyed = (key: string) => `<${key}>`;

  it.each<[string, string, string, string]>([
    ['the refused cash-on-delivery order', 'Failed to create cod checkout cod.orderId.cancelled', 'failed', '<payment_cancelled>'],
    ['an empty wallet id', 'Failed to create ApplePay checkout applepay.orderId.empty.failed', 'failed', '<payment_failed>'],
    ['the wallet sheet that did not open', 'PlatformException: Failed to present payment controller', 'walletLaunch', '<wallet_launch_failed>'],
    ['a cancelled wallet authorisation in any case', 'User Cancelled Payment Authorization', 'failed', '<payment_cancelled>'],
    ['an invalid card number', 'CardNumberInvalid', 'failed', '<card_invalid>'],
    ['a past expiry date', 'ExpiryDateInvalid', 'failed', '<expiry_invalid>'],
    ['a refusal without a rule', 'The card token is not valid.', 'failed', '<order_failed>'],
    ['an instalment refusal', 'tabbyres: rejected', 'failed', '<order_failed>'],
  ])('%s', (_, failure, outcome, shown) => {
    const text = definiteFailure(failure, keyed);
    expect([text.outcome, text.shopperText, text.detail]).toEqual([outcome, shown, failure]);
  });
});

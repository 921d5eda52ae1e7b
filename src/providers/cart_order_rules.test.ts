import { CartResponseModel } from '../models/http_responses/cart_responses/cart_response_model';
import { JsonReader } from '../utils/json_reader';
import { canPlaceOrder, shopperFailureText } from './cart_order_rules';

interface CartShape {
  code?: string;
  methodCode?: string;
  email?: string;
  telephone?: string;
  applePay?: boolean;
}

/** A cart answer with just the parts readiness reads. */
function cart({ code, methodCode = 'bestway', email = 'lina@example.com', telephone = '+971', applePay = false }: CartShape) {
  return CartResponseModel.fromJson(JsonReader.of({
    data: {
      grandTotal: {}, contactInformation: [], shippingInformation: [], shippingInfoContents: [],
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

describe('the text a failed placement shows', () => {
  const keyed = (key: string) => `<${key}>`;

  it.each<[string, string, boolean, string]>([
    ['an order call left unconfirmed', 'Failed to complete cod checkout cod.order.pending', false, '<payment_pending>'],
    ['the empty cash-on-delivery id', 'Failed to create cod checkout cod.orderId.cancelled', false, '<payment_cancelled>'],
    ['an empty wallet id', 'Failed to create ApplePay checkout applepay.orderId.empty.failed', false, '<payment_failed>'],
    ['the wallet sheet that did not open', 'PlatformException: Failed to present payment controller', false, 'Device failed to launch apple pay, Kindly Retry again.'],
    ['a cancelled wallet authorisation in any case', 'User Cancelled Payment Authorization', false, '<payment_cancelled>'],
    ['a cart ordered meanwhile', 'Current user does not have an active cart.', false, '<payment_cancelled>'],
    ['an instalment refusal', 'tabbyres: rejected', false, '<something_went_wrong>'],
    ['a text shorter than ten characters', 'declined', false, 'declined'],
    ['a refusal without a rule', 'Failed to processGenericOrder Bad Gateway!', false, 'Failed to processGenericOrder Bad Gateway!'],
    ['no connection', 'No internet connection detected!', false, 'No internet connection detected!'],
    ['any failure after the order id was learnt', 'No internet connection detected!', true, '<payment_pending>'],
    ['an inactive cart after the order id was learnt', 'Current user does not have an active cart.', true, '<payment_pending>'],
    ['a payment the backend failed after the id was learnt', 'Failed to complete card checkout card.verify.failed', true, '<payment_failed>'],
  ])('%s', (_, failure, orderKnown, shown) => {
    expect(shopperFailureText(failure, keyed, { orderKnown })).toBe(shown);
  });
});

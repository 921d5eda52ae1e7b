// @vitest-environment node
import { cartAnswer, standaloneCartStore } from '../../../../sample-backend/src/cart/cart_store';
import { checkReaderProperties } from '../../../test_support/catalogue_fuzz';
import { JsonFormatError, JsonReader, type JsonObject } from '../../../utils/json_reader';
import { CartItems, CartResponseModel, ShippingMethod } from './cart_response_model';

const CUSTOMER = 'zv-customer-amira-7c41d2e9';

/** Sample-backend answers: a signed-in customer's full cart, a guest's cart with row errors in Arabic, a coupon. */
function sampleAnswers(): JsonObject[] {
  const store = standaloneCartStore();
  return [
    cartAnswer(store, store.seed('standard', { customerToken: CUSTOMER }), 'ae-en'),
    cartAnswer(store, store.seed('errors'), 'ae-ar'),
    cartAnswer(store, store.seed('coupon'), 'kw-en'),
  ] as JsonObject[];
}

const base = () => sampleAnswers()[0] as { data: JsonObject & { items: JsonObject[] } };

/** The sample answer with one change made to its cart object. */
function withCart(change: (cart: JsonObject & { items: JsonObject[] }) => void): JsonObject {
  const answer = base();
  change(answer.data);
  return answer;
}

const read = (json: unknown, isAddResponse = false) => CartResponseModel.fromJson(JsonReader.of(json), { isAddResponse });
const firstItem = (cart: { items: JsonObject[] }) => cart.items[0] as JsonObject & { product: JsonObject };

describe('CartResponseModel.fromJson', () => {
  it('reads a whole sample answer into typed records', () => {
    const model = read(base());
    const cart = model.data;
    expect([model.success, model.status, model.cartId]).toEqual([true, 200, undefined]);
    expect(cart.totals.map((total) => [total.code, total.raw])).toEqual([
      ['Subtotal', 720], ['Shipping', 0], ['tax', 34.29],
    ]);
    expect(cart.grandTotal).toMatchObject({ label: 'Grand Total', value: 'AED 720.00', raw: 720 });
    const [lens] = cart.items;
    expect(lens).toBeInstanceOf(CartItems);
    expect(lens).toMatchObject({ quantity: 1, itemPrice: 60, price: 'AED 60.00', hasError: false, errorCode: undefined });
    expect(lens?.attributeOptions[0]).toMatchObject({ label: 'Colour', value: 'Hazel', optionId: 93, optionValue: '5521' });
    expect(lens?.customOptions[0]).toMatchObject({ label: 'Eye', value: 'Right', optionId: '31', customView: false });
    // Built without a server, the answer names the server's address by its placeholder.
    expect(lens?.product?.smallImage.url).toBe('{origin}/media/catalogue/oc-1421/front.svg');
    // No "free": the cart costs something.
    expect(cart.availablePaymentMethods.map((method) => method.code)).toEqual([
      'checkout_com', 'checkout_com_applepay', 'msp_cashondelivery', 'tabby_installments', 'paypal_express',
    ]);
    expect(cart.contactInformation.map((row) => row.code)).toEqual(['email', 'fullname', 'telephone']);
    expect(cart.customerAddressInfo?.customerAddressId).toBe('7001');
    expect(cart.shippingInfoContents[0]?.children[0]?.children[0]?.title).toBe('Prescription glasses');
    expect(cart.defaultLocation).toMatchObject({ lat: 25.2048, long: 55.2708 });
  });

  it.each([
    ['raw as a JSON integer', (cart: JsonObject) => { cart.totals = [{ code: 'Subtotal', raw: 12 }]; }, 12],
    ['raw as decimal text', (cart: JsonObject) => { cart.totals = [{ code: 'Subtotal', raw: '12.50' }]; }, 12.5],
    ['raw absent', (cart: JsonObject) => { cart.totals = [{ code: 'Subtotal' }]; }, 0],
    ['raw null', (cart: JsonObject) => { cart.totals = [{ code: 'Subtotal', raw: null }]; }, 0],
  ])('reads %s', (_case, change, raw) => {
    expect(read(withCart(change)).data.totals[0]?.raw).toBe(raw);
  });

  it.each([
    ['no contactInformation', (cart: JsonObject) => { delete cart.contactInformation; }],
    ['contactInformation null', (cart: JsonObject) => { cart.contactInformation = null; }],
    ['no shippingInformation', (cart: JsonObject) => { delete cart.shippingInformation; }],
    ['no shippingInfoContents', (cart: JsonObject) => { cart.shippingInfoContents = null; }],
    ['no grandTotal', (cart: JsonObject) => { delete cart.grandTotal; }],
    ['raw with a thousands separator', (cart: JsonObject) => { cart.totals = [{ raw: '1,234.00' }]; }],
    ['a quantity as text', (cart: { items: JsonObject[] }) => { firstItem(cart).quantity = '2'; }],
    ['a fractional quantity', (cart: { items: JsonObject[] }) => { firstItem(cart).quantity = 2.5; }],
    ['a row without price', (cart: { items: JsonObject[] }) => { delete firstItem(cart).price; }],
    ['an attribute option id as text', (cart: { items: JsonObject[] }) => {
      firstItem(cart).attributeOptions = [{ label: 'Colour', value: 'Hazel', option_id: '93', option_value: '5521' }];
    }],
    ['a custom option id as a number', (cart: { items: JsonObject[] }) => {
      firstItem(cart).customOptions = [{ label: 'Eye', value: 'Right', option_id: 31 }];
    }],
    ['a product without smallImage', (cart: { items: JsonObject[] }) => { delete firstItem(cart).product.smallImage; }],
    ['lat as a JSON number', (cart: JsonObject) => { cart.defaultLocation = { lat: 25.2, long: '55.3' }; }],
    ['long missing', (cart: JsonObject) => { cart.defaultLocation = { lat: '25.2' }; }],
    ['an amount value that is no number', (cart: JsonObject) => {
      cart.appliedCoupon = { code: 'SAVE10', amount: { value: 'ten', currency: 'AED' } };
    }],
    ['a coupon without amount', (cart: JsonObject) => { cart.appliedCoupon = { code: 'SAVE10' }; }],
    ['an address without street', (cart: JsonObject) => { cart.shippingAddresses = [{ city: 'Dubai' }]; }],
    ['a customer address info without e-mail', (cart: JsonObject) => {
      delete (cart.customerAddressInfo as JsonObject).email;
    }],
    ['a nested information node without title', (cart: JsonObject) => {
      cart.shippingInfoContents = [{ title: 'a', content: 'b', image: 'c', children: [{ content: 'd', image: 'e' }] }];
    }],
    ['a payment method without description', (cart: JsonObject) => { cart.availablePaymentMethods = [{ code: 'free', title: 'Free' }]; }],
  ])('fails the whole read on %s', (_case, change) => {
    expect(() => read(withCart(change as (cart: JsonObject & { items: JsonObject[] }) => void))).toThrow(JsonFormatError);
  });

  it('takes an integral quantity written with a point, as JSON cannot tell 2.0 from 2', () => {
    expect(read(JSON.parse(JSON.stringify(base()).replace('"quantity":1', '"quantity":2.0'))).data.items[0]?.quantity).toBe(2);
  });

  it('reads lat and long from decimal text', () => {
    const model = read(withCart((cart) => { cart.defaultLocation = { lat: '25.2', long: '-55.30' }; }));
    expect(model.data.defaultLocation).toMatchObject({ lat: 25.2, long: -55.3, placeId: undefined });
  });

  it('reads a row whose product is null without a product', () => {
    const model = read(withCart((cart) => { firstItem(cart).product = null as never; }));
    expect(model.data.items[0]?.product).toBeUndefined();
  });

  it('reads empty lists and a blank billing address where keys are missing', () => {
    const model = read(withCart((cart) => {
      for (const key of ['totals', 'items', 'availablePaymentMethods', 'shippingAddresses', 'billingAddress']) delete cart[key];
    }));
    const cart = model.data;
    expect([cart.totals, cart.items, cart.availablePaymentMethods, cart.shippingAddresses]).toEqual([[], [], [], []]);
    expect(cart.billingAddress).toMatchObject({
      city: '', firstname: '', street: [], latitude: '0', longitude: '0', gmapCoordinates: '',
    });
    expect(cart.billingAddress.country.toJson()).toEqual({ code: '', label: '' });
    expect(cart.billingAddress.region.toJson()).toEqual({ code: '', label: '' });
  });

  it('keeps "any" members as received', () => {
    const model = read(withCart((cart) => {
      firstItem(cart).itemPrice = '150.00';
      cart.shippingAddresses = [{ street: ['Al Wasl Road'], country: { code: 784, label: null }, postcode: 0, telephone: { n: 1 } }];
      cart.selectedPaymentMethod = { amount: [12], code: 'free' };
    }));
    const [address] = model.data.shippingAddresses;
    expect(model.data.items[0]?.itemPrice).toBe('150.00');
    expect([address?.country?.code, address?.country?.label, address?.postcode, address?.telephone]).toEqual([784, '', 0, { n: 1 }]);
    expect(address).toMatchObject({ latitude: '0', longitude: '0', city: '', availableShippingMethods: [] });
    expect(model.data.selectedPaymentMethod?.toJson()).toEqual({ amount: [12], code: 'free', title: null });
  });

  it('reads a shipping method without amount as 0 and ""', () => {
    const method = ShippingMethod.fromJson(JsonReader.of({ methodCode: 'bestway' }));
    expect(method.amount.toJson()).toEqual({ value: 0, currency: '' });
    expect(method.baseAmount.value).toBe(0);
    expect(method).toMatchObject({ carrierCode: '', available: false, price: '' });
  });

  describe('the add-answer variant', () => {
    const addAnswer = (cartId: unknown) => {
      const { data } = base();
      return { success: true, status: 200, data: cartId === undefined ? { cartData: data } : { cartData: data, cartId } };
    };

    it.each([[123, '123'], ['1001', '1001'], [null, undefined], [undefined, undefined]])(
      'turns the cart id %j into %j', (cartId, expected) => {
        const model = read(addAnswer(cartId), true);
        expect(model.cartId).toBe(expected);
        expect(model.data.items).toHaveLength(4);
      },
    );

    it('requires the cart under "cartData", and "data" in both variants', () => {
      expect(() => read({ data: { cartId: 1 } }, true)).toThrow(JsonFormatError);
      expect(() => read({ success: true }, true)).toThrow(JsonFormatError);
      expect(() => read({ success: true })).toThrow(JsonFormatError);
      // A plain answer read as an add answer has no cart under "cartData".
      expect(() => read(base(), true)).toThrow(/cartData/);
    });
  });

  it('writes every record in its key order', () => {
    const cart = read(base()).data;
    expect(Object.keys(cart.toJson())).toEqual([
      'totals', 'grandTotal', 'items', 'cartQuantity', 'cartCount', 'hasCartItemError', 'hasPrescriptionItem',
      'hasGlassProducts', 'deliveryPromise', 'selectedPaymentMethod', 'availablePaymentMethods', 'appliedCoupon',
      'shippingAddresses', 'selectedShippingMethod', 'contactInformation', 'shippingInformation', 'customerAddressInfo',
      'shippingInfoContents', 'email', 'billingAddress', 'defaultLocation',
    ]);
    expect(Object.keys(cart.items[0]?.customOptions[0]?.toJson() ?? {})).toEqual([
      'label', 'value', 'print_value', 'option_id', 'option_type', 'custom_view',
    ]);
    expect(cart.defaultLocation?.toJson()).toEqual({ lat: '25.2048', long: '55.2708', placeId: 'sample-place-ae' });
  });

  it('gives a record or a format error for any JSON, and its JSON reads back the same', () => {
    checkReaderProperties({
      name: 'CartResponseModel',
      read: (json) => CartResponseModel.fromJson(JsonReader.of(json)),
      seeds: sampleAnswers(),
    }, { numRuns: 150 });
  });
});

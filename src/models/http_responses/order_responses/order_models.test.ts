/*
 * Checks how the order history page, the order detail and the re-order answer are parsed, and how
 * the first and last are written back. Small builders make an answer, a case changes one part of
 * it, and the result goes through JsonReader.of into the model's fromJson. Strict members are
 * tested by expecting JsonFormatError, lenient ones by the empty list, empty pair or undefined
 * they turn into. The history model needs nearly all its members, while the re-order model accepts
 * even an empty object.
 */
import { JsonFormatError, JsonReader, type JsonObject } from '../../../utils/json_reader';
import { OrderItemResponseModel } from './order_item_response_model';
import { OrderResponseModel } from './order_response_model';
import { ReOrderResponseModel } from './re_order_response_model';
import { orderDetailJson as detail } from '../../../test_support/order_answers';

/**
 * Used for the subtotal in withAmount, so that the grand total alone decides whether such a case
 * passes.
 */
const amount = { value: 120, currency: 'AED' };

/**
 * The changes are spread last and replace the defaults. The order of the keys matters too, as the
 * write-back test compares it with the keys that toJson gives.
 */
function listOrder(changes: JsonObject = {}): JsonObject {
  return {
    id: 12,
    status: { label: 'Delivered', value: 'delivered' },
    reorderLink: '/reorder/ZV1',
    viewMoreLink: '/orders/ZV1',
    products: ['Marlowe Round Frame'],
    additionalProductsData: [{ sku: 'LUMA-1', title: 'Marlowe Round Frame', price: 'AED 120', imageUrl: 'https://img/1.png', productOptions: ['Blue'] }],
    price: 'AED 120',
    trackLink: '/track/ZV1',
    orderNo: 'ZV1',
    date: '2024-05-01',
    ...changes,
  };
}

/**
 * Wraps one order in the complete envelope, since a missing data, pageInfo, success or status
 * would fail the parse before the case is reached.
 */
const page = (order: JsonObject) => ({
  data: { items: [order], pageInfo: { currentPage: 1, totalPages: 3, pageSize: 5 } }, success: true, status: 200,
});
const parseList = (order: JsonObject) => OrderResponseModel.fromJson(JsonReader.of(page(order)));

describe('order history models', () => {
  it('reads a page and writes the same keys back', () => {
    const json = page(listOrder());
    expect(parseList(listOrder()).toJson()).toEqual(json);
    // toEqual ignores the order of keys, so the key names are compared as arrays, where order
    // counts. Moving a key in OrderDataItem.toJson fails here.
    expect(Object.keys(parseList(listOrder()).data.items[0]!.toJson())).toEqual(Object.keys(listOrder()));
  });

  it('reads "products" null and a missing "additionalProductsData" as empty lists', () => {
    // Destructuring takes the key out altogether, so one order covers both ways to be empty: null
    // for products, absent for the other list.
    const { additionalProductsData: _, ...withoutExtra } = listOrder({ products: null });
    const order = parseList(withoutExtra).data.items[0]!;
    expect(order.products).toEqual([]);
    expect(order.additionalProductsData).toEqual([]);
  });

  // The spread in listOrder is shallow, so the list is replaced as a whole and the entry must be
  // complete apart from the options under test.
  const withOptions = (productOptions: unknown) =>
    listOrder({ additionalProductsData: [{ sku: 'A', title: 'T', price: 'P', imageUrl: 'U', productOptions }] });

  // Each row breaks a single member of the only order. The expected result is an error for the
  // page, not a page with that order left out.
  it.each([
    ['a number as price', listOrder({ price: 120 })],
    ['trackLink null', listOrder({ trackLink: null })],
    ['productOptions null', withOptions(null)],
    ['an id with a fraction', listOrder({ id: 12.5 })],
    ['no orderNo', listOrder({ orderNo: undefined })],
  ])('fails the whole page for %s', (_case, order) => {
    // Naming the class matters: a TypeError from reading a missing member would not satisfy this.
    expect(() => parseList(order)).toThrow(JsonFormatError);
  });

  it('keeps empty product options', () => {
    // Counterpart of the "productOptions null" row: the list must be present, but it may have no
    // entries.
    expect(parseList(withOptions([])).data.items[0]!.additionalProductsData[0]!.productOptions).toEqual([]);
  });
});

const parseDetail = (data: JsonObject) =>
  OrderItemResponseModel.fromJson(JsonReader.of({ data, success: true, status: 200 })).data;
/**
 * The grand total has no currency here, so the cases that must not throw also show that an amount
 * can be read without one.
 */
const withAmount = (value: unknown) => detail({ prices: { grand_total: { value }, subtotal_excluding_tax: amount } });
const withProduct = (changes: JsonObject) => {
  // Copies the fixture's first product and changes only the given members, so a failure comes from
  // the change.
  const product = (detail().products as JsonObject[])[0]!;
  return detail({ products: [{ ...product, ...changes }] });
};

describe('order detail model', () => {
  it('keeps what the screens show', () => {
    const order = parseDetail(detail());
    // toMatchObject compares only the members listed, so the model can gain others without
    // breaking this test.
    expect(order).toMatchObject({
      email: 'omar@example.com', orderNo: 'ZV1', registeredCustomer: true, deliveryPromise: 'Delivery in 3-5 working days',
      customerName: { firstName: 'Omar', lastName: 'Nasser' }, selectedPaymentMethod: { code: 'msp_cashondelivery' },
    });
    expect(order.items[0]?.product.smallImage.url).toBe('https://img/1.png');
    expect(order.products[0]?.details[0]?.toJson()).toEqual({ label: 'Blue', value: 'Blue' });
  });

  // April has 30 days, so 2024-04-31 must be refused and not rolled over to 1 May, as JavaScript's
  // Date may do.
  it.each([
    ['no trackingUrl', detail({ trackingUrl: undefined })],
    ['a createdAt that is no date', detail({ createdAt: 'yesterday' })],
    ['a createdAt on a day that does not exist', detail({ createdAt: '2024-04-31 10:00:00' })],
    ['no cost', detail({ cost: undefined })],
    ['an amount ""', withAmount('')],
    ['an amount with letters', withAmount('12 AED')],
    ['detailsUrl null', withProduct({ detailsUrl: null })],
    ['a quantity as text', withProduct({ quantity: '1' })],
    ['an unchecked member of another kind', detail({ hasPrescriptionItem: 'no' })],
  ])('fails for %s', (_case, data) => {
    expect(() => parseDetail(data)).toThrow(JsonFormatError);
  });

  it.each([
    ['a space', '2024-05-01 10:30:00'],
    ['a T', '2024-05-01T10:30:00Z'],
    ['no time', '2024-05-01'],
  ])('reads a createdAt with %s before the time', (_case, createdAt) => {
    // Getting as far as orderNo proves that the date was accepted, because a refused one throws
    // during the parse.
    expect(parseDetail(detail({ createdAt })).orderNo).toBe('ZV1');
  });

  // Null counts as no amount and passes, whereas "" in the failing cases above is text that is not
  // a number.
  it.each([
    ['a number', 12.5],
    ['numeric text', '12.5'],
    ['null', null],
  ])('reads an amount value as %s', (_case, value) => {
    expect(() => parseDetail(withAmount(value))).not.toThrow();
  });

  it('gives cost discount and method empty pairs when they are missing', () => {
    // The cost object itself must be there, as the "no cost" row shows; only these two pairs
    // inside it have a fallback.
    const cost = parseDetail(detail({ cost: { shipping: 'AED 0', shippingRaw: '0', total: 'AED 1', subtotal: 'AED 1' } })).cost;
    expect([cost.discount.toJson(), cost.method.toJson()]).toEqual([{ label: '', value: '' }, { label: '', value: '' }]);
  });

  it('reads appliedCoupon null and details null', () => {
    expect(parseDetail(detail({ appliedCoupon: null })).orderNo).toBe('ZV1');
    expect(parseDetail(withProduct({ details: null })).products[0]?.details).toEqual([]);
  });
});

describe('re-order model', () => {
  // The cart id sits beside the cart inside salesReorder, not in the cart.
  const reorder = (cart: JsonObject) =>
    ReOrderResponseModel.fromJson(JsonReader.of({ data: { salesReorder: { cart, cart_id: 'C9' } }, success: true, status: 200 }));

  it('reads an empty answer with no data and "" as cart id', () => {
    const model = ReOrderResponseModel.fromJson(JsonReader.of({}));
    expect(model.data).toBeUndefined();
    expect(model.cartId).toBe('');
  });

  it.each([12.5, 12, null])('accepts a grand total of %s', (value) => {
    // A null total is read as undefined, hence the conversion of the expected value: 12.5 stays
    // 12.5, 12 stays 12, null becomes undefined.
    expect(reorder({ prices: { grand_total: { value, currency: 'AED' } } }).data?.salesReorder?.cart?.prices?.grandTotal?.value)
      .toBe(value ?? undefined);
  });

  it('reads items null as empty and fails an item quantity as text', () => {
    expect(reorder({ items: null }).data?.salesReorder?.cart?.items).toEqual([]);
    // An optional member still has a fixed kind: a missing quantity is fine, the text "2" is not.
    expect(() => reorder({ items: [{ quantity: '2' }] })).toThrow(JsonFormatError);
  });

  it('writes every key back, null for what was missing', () => {
    const json = reorder({ items: [{ id: '1', product: { name: 'Marlowe' } }] }).toJson();
    const cart = (json.data as JsonObject & { salesReorder: { cart: JsonObject } }).salesReorder.cart;
    // The input cart holds only items, yet all seven keys come out, in this order.
    expect(Object.keys(cart)).toEqual(['prices', 'email', 'items', 'available_payment_methods', 'applied_coupon', 'selected_payment_method', 'shipping_addresses']);
    expect(cart.prices).toBeNull();
    // Lists that were missing come back as [], since Cart.fromJson fills them in, while a missing
    // object such as prices comes back as null.
    expect(cart.shipping_addresses).toEqual([]);
    expect((cart.items as JsonObject[])[0]).toMatchObject({ id: '1', quantity: null, product: { name: 'Marlowe', sku: null, small_image: null } });
  });
});

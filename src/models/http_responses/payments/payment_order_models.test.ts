/*
 * Checks how the KNET and PayPal payment answers are read from JSON and written back. Each case
 * hands a plain value to a model's fromJson through one small helper, then looks at the fields,
 * the toJson output or the thrown JsonFormatError. The cases pin down one split: a missing "data"
 * turns into empty texts, while a missing "success" or "status" fails the whole read.
 */
import { JsonFormatError, JsonReader } from '../../../utils/json_reader';
import { KnetOrderResponseModel } from './knet_order_response_model';
import { PayPalOrderResponseModel } from './paypal_order_response_model';
import { PayPalTokenResponseModel } from './paypal_token_response_model';

/**
 * The static fromJson is passed on without its class, so a model's fromJson must not use `this`.
 */
const read = <T>(fromJson: (json: JsonReader) => T, json: unknown) => fromJson(JsonReader.of(json));

describe('the KNET order answer', () => {
  it('reads the order from the JSON text inside "knetPayPlaceOrder" and writes it back as text', () => {
    const inner = { success: true, message: 'ok', url: 'https://knet.example/pay/1', orderId: 'ZV1', customerId: 7 };
    // The inner order is JSON text inside JSON, so it is encoded on its own before it goes into
    // "data".
    const model = read(KnetOrderResponseModel.fromJson, { data: { knetPayPlaceOrder: JSON.stringify(inner) }, success: true, status: 200 });
    expect(model.data.knetPayPlaceOrder).toMatchObject({ url: 'https://knet.example/pay/1', orderId: 'ZV1', customerId: 7, responseCode: '' });
    // The text is parsed before comparing, so key order does not matter. Two members that were not
    // sent, "responseCode" and "debugMessage", are written as ''.
    expect(JSON.parse(model.data.toJson().knetPayPlaceOrder as string)).toEqual({ ...inner, responseCode: '', debugMessage: '' });
  });

  it('gives an empty order when "knetPayPlaceOrder" or "data" is missing', () => {
    const model = read(KnetOrderResponseModel.fromJson, { data: {}, success: false, status: 200 });
    expect(model.data.knetPayPlaceOrder).toMatchObject({ url: '', orderId: '', success: false, customerId: 0 });
    expect(read(KnetOrderResponseModel.fromJson, { success: true, status: 200 }).data.knetPayPlaceOrder.url).toBe('');
  });

  it.each([
    ['an object instead of text', { data: { knetPayPlaceOrder: { url: 'x' } }, success: true, status: 200 }],
    ['text that is not JSON', { data: { knetPayPlaceOrder: '{url' }, success: true, status: 200 }],
    ['no "success"', { data: {}, status: 200 }],
    ['no "status"', { data: {}, success: true }],
  ])('fails to read with %s', (_case, json) => {
    expect(() => read(KnetOrderResponseModel.fromJson, json)).toThrow(JsonFormatError);
  });
});

describe('the PayPal answers', () => {
  it('reads the token and start address, with empty texts when "data" is missing', () => {
    const model = read(PayPalTokenResponseModel.fromJson, { data: { token: 'EC-1', paypalUrls: { start: 'https://pp.example/start' } }, success: true, status: 200 });
    expect([model.data.token, model.data.paypalUrls.start, model.data.paypalUrls.edit]).toEqual(['EC-1', 'https://pp.example/start', '']);
    const bare = read(PayPalTokenResponseModel.fromJson, { success: true, status: 200 });
    expect([bare.data.token, bare.data.paypalUrls.start]).toEqual(['', '']);
  });

  // A number, a text and an object all pass through unchanged, because the amount is read raw
  // instead of as one kind.
  it.each([1, 'AED 1', { value: 1 }])('keeps the amount %j as it came and reads the order id', (amount) => {
    const json = { data: { setPaymentMethodOnCart: { cart: { selectedPaymentMethod: { amount, code: 'paypal_express' } } }, placeOrder: { order: { orderId: 'ZV9' } } }, success: true, status: 200 };
    const model = read(PayPalOrderResponseModel.fromJson, json);
    expect(model.data.placeOrder.order.orderId).toBe('ZV9');
    // "title" was not sent, so it comes back as ''; everything else must equal the input.
    expect(model.toJson()).toEqual({ ...json, data: { ...json.data, setPaymentMethodOnCart: { cart: { selectedPaymentMethod: { amount, code: 'paypal_express', title: '' } } } } });
  });

  it.each([
    ['token answer without "success"', PayPalTokenResponseModel.fromJson, { status: 200 }],
    ['order answer without "status"', PayPalOrderResponseModel.fromJson, { success: true }],
  ] as const)('fails to read a %s', (_case, fromJson, json) => {
    // The two readers return different models, so the cast gives them one common signature.
    expect(() => read(fromJson as (json: JsonReader) => unknown, json)).toThrow(JsonFormatError);
  });

  it('reads an order answer without "data" as no order id', () => {
    expect(read(PayPalOrderResponseModel.fromJson, { success: true, status: 200 }).data.placeOrder.order.orderId).toBe('');
  });
});

import { JsonReader } from '../../../utils/json_reader';
import { ApplePayResultModel } from '../payments/apple_pay_models';
import { TabbyOrderResponseModel } from './tabby_order_response_model';

const placed = { order: { orderId: 'ZV100001' }, status: 'created', message: 'ok', cartId: 'c1', tabbyCartId: 't1', tabbyWebUrl: 'https://pay.test/hpp/1' };
const read = (json: unknown) => TabbyOrderResponseModel.fromJson(JsonReader.of(json));

describe('the instalment order answer', () => {
  it('reads the order, its status and the hosted page; the message may be absent', () => {
    const { message: _message, ...withoutMessage } = placed;
    const answer = read({ data: { placeTabbyOrder: withoutMessage }, success: true, status: 200 });
    expect(answer.placeTabbyOrder).toMatchObject({ orderId: 'ZV100001', status: 'created', tabbyWebUrl: 'https://pay.test/hpp/1', message: undefined });
  });

  it.each([
    ['data', {}],
    ['placeTabbyOrder', { data: {} }],
    ['order', { data: { placeTabbyOrder: { ...placed, order: undefined } } }],
    ['orderId', { data: { placeTabbyOrder: { ...placed, order: {} } } }],
    ['status', { data: { placeTabbyOrder: { ...placed, status: undefined } } }],
    ['tabbyWebUrl', { data: { placeTabbyOrder: { ...placed, tabbyWebUrl: undefined } } }],
  ])('fails without "%s"', (member, json) => {
    expect(() => read(json)).toThrow(member);
  });
});

describe('the wallet result', () => {
  const token = JSON.stringify({ version: 'EC_v1', data: 'ZA==', signature: 'cw==', header: { ephemeralPublicKey: 'ZQ==', publicKeyHash: 'aA==', transactionId: 't1' } });
  const paymentMethod = { network: 'Visa', type: 'debit', displayName: 'Visa 0001' };

  it('reads a billing contact without names or postal members as ""', () => {
    const result = ApplePayResultModel.fromJson(JsonReader.of({ transactionIdentifier: 't1', paymentMethod, token, billingContact: { givenName: null, postalCode: 7 } }));
    expect(result.billingContact).toMatchObject({ givenName: '', familyName: '', postalCode: '', addressLines: [] });
    expect(result.token?.header.transactionId).toBe('t1');
  });

  it.each([
    ['no transaction identifier', { paymentMethod, token }, 'transactionIdentifier'],
    ['no payment method', { transactionIdentifier: 't1', token }, 'paymentMethod'],
    ['a token that is no JSON', { transactionIdentifier: 't1', paymentMethod, token: '{not json' }, 'token'],
  ])('fails with %s', (_case, json, member) => {
    expect(() => ApplePayResultModel.fromJson(JsonReader.of(json))).toThrow(member);
  });

  it('holds no token when the wallet gave none', () => {
    expect(ApplePayResultModel.fromJson(JsonReader.of({ transactionIdentifier: 't1', paymentMethod })).token).toBeUndefined();
  });
});

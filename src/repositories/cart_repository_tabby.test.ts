import { buildSession } from '../../sample-backend/src/instalments/tabby_sessions';
import {
  TabbyBuyer, TabbyBuyerHistory, TabbyCheckoutModel, TabbyMerchantUrls, TabbyMeta, TabbyOrder, TabbyPayment,
  TabbyShippingAddress,
} from '../models/tabby_checkout_model';
import { httpTransportKey } from '../services/http_transport';
import { LocaldbHelper } from '../services/localdb_helper';
import { getIt } from '../services/service_locator';
import { RecordingTransport, textResponse } from '../test_support/recording_transport';
import { AppSettings } from '../utils/app_settings';
import type { JsonObject } from '../utils/json_reader';
import { CartRepository } from './cart_repository';

const now = new Date(Date.UTC(2025, 2, 10, 11));
const sessionRequest = { amount: 250, currency: 'AED', lang: 'en', merchantCode: 'zelvo', now };

function model(merchantCode = 'zelvo') {
  return new TabbyCheckoutModel({
    payment: new TabbyPayment({
      amount: '250', currency: 'AED', description: 'Test--Payment',
      buyer: new TabbyBuyer({ phone: '500000001', email: 'buyer@example.com', name: 'Sample Buyer' }),
      buyerHistory: new TabbyBuyerHistory({ registeredSince: now, loyaltyLevel: 0, wishlistCount: 0 }),
      order: new TabbyOrder({ taxAmount: '0', shippingAmount: '0', discountAmount: '0', updatedAt: now, referenceId: 'abc', items: [] }),
      shippingAddress: new TabbyShippingAddress({ city: 'test', address: 'test', zip: '', phone: '500000001' }),
      meta: new TabbyMeta({ orderId: '1', customer: 'pdp' }),
    }),
    lang: 'en', merchantCode, merchantUrls: TabbyMerchantUrls.express,
  });
}

let transport: RecordingTransport;
beforeEach(async () => {
  transport = new RecordingTransport();
  getIt.registerSingleton(httpTransportKey, transport);
  // A signed-in customer with a content token: neither may reach the instalment service.
  await LocaldbHelper.saveLocale('sa-ar');
  await LocaldbHelper.saveUserToken('customer-token-81');
  await LocaldbHelper.saveCMSToken('cms-token-81');
});

const json = (status: number, body: unknown) => textResponse(status, JSON.stringify(body));
const rejected = (configuration: unknown) => ({ ...buildSession(sessionRequest, 'rejected'), status: 'REJECTED', configuration });

describe('CartRepository.createTabbyCheckout', () => {
  it('posts the request to the relay with its merchant code and nothing of the app\'s own', async () => {
    transport.answer(json(200, buildSession(sessionRequest, 'offer')));
    const result = await CartRepository.createTabbyCheckout(model('zelvo_sar'));
    expect(transport.last.method).toBe('POST');
    expect(transport.last.url).toBe(AppSettings.instalmentSessionUrl);
    expect(transport.last.headers).toEqual({ 'Content-Type': 'application/json', 'X-Merchant-Code': 'zelvo_sar' });
    expect(transport.last.body).toBe(JSON.stringify(model('zelvo_sar').toJson()));
    expect(result.success).toBe(true);
    expect(result.data?.firstOffer?.installments).toHaveLength(3);
  });

  it.each([
    ['a refusal with an error text', json(401, { status: 'error', error: 'Invalid API key' }), 'Invalid API key'],
    ['a refusal without one', json(401, {}), 'Failed to call tabby request'],
    ['a refusal that is no JSON', textResponse(502, '<html>Bad gateway</html>', 'text/html'), 'Failed to call tabby request'],
    ['a session without status', json(200, { ...buildSession(sessionRequest, 'offer'), status: null }), 'Failed to process tabby request'],
    ['a rejected buyer, in capitals', json(200, rejected({ products: { installments: { rejection_reason: 'not_available' } } })), 'Not available'],
    ['a rejection without configuration', json(200, rejected(null)), 'Failed to process tabby request.configuration'],
    ['a rejection without products', json(200, rejected({})), 'Failed to process tabby request.products'],
    ['a rejection without installments', json(200, rejected({ products: {} })), 'Failed to process tabby request.installments'],
    ['a rejection without a reason', json(200, rejected({ products: { installments: {} } })), 'Failed to process tabby request.rejectionReason'],
    ['a rejection reason in capitals', json(200, rejected({ products: { installments: { rejection_reason: 'ORDER_AMOUNT_TOO_HIGH' } } })), 'Order amount too high'],
  ])('fails on %s with its text', async (_case, answer, text) => {
    transport.answer(answer);
    await expect(CartRepository.createTabbyCheckout(model())).rejects.toThrow(new Error(text));
  });

  it('fails when the session answer does not read', async () => {
    const session = buildSession(sessionRequest, 'offer') as JsonObject;
    transport.answer(json(200, { ...session, configuration: { available_products: { installments: [{ downpayment: '1' }] } } }));
    await expect(CartRepository.createTabbyCheckout(model())).rejects.toThrow('next_payment_date');
  });
});

// @vitest-environment node
import { INSTALMENT_RELAY_PATH, PROVIDER_CHECKOUT_PATH } from '../../sample-backend/src/routes/instalments';
import {
  tabbyMerchantCode, TabbyBuyer, TabbyBuyerHistory, TabbyCheckoutModel, TabbyMerchantUrls, TabbyMeta, TabbyOrder,
  TabbyPayment, TabbyShippingAddress,
} from '../models/tabby_checkout_model';
import { LocaldbHelper } from '../services/localdb_helper';
import { withSampleBackend } from '../test_support/sample_backend_fixture';
import { CartRepository } from './cart_repository';

const backend = withSampleBackend();

beforeEach(async () => {
  vi.stubEnv('VITE_INSTALMENT_SESSION_URL', `${backend.server.url}${INSTALMENT_RELAY_PATH}`);
  await LocaldbHelper.saveLocale('sa-en');
  await LocaldbHelper.saveUserToken('customer-token-44');
  await LocaldbHelper.saveCMSToken('cms-token-44');
});
afterEach(() => vi.unstubAllEnvs());

function model(amount: string) {
  const now = new Date();
  return new TabbyCheckoutModel({
    payment: new TabbyPayment({
      amount, currency: 'SAR', description: 'Test--Payment',
      buyer: new TabbyBuyer({ phone: '500000001', email: 'buyer@example.com', name: 'Sample Buyer' }),
      buyerHistory: new TabbyBuyerHistory({ registeredSince: now, loyaltyLevel: 0, wishlistCount: 0 }),
      order: new TabbyOrder({ taxAmount: '0', shippingAmount: '0', discountAmount: '0', updatedAt: now, referenceId: 'abc', items: [] }),
      shippingAddress: new TabbyShippingAddress({ city: 'test', address: 'test', zip: '', phone: '500000001' }),
      meta: new TabbyMeta({ orderId: '1', customer: 'pdp' }),
    }),
    lang: 'en', merchantCode: tabbyMerchantCode('sa'), merchantUrls: TabbyMerchantUrls.express,
  });
}

describe('the instalment session through the sample relay', () => {
  it('opens a session whose offer splits the amount, sending no token of the app', async () => {
    const result = await CartRepository.createTabbyCheckout(model('250'));
    const offer = result.data?.firstOffer;
    expect([offer?.downpayment, ...(offer?.installments.map((payment) => payment.amount) ?? [])]).toEqual(['62.5', '62.5', '62.5', '62.5']);
    const [relayed] = await backend.client.requests({ path: INSTALMENT_RELAY_PATH });
    expect(relayed?.headers).not.toHaveProperty('authorization');
    expect(relayed?.headers).not.toHaveProperty('x-token');
    expect(relayed?.headers['x-merchant-code']).toBe('zelvo_sar');
    expect(await backend.client.requests({ path: PROVIDER_CHECKOUT_PATH })).toHaveLength(1);
  });

  it.each([
    ['rejected', 'Not available'],
    ['unauthorized', 'Failed to call tabby request'],
  ])('fails for the %s outcome with %j', async (outcome, text) => {
    await backend.client.setConfig('instalments', { outcome });
    await expect(CartRepository.createTabbyCheckout(model('250'))).rejects.toThrow(new Error(text));
  });

  it('answers a session without offers as a session', async () => {
    await backend.client.setConfig('instalments', { outcome: 'noOffers' });
    expect((await CartRepository.createTabbyCheckout(model('99.5'))).data?.firstOffer).toBeUndefined();
  });
});

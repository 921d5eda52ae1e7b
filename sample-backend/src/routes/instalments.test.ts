// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSampleBackend, type RunningSampleBackend } from '../server';
import { SampleBackendClient } from '../test_client';
import { MASK } from '../../../src/utils/masking';
import { INSTALMENT_RELAY_PATH, PROVIDER_CHECKOUT_PATH, RELAY_PROVIDER_KEY } from './instalments';

let backend: RunningSampleBackend;
let client: SampleBackendClient;
beforeAll(async () => {
  backend = await startSampleBackend({ port: 0, testRoutes: true });
  client = new SampleBackendClient(backend.url);
});
afterAll(() => backend.close());
beforeEach(() => client.reset());

function sessionRequest(overrides: Record<string, unknown> = {}, payment: Record<string, unknown> = {}) {
  return {
    payment: {
      amount: '250', currency: 'AED', description: 'Test--Payment',
      buyer: { phone: '500000001', email: 'buyer@example.com', name: 'Sample Buyer' },
      buyer_history: { registered_since: '2025-01-01T00:00:00.000Z', loyalty_level: 0, wishlist_count: 0 },
      order: { tax_amount: '0', shipping_amount: '0', discount_amount: '0', updated_at: '2025-01-01T00:00:00.000Z', reference_id: 'abc', items: [] },
      shipping_address: { city: 'test', address: 'test', zip: '', phone: '500000001' },
      meta: { order_id: '1', customer: 'pdp' },
      ...payment,
    },
    lang: 'en', merchant_code: 'zelvo',
    merchant_urls: { success: 'tabby/express/success/', cancel: 'tabby/express/cancel/', failure: 'tabby/express/failure/' },
    ...overrides,
  };
}

async function post(path: string, body: unknown, headers: Record<string, string> = { 'X-Merchant-Code': 'zelvo' }) {
  const response = await fetch(`${backend.url}${path}`, {
    method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() as Record<string, unknown> };
}

type Offer = { downpayment: string; installments: { due_date: string; amount: string }[] };
const offersOf = (json: Record<string, unknown>) =>
  (json.configuration as { available_products: { installments: Offer[] } }).available_products.installments;

describe('the instalment relay', () => {
  it('forwards a session request with its own key and answers an offer of four quarters', async () => {
    const answer = await post(INSTALMENT_RELAY_PATH, sessionRequest());
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ status: 'created', merchant_code: 'zelvo', configuration: { currency: 'AED' } });
    const [offer] = offersOf(answer.json);
    expect(offer?.downpayment).toBe('62.5');
    expect(offer?.installments.map((payment) => payment.amount)).toEqual(['62.5', '62.5', '62.5']);
    expect(offer?.installments.every((payment) => /^\d{4}-\d\d-\d\d$/.test(payment.due_date))).toBe(true);

    const [relayed, forwarded] = await client.requests({ method: 'POST' });
    expect(relayed?.path).toBe(INSTALMENT_RELAY_PATH);
    expect(forwarded?.path).toBe(PROVIDER_CHECKOUT_PATH);
    // The service takes only the relay's key (the offer shows it went along); the log never shows the key itself.
    expect(forwarded?.headers.authorization).toBe(MASK);
    expect(JSON.stringify(await client.requests())).not.toContain(RELAY_PROVIDER_KEY);
    expect(forwarded?.headers['x-merchant-code']).toBe('zelvo');
    expect(forwarded?.body).toBe(relayed?.body);
  });

  it.each([
    ['rejected', 200, { status: 'rejected', configuration: { products: { installments: { rejection_reason: 'not_available' } } } }],
    ['noOffers', 200, { status: 'created', configuration: { available_products: { installments: [] } } }],
    ['unauthorized', 401, {}],
  ] as const)('answers the %s outcome a test sets', async (outcome, status, shape) => {
    await client.setConfig('instalments', { outcome });
    const answer = await post(INSTALMENT_RELAY_PATH, sessionRequest({ lang: 'ar', merchant_code: 'zelvo_sar' }), { 'X-Merchant-Code': 'zelvo_sar' });
    expect(answer.status).toBe(status);
    if (outcome === 'unauthorized') expect(answer.json).toEqual({});
    else expect(answer.json).toMatchObject(shape);
  });

  it.each([
    ['an Authorization header', { 'X-Merchant-Code': 'zelvo', Authorization: 'Bearer pk_test' }, 'The relay takes no "authorization" header'],
    ['a customer token', { 'X-Merchant-Code': 'zelvo', 'x-token': 'customer' }, 'The relay takes no "x-token" header'],
  ])('refuses a request carrying %s', async (_case, headers, error) => {
    const answer = await post(INSTALMENT_RELAY_PATH, sessionRequest(), headers);
    expect([answer.status, answer.json.error]).toEqual([400, error]);
    expect((await client.requests({ method: 'POST' })).map((request) => request.path)).toEqual([INSTALMENT_RELAY_PATH]);
  });

  it.each([
    ['no merchant header', sessionRequest(), {}, '"X-Merchant-Code" must equal "merchant_code" (zelvo), not null'],
    ['another merchant header', sessionRequest({ merchant_code: 'zelvo_sar' }), { 'X-Merchant-Code': 'zelvo' },
      '"X-Merchant-Code" must equal "merchant_code" (zelvo_sar), not "zelvo"'],
    ['an amount as a number and a currency in small letters', sessionRequest({}, { amount: 250, currency: 'aed' }), undefined,
      '"payment.amount" must be a decimal text; "payment.currency" must be a currency code in capitals'],
    ['an unknown language', sessionRequest({ lang: 'fr' }), undefined, '"lang" must be "en" or "ar"'],
  ])('answers a request with %s 400 naming what is wrong', async (_case, body, headers, error) => {
    const answer = await post(INSTALMENT_RELAY_PATH, body, headers);
    expect([answer.status, answer.json.error]).toEqual([400, error]);
  });

  it('the service stand-in refuses a call without the relay\'s key', async () => {
    const answer = await post(PROVIDER_CHECKOUT_PATH, sessionRequest(), { 'X-Merchant-Code': 'zelvo', Authorization: 'Bearer pk_test_sample_tabby' });
    expect([answer.status, answer.json.error]).toEqual([401, 'Invalid API key']);
  });
});

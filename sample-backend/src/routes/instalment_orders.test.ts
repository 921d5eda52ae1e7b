// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSampleBackend, type RunningSampleBackend } from '../server';
import { SampleBackendClient } from '../test_client';
import { WALLET_BODY_KEYS } from './instalment_orders';

let backend: RunningSampleBackend;
let client: SampleBackendClient;
beforeAll(async () => {
  backend = await startSampleBackend({ port: 0, testRoutes: true });
  client = new SampleBackendClient(backend.url);
});
afterAll(() => backend.close());
beforeEach(() => client.reset());

const cartBase = () => `${backend.url}/v1/cart/kw-en`;
const post = (path: string, body: unknown) => fetch(`${cartBase()}${path}`, {
  method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body),
});

/** A cart with its shipping method set and the payment code chosen. */
async function cartPaying(code: string): Promise<string> {
  const { id } = await client.seedCart({ fixture: 'checkout_kw' });
  await fetch(`${cartBase()}/setPaymentMethod`, {
    method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ cartId: id, paymentMethod: { code } }),
  });
  return id;
}

async function tapOnHostedPage(pageUrl: string, label: string): Promise<string> {
  const html = await (await fetch(pageUrl)).text();
  const action = [...html.matchAll(/<form method="post" action="([^"]+)"><button type="submit">([^<]+)<\/button>/g)].find((match) => match[2] === label)?.[1];
  const answer = await fetch(new URL(action ?? '', pageUrl), { method: 'POST', redirect: 'manual' });
  return answer.headers.get('location') ?? '';
}

describe('the instalment order', () => {
  const baseUrl = () => `${backend.url}/kw-en/`;

  it('makes the hosted page, whose buttons go to the returns built from "baseUrl"', async () => {
    const cartId = await cartPaying('tabby_installments');
    const answer = await (await post('/tabbyorder', { cartId, baseUrl: baseUrl() })).json() as { data: { placeTabbyOrder: { status: string; tabbyWebUrl: string; order: { orderId: string } } } };
    const placed = answer.data.placeTabbyOrder;
    expect(placed.status).toBe('created');
    for (const [label, path] of [['Pay', 'return'], ['Cancel', 'cancel'], ['Fail', 'fail']]) {
      expect(await tapOnHostedPage(placed.tabbyWebUrl, label!)).toMatch(new RegExp(`^${baseUrl()}tabby/${path}\\?payment_id=`));
    }
  });

  it.each([
    ['authorised after "Pay"', 'Pay', 'authorised', false],
    ['authorised without "Pay"', undefined, 'authorised', true],
    ['cancelled', 'Cancel', 'cancelled', true],
  ])('answers a new cart id for a result that is not confirmed: %s', async (_case, tapped, status, newCart) => {
    const cartId = await cartPaying('tabby_installments');
    const placed = ((await (await post('/tabbyorder', { cartId, baseUrl: baseUrl() })).json()) as { data: { placeTabbyOrder: { tabbyWebUrl: string; order: { orderId: string } } } }).data.placeTabbyOrder;
    if (tapped) await tapOnHostedPage(placed.tabbyWebUrl, tapped);
    const report = await (await post('/tabbyresult', { orderId: placed.order.orderId, status })).json() as { data: { tabbyResponse: string | null } };
    expect(report.data.tabbyResponse !== null).toBe(newCart);
    if (newCart) expect(report.data.tabbyResponse).not.toBe(cartId);
  });

  it.each(['cancelled', 'failed'])('gives no cart back for a payment taken, though its page is reported "%s"', async (status) => {
    const cartId = await cartPaying('tabby_installments');
    const placed = ((await (await post('/tabbyorder', { cartId, baseUrl: baseUrl() })).json()) as { data: { placeTabbyOrder: { tabbyWebUrl: string; order: { orderId: string } } } }).data.placeTabbyOrder;
    await tapOnHostedPage(placed.tabbyWebUrl, 'Pay');
    const report = await (await post('/tabbyresult', { orderId: placed.order.orderId, status })).json() as { data: { tabbyResponse: string | null } };
    expect(report.data.tabbyResponse).toBeNull();
    expect((await client.orders()).find((order) => order.orderId === placed.order.orderId)?.payment).toBe('paid');
  });

  it('fails the hosted page\'s "Pay" of an order reported as not paid, whose cart was given back', async () => {
    const cartId = await cartPaying('tabby_installments');
    const placed = ((await (await post('/tabbyorder', { cartId, baseUrl: baseUrl() })).json()) as { data: { placeTabbyOrder: { tabbyWebUrl: string; order: { orderId: string } } } }).data.placeTabbyOrder;
    const report = await (await post('/tabbyresult', { orderId: placed.order.orderId, status: 'cancelled' })).json() as { data: { tabbyResponse: string | null } };
    expect(report.data.tabbyResponse).toEqual(expect.any(String));
    expect(await tapOnHostedPage(placed.tabbyWebUrl, 'Pay')).toMatch(new RegExp(`^${baseUrl()}tabby/fail\\?payment_id=`));
    expect((await client.orders()).find((order) => order.orderId === placed.order.orderId)?.payment).toBe('notTaken');
    const later = await (await post('/tabbyresult', { orderId: placed.order.orderId, status: 'authorised' })).json() as { data: { tabbyResponse: string | null } };
    expect(later.data.tabbyResponse).not.toBeNull();
  });

  it('refuses a "baseUrl" of another locale, and answers "rejected" with the message when switched', async () => {
    const cartId = await cartPaying('tabby_installments');
    expect((await post('/tabbyorder', { cartId, baseUrl: `${backend.url}/ae-en/` })).status).toBe(400);
    await client.setConfig('instalmentOrders', { refuseWith: 'Not offered.' });
    const answer = await (await post('/tabbyorder', { cartId, baseUrl: baseUrl() })).json() as { data: { placeTabbyOrder: { status: string; message: string } } };
    expect(answer.data.placeTabbyOrder).toMatchObject({ status: 'rejected', message: 'Not offered.' });
  });
});

describe('the wallet order', () => {
  const token = { version: 'EC_v1', data: 'ZA==', signature: 'cw==', ephemeralPublicKey: 'ZQ==', publicKeyHash: 'aA==', transactionId: 't1', source: 'web' };

  it.each([
    ['order', true, false],
    ['newCart', false, true],
    ['both', true, true],
  ] as const)('"%s": order id %s, new cart id %s', async (walletAnswer, hasOrder, hasNewCart) => {
    const cartId = await cartPaying('checkout_com_applepay');
    await client.setConfig('instalmentOrders', { walletAnswer });
    const answer = await (await post('/applepayplaceorder', { cartId, ...token })).json() as { data: { order_id: string; new_cart_id?: string } };
    expect(answer.data.order_id !== '').toBe(hasOrder);
    expect(answer.data.new_cart_id !== undefined).toBe(hasNewCart);
  });

  it('refuses a body out of key order or with "source" other than "web"', async () => {
    const cartId = await cartPaying('checkout_com_applepay');
    const { source: _source, ...rest } = token;
    expect((await post('/applepayplaceorder', { source: 'web', cartId, ...rest })).status).toBe(400);
    expect((await post('/applepayplaceorder', { cartId, ...rest, source: 'ios' })).status).toBe(400);
    expect(Object.keys({ cartId, ...token })).toEqual(WALLET_BODY_KEYS);
    expect((await post('/applepayplaceorder', { cartId, ...token })).status).toBe(200);
  });
});

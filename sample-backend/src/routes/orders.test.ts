// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HISTORY_CUSTOMER } from './orders';
import { withRouteBackend } from './route_test_kit';

const backend = withRouteBackend();
const OMAR = { email: 'omar.nasser@example.com', password: 'Omar#Sample2' };

async function sessionOf(email: string, password: string): Promise<string> {
  const answer = await backend.post<{ data: { generateCustomerToken: { token: string } } }>('/v1/user/ae-en/login', { email, password });
  return answer.json.data.generateCustomerToken.token;
}

const asCustomer = (token: string, path: string) => backend.request('GET', `/v1${path}`, { headers: { 'x-token': token } });
const orderNumbers = (json: unknown) =>
  (json as { data: { items: { orderNo: string }[] } }).data.items.map((item) => item.orderNo);

describe('the order routes for a signed-in session', () => {
  it('answer a password session the history, detail and re-order of its sample customer', async () => {
    const session = await sessionOf(OMAR.email, OMAR.password);
    const [bySession, byOwnToken] = await Promise.all([
      asCustomer(session, '/user/ae-en/orders/1'),
      asCustomer(HISTORY_CUSTOMER, '/user/ae-en/orders/1'),
    ]);
    expect(bySession.status).toBe(200);
    expect(orderNumbers(bySession.json)).toEqual(orderNumbers(byOwnToken.json));
    expect(orderNumbers(bySession.json)).toHaveLength(5);
    expect((await asCustomer(session, '/cart/ae-en/orderbyid/ZV200101')).status).toBe(200);
    expect((await asCustomer(session, '/user/ae-en/sales_reorder/ZV200101')).status).toBe(200);
  });

  it.each([
    ['an unknown token', 'not-a-session'],
    ['no token', ''],
  ])('refuse the history to %s', async (_case, token) => {
    expect((await asCustomer(token, '/user/ae-en/orders/1')).status).toBe(401);
  });

  it('keep another customer\'s orders from a session', async () => {
    const session = await sessionOf('amira.haddad@example.com', 'Amira#Sample1');
    expect(orderNumbers((await asCustomer(session, '/user/ae-en/orders/1')).json)).toEqual([]);
    expect((await asCustomer(session, '/cart/ae-en/orderbyid/ZV200101')).status).toBe(404);
    expect((await asCustomer(session, '/user/ae-en/sales_reorder/ZV200101')).status).toBe(404);
  });
});

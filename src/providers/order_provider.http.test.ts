// @vitest-environment node
import { HISTORY_CUSTOMER } from '../../sample-backend/src/routes/orders';
import { LocaldbHelper } from '../services/localdb_helper';
import { withSampleBackend } from '../test_support/sample_backend_fixture';
import { OrderRepository } from '../repositories/order_repository';
import { lastThreeMonthsRange, orderFilterLabels, orderFilterRange, OrderProvider } from './order_provider';
import { credentialMark, sentHeader } from '../../sample-backend/src/test_client';
import { readSession } from '../repositories/root/session';

const backend = withSampleBackend();

const failureText = (promise: Promise<unknown>) =>
  promise.then(() => { throw new Error('The call did not fail'); }, (error: unknown) => (error as Error).message);

async function ordersAsked(): Promise<string[]> {
  const log = await backend.client.requests({ path: '/v1/user/*' });
  return log.map((request) => request.path + new URL(request.url).search);
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 15, 12, 0));
  await LocaldbHelper.saveLocale('ae-en');
  await LocaldbHelper.saveUserToken(HISTORY_CUSTOMER);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the three-month window', () => {
  it.each([
    ['15 May 2024', new Date(2024, 4, 15), '2024-2-01', '2024-5-31'],
    ['10 April 2024', new Date(2024, 3, 10), '2024-1-01', '2024-4-30'],
    ['31 January 2024', new Date(2024, 0, 31, 23, 30), '2023-11-01', '2024-1-31'],
    ['a February of a leap year', new Date(2024, 1, 3), '2023-11-01', '2024-2-29'],
    ['a February of another year', new Date(2023, 1, 3), '2022-11-01', '2023-2-28'],
  ])('on %s runs from the first of the month 90 days back to the last day of the month', (_day, now, fromDate, toDate) => {
    expect(lastThreeMonthsRange(now)).toEqual({ fromDate, toDate });
  });
});

describe('the filter rows', () => {
  it('offer the two rolling periods, then this year and the two before it', () => {
    expect(orderFilterLabels(new Date(2024, 0, 1))).toEqual(['last_30_days', 'last_3_months', '2024', '2023', '2022']);
  });

  it.each([
    ['the last 30 days', 0, 'last_30_days', new Date(2024, 4, 15, 12), '2024-04-15', '2024-05-15'],
    ['the last 30 days over a year end', 0, 'last_30_days', new Date(2024, 0, 10, 0, 30), '2023-12-11', '2024-01-10'],
    ['the last three months', 1, 'last_3_months', new Date(2024, 4, 15, 12), '2024-02-15', '2024-05-15'],
    ['a year', 3, '2023', new Date(2024, 4, 15, 12), '2023-01-01', '2023-12-31'],
  ])('give %s as local days', (_case, index, label, now, fromDate, toDate) => {
    expect(orderFilterRange(index, label, now)).toEqual({ fromDate, toDate });
  });
});

describe('OrderProvider over HTTP', () => {
  it('loads the three months, then page 1, with the customer\'s token', async () => {
    const orders = new OrderProvider();
    const seen: boolean[] = [];
    orders.addListener(() => seen.push(orders.isLoading));
    await orders.fetchOrders();
    const log = await backend.client.requests({ path: '/v1/user/*' });
    expect(log.map((request) => request.path)).toEqual(['/v1/user/ae-en/orders/1', '/v1/user/ae-en/orders/1']);
    expect(log.map((request) => new URL(request.url).search)).toEqual(['?from_date=2024-2-01&to_date=2024-5-31', '']);
    expect(log.every((request) => sentHeader(request, 'x-token') === credentialMark(HISTORY_CUSTOMER))).toBe(true);
    expect(orders.orders.map((order) => order.orderNo)).toEqual(['ZV200100', 'ZV200101', 'ZV200102', 'ZV200103', 'ZV200104']);
    expect([orders.isLoading, orders.currentPage, orders.totalPages]).toEqual([false, 1, 3]);
    expect(seen[0]).toBe(true);
  });

  it('pages on, merging by order number, and asks nothing past the last page', async () => {
    const orders = new OrderProvider();
    await orders.fetchOrders();
    await backend.client.clearRequests();
    await orders.fetchOrders({ loadMore: true });
    await orders.fetchOrders({ loadMore: true });
    await orders.fetchOrders({ loadMore: true });
    expect(await ordersAsked()).toEqual(['/v1/user/ae-en/orders/2', '/v1/user/ae-en/orders/3']);
    expect(orders.orders).toHaveLength(12);
    expect(new Set(orders.orders.map((order) => order.orderNo)).size).toBe(12);
    expect(orders.currentPage).toBe(3);
  });

  it('replaces an order already shown in its place', async () => {
    const orders = new OrderProvider();
    await orders.fetchOrders();
    const first = orders.orders[0]!;
    orders.currentPage = 0;
    await orders.fetchOrders({ loadMore: true });
    expect(orders.orders).toHaveLength(5);
    expect(orders.orders[0]).not.toBe(first);
    expect(orders.orders[0]?.orderNo).toBe(first.orderNo);
  });

  it('asks nothing more when the three-month request fails', async () => {
    await backend.client.fault({ path: '/v1/user/ae-en/orders/1', status: 500, body: { error: [{ message: 'History is resting' }] }, times: 1 });
    const orders = new OrderProvider();
    expect(await failureText(orders.fetchOrders())).toBe('History is resting');
    expect(await ordersAsked()).toHaveLength(1);
    expect([orders.isLoading, orders.orders]).toEqual([false, []]);
  });

  it('refuses an impossible date with the backend\'s message', async () => {
    expect(await failureText(OrderRepository.fetchOrders(await readSession(), { fromDate: '2024-4-31', toDate: '2024-5-31' }))).toBe('Invalid date: 2024-4-31');
    expect((await OrderRepository.fetchOrders(await readSession(), { fromDate: '2024-04-01', toDate: '2024-5-31' })).success).toBe(true);
  });

  it('answers a guest the default text', async () => {
    await LocaldbHelper.saveUserToken('');
    await backend.client.fault({ path: '/v1/user/ae-en/orders/1', status: 401, body: '' });
    expect(await failureText(OrderRepository.fetchOrders(await readSession()))).toBe('No orders on customers account');
  });

  it('drops a list answer older than the latest list request', async () => {
    const orders = new OrderProvider();
    await backend.client.fault({ path: '/v1/user/ae-en/orders/1', delayMs: 300, times: 1 });
    const slow = orders.filterOrders('2023-1-01', '2023-12-31');
    await new Promise((resolve) => setTimeout(resolve, 50));
    await orders.filterOrders('2024-5-01', '2024-5-31');
    const latest = orders.orders.map((order) => order.orderNo);
    await slow;
    expect(orders.orders.map((order) => order.orderNo)).toEqual(latest);
    expect(latest).toEqual(['ZV200100', 'ZV200101']);
  });

  it('fetches a detail, keeps it when a later one fails, and says which order is loading', async () => {
    const orders = new OrderProvider();
    const loading: string[] = [];
    orders.addListener(() => loading.push(orders.loadingOrderId));
    const first = orders.fetchOrderbyId('ZV200100');
    expect(orders.loadingOrderId).toBe('ZV200100');
    await first;
    expect(orders.orderDetail?.orderNo).toBe('ZV200100');
    expect(await failureText(orders.fetchOrderbyId('ZV999999'))).toBe('No order with ZV999999 exists on customers account');
    expect(orders.orderDetail?.orderNo).toBe('ZV200100');
    await backend.client.setConfig('orders', { dropTrackingUrl: true });
    expect(await failureText(orders.fetchOrderbyId('ZV200101'))).toContain('trackingUrl');
    expect(orders.orderDetail?.orderNo).toBe('ZV200100');
    expect(loading).toEqual(['ZV200100', '', 'ZV999999', '', 'ZV200101', '']);
  });

  it('re-orders into a new cart, and passes on "Out of stock"', async () => {
    const orders = new OrderProvider();
    const model = await orders.createReOrder('ZV200103');
    expect(model.cartId).not.toBe('');
    // The re-ordered cart's own total: two at AED 180, delivered free from AED 200.
    expect(model.data?.salesReorder?.cart?.prices?.grandTotal?.value).toBe(360);
    expect(model.data?.salesReorder?.cart?.items.map((item) => item.product?.sku)).toEqual(['LUMA-103']);
    await backend.client.setConfig('orders', { reorderOutOfStock: true });
    expect(await failureText(orders.createReOrder('ZV200103'))).toBe('Out of stock');
  });

  it('forgets everything on reset and drops the answer of a load it overtook', async () => {
    const orders = new OrderProvider();
    await orders.fetchOrderbyId('ZV200100');
    const running = orders.fetchLast3MonthsOrder();
    orders.reset();
    await running;
    expect([orders.isLoading, orders.orders, orders.orderDetail, orders.currentPage]).toEqual([true, [], undefined, 1]);
  });

  it('filters from page 1, pages on with the same dates, and stops at the filtered last page', async () => {
    const orders = new OrderProvider();
    await orders.fetchOrders();
    await orders.fetchOrders({ loadMore: true });
    await backend.client.clearRequests();
    await orders.filterOrders('2024-02-15', '2024-05-15');
    expect(orders.orders).toHaveLength(5);
    expect([orders.currentPage, orders.totalPages, orders.hasMorePages]).toEqual([1, 2, true]);
    await orders.fetchOrders({ loadMore: true });
    await orders.fetchOrders({ loadMore: true });
    expect(await ordersAsked()).toEqual([
      '/v1/user/ae-en/orders/1?from_date=2024-02-15&to_date=2024-05-15',
      '/v1/user/ae-en/orders/2?from_date=2024-02-15&to_date=2024-05-15',
    ]);
    expect(orders.orders.map((order) => order.orderNo)).toEqual(['ZV200100', 'ZV200101', 'ZV200102', 'ZV200103', 'ZV200104', 'ZV200105', 'ZV200106', 'ZV200107']);
    expect([orders.currentPage, orders.hasMorePages]).toEqual([2, false]);
  });

  it('drops the filter on a reload of the whole history', async () => {
    const orders = new OrderProvider();
    await orders.filterOrders('2023-01-01', '2023-12-31');
    expect(orders.orders.map((order) => order.orderNo)).toEqual(['ZV200110', 'ZV200111']);
    await orders.fetchOrders();
    expect(orders.activeFilter).toBeUndefined();
    await backend.client.clearRequests();
    await orders.fetchOrders({ loadMore: true });
    expect(await ordersAsked()).toEqual(['/v1/user/ae-en/orders/2']);
  });
});

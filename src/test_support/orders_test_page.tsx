// The order list of a signed-in sample customer ("?testPage=orders&lang=ar&customer=omar"): the store, its content
// data, the customer's stored token and loaded profile, the history's first page, then `OrderPage` over the tabs.
import { OrderProvider } from '../providers/order_provider';
import { useRead } from '../providers/provider_scope';
import { OrderPage } from '../routes/app_pages';
import { pushAndResult } from '../utils/navigation/navigation_service';
import { SAMPLE_CUSTOMER_TOKENS, signInWithToken, StoreTestPage, type OpenedStore } from './store_test_page';

export function OrdersTestPage() {
  const orders = useRead(OrderProvider);
  const opened = async ({ query, user }: OpenedStore) => {
    const token = SAMPLE_CUSTOMER_TOKENS[query.get('customer') ?? 'omar'];
    if (token === undefined) throw new Error('No such sample customer');
    await signInWithToken(user, token);
    if (user.profile === undefined) throw new Error('The profile did not load');
    await orders.fetchOrders();
    void pushAndResult(<OrderPage />, { hideTab: true });
  };
  return <StoreTestPage title="Orders" testId="orders-test-page" opened={opened} />;
}

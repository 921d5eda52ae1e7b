// The account page of a signed-in sample customer, for the browser test of the account's prescription screens
// ("?testPage=account_prescriptions&lang=ar&customer=omar"): the store, its content data, the customer's stored
// token and loaded profile (Layla by default, whose list the test adds to), then the account page on top.
import { AccountPage } from '../routes/app_pages';
import { pushAndResult } from '../utils/navigation/navigation_service';
import { SAMPLE_CUSTOMER_TOKENS, signInWithToken, StoreTestPage, type OpenedStore } from './store_test_page';

async function opened({ query, user }: OpenedStore) {
  const token = SAMPLE_CUSTOMER_TOKENS[query.get('customer') ?? 'layla'];
  if (token === undefined) throw new Error('No such sample customer');
  await signInWithToken(user, token);
  if (user.profile === undefined) throw new Error('The profile did not load');
  void pushAndResult(<AccountPage />);
}

export function AccountPrescriptionsTestPage() {
  return <StoreTestPage title="Account" testId="account-prescriptions-test-page" opened={opened} />;
}

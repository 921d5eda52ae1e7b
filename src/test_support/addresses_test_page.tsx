// A stand-in of the account page for the browser test of the address book ("?testPage=addresses&lang=ar&token=…"):
// the store, its content data, the customer's token and loaded profile, then a row that opens the address book.
import { ShowAddressesPage } from '../routes/app_pages';
import { LocaldbHelper } from '../services/localdb_helper';
import { pushAndResult } from '../utils/navigation/navigation_service';
import { StoreTestPage, type OpenedStore } from './store_test_page';

async function signIn({ query, user }: OpenedStore): Promise<void> {
  await LocaldbHelper.saveUserToken(query.get('token') ?? '');
  await user.checkAuth();
  if (user.profile === undefined) throw new Error('The profile did not load');
}

export function AddressesTestPage() {
  return (
    <StoreTestPage title="Account" testId="addresses-test-page" opened={signIn}>
      <button type="button" onClick={() => void pushAndResult(<ShowAddressesPage isSelect={false} fromCheckout={false} />)}>Addresses</button>
    </StoreTestPage>
  );
}

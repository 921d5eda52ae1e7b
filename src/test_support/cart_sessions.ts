// The shopper a cart call's test starts from on the sample backend: a signed-in customer, or a guest cart stored.
import type { RecordedRequest } from '../../sample-backend/src/test_client';
import { ProviderRegistry } from '../providers/provider_scope';
import { UserProvider } from '../providers/user_provider';
import { LocaldbHelper } from '../services/localdb_helper';
import { NavigationService } from '../utils/navigation/navigation_service';
import type { BackendFixture } from './sample_backend_fixture';

/** A signed-in customer: the stored token and a user state holder reachable through the navigator's context. */
export async function signIn(token: string): Promise<UserProvider> {
  await LocaldbHelper.saveUserToken(token);
  const user = new UserProvider();
  user.customerLoginStatus = true;
  NavigationService.navigator.attachContext({ registry: new ProviderRegistry().provide(UserProvider, user) });
  return user;
}

/** Seeds a cart of the fixture under the id, stores the id and forgets the requests so far. */
export async function storedGuestCart(backend: BackendFixture, fixture = 'lenses', id = 'abc') {
  const cart = await backend.client.seedCart({ fixture, id });
  await LocaldbHelper.saveCartId(id);
  await backend.client.clearRequests();
  return cart;
}

/** The backend's requests under "/v1/" so far. */
export const apiRequests = (backend: BackendFixture) => backend.client.requests({ path: '/v1/*' });
export const describeRequest = (request: RecordedRequest | undefined) => request && `${request.method} ${request.path}`;
/** The error a call failed with; a call that succeeds fails the test. */
export const failure = (promise: Promise<unknown>) => promise.then(() => { throw new Error('The call did not fail'); }, (error: unknown) => error);
export const failureText = async (promise: Promise<unknown>) => String((await failure(promise) as Error).message);

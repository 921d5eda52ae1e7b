// @vitest-environment node
import { AddressModel, Region } from '../models/http_responses/address_model';
import { Country } from '../models/http_responses/global_data';
import { httpTransportKey } from '../services/http_transport';
import { LocaldbHelper } from '../services/localdb_helper';
import { getIt } from '../services/service_locator';
import { withSampleBackend } from '../test_support/sample_backend_fixture';
import { UserProvider } from './user_provider';
import { credentialMark, sentHeader } from '../../sample-backend/src/test_client';

const LAYLA = 'zv-customer-layla-5e21a9c4';

const backend = withSampleBackend();

beforeEach(async () => {
  await LocaldbHelper.saveLocale('ae-en');
  await LocaldbHelper.saveUserToken(LAYLA);
});

async function signedInUser() {
  const user = new UserProvider();
  await user.deviceReady;
  await user.fetchCustomer();
  const notified = vi.fn();
  user.addListener(notified);
  return { user, notified };
}

const newAddress = new AddressModel({
  firstname: 'Layla', lastname: 'Saleh', city: 'Dubai', countryId: 'AE', telephone: '+971507654321',
  street: ['7 Canal Street'], area: 'Business Bay', region: new Region('Dubai', 12), lat: 25.18, lng: 55.27,
});

describe('UserProvider address operations', () => {
  it('adds an address under the "null" marker and shows the reloaded address book', async () => {
    const { user } = await signedInUser();
    const markers: string[][] = [];
    user.addListener(() => markers.push([...user.savingAddressIds]));
    const id = await user.addAddress(newAddress);
    expect(id).toMatch(/^\d+$/);
    expect(markers[0]).toEqual(['null']);
    expect(user.savingAddressIds).toEqual([]);
    const added = user.profile?.addresses.find((address) => String(address.id) === id);
    expect(added).toMatchObject({ street: ['7 Canal Street'], lat: 25.18, lng: 55.27 });
    const [post] = await backend.client.requests({ method: 'POST', path: '/v1/user/ae-en/address' });
    expect(JSON.parse(post?.body ?? '')).toEqual(newAddress.toJSON());
    expect(sentHeader(post, 'x-token')).toBe(credentialMark(LAYLA));
  });

  it('updates and deletes an address by its id', async () => {
    const { user } = await signedInUser();
    const dubai = user.profile?.addresses.find((address) => address.id === 7032);
    await user.updateAddressInfo(dubai!.copyWith({ apartment: 'Tower C 88' }));
    expect(user.profile?.addresses.find((address) => address.id === 7032)?.apartment).toBe('Tower C 88');
    await user.deleteAddressInfo(dubai!);
    expect(user.profile?.addresses.map((address) => address.id)).toEqual([7031]);
    const paths = (await backend.client.requests({ path: '/v1/user/ae-en/address/*' })).map((request) => `${request.method} ${request.path}`);
    expect(paths).toEqual(['PUT /v1/user/ae-en/address/7032', 'DELETE /v1/user/ae-en/address/7032']);
  });

  it('keeps the marker of an address until both of two overlapping updates end', async () => {
    const { user } = await signedInUser();
    const sharjah = user.profile!.addresses.find((address) => address.id === 7031)!;
    await backend.client.fault({ method: 'PUT', path: '/v1/user/ae-en/address/7031', delayMs: 300, times: 1 });
    const slow = user.updateAddressInfo(sharjah.copyWith({ area: 'Al Nahda' }));
    const fast = user.updateAddressInfo(sharjah.copyWith({ area: 'Al Khan' }));
    expect(user.savingAddressIds).toEqual(['7031', '7031']);
    await fast;
    expect(user.savingAddressIds).toEqual(['7031']);
    await slow;
    expect(user.savingAddressIds).toEqual([]);
  });

  it('reloads the profile from the store the change started in, though the store is switched while it runs', async () => {
    const { user } = await signedInUser();
    await backend.client.clearRequests();
    const http = getIt.get(httpTransportKey);
    getIt.registerSingleton(httpTransportKey, {
      send: async (request) => {
        const answer = await http.send(request);
        if (request.method === 'POST') await LocaldbHelper.saveLocale('sa-ar');
        return answer;
      },
    });
    await user.addAddress(newAddress);
    const asked = (await backend.client.requests({ path: '/v1/user/*' })).map((request) => `${request.method} ${request.path.split('/').slice(0, 5).join('/')}`);
    expect(asked).toEqual(['POST /v1/user/ae-en/address', 'GET /v1/user/ae-en/customer']);
    expect(await LocaldbHelper.getLocale()).toBe('sa-ar');
  });

  it('fails with the backend\'s text, drops the marker and notifies', async () => {
    const { user, notified } = await signedInUser();
    await backend.client.fault({ path: '/v1/user/ae-en/address/7032', status: 400, body: { error: [{ message: 'Street is required.' }] } });
    const dubai = user.profile!.addresses.find((address) => address.id === 7032)!;
    await expect(user.deleteAddressInfo(dubai)).rejects.toThrow(/^Street is required\.$/);
    expect(user.savingAddressIds).toEqual([]);
    expect(notified).toHaveBeenCalled();
    expect(user.profile?.addresses).toHaveLength(2);
  });
});

describe('UserProvider.getCities', () => {
  it('loads the cities of the store country, notifying before and after', async () => {
    await LocaldbHelper.saveLocale('kw-ar');
    const user = new UserProvider();
    await user.deviceReady;
    const busy: boolean[] = [];
    user.addListener(() => busy.push(user.isLoading));
    await user.getCities();
    expect(busy).toEqual([true, false]);
    expect(user.cities?.data.map((city) => city.locale)).toContain('حولي');
    const [request] = await backend.client.requests({ path: '/v1/cart/*' });
    expect(request?.path).toBe('/v1/cart/kw-ar/getCities/KW');
  });

  it('notifies nobody at start-up, even when the look-up fails, and keeps the cities it had', async () => {
    const user = new UserProvider();
    await user.getCities({ isInit: true });
    const before = user.cities;
    const notified = vi.fn();
    user.addListener(notified);
    await backend.client.fault({ path: '/v1/cart/ae-en/getCities/AE', status: 502 });
    await expect(user.getCities({ isInit: true })).rejects.toThrow(/^Failed to getCities Bad Gateway!$/);
    expect(notified).not.toHaveBeenCalled();
    expect(user.isLoading).toBe(false);
    expect(user.cities).toBe(before);
  });

  it('loads the cities of the new country when the store country changes', async () => {
    const user = new UserProvider();
    const loaded = new Promise<void>((resolve) => user.addListener(() => { if (user.cities) resolve(); }));
    // The switch names the new country before it stores the new locale.
    user.updateLocaleModel(new Country({ label: 'Qatar', value: 'qa' }));
    expect(user.currentCountry?.value).toBe('qa');
    await loaded;
    expect(user.cities?.data.map((city) => city.name)).toContain('Doha');
    expect((await backend.client.requests({ path: '/v1/cart/*' }))[0]?.path).toBe('/v1/cart/ae-en/getCities/QA');
  });
});

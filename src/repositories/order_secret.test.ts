import { InMemorySecureStore, secureStoreKey } from '../services/secure_store';
import { LocaldbHelper } from '../services/localdb_helper';
import { getIt } from '../services/service_locator';
import { keepingOrderSecret } from './order_secret';

const readOrderId = (json: unknown) => ({ orderId: String((json as { data: { orderId: string } }).data.orderId) });
const read = keepingOrderSecret(readOrderId, (placed) => placed.orderId);

describe('keepingOrderSecret', () => {
  it.each([
    ['a secret beside the data', { data: { orderId: 'ZV1' }, orderSecret: 'a1b2' }, 'a1b2'],
    ['no secret', { data: { orderId: 'ZV1' } }, ''],
    ['a secret that is no text', { data: { orderId: 'ZV1' }, orderSecret: 12 }, ''],
    ['an empty secret', { data: { orderId: 'ZV1' }, orderSecret: '' }, ''],
  ])('reads the order of an answer with %s as it is, keeping %s for it', async (_case, answer, kept) => {
    expect(read(answer)).toEqual({ orderId: 'ZV1' });
    await vi.waitFor(async () => expect(await LocaldbHelper.getOrderSecret('ZV1')).toBe(kept));
  });

  it('keeps nothing for an answer that placed no order, and the secret only in the protected storage', async () => {
    read({ data: { orderId: '' }, orderSecret: 'c3d4' });
    read({ data: { orderId: 'ZV2' }, orderSecret: 'e5f6' });
    const store = getIt.get(secureStoreKey) as InMemorySecureStore;
    await vi.waitFor(() => expect(store.values.get('orderSecret')).toBe('{"orderId":"ZV2","secret":"e5f6"}'));
    expect(await LocaldbHelper.getOrderSecret('')).toBe('');
    expect(await LocaldbHelper.getOrderSecret('ZV1')).toBe('');
  });
});

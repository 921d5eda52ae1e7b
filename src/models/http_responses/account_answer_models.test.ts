import { JsonReader } from '../../utils/json_reader';
import { LoginResponseModel } from './login_response_model';
import { ProfileDataModel } from './profile_data_model';
import { SignupResponseModel } from './signup_response_model';
import { SocialAuthApiResponse } from './social_auth_api_response';

const CUSTOMER_KEYS = [
  'id', 'firstname', 'middlename', 'lastname', 'email', 'isSubscribed', 'addresses', 'defaultBilling', 'defaultShipping',
  'dob', 'gender', 'groupId', 'prefix', 'suffix', 'taxvat',
];

const customer = {
  id: 6001, firstname: 'Rana', lastname: 'Khalil', email: 'rana@example.com', isSubscribed: true, groupId: 1, gender: 2,
  dob: '1994-03-02', defaultBilling: '7101', defaultShipping: '7101', addresses: [{ id: 7101, customerId: 6001 }],
};

const answers = (record: object) => [
  ['sign-in', (json: unknown) => LoginResponseModel.fromJson(JsonReader.of(json)),
    { data: { generateCustomerToken: { token: 'tok', customer: record } }, success: true, status: 200 }],
  ['sign-up', (json: unknown) => SignupResponseModel.fromJson(JsonReader.of(json)),
    { data: { createCustomer: { customer: record }, generateCustomerToken: { token: 'tok' } }, success: true, status: 200 }],
  ['social sign-in', (json: unknown) => SocialAuthApiResponse.fromJson(JsonReader.of(json)),
    { data: { socialLogin: { token: 'tok', customer: record } }, success: true, status: 200 }],
] as const;

const families = answers(customer);
/** The customer as written back: every one of the 15 keys, null where the answer had none. */
const written = Object.fromEntries(CUSTOMER_KEYS.map((key) => [key, (customer as Record<string, unknown>)[key] ?? null]));

describe('sign-in, sign-up and social answers', () => {
  it.each(families.map((family, index) => [...family, answers(written)[index]![2]] as const))(
    '%s: writes back what it read, the customer with its 15 keys in order', (_family, read, answer, expected) => {
      const json = read(answer).toJson();
      expect(json).toEqual(expected);
      expect(JSON.stringify(json)).toContain(JSON.stringify(written));
    });

  it.each(families)('%s: a null "data" gives a model without data', (_family, read) => {
    const model = read({ data: null, success: false, status: 200 });
    expect(model.data).toBeUndefined();
    expect(model.toJson()).toEqual({ data: null, success: false, status: 200 });
  });

  it.each(families)('%s: an "id" sent as text fails the whole read', (_family, read, answer) => {
    const broken = JSON.parse(JSON.stringify(answer).replace('"id":6001', '"id":"6001"')) as unknown;
    expect(() => read(broken)).toThrow(/id/);
  });

  it('sign-in reads the default address ids as texts only', () => {
    const answer = { data: { generateCustomerToken: { customer: { defaultBilling: 7101 } } } };
    expect(() => LoginResponseModel.fromJson(JsonReader.of(answer))).toThrow(/defaultBilling/);
  });

  it('sign-up keeps addresses as sent, and none when absent', () => {
    const kept = SignupResponseModel.fromJson(JsonReader.of({ data: { createCustomer: { customer: { addresses: [{ any: 'shape' }, 3] } } } }));
    expect(kept.data?.createCustomer?.customer?.addresses).toEqual([{ any: 'shape' }, 3]);
    const none = SignupResponseModel.fromJson(JsonReader.of({ data: { createCustomer: { customer: { id: 1 } } } }));
    expect(none.data?.createCustomer?.customer?.addresses).toBeUndefined();
    expect(none.data?.createCustomer?.customer?.toJson()['addresses']).toBeNull();
  });
});

describe('ProfileDataModel', () => {
  const read = (json: unknown) => ProfileDataModel.fromJson(JsonReader.of(json));

  it('writes the 17 members in order, the date as ISO 8601 and the addresses in their own form', () => {
    const profile = read({ ...customer, cartId: '1001', createdAt: '2024-02-10T09:30:00Z', addresses: [{ id: 7101, city: 'Dubai' }] });
    const json = profile.toJson();
    expect(Object.keys(json)).toEqual([
      'addresses', 'cartId', 'createdAt', 'defaultBilling', 'defaultShipping', 'dob', 'email', 'firstname', 'gender',
      'groupId', 'id', 'isSubscribed', 'lastname', 'middlename', 'prefix', 'suffix', 'taxvat',
    ]);
    expect(json['createdAt']).toBe('2024-02-10T09:30:00.000Z');
    expect((json['addresses'] as Record<string, unknown>[])[0]).toMatchObject({ id: 7101, city: 'Dubai' });
    expect(read(JSON.parse(JSON.stringify(json)))).toEqual(profile);
  });

  it('reads an answer without addresses or date as an empty list and no date, written as null', () => {
    const profile = read({ id: 1, createdAt: null });
    expect([profile.addresses, profile.createdAt]).toEqual([[], undefined]);
    expect(profile.toJson()).toMatchObject({ addresses: [], createdAt: null, email: null, middlename: null });
  });

  it.each([
    ['"createdAt" not a date', { createdAt: 'yesterday' }],
    ['"isSubscribed" as text', { isSubscribed: 'yes' }],
    ['"groupId" as text', { groupId: '1' }],
    ['an address with an unreadable coordinate', { addresses: [{ customAttributes: [{ attributeCode: 'latitude', value: 'x' }] }] }],
  ])('fails the read for %s', (_case, json) => {
    expect(() => read(json)).toThrow();
  });
});

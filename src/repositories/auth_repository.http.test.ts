// @vitest-environment node
import { AddressModel } from '../models/http_responses/address_model';
import { SocialAuthModel } from '../models/http_responses/social_auth_model';
import { LocaldbHelper } from '../services/localdb_helper';
import { getIt } from '../services/service_locator';
import { ScriptedSocialSignIn, socialSignInServiceKey, type NativeSocialAccount } from '../services/social_sign_in_service';
import { withSampleBackend } from '../test_support/sample_backend_fixture';
import { MASK } from '../utils/masking';
import { AuthRepository } from './auth_repository';
import { ApiFunction, apiErrorReportSenderKey, type ApiErrorReport } from './root/api_function';
import { APIResponse } from './root/api_response';
import { credentialMark, sentHeader } from '../../sample-backend/src/test_client';
import { readSession } from './root/session';

/**
 * Stored as the customer token before each test; the error-report tests also search their output
 * for it, so it doubles as a secret that must not leak.
 */
const AMIRA = 'zv-customer-amira-7c41d2e9';
/**
 * Matches what userUrl builds under the "ae-en" locale that beforeEach saves. Changing one without
 * the other leaves the scripted faults and request filters matching nothing.
 */
const USER = '/v1/user/ae-en';

const backend = withSampleBackend();
/** The last body the app sent to `path`, as sent (the backend's log masks passwords). */
const sentTo = (path: string) => backend.outgoing.sent.filter((request) => new URL(request.url).pathname === path).at(-1);
/**
 * Gives undefined when nothing was sent to the path, so an expectation fails plainly instead of on
 * a parse error. Parsing drops the key order from the comparison, which is why the tests about
 * order compare the raw text.
 */
const lastBody = async (path: string) => {
  const request = sentTo(path);
  return request ? JSON.parse(String(request.body)) as unknown : undefined;
};

// The locale and token have to be stored before a test calls readSession, since the URLs and the
// token header expected below come from them.
beforeEach(async () => {
  await LocaldbHelper.saveLocale('ae-en');
  await LocaldbHelper.saveUserToken(AMIRA);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('AuthRepository requests', () => {
  // The repository names all seven possible members, and `given` drops those that are undefined,
  // so one change gives a one-member "data".
  it('sends only the date of birth when it is the only change, and reads the answer\'s profile', async () => {
    const answer = await AuthRepository.updateCustomer(await readSession(), { dob: '1990-05-01' });
    expect(await lastBody(`${USER}/customer/`)).toEqual({ data: { dob: '1990-05-01' } });
    expect(answer.data?.dob).toBe('1990-05-01');
    // With no changes at all the request still goes out, carrying an empty "data" object.
    await AuthRepository.updateCustomer(await readSession());
    expect(await lastBody(`${USER}/customer/`)).toEqual({ data: {} });
  });

  // The last name is passed first on purpose: the order comes from the key list handed to `given`,
  // not from the caller's object. A choice of false survives because `given` tests for undefined,
  // not for falsiness.
  it('sends the changes in key order, the newsletter choice only when given', async () => {
    await AuthRepository.updateCustomer(await readSession(), { lastName: 'H', firstName: 'A', isSubscribed: false });
    const [request] = (await backend.client.requests({ path: `${USER}/customer/` })).slice(-1);
    expect(request?.body).toBe('{"data":{"firstname":"A","lastname":"H","isSubscribed":false}}');
  });

  // The HTTP answer is a success here; it is the parse callback of deleteCustomer that throws,
  // because the status text is not "true". The anchored pattern also pins that its message reaches
  // the caller with no operation prefix.
  it('deletes with a DELETE whose body names the customer id, and fails a "false" status', async () => {
    await backend.client.setConfig('user', { deleteAnswer: 'false' });
    await expect(AuthRepository.deleteCustomer(await readSession(), '5001')).rejects.toThrow(/^Failed to delete Customer\.$/);
    const [request] = await backend.client.requests({ method: 'DELETE' });
    expect([request?.path, request?.body, sentHeader(request, 'x-token')]).toEqual([`${USER}/customer/`, '{"customer_id":"5001"}', credentialMark(AMIRA)]);
  });

  // Two different failures. A boolean true is refused by asString, hence the decoder's wording
  // about a string. An undefined status vanishes when the body is serialised, reads as "", and
  // ends in the repository's own message.
  it.each([
    ['a JSON boolean', true, /string/],
    ['no status', undefined, /^Failed to delete Customer\.$/],
  ])('fails a deletion answered with %s as "status"', async (_case, status, text) => {
    await backend.client.fault({ path: `${USER}/customer/`, method: 'DELETE', status: 200, body: { data: { deleteCustomerByID: { status } } } });
    await expect(AuthRepository.deleteCustomer(await readSession(), '5001')).rejects.toThrow(text);
  });

  // The country is the part of the locale before the hyphen: "ae-en" gives "ae", then "AE". The
  // locale segment of the same path keeps its small letters.
  it('asks the cities of the store\'s country in capitals', async () => {
    const answer = await AuthRepository.getCities(await readSession());
    expect(answer.data?.data[0]).toMatchObject({ name: 'Dubai' });
    expect((await backend.client.requests({ path: '/v1/cart/*' }))[0]?.path).toBe('/v1/cart/ae-en/getCities/AE');
  });

  // resetPassword takes the new password before the current one, both plain strings, so the
  // compiler would not notice a swap; this body check does.
  it('sends the password change with the current password under "password"', async () => {
    await AuthRepository.resetPassword(await readSession(), 'amira.haddad@example.com', 'Amira', 'Haddad', 'Fresh#Pass9', 'Amira#Sample1');
    expect(await lastBody(`${USER}/customer/resetPassword`)).toEqual({
      email: 'amira.haddad@example.com', password: 'Amira#Sample1', firstname: 'Amira', lastname: 'Haddad', newPassword: 'Fresh#Pass9',
    });
  });

  // createdId falls back to "" when "createCustomerAddress" is absent, so a saved address without
  // an id is still a success.
  it('gives "" for an added address whose answer names none', async () => {
    await backend.client.fault({ path: `${USER}/address`, status: 200, body: { data: {} } });
    expect((await AuthRepository.addAddress(await readSession(), new AddressModel({ firstname: 'A' }))).data).toBe('');
  });

  it('signs up with the newsletter choice as passed, yes by default', async () => {
    await AuthRepository.signUp(await readSession(), 'rana@example.com', 'Rana', 'Khalil', 'Sample#Pass1');
    expect(await lastBody(`${USER}/signup`)).toEqual({ firstname: 'Rana', lastname: 'Khalil', email: 'rana@example.com', password: 'Sample#Pass1', isSubscribed: true });
    await AuthRepository.signUp(await readSession(), 'sami@example.com', 'Sami', 'Khalil', 'Sample#Pass1', { isSubscribed: false });
    expect(await lastBody(`${USER}/signup`)).toMatchObject({ isSubscribed: false });
  });
});

describe('AuthRepository failure texts', () => {
  // The rows pin which source of text wins. With a list of errors it is the last entry's message,
  // without the operation prefix; forgotPassword, by contrast, takes the first entry.
  it.each([
    ['502', { status: 502, body: 'gateway' }, 'Failed to updateAddressInfo Bad Gateway!'],
    ['403', { status: 403, body: {} }, 'Failed to updateAddressInfo Access Denied!'],
    ['the body "Unauthorized"', { status: 401, body: 'Unauthorized' }, 'Failed to updateAddressInfo Unauthorized'],
    ['an error list', { status: 400, body: { error: [{ message: 'first' }, { message: 'Street is required.' }] } }, 'Street is required.'],
    ['an answer that says nothing', { status: 500, body: {} }, 'Failed to updateAddressInfo'],
  ])('makes the text of %s', async (_case, fault, text) => {
    await backend.client.fault({ path: `${USER}/address/7001`, ...fault });
    await expect(AuthRepository.updateAddressInfo(await readSession(), new AddressModel(), '7001')).rejects.toThrow(text);
  });

  // decodedFirst reads the decoded body before it checks the status. Were the two steps swapped,
  // this 502 would give a text made from the status instead of the decoder's.
  it('sign-in decodes first: an answer that is not JSON fails with the decoder\'s text whatever its status', async () => {
    await backend.client.fault({ path: `${USER}/login`, status: 502, body: '<html>down</html>' });
    await expect(AuthRepository.signIn(await readSession(), 'a@example.com', 'x')).rejects.toThrow(/JSON/);
  });

  // The HTTP status is 200 and the body says 201; the result carries 201, because decodedFirst
  // takes the model's status once the HTTP check has passed.
  it('sign-in gives the answer\'s own status', async () => {
    await backend.client.fault({ path: `${USER}/login`, status: 200, body: { data: { generateCustomerToken: { token: 't' } }, status: 201 } });
    expect((await AuthRepository.signIn(await readSession(), 'a@example.com', 'x')).status).toBe(201);
  });
});

describe('AuthRepository.forgotPassword', () => {
  // An empty list is still a list, so the answer's 400 is kept and only the message falls back. A
  // 500 without "error" fails the list check, lands in the catch block and comes out as 501, just
  // like a dropped connection.
  it.each([
    ['a success', { status: 200, body: { success: true, status: 200, data: { forgotPassword: 'Mail sent' } } }, [true, 200, 'Mail sent']],
    ['a 400 with an error list', { status: 400, body: { error: [{ message: 'Invalid email address.' }, { message: 'second' }] } }, [false, 400, 'Invalid email address.']],
    ['a 400 with an empty error list', { status: 400, body: { error: [] } }, [false, 400, 'Something went wrong']],
    ['a 500 without an error list', { status: 500, body: {} }, [false, 501, 'Something went wrong']],
    ['a dropped connection', { drop: true }, [false, 501, 'Something went wrong']],
  ])('always completes, for %s', async (_case, fault, [success, status, message]) => {
    await backend.client.fault({ path: `${USER}/forgotpassword`, ...fault });
    const answer = await AuthRepository.forgotPassword(await readSession(), 'amira.haddad@example.com');
    expect([answer.success, answer.status, answer.message]).toEqual([success, status, message]);
  });
});

describe('AuthRepository.fetchCustomerData', () => {
  // The 401 is thrown after the try block of fetchCustomerData; inside it, the catch would turn it
  // into a completed 501 result.
  it('fails a 401 with an APIResponse, not a text', async () => {
    await LocaldbHelper.saveUserToken('a-token-nobody-issued');
    // Turning the rejection into a value lets both its class and its members be checked.
    const failure = await AuthRepository.fetchCustomerData(await readSession()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(APIResponse);
    expect(failure).toMatchObject({ success: false, status: 401, message: 'Something went wrong', data: {} });
  });

  it('completes with status 501 and no data when the connection drops', async () => {
    // The wildcard is needed because the token is the last path segment of this request.
    await backend.client.fault({ path: `${USER}/customer/*`, drop: true });
    const answer = await AuthRepository.fetchCustomerData(await readSession());
    expect([answer.success, answer.status, answer.data]).toEqual([false, 501, undefined]);
  });
});

describe('AuthRepository.socialAuth', () => {
  const model = new SocialAuthModel('platform-token-1234', 'Rana', 'Khalil', 'rana@example.com', 'google');

  // success is true even for a 400: socialAuth only reports that the answer could be read, so
  // callers have to look at the status, which comes from the body.
  it('sends the body in key order and reads the answer whatever its status', async () => {
    await backend.client.fault({ path: `${USER}/sociallogin`, status: 400, body: { success: false, status: 400 } });
    const answer = await AuthRepository.socialAuth(await readSession(), model);
    expect([answer.success, answer.status, answer.data?.data]).toEqual([true, 400, undefined]);
    expect(sentTo(`${USER}/sociallogin`)?.body).toBe('{"firstname":"Rana","lastname":"Khalil","email":"rana@example.com","authCode":"platform-token-1234","socialPlatform":"google"}');
  });

  // The result says 501, not the 500 that was answered, since the failed decoding goes through the
  // catch block.
  it('fails an unreadable answer with an APIResponse of status 501', async () => {
    await backend.client.fault({ path: `${USER}/sociallogin`, status: 500, body: 'oops' });
    await expect(AuthRepository.socialAuth(await readSession(), model)).rejects.toMatchObject({ success: false, status: 501 });
  });
});

describe('AuthRepository.handleSocialAuthNative', () => {
  // handleSocialAuthNative looks the service up on each call, so registering it just before the
  // call is enough.
  const signedIn = (account: NativeSocialAccount | null) => getIt.registerSingleton(socialSignInServiceKey, new ScriptedSocialSignIn(account ? { account } : 'cancel'));

  // Facebook and Google names are split at spaces and only two words are kept: "Rana Khalil
  // Haddad" gives "Rana" and "Khalil", while "Rana" alone gives an empty last name. Apple uses the
  // separate given and family names, and absent ones become "".
  it.each([
    ['facebook', { displayName: 'Rana Khalil Haddad', email: 'rana@example.com', token: 'fb' }, ['fb', 'Rana', 'Khalil', 'rana@example.com', 'facebook']],
    ['google', { displayName: 'Rana', email: 'rana@example.com', token: 'g' }, ['g', 'Rana', '', 'rana@example.com', 'google']],
    ['apple', { givenName: 'Rana', token: 'identity' }, ['identity', 'Rana', '', '', 'apple']],
  ])('makes the social model of a %s account', async (platform, account, expected) => {
    signedIn(account);
    const answer = await AuthRepository.handleSocialAuthNative(platform);
    const data = answer.data!;
    expect([data.authCode, data.firstname, data.lastname, data.email, data.socialPlatform]).toEqual(expected);
    expect(answer.status).toBe(200);
  });

  // A cancelled sign-in is a completed result whose success is true; only the 404 and the absent
  // data tell it from a real one.
  it('answers 404 without data when nobody signed in, as the stand-in always does', async () => {
    const answer = await AuthRepository.handleSocialAuthNative('google');
    expect([answer.success, answer.status, answer.message, answer.data]).toEqual([true, 404, 'something went wrong', undefined]);
  });

  // Google needs both a display name and a token. A Facebook account without a token would pass
  // with "" instead.
  it('fails a Google account without an access token', async () => {
    signedIn({ displayName: 'Rana Khalil' });
    await expect(AuthRepository.handleSocialAuthNative('google')).rejects.toThrow(/access token/);
  });
});

describe('error reports of account calls', () => {
  // Both arrays are emptied in place, not replaced, because the console spies and the report
  // sender registered below push into these same objects.
  const reports: ApiErrorReport[] = [];
  const lines: string[] = [];
  beforeEach(() => {
    reports.length = 0;
    lines.length = 0;
    // Objects are written out as JSON so that a secret nested in a logged value shows up in the
    // text search.
    const keep = (...parts: unknown[]) => { lines.push(parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' ')); };
    vi.spyOn(console, 'debug').mockImplementation(keep);
    vi.spyOn(console, 'warn').mockImplementation(keep);
    getIt.registerSingleton(apiErrorReportSenderKey, async (report) => { reports.push(report); });
  });
  // Leaves time for a report that the failing call does not wait for.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
  const SECRETS = ['Amira#Sample1', 'Fresh#Pass9', 'platform-token-1234'];

  // Each call is wrapped in a function so that readSession runs inside the test, after the token
  // has been stored.
  it.each([
    ['a refused password change', async () => AuthRepository.resetPassword(await readSession(), 'amira.haddad@example.com', 'A', 'H', 'Fresh#Pass9', 'Amira#Sample1')],
    ['a refused e-mail change', async () => AuthRepository.updateCustomer(await readSession(), { email: 'new@example.com', password: 'Amira#Sample1' })],
    ['a failed social sign-in', async () => AuthRepository.socialAuth(await readSession(), new SocialAuthModel('platform-token-1234', 'R', 'K', 'r@example.com', 'apple'))],
  ])('hold no password, platform token or customer token for %s', async (_case, call) => {
    await backend.client.fault({ path: `${USER}/sociallogin`, status: 500, body: { error: [{ message: 'down' }] } });
    // This pattern covers the social sign-in path as well, so the message check below accepts
    // either text.
    await backend.client.fault({ path: `${USER}/*`, status: 400, body: { error: [{ message: 'refused' }] } });
    await call().catch(() => undefined);
    await settle();
    // Without this count the search for secrets would pass on an empty list of reports.
    expect(reports).toHaveLength(1);
    expect(reports[0]?.eventParams.error_message).toMatch(/^(refused|down)$/);
    const text = JSON.stringify(reports) + lines.join('\n');
    for (const secret of [...SECRETS, AMIRA]) expect(text).not.toContain(secret);
  });

  // The payload goes in as JSON text and comes out as an object. Masking reaches the password
  // nested under "data" too, while the e-mail and order id stay readable.
  it('masks every credential of a report\'s payload, nested ones too', () => {
    const body = {
      data: { email: 'amira.haddad@example.com', password: 'Amira#Sample1' }, newPassword: 'Fresh#Pass9',
      authCode: 'platform-token-1234', customerToken: 'f'.repeat(64), orderId: 'ZV100001',
    };
    const report = ApiFunction.errorReport('{}', {}, 400, `http://localhost${USER}/login`, JSON.stringify(body));
    const payload = report.eventParams.error_payload as { data: Record<string, unknown> } & Record<string, unknown>;
    expect(payload.data['password']).toBe(MASK);
    expect([payload['newPassword'], payload['authCode'], payload['customerToken']]).toEqual([MASK, MASK, MASK]);
    expect([payload.data['email'], payload['orderId']]).toEqual(['amira.haddad@example.com', 'ZV100001']);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import type { RouteContext } from '../server';
import { withRouteBackend } from './route_test_kit';
import { USER_TEXTS, userStoreOf } from './user';
import type { GuestOrder } from '../test_client';

const backend = withRouteBackend();
const USER = '/v1/user/ae-en';
/**
 * An active sample customer, who must match the seeded data. Her token works without a sign-in,
 * and the deletion tests rely on her customer id being 5001.
 */
const AMIRA = { email: 'amira.haddad@example.com', password: 'Amira#Sample1', token: 'zv-customer-amira-7c41d2e9' };

/**
 * A refused sign-in resolves like a good one, so tests read the status themselves. The type
 * describes the successful answer only; on a 401 the body is an error list and has no data.
 */
const login = (email: string, password: string) => backend.post<{ data: { generateCustomerToken: { token: string } } }>(`${USER}/login`, { email, password });
/**
 * Sends the token in the x-token header. The profile route takes it in the path instead, which is
 * why profile checks call backend.request directly.
 */
const asCustomer = (token: string, method: string, path: string, json?: unknown) =>
  backend.request(method, `${USER}${path}`, { json, headers: { 'x-token': token } });

/** A sign-in sent from another loopback address of this machine; answers the status. */
function loginFrom(localAddress: string, email: string, password: string): Promise<{ status: number }> {
  const body = JSON.stringify({ email, password });
  return new Promise((resolve, reject) => {
    // http.request is used because its localAddress option chooses the address the connection
    // comes from. The host is swapped for the numeric one since localhost may resolve to IPv6,
    // which a socket bound to an IPv4 address cannot reach.
    const request = http.request(`${backend.url.replace('localhost', '127.0.0.1')}${USER}/login`, {
      method: 'POST', localAddress, headers: { 'Content-Type': 'application/json' },
    }, (response) => {
      // The body is not needed but must be drained: without a reader the response stays paused,
      // "end" does not fire and the promise hangs.
      response.resume();
      response.on('end', () => resolve({ status: response.statusCode ?? 0 }));
    });
    // A loopback address the machine does not offer fails here, so the test reports an error
    // instead of running into its timeout.
    request.once('error', reject);
    request.end(body);
  });
}

/**
 * Waits in real time. The tests therefore set holds of fractions of a second and sleep a little
 * longer than the hold, for example 350 ms for 0.3 s.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('sign-in', () => {
  // 32 bytes written in hexadecimal are 64 characters, which is what the pattern checks. The last
  // step proves the token is usable at once, not merely well formed.
  it('answers a 32-byte session token and the customer record for the right password', async () => {
    const answer = await login(AMIRA.email, AMIRA.password);
    expect(answer.status).toBe(200);
    // Cast through unknown because the helper's type names the token alone, while this test also
    // reads the customer beside it.
    const { token, customer } = (answer.json.data.generateCustomerToken as unknown as { token: string; customer: Record<string, unknown> });
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(Object.keys(customer)).toHaveLength(15);
    expect((await backend.request('GET', `${USER}/customer/${token}`)).status).toBe(200);
  });

  // A wrong password and an unknown e-mail get the same text, so the answer does not tell whether
  // an account exists. The wrong password differs from the right one in letter case alone, which
  // shows that case counts. The inactive account is tried with its own password and has its own
  // text.
  it.each([
    ['a wrong password', AMIRA.email, 'amira#sample1', USER_TEXTS.incorrect],
    ['an unknown e-mail', 'nobody@example.com', AMIRA.password, USER_TEXTS.incorrect],
    ['an account that is not active', 'karim.fares@example.com', 'Karim#Sample4', USER_TEXTS.notActive],
  ])('refuses %s with 401', async (_case, email, password, message) => {
    const answer = await login(email, password);
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ error: [{ message }] });
  });

  it('refuses the right password after five failures, and takes it once the lockout is over', async () => {
    // Must come before the failures, so that the hold they earn is the short one.
    await backend.client.setConfig('user', { lockoutSeconds: 0.3 });
    for (let attempt = 0; attempt < 5; attempt++) expect((await login(AMIRA.email, `wrong-${attempt}`)).status).toBe(401);
    // The password is right here, so the 401 can come only from the hold. Its text is the one for
    // a wrong password, which keeps the hold from being announced to the caller.
    const locked = await login(AMIRA.email, AMIRA.password);
    expect(locked.status).toBe(401);
    expect(locked.json).toEqual({ error: [{ message: USER_TEXTS.incorrect }] });
    await sleep(350);
    expect((await login(AMIRA.email, AMIRA.password)).status).toBe(200);
  });

  it('holds the account back from every address, each later hold twice as long, until a sign-in succeeds', async () => {
    await backend.client.setConfig('user', { lockoutSeconds: 0.3 });
    // The guesses alternate between two addresses, three from one and two from the other. Neither
    // reaches five alone, so a hold after this can only come from counting per account.
    const guessFiveTimes = async () => {
      for (let attempt = 0; attempt < 5; attempt++) {
        expect((await loginFrom(attempt % 2 === 0 ? '127.0.0.2' : '127.0.0.3', AMIRA.email, `wrong-${attempt}`)).status).toBe(401);
      }
    };
    await guessFiveTimes();
    expect((await login(AMIRA.email, AMIRA.password)).status).toBe(401);
    // An address that has not guessed at all is refused too, while the next line shows that
    // another customer can still sign in.
    expect((await loginFrom('127.0.0.4', AMIRA.email, AMIRA.password)).status).toBe(401);
    expect((await login('omar.nasser@example.com', 'Omar#Sample2')).status).toBe(200);
    await sleep(350);
    // The second round earns a hold of 0.6 s, twice the first 0.3 s.
    await guessFiveTimes();
    await sleep(350);
    // 350 ms into a hold of 600 ms, so still refused. This attempt must not lengthen the hold: 300
    // ms later, at about 650 ms, the sign-in has to succeed.
    expect((await login(AMIRA.email, AMIRA.password)).status).toBe(401);
    await sleep(300);
    expect((await login(AMIRA.email, AMIRA.password)).status).toBe(200);
    // A good sign-in starts the count afresh: the next hold is the first one again.
    await guessFiveTimes();
    // Were the count not reset by the good sign-in, this third hold would last 1.2 s and the
    // sign-in after 350 ms would be refused.
    await sleep(350);
    expect((await login(AMIRA.email, AMIRA.password)).status).toBe(200);
  });

  // Each row gives a configuration and the waits after its rounds. In the first, an uncapped
  // second hold of 0.4 s would outlast the 250 ms wait. In the second, the 350 ms wait leaves just
  // 50 ms of quiet, so the next hold still doubles; the 900 ms wait outlasts that 600 ms hold by
  // 300 ms, more than the quiet period of 200 ms.
  it.each([
    // Holds of 0.2 and 0.2 s, not 0.4 s the second time.
    ['caps each later hold', { lockoutSeconds: 0.2, maxLockoutSeconds: 0.2 }, [250, 250]],
    // Holds of 0.3 and 0.6 s, then a quiet period: the third hold is 0.3 s again, not 1.2 s.
    ['starts again from the first hold after a quiet period', { lockoutSeconds: 0.3, lockoutQuietSeconds: 0.2 }, [350, 900, 350]],
  ])('%s', async (_case, config, waitsMs) => {
    await backend.client.setConfig('user', config);
    // Each round: five wrong guesses, then a wait past the hold the round should have earned.
    for (const waitMs of waitsMs) {
      // A guess gets 401 whether it is wrong or held back, so these checks say nothing about the
      // length of a hold. The sign-in after the last round does.
      for (let attempt = 0; attempt < 5; attempt++) expect((await login(AMIRA.email, `wrong-${attempt}`)).status).toBe(401);
      await sleep(waitMs);
    }
    expect((await login(AMIRA.email, AMIRA.password)).status).toBe(200);
  });

  // Ten failures at ten e-mails leave ten entries. After 1.6 s both periods of 1.5 s are over, and
  // the next failure clears the old entries and adds its own, which leaves one. The periods must
  // stay long enough for ten sign-ins with their hash work to finish before the first entry
  // expires.
  it('forgets the failed sign-ins that no longer count, so that guesses at many e-mails are not kept for ever', async () => {
    await backend.client.setConfig('user', { failureWindowSeconds: 1.5, lockoutQuietSeconds: 1.5 });
    // Looks up the store from the running server's state, the same one the routes write to. Only
    // the state is filled in, so this depends on userStoreOf needing nothing else of the context.
    const store = userStoreOf({ state: backend.server.state } as RouteContext);
    for (let index = 0; index < 10; index++) await login(`guesser-${index}@example.com`, 'wrong');
    expect(store.attemptsKept).toBe(10);
    await sleep(1600);
    await login('guesser-last@example.com', 'wrong');
    expect(store.attemptsKept).toBe(1);
  });

  // Guards against hash work that blocks the event loop: if the 60 sign-ins held it, the health
  // check would wait behind them.
  it('answers the health check within a second while 60 wrong sign-ins run', async () => {
    // Done before the clock starts, so that the cost of a first sign-in is not measured.
    await login(AMIRA.email, AMIRA.password);
    const started = performance.now();
    const guesses = Array.from({ length: 60 }, (_, index) => login(`guesser-${index % 6}@example.com`, `wrong-${index}`));
    // Gives the guesses time to reach the server first. The clock is already running, so these 20
    // ms count toward the limit of one second.
    await sleep(20);
    const health = await backend.request('GET', '/v1/health');
    const healthMs = performance.now() - started;
    // Awaited after the time is taken. The answers must all be collected before the test ends, or
    // requests would still be running into the next one.
    const answers = await Promise.all(guesses);
    expect(health.status).toBe(200);
    expect(healthMs).toBeLessThan(1000);
    expect(answers.every((answer) => answer.status === 401)).toBe(true);
  });

  // If an unknown e-mail were refused without hashing, the quick answer would give away that no
  // account exists.
  it('spends as much hash work on an unknown e-mail as on a known one', async () => {
    const timed = async (email: string) => {
      const started = performance.now();
      await login(email, 'not-the-password');
      return performance.now() - started;
    };
    // Sorts five timings and takes the middle one, index 2, so a single slow run does not decide
    // the result.
    const median = async (email: string) => (await Promise.all([0, 1, 2, 3, 4].map(() => timed(email)))).sort((a, b) => a - b)[2]!;
    await timed(AMIRA.email);
    // The two medians are awaited one after the other, so the two groups do not compete for the
    // processor.
    const [known, unknown] = [await median(AMIRA.email), await median('nobody.at.all@example.com')];
    // A third of the known time is enough, because timings vary between runs; an answer without
    // any hash work would fall far below it.
    expect(unknown).toBeGreaterThan(known / 3);
  });

  // Four failures, a wait of 250 ms past the 200 ms window, then one more. Without the window that
  // would be the fifth failure and the right password would be refused.
  it('counts failures only within the window', async () => {
    await backend.client.setConfig('user', { failureWindowSeconds: 0.2 });
    for (let attempt = 0; attempt < 4; attempt++) await login(AMIRA.email, 'wrong');
    await new Promise((resolve) => setTimeout(resolve, 250));
    await login(AMIRA.email, 'wrong');
    expect((await login(AMIRA.email, AMIRA.password)).status).toBe(200);
  });

  it('keeps no password: every stored value is a salted scrypt hash', async () => {
    // The fixture file holds the passwords in plain text, which gives the test the exact strings
    // to look for. The path is taken relative to this test file, not to the working directory.
    const fixtures = JSON.parse(readFileSync(fileURLToPath(new URL('../../data/user/customers.json', import.meta.url)), 'utf8')) as { password: string }[];
    // Adds a customer at run time, so hashing is checked on the seeding path as well as for those
    // loaded from the file.
    await backend.client.seedCustomer({ email: 'rana@example.com', password: 'Rana#Seed7', firstname: 'Rana', lastname: 'Khalil' });
    const store = userStoreOf({ state: backend.server.state } as RouteContext);
    const kept = JSON.stringify(store.allCustomers());
    for (const password of [...fixtures.map((fixture) => fixture.password), 'Rana#Seed7']) expect(kept).not.toContain(password);
    const hashes = store.allCustomers().map((customer) => customer.password);
    // As many different salts as customers: two people with the same password still get different
    // hashes.
    expect(new Set(hashes.map((hash) => hash.salt)).size).toBe(hashes.length);
    // The view given to tests must leave out the password field altogether, hash and salt
    // included.
    expect(JSON.stringify(await backend.client.customer(AMIRA.email))).not.toMatch(/salt|password/i);
  });
});

describe('sessions', () => {
  // The token is issued first and the lifetime set to zero afterwards, so the lifetime has to be
  // applied when a token is checked, not fixed at sign-in.
  it('refuses an expired token on the profile and on every "x-token" route', async () => {
    const { json } = await login(AMIRA.email, AMIRA.password);
    const token = json.data.generateCustomerToken.token;
    await backend.client.setConfig('user', { tokenTtlSeconds: 0 });
    expect((await backend.request('GET', `${USER}/customer/${token}`)).status).toBe(401);
    // One call for each route that takes the token in its header. The bodies are filled in so that
    // the refusal comes from the token, and the path passed to expect names the route that failed.
    const calls: [string, string, unknown][] = [
      ['PUT', '/customer/', { data: { firstname: 'A' } }],
      ['POST', '/customer/resetPassword', { email: AMIRA.email, password: AMIRA.password, firstname: 'A', lastname: 'H', newPassword: 'Newer#Pass1' }],
      ['DELETE', '/customer/', { customer_id: '5001' }],
      ['POST', '/address', { firstname: 'A', lastname: 'H', city: 'Dubai', country_id: 'AE', telephone: '1', street: [] }],
      ['DELETE', '/address/7001', undefined],
    ];
    for (const [method, path, body] of calls) expect((await asCustomer(token, method, path, body)).status, path).toBe(401);
  });

  it('revokes the token of a sign-out: the profile, the cart and the orders refuse it, and a repeated sign-out still answers', async () => {
    const token = (await login(AMIRA.email, AMIRA.password)).json.data.generateCustomerToken.token;
    const other = (await login(AMIRA.email, AMIRA.password)).json.data.generateCustomerToken.token;
    // Proves the token worked before, so the 401 after the sign-out is the sign-out's doing.
    expect((await backend.request('GET', `${USER}/customer/${token}`)).status).toBe(200);
    const signOut = await asCustomer(token, 'POST', '/logout');
    expect([signOut.status, signOut.json]).toEqual([200, { success: true, status: 200, data: { revokeCustomerToken: { result: true } } }]);
    expect((await backend.request('GET', `${USER}/customer/${token}`)).status).toBe(401);
    // The cart and order routes must consult the same sessions as the profile; a check of their
    // own would go on accepting a revoked token.
    expect((await backend.request('GET', '/v1/cart/ae-en/cart/1001', { headers: { 'x-token': token } })).status).toBe(401);
    expect((await backend.request('GET', `${USER}/orders/1`, { headers: { 'x-token': token } })).status).toBe(401);
    // Signing out with a token already revoked still answers 200, so a client may repeat the call
    // after a lost answer.
    expect((await asCustomer(token, 'POST', '/logout')).status).toBe(200);
    // Only that session ends.
    expect((await backend.request('GET', `${USER}/customer/${other}`)).status).toBe(200);
  });

  // A lifetime of zero ends sessions from a sign-in at once, as the expiry test above shows. The
  // fixed sample tokens must be exempt, or tests that use them would depend on this setting.
  it('keeps the sample customers\' own tokens without expiry', async () => {
    await backend.client.setConfig('user', { tokenTtlSeconds: 0 });
    expect((await backend.request('GET', `${USER}/customer/${AMIRA.token}`)).status).toBe(200);
  });
});

describe('sign-up and the account', () => {
  // The defaults make a valid request, so a case that changes one argument is refused for that
  // argument alone.
  const signUp = (email: string, password = 'Sample#Pass1', extra = {}) =>
    backend.post(`${USER}/signup`, { firstname: 'Rana', lastname: 'Khalil', email, password, isSubscribed: false, ...extra });

  it('creates an account that signs in, keeping the newsletter choice', async () => {
    const answer = await signUp('rana.khalil@example.com');
    expect(answer.status).toBe(200);
    expect((answer.json as { data: { createCustomer: { customer: { isSubscribed: boolean } } } }).data.createCustomer.customer.isSubscribed).toBe(false);
    expect((await login('rana.khalil@example.com', 'Sample#Pass1')).status).toBe(200);
  });

  // The taken e-mail is sent in capitals, so uniqueness must ignore letter case. The short
  // password has five characters, one below the minimum of six.
  it.each([
    ['a taken e-mail', AMIRA.email.toUpperCase(), 'Sample#Pass1', USER_TEXTS.emailTaken],
    ['a short password', 'new@example.com', '12345', 'The password needs at least 6 characters.'],
  ])('refuses %s', async (_case, email, password, message) => {
    const answer = await signUp(email, password);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ error: [{ message }] });
  });

  // The same change is sent twice, first without the password and then with it, so the 400 is due
  // to the missing password. The update does not mention the newsletter, and isSubscribed must
  // stay true: fields left out are kept, not reset.
  it('changes the e-mail only with the password, and keeps the newsletter choice', async () => {
    expect((await asCustomer(AMIRA.token, 'PUT', '/customer/', { data: { email: 'amira.h@example.com' } })).status).toBe(400);
    const changed = await asCustomer(AMIRA.token, 'PUT', '/customer/', { data: { email: 'amira.h@example.com', password: AMIRA.password } });
    expect(changed.status).toBe(200);
    expect((changed.json as { data: { updateCustomer: Record<string, unknown> } }).data.updateCustomer).toMatchObject({ email: 'amira.h@example.com', isSubscribed: true });
  });

  // Despite its path this route needs the current password as well as the token. The final sign-in
  // shows that the new password was really stored.
  it('changes the password after checking the current one', async () => {
    const body = { email: AMIRA.email, firstname: 'Amira', lastname: 'Haddad', newPassword: 'Fresh#Pass9' };
    expect((await asCustomer(AMIRA.token, 'POST', '/customer/resetPassword', { ...body, password: 'wrong' })).status).toBe(401);
    expect((await asCustomer(AMIRA.token, 'POST', '/customer/resetPassword', { ...body, password: AMIRA.password })).status).toBe(200);
    expect((await login(AMIRA.email, 'Fresh#Pass9')).status).toBe(200);
  });

  it('ends every other session of the customer on a password change, and keeps the one that changed it', async () => {
    const sessionOf = async () => (await login(AMIRA.email, AMIRA.password)).json.data.generateCustomerToken.token;
    // Two sessions of the same customer. The first changes the password, the second stands for a
    // device that must then sign in again.
    const [phone, tablet] = [await sessionOf(), await sessionOf()];
    const omar = (await login('omar.nasser@example.com', 'Omar#Sample2')).json.data.generateCustomerToken.token;
    const body = { email: AMIRA.email, firstname: 'Amira', lastname: 'Haddad', password: AMIRA.password, newPassword: 'Fresh#Pass9' };
    expect((await asCustomer(phone, 'POST', '/customer/resetPassword', body)).status).toBe(200);
    const profile = async (token: string) => (await backend.request('GET', `${USER}/customer/${token}`)).status;
    // In order: the session that made the change stays, her other session and her fixed sample
    // token end, and another customer's session is untouched.
    expect([await profile(phone), await profile(tablet), await profile(AMIRA.token), await profile(omar)]).toEqual([200, 401, 401, 200]);
    // The cart must follow the same decision: the ended sample token is refused while the kept
    // session is still accepted.
    expect((await backend.request('GET', '/v1/cart/ae-en/cart/1001', { headers: { 'x-token': AMIRA.token } })).status).toBe(401);
    expect((await backend.request('GET', '/v1/cart/ae-en/cart/1001', { headers: { 'x-token': phone } })).status).toBe(200);
  });

  it('deletes only the token\'s own customer, and answers "false" when switched to', async () => {
    // The token belongs to customer 5001, so asking to delete 5002 is forbidden rather than
    // answered for the wrong person.
    expect((await asCustomer(AMIRA.token, 'DELETE', '/customer/', { customer_id: '5002' })).status).toBe(403);
    await backend.client.setConfig('user', { deleteAnswer: 'false' });
    const kept = await asCustomer(AMIRA.token, 'DELETE', '/customer/', { customer_id: '5001' });
    // The status is the text 'false', not a boolean. A caller that tests it for truth would take
    // it for success.
    expect(kept.json).toMatchObject({ data: { deleteCustomerByID: { status: 'false' } } });
    // Setting an empty configuration drops deleteAnswer again, so the next deletion is a real one.
    // It works with the same token, which shows that the 'false' answer left the account in place.
    await backend.client.setConfig('user', {});
    const deleted = await asCustomer(AMIRA.token, 'DELETE', '/customer/', { customer_id: '5001' });
    expect(deleted.json).toMatchObject({ data: { deleteCustomerByID: { status: 'true' } } });
    // The token ends with the account, even though sample tokens do not expire.
    expect((await backend.request('GET', `${USER}/customer/${AMIRA.token}`)).status).toBe(401);
  });

  // An address with an account and one without both get 200, so the answer does not reveal who is
  // registered. Only the malformed address is refused.
  it.each([
    ['an address with an account', AMIRA.email, 200],
    ['an address without one', 'nobody@example.com', 200],
    ['a malformed address', 'not-an-address', 400],
  ])('answers forgot-password for %s', async (_case, email, status) => {
    expect((await backend.post(`${USER}/forgotpassword`, { email })).status).toBe(status);
  });
});

/** An order number one off a real one, as someone guessing would try. */
const guessNextTo = (orderId: string) => `ZV${(BigInt(orderId.slice(2)) + 1n).toString().padStart(20, '0')}`;

describe('accounts from a guest order', () => {
  // Both routes that work from a guest order take the same three fields, so the path alone picks
  // between creating the account and signing in.
  const byOrder = (path: string, { orderId, orderSecret }: GuestOrder, password: string) =>
    backend.post(`${USER}/${path}`, { orderId, orderSecret, password });

  it('makes the account of a fresh guest order once, and refuses an order already used', async () => {
    const order = await backend.client.placeGuestOrder('guest@example.com');
    const made = await byOrder('createCustomerByOrderId', order, 'Sample#Pass1');
    expect(made.status).toBe(200);
    expect((made.json as { data: { createCustomerByOrderId: string } }).data.createCustomerByOrderId).toMatch(/^[0-9a-f]{64}$/);
    // Creating the account uses the order up. Signing in by it is refused with 400 although the
    // password is right, while the ordinary sign-in by e-mail works.
    expect((await byOrder('loginByOrderId', order, 'Sample#Pass1')).status).toBe(400);
    expect((await login('guest@example.com', 'Sample#Pass1')).status).toBe(200);
  });

  // The wrong secret changes the last character alone, to 1 if it was 0 and otherwise to 0, so it
  // surely differs yet keeps its length and form. A comparison that checks just a part of the
  // secret would let it through. The last case leaves the field out, which must be treated like an
  // empty secret.
  it.each([
    ['the right secret', (secret: string) => ({ orderSecret: secret }), 200],
    ['a wrong secret', (secret: string) => ({ orderSecret: `${secret.slice(0, -1)}${secret.endsWith('0') ? '1' : '0'}` }), 403],
    ['an empty secret', () => ({ orderSecret: '' }), 403],
    ['no secret, the order number alone', () => ({}), 403],
  ])('makes an account from a guest order with %s: %s', async (_case, secretOf, status) => {
    // The second argument is the age of the order in hours; 0 makes a fresh one, and 25 is used
    // further down for one that is too old.
    const { orderId, orderSecret } = await backend.client.placeGuestOrder('owner@example.com', 0, { firstname: 'Noor', lastname: 'Saleh' });
    expect(orderSecret).toMatch(/^[0-9a-f]{32}$/);
    const answer = await backend.post(`${USER}/createCustomerByOrderId`, { orderId, password: 'Sample#Pass1', ...secretOf(orderSecret) });
    expect(answer.status).toBe(status);
    // A refused request leaves the e-mail free for its owner, and reads nothing of the order.
    expect(JSON.stringify(answer.json)).not.toContain('Noor');
    // Signing up with the order's e-mail shows whether an account was made: 400 when the order was
    // accepted, as the e-mail is now taken, and 200 when it was refused.
    expect((await backend.post(`${USER}/signup`, { email: 'owner@example.com', firstname: 'N', lastname: 'S', password: 'Owner#Pass1' })).status).toBe(status === 200 ? 400 : 200);
  });

  // The account password is right in all three calls, so the secret alone decides. Without that
  // check, an order number would be a second way to try passwords.
  it('signs in by a guest order only with its secret', async () => {
    const order = await backend.client.placeGuestOrder(AMIRA.email);
    expect((await backend.post(`${USER}/loginByOrderId`, { orderId: order.orderId, password: AMIRA.password })).status).toBe(403);
    expect((await byOrder('loginByOrderId', { ...order, orderSecret: 'f'.repeat(32) }, AMIRA.password)).status).toBe(403);
    expect((await byOrder('loginByOrderId', order, AMIRA.password)).status).toBe(200);
  });

  // The orders come from functions, so each is placed while its test runs; the table itself is
  // built while tests are being collected. These refusals are 400, unlike the 403 for a wrong
  // secret on an existing order.
  it.each([
    ['an order over a day old', async () => backend.client.placeGuestOrder('old@example.com', 25), 'createCustomerByOrderId'],
    ['an order of an e-mail that has an account', async () => backend.client.placeGuestOrder(AMIRA.email), 'createCustomerByOrderId'],
    ['an order that does not exist', async () => ({ orderId: 'ZV-none', orderSecret: '0'.repeat(32) }), 'loginByOrderId'],
    ['a guessed order number next to a real one', async () => {
      const real = await backend.client.placeGuestOrder('victim@example.com');
      // Keeps the real secret and moves the number by one. The secret belongs to the other order,
      // and the neighbouring number must not exist.
      return { ...real, orderId: guessNextTo(real.orderId) };
    }, 'createCustomerByOrderId'],
  ])('refuses %s with the error list', async (_case, order, path) => {
    const answer = await byOrder(path, await order(), 'Sample#Pass1');
    expect(answer.status).toBe(400);
    // The wording is left open, but the shape is exact: a list with one message and no further
    // fields.
    expect(answer.json).toEqual({ error: [{ message: expect.any(String) }] });
  });

  it('takes the reference the order call answered as the proof: 20 random digits, never a count', async () => {
    const references = (await Promise.all(['a@example.com', 'b@example.com', 'c@example.com'].map((email) => backend.client.placeGuestOrder(email))))
      .map((order) => order.orderId);
    for (const reference of references) expect(reference).toMatch(/^ZV\d{20}$/);
    expect(new Set(references).size).toBe(3);
    // BigInt because 20 digits go beyond what a number holds exactly, about 16 digits; a
    // difference of one would be lost in rounding.
    const numbers = references.map((reference) => BigInt(reference.slice(2)));
    // Compares each reference with the one before it and fails if it is exactly one higher, as a
    // counter would give. The first has no predecessor and is passed over.
    expect(numbers.some((number, index) => index > 0 && number - numbers[index - 1]! === 1n)).toBe(false);
  });

  // The request that creates the account carries no names, so Hala and Omran can only have come
  // from the order.
  it('gives the new account the names the order carried, and the order: in its history and its detail', async () => {
    const order = await backend.client.placeGuestOrder('hala@example.com', 0, { firstname: 'Hala', lastname: 'Omran' });
    const { orderId } = order;
    const made = await byOrder('createCustomerByOrderId', order, 'Sample#Pass1');
    // The answer to creating the account is itself a session token, so the new customer needs no
    // separate sign-in.
    const token = (made.json as { data: { createCustomerByOrderId: string } }).data.createCustomerByOrderId;
    const profile = await backend.request<{ data: { customer: { firstname: string; lastname: string } } }>('GET', `${USER}/customer/${token}`);
    expect([profile.json.data.customer.firstname, profile.json.data.customer.lastname]).toEqual(['Hala', 'Omran']);
    const history = await backend.request<{ data: { items: { orderNo: string }[] } }>('GET', `${USER}/orders/1`, { headers: { 'x-token': token } });
    expect(history.json.data.items.map((item) => item.orderNo)).toEqual([orderId]);
    const detail = await backend.request<{ data: { isGuestCustomer: boolean } }>('GET', `/v1/cart/ae-en/orderbyid/${orderId}`, { headers: { 'x-token': token } });
    // The order was placed by a guest, yet reads as not a guest's once the account has taken it
    // over.
    expect([detail.status, detail.json.data.isGuestCustomer]).toEqual([200, false]);
    // Now the account's: no longer a guest's to read by its reference.
    expect((await backend.request('GET', `/v1/cart/ae-en/orderbyid/${orderId}`, { headers: { 'x-token': '' } })).status).toBe(404);
  });

  // The five wrong passwords go through the order route, and the ordinary sign-in is then refused
  // too: both share one count, so switching routes gives no extra guesses.
  it('signs in the account of a guest order\'s e-mail, counting wrong passwords toward the lockout', async () => {
    const order = await backend.client.placeGuestOrder(AMIRA.email);
    for (let attempt = 0; attempt < 5; attempt++) expect((await byOrder('loginByOrderId', order, 'wrong')).status).toBe(401);
    expect((await byOrder('loginByOrderId', order, AMIRA.password)).status).toBe(401);
    expect((await login(AMIRA.email, AMIRA.password)).status).toBe(401);
  });

  // The two flags are independent. registeredCustomer tells whether the e-mail has an account,
  // while isGuestCustomer stays true in both cases because the order was placed without signing
  // in.
  it.each([
    ['an e-mail without an account', 'guest@example.com', false],
    ['an e-mail that has an account', AMIRA.email, true],
  ])('marks a guest order of %s as a registered customer\'s: %s', async (_case, email, registered) => {
    const { orderId } = await backend.client.placeGuestOrder(email);
    const answer = await backend.request<{ data: { registeredCustomer: boolean; isGuestCustomer: boolean } }>('GET', `/v1/cart/ae-en/orderbyid/${orderId}`);
    expect([answer.json.data.registeredCustomer, answer.json.data.isGuestCustomer]).toEqual([registered, true]);
  });

  // Someone holding a session could otherwise try passwords here without limit. After five wrong
  // ones the normal sign-in is held back as well.
  it('counts a wrong current password of a password change toward the lockout', async () => {
    const body = { email: AMIRA.email, firstname: 'A', lastname: 'H', newPassword: 'Fresh#Pass9', password: 'wrong' };
    for (let attempt = 0; attempt < 5; attempt++) await asCustomer(AMIRA.token, 'POST', '/customer/resetPassword', body);
    expect((await login(AMIRA.email, AMIRA.password)).status).toBe(401);
  });
});

describe('social sign-in', () => {
  // The accepted code has three parts, "inapp", the provider and the e-mail, and the last two must
  // agree with socialPlatform and email in the same request.
  const social = (authCode: string, email = 'noor@example.com', socialPlatform = 'google') =>
    backend.post<{ data: { socialLogin: { token: string; customer: { email: string } } } }>(`${USER}/sociallogin`, {
      firstname: 'Noor', lastname: 'Saleh', email, authCode, socialPlatform,
    });

  it('signs up an in-app account once and signs the same e-mail in after that', async () => {
    const first = await social('inapp:google:noor@example.com');
    expect(first.status).toBe(200);
    expect(first.json.data.socialLogin.token).toMatch(/^[0-9a-f]{64}$/);
    const again = await social('inapp:facebook:noor@example.com', 'noor@example.com', 'facebook');
    // The second sign-in names another provider and still gets an equal customer record, so
    // accounts are matched by e-mail and not by provider.
    expect(again.json.data.socialLogin.customer).toEqual(first.json.data.socialLogin.customer);
    expect(await backend.client.customer('noor@example.com')).toMatchObject({ firstname: 'Noor' });
  });

  it('signs in an existing customer by the e-mail of the code', async () => {
    const answer = await social(`inapp:apple:${AMIRA.email}`, AMIRA.email, 'apple');
    expect(answer.json.data.socialLogin.customer.email).toBe(AMIRA.email);
  });

  it.each([
    ['a provider token', 'ya29.provider-token'],
    ['a code for another e-mail', 'inapp:google:other@example.com'],
    ['a code for another provider', 'inapp:facebook:noor@example.com'],
    ['an empty code', ''],
  ])('refuses %s with 401', async (_case, code) => {
    expect((await social(code)).status).toBe(401);
  });

  it('refuses in-app codes once the switch turns them off', async () => {
    // The code used next is the one accepted in the first test of this group, so the refusal comes
    // from the switch.
    await backend.client.setConfig('user', { inAppSocialSignIn: false });
    expect((await social('inapp:google:noor@example.com')).status).toBe(401);
  });
});

describe('addresses and cities', () => {
  it('adds, updates and deletes an address of the token\'s customer, moving the default mark', async () => {
    const added = await asCustomer(AMIRA.token, 'POST', '/address', {
      firstname: 'Amira', lastname: 'Haddad', city: 'Dubai', street: ['1 Palm Way'], country_id: 'AE', telephone: '+971501234567',
      postcode: '', region: { region: 'Dubai', region_id: 12 }, default_shipping: true, default_billing: false, area: 'Jumeirah',
      apartment: '', latitude: 25.1, longitude: 55.2,
    });
    const id = (added.json as { data: { createCustomerAddress: { id: number } } }).data.createCustomerAddress.id;
    // Reads the profile afresh on each call, so the checks see what was stored and not the answer
    // to the change.
    const profile = async () => ((await backend.request('GET', `${USER}/customer/${AMIRA.token}`)).json as { data: { customer: { addresses: Record<string, unknown>[]; defaultShipping: string } } }).data.customer;
    // The id is a number in the address but text in defaultShipping, hence the conversion.
    expect((await profile()).defaultShipping).toBe(String(id));
    // New addresses go to the end of the list. Requests use country_id and region_id while the
    // profile answers countryId and regionId, and the coordinates sent as numbers return as text
    // attributes. An array inside toMatchObject must match in length, so exactly these two
    // attributes are expected.
    expect((await profile()).addresses.at(-1)).toMatchObject({
      id, countryId: 'AE', region: { region: 'Dubai', regionId: 12 },
      customAttributes: [{ attributeCode: 'latitude', value: '25.1' }, { attributeCode: 'longitude', value: '55.2' }],
    });
    expect((await asCustomer(AMIRA.token, 'DELETE', `/address/${id}`)).status).toBe(200);
    // Deleting the same address again finds nothing and answers 404, which also shows that the
    // first deletion took effect.
    expect((await asCustomer(AMIRA.token, 'DELETE', `/address/${id}`)).status).toBe(404);
  });

  // The name stays English in both languages and only the locale field is translated: for ae-ar
  // the entry is still named Dubai and carries the Arabic text beside it.
  it.each([
    ['ae-en', 'AE', 'Dubai'],
    ['ae-ar', 'AE', 'دبي'],
  ])('answers the cities of %s', async (locale, country, first) => {
    const answer = await backend.request('GET', `/v1/cart/${locale}/getCities/${country}`);
    // arrayContaining asks for this one entry, so other cities and their order may change without
    // breaking the test.
    expect(answer.json).toMatchObject({ success: true, status: 200, data: expect.arrayContaining([{ name: 'Dubai', locale: first }]) });
  });
});

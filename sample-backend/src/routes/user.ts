/*
 * Answers the HTTP calls of the customer account area: reads and checks each request, hands the
 * work to the user and cart stores, and wraps the result in one success shape. Most handlers run
 * inside `answering`, which turns a thrown `UserError` into an error answer, while malformed
 * bodies come back as ready 400 responses that each handler must return at once. Calls for a
 * signed-in customer resolve the session token first and then act on the customer record it
 * yields. The two guest-order calls share one lookup that proves and vets the order before an
 * account is touched. The remaining endpoints seed and reset state for tests.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import { accountKey, cartStoreOf, localeParts } from '../cart/cart_store';
import type { RouteContext, SampleApp } from '../server';
import { USER_TEXTS, UserError, userStoreOf, type StoredCustomer, type UserConfig } from '../user/user_store';
import { badRequest, isJsonObject, jsonObjectBody, MemberChecks, type JsonObject } from './request_checks';

// The account area under /v1/user/{locale}/: sign-in, sign-up, social sign-in, forgot password, the profile,
// password, deletion and addresses of the token's customer, the accounts made from a guest order, and the cities
// under /v1/cart/{locale}/getCities/{country}. The store is src/user/user_store.ts.

export { userStoreOf, USER_TEXTS } from '../user/user_store';
export type { UserConfig } from '../user/user_store';

/** A guest order may become an account within this time. */
const ORDER_ACCOUNT_MS = 24 * 60 * 60 * 1000;
/**
 * Counted with `length`, so in UTF-16 units. Sign-up, password change and the account from a guest
 * order apply it; the test seeding below does not.
 */
const MIN_PASSWORD_LENGTH = 6;
/**
 * Exactly one @, no white space anywhere, and a dot after the @ with at least one character on
 * both sides. The pattern is anchored, so a stray space at either end fails: callers trim first.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const errorBody = (message: string) => ({ error: [{ message }] });

type Handler = (c: Context) => Promise<unknown> | unknown;

/** Runs a handler; a `UserError` answers its status and error body, a list of problems 400. */
function answering(handler: Handler) {
  // The `await` inside the `try` matters: without it a rejected handler promise would escape the
  // `catch` and a `UserError` would lose its own status. Errors of other kinds are rethrown
  // unchanged.
  return async (c: Context): Promise<Response> => {
    try {
      const answer = await handler(c);
      // A handler that already built a response, such as a 400 from `badRequest`, has it passed on
      // untouched; any other value is serialised as JSON.
      return answer instanceof Response ? answer : c.json(answer);
    } catch (error) {
      if (error instanceof UserError) return c.json(errorBody(error.message), error.status);
      throw error;
    }
  };
}

/** The JSON body with its required text members, or a 400 answer naming what is wrong. */
async function bodyWith(c: Context, texts: readonly string[]): Promise<JsonObject | Response> {
  const parsed = await jsonObjectBody(c);
  if ('problem' in parsed) return badRequest(c, [parsed.problem]);
  const checks = new MemberChecks();
  // All members are checked before answering, so the caller learns of every problem at once. The
  // `as string` casts in the handlers rest on this check: a member not listed in `texts` must be
  // tested by the handler itself.
  for (const key of texts) checks.require(parsed.body, key, 'text');
  return checks.problems.length > 0 ? badRequest(c, checks.problems) : parsed.body;
}

const ok = (data: unknown) => ({ success: true, status: 200, data });

export function register(app: SampleApp, ctx: RouteContext): void {
  // The stores are looked up at each use instead of being held from registration on.
  const users = () => userStoreOf(ctx);
  const carts = () => cartStoreOf(ctx);
  const base = `${ctx.bases.main}/user/:locale`;
  // A missing header is handed on as an empty text, so `customerOf` alone decides what an absent
  // token means.
  const tokenCustomer = (c: Context) => users().customerOf(c.req.header('x-token') ?? '');
  const cartIdOf = (customer: StoredCustomer) => carts().customerCart(accountKey(customer))?.id;
  const profileOf = (customer: StoredCustomer) => users().profile(customer, cartIdOf(customer));
  for (const token of users().fixtureSessionTokens()) ctx.state.addCredential(token);

  app.post(`${base}/login`, answering(async (c) => {
    const body = await bodyWith(c, ['email', 'password']);
    if (body instanceof Response) return body;
    // The session is opened only after `authenticate` has resolved; if it rejects, no token is
    // made.
    const customer = await users().authenticate(body['email'] as string, body['password'] as string);
    const token = users().openSession(customer);
    return ok({ generateCustomerToken: { token, customer: users().customerRecord(customer) } });
  }));

  app.post(`${base}/signup`, answering(async (c) => {
    const body = await bodyWith(c, ['firstname', 'lastname', 'email', 'password']);
    if (body instanceof Response) return body;
    // Runs after `bodyWith`, because `signUpProblems` casts the e-mail and password to text
    // without testing them.
    const problems = signUpProblems(body);
    if (problems.length > 0) return badRequest(c, problems);
    // A missing `isSubscribed` counts as yes here; only an explicit false opts out. The social and
    // guest-order sign-ups pass false instead.
    const customer = await users().signUp({
      email: (body['email'] as string).trim(),
      firstname: body['firstname'] as string,
      lastname: body['lastname'] as string,
      password: body['password'] as string,
      isSubscribed: body['isSubscribed'] !== false,
    });
    const token = users().openSession(customer);
    return ok({ createCustomer: { customer: users().customerRecord(customer) }, generateCustomerToken: { token } });
  }));

  // No provider can be asked here: the sample takes only the in-app stand-in's code "inapp:<provider>:<e-mail>",
  // for the provider and e-mail of the request, and signs in (or up) that e-mail. Any other code is refused.
  app.post(`${base}/sociallogin`, answering(async (c) => {
    const body = await bodyWith(c, ['firstname', 'lastname', 'email', 'authCode', 'socialPlatform']);
    if (body instanceof Response) return body;
    const email = (body['email'] as string).trim();
    // On unless the configuration says otherwise: a missing section or member falls back to true.
    const enabled = ctx.config<UserConfig>('user')?.inAppSocialSignIn ?? true;
    // The comparison with `authCode` is exact, so the code must carry the e-mail trimmed and in
    // lower case, and the provider spelled just as in `socialPlatform`.
    const expected = `inapp:${body['socialPlatform'] as string}:${email.toLowerCase()}`;
    if (!enabled || !EMAIL.test(email) || body['authCode'] !== expected) {
      throw new UserError(401, 'The social account could not be verified.');
    }
    // The names of the request count only when a new account is made; an existing one keeps its
    // own. The new account gets a random password of 24 bytes, written as 48 hex digits, which is
    // not part of the answer, so the customer does not learn it here.
    const customer = users().byEmail(email) ?? await users().signUp({
      email, firstname: body['firstname'] as string, lastname: body['lastname'] as string,
      password: Buffer.from(crypto.getRandomValues(new Uint8Array(24))).toString('hex'), isSubscribed: false,
    });
    // Must stand before `openSession`, as `byEmail` can return an account that is not active.
    if (!customer.active) throw new UserError(401, USER_TEXTS.notActive);
    return ok({ socialLogin: { token: users().openSession(customer), customer: users().customerRecord(customer) } });
  }));

  // Success for any well-formed address, so the answer never tells whether an account exists.
  app.post(`${base}/forgotpassword`, answering(async (c) => {
    const body = await bodyWith(c, ['email']);
    if (body instanceof Response) return body;
    if (!EMAIL.test((body['email'] as string).trim())) return badRequest(c, ['Invalid email address.']);
    return ok({ forgotPassword: 'If there is an account associated with this address you will receive an email with a link to reset your password.' });
  }));

  // Takes the token from the path, unlike the other customer calls, which read the `x-token`
  // header. On the route without `:token` the parameter is undefined and an empty text is looked
  // up.
  const profile = answering((c) => ok({ customer: profileOf(users().customerOf(c.req.param('token') ?? '')) }));
  app.get(`${base}/customer/:token`, profile);
  app.get(`${base}/customer/`, profile);

  // A partial update: members left out keep their value. All checks, the e-mail change included,
  // come before the first write, so a refused request leaves the record as it was.
  app.put(`${base}/customer/`, answering(async (c) => {
    const customer = tokenCustomer(c);
    const parsed = await jsonObjectBody(c);
    if ('problem' in parsed) return badRequest(c, [parsed.problem]);
    const data = parsed.body['data'];
    if (!isJsonObject(data)) return badRequest(c, ['"data" must be an object']);
    const checks = new MemberChecks();
    // An unknown member is refused, not ignored, so a misspelled name cannot pass as a successful
    // update.
    for (const key of Object.keys(data)) {
      if (!['email', 'password', 'firstname', 'lastname', 'gender', 'dob', 'isSubscribed'].includes(key)) checks.add(`"data.${key}" is not a member of a customer`);
    }
    if ('isSubscribed' in data && typeof data['isSubscribed'] !== 'boolean') checks.add('"data.isSubscribed" must be a bool');
    // `gender` is missing from this list on purpose of the conversion further down, which accepts
    // numbers and numeric texts alike.
    for (const key of ['email', 'password', 'firstname', 'lastname', 'dob']) {
      if (key in data && typeof data[key] !== 'string') checks.add(`"data.${key}" must be a text`);
    }
    if (checks.problems.length > 0) return badRequest(c, checks.problems);
    const email = typeof data['email'] === 'string' ? data['email'].trim() : undefined;
    // A difference in letter case alone is no change: the branch is skipped and the stored
    // spelling stays.
    if (email !== undefined && email.toLowerCase() !== customer.email.toLowerCase()) {
      if (!EMAIL.test(email)) return badRequest(c, ['Invalid email address.']);
      // `password` is the current password, used only to confirm a new e-mail. This call does not
      // set a password, and without an e-mail change the member has no effect.
      if (typeof data['password'] !== 'string' || data['password'] === '') {
        return badRequest(c, ['The current password is needed to change the email address.']);
      }
      // Checked against the old e-mail, so it has to precede the assignment. The search for a
      // taken address comes after this `await`, with no further wait before the write, so no other
      // request can claim the address in between.
      await users().authenticate(customer.email, data['password']);
      if (users().byEmail(email)) return badRequest(c, [USER_TEXTS.emailTaken]);
      customer.email = email;
    }
    if (typeof data['firstname'] === 'string') customer.firstname = data['firstname'];
    if (typeof data['lastname'] === 'string') customer.lastname = data['lastname'];
    if (typeof data['dob'] === 'string') customer.dob = data['dob'];
    if (typeof data['isSubscribed'] === 'boolean') customer.isSubscribed = data['isSubscribed'];
    // Numbers are kept as they are, 0 included. Other values are converted: "2" becomes 2, while
    // "abc" gives NaN and so is stored as null.
    if ('gender' in data) customer.gender = typeof data['gender'] === 'number' ? data['gender'] : Number(data['gender']) || null;
    return ok({ updateCustomer: profileOf(customer) });
  }));

  app.post(`${base}/customer/resetPassword`, answering(async (c) => {
    const customer = tokenCustomer(c);
    const body = await bodyWith(c, ['email', 'password', 'firstname', 'lastname', 'newPassword']);
    if (body instanceof Response) return body;
    // The current password is proved before the new one is measured, so a wrong current password
    // is reported first.
    await users().authenticate(customer.email, body['password'] as string);
    if ((body['newPassword'] as string).length < MIN_PASSWORD_LENGTH) {
      return badRequest(c, [`The password needs at least ${MIN_PASSWORD_LENGTH} characters.`]);
    }
    await users().setPassword(customer, body['newPassword'] as string, c.req.header('x-token') ?? '');
    return ok({ changeCustomerPassword: profileOf(customer) });
  }));

  // A sign-out: the token's session ends. A token that names no session (one already revoked, a retry of a call
  // whose answer was lost) is signed out all the same.
  app.post(`${base}/logout`, answering((c) => {
    users().revokeSession(c.req.header('x-token') ?? '');
    return ok({ revokeCustomerToken: { result: true } });
  }));

  app.delete(`${base}/customer/`, answering(async (c) => {
    const customer = tokenCustomer(c);
    const body = await bodyWith(c, ['customer_id']);
    if (body instanceof Response) return body;
    // Compared as text, since `bodyWith` demands a text: for the id 12 only "12" matches, not
    // "012".
    if (body['customer_id'] !== String(customer.id)) throw new UserError(403, 'The customer may delete only their own account.');
    // The configured answer decides both outcome and reply. With anything but "true" the account
    // stays and that value is returned as the status, still inside the success shape, which lets a
    // client be tried against a refused deletion.
    const answer = ctx.config<{ deleteAnswer?: string }>('user')?.deleteAnswer ?? 'true';
    if (answer === 'true') users().deleteCustomer(customer);
    return ok({ deleteCustomerByID: { status: answer } });
  }));

  app.post(`${base}/address`, answering(async (c) => {
    const customer = tokenCustomer(c);
    const body = await addressBody(c);
    if (body instanceof Response) return body;
    return ok({ createCustomerAddress: { id: users().addAddress(customer, body) } });
  }));

  app.put(`${base}/address/:id`, answering(async (c) => {
    const customer = tokenCustomer(c);
    // The id is tested before the body is read, so a malformed id is reported even when the body
    // is faulty too.
    const id = addressId(c);
    const body = await addressBody(c);
    if (body instanceof Response) return body;
    users().updateAddress(customer, id, body);
    return ok({ updateCustomerAddress: { id } });
  }));

  app.delete(`${base}/address/:id`, answering((c) => {
    const customer = tokenCustomer(c);
    users().deleteAddress(customer, addressId(c));
    return ok({ deleteCustomerAddress: true });
  }));

  // The call carries no credential but the order's number and its secret: the number is shown and travels in
  // analytics, the secret only in the order call's answer, so it is the proof that the caller placed the order.
  // Without the right secret: 403. The account takes the names the order carried and the order becomes the
  // account's.
  app.post(`${base}/createCustomerByOrderId`, answering(async (c) => {
    const body = await bodyWith(c, ['orderId', 'password']);
    if (body instanceof Response) return body;
    // `guestOrder` is a constant declared further down; that works because handlers run only after
    // `register` has finished. `orderSecret` is not in the required list, since `guestOrder` tests
    // its type and answers 403 instead of 400.
    const { order, names } = guestOrder(body['orderId'] as string, body['orderSecret']);
    if (users().byEmail(order.email)) throw new UserError(400, USER_TEXTS.emailTaken);
    if ((body['password'] as string).length < MIN_PASSWORD_LENGTH) {
      return badRequest(c, [`The password needs at least ${MIN_PASSWORD_LENGTH} characters.`]);
    }
    const customer = await users().signUp({ email: order.email, ...names, password: body['password'] as string, isSubscribed: false });
    // Linking needs the new account's key and so follows the sign-up; when the sign-up fails, the
    // order stays free for another try.
    carts().linkOrder(order, accountKey(customer));
    return ok({ createCustomerByOrderId: users().openSession(customer) });
  }));

  app.post(`${base}/loginByOrderId`, answering(async (c) => {
    const body = await bodyWith(c, ['orderId', 'password']);
    if (body instanceof Response) return body;
    const { order } = guestOrder(body['orderId'] as string, body['orderSecret']);
    // The e-mail comes from the order, not from the request, so only the account of the address
    // that placed the order can take it over. A wrong password ends the call before the order is
    // linked.
    const customer = await users().authenticate(order.email, body['password'] as string);
    carts().linkOrder(order, accountKey(customer));
    return ok({ loginCustomerByOrderId: users().openSession(customer) });
  }));

  /**
   * A guest order placed less than a day ago that no account has taken over yet, with the names it carried; 403
   * unless `secret` is the one its order call answered.
   */
  const guestOrder = (orderId: string, secret: unknown) => {
    const order = carts().orders.find((candidate) => candidate.orderId === orderId);
    // The secret is judged before the order's state, so the reasons below are not reached with a
    // wrong one. An unknown number with some text as secret passes this test and ends in the 400
    // further down.
    if (typeof secret !== 'string' || (order && !sameSecret(secret, order.secret))) {
      throw new UserError(403, 'The order could not be confirmed.');
    }
    const cart = order ? carts().find(order.cartId) : undefined;
    // Usable means the cart belongs to no customer, the order has an e-mail, is under 86,400,000
    // ms old and is not linked. An order of 23 hours (82,800,000 ms) passes, one of exactly 24
    // hours does not. A time that cannot be parsed gives NaN, which fails the comparison and
    // refuses the order.
    const usable = order && cart && cart.customerToken === undefined && order.email !== ''
      && Date.now() - Date.parse(order.time) < ORDER_ACCOUNT_MS && order.linkedTo === undefined;
    if (!order || !cart || !usable) throw new UserError(400, `No guest order ${orderId} can be used for an account.`);
    // An order without a delivery address is still usable: both names then become empty texts.
    const address = cart.checkout?.shippingAddress?.address ?? {};
    const name = (key: string) => (typeof address[key] === 'string' ? address[key] : '');
    return { order, names: { firstname: name('firstname'), lastname: name('lastname') } };
  };

  app.get(`${ctx.bases.main}/cart/:locale/getCities/:country`, (c) => {
    const { language } = localeParts(c.req.param('locale') ?? '');
    const cities = ctx.data<Record<string, [string, string][]>>('user/cities')[c.req.param('country') ?? ''];
    if (!cities) return c.json(errorBody(`No cities for country ${c.req.param('country') ?? ''}`), 404);
    // Each row is an English and Arabic pair. `name` is the English one for every language, so it
    // can serve as a stable key, and only `locale` follows the language of the path.
    return c.json(ok(cities.map(([en, ar]) => ({ name: en, locale: language === 'ar' ? ar : en }))));
  });

  // Test endpoints (never called by the app).
  app.post('/__test/user/customers', async (c) => {
    const parsed = await jsonObjectBody(c);
    if ('problem' in parsed) return badRequest(c, [parsed.problem]);
    const checks = new MemberChecks();
    for (const key of ['email', 'password', 'firstname', 'lastname']) checks.require(parsed.body, key, 'text');
    if (checks.problems.length > 0) return badRequest(c, checks.problems);
    try {
      // Defaults differ from a real sign-up: a missing `isSubscribed` means no here, and `active`
      // can be set to false to prepare an account that may not sign in.
      const customer = await users().seed({
        email: parsed.body['email'] as string,
        password: parsed.body['password'] as string,
        firstname: parsed.body['firstname'] as string,
        lastname: parsed.body['lastname'] as string,
        active: parsed.body['active'] !== false,
        isSubscribed: parsed.body['isSubscribed'] === true,
      });
      // A session is opened only for an explicit true; otherwise the answer has no `token` member
      // at all.
      const token = parsed.body['signedIn'] === true ? users().openSession(customer) : undefined;
      return c.json({ id: customer.id, ...(token === undefined ? {} : { token }) });
    } catch (error) {
      if (error instanceof UserError) return c.json(errorBody(error.message), error.status);
      throw error;
    }
  });
  app.get('/__test/user/customers/:email', (c) => {
    const customer = users().byEmail(decodeURIComponent(c.req.param('email')));
    if (!customer) return c.json({ message: 'No such customer' }, 404);
    // Takes the stored password out of the answer; the rest is a new object, so the record itself
    // keeps it.
    const { password: _hash, ...visible } = customer;
    return c.json(visible);
  });
  // A guest order of that e-mail, placed `hoursAgo` (0 by default) on a new cart of the "lenses" fixture, delivered
  // to `firstname` `lastname` when given.
  app.post('/__test/user/guest-orders', async (c) => {
    const parsed = await jsonObjectBody(c);
    if ('problem' in parsed) return badRequest(c, [parsed.problem]);
    const { email, hoursAgo = 0, firstname, lastname } = parsed.body;
    if (typeof email !== 'string' || typeof hoursAgo !== 'number') return badRequest(c, ['"email" must be a text and "hoursAgo" a number']);
    const cart = carts().seed('lenses');
    // E-mail and address are put on the checkout before the order is placed; `guestOrder` later
    // reads the names from this same cart.
    carts().checkoutOf(cart).email = email;
    // Both names are needed: with just one of them no address is set, and an account made from the
    // order gets empty names.
    if (typeof firstname === 'string' && typeof lastname === 'string') {
      carts().checkoutOf(cart).shippingAddress = { address: { firstname, lastname, country_code: 'ae', street: ['Street 7'], city: 'Dubai' } };
    }
    const order = carts().placeOrder(cart, 'AE');
    // Moves the order into the past to test the time limit: `hoursAgo` 25 makes it 90,000,000 ms
    // old, so `guestOrder` refuses it.
    order.time = new Date(Date.now() - hoursAgo * 3600_000).toISOString();
    return c.json({ orderId: order.orderId, orderSecret: order.secret });
  });
  app.delete('/__test/user', (c) => {
    users().reset();
    return c.json({ status: 'ok' });
  });
}

/** Compared in constant time, so the answer's timing tells nothing of the secret. */
function sameSecret(given: string, expected: string): boolean {
  // `timingSafeEqual` throws when its inputs differ in length. Hashing first makes both 32 bytes,
  // so a given secret of any length can be compared.
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/**
 * Expects a body that went through `bodyWith`. It collects all problems, and an empty list means
 * the sign-up may go on. The e-mail is trimmed for the test just as it is when stored.
 */
function signUpProblems(body: JsonObject): string[] {
  const problems: string[] = [];
  if (!EMAIL.test((body['email'] as string).trim())) problems.push('Invalid email address.');
  if ((body['password'] as string).length < MIN_PASSWORD_LENGTH) problems.push(`The password needs at least ${MIN_PASSWORD_LENGTH} characters.`);
  if ('isSubscribed' in body && typeof body['isSubscribed'] !== 'boolean') problems.push('"isSubscribed" must be a bool');
  return problems;
}

function addressId(c: Context): number {
  // "12" gives 12; "abc" gives NaN and "1.5" a fraction, and both are refused. Only the form is
  // tested here; whether the customer has such an address is left to the store.
  const id = Number(c.req.param('id'));
  if (!Number.isInteger(id)) throw new UserError(400, `"${c.req.param('id') ?? ''}" is no address id`);
  return id;
}

/** An address request body: names, city, street lines and country are needed. */
async function addressBody(c: Context): Promise<JsonObject | Response> {
  const parsed = await jsonObjectBody(c);
  if ('problem' in parsed) return badRequest(c, [parsed.problem]);
  const checks = new MemberChecks();
  for (const key of ['firstname', 'lastname', 'city', 'country_id', 'telephone']) checks.require(parsed.body, key, 'text');
  if (!Array.isArray(parsed.body['street'])) checks.add('"street" must be a list of texts');
  // Coordinates may be left out, but one that is present must be a number, so null is refused as
  // well.
  for (const key of ['latitude', 'longitude']) {
    if (key in parsed.body && typeof parsed.body[key] !== 'number') checks.add(`"${key}" must be a number`);
  }
  return checks.problems.length > 0 ? badRequest(c, checks.problems) : parsed.body;
}

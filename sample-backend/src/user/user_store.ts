import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { BackendState } from '../backend_state';
import type { RouteContext } from '../server';

// The customers of the account area: passwords kept only as scrypt hashes (worked out off the event loop, so
// that sign-ins never hold up other requests), sessions with an expiry that a sign-out revokes, failed sign-ins
// counted per account, and each customer's address book.

/** Behaviour a test switches with PUT /__test/config/user. */
export interface UserConfig {
  /** How long a session token is valid (3600 by default). The sample customers' own tokens never expire. */
  tokenTtlSeconds?: number;
  /** Failed sign-ins of one e-mail, from any address, within `failureWindowSeconds` that hold it back (5 by default). */
  maxFailedAttempts?: number;
  failureWindowSeconds?: number;
  /**
   * How long that e-mail is first refused whatever the password (30 by default); each later hold of the same
   * account lasts twice the one before, up to `maxLockoutSeconds` (3600 by default), until a sign-in succeeds or
   * `lockoutQuietSeconds` (3600 by default) pass after a hold with no failure, when holds start from the first again.
   */
  lockoutSeconds?: number;
  maxLockoutSeconds?: number;
  lockoutQuietSeconds?: number;
  /** What a deletion of the token's own customer answers as "status" ("true" by default). */
  deleteAnswer?: 'true' | 'false';
  /** False turns off the in-app social accounts (authCode "inapp:<provider>:<e-mail>"); on by default. */
  inAppSocialSignIn?: boolean;
}

export const USER_TEXTS = {
  incorrect: 'The account sign-in was incorrect or your account is disabled temporarily. Please wait and try again later.',
  notActive: 'There was a sign-in problem. The account is not active.',
  emailTaken: 'A customer with the same email address already exists in an associated website.',
  unauthorized: 'The current customer isn\'t authorized.',
} as const;

/** A customer of data/user/customers.json; `password` is the sample password, hashed at start. */
export interface CustomerFixture {
  id: number;
  email: string;
  password: string;
  firstname: string;
  lastname: string;
  /** A token that stays a session without expiry (the cart area's sample customers). */
  sessionToken?: string;
  active?: boolean;
  dob?: string;
  gender?: number;
  isSubscribed?: boolean;
  createdAt?: string;
  addresses?: Record<string, unknown>[];
}

interface PasswordHash {
  salt: string;
  key: string;
}

export interface StoredCustomer {
  id: number;
  email: string;
  firstname: string;
  lastname: string;
  password: PasswordHash;
  active: boolean;
  dob: string | null;
  gender: number | null;
  isSubscribed: boolean;
  createdAt: string;
  addresses: Record<string, unknown>[];
  /** The token the cart area knows the customer by, when it is one of its sample customers. */
  sampleToken?: string;
}

interface Session {
  customerId: number;
  issuedAt: number;
  expires: boolean;
}

interface Attempts {
  failures: number[];
  lockedUntil: number;
  /** The holds this account has had since its last good sign-in or quiet period: each lasts twice the one before. */
  lockouts: number;
}

/** How often the failed attempts that no longer count for anything are dropped, at most. */
const ATTEMPTS_SWEEP_MS = 1000;

const KEY_LENGTH = 64;
const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>;

/** A fresh salt, and the hash of the password with it, from `derive` (scrypt, at once or off the event loop). */
function saltedHash(derive: (salt: Buffer) => Buffer): PasswordHash;
function saltedHash(derive: (salt: Buffer) => Promise<Buffer>): Promise<PasswordHash>;
function saltedHash(derive: (salt: Buffer) => Buffer | Promise<Buffer>): PasswordHash | Promise<PasswordHash> {
  const salt = randomBytes(16);
  const hashOf = (key: Buffer): PasswordHash => ({ salt: salt.toString('hex'), key: key.toString('hex') });
  const key = derive(salt);
  return key instanceof Promise ? key.then(hashOf) : hashOf(key);
}

/** The fixtures' hashes, made once per reset while nothing else waits on them. */
function hashPasswordNow(password: string): PasswordHash {
  return saltedHash((salt) => scryptSync(password, salt, KEY_LENGTH));
}

function hashPassword(password: string): Promise<PasswordHash> {
  return saltedHash((salt) => scryptAsync(password, salt, KEY_LENGTH));
}

/** Compared with the password of an unknown e-mail, so that it costs the same hash work as a known one. */
let stranger: Promise<PasswordHash> | undefined;

async function passwordMatches(password: string, hash: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(hash.key, 'hex');
  const actual = await scryptAsync(password, Buffer.from(hash.salt, 'hex'), KEY_LENGTH);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A failure of an account call: its status and the message of the error answer. */
export class UserError extends Error {
  constructor(readonly status: 400 | 401 | 403 | 404, message: string) {
    super(message);
  }
}

/** The account area's state of one running backend. */
export class UserStore {
  private readonly customers = new Map<number, StoredCustomer>();
  private readonly sessions = new Map<string, Session>();
  private readonly attempts = new Map<string, Attempts>();
  private nextAttemptsSweep = 0;
  /** Not set back by a reset: an account id names one account for the backend's run (prescriptions are kept by it). */
  private nextCustomerId = 6001;
  private nextAddressId = 7101;

  private started = false;

  constructor(private readonly ctx: RouteContext) {}

  private config(): Required<UserConfig> {
    const config = this.ctx.config<UserConfig>('user') ?? {};
    return {
      tokenTtlSeconds: config.tokenTtlSeconds ?? 3600,
      maxFailedAttempts: config.maxFailedAttempts ?? 5,
      failureWindowSeconds: config.failureWindowSeconds ?? 900,
      lockoutSeconds: config.lockoutSeconds ?? 30,
      maxLockoutSeconds: config.maxLockoutSeconds ?? 3600,
      lockoutQuietSeconds: config.lockoutQuietSeconds ?? 3600,
      deleteAnswer: config.deleteAnswer ?? 'true',
      inAppSocialSignIn: config.inAppSocialSignIn ?? true,
    };
  }

  /** Back to the fixtures (loaded again on next use): no other customers, sessions or failed attempts; new ids go on. */
  reset(): void {
    this.customers.clear();
    this.sessions.clear();
    this.attempts.clear();
    this.nextAddressId = 7101;
    this.started = false;
  }

  /** The fixture customers with freshly salted hashes and their sessions; a data folder without them has none. */
  private ensureStarted(): void {
    if (this.started) return;
    this.started = true;
    const cartCustomers = this.fixtureFile<{ token: string; addressId: number; telephone: string; addresses?: Record<string, unknown>[] }>('cart/customers');
    for (const fixture of this.fixtureFile<CustomerFixture>('user/customers')) {
      const cartCustomer = cartCustomers.find((candidate) => candidate.token === fixture.sessionToken);
      const addresses = fixture.addresses
        ?? cartCustomer?.addresses
        ?? (cartCustomer ? [{ id: cartCustomer.addressId, telephone: cartCustomer.telephone }] : []);
      this.put(fixture, hashPasswordNow(fixture.password), addresses, cartCustomer?.token);
      if (fixture.sessionToken) this.startSession(fixture.sessionToken, { customerId: fixture.id, issuedAt: Date.now(), expires: false });
    }
  }

  /** Every session token is a credential the request log never shows. */
  private startSession(token: string, session: Session): void {
    this.ctx.state.addCredential(token);
    this.sessions.set(token, session);
  }

  /** The fixtures' never-ending session tokens, known before the first request that carries one is logged. */
  fixtureSessionTokens(): string[] {
    return this.fixtureFile<CustomerFixture>('user/customers').flatMap((fixture) => fixture.sessionToken ?? []);
  }

  private fixtureFile<T>(name: string): T[] {
    try {
      return this.ctx.data<T[]>(name);
    } catch {
      return [];
    }
  }

  private put(fixture: Omit<CustomerFixture, 'password'>, password: PasswordHash, addresses: Record<string, unknown>[], sampleToken?: string): StoredCustomer {
    const customer: StoredCustomer = {
      id: fixture.id,
      email: fixture.email,
      firstname: fixture.firstname,
      lastname: fixture.lastname,
      password,
      active: fixture.active ?? true,
      dob: fixture.dob ?? null,
      gender: fixture.gender ?? null,
      isSubscribed: fixture.isSubscribed ?? false,
      createdAt: fixture.createdAt ?? new Date().toISOString(),
      addresses: addresses.map((address) => ({ ...address })),
      sampleToken,
    };
    this.customers.set(customer.id, customer);
    return customer;
  }

  /** Adds a customer (the test endpoint); a taken e-mail is refused. */
  async seed(fixture: Omit<CustomerFixture, 'id'> & { id?: number }): Promise<StoredCustomer> {
    this.ensureStarted();
    if (this.byEmail(fixture.email)) throw new UserError(400, USER_TEXTS.emailTaken);
    const password = await hashPassword(fixture.password);
    // Another request may have taken the e-mail while the hash was worked out.
    if (this.byEmail(fixture.email)) throw new UserError(400, USER_TEXTS.emailTaken);
    const id = fixture.id ?? this.nextCustomerId++;
    return this.put({ ...fixture, id }, password, fixture.addresses ?? []);
  }

  byEmail(email: string): StoredCustomer | undefined {
    this.ensureStarted();
    const wanted = email.trim().toLowerCase();
    return [...this.customers.values()].find((customer) => customer.email.toLowerCase() === wanted);
  }

  byId(id: number): StoredCustomer | undefined {
    this.ensureStarted();
    return this.customers.get(id);
  }

  /** Every stored value of a customer, for the test that no password is kept. */
  allCustomers(): StoredCustomer[] {
    this.ensureStarted();
    return [...this.customers.values()];
  }

  /** A new session: 32 random bytes as hex, valid for the configured time. */
  openSession(customer: StoredCustomer): string {
    const token = randomBytes(32).toString('hex');
    this.startSession(token, { customerId: customer.id, issuedAt: Date.now(), expires: true });
    return token;
  }

  /** The customer of a valid session token; throws 401 for an unknown or expired one. */
  customerOf(token: string): StoredCustomer {
    this.ensureStarted();
    const session = token === '' ? undefined : this.sessions.get(token);
    const expired = session?.expires === true && Date.now() - session.issuedAt >= this.config().tokenTtlSeconds * 1000;
    const customer = session && !expired ? this.customers.get(session.customerId) : undefined;
    if (!customer) throw new UserError(401, USER_TEXTS.unauthorized);
    return customer;
  }

  /** The customer of a valid session token; undefined for an unknown or expired one. */
  sessionAccount(token: string): StoredCustomer | undefined {
    try {
      return this.customerOf(token);
    } catch (error) {
      if (error instanceof UserError) return undefined;
      throw error;
    }
  }

  /**
   * Checks a password for an e-mail, counting failures per account whatever address they come from: after too
   * many within the window the account is held back, 30 s the first time and twice as long each time after (up to
   * an hour), until a sign-in succeeds or a quiet hour passes after the hold. A held-back e-mail, an unknown one (checked against a stand-in hash, as slow as a real one)
   * and a wrong password all answer the same 401; an inactive account its own text.
   */
  async authenticate(email: string, password: string): Promise<StoredCustomer> {
    const key = email.trim().toLowerCase();
    const config = this.config();
    this.dropSpentAttempts(Date.now(), config);
    const attempts = this.attempts.get(key) ?? { failures: [], lockedUntil: 0, lockouts: 0 };
    this.attempts.set(key, attempts);
    if (attempts.lockedUntil > Date.now()) throw new UserError(401, USER_TEXTS.incorrect);
    const customer = this.byEmail(email);
    stranger ??= hashPassword(randomBytes(16).toString('hex'));
    const matches = await passwordMatches(password, customer?.password ?? await stranger);
    // The hash took its time: a hold another request set meanwhile counts for this one too.
    const now = Date.now();
    if (attempts.lockedUntil > now) throw new UserError(401, USER_TEXTS.incorrect);
    if (!customer || !matches) {
      if (this.isSpent(attempts, now, config)) attempts.lockouts = 0;
      attempts.failures = attempts.failures.filter((time) => now - time < config.failureWindowSeconds * 1000);
      attempts.failures.push(now);
      if (attempts.failures.length >= config.maxFailedAttempts) {
        const holdSeconds = Math.min(config.lockoutSeconds * 2 ** attempts.lockouts, config.maxLockoutSeconds);
        attempts.lockedUntil = now + holdSeconds * 1000;
        attempts.lockouts++;
        attempts.failures = [];
      }
      throw new UserError(401, USER_TEXTS.incorrect);
    }
    this.attempts.delete(key);
    if (!customer.active) throw new UserError(401, USER_TEXTS.notActive);
    return customer;
  }

  /** The e-mails whose failed sign-ins are remembered. */
  get attemptsKept(): number {
    return this.attempts.size;
  }

  /**
   * Whether an account's failed attempts count for nothing any more: no failure within the window, and a quiet
   * period past its last hold and its last failure, so that its next hold is the first again.
   */
  private isSpent(attempts: Attempts, now: number, config: Required<UserConfig>): boolean {
    const lastFailure = attempts.failures.at(-1) ?? 0;
    const quietSince = Math.max(attempts.lockedUntil, lastFailure);
    return quietSince + config.lockoutQuietSeconds * 1000 <= now && lastFailure + config.failureWindowSeconds * 1000 <= now;
  }

  /** Forgets, at most once a second, the e-mails whose failed attempts count for nothing any more. */
  private dropSpentAttempts(now: number, config: Required<UserConfig>): void {
    if (now < this.nextAttemptsSweep) return;
    this.nextAttemptsSweep = now + ATTEMPTS_SWEEP_MS;
    for (const [key, attempts] of this.attempts) if (this.isSpent(attempts, now, config)) this.attempts.delete(key);
  }

  signUp(fields: { email: string; firstname: string; lastname: string; password: string; isSubscribed: boolean }): Promise<StoredCustomer> {
    return this.seed({ ...fields, active: true, createdAt: new Date().toISOString() });
  }

  /** Ends one session (a sign-out); a token that names none is left as it is. */
  revokeSession(token: string): void {
    this.sessions.delete(token);
  }

  /** A new password ends every session of the customer but `keptSession` (the one that changed it). */
  async setPassword(customer: StoredCustomer, password: string, keptSession: string): Promise<void> {
    customer.password = await hashPassword(password);
    for (const [token, session] of this.sessions) {
      if (session.customerId === customer.id && token !== keptSession) this.sessions.delete(token);
    }
  }

  /** Forgets the customer and every session of theirs. */
  deleteCustomer(customer: StoredCustomer): void {
    this.customers.delete(customer.id);
    for (const [token, session] of this.sessions) if (session.customerId === customer.id) this.sessions.delete(token);
  }

  /** Stores an address from its request form; answers its new id. */
  addAddress(customer: StoredCustomer, request: Record<string, unknown>): number {
    const id = this.nextAddressId++;
    this.putAddress(customer, { id, customerId: customer.id, ...addressFromRequest(request) });
    return id;
  }

  updateAddress(customer: StoredCustomer, id: number, request: Record<string, unknown>): void {
    const index = customer.addresses.findIndex((address) => address['id'] === id);
    if (index < 0) throw new UserError(404, `No such entity with addressId = ${id}`);
    customer.addresses.splice(index, 1);
    this.putAddress(customer, { id, customerId: customer.id, ...addressFromRequest(request) }, index);
  }

  deleteAddress(customer: StoredCustomer, id: number): void {
    const index = customer.addresses.findIndex((address) => address['id'] === id);
    if (index < 0) throw new UserError(404, `No such entity with addressId = ${id}`);
    customer.addresses.splice(index, 1);
  }

  /** A new default address takes the mark from the others. */
  private putAddress(customer: StoredCustomer, address: Record<string, unknown>, index = customer.addresses.length): void {
    for (const flag of ['defaultShipping', 'defaultBilling']) {
      if (address[flag] === true) for (const other of customer.addresses) other[flag] = false;
    }
    customer.addresses.splice(index, 0, address);
  }

  /** The profile answer's customer. */
  profile(customer: StoredCustomer, cartId: string | undefined): Record<string, unknown> {
    const defaultOf = (flag: string) => {
      const address = customer.addresses.find((candidate) => candidate[flag] === true);
      return address ? String(address['id']) : null;
    };
    return {
      id: customer.id,
      firstname: customer.firstname,
      middlename: null,
      lastname: customer.lastname,
      email: customer.email,
      isSubscribed: customer.isSubscribed,
      dob: customer.dob,
      gender: customer.gender,
      groupId: 1,
      prefix: null,
      suffix: null,
      taxvat: null,
      createdAt: customer.createdAt,
      defaultBilling: defaultOf('defaultBilling'),
      defaultShipping: defaultOf('defaultShipping'),
      addresses: customer.addresses.map((address) => ({ ...address })),
      ...(cartId === undefined ? {} : { cartId }),
    };
  }

  /** The record of a sign-in or sign-up answer: the profile's 15 customer keys, no cart id. */
  customerRecord(customer: StoredCustomer): Record<string, unknown> {
    const { createdAt: _createdAt, cartId: _cartId, ...record } = this.profile(customer, undefined);
    return record;
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The stored (profile) form of an address request body; coordinates become custom attributes. */
function addressFromRequest(request: Record<string, unknown>): Record<string, unknown> {
  const region = typeof request['region'] === 'object' && request['region'] !== null ? request['region'] as Record<string, unknown> : {};
  const customAttributes = [
    ['latitude', request['latitude']],
    ['longitude', request['longitude']],
    ['gmap_coordinates', request['gmap_coordinates']],
  ].filter(([, value]) => value !== undefined && value !== null)
    .map(([attributeCode, value]) => ({ attributeCode, value: String(value) }));
  return {
    firstname: text(request['firstname']),
    lastname: text(request['lastname']),
    city: text(request['city']),
    street: Array.isArray(request['street']) ? request['street'].filter((line) => typeof line === 'string') : [],
    countryId: text(request['country_id']),
    telephone: text(request['telephone']),
    postcode: text(request['postcode']),
    region: { region: region['region'] ?? null, regionId: region['region_id'] ?? null, regionCode: null },
    regionId: typeof region['region_id'] === 'number' ? region['region_id'] : null,
    defaultShipping: request['default_shipping'] === true,
    defaultBilling: request['default_billing'] === true,
    area: text(request['area']),
    apartment: text(request['apartment']),
    customAttributes,
  };
}

const stores = new WeakMap<BackendState, UserStore>();

export function userStoreOf(ctx: RouteContext): UserStore {
  let store = stores.get(ctx.state);
  if (!store) stores.set(ctx.state, (store = new UserStore(ctx)));
  return store;
}

/*
 * Drives PaymentRequestWallet and relayMerchantValidator against fake Payment Request classes and
 * a recorded HTTP transport. The first group follows a payment from the request's constructor
 * through show to the parsed result and the caller's complete, then the ways it can be refused.
 * The second group fires the merchant-validation event while the sheet is shown, so the address
 * travels from the event through the validator to the relay, and the session returns in the
 * promise given to the event.
 */
import { RecordingTransport, textResponse } from '../test_support/recording_transport';
import { httpTransportKey } from './http_transport';
import { getIt } from './service_locator';
import { relayMerchantValidator } from './wallet_merchant_validation';
import { PARSE_FAILED, PaymentRequestWallet, PRESENT_FAILED, USER_CANCELLED, walletResultOf, type WalletConfiguration } from './wallet_payment_service';

const configuration: WalletConfiguration = {
  provider: 'apple_pay',
  data: {
    merchantIdentifier: 'merchant.zelvo.test', displayName: 'Zelvo', merchantCapabilities: ['3DS', 'debit', 'credit'],
    supportedNetworks: ['visa'], countryCode: 'AE', currencyCode: 'AED', requiredBillingContactFields: [],
    requiredShippingContactFields: [], shippingMethods: [],
  },
};
const items = [{ label: 'Zelvo (Total)', amount: '250.0', type: 'total', status: 'final_price' }] as const;

/**
 * paymentData is an object here, so walletResultOf has to turn it into JSON text, which the first
 * test parses back to compare.
 */
const appleDetails = {
  token: {
    paymentData: { version: 'EC_v1', data: 'ZGF0YQ==', signature: 'c2ln', header: { ephemeralPublicKey: 'a2V5', publicKeyHash: 'aGFzaA==', transactionId: 't1' } },
    paymentMethod: { network: 'Visa', type: 'debit', displayName: 'Visa 0001' },
    transactionIdentifier: 't1',
  },
};

/** A Payment Request stand-in: what it was built with, and how `canMakePayment`, `show` and `complete` go. */
function fakeRequest({ canMake = true, show = async () => ({ details: appleDetails }) as unknown }: { canMake?: boolean; show?: () => Promise<unknown> } = {}) {
  const built: { methods: PaymentMethodData[]; details: PaymentDetailsInit }[] = [];
  const completed: string[] = [];
  class Request {
    constructor(methods: PaymentMethodData[], details: PaymentDetailsInit) {
      built.push({ methods, details });
    }
    canMakePayment() { return Promise.resolve(canMake); }
    async show() {
      const response = (await show()) as { details: unknown };
      return { ...response, complete: async (result: string) => { completed.push(result); } };
    }
  }
  // The cast hides that the class has no addEventListener. It therefore serves only a wallet
  // without a merchant validator: with one, present would throw a TypeError before reaching show.
  return { Request: Request as unknown as new (m: PaymentMethodData[], d: PaymentDetailsInit) => PaymentRequest, built, completed };
}

describe('the browser wallet sheet', () => {
  it('asks the configured method for the total, reads the token and leaves the sheet open until told how it ended', async () => {
    const fake = fakeRequest();
    const { result, complete } = await new PaymentRequestWallet(() => 'https://wallet.zelvo.test/pay', fake.Request).present(configuration, items);
    expect(fake.built.at(-1)?.methods[0]?.supportedMethods).toBe('https://wallet.zelvo.test/pay');
    expect(fake.built.at(-1)?.details.total).toEqual({ label: 'Zelvo (Total)', amount: { currency: 'AED', value: '250.0' } });
    expect(result.transactionIdentifier).toBe('t1');
    expect(JSON.parse(result.token as string)).toEqual(appleDetails.token.paymentData);
    expect(fake.completed).toEqual([]);
    await complete('fail');
    expect(fake.completed).toEqual(['fail']);
  });

  // The rows stop present at successive steps: an empty method builds no request, canMakePayment
  // answers false, show rejects, and the details 'x' fail to parse. Only a DOMException named
  // AbortError counts as the shopper's cancelling; another rejection of show would give
  // PRESENT_FAILED.
  it.each([
    ['no method configured', '', fakeRequest(), PRESENT_FAILED],
    ['the browser cannot make the payment', 'm', fakeRequest({ canMake: false }), PRESENT_FAILED],
    ['the shopper closes the sheet', 'm', fakeRequest({ show: () => Promise.reject(new DOMException('closed', 'AbortError')) }), USER_CANCELLED],
    ['details that are no object', 'm', fakeRequest({ show: async () => ({ details: 'x' }) }), PARSE_FAILED],
  ])('%s: rejects with the platform message', async (_case, method, fake, message) => {
    const wallet = new PaymentRequestWallet(() => method, fake.Request);
    await expect(wallet.present(configuration, items)).rejects.toThrow(message);
  });

  it('cannot present without the Payment Request API or a method', async () => {
    // An explicit undefined selects the parameter's default, globalThis.PaymentRequest, so this
    // false relies on the test environment having no such global.
    expect(await new PaymentRequestWallet(() => 'm', undefined).canPresent()).toBe(false);
    expect(await new PaymentRequestWallet(() => '', fakeRequest().Request).canPresent()).toBe(false);
    expect(await new PaymentRequestWallet(() => 'm', fakeRequest().Request).canPresent()).toBe(true);
  });

  // Stringifying text again would wrap it in quotes and escape the inner ones, so a string must
  // pass through unchanged.
  it('keeps a token that is already text', () => {
    expect(walletResultOf({ token: { paymentData: '{"version":"EC_v1"}', transactionIdentifier: 't2' } }).token).toBe('{"version":"EC_v1"}');
  });
});

describe('the wallet\'s merchant validation', () => {
  /** A request that fires the merchant-validation event when shown, and keeps what the event was completed with. */
  function validatingRequest(validationURL: string) {
    const completed: Promise<unknown>[] = [];
    class Request {
      private readonly listeners: ((event: unknown) => void)[] = [];
      addEventListener(type: string, listener: (event: unknown) => void) {
        if (type === 'merchantvalidation') this.listeners.push(listener);
      }
      canMakePayment() { return Promise.resolve(true); }
      async show() {
        // The listener calls complete synchronously with a promise, so completed is already filled
        // when the next line starts waiting.
        for (const listener of this.listeners) listener({ validationURL, complete: (session: Promise<unknown>) => completed.push(session) });
        // Waits for the validation whether it succeeds or fails, so the relay's answer is settled
        // before present resolves.
        await Promise.allSettled(completed);
        return { details: appleDetails, complete: async () => undefined };
      }
    }
    return { Request: Request as unknown as new (m: PaymentMethodData[], d: PaymentDetailsInit) => PaymentRequest, completed };
  }

  it('completes the validation with the session the relay answers for the wallet\'s address and the shop\'s host', async () => {
    const transport = new RecordingTransport().answer(textResponse(200, '{"merchantSessionIdentifier":"s-1"}'));
    getIt.registerSingleton(httpTransportKey, transport);
    const fake = validatingRequest('https://apple-pay-gateway.apple.com/paymentservices/startSession');
    // The shop's host is passed explicitly because its default comes from the page's location.
    await new PaymentRequestWallet(() => 'https://apple.com/apple-pay', fake.Request, relayMerchantValidator('https://relay.zelvo.test/validate', 'shop.zelvo.test'))
      .present(configuration, items);
    expect(await fake.completed[0]).toEqual({ merchantSessionIdentifier: 's-1' });
    expect(transport.last).toMatchObject({ method: 'POST', url: 'https://relay.zelvo.test/validate' });
    expect(JSON.parse(transport.last.body as string)).toEqual({
      validationURL: 'https://apple-pay-gateway.apple.com/paymentservices/startSession', domain: 'shop.zelvo.test',
    });
    expect(transport.last.headers).not.toHaveProperty('Authorization');
  });

  // The last column is how many requests reach the relay. 'apple.com.evil.test' contains apple.com
  // but does not end with '.apple.com', and the http address fails the protocol check, so both
  // reject before sending: 0. The 502 is thrown only after the relay has answered: 1.
  it.each([
    ['an address off Apple\'s hosts, never sent to the relay', 'https://apple.com.evil.test/startSession', 200, 0],
    ['a plain http address', 'http://apple-pay-gateway.apple.com/startSession', 200, 0],
    ['a relay that refuses', 'https://apple-pay-gateway.apple.com/startSession', 502, 1],
  ])('fails the validation for %s', async (_case, address, status, sent) => {
    const transport = new RecordingTransport().answer(textResponse(status, '{}'));
    getIt.registerSingleton(httpTransportKey, transport);
    const validate = relayMerchantValidator('https://relay.zelvo.test/validate', 'shop.zelvo.test');
    await expect(validate(address)).rejects.toThrow();
    expect(transport.requests).toHaveLength(sent);
  });
});

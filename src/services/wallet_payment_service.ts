import { AppSettings, optionalSetting } from '../utils/app_settings';
import { logger } from '../utils/logger';
import { getIt, ServiceKey } from './service_locator';
import type { MerchantValidator } from './wallet_merchant_validation';

// The wallet payment sheet: the Payment Request API in a browser and on Android, the Apple Pay plugin on iOS
// when the merchant-validation relay is set (`apple_pay_wallet.ts`).

export const PRESENT_FAILED = 'Failed to present payment controller';
export const PARSE_FAILED = 'Failed to parse payment controller';
export const USER_CANCELLED = 'user cancelled payment authorization';

/** One line of the sheet: "Zelvo (Total)" and the grand-total text. */
export interface WalletPaymentItem {
  label: string;
  amount: string;
  type: 'total';
  status: 'final_price';
}

/** The payment configuration as the order flow writes it: {"provider", "data": {…}}. */
export interface WalletConfiguration {
  provider: string;
  data: {
    merchantIdentifier: string; displayName: string; merchantCapabilities: string[]; supportedNetworks: string[];
    countryCode: string; currencyCode: string; requiredBillingContactFields: string[];
    requiredShippingContactFields: string[];
    shippingMethods: { amount: string; detail: string; identifier: string; label: string }[];
  };
}

/** How the sheet is told the payment ended: taken, refused, or not known (the sheet closes without saying). */
export type WalletSheetEnd = 'success' | 'fail' | 'unknown';

/** The shopper's authorisation in the sheet, which stays open until `complete` tells it how the payment ended. */
export interface WalletAuthorisation {
  /** The wallet's result map (transactionIdentifier, paymentMethod, token, …). */
  result: Record<string, unknown>;
  complete(end: WalletSheetEnd): Promise<void>;
}

export interface WalletPaymentService {
  /** The sheet can be shown on this device. */
  canPresent(): Promise<boolean>;
  /**
   * Shows the sheet; resolves with the shopper's authorisation once given, or rejects with the platform's message
   * (`PRESENT_FAILED`, `PARSE_FAILED`, `USER_CANCELLED`). The caller completes it after the backend answered.
   */
  present(configuration: WalletConfiguration, items: readonly WalletPaymentItem[]): Promise<WalletAuthorisation>;
}

export const walletPaymentServiceKey = new ServiceKey<WalletPaymentService>('WalletPaymentService');

type RequestConstructor = new (methods: PaymentMethodData[], details: PaymentDetailsInit) => PaymentRequest;

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The wallet's response details as the order flow reads them. Apple Pay's Payment Request details hold
 * `token.paymentData` (the published token), `token.paymentMethod` and `token.transactionIdentifier`.
 */
export function walletResultOf(details: unknown): Record<string, unknown> {
  if (!isMap(details)) throw new Error(PARSE_FAILED);
  const token = isMap(details.token) ? details.token : details;
  const paymentData = token.paymentData;
  return {
    transactionIdentifier: token.transactionIdentifier,
    paymentMethod: token.paymentMethod,
    token: paymentData === undefined ? undefined : typeof paymentData === 'string' ? paymentData : JSON.stringify(paymentData),
    billingContact: details.billingContact,
  };
}

/** The relay's validator when `VITE_WALLET_MERCHANT_VALIDATION_URL` is set, its code loaded with the first validation. */
function relayValidatorFromSettings(relayUrl = optionalSetting(import.meta.env.VITE_WALLET_MERCHANT_VALIDATION_URL).trim()): MerchantValidator | undefined {
  if (relayUrl === '') return undefined;
  return async (validationUrl) => (await import('./wallet_merchant_validation')).relayMerchantValidator(relayUrl)(validationUrl);
}

/** The Payment Request API's merchant-validation event (Apple Pay), which the standard library does not type. */
interface MerchantValidationEvent extends Event {
  validationURL: string;
  complete(session: Promise<unknown>): void;
}

/**
 * A browser: the Payment Request API with the configured wallet method, when the browser can make the payment.
 * The wallet's merchant validation is answered through the relay; without one a wallet that asks for it cannot
 * complete its sheet.
 */
export class PaymentRequestWallet implements WalletPaymentService {
  constructor(
    private readonly methodId: () => string = () => AppSettings.walletPaymentMethod,
    private readonly Request: RequestConstructor | undefined = globalThis.PaymentRequest,
    private readonly validateMerchant: MerchantValidator | undefined = relayValidatorFromSettings(),
  ) {}

  private request(configuration: WalletConfiguration, items: readonly WalletPaymentItem[]): PaymentRequest | undefined {
    const method = this.methodId();
    if (method === '' || this.Request === undefined) return undefined;
    const { data } = configuration;
    const total = items.find((item) => item.type === 'total') ?? items[items.length - 1];
    try {
      return new this.Request([{
        supportedMethods: method,
        data: {
          version: 3, merchantIdentifier: data.merchantIdentifier, merchantCapabilities: data.merchantCapabilities,
          supportedNetworks: data.supportedNetworks, countryCode: data.countryCode,
        },
      }], {
        total: { label: total?.label ?? '', amount: { currency: data.currencyCode, value: total?.amount ?? '0' } },
      });
    } catch (error) {
      logger.warn('Wallet payment request not made', String(error));
      return undefined;
    }
  }

  async canPresent(): Promise<boolean> {
    const probe = this.request({ provider: '', data: {
      merchantIdentifier: '', displayName: '', merchantCapabilities: [], supportedNetworks: [], countryCode: 'AE', currencyCode: 'AED',
      requiredBillingContactFields: [], requiredShippingContactFields: [], shippingMethods: [],
    } }, [{ label: 'probe', amount: '1.0', type: 'total', status: 'final_price' }]);
    return probe === undefined ? false : probe.canMakePayment().catch(() => false);
  }

  async present(configuration: WalletConfiguration, items: readonly WalletPaymentItem[]): Promise<WalletAuthorisation> {
    const request = this.request(configuration, items);
    if (!request || !(await request.canMakePayment().catch(() => false))) throw new Error(PRESENT_FAILED);
    const validate = this.validateMerchant;
    if (validate) {
      request.addEventListener('merchantvalidation', (event) => {
        const validation = event as MerchantValidationEvent;
        validation.complete(validate(validation.validationURL));
      });
    }
    let response: PaymentResponse;
    try {
      response = await request.show();
    } catch (error) {
      throw new Error(error instanceof DOMException && error.name === 'AbortError' ? USER_CANCELLED : PRESENT_FAILED);
    }
    let result: Record<string, unknown>;
    try {
      result = walletResultOf(response.details);
    } catch {
      await response.complete('fail').catch(() => undefined);
      throw new Error(PARSE_FAILED);
    }
    return { result, complete: (end) => response.complete(end) };
  }
}

/** Tests: resolves with `result`, or rejects with `failure`; notes what it was shown and how it was completed. */
export class ManualWalletSheet implements WalletPaymentService {
  presentable = true;
  failure: string | undefined;
  result: Record<string, unknown> = ManualWalletSheet.sampleResult();
  readonly shown: { configuration: WalletConfiguration; items: readonly WalletPaymentItem[] }[] = [];
  readonly completed: WalletSheetEnd[] = [];

  /** A wallet result in the published token form, with made-up values. */
  static sampleResult(): Record<string, unknown> {
    return {
      transactionIdentifier: 'txn-zv-0001',
      paymentMethod: { network: 'Visa', type: 'debit', displayName: 'Visa 0001' },
      token: JSON.stringify({
        version: 'EC_v1', data: 'c2FtcGxlLWRhdGE=', signature: 'c2FtcGxlLXNpZ25hdHVyZQ==',
        header: { ephemeralPublicKey: 'c2FtcGxlLWtleQ==', publicKeyHash: 'c2FtcGxlLWhhc2g=', transactionId: 'txn-zv-0001' },
      }),
    };
  }

  async canPresent(): Promise<boolean> {
    return this.presentable;
  }

  async present(configuration: WalletConfiguration, items: readonly WalletPaymentItem[]): Promise<WalletAuthorisation> {
    this.shown.push({ configuration, items });
    if (!this.presentable) throw new Error(PRESENT_FAILED);
    if (this.failure !== undefined) throw new Error(this.failure);
    return { result: this.result, complete: async (end) => { this.completed.push(end); } };
  }
}

/** The registered wallet sheet; the browser's is registered on first use when none is. */
export function walletPaymentService(): WalletPaymentService {
  if (!getIt.isRegistered(walletPaymentServiceKey)) getIt.registerLazySingleton(walletPaymentServiceKey, () => new PaymentRequestWallet());
  return getIt.get(walletPaymentServiceKey);
}

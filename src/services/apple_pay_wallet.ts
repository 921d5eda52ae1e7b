import type { CapacitorApplePayPlugin, MerchantCapability, PaymentNetwork } from '@jackobo/capacitor-apple-pay';
import { logger } from '../utils/logger';
import { loadOnce, notThenable, type Loader } from './lazy_plugin';
import {
  PARSE_FAILED, PRESENT_FAILED, USER_CANCELLED, walletResultOf, type WalletAuthorisation, type WalletConfiguration, type WalletPaymentItem,
  type WalletPaymentService, type WalletSheetEnd,
} from './wallet_payment_service';

const NETWORKS: readonly PaymentNetwork[] = [
  'amex', 'bancomat', 'bancontact', 'cartesBancaires', 'chinaUnionPay', 'dankort', 'discover', 'eftpos', 'electron', 'elo',
  'girocard', 'interac', 'jcb', 'mada', 'maestro', 'masterCard', 'mir', 'privateLabel', 'visa', 'vPay',
];
const CAPABILITIES: Readonly<Record<string, MerchantCapability>> = {
  '3ds': 'supports3DS', credit: 'supportsCredit', debit: 'supportsDebit', emv: 'supportsEMV',
};

/** The plugin's network names for the configuration's (any case; one it does not know is left out). */
export function applePayNetworks(names: readonly string[]): PaymentNetwork[] {
  return names.flatMap((name) => NETWORKS.filter((network) => network.toLowerCase() === name.trim().toLowerCase()));
}

/** The plugin's capabilities for the configuration's "3DS", "debit", "credit", "emv". */
export function applePayCapabilities(names: readonly string[]): MerchantCapability[] {
  return names.flatMap((name) => CAPABILITIES[name.trim().toLowerCase()] ?? []);
}

/**
 * The plugin reports no dismissed sheet. The sheet runs outside the app, so the app turns inactive while it is up and
 * active again once it is gone: an authorisation still missing this long after that ends the attempt as cancelled.
 */
export const APPLE_PAY_SHEET_GONE_GRACE_MS = 1500;

/**
 * The last bound of a sheet that never authorises, for a sheet whose closing the app-state events did not report;
 * an authorisation after the attempt ended is refused on the sheet, so nothing is charged.
 */
export const APPLE_PAY_SHEET_LIMIT_MS = 2 * 60_000;

/** The app turning active (true) or inactive (false), as @capacitor/app's `appStateChange` reports it. */
export type AppActivitySource = (listener: (isActive: boolean) => void) => Promise<{ remove(): Promise<void> }>;

const capacitorAppActivity: AppActivitySource = async (listener) => {
  const { App } = await import('@capacitor/app');
  return App.addListener('appStateChange', ({ isActive }) => listener(isActive));
};

/**
 * Closes an authorised sheet once the order call has answered. The sheet knows only success and failure: an outcome
 * not known yet closes it as failed, and the checkout's own text says that the order is being checked.
 */
async function completeSheet(plugin: CapacitorApplePayPlugin, end: WalletSheetEnd): Promise<void> {
  await (end === 'success' ? plugin.paymentAuthorizationSuccess() : plugin.paymentAuthorizationFail());
}

/** iOS: the Apple Pay sheet through @jackobo/capacitor-apple-pay (its web view has no Apple Pay of its own). */
export class ApplePayPluginWallet implements WalletPaymentService {
  private readonly plugin: Loader<CapacitorApplePayPlugin>;

  constructor(
    load: Loader<CapacitorApplePayPlugin> = async () => notThenable((await import('@jackobo/capacitor-apple-pay')).CapacitorApplePay),
    private readonly appActivity: AppActivitySource = capacitorAppActivity,
    private readonly bounds = { goneGraceMs: APPLE_PAY_SHEET_GONE_GRACE_MS, limitMs: APPLE_PAY_SHEET_LIMIT_MS },
  ) {
    this.plugin = loadOnce(load);
  }

  async canPresent(): Promise<boolean> {
    try {
      return (await (await this.plugin()).canMakePayments()).canMakePayments;
    } catch (error) {
      logger.warn('Apple Pay availability not known', String(error));
      return false;
    }
  }

  async present(configuration: WalletConfiguration, items: readonly WalletPaymentItem[]): Promise<WalletAuthorisation> {
    const plugin = await this.plugin();
    const { data } = configuration;
    const total = items.find((item) => item.type === 'total') ?? items[items.length - 1];
    await plugin.removeAllListeners();
    let settled = false;
    let goneTimer: ReturnType<typeof setTimeout> | undefined;
    let activity: { remove(): Promise<void> } | undefined;
    let finish: (outcome: { result: Record<string, unknown> } | { failure: string }) => void = () => undefined;
    const sheet = new Promise<WalletAuthorisation>((resolve, reject) => {
      finish = (outcome) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        clearTimeout(goneTimer);
        void activity?.remove();
        void plugin.removeAllListeners();
        if ('result' in outcome) resolve({ result: outcome.result, complete: (end) => completeSheet(plugin, end) });
        else reject(new Error(outcome.failure));
      };
    });
    await plugin.addListener('cancel', () => finish({ failure: USER_CANCELLED }));
    await plugin.addListener('authorizePayment', ({ payment }) => {
      if (settled) {
        void plugin.paymentAuthorizationFail();
        return;
      }
      let result: Record<string, unknown>;
      try {
        result = walletResultOf(payment);
      } catch {
        void plugin.paymentAuthorizationFail();
        finish({ failure: PARSE_FAILED });
        return;
      }
      finish({ result });
    });
    const timer = setTimeout(() => finish({ failure: USER_CANCELLED }), this.bounds.limitMs);
    let sheetUp = false;
    try {
      activity = await this.appActivity((isActive) => {
        if (!isActive) {
          sheetUp = true;
          clearTimeout(goneTimer);
        } else if (sheetUp) {
          goneTimer = setTimeout(() => finish({ failure: USER_CANCELLED }), this.bounds.goneGraceMs);
        }
      });
      if (settled) void activity.remove();
    } catch (error) {
      logger.warn('Apple Pay sheet closing not observed', String(error));
    }
    plugin.startPayment({
      merchantId: data.merchantIdentifier, countryCode: data.countryCode, currencyCode: data.currencyCode,
      supportedNetworks: applePayNetworks(data.supportedNetworks), merchantCapabilities: applePayCapabilities(data.merchantCapabilities),
      total: { label: total?.label ?? '', amount: total?.amount ?? '0', type: 'final' },
    }).catch((error: unknown) => {
      logger.warn('Apple Pay sheet not shown', String(error));
      finish({ failure: PRESENT_FAILED });
    });
    return sheet;
  }
}

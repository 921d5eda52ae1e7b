// The cart holder placing orders against the sample backend, for the node tests of payment flows: a fresh cart,
// navigator and wallet stand-in before each test, a store to open, a guest cart ready for payment, and the hosted
// payment pages followed over HTTP, their sheet closed with what the return rules give for the page's redirect.
import type { ReactElement } from 'react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { INSTALMENT_RELAY_PATH } from '../../sample-backend/src/routes/instalments';
import { AppLocalizations } from '../localization/app_localizations';
import { AddressModel, Region } from '../models/http_responses/address_model';
import { ConfigKeys, GlobalDataModel } from '../models/http_responses/global_data_model';
import { CartProvider } from '../cart/cart_provider';
import { CheckoutProvider } from '../providers/checkout_provider';
import { CMSProvider } from '../providers/cms_provider';
import { LocaldbHelper } from '../services/localdb_helper';
import { InAppRemoteConfig, remoteConfigServiceKey } from '../services/remote_config_service';
import { getIt } from '../services/service_locator';
import { ManualWalletSheet, walletPaymentServiceKey } from '../services/wallet_payment_service';
import { AppSettings } from '../utils/app_settings';
import { JsonReader, type JsonObject } from '../utils/json_reader';
import { AppNavigator, type NavigatorContext } from '../utils/navigation/app_navigator';
import { returnResult, type PaymentPageKind, type PaymentPageResult } from '../utils/payment_return_rules';
import type { PageOpened } from '../views/payments/payment_sheet';
import { releaseSampleCollector, useSampleCollector } from './collector_events';
import type { BackendFixture } from './sample_backend_fixture';
import { loadTestLocalizations } from './widget_test_scope';

export interface CartPlacement {
  readonly backend: BackendFixture;
  /** The holders below are new before each test. */
  readonly cart: CartProvider;
  readonly context: NavigatorContext;
  readonly navigator: AppNavigator;
  readonly wallet: ManualWalletSheet;
}

/** Sets up a cart holder, navigator and wallet stand-in before each test of the file, on the file's sample backend. */
export function withCartPlacement(backend: BackendFixture): CartPlacement {
  const placement = { backend } as { -readonly [Key in keyof CartPlacement]: CartPlacement[Key] };
  beforeEach(async () => {
    vi.stubEnv('VITE_INSTALMENT_SESSION_URL', `${backend.server.url}${INSTALMENT_RELAY_PATH}`);
    getIt.registerSingleton(remoteConfigServiceKey, new InAppRemoteConfig());
    placement.navigator = new AppNavigator({ leaveMs: 0 });
    getIt.registerSingleton(AppNavigator, placement.navigator);
    placement.wallet = new ManualWalletSheet();
    getIt.registerSingleton(walletPaymentServiceKey, placement.wallet);
    const cart = new CartProvider();
    placement.cart = cart;
    const { registry } = await useSampleCollector(backend, (holders) => holders
      .provide(CartProvider, cart).provide(CMSProvider, new CMSProvider()).provide(CheckoutProvider, new CheckoutProvider()));
    placement.context = { registry };
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    releaseSampleCollector();
  });
  return placement;
}

/** The store of the locale ("ae-en"), with its currency: its language's texts, the locale stored. */
export async function openStore({ context }: CartPlacement, locale: string, currency: string): Promise<void> {
  context.registry.read(CMSProvider).globalData = GlobalDataModel.fromJson(JsonReader.of({
    data: { storeConfig: { country_code: locale.slice(0, 2), priceFormat: { baseCurrency: currency } } },
  }));
  AppLocalizations.current = await loadTestLocalizations(locale.slice(3) as 'en' | 'ar');
  await LocaldbHelper.saveLocale(locale);
}

/** The guest's address in Dubai, with these street lines. */
export const guestAddress = (street: string[] = ['Marina Walk']) => new AddressModel({
  city: 'Dubai', firstname: 'Lina', lastname: 'Saleh', street, telephone: '+971500000111', region: new Region('Dubai', 7),
});

export interface ReadyCartOptions {
  /** The store the cart is seeded in; the stored locale is not changed without it. */
  locale?: string;
  customerToken?: string;
  street?: string[];
  /** The payment keys the cart holder holds; none without them. */
  keys?: JsonObject;
}

/**
 * Seeds the sample backend's cart of grand total 250 and readies it as the shopper would: fetched, the guest's
 * address (shipping and billing) and method set, an e-mail given, the payment keys held. Answers the cart id.
 */
export async function readyGuestCart({ backend, cart }: CartPlacement, options: ReadyCartOptions = {}): Promise<string> {
  const { locale, customerToken, street, keys } = options;
  if (locale) await LocaldbHelper.saveLocale(locale);
  const seeded = await backend.client.seedCart({ fixture: 'instalments', customerToken, country: locale?.slice(0, 2) });
  await LocaldbHelper.saveCartId(seeded.id);
  await cart.fetchCart({ useAnalytics: false });
  await cart.setShippingAndBillingAndMethodWithModel(guestAddress(street));
  await cart.addEmailToCart('lina@example.com');
  if (keys) cart.setConfigKeys(ConfigKeys.fromJson(JsonReader.of(keys)));
  return seeded.id;
}

export interface PaymentSheet {
  /** The hosted payment page the sheet shows. */
  url: string;
  close(result?: PaymentPageResult): void;
}

/**
 * The payment sheet once the flow has opened it, its page open as the sheet opens it: watched (a frame, the phone's
 * browser view), or with `watched: false` in a window of its own that the app cannot watch.
 */
export async function paymentSheet({ navigator }: CartPlacement, { watched = true }: { watched?: boolean } = {}): Promise<PaymentSheet> {
  // The payment pages load on first use, which takes a while when the machine is busy.
  await vi.waitFor(() => expect(navigator.topEntry?.kind).toBe('sheet'), { timeout: 10_000 });
  const entry = navigator.topEntry!;
  const { url, onOpened } = (entry.element as ReactElement<{ url: string; onOpened?: PageOpened }>).props;
  onOpened?.(watched);
  return { url, close: (result) => navigator.close(entry.id, result) };
}

/** Taps a button of the hosted page and answers the address it redirects to. */
export async function tapHostedButton(pageUrl: string, label: string): Promise<string> {
  const html = await (await fetch(pageUrl)).text();
  const form = [...html.matchAll(/<form method="post" action="([^"]+)"><button type="submit">([^<]+)<\/button>/g)].find((match) => match[2] === label);
  if (!form?.[1]) throw new Error(`No button "${label}" on ${pageUrl}`);
  const answer = await fetch(new URL(form[1].replaceAll('&#38;', '&'), pageUrl), { method: 'POST', redirect: 'manual' });
  return new URL(answer.headers.get('location') ?? '', pageUrl).href;
}

/**
 * The shopper's part of a payment page: the sheet once open, its button of that label tapped, the sheet closed with
 * the result of the address the page redirected to. Answers that address.
 */
export async function finishPaymentPage(placement: CartPlacement, kind: PaymentPageKind, label: string, locale = 'ae-en'): Promise<string> {
  const sheet = await paymentSheet(placement);
  const address = await tapHostedButton(sheet.url, label);
  const result = returnResult(kind, address, { webBase: placement.backend.server.url, locale, knetGatewayBase: AppSettings.knetGatewayBase });
  expect(result).toBeDefined();
  sheet.close(result);
  return address;
}

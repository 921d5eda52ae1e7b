// Instalment and wallet orders in the built app, for their browser test
// ("?testPage=instalment_wallet&cartId=abc&wallet=stand-in"): stores the cart id, fetches the cart, sets address,
// e-mail and the payment keys, then offers choosing the instalment method (its first offer shown), placing the
// order and paying with the wallet. "wallet=stand-in" puts the in-app wallet sheet in place of the browser's.
import { useEffect, useState } from 'react';
import { AppleConfig, ConfigKeys, GlobalDataModel } from '../models/http_responses/global_data_model';
import { CartProvider } from '../cart/cart_provider';
import { CMSProvider } from '../providers/cms_provider';
import { useProviderRegistry, useRead, useWatch } from '../providers/provider_scope';
import { LocaldbHelper } from '../services/localdb_helper';
import { getIt } from '../services/service_locator';
import { ManualWalletSheet, walletPaymentServiceKey } from '../services/wallet_payment_service';
import { JsonReader } from '../utils/json_reader';
import { failureOf, sampleShippingAddress } from './order_test_kit';

/**
 * The cart is held twice: the `useRead` one is what the effect and the button handlers call, and
 * the `useWatch` one supplies the method code and the offer that the page renders.
 */
export function InstalmentWalletTestPage() {
  const registry = useProviderRegistry();
  const cart = useRead(CartProvider);
  const watched = useWatch(CartProvider);
  const [status, setStatus] = useState('loading');

  useEffect(() => {
    void (async () => {
      const query = new URLSearchParams(window.location.search);
      // Any other value of the parameter leaves the registered wallet service as it is. The swap
      // comes before every cart step, so it is in place by the time the status reports the cart
      // ready.
      if (query.get('wallet') === 'stand-in') getIt.registerSingleton(walletPaymentServiceKey, new ManualWalletSheet());
      const cms = registry.read(CMSProvider);
      // Global data that is already loaded is kept; otherwise this minimal store configuration,
      // country ae with prices in AED, takes its place.
      cms.globalData ??= GlobalDataModel.fromJson(JsonReader.of({ data: { storeConfig: { country_code: 'ae', priceFormat: { baseCurrency: 'AED' } } } }));
      try {
        // The steps are awaited one by one because each builds on the one before: the fetch is
        // given no cart id, so the id has to be stored first, and the address and e-mail go onto
        // the fetched cart. The first rejection skips the rest and ends in the catch.
        await LocaldbHelper.saveCartId(query.get('cartId') ?? '');
        await cart.fetchCart({ useAnalytics: false });
        await cart.setShippingAndBillingAndMethodWithModel(sampleShippingAddress, { shippingIndex: 0 });
        await cart.addEmailToCart('lina@example.com');
        cart.setConfigKeys(ConfigKeys.fromJson(JsonReader.of({ tabbyKey: '' })));
        cart.setAppleConfigKeys(new AppleConfig({ isActive: true, merchantId: 'merchant.zelvo.test', storeName: 'Zelvo', supportedNetworks: 'visa,masterCard' }), true);
        // The buttons are rendered from the start, so a test has to wait for this text before it
        // presses one.
        setStatus('cart ready');
      } catch (error) {
        setStatus(failureOf(error));
      }
    })();
  }, [cart, registry]);

  // Shared by the three buttons: the status reads "working" until the step settles, then shows the
  // string it resolved to or the message of its error. A rejected step therefore ends up on the
  // page and not as an unhandled rejection.
  const run = (step: () => Promise<string>) => {
    setStatus('working');
    void step().then(setStatus, (error: unknown) => setStatus(failureOf(error)));
  };
  const chooseInstalments = () => run(async () => {
    await cart.setPaymentMethod({ registry }, 'tabby_installments');
    return 'instalments chosen';
  });
  // Sets no payment method itself, so the order goes out with whatever method the cart holds at
  // that moment, for instance the one set by "Choose instalments".
  const placeOrder = () => run(async () => `Order ${await cart.placeOrder({ registry })}`);
  // Both halves of a wallet payment in one press: the order is placed only once setting the method
  // has resolved, and a failure there shows in the status without an order being tried.
  const payWithWallet = () => run(async () => {
    await cart.setPaymentMethod({ registry }, 'checkout_com_applepay');
    return `Order ${await cart.placeOrder({ registry })}`;
  });
  // Without checkout data the page reads "no offer". A count of 4 with "25.00" per instalment
  // reads "4 payments of 25.00", and a missing count reads as 0.
  const offer = watched.tabbyCheckout?.firstOffer;

  return (
    <main style={{ padding: 16, display: 'grid', gap: 12, color: 'var(--color-text)' }}>
      <h1 style={{ fontSize: 20 }}>Instalments and wallet</h1>
      <button type="button" onClick={chooseInstalments}>Choose instalments</button>
      <p data-testid="instalment-offer">{offer ? `${offer.installmentsCount ?? 0} payments of ${offer.payPerInstallment ?? ''}` : 'no offer'}</p>
      <button type="button" onClick={placeOrder}>Place order</button>
      <button type="button" onClick={payWithWallet}>Pay with wallet</button>
      <p data-testid="instalment-method">{`method: ${watched.activePaymentCode}`}</p>
      <p role="status" data-testid="instalment-status">{status}</p>
    </main>
  );
}

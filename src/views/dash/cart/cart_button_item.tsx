import { useEffect } from 'react';
import { useTranslate } from '../../../localization/localization_scope';
import { CartProvider } from '../../../cart/cart_provider';
import { CheckoutProvider } from '../../../providers/checkout_provider';
import { CMSProvider } from '../../../providers/cms_provider';
import { useProviderRegistry, useWatch } from '../../../providers/provider_scope';
import { CartCheckOutPage } from '../../../routes/app_pages';
import { CustomAssets } from '../../../utils/custom_assets';
import { pushAndResult } from '../../../utils/navigation/navigation_service';
import './cart_views.css';

/**
 * The cart's bottom bar: the grand total and secure checkout. With a row the backend marks with an error the
 * button is drawn dimmed and flat, and a tap on it does nothing (the rows say what is wrong).
 */
export function CartButtonItem() {
  const t = useTranslate();
  const cart = useWatch(CartProvider);
  const checkout = useWatch(CheckoutProvider);
  const cms = useWatch(CMSProvider);
  const registry = useProviderRegistry();
  const canCheckout = cart.canCheckout;
  const grand = cart.cartResponse?.data.grandTotal;

  // The checkout's code is asked for ahead, so a tap on the button draws the page without waiting for it.
  useEffect(() => {
    if (canCheckout) void CartCheckOutPage.preload().catch(() => undefined);
  }, [canCheckout]);

  const onCheckout = () => {
    if (!canCheckout) return;
    const config = cms.globalData?.data?.storeConfig;
    if (config) checkout.setStoreConfig(config);
    if (cart.cartResponse) checkout.setResponse(cart.cartResponse, { registry });
    void pushAndResult(<CartCheckOutPage />, { hideTab: true });
  };

  return (
    <div className="cart-bar" data-testid="cart-bar">
      <p className="cart-bar__total">
        <span>{grand?.label ?? ''}</span>
        <strong dir="auto">{grand?.value ?? ''}</strong>
      </p>
      <button
        type="button"
        className={canCheckout ? 'cart-bar__checkout' : 'cart-bar__checkout cart-bar__checkout--blocked'}
        aria-disabled={!canCheckout || undefined}
        onClick={onCheckout}
      >
        <img src={CustomAssets.lock} alt="" width={20} height={20} />
        {t('secure_checkout')}
      </button>
    </div>
  );
}

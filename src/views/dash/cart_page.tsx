import { showErrorToast } from '../../utils/navigation/toast';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { CartProvider } from '../../cart/cart_provider';
import { CMSProvider } from '../../providers/cms_provider';
import { useProviderRegistry, useWatch } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { errorText } from '../../repositories/root/api_conventions';
import { SmartlookEvent, SmartlookHelper } from '../../services/smartlook_helper';
import { useKeyboardInset } from '../../utils/keyboard_overlay';
import { logger } from '../../utils/logger';
import { useNavigator } from '../../utils/navigation/navigator_host';
import { RouteContext } from '../../utils/navigation/route_context';
import { runLogged } from '../../utils/run_logged';
import { CardsAccepted } from '../widgets/cards_accepted';
import { CustomerSupportItem } from '../widgets/customer_support_item';
import { KeyboardDismisser } from '../widgets/keyboard_dismisser';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { RetryView } from '../widgets/retry_view';
import { CartButtonItem } from './cart/cart_button_item';
import { CartCouponItem } from './cart/cart_coupon_item';
import { CartEmptyPage } from './cart/cart_empty_page';
import { CartListItem } from './cart/cart_list_item';
import { shopperText } from '../../utils/shopper_error';
import { CartSummaryItem } from './cart/cart_summary_item';
import { OrderOutcomeNotice } from './cart/order_outcome_notice';
import { ShimmerLoadingCart } from './cart/shimmer_loading_cart';
import './cart_page.css';

/** The cart tab of the index page. */
const CART_TAB = 2;
/** The session-recording event waits this long after the page is made (100 µs). */
export const CART_VIEWED_DELAY_MS = 0.1;

/** Cart holders whose first fetch a cart page has started, so that no second page starts another. */
const firstFetches = new WeakSet<CartProvider>();

/** No fetch has run yet: the holder still shows its first loading state and has neither an answer nor a failure. */
function neverFetched(cart: CartProvider): boolean {
  return !firstFetches.has(cart) && cart.isLoading && cart.cartResponse === undefined && cart.fetchFailure === '';
}

/** The page is in view: always, unless it is a tab's root page whose tab is not the one selected. */
function useShown(): boolean {
  const route = useContext(RouteContext);
  const navigator = useNavigator();
  const isTabRoot = route !== null && route.entryId === undefined;
  return !isTabRoot || navigator.activeTab === CART_TAB;
}

/**
 * Fetches the cart. A failure is logged; when rows of an earlier load stay on screen it is also toasted (without
 * rows the page offers a retry for it instead).
 */
async function fetchAndTell(cart: CartProvider): Promise<void> {
  try {
    await cart.fetchStoredCart();
  } catch (error) {
    logger.warn('Cart fetch failed', errorText(error));
    if (cart.cartItems.length > 0) showErrorToast(error, 'CartScreen/fetchCart');
  }
}

/**
 * The cart tab: the title with the item count, the delivery message, then the skeleton while the cart or the
 * store's global data loads, the empty cart, a retry for a cart or global data that failed to load, or the rows
 * with the coupon field and the totals; the bottom bar with secure checkout under them. The first time the page
 * shows it fetches a cart no one has fetched yet and loads missing global data. A pull at its top reloads the
 * profile of a signed-in shopper and the cart.
 */
export function CartScreen() {
  const t = useTranslate();
  const registry = useProviderRegistry();
  const cart = useWatch(CartProvider);
  const cms = useWatch(CMSProvider);
  useWatch(UserProvider);
  const isKeyboardVisible = useKeyboardInset() > 0;
  const shown = useShown();
  const [globalDataFailed, setGlobalDataFailed] = useState(false);
  const started = useRef(false);

  const loadGlobalData = useCallback(() => {
    void runLogged('Global data load for the cart', async () => {
      const result = await registry.read(CMSProvider).quickGlobalData();
      if (!result.success && registry.read(CMSProvider).globalData === undefined) setGlobalDataFailed(true);
    });
  }, [registry]);
  const retryGlobalData = () => {
    setGlobalDataFailed(false);
    loadGlobalData();
  };

  useEffect(() => {
    if (!shown || started.current) return;
    started.current = true;
    const holder = registry.read(CartProvider);
    if (neverFetched(holder)) {
      firstFetches.add(holder);
      void fetchAndTell(holder);
    }
    if (registry.read(CMSProvider).globalData === undefined) loadGlobalData();
  }, [shown, registry, loadGlobalData]);

  useEffect(() => {
    const timer = setTimeout(() => {
      const holder = registry.read(CartProvider);
      const data = holder.cartResponse?.data;
      if (!data || holder.totalCartItems <= 0) return;
      const subtotal = data.totals.find((total) => total.code === 'Subtotal');
      void SmartlookHelper.track(SmartlookEvent.cartViewed, {
        cart_value: subtotal?.raw ?? 0,
        cart_item_count: holder.totalCartItems,
      });
    }, CART_VIEWED_DELAY_MS);
    return () => clearTimeout(timer);
  }, [registry]);

  const refresh = useCallback(async () => {
    const holder = registry.read(CartProvider);
    const user = registry.read(UserProvider);
    holder.refreshState();
    // A profile that fails to reload still lets the cart fetch end the loading.
    if (user.customerLoginStatus) await runLogged('Profile reload on a cart pull', () => user.fetchCustomer());
    await fetchAndTell(holder);
  }, [registry]);

  const count = cart.totalCartItems;
  const globalMissing = cms.globalData === undefined;
  const hasRows = cart.cartItems.length > 0;
  const deliveryMsg = cart.cartResponse?.data.grandTotal.deliveryMsg ?? '';
  const showDelivery = !globalMissing && !cart.isLoading && hasRows && cart.loadingIndexes.length === 0 && deliveryMsg !== '';
  const showBar = !isKeyboardVisible && !cart.isLoading && hasRows && !globalMissing;

  let main;
  if (globalMissing && globalDataFailed) {
    main = <RetryView message={t('something_went_wrong')} onRetry={retryGlobalData} testId="cart-global-retry" />;
  } else if (globalMissing || cart.isLoading) {
    main = <ShimmerLoadingCart />;
  } else if (!hasRows && cart.fetchFailure !== '') {
    // The string table's text for the failure (a lost connection, else "something went wrong"), never its own.
    main = <RetryView message={shopperText(cart.fetchFailure)} onRetry={() => void fetchAndTell(cart)} testId="cart-retry" />;
  } else if (!hasRows) {
    main = <CartEmptyPage />;
  } else {
    main = (
      <>
        <CartListItem />
        <CartCouponItem />
        <CartSummaryItem />
        <CustomerSupportItem topMargin={24} isCart />
        <div className="cart-page__gap" />
        <CardsAccepted />
      </>
    );
  }

  return (
    <KeyboardDismisser>
      <div className="cart-page" data-testid="cart-page">
        <PullToRefresh onRefresh={refresh} className="cart-page__scroll" testId="cart-scroll">
          {count > 0 && <h1 className="cart-page__title">{`${t('cart')} (${count})`}</h1>}
          {showDelivery && <p className="cart-page__delivery" data-testid="cart-delivery" dir="auto">{deliveryMsg}</p>}
          <OrderOutcomeNotice />
          <div className="cart-page__main">{main}</div>
        </PullToRefresh>
        {showBar && <CartButtonItem />}
      </div>
    </KeyboardDismisser>
  );
}

/*
 * Shows one past order by its number and lets the shopper put its lines in a cart again. The order
 * holder owns the detail and the number of the order being loaded; the page compares both with its
 * own `orderNo` on each render to choose between skeleton, detail and retry. The detail is then
 * split into small parts for contact, addresses, payment, lines and summary, with the names and
 * colours coming from the order rules. A re-order runs through the holder, stores the new cart id,
 * starts the cart's reload, switches the tab and closes the page, in that order.
 */
import { showErrorToast } from '../../utils/navigation/toast';
import { useLayoutEffect, useRef, useState } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import type { BillingShippingAddress, Cost, OrderItemResponseData } from '../../models/http_responses/order_responses/order_item_response_model';
import { CartProvider } from '../../cart/cart_provider';
import { OrderProvider } from '../../providers/order_provider';
import { useRead, useWatch } from '../../providers/provider_scope';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { LocaldbHelper } from '../../services/localdb_helper';
import { customColorVar } from '../../utils/custom_colors';
import { usePageRoute } from '../../utils/navigation/route_context';
import { runLogged } from '../../utils/run_logged';
import { indexPageController } from '../index/index_streams';
import { OrderItem } from '../thank_you/order_item';
import { CircularSpinner } from '../widgets/circular_spinner';
import { customBackButton } from '../widgets/custom_back_button';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { KeyDataText } from './key_data_text';
import { CART_TAB, NAVIGATE_TO_CART } from './order_history_item';
import { orderStatusLook, paymentMethodName, shippingMethodName, shownArea } from './order_rules';
import { ShimmerLoadingOrder } from './shimmer_loading_order';
import './orders.css';

/** The summary's rows: a discount only with a value, a shipping method only with a label. */
export function orderSummaryRows(cost: Cost, t: (key: string) => string): { label: string; value: string; strong?: boolean }[] {
  // The amounts are finished texts from the backend; nothing is added up here, so the total is
  // shown as it came. With subtotal "AED 120", a discount "Off" of "-AED 5" and no method label,
  // the rows are subtotal, "Off:", shipping and total.
  return [
    { label: t('subtotal_val'), value: cost.subtotal },
    ...(cost.discount.value !== '' ? [{ label: `${cost.discount.label}:`, value: cost.discount.value }] : []),
    { label: t('shipping_val'), value: cost.shipping },
    ...(cost.method.label !== '' ? [{ label: `${cost.method.label}:`, value: shippingMethodName(cost.method.value, t) }] : []),
    { label: t('total_val'), value: cost.total, strong: true },
  ];
}

/**
 * The value is isolated from the sentence around it, so a phone number or Latin text keeps its own
 * direction in a right-to-left page.
 */
function Line({ label, value, separator = ': ' }: { label: string; value: string; separator?: string }) {
  return <p><span className="show-order__label">{label}{separator}</span><bdi>{value}</bdi></p>;
}

/** An area line shown on two lines at most until tapped; a tap shows it whole, another clips it again. */
function AreaLine({ label, value }: { label: string; value: string }) {
  // Each line holds its own state and starts clipped, so opening the shipping area leaves the
  // billing area as it was.
  const [full, setFull] = useState(false);
  return (
    <button
      type="button"
      className={full ? 'show-order__area' : 'show-order__area show-order__area--clipped'}
      aria-expanded={full}
      onClick={() => setFull(!full)}
    >
      <span className="show-order__label">{label} : </span>
      {value}
    </button>
  );
}

/**
 * Accepts `undefined` because callers pass the first element of a list that may be empty; the
 * whole section, heading included, is then left out.
 */
function AddressSection({ title, address, withCountry, testId }: {
  title: string;
  address: BillingShippingAddress | undefined;
  withCountry: boolean;
  testId: string;
}) {
  // Has to stay above the early return: React needs the same hooks to run on each render, with or
  // without an address.
  const t = useTranslate();
  if (!address) return null;
  return (
    <section className="show-order__section" data-testid={testId} aria-label={title}>
      <h2>{title}</h2>
      <Line label={t('city')} value={address.city} separator=" : " />
      <AreaLine label={t('area')} value={shownArea(address.area)} />
      <Line label={t('apartment')} value={address.apartment} separator=" : " />
      {withCountry && <Line label={t('country')} value={address.country} separator=" : " />}
    </section>
  );
}

/**
 * Draws only the first shipping and the first billing address. An order's line and its display
 * product are matched by position, so `items` and `products` must not be sorted or filtered
 * separately.
 */
function OrderDetail({ order }: { order: OrderItemResponseData }) {
  const t = useTranslate();
  const status = orderStatusLook(order.status.label);
  // Undefined for an empty list, which drops both the phone line and the billing section.
  const billing = order.billing[0];
  return (
    <div className="show-order__body" data-testid="show-order-detail">
      <p className="show-order__status" data-testid="show-order-status" style={{ color: customColorVar(status.colour) }}>{status.text}</p>
      <p><KeyDataText text={t('order_placed_on')} value={order.orderDate} /></p>
      <section className="show-order__section" data-testid="show-order-contact" aria-label={t('contact_information')}>
        <h2>{t('contact_information')}</h2>
        <Line label={t('full_name')} value={`${order.customerName.firstName} ${order.customerName.lastName}`} />
        <Line label={t('email')} value={order.email} />
        {billing && <Line label={t('phone_number')} value={billing.telephone} />}
      </section>
      <AddressSection title={t('shipping_address')} address={order.shipping[0]} withCountry={false} testId="show-order-shipping" />
      <AddressSection title={t('billing_address')} address={billing} withCountry testId="show-order-billing" />
      <section className="show-order__section" data-testid="show-order-payment" aria-label={t('payment_method')}>
        <h2>{t('payment_method')}</h2>
        <p>{paymentMethodName(order.selectedPaymentMethod, t)}</p>
      </section>
      <ul className="show-order__items">
        {order.items.map((item, index) => <OrderItem key={`${item.id}-${index}`} item={item} product={order.products[index]} index={index} />)}
      </ul>
      <section className="show-order__section" data-testid="show-order-summary" aria-label={t('order_summary')}>
        <h2>{t('order_summary')}</h2>
        {orderSummaryRows(order.cost, t).map((row) => (
          <p key={row.label} className="show-order__row" data-testid="show-order-summary-row">
            <span className={row.strong ? 'show-order__label' : undefined}>{row.label}</span>
            <span className="show-order__row-value">{row.value}</span>
          </p>
        ))}
      </section>
    </div>
  );
}

/**
 * One past order. It shows the detail only when the held detail is this order's; while this order loads, the
 * skeleton; otherwise a retry. "reorder" puts the order's lines in a new cart and opens the cart tab.
 */
export function ShowOrderPage({ orderNo }: { orderNo: string }) {
  const t = useTranslate();
  const orders = useWatch(OrderProvider);
  // Read without watching, because the page only calls the cart and draws nothing from it; a cart
  // change need not redraw the order.
  const cart = useRead(CartProvider);
  const route = usePageRoute();
  const [isReordering, setReordering] = useState(false);
  // Works beside the state above: the state draws the busy button, but a new value is seen only
  // after the next render. The ref changes at once and so stops a second press that comes before
  // it.
  const reordering = useRef(false);

  // The opener usually started this order's fetch already; then it is not asked twice.
  useLayoutEffect(() => {
    // Asks even when this order's detail is already held, so a reopened page gets a fresh copy.
    // The end of a load does not start another one, since the effect runs again only for a new
    // holder or order number. A failure ends in the retry view.
    if (orders.loadingOrderId !== orderNo) void runLogged('Order detail', () => orders.fetchOrderbyId(orderNo));
  }, [orders, orderNo]);

  // The holder may still keep the order of a page opened earlier. With "ZV2" held and "ZV1" asked
  // for, this is undefined, so neither the foreign lines nor a button to re-order them appear.
  const detail = orders.orderDetail?.orderNo === orderNo ? orders.orderDetail : undefined;
  // Takes precedence over a held detail in the scroll area below. The re-order bar depends on
  // `detail` alone.
  const loading = orders.loadingOrderId === orderNo;

  // A pull reloads the history list and leaves the order's detail alone. The error is caught here
  // so that the pull ends normally and the shopper gets a toast.
  const refresh = async () => {
    try {
      await orders.fetchOrders();
    } catch (error) {
      showErrorToast(error, 'ShowOrderPage/onRefresh');
    }
  };

  const reorder = async (order: OrderItemResponseData) => {
    // Checked and set before the first `await`, so no second call can slip in between.
    if (reordering.current) return;
    reordering.current = true;
    setReordering(true);
    try {
      // Throws when the backend refuses, for instance with "Out of stock"; everything below is
      // then skipped and the old cart id stays stored.
      const answer = await orders.createReOrder(order.orderNo);
      // Sent only once the re-order has succeeded, and not awaited, so a slow event does not delay
      // the cart.
      void AnalyticsRepository.sendEventOrReport(
        { event_name: 'reorder_clicked', order_id: order.orderNo, click_location: 'Order Detail Page' },
        { pageType: 'show_order_page', errorCategory: 'reorder' },
      );
      // Must be finished before the cart is fetched, because the reload looks up the stored id and
      // would otherwise load the old cart.
      await LocaldbHelper.saveCartId(answer.cartId);
      // Runs on after the page has closed. A failure here is only logged and does not count as a
      // failed re-order, since the new cart already exists.
      void runLogged('Cart after a re-order', () => cart.fetchCart());
      indexPageController.index = CART_TAB;
      // The lock is deliberately not released on this path: the button stays busy and further
      // presses are dropped until the page has gone.
      route.close(NAVIGATE_TO_CART);
    } catch (error) {
      // Only a failure releases the lock, so that the shopper can press again on the page that
      // stayed open.
      reordering.current = false;
      setReordering(false);
      showErrorToast(error, 'ShowOrderPage');
    }
  };

  return (
    <div className="show-order" data-testid="show-order-page">
      <div className="order-page__bar">{customBackButton()}</div>
      <h1 className="show-order__title"><KeyDataText text={t('order_no')} value={orderNo} /></h1>
      <PullToRefresh onRefresh={refresh} className="show-order__scroll" testId="show-order-scroll">
        {loading ? <ShimmerLoadingOrder /> : detail ? <OrderDetail order={detail} /> : (
          <div className="show-order__missing" data-testid="show-order-missing">
            <p>{t('order_detail_failed')}</p>
            <button type="button" className="show-order__retry" onClick={() => void runLogged('Order detail retry', () => orders.fetchOrderbyId(orderNo))}>
              {t('retry')}
            </button>
          </div>
        )}
      </PullToRefresh>
      {detail && (
        <div className="show-order__bar">
          <span className="show-order__handle" aria-hidden />
          <button
            type="button"
            className="show-order__reorder"
            aria-busy={isReordering}
            aria-label={isReordering ? t('reorder') : undefined}
            onClick={() => void reorder(detail)}
          >
            {isReordering ? <CircularSpinner size={20} color="var(--color-white)" /> : t('reorder')}
          </button>
        </div>
      )}
    </div>
  );
}

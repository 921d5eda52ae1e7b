/*
 * Shows the orders of the shared order holder and passes the shopper's gestures on to it. The page
 * redraws when the holder changes, and the holder's loading flag, list and paging state choose
 * between skeleton, empty state and cards. Opening the page starts no fetch, so the holder has to
 * be filled from elsewhere. The page's own state covers just the next-page request and whether it
 * is still mounted.
 */
import { SlidersHorizontal } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { OrderProvider } from '../../providers/order_provider';
import { useWatch } from '../../providers/provider_scope';
import { pushSheet } from '../../utils/navigation/navigation_service';
import { usePageRoute } from '../../utils/navigation/route_context';
import { showErrorToast, showToast, ToastMsgType } from '../../utils/navigation/toast';
import { indexPageController } from '../index/index_streams';
import { useBottomEdge } from '../plp/listing_parts';
import { CircularSpinner } from '../widgets/circular_spinner';
import { customBackButton } from '../widgets/custom_back_button';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { OrderEmptyPage } from './order_empty_page';
import { OrderFilterSheet } from './order_filter_sheet';
import { OrderHistoryItem } from './order_history_item';
import { ShimmerLoadingOrder } from './shimmer_loading_order';
import './orders.css';

/**
 * A tab index for the index page's controller, so it must follow the order of the tabs there.
 */
const CATEGORIES_TAB = 1;

/**
 * The customer's orders as the holder has them: pull down to reload, scroll to the end for the next page, a
 * filter sheet, the skeleton while loading and the empty state with "shop now".
 */
export function OrderPage() {
  const t = useTranslate();
  const orders = useWatch(OrderProvider);
  const route = usePageRoute();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  // A ref, not state, because it changes at once: a second scroll event before the next render
  // would still see `loadingMore` as false and send the request twice.
  const pageLoad = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs effect, cleanup and effect in development;
    // without this line the ref would stay false on a mounted page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = async () => {
    try {
      await orders.fetchOrders();
    } catch {
      // The error is swallowed, so the pull ends normally and the shopper reads the same generic
      // text for any failure.
      showToast('', ToastMsgType.errorSomethingWrong, 'OrdersPage/onRefresh');
    }
  };

  const loadMore = async () => {
    if (pageLoad.current || orders.isLoading || !orders.hasMorePages) return;
    pageLoad.current = true;
    setLoadingMore(true);
    try {
      await orders.fetchOrders({ loadMore: true });
    } catch (error) {
      showErrorToast(error, 'OrdersPage/onLoading');
    } finally {
      // Runs after a failure too, so that the next scroll to the end can try again.
      pageLoad.current = false;
      // The page may have been closed while the request was running.
      if (mounted.current) setLoadingMore(false);
    }
  };
  useBottomEdge(scrollRef, () => void loadMore());

  const shopNow = () => {
    indexPageController.index = CATEGORIES_TAB;
    route.close();
  };

  // A list that is still loading is not yet known to be empty, so the flag is checked first.
  const empty = !orders.isLoading && orders.orders.length === 0;
  // An empty list has its own page, so the end text needs at least one order; it also stays away
  // while the footer shows the spinner.
  const ended = !orders.isLoading && !loadingMore && orders.orders.length > 0 && !orders.hasMorePages;
  return (
    <div className="order-page" data-testid="order-page">
      <div className="order-page__bar">{customBackButton()}</div>
      <div className="order-page__header">
        <h1 className="order-page__title">{t('orders')}</h1>
        {!orders.isLoading && (
          <button type="button" className="order-page__filter" onClick={() => void pushSheet(<OrderFilterSheet />)}>
            <SlidersHorizontal size={18} aria-hidden />
            {t('filter')}
          </button>
        )}
      </div>
      <PullToRefresh onRefresh={refresh} scrollRef={scrollRef} className="order-page__list" testId="order-list">
        <div className="order-page__content">
          {orders.isLoading ? <ShimmerLoadingOrder /> : empty ? <OrderEmptyPage /> : (
            orders.orders.map((order) => <OrderHistoryItem key={order.orderNo} order={order} isFromAccount={false} />)
          )}
          <div className="order-page__footer" data-testid="order-list-footer">
            {loadingMore && <CircularSpinner size={20} label={t('loading')} />}
            {ended && <span>{t('no_more_orders')}</span>}
          </div>
        </div>
      </PullToRefresh>
      {empty && <button type="button" className="order-page__shop-now" onClick={shopNow}>{t('shop_now')}</button>}
    </div>
  );
}

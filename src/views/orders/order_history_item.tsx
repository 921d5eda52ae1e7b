/*
 * Draws one past order as a single button and runs what follows a tap on it. The tap starts the
 * detail fetch on the shared order holder, pushes the order page and waits for the value that page
 * closes with; the re-order value is the one that moves the app to the cart tab. Each picture
 * tracks its own loading by address.
 */
import { ChevronRight } from 'lucide-react';
import { useState } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import type { OrderDataItem } from '../../models/http_responses/order_responses/order_response_model';
import { OrderProvider } from '../../providers/order_provider';
import { useRead } from '../../providers/provider_scope';
import { ShowOrderPage } from '../../routes/app_pages';
import { customColorVar } from '../../utils/custom_colors';
import { networkImageUrl } from '../../utils/image_url';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { usePageRoute } from '../../utils/navigation/route_context';
import { runLogged } from '../../utils/run_logged';
import { indexPageController } from '../index/index_streams';
import { KeyDataText } from './key_data_text';
import { orderStatusLook } from './order_rules';
import './orders.css';

/** The value the order page closes with after a re-order. */
export const NAVIGATE_TO_CART = 'navigateToCart';
/**
 * Handed to the index page's controller as a tab index, so it must follow the order of the tabs
 * there.
 */
export const CART_TAB = 2;

/** A product picture of a card: a shimmer while it loads, a plain grey box when there is none or it fails. */
function OrderPicture({ url }: { url: string }) {
  // Undefined for an address that gives no picture to load, such as an empty one; `failed` then
  // holds from the first render.
  const src = networkImageUrl(url);
  // The address is kept with the outcome, so that an outcome recorded for a former picture can be
  // told from one for the present picture.
  const [state, setState] = useState<{ src: string; loaded: boolean; failed: boolean }>();
  // A new address makes the old state void in the same render, with no effect to reset it: after
  // one picture failed, the next starts as loading.
  const current = state?.src === src ? state : undefined;
  const failed = src === undefined || current?.failed === true;
  return (
    <span className="order-card__picture" data-testid="order-card-picture">
      {failed ? <span className="order-card__picture-failed" data-testid="order-card-picture-failed" /> : (
        <>
          <img
            src={src}
            alt=""
            className={current?.loaded ? 'is-loaded' : undefined}
            onLoad={() => setState({ src, loaded: true, failed: false })}
            onError={() => setState({ src, loaded: false, failed: true })}
          />
          {!current?.loaded && <span className="shimmer order-card__shimmer" aria-hidden />}
        </>
      )}
    </span>
  );
}

/**
 * One past order: number, date, products (at most `maxProducts`), status. A tap starts loading the detail and
 * opens the order page; after a re-order there, the cart tab shows, and a card of the order list closes the list.
 */
export function OrderHistoryItem({ order, maxProducts, isFromAccount }: { order: OrderDataItem; maxProducts?: number; isFromAccount: boolean }) {
  const t = useTranslate();
  const orders = useRead(OrderProvider);
  const route = usePageRoute();
  const status = orderStatusLook(order.status.label);
  // `Math.max` stops a negative limit from counting from the end: `slice(0, -1)` would drop just
  // the last product, while here -1 shows none, like 0.
  const products = maxProducts === undefined ? order.additionalProductsData : order.additionalProductsData.slice(0, Math.max(0, maxProducts));

  const open = async () => {
    // Started before the push, so the holder already names this order as loading when the page
    // mounts, and not awaited, so the page opens without waiting for the answer.
    void runLogged('Order detail', () => orders.fetchOrderbyId(order.orderNo));
    const result = await pushAndResult(<ShowOrderPage orderNo={order.orderNo} />, { hideTab: true });
    // A plain way back gives another value, for instance undefined, and leaves the tab and the
    // list as they are.
    if (result !== NAVIGATE_TO_CART) return;
    indexPageController.index = CART_TAB;
    // `route` is the page holding this card. A list card closes it so that the list does not stay
    // open over the cart tab.
    if (!isFromAccount) route.close();
  };

  return (
    <button type="button" className="order-card" data-testid="order-card" onClick={() => void open()}>
      <span className="order-card__top">
        <span className="order-card__heading">
          <span className="order-card__number"><KeyDataText text={t('order_no')} value={order.orderNo} /></span>
          <span className="order-card__date"><KeyDataText text={t('order_placed_on')} value={order.date} /></span>
        </span>
        <ChevronRight className="order-card__chevron" size={20} aria-hidden />
      </span>
      {products.map((product, index) => (
        <span key={`${product.sku}-${index}`} className="order-card__product" data-testid="order-card-product">
          <OrderPicture url={product.imageUrl} />
          <span className="order-card__title">{product.title}</span>
        </span>
      ))}
      <span className="order-card__status" data-testid="order-card-status" data-colour={status.colour} style={{ color: customColorVar(status.colour) }}>
        {status.text}
      </span>
    </button>
  );
}

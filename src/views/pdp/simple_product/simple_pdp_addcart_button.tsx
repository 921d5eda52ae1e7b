import { showErrorToast } from '../../../utils/navigation/toast';
import { useContext } from 'react';
import { useTranslate } from '../../../localization/localization_scope';
import type { ChildProductDataModel } from '../../../models/http_responses/pdp_responses/child_product_data_model';
import { priceNumber } from '../../../models/http_responses/pdp_responses/price_model';
import type { ChildProductItem } from '../../../models/http_responses/pdp_responses/simple_product_data_model';
import { CartItem, Data, SimpleFormDataModel } from '../../../models/simple_form_data_model';
import { CartProvider } from '../../../cart/cart_provider';
import { NewProductProvider } from '../../../providers/catalogue_provider';
import { PDPProvider } from '../../../providers/pdp_provider';
import { useWatch } from '../../../providers/provider_scope';
import { AnalyticsRepository } from '../../../repositories/analytics_repository';
import { ProductRepository } from '../../../repositories/product_repository';
import { errorText } from '../../../repositories/root/api_conventions';
import { APPFlyerService } from '../../../services/app_flyer_service';
import { getIt } from '../../../services/service_locator';
import { SmartlookEvent, SmartlookHelper } from '../../../services/smartlook_helper';
import { logger } from '../../../utils/logger';
import { RouteContext } from '../../../utils/navigation/route_context';
import { shownProductName } from '../../../utils/product_name';
import { runLogged } from '../../../utils/run_logged';
import { CircularSpinner } from '../../widgets/circular_spinner';
import {
  addToStoredCart, discountStatusOf, openAddedMiniCart, paidTextOf, paidValueOf, refreshCartAfterAdd, timesCount,
  useBusyGuard,
} from '../pdp_cart_add';
import { childSoldOut, simplePriceOf } from './simple_product_info_item';
import '../pdp_cart_bar.css';

const PAGE = 'SimplePDPAddCartButton';

function firstImageOf(entries: readonly { imageUrl?: unknown }[] | undefined): string {
  const url = entries?.[0]?.imageUrl;
  return typeof url === 'string' ? url : '';
}

/** The picture the mini cart shows: the chosen colour's first, else the product's first, else its image. */
export function simpleCartImageOf(product: ChildProductItem, child: ChildProductDataModel | undefined): string {
  if (child?.mediaGalleryEntries && child.mediaGalleryEntries.length > 0) return firstImageOf(child.mediaGalleryEntries);
  const first = firstImageOf(product.mediaGalleryEntries);
  return first !== '' ? first : product.image?.url ?? '';
}

/**
 * The bar at the foot of a simple product's page: adds the chosen colour (the product itself without colours) in
 * the chosen quantity, reports the add, refreshes the cart and opens the mini cart. Presses while an add runs
 * are ignored; a colour out of stock is not added; nothing shows for a product out of stock.
 */
export function SimplePdpAddCartButton({ product }: { product: ChildProductItem }) {
  const t = useTranslate();
  const route = useContext(RouteContext);
  const cart = useWatch(CartProvider);
  const newProduct = useWatch(NewProductProvider);
  const pdp = useWatch(PDPProvider);
  const { busy, run } = useBusyGuard();
  if (product.stockStatus !== 'IN_STOCK') return null;

  const child = pdp.simpleChildProduct;
  const soldOut = childSoldOut(child);

  const add = async () => {
    const price = simplePriceOf(product, child);
    const sku = (child ? child.sku : product.sku) ?? '';
    const quantity = newProduct.quantity;
    const inCart = cart.totalCartItems;
    const image = simpleCartImageOf(product, child);
    try {
      await addToStoredCart((cartId) => ProductRepository.addToCart(undefined,
        new SimpleFormDataModel([new CartItem(new Data(sku, String(quantity)), [])], cartId)));
    } catch (error) {
      logger.warn(`simple add to cart failed: ${errorText(error)}`);
      showErrorToast(error, PAGE, { backendText: true });
      return;
    }
    const paid = paidValueOf(price) ?? null;
    void runLogged('af_add_to_cart', () => getIt.get(APPFlyerService).logEvents('af_add_to_cart', {
      eventValues: {
        af_price: paid, af_content: product.originalName ?? null, af_content_id: product.sku ?? null,
        af_content_type: product.attributeSetName ?? null, af_currency: product.price?.currency ?? null, af_quantity: quantity,
      },
    }));
    void AnalyticsRepository.sendEventOrReport({
      event_name: 'add_to_cart',
      eventParams: {
        currency: price?.currency ?? null, value: timesCount(price?.regularValue, quantity),
        total_cart_quantity: quantity + inCart, add_to_cart_location: 'pdp',
      },
      items: [{
        brand: product.brandName ?? null, category: product.attributeSetName ?? null, id: product.sku ?? null,
        name: product.originalName ?? null, price: priceNumber(price?.specialValue) ?? priceNumber(price?.regularValue) ?? null,
        variant: sku, availability: product.stockStatus ?? null, product_url: product.canonicalUrl ?? null,
        product_image: product.smallImage?.url ?? '', quantity,
      }],
    }, { pageType: 'pdp' });
    void SmartlookHelper.track(SmartlookEvent.productAdded, {
      product_id: product.sku, product_variant: product.variationCode, product_category: product.attributeSetName,
      product_brand: product.brandName, product_availability: product.stockStatus,
      product_discount_status: discountStatusOf(product.percentSaving),
    });
    await refreshCartAfterAdd(() => cart.fetchCart({ isMini: true }));
    void openAddedMiniCart(route, {
      name: shownProductName(product), image, priceText: paidTextOf(price), quantity: newProduct.quantity,
    });
  };

  return (
    <div className="pdp-cart-bar" data-testid="simple-pdp-addcart-button">
      <button
        type="button"
        className="pdp-cart-bar__button"
        aria-busy={busy || undefined}
        aria-disabled={soldOut || undefined}
        onClick={() => {
          if (!soldOut) void run(add);
        }}
      >
        {busy ? <CircularSpinner size={20} strokeWidth={2} color="var(--color-white)" label={t('loading')} /> : t('add_to_cart')}
      </button>
    </div>
  );
}

/*
 * Turns a press on the bar into one call of the shared cart add. The colour and the quantity come
 * from two watched providers, so each render, and the add it creates, works with the values of
 * that render. A press passes the sold-out check, then the busy guard, and then the add builds the
 * cart line, the event data and the mini cart's contents from the same product, colour and price.
 * Events name the product's own sku as the item and the colour's sku as its variant.
 */
import { useContext } from 'react';
import { useTranslate } from '../../../localization/localization_scope';
import type { ChildProductDataModel } from '../../../models/http_responses/pdp_responses/child_product_data_model';
import { priceNumber } from '../../../models/http_responses/pdp_responses/price_model';
import type { ChildProductItem } from '../../../models/http_responses/pdp_responses/simple_product_data_model';
import { CartItem, Data } from '../../../models/simple_form_data_model';
import { add as addToCart } from '../../../cart/cart_add';
import { NewProductProvider } from '../../../providers/catalogue_provider';
import { PDPProvider } from '../../../providers/pdp_provider';
import { useProviderRegistry, useWatch } from '../../../providers/provider_scope';
import { RouteContext } from '../../../utils/navigation/route_context';
import { shownProductName } from '../../../utils/product_name';
import { CircularSpinner } from '../../widgets/circular_spinner';
import { discountStatusOf, paidTextOf, paidValueOf, useBusyGuard } from '../pdp_cart_add';
import { childSoldOut, simplePriceOf } from './simple_product_info_item';
import '../pdp_cart_bar.css';

const PAGE = 'SimplePDPAddCartButton';

/**
 * A missing list, an empty one and a first entry whose url is not text all give '', so callers
 * have a single value to test for "no picture".
 */
function firstImageOf(entries: readonly { imageUrl?: unknown }[] | undefined): string {
  const url = entries?.[0]?.imageUrl;
  return typeof url === 'string' ? url : '';
}

/** The picture the mini cart shows: the chosen colour's first, else the product's first, else its image. */
export function simpleCartImageOf(product: ChildProductItem, child: ChildProductDataModel | undefined): string {
  // A colour with any gallery entry settles the matter here: if its first entry has no usable url
  // the result is '', not the product's picture. Only a missing or empty gallery falls through.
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
  const registry = useProviderRegistry();
  const newProduct = useWatch(NewProductProvider);
  const pdp = useWatch(PDPProvider);
  const { busy, run } = useBusyGuard();
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render. A missing stock status counts as out of stock too.
  if (product.stockStatus !== 'IN_STOCK') return null;

  const child = pdp.simpleChildProduct;
  const soldOut = childSoldOut(child);

  const add = async () => {
    const price = simplePriceOf(product, child);
    // The choice between colour and product comes before the fallback, so a colour without a sku
    // sends '' and not the product's sku.
    const sku = (child ? child.sku : product.sku) ?? '';
    // The event's unit value is the regular price, while the item's price is the special one when
    // there is one. Three of a colour at 350 regular and 280 special report a value of 1050 and an
    // item price of 280.
    await addToCart({ form: 'simple', line: new CartItem(new Data(sku, String(newProduct.quantity)), []) }, {
      registry,
      fetchCart: { isMini: true },
      event: {
        location: 'pdp', currency: price?.currency ?? null, unitValue: priceNumber(price?.regularValue) ?? 0, cartCount: 'withAdded',
        item: {
          brand: product.brandName ?? null, category: product.attributeSetName ?? null, id: product.sku ?? null,
          name: product.originalName ?? null, price: priceNumber(price?.specialValue) ?? priceNumber(price?.regularValue) ?? null,
          variant: sku, availability: product.stockStatus ?? null, product_url: product.canonicalUrl ?? null,
          product_image: product.smallImage?.url ?? '',
        },
        report: { pageType: 'pdp' },
        attribution: {
          af_price: paidValueOf(price) ?? null, af_content: product.originalName ?? null, af_content_id: product.sku ?? null,
          af_content_type: product.attributeSetName ?? null, af_currency: product.price?.currency ?? null,
        },
        recorded: {
          product_id: product.sku, product_variant: product.variationCode, product_category: product.attributeSetName,
          product_brand: product.brandName, product_availability: product.stockStatus,
          product_discount_status: discountStatusOf(product.percentSaving),
        },
      },
      miniCart: { kind: 'sheet', route, name: shownProductName(product), image: simpleCartImageOf(product, child), priceText: paidTextOf(price) },
      toastPageType: PAGE,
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
          // The button is marked with aria-disabled, which still lets clicks through, so a
          // sold-out colour must be stopped here.
          if (!soldOut) void run(add);
        }}
      >
        {busy ? <CircularSpinner size={20} strokeWidth={2} color="var(--color-white)" label={t('loading')} /> : t('add_to_cart')}
      </button>
    </div>
  );
}

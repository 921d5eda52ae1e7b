import { useContext, useEffect, useRef, useState } from 'react';
import { useTranslate } from '../../../localization/localization_scope';
import {
  CartItem as ConfigurableLine, ConfigurableFormDataModel, Data as ConfigurableData,
} from '../../../models/configurable_form_data_model';
import type { ChildProductDataModel } from '../../../models/http_responses/pdp_responses/child_product_data_model';
import type {
  ChildProductItem, GlassesDataModel,
} from '../../../models/http_responses/pdp_responses/glasses_response_data_model';
import { priceNumber, type Price } from '../../../models/http_responses/pdp_responses/price_model';
import { CartItem as SimpleLine, Data as SimpleData, SimpleFormDataModel } from '../../../models/simple_form_data_model';
import { CartProvider } from '../../../cart/cart_provider';
import { NewProductProvider } from '../../../providers/catalogue_provider';
import { PDPProvider } from '../../../providers/pdp_provider';
import { useRead, useWatch } from '../../../providers/provider_scope';
import { SelectLenseProvider } from '../../../providers/select_lense_provider';
import { AnalyticsRepository } from '../../../repositories/analytics_repository';
import { ProductRepository } from '../../../repositories/product_repository';
import { errorText } from '../../../repositories/root/api_conventions';
import { MiniCartPage, SelectLensType } from '../../../routes/app_pages';
import { APPFlyerService } from '../../../services/app_flyer_service';
import { LocaldbHelper } from '../../../services/localdb_helper';
import { getIt } from '../../../services/service_locator';
import { SmartlookEvent, SmartlookHelper } from '../../../services/smartlook_helper';
import { BroadcastStream } from '../../../utils/broadcast_stream';
import type { JsonObject } from '../../../utils/json_reader';
import { logger } from '../../../utils/logger';
import { pushAndResult, pushSheet } from '../../../utils/navigation/navigation_service';
import { RouteContext, type PageRoute } from '../../../utils/navigation/route_context';
import { showErrorToast, showToast, ToastMsgType } from '../../../utils/navigation/toast';
import { shownProductName } from '../../../utils/product_name';
import { runLogged } from '../../../utils/run_logged';
import { totalText } from '../../lenses/lense_price_utils';
import { CircularSpinner } from '../../widgets/circular_spinner';
import '../pdp_cart_bar.css';

/**
 * The lens and prescription flows add true here once a configured frame is in the cart and their pages are
 * closed; the frame page that opened the flow then shows the mini cart. Open for the whole run.
 */
export const glassMiniCartContoller = new BroadcastStream<boolean>();

const PAGE = 'glassPDPAddCartButton';

/** The first picture of a gallery; "" when it has none. */
function firstImageOf(entries: readonly { imageUrl?: unknown }[] | undefined): string {
  const url = entries?.[0]?.imageUrl;
  return typeof url === 'string' ? url : '';
}

/** The picture the cart shows: the product's first, else its image, replaced by the chosen colour's first. */
export function cartImageOf(product: ChildProductItem, child: ChildProductDataModel | undefined): string {
  let image = firstImageOf(product.mediaGalleryEntries);
  if (image === '') image = product.image?.url ?? '';
  if (child?.mediaGalleryEntries && child.mediaGalleryEntries.length > 0) image = firstImageOf(child.mediaGalleryEntries);
  return image;
}

/** The mini cart's price after a direct add: the special price text when it is below the regular one. */
export function miniCartPriceText(price: Price | undefined): string {
  return price?.paidText ?? '';
}

/** The mini cart's price after a lens flow: the lens total with the colour's currency, else its regular price. */
export function lensFlowPriceText(totalCalculatedAmount: number, child: ChildProductDataModel): string {
  if (totalCalculatedAmount !== 0) return `${totalText(totalCalculatedAmount, [child.price?.regularPrice])} ${child.price?.currency ?? ''}`;
  return child.price?.regularPrice ?? '';
}

function paidOf(price: Price | undefined): number | null {
  return priceNumber(price?.specialValue) ?? priceNumber(price?.regularValue) ?? null;
}

function discountStatus(percentSaving: unknown): string {
  return percentSaving === undefined || percentSaving === null || percentSaving === '' ? 'not_discounted' : 'discounted';
}

/** What a drawing hands to the next press. */
interface Drawn {
  quantity: number;
  image: string;
  totalCartItems: number;
  price: Price | undefined;
  sku: string;
  child: ChildProductDataModel | undefined;
}

/** Opens the mini cart; when the shopper goes on to the cart there, the product page closes with true. */
async function openMiniCart(route: PageRoute | null, props: { name: string; image: string; priceText: string; quantity: number }): Promise<void> {
  const value = await pushSheet(<MiniCartPage {...props} />, { hideTabs: true });
  if (value !== undefined && value !== null) route?.close(true);
}

/**
 * The bar at the foot of a frame page. Without a chosen colour it asks for one. A prescription frame opens the
 * lens configurator ("select_lenses"); any other adds the chosen colour in the chosen quantity ("add_to_cart"), refreshes the cart and opens the mini
 * cart. Presses while an add runs are ignored; a cart the service no longer knows is dropped and the add sent
 * once more for a new one. Nothing shows for a frame out of stock.
 */
export function GlassPdpAddCartButton({ selectedChild, product: model, productJson }: {
  selectedChild: ChildProductDataModel | undefined;
  product: GlassesDataModel;
  productJson: JsonObject;
}) {
  const t = useTranslate();
  const route = useContext(RouteContext);
  const cart = useWatch(CartProvider);
  const newProduct = useWatch(NewProductProvider);
  const pdp = useWatch(PDPProvider);
  const selectLense = useRead(SelectLenseProvider);
  const [isBusy, setBusy] = useState(false);
  const busy = useRef(false);
  const product = model.data?.products?.items?.[0];

  const drawn: Drawn = {
    quantity: newProduct.quantity,
    image: product ? cartImageOf(product, selectedChild) : '',
    totalCartItems: cart.totalCartItems,
    price: selectedChild ? selectedChild.price : product?.price,
    sku: (selectedChild ? selectedChild.sku : product?.sku) ?? '',
    child: selectedChild,
  };
  const latest = useRef({ drawn, product, route });
  useEffect(() => {
    latest.current = { drawn, product, route };
  });

  // The mini-cart signal of a lens flow this page opened.
  useEffect(() => {
    const reset = setTimeout(() => { selectLense.totalCalculatedAmount = 0; }, 0);
    const unsubscribe = glassMiniCartContoller.listen(() => {
      const { drawn: last, product: item, route: page } = latest.current;
      const child = last.child;
      if (!child || !item || selectLense.fromVto) return;
      if (page?.entryId === undefined || selectLense.lensFlowEntryId !== page.entryId) return;
      void SmartlookHelper.track(SmartlookEvent.productAdded, {
        product_id: child.sku, product_variant: child.variationCode, product_category: child.attributeSetName,
        product_brand: child.brandName, product_availability: child.stockStatus,
        product_discount_status: discountStatus(child.percentSaving),
      });
      void openMiniCart(page, {
        name: shownProductName(item),
        image: firstImageOf(child.mediaGalleryEntries),
        priceText: lensFlowPriceText(selectLense.totalCalculatedAmount, child),
        quantity: newProduct.quantity,
      });
    });
    return () => {
      clearTimeout(reset);
      unsubscribe();
    };
  }, [selectLense, newProduct]);

  if (!product || product.stockStatus !== 'IN_STOCK') return null;
  const isPrescription = product.isPrescriptionProduct === true;
  logger.debug(`presc: ${String(product.isPrescriptionProduct)}`);

  // Both roads need a colour: the lens flow ends in an add of the chosen colour.
  const colourChosen = (): boolean => {
    if (pdp.finalProduct) return true;
    showToast(t('please_select_a_color'), ToastMsgType.custom, 'pdp');
    return false;
  };

  const openLensFlow = () => {
    if (!colourChosen()) return;
    selectLense.setLensFlowEntryId(route?.entryId);
    void pushAndResult(<SelectLensType product={model} productJson={productJson} fromVto={false} />, { hideTab: true });
    const price = product.price;
    void AnalyticsRepository.sendEventOrReport({
      event_name: 'select_lens_clicked',
      items: [{
        brand: product.brandName ?? null, category: product.attributeSetName ?? null, id: product.sku ?? null,
        name: product.name ?? null,
        price: priceNumber(price?.specialValue) ?? price?.regularPrice ?? null,
        variant: drawn.child?.sku ?? product.sku ?? null,
        discounted: price?.hasSpecialPrice ?? false,
      }],
    }, { pageType: 'pdp' });
  };

  const sendAddedEvents = (values: Drawn, variant: string) => {
    const quantity = newProduct.quantity;
    const paid = paidOf(values.price);
    void runLogged('af_add_to_cart', () => getIt.get(APPFlyerService).logEvents('af_add_to_cart', {
      eventValues: {
        af_price: paid, af_content: product.originalName ?? null, af_content_id: product.sku ?? null,
        af_content_type: product.attributeSetName ?? null, af_currency: values.price?.currency ?? null, af_quantity: quantity,
      },
    }));
    void AnalyticsRepository.sendEventOrReport({
      event_name: 'add_to_cart',
      eventParams: {
        currency: values.price?.currency ?? null,
        value: (priceNumber(values.price?.regularValue) ?? 0) * values.quantity,
        total_cart_quantity: values.quantity + values.totalCartItems,
        add_to_cart_location: 'pdp',
      },
      items: [{
        brand: product.brandName ?? null, category: product.attributeSetName ?? null, id: product.sku ?? null,
        name: product.originalName ?? null, price: paid, variant, availability: product.stockStatus ?? null,
        product_url: product.canonicalUrl ?? null, product_image: product.smallImage?.url ?? '', quantity: values.quantity,
      }],
    }, { pageType: 'pdp' });
    void SmartlookHelper.track(SmartlookEvent.productAdded, {
      product_id: product.sku, product_category: product.attributeSetName, product_brand: product.brandName,
      product_availability: product.stockStatus, product_discount_status: discountStatus(product.percentSaving),
    });
  };

  /** Sends the add (the repository asks once more for a new cart when the stored one is gone); a refusal is toasted. */
  const sendAdd = async (values: Drawn, cartId: string): Promise<boolean> => {
    const line = values.child
      ? { configurable: new ConfigurableFormDataModel([new ConfigurableLine(new ConfigurableData(values.sku, values.quantity), product.sku, [], [])], cartId) }
      : { simple: new SimpleFormDataModel([new SimpleLine(new SimpleData(values.sku, String(values.quantity)), [])], cartId) };
    try {
      await ProductRepository.addToCart(line.configurable, line.simple);
      return true;
    } catch (error) {
      showToast(errorText(error), ToastMsgType.errorSomethingWrong, PAGE);
      return false;
    }
  };

  const addToCart = async () => {
    if (busy.current || !colourChosen()) return;
    const values = latest.current.drawn;
    busy.current = true;
    setBusy(true);
    let added = false;
    try {
      added = await sendAdd(values, await LocaldbHelper.getCartId());
    } catch (error) {
      showErrorToast(error, PAGE, { backendText: true });
    }
    try {
      if (added) {
        sendAddedEvents(values, values.sku);
        try {
          await cart.fetchCart({ isMini: true });
        } catch (error) {
          // The frame is in the cart: the sheet still opens on what the cart showed last.
          logger.warn(`cart refresh after an add failed: ${errorText(error)}`);
        }
      }
    } finally {
      busy.current = false;
      setBusy(false);
    }
    if (!added) return;
    logger.debug('added to cart');
    await openMiniCart(latest.current.route, {
      name: shownProductName(product),
      image: values.image,
      priceText: miniCartPriceText(values.price),
      quantity: newProduct.quantity,
    });
  };

  return (
    <div className="pdp-cart-bar" data-testid="glass-pdp-addcart-button">
      <button
        type="button"
        className="pdp-cart-bar__button"
        aria-busy={isBusy || undefined}
        onClick={() => (isPrescription ? openLensFlow() : void addToCart())}
      >
        {isBusy
          ? <CircularSpinner size={20} strokeWidth={2} color="var(--color-white)" label={t('loading')} />
          : t(isPrescription ? 'select_lenses' : 'add_to_cart')}
      </button>
    </div>
  );
}

import { useContext, useEffect, useRef } from 'react';
import { useTranslate } from '../../../localization/localization_scope';
import { CartItem as ConfigurableLine, Data as ConfigurableData } from '../../../models/configurable_form_data_model';
import type { ChildProductDataModel } from '../../../models/http_responses/pdp_responses/child_product_data_model';
import type {
  ChildProductItem, GlassesDataModel,
} from '../../../models/http_responses/pdp_responses/glasses_response_data_model';
import { priceNumber, type Price } from '../../../models/http_responses/pdp_responses/price_model';
import { CartItem as SimpleLine, Data as SimpleData } from '../../../models/simple_form_data_model';
import { add, glassMiniCartContoller, openAddedMiniCart } from '../../../cart/cart_add';
import { NewProductProvider } from '../../../providers/catalogue_provider';
import { PDPProvider } from '../../../providers/pdp_provider';
import { useProviderRegistry, useRead, useWatch } from '../../../providers/provider_scope';
import { SelectLenseProvider } from '../../../providers/select_lense_provider';
import { AnalyticsRepository } from '../../../repositories/analytics_repository';
import { SelectLensType } from '../../../routes/app_pages';
import { SmartlookEvent, SmartlookHelper } from '../../../services/smartlook_helper';
import type { JsonObject } from '../../../utils/json_reader';
import { logger } from '../../../utils/logger';
import { pushAndResult } from '../../../utils/navigation/navigation_service';
import { RouteContext } from '../../../utils/navigation/route_context';
import { showToast, ToastMsgType } from '../../../utils/navigation/toast';
import { shownProductName } from '../../../utils/product_name';
import { totalText } from '../../lenses/lense_price_utils';
import { CircularSpinner } from '../../widgets/circular_spinner';
import { useBusyGuard } from '../pdp_cart_add';
import '../pdp_cart_bar.css';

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
  price: Price | undefined;
  sku: string;
  child: ChildProductDataModel | undefined;
}

/**
 * The bar at the foot of a frame page. Without a chosen colour it asks for one. A prescription frame opens the
 * lens configurator ("select_lenses"); any other adds the chosen colour in the chosen quantity ("add_to_cart")
 * through the one add road (`cart/cart_add.ts`). Presses while an add runs are ignored. The mini cart of a lens
 * flow this page opened shows here too. Nothing shows for a frame out of stock.
 */
export function GlassPdpAddCartButton({ selectedChild, product: model, productJson }: {
  selectedChild: ChildProductDataModel | undefined;
  product: GlassesDataModel;
  productJson: JsonObject;
}) {
  const t = useTranslate();
  const route = useContext(RouteContext);
  const newProduct = useWatch(NewProductProvider);
  const pdp = useWatch(PDPProvider);
  const selectLense = useRead(SelectLenseProvider);
  const registry = useProviderRegistry();
  const { busy: isBusy, run } = useBusyGuard();
  const product = model.data?.products?.items?.[0];

  const drawn: Drawn = {
    quantity: newProduct.quantity,
    image: product ? cartImageOf(product, selectedChild) : '',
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
      void openAddedMiniCart(page, {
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

  /** Adds the colour drawn last (the frame itself without one) in the quantity drawn last. */
  const addToCart = async (values: Drawn) => {
    const line = values.child
      ? { form: 'configurable' as const, lines: [new ConfigurableLine(new ConfigurableData(values.sku, values.quantity), product.sku, [], [])] }
      : { form: 'simple' as const, line: new SimpleLine(new SimpleData(values.sku, String(values.quantity)), []) };
    const paid = paidOf(values.price);
    await add(line, {
      registry,
      fetchCart: { isMini: true },
      event: {
        location: 'pdp', currency: values.price?.currency ?? null, unitValue: priceNumber(values.price?.regularValue) ?? 0, cartCount: 'withAdded',
        item: {
          brand: product.brandName ?? null, category: product.attributeSetName ?? null, id: product.sku ?? null,
          name: product.originalName ?? null, price: paid, variant: values.sku, availability: product.stockStatus ?? null,
          product_url: product.canonicalUrl ?? null, product_image: product.smallImage?.url ?? '',
        },
        report: { pageType: 'pdp' },
        attribution: {
          af_price: paid, af_content: product.originalName ?? null, af_content_id: product.sku ?? null,
          af_content_type: product.attributeSetName ?? null, af_currency: values.price?.currency ?? null,
        },
        recorded: {
          product_id: product.sku, product_category: product.attributeSetName, product_brand: product.brandName,
          product_availability: product.stockStatus, product_discount_status: discountStatus(product.percentSaving),
        },
      },
      miniCart: {
        kind: 'sheet', route: latest.current.route, name: shownProductName(product), image: values.image,
        priceText: miniCartPriceText(values.price),
      },
      toastPageType: PAGE,
    });
  };

  const press = () => {
    if (isPrescription) {
      openLensFlow();
      return;
    }
    if (!colourChosen()) return;
    const values = latest.current.drawn;
    void run(() => addToCart(values));
  };

  return (
    <div className="pdp-cart-bar" data-testid="glass-pdp-addcart-button">
      <button
        type="button"
        className="pdp-cart-bar__button"
        aria-busy={isBusy || undefined}
        onClick={press}
      >
        {isBusy
          ? <CircularSpinner size={20} strokeWidth={2} color="var(--color-white)" label={t('loading')} />
          : t(isPrescription ? 'select_lenses' : 'add_to_cart')}
      </button>
    </div>
  );
}

import { useContext } from 'react';
import { useTranslate } from '../../../localization/localization_scope';
import type { ChildProductDataModel } from '../../../models/http_responses/pdp_responses/child_product_data_model';
import type { CorrectiveContactLenseDataModel } from '../../../models/http_responses/pdp_responses/corrective_contact_lense_data_model';
import { add as addToCart } from '../../../cart/cart_add';
import { priceNumber } from '../../../models/http_responses/pdp_responses/price_model';
import { NewProductProvider } from '../../../providers/catalogue_provider';
import { PDPProvider } from '../../../providers/pdp_provider';
import { useProviderRegistry, useWatch } from '../../../providers/provider_scope';
import { RouteContext } from '../../../utils/navigation/route_context';
import { showToast, ToastMsgType } from '../../../utils/navigation/toast';
import { miniCartPriceTextOf } from '../lens_power_rules';
import { PdpCartBar, discountOf, discountStatusOf, useBusyGuard } from '../pdp_cart_add';
import { correctiveChoicesOf, correctiveLinesOf } from './corrective_lens_rules';
import '../pdp_cart_bar.css';

const PAGE = 'CorrectiveContactPDPAddToCartButton';

/**
 * The bar at the foot of a corrective-lens page. A press checks the package and the powers; then adds one line
 * per eye (Left, Right) or one line for both eyes, each eye as the child of its chosen sphere, cylinder and axis
 * in the chosen package, through the one add road (`cart/cart_add.ts`). A press whose choices do
 * not make a line turns the hints on and sends nothing; presses while an add runs are ignored. Nothing shows
 * for a product out of stock.
 */
export function CorrectiveContactPdpAddCartButton({ child: pageChild, product: model, different }: {
  child: ChildProductDataModel | undefined;
  product: CorrectiveContactLenseDataModel;
  /** The page's different-power switch. */
  different: boolean;
}) {
  const t = useTranslate();
  const route = useContext(RouteContext);
  const pdp = useWatch(PDPProvider);
  const registry = useProviderRegistry();
  const newProduct = useWatch(NewProductProvider);
  const { busy, run } = useBusyGuard();
  const product = model.data?.products?.items?.[0];
  if (!product || product.stockStatus !== 'IN_STOCK') return null;

  const add = async (child: ChildProductDataModel) => {
    const built = correctiveLinesOf(product.swatchData?.childProductsList ?? [], product.sku, correctiveChoicesOf(pdp, newProduct, different));
    if (!built.ok) {
      // A missing choice is shown by the hints; a package without these values is said.
      newProduct.setAutoValidateSphere(true);
      if (built.unmatched !== undefined) {
        showToast(t(`corrective_no_lens_${built.unmatched}`), ToastMsgType.custom, PAGE);
      }
      return;
    }
    const price = child.price;
    const amounts = discountOf(price);
    let image = pdp.rootCorrectiveLenseProduct?.data?.products?.items?.[0]?.smallImage?.url ?? '';
    if (image === '' && child.mediaGalleryEntries && child.mediaGalleryEntries.length > 0) {
      const first = child.mediaGalleryEntries[0]?.imageUrl;
      image = typeof first === 'string' ? first : '';
    }
    await addToCart({ form: 'configurable', lines: built.lines }, {
      registry,
      fetchCart: { isMini: true },
      event: {
        location: 'pdp', currency: price?.currency ?? null, unitValue: priceNumber(price?.regularValue) ?? 0, cartCount: 'beforeAdd',
        item: {
          brand: product.brandName ?? null, category: product.attributeSetName ?? null, id: product.sku ?? null,
          name: product.originalName ?? null, price: amounts.price, variant: child.sku ?? null,
          availability: child.stockStatus ?? null, discounted: amounts.discounted, discountAmount: amounts.discountAmount,
          product_url: product.canonicalUrl ?? null, product_image: product.smallImage?.url ?? null,
        },
        report: { pageType: 'pdp', errorCategory: 'add_to_cart_configurable' },
        attribution: {
          af_price: amounts.price, af_content: typeof child.originalName === 'string' ? child.originalName : null,
          af_content_id: child.sku ?? null, af_content_type: typeof child.attributeSetName === 'string' ? child.attributeSetName : null,
          af_currency: price?.currency ?? null,
        },
        recorded: {
          product_id: child.sku, product_variant: child.variationCode, product_category: child.attributeSetName,
          product_brand: child.brandName, product_availability: child.stockStatus,
          product_discount_status: discountStatusOf(child.percentSaving),
        },
      },
      miniCart: {
        kind: 'sheet', route, name: typeof built.named.name === 'string' ? built.named.name : '', image,
        priceText: miniCartPriceTextOf(built.named.price),
      },
      toastPageType: PAGE,
    });
  };

  const press = () => {
    if (busy || !pageChild) return;
    if (pdp.packageList.length > 0 && !pdp.selectedPackage) {
      showToast(t('please_select_a_package_size'), ToastMsgType.custom, 'widgetName');
      return;
    }
    if (!(newProduct.autoValidateSphere && newProduct.sphereValidated)) {
      newProduct.setAutoValidateSphere(true);
      return;
    }
    void run(() => add(pageChild));
  };

  return <PdpCartBar busy={busy} onPress={press} testId="corrective-lens-addcart-button" />;
}

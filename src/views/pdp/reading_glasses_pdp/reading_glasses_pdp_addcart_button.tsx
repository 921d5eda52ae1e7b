import { useContext } from 'react';
import { useTranslate } from '../../../localization/localization_scope';
import { CartItem, Data, DynamicOption } from '../../../models/configurable_form_data_model';
import type { ChildProductDataModel } from '../../../models/http_responses/pdp_responses/child_product_data_model';
import type { ColorContactLenseDataModel } from '../../../models/http_responses/pdp_responses/color_contact_lense_data_model';
import { ColorPowerChooseModel } from '../../../models/local_models/color_power_choose_model';
import { add as addToCart } from '../../../cart/cart_add';
import { NewProductProvider } from '../../../providers/catalogue_provider';
import { PDPProvider } from '../../../providers/pdp_provider';
import { useProviderRegistry, useWatch } from '../../../providers/provider_scope';
import { RouteContext } from '../../../utils/navigation/route_context';
import { shownProductName } from '../../../utils/product_name';
import { CircularSpinner } from '../../widgets/circular_spinner';
import { discountStatusOf, paidTextOf, paidValueOf, useBusyGuard } from '../pdp_cart_add';
import '../pdp_cart_bar.css';

/**
 * Tells the error toast which page the failed add came from.
 */
const PAGE = 'ReadingGlassesPdpAddCartButton';

/**
 * The cart lines of the chosen powers: left first (its box count), then right; each names its eye only when both
 * are chosen or for the right one. Empty without a power.
 */
export function readingCartLines(
  productSku: string,
  left: { child: ChildProductDataModel | undefined; count: number },
  right: { child: ChildProductDataModel | undefined; count: number },
): CartItem[] {
  // With left L at 2 boxes and no right power the result is one line, L with quantity 2 and no
  // options. With L at 1 and R at 3 it is two lines, L marked Left and R marked Right.
  const lines: CartItem[] = [];
  if (left.child) {
    // A lone left power stays unnamed because the single select for both eyes also stores its
    // power on the left side, so the line need not mean the left eye.
    const eye = right.child ? [new DynamicOption('Eye', 'Left')] : [];
    lines.push(new CartItem(new Data(left.child.sku ?? '', left.count), productSku, [], eye));
  }
  // A right power is only ever chosen for that eye, so its line carries the name even when it
  // stands alone.
  if (right.child) lines.push(new CartItem(new Data(right.child.sku ?? '', right.count), productSku, [], [new DynamicOption('Eye', 'Right')]));
  return lines;
}

/**
 * The bar at the foot of the reading-glasses page: checks that the powers the mode needs are chosen (else marks
 * the empty selects) and adds one line per chosen power; the events and the mini cart count the boxes sent.
 * Presses while an add runs are ignored; nothing shows for a product out of stock.
 */
export function ReadingGlassesPdpAddCartButton({ model }: { selectedChild: ChildProductDataModel | undefined; model: ColorContactLenseDataModel }) {
  const t = useTranslate();
  const route = useContext(RouteContext);
  const registry = useProviderRegistry();
  const newProduct = useWatch(NewProductProvider);
  const pdp = useWatch(PDPProvider);
  const { busy, run } = useBusyGuard();
  const product = model.product;
  if (!product || product.stockStatus !== 'IN_STOCK') return null;

  const press = () => {
    const left = ColorPowerChooseModel.isChosen(pdp.leftColorPower) ? pdp.leftColorPower.child : undefined;
    const right = ColorPowerChooseModel.isChosen(pdp.rightColorPower) ? pdp.rightColorPower.child : undefined;
    if (!left && !right) {
      newProduct.setAutoValidateSphere(true);
      return;
    }
    if (newProduct.lenseWithPower && !(newProduct.autoValidateSphere && newProduct.sphereValidated)) {
      newProduct.setAutoValidateSphere(true);
      return;
    }
    const productSku = product.sku ?? '';
    const lines = readingCartLines(productSku, { child: left, count: newProduct.leftQuantity }, { child: right, count: newProduct.rightQuantity });
    // The left power's price, or the right one's when only a right power is chosen.
    const price = (left ?? right)?.price;
    const priceText = paidTextOf(price);
    const first = product.mediaGalleryEntries?.[0]?.imageUrl;
    const image = typeof first === 'string' && first !== '' ? first : product.smallImage?.url ?? '';
    void run(async () => {
      await addToCart({ form: 'configurable', lines }, {
        registry,
        fetchCart: { isMini: true },
        event: {
          location: 'pdp', currency: price?.currency ?? '', unitValue: paidValueOf(price) ?? 0, cartCount: 'withAdded',
          item: {
            brand: product.brandName ?? null, category: product.attributeSetName ?? null, id: productSku,
            name: product.originalName ?? null, price: priceText, variant: productSku, availability: product.stockStatus ?? null,
            product_url: product.canonicalUrl ?? null, product_image: product.smallImage?.url ?? '',
          },
          report: { pageType: 'pdp' },
          attribution: {
            af_price: priceText, af_content: product.originalName ?? null, af_content_id: productSku,
            af_content_type: product.attributeSetName ?? null, af_currency: product.price?.currency ?? null,
          },
          recorded: {
            product_id: productSku, product_variant: product.variationCode, product_category: product.attributeSetName,
            product_brand: product.brandName, product_availability: product.stockStatus,
            product_discount_status: discountStatusOf(product.percentSaving),
          },
        },
        miniCart: { kind: 'sheet', route, name: shownProductName(product), image, priceText },
        toastPageType: PAGE,
      });
    });
  };

  return (
    <div className="pdp-cart-bar" data-testid="reading-pdp-addcart-button">
      <button type="button" className="pdp-cart-bar__button" aria-busy={busy || undefined} onClick={press}>
        {busy ? <CircularSpinner size={20} strokeWidth={2} color="var(--color-white)" label={t('loading')} /> : t('add_to_cart')}
      </button>
    </div>
  );
}

/*
 * Turns the shopper's choice of colour, powers and box counts into cart lines and sends them on a
 * press. The colour and powers come from `PDPProvider`, the box counts and validation flags from
 * `NewProductProvider`. `press` runs its checks first and only then starts `add` through `run`.
 * `add` gets its lines from `colourLensLines`, whose `sent` list also settles the mini cart's
 * name, so the cart and the name rest on the same choice.
 */
import { useContext } from 'react';
import { useTranslate } from '../../../localization/localization_scope';
import { CartItem, Data, DynamicOption } from '../../../models/configurable_form_data_model';
import type { ChildProductDataModel } from '../../../models/http_responses/pdp_responses/child_product_data_model';
import type { ColorContactLenseDataModel } from '../../../models/http_responses/pdp_responses/color_contact_lense_data_model';
import { priceNumber } from '../../../models/http_responses/pdp_responses/price_model';
import { ColorPowerChooseModel } from '../../../models/local_models/color_power_choose_model';
import { add as addToCart } from '../../../cart/cart_add';
import { NewProductProvider } from '../../../providers/catalogue_provider';
import { PDPProvider } from '../../../providers/pdp_provider';
import { useProviderRegistry, useWatch } from '../../../providers/provider_scope';
import { RouteContext } from '../../../utils/navigation/route_context';
import { showToast, ToastMsgType } from '../../../utils/navigation/toast';
import { shownProductName } from '../../../utils/product_name';
import { PdpCartBar, discountStatusOf, useBusyGuard } from '../pdp_cart_add';
import { miniCartNameOf, miniCartPriceTextOf, sentLinesOf, type SentLine } from './color_lens_rules';
import '../pdp_cart_bar.css';

const PAGE = 'ColorContactPDPAddToCartButton';

/** What one choice adds: the lines in order, left eye first, or the colour alone. */
export function colourLensLines(colour: ChildProductDataModel, productSku: string | undefined, left: ColorPowerChooseModel | undefined,
  right: ColorPowerChooseModel | undefined, leftQty: number, rightQty: number): { lines: CartItem[]; sent: SentLine[] } {
  const sent = sentLinesOf(colour, left, right, leftQty, rightQty);
  // Two eyes with 2 and 1 boxes become two items whose `Eye` options are Left and Right. An item
  // whose `eye` is "" gets an empty option list instead of an option with an empty value.
  const lines = sent.map(({ child, quantity, eye }) => (
    new CartItem(new Data(child.sku ?? '', quantity), productSku, [], eye === '' ? [] : [new DynamicOption('Eye', eye)])
  ));
  // Both forms go back because `miniCartNameOf` needs the child itself, while the cart items are
  // built from its sku alone.
  return { lines, sent };
}

/**
 * The bar at the foot of a coloured-lens page. A press checks the colour and, with power, the powers; then adds
 * one line per chosen eye (or the colour alone) through the one add road (`cart/cart_add.ts`), which reports the
 * boxes sent and opens the mini cart; presses while an add runs are ignored. Nothing shows for a product out of
 * stock.
 */
export function ColorContactPdpAddCartButton({ selectedChild, product: model }: {
  selectedChild: ChildProductDataModel | undefined;
  product: ColorContactLenseDataModel;
}) {
  const t = useTranslate();
  const route = useContext(RouteContext);
  const pdp = useWatch(PDPProvider);
  const registry = useProviderRegistry();
  const newProduct = useWatch(NewProductProvider);
  const { busy, run } = useBusyGuard();
  const product = model.product;
  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, and the stock status may differ between renders.
  if (!product || product.stockStatus !== 'IN_STOCK') return null;

  const add = async (colour: ChildProductDataModel, left: ColorPowerChooseModel | undefined, right: ColorPowerChooseModel | undefined) => {
    const { lines, sent } = colourLensLines(colour, product.sku, left, right, newProduct.leftQuantity, newProduct.rightQuantity);
    const name = miniCartNameOf(sent, shownProductName(product));
    const price = colour.price;
    const special = priceNumber(price?.specialValue);
    const regular = priceNumber(price?.regularValue);
    const first = colour.mediaGalleryEntries?.[0]?.imageUrl;
    // The colour's first gallery image wins when it is a non-empty string; otherwise the root
    // colour's small image is used, then "".
    const image = typeof first === 'string' && first !== '' ? first : pdp.rootColorLenseProduct?.product?.smallImage?.url ?? '';
    // Prices in the event are the colour's, also when the lines hold power children. With a
    // regular price of 150 and a special of 120, `unitValue` is 150, `price` 120 and `af_price`
    // 150; without a special, `price` falls back to 150 and `af_price` is null.
    await addToCart({ form: 'configurable', lines }, {
      registry,
      fetchCart: { isMini: true },
      event: {
        location: 'pdp', currency: price?.currency ?? null, unitValue: regular ?? 0, cartCount: 'withAdded',
        item: {
          brand: product.brandName ?? null, category: product.attributeSetName ?? null, id: product.sku ?? null,
          name: product.originalName ?? null, price: special ?? regular ?? null, variant: colour.sku ?? null,
          availability: colour.stockStatus ?? null, product_url: product.canonicalUrl ?? null, product_image: product.smallImage?.url ?? null,
        },
        report: { pageType: 'pdp', errorCategory: 'add_to_cart_configurable' },
        attribution: {
          af_price: special !== undefined ? regular ?? null : null, af_content: colour.originalName ?? null, af_content_id: colour.sku ?? null,
          af_content_type: colour.attributeSetName ?? null, af_currency: price?.currency ?? null,
        },
        recorded: {
          product_id: colour.sku, product_variant: colour.variationCode, product_category: colour.attributeSetName,
          product_brand: colour.brandName, product_availability: colour.stockStatus,
          product_discount_status: discountStatusOf(colour.percentSaving),
        },
      },
      miniCart: { kind: 'sheet', route, name, image, priceText: miniCartPriceTextOf(price) },
      toastPageType: PAGE,
    });
  };

  const press = () => {
    if (busy) return;
    // The provider's final colour is required even when `selectedChild` is given; `selectedChild`
    // only takes precedence once this check has passed.
    if (!pdp.finalColorLenseProduct) {
      showToast(t('please_select_a_color'), ToastMsgType.custom, 'ColorContactPdpAddCartButton');
      return;
    }
    const colour = selectedChild ?? pdp.finalColorLenseProduct;
    const left = pdp.leftColorPower;
    const right = pdp.rightColorPower;
    // One eye with a power is enough; the other may stay empty and then gets no line.
    const chosen = ColorPowerChooseModel.isChosen(left) || ColorPowerChooseModel.isChosen(right);
    // A choice with power goes on only when a power is chosen and both validation flags are true.
    // Otherwise the press just switches validation on and sends nothing. Without `lenseWithPower`
    // the whole check is skipped.
    if (newProduct.lenseWithPower && !(chosen && newProduct.autoValidateSphere && newProduct.sphereValidated)) {
      newProduct.setAutoValidateSphere(true);
      return;
    }
    void run(() => add(colour, left, right));
  };

  return <PdpCartBar busy={busy} onPress={press} testId="color-lens-addcart-button" />;
}

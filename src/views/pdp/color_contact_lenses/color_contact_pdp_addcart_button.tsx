import { useContext, useRef, useState } from 'react';
import { translate } from '../../../localization/app_localizations';
import { useTranslate } from '../../../localization/localization_scope';
import {
  CartItem, ConfigurableFormDataModel, Data, DynamicOption,
} from '../../../models/configurable_form_data_model';
import type { ChildProductDataModel } from '../../../models/http_responses/pdp_responses/child_product_data_model';
import type { ColorContactLenseDataModel } from '../../../models/http_responses/pdp_responses/color_contact_lense_data_model';
import { priceNumber } from '../../../models/http_responses/pdp_responses/price_model';
import { ColorPowerChooseModel } from '../../../models/local_models/color_power_choose_model';
import { CartProvider } from '../../../providers/cart_provider';
import { NewProductProvider } from '../../../providers/new_product_provider';
import { PDPProvider } from '../../../providers/pdp_provider';
import { useWatch } from '../../../providers/provider_scope';
import { AnalyticsRepository } from '../../../repositories/analytics_repository';
import { ProductRepository } from '../../../repositories/product_repository';
import { errorText } from '../../../repositories/root/api_conventions';
import { MiniCartPage } from '../../../routes/app_pages';
import { APPFlyerService } from '../../../services/app_flyer_service';
import { LocaldbHelper } from '../../../services/localdb_helper';
import { getIt } from '../../../services/service_locator';
import { SmartlookEvent, SmartlookHelper } from '../../../services/smartlook_helper';
import { logger } from '../../../utils/logger';
import { pushSheet } from '../../../utils/navigation/navigation_service';
import { RouteContext } from '../../../utils/navigation/route_context';
import { showToast, ToastMsgType } from '../../../utils/navigation/toast';
import { runLogged } from '../../../utils/run_logged';
import { CircularSpinner } from '../../widgets/circular_spinner';
import { CART_NOT_FOUND } from '../glasses/glass_pdp_addcart_button';
import { miniCartPriceTextOf } from './color_lens_rules';
import '../pdp_cart_bar.css';

const PAGE = 'ColorContactPDPAddToCartButton';

/** What one choice adds: the lines in order, left eye first, or the colour alone. */
export function colourLensLines(colour: ChildProductDataModel, productSku: string | undefined, left: ColorPowerChooseModel | undefined,
  right: ColorPowerChooseModel | undefined, leftQty: number, rightQty: number): { lines: CartItem[]; rightLine: CartItem | undefined } {
  const lines: CartItem[] = [];
  const bothEyes = ColorPowerChooseModel.isChosen(left) && ColorPowerChooseModel.isChosen(right);
  if (ColorPowerChooseModel.isChosen(left)) {
    lines.push(new CartItem(new Data(left.child.sku ?? '', leftQty), productSku, [], bothEyes ? [new DynamicOption('Eye', 'Left')] : []));
  }
  let rightLine: CartItem | undefined;
  if (ColorPowerChooseModel.isChosen(right)) {
    rightLine = new CartItem(new Data(right.child.sku ?? '', rightQty), productSku, [], [new DynamicOption('Eye', 'Right')]);
    lines.push(rightLine);
  }
  if (lines.length === 0) lines.push(new CartItem(new Data(colour.sku ?? '', leftQty), productSku, [], []));
  return { lines, rightLine };
}

/**
 * The bar at the foot of a coloured-lens page. A press checks the colour and, with power, the powers; then adds
 * one line per chosen eye (or the colour alone), refreshes the cart, reports the add and opens the mini cart.
 * Presses while an add runs are ignored. A cart the service no longer knows is dropped and the add sent once
 * more for a new cart, so one press sends at most two adds. Nothing shows for a product out of stock.
 */
export function ColorContactPdpAddCartButton({ selectedChild, product: model }: {
  selectedChild: ChildProductDataModel | undefined;
  product: ColorContactLenseDataModel;
}) {
  const t = useTranslate();
  const route = useContext(RouteContext);
  const pdp = useWatch(PDPProvider);
  const cart = useWatch(CartProvider);
  const newProduct = useWatch(NewProductProvider);
  const [isBusy, setBusy] = useState(false);
  const busy = useRef(false);
  const product = model.product;
  if (!product || product.stockStatus !== 'IN_STOCK') return null;

  const finish = () => {
    busy.current = false;
    setBusy(false);
  };

  const failed = (error: unknown) => {
    const text = errorText(error);
    showToast(text === '' ? translate('something_went_wrong') : text, ToastMsgType.errorSomethingWrong, PAGE);
    finish();
  };

  const handleAddToCart = async (form: ConfigurableFormDataModel, colour: ChildProductDataModel, quantity: number,
    rightLine: CartItem | undefined, countBefore: number, repeated = false): Promise<void> => {
    try {
      await ProductRepository.addToCart(form);
    } catch (error) {
      // Once, and only when the add did not already ask for a new cart itself (it then forgot the id).
      if (errorText(error) === CART_NOT_FOUND && !repeated && (await LocaldbHelper.getCartId()) === form.cartId) {
        await LocaldbHelper.saveCartId('');
        await handleAddToCart(new ConfigurableFormDataModel(form.cartItems, ''), colour, quantity, rightLine, countBefore, true);
        return;
      }
      failed(error);
      return;
    }
    try {
      try {
        await cart.fetchCart({ isMini: true });
      } catch (error) {
        // The lines are in the cart; the mini cart shows the holder as it is.
        logger.warn(`cart refresh after an add failed: ${errorText(error)}`);
      }
      const boxes = newProduct.leftQuantity + (rightLine ? newProduct.rightQuantity : 0);
      const price = colour.price;
      const special = priceNumber(price?.specialValue);
      const regular = priceNumber(price?.regularValue);
      void runLogged('af_add_to_cart', () => getIt.get(APPFlyerService).logEvents('af_add_to_cart', {
        eventValues: {
          af_price: special !== undefined ? regular ?? null : null, af_content: colour.originalName ?? null, af_content_id: colour.sku ?? null,
          af_content_type: colour.attributeSetName ?? null, af_currency: price?.currency ?? null, af_quantity: quantity,
        },
      }));
      void AnalyticsRepository.sendEventOrReport({
        event_name: 'add_to_cart',
        eventParams: {
          currency: price?.currency ?? null, value: (regular ?? 0) * boxes, total_cart_quantity: countBefore + boxes,
          add_to_cart_location: 'pdp',
        },
        items: [{
          brand: product.brandName ?? null, category: product.attributeSetName ?? null, id: product.sku ?? null,
          name: product.originalName ?? null, price: special ?? regular ?? null, variant: colour.sku ?? null,
          availability: colour.stockStatus ?? null, product_url: product.canonicalUrl ?? null, product_image: product.smallImage?.url ?? null,
        }],
      }, { pageType: 'pdp', errorCategory: 'add_to_cart_configurable' });
      void SmartlookHelper.track(SmartlookEvent.productAdded, {
        product_id: colour.sku, product_variant: colour.variationCode, product_category: colour.attributeSetName,
        product_brand: colour.brandName, product_availability: colour.stockStatus,
        product_discount_status: colour.percentSaving === undefined || colour.percentSaving === null ? 'not_discounted' : 'discounted',
      });
      const first = colour.mediaGalleryEntries?.[0]?.imageUrl;
      const image = typeof first === 'string' && first !== '' ? first : pdp.rootColorLenseProduct?.product?.smallImage?.url ?? '';
      const name = typeof colour.name === 'string' ? colour.name : '';
      const opened = pushSheet(<MiniCartPage name={name} image={image} priceText={miniCartPriceTextOf(price)} quantity={boxes} />, { hideTabs: true });
      finish();
      const value = await opened;
      if (value !== undefined && value !== null) route?.close(true);
    } catch (error) {
      failed(error);
    }
  };

  const press = async () => {
    if (busy.current) return;
    if (!pdp.finalColorLenseProduct) {
      showToast(t('please_select_a_color'), ToastMsgType.custom, 'ColorContactPdpAddCartButton');
      return;
    }
    const colour = selectedChild ?? pdp.finalColorLenseProduct;
    const left = pdp.leftColorPower;
    const right = pdp.rightColorPower;
    const chosen = ColorPowerChooseModel.isChosen(left) || ColorPowerChooseModel.isChosen(right);
    if (newProduct.lenseWithPower && !(chosen && newProduct.autoValidateSphere && newProduct.sphereValidated)) {
      newProduct.setAutoValidateSphere(true);
      return;
    }
    busy.current = true;
    setBusy(true);
    const { lines, rightLine } = colourLensLines(colour, product.sku, left, right, newProduct.leftQuantity, newProduct.rightQuantity);
    const countBefore = cart.totalCartItems;
    try {
      const cartId = await LocaldbHelper.getCartId();
      await handleAddToCart(new ConfigurableFormDataModel(lines, cartId), colour, newProduct.quantity, rightLine, countBefore);
    } catch (error) {
      failed(error);
    }
  };

  return (
    <div className="pdp-cart-bar" data-testid="color-lens-addcart-button">
      <button type="button" className="pdp-cart-bar__button" aria-busy={isBusy || undefined} onClick={() => void press()}>
        {isBusy ? <CircularSpinner size={20} strokeWidth={2} color="var(--color-white)" label={t('loading')} /> : t('add_to_cart')}
      </button>
    </div>
  );
}

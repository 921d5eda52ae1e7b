// The add of a configured frame at the end of a lens flow: the body, the cart id, the order of what follows a good
// answer, and how the flow's screens close.
import type { GlassesDataModel } from '../../models/http_responses/pdp_responses/glasses_response_data_model';
import { CartProvider, type FetchCartOptions } from '../../cart/cart_provider';
import { NewProductProvider } from '../../providers/catalogue_provider';
import { PDPProvider } from '../../providers/pdp_provider';
import type { ProviderRegistry } from '../../providers/provider_scope';
import { SelectLenseProvider, type CustomizableOption } from '../../providers/select_lense_provider';
import { UserProvider } from '../../providers/user_provider';
import { ProductRepository } from '../../repositories/product_repository';
import { errorText } from '../../repositories/root/api_conventions';
import { LocaldbHelper } from '../../services/localdb_helper';
import type { JsonObject } from '../../utils/json_reader';
import { logger } from '../../utils/logger';
import { NavigationService } from '../../utils/navigation/navigation_service';
import { showToast, ToastMsgType } from '../../utils/navigation/toast';
import { glassMiniCartContoller } from '../pdp/glasses/glass_pdp_addcart_button';
import { lenseCartAnalytics, totalAmount, totalPriceCalculatedFinal } from './lense_price_utils';

/** The lens add's body: the chosen colour, the quantity as text, the frame's sku and the flow's options. */
export function lensFlowCartBody(
  { childSku, quantity, frameSku, options, cartId }: {
    childSku: string; quantity: number; frameSku: string; options: readonly CustomizableOption[]; cartId: string;
  },
): JsonObject {
  return {
    type: 'configurable',
    cartItems: [{
      data: { sku: childSku, quantity: String(quantity) },
      variant_sku: frameSku,
      customizable_options: options.map((option) => ({ id: option.id, value_string: option.value_string as JsonObject[string] })),
    }],
    cartId,
  };
}

/** The cart the add goes to: the signed-in customer's when the profile names one, else the stored one ("" for none). */
export async function lensFlowCartId(registry: Pick<ProviderRegistry, 'read'>): Promise<string> {
  const profileCart = registry.read(UserProvider).profile?.cartId;
  if (profileCart !== undefined && profileCart !== '') return profileCart;
  return LocaldbHelper.getCartId();
}

/**
 * Closes the lens flow: every entry above the page that opened it; for a flow without an opener on record (the
 * try-on page's), the lens-type screen and everything above it.
 */
export function closeLensFlow(lens: SelectLenseProvider): void {
  const navigator = NavigationService.navigator;
  const opener = lens.lensFlowEntryId;
  if (opener !== undefined && navigator.isOpen(opener)) {
    navigator.closeDownTo(opener);
    return;
  }
  const first = lens.lensTypeEntryId;
  if (first !== undefined) navigator.closeDownTo(first, { including: true });
}

/** How a screen's add differs: the cart refresh it asks for and the page type of its refusal toast. */
export interface LensFlowAddOptions {
  fetchCart?: FetchCartOptions;
  toastPageType?: string;
}

/**
 * Adds the configured frame. On success: the lens total is stored, the cart fetched again (a failed refresh is only
 * logged, since the frame is in the cart), the add reported, the flow closed and the frame page told to show its
 * mini cart. A refusal is toasted and changes nothing. Resolves whether the frame was added.
 */
export async function addLensFlowToCart(
  registry: Pick<ProviderRegistry, 'read'>,
  product: GlassesDataModel,
  onAdded: () => void,
  { fetchCart, toastPageType = 'SubmitPhotoPrescription' }: LensFlowAddOptions = {},
): Promise<boolean> {
  const lens = registry.read(SelectLenseProvider);
  const item = product.data?.products?.items?.[0];
  const body = lensFlowCartBody({
    childSku: registry.read(PDPProvider).finalProduct?.sku ?? '',
    quantity: registry.read(NewProductProvider).quantity,
    frameSku: item?.sku ?? '',
    options: lens.customizableOptions,
    cartId: await lensFlowCartId(registry),
  });
  const result = await ProductRepository.addToCartForSelectLense(body);
  if (!result.success || result.data !== true) {
    showToast(result.message, ToastMsgType.errorSomethingWrong, toastPageType);
    return false;
  }
  lens.totalCalculatedAmount = totalPriceCalculatedFinal(product, lens);
  try {
    await registry.read(CartProvider).fetchCart(fetchCart);
  } catch (error) {
    logger.warn(`cart refresh after a lens add failed: ${errorText(error)}`);
  }
  onAdded();
  void lenseCartAnalytics(registry, item, totalAmount(product, lens), lens.vtoType);
  closeLensFlow(lens);
  glassMiniCartContoller.add(true);
  return true;
}

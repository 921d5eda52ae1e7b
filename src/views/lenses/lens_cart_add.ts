// The add of a configured frame at the end of a lens flow: its line and event values for the one add road
// (`cart/cart_add.ts`), and how the flow's screens close.
import type { GlassesDataModel } from '../../models/http_responses/pdp_responses/glasses_response_data_model';
import { add, cartIdFor } from '../../cart/cart_add';
import type { FetchCartOptions } from '../../cart/cart_provider';
import { NewProductProvider } from '../../providers/catalogue_provider';
import { PDPProvider } from '../../providers/pdp_provider';
import type { ProviderRegistry } from '../../providers/provider_scope';
import { SelectLenseProvider } from '../../providers/select_lense_provider';
import { readSession } from '../../repositories/root/session';
import { NavigationService } from '../../utils/navigation/navigation_service';
import { lensCartEvent, totalAmount, totalPriceCalculatedFinal } from './lense_price_utils';

/** The cart a lens add goes to: the signed-in customer's when the profile names one, else the stored one ("" for none). */
export async function lensFlowCartId(registry: Pick<ProviderRegistry, 'read'>): Promise<string> {
  return cartIdFor(await readSession(), registry, true);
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
 * Adds the configured frame through the one add road. On success the lens total is stored, the screen told it is
 * done (`onAdded`), the flow closed and the frame page told to show its mini cart. A refusal is toasted and changes
 * nothing. Resolves whether the frame was added.
 */
export async function addLensFlowToCart(
  registry: Pick<ProviderRegistry, 'read'>,
  product: GlassesDataModel,
  onAdded: () => void,
  { fetchCart = {}, toastPageType = 'SubmitPhotoPrescription' }: LensFlowAddOptions = {},
): Promise<boolean> {
  const lens = registry.read(SelectLenseProvider);
  const item = product.data?.products?.items?.[0];
  const line = {
    childSku: registry.read(PDPProvider).finalProduct?.sku ?? '',
    quantity: registry.read(NewProductProvider).quantity,
    frameSku: item?.sku ?? '',
    options: lens.customizableOptions,
  };
  const outcome = await add({ form: 'lensFlow', line }, {
    registry,
    profileCartFirst: true,
    fetchCart,
    event: lensCartEvent(item, totalAmount(product, lens), lens.vtoType),
    miniCart: {
      kind: 'afterLensFlow',
      closeFlow: () => {
        lens.totalCalculatedAmount = totalPriceCalculatedFinal(product, lens);
        onAdded();
        closeLensFlow(lens);
      },
    },
    toastPageType,
  });
  return outcome.added;
}

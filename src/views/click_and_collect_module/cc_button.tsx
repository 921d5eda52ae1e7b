import { showErrorToast } from '../../utils/navigation/toast';
import { useTranslate } from '../../localization/localization_scope';
import { CartProvider } from '../../cart/cart_provider';
import { CheckoutProvider } from '../../providers/checkout_provider';
import { ClickandCollectProvider } from '../../providers/clickand_collect_provider';
import { useProviderRegistry, useWatch } from '../../providers/provider_scope';
import type { NavigatorContext } from '../../utils/navigation/app_navigator';
import { usePageRoute } from '../../utils/navigation/route_context';
import { CircularSpinner } from '../widgets/circular_spinner';
import './click_and_collect.css';

/**
 * Commits the chosen place to the cart as its collection address and method, marks checkout's shipping as chosen
 * and reports the method. True when it went through; a failure shows a toast and keeps the picker and its choice.
 */
export async function selectStore(context: NavigatorContext): Promise<boolean> {
  const { registry } = context;
  const collect = registry.read(ClickandCollectProvider);
  if (collect.selectedId === '' || collect.isBusy) return false;
  collect.setBusy(true);
  try {
    const place = collect.selectedItem;
    if (!place) throw new Error('No collection place chosen');
    await registry.read(CartProvider).setClickAndCollect(collect.shippingIndex, place);
    const checkout = registry.read(CheckoutProvider);
    checkout.toggleShipping();
    checkout.toggleShippingError(false);
    await registry.read(CartProvider).sendShippingMethodAnaylitics(context);
    collect.setBusy(false);
    return true;
  } catch (error) {
    collect.setBusy(false);
    showErrorToast(error, 'CCButton/SelectStore');
    return false;
  }
}

/**
 * "select_store" on the brand-stores tab, "select_pickup_point" on the pickup tab: enabled once a place is chosen;
 * commits it and closes the picker.
 */
export function CCButton() {
  const t = useTranslate();
  const registry = useProviderRegistry();
  const route = usePageRoute();
  const collect = useWatch(ClickandCollectProvider);
  useWatch(CartProvider);
  useWatch(CheckoutProvider);
  const enabled = collect.selectedId !== '';

  const press = async () => {
    if (!enabled || collect.isBusy) return;
    if (await selectStore({ registry })) route.close();
  };

  return (
    <div className="cc-button-bar">
      <button
        type="button"
        className={`cc-button ${enabled ? 'cc-button--enabled' : ''}`}
        aria-disabled={!enabled}
        aria-busy={collect.isBusy}
        onClick={() => void press()}
      >
        {collect.isBusy
          ? <CircularSpinner size={22} color="var(--color-white)" label={t('loading')} />
          : t(collect.pageType === 1 ? 'select_pickup_point' : 'select_store')}
      </button>
    </div>
  );
}

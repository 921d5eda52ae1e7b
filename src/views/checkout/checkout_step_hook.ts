import { useCallback, useSyncExternalStore } from 'react';
import { checkoutController, type CheckoutStepController } from '../../providers/checkout_provider';

/** The step a step holder shows (0 shipping, 1 payment), redrawn when it moves; the checkout's own by default. */
export function useCheckoutStep(steps: CheckoutStepController = checkoutController()): number {
  const subscribe = useCallback((onChange: () => void) => {
    steps.addListener(onChange);
    return () => steps.removeListener(onChange);
  }, [steps]);
  return useSyncExternalStore(subscribe, () => steps.page);
}

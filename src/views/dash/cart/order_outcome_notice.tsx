import { useState } from 'react';
import { useTranslate } from '../../../localization/localization_scope';
import { unsettledOrderText } from '../../../cart/placement/placement_state';
import { CartProvider } from '../../../cart/cart_provider';
import { orderNoticeText } from '../../../cart/placement/order_notice';
import { useWatch } from '../../../providers/provider_scope';
import { showErrorToast } from '../../../utils/navigation/toast';
import './order_outcome_notice.css';

// The cart tab's lasting word on an order the checkout could not finish on screen: one that exists unpaid (with
// "check again"), one that went through or was paid afterwards, or one whose payment did not happen and whose
// cart came back. It stays until the shopper dismisses it or the backend settles the order.

export function OrderOutcomeNotice() {
  const cart = useWatch(CartProvider);
  const t = useTranslate();
  const [checking, setChecking] = useState(false);
  const held = cart.unsettledOrder;
  const notice = cart.orderNotice;

  let text: string;
  let good = false;
  let checkable = false;
  let dismissable = true;
  if (held && !held.cartKept && held.state !== 'pageOpen') {
    text = unsettledOrderText(held, t);
    checkable = held.orderId !== '';
    // With its number the backend can still settle it; without, there is nothing more to ask.
    dismissable = !checkable;
  } else if (notice) {
    text = orderNoticeText(notice, t);
    good = notice.kind !== 'notTaken';
  } else {
    return null;
  }

  const checkAgain = async () => {
    setChecking(true);
    try {
      await cart.checkOrderAgain();
    } catch (error) {
      // A settled answer replaces this notice by itself; anything else is said once more.
      if (cart.unsettledOrder) showErrorToast(error, 'Cart/CheckOrderAgain');
    } finally {
      setChecking(false);
    }
  };

  return (
    <section
      className={`order-notice${good ? ' order-notice--good' : ''}`}
      aria-labelledby="order-notice-title"
      data-testid="order-outcome-notice"
    >
      <h2 id="order-notice-title" className="order-notice__title">{t('order_notice_title')}</h2>
      <p className="order-notice__text" role="status" dir="auto">{text}</p>
      <div className="order-notice__actions">
        {checkable && (
          <button
            type="button"
            className="order-notice__button order-notice__button--main"
            data-testid="order-notice-check"
            aria-busy={checking}
            disabled={checking}
            onClick={() => void checkAgain()}
          >
            {t('order_check_again')}
          </button>
        )}
        {dismissable && (
          <button type="button" className="order-notice__button" data-testid="order-notice-dismiss" onClick={() => cart.dismissOrderNotice()}>
            {t('order_notice_dismiss')}
          </button>
        )}
      </div>
    </section>
  );
}

import { useCallback } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { CartProvider } from '../../cart/cart_provider';
import { CheckoutProvider } from '../../providers/checkout_provider';
import { useRead, useWatch } from '../../providers/provider_scope';
import { OrderCartItem } from '../dash/cart/order_cart_item';
import { CheckoutContactInfo } from './checkout_contact_info';
import { CheckoutPaymentMethods } from './checkout_payment_methods';
import { CheckoutShippingInfo } from './checkout_shipping_info';
import { CheckOutShippingMethods } from './checkout_shipping_methods';
import './checkout.css';

/** The cart rows under both steps: "products (n)" on the shipping step, "review_your_order" on the payment step. */
export function CheckOutReviewList({ step }: { step: number }) {
  const t = useTranslate();
  const cart = useWatch(CartProvider);
  const title = step === 1 ? t('review_your_order') : `${t('products')} (${cart.totalCartItems})`;
  return (
    <section className="checkout-review" data-testid="checkout-review-list">
      <h2 className="checkout-section__title">{title}</h2>
      <ul className="checkout-review__rows">
        {cart.cartItems.map((item, index) => <OrderCartItem key={item.id} item={item} index={index} />)}
      </ul>
    </section>
  );
}

/** Step 0: contact details, shipping methods and the cart rows, in the scroll view the continue button moves. */
export function CheckOutShippingPage() {
  const checkout = useRead(CheckoutProvider);
  const attach = useCallback((node: HTMLDivElement | null) => checkout.scrollController.attach(node), [checkout]);
  return (
    <div className="checkout-step" ref={attach} data-testid="checkout-shipping-step">
      <CheckoutContactInfo />
      <CheckOutShippingMethods />
      <CheckOutReviewList step={0} />
      <div className="checkout-step__end checkout-step__end--shipping" />
    </div>
  );
}

/** Step 1: the shipping details, the payment methods and the cart rows. */
export function CheckOutPaymentPage() {
  return (
    <div className="checkout-step" data-testid="checkout-payment-step">
      <CheckoutShippingInfo />
      <CheckoutPaymentMethods />
      <CheckOutReviewList step={1} />
      <div className="checkout-step__end checkout-step__end--payment" />
    </div>
  );
}

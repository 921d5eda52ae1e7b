import { useTranslate } from '../../../localization/localization_scope';
import { CartProvider } from '../../../cart/cart_provider';
import { useWatch } from '../../../providers/provider_scope';
import { useSizeConfig } from '../../../utils/size_config';
import './cart_views.css';

/** The totals as the server sends them, every row in its order, then the grand total and the two footers. */
export function CartSummaryItem() {
  const t = useTranslate();
  const cart = useWatch(CartProvider);
  const { screenHeight } = useSizeConfig();
  const data = cart.cartResponse?.data;
  if (!data) return null;
  const grand = data.grandTotal;
  return (
    <section className="cart-summary" data-testid="cart-summary">
      <h2 className="cart-summary__heading">{t('order_summary')}</h2>
      <dl className="cart-summary__rows">
        {data.totals.map((total, index) => (
          <div key={index} className="cart-summary__row" data-code={total.code}>
            <dt>{`${total.label}:`}</dt>
            <dd dir="auto">{total.value}</dd>
          </div>
        ))}
        <div className="cart-summary__row cart-summary__row--grand" data-testid="cart-summary-grand">
          <dt>{grand.label}</dt>
          <dd dir="auto">{grand.value}</dd>
        </div>
      </dl>
      <p className="cart-summary__footer" data-testid="cart-summary-footer">{grand.checkoutShippingFooter}</p>
      <p className="cart-summary__footer" data-testid="cart-summary-footer">{grand.checkoutFooter}</p>
      <div style={{ blockSize: screenHeight * 0.016 }} />
    </section>
  );
}

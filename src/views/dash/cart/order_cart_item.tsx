import { useTranslate } from '../../../localization/localization_scope';
import type { CartItems } from '../../../models/http_responses/cart_responses/cart_response_model';
import { CartProvider } from '../../../cart/cart_provider';
import { useWatch } from '../../../providers/provider_scope';
import { OwnDirection } from '../../widgets/own_direction';
import { CartImage } from './cart_image';
import { quantityText, rowTitleOf } from './cart_item_rules';
import { CustomOptionLine } from './cart_list_item';
import { ShimmerLoadingCart } from './shimmer_loading_cart';
import './cart_views.css';

/**
 * One row of checkout's order review: what the cart row shows of the item, with its quantity as text and no
 * controls. A row whose change runs is a skeleton row; the last row has no rule under it. A list item: the review
 * list holds one per cart row.
 */
export function OrderCartItem({ item, index }: { item: CartItems; index: number }) {
  const t = useTranslate();
  const cart = useWatch(CartProvider);
  if (cart.loadingIndexes.includes(index)) {
    return <li className="order-cart-item order-cart-item--busy" aria-busy="true"><ShimmerLoadingCart.item /></li>;
  }
  const isLast = index + 1 === cart.cartItems.length;
  return (
    <li className={isLast ? 'order-cart-item order-cart-item--last' : 'order-cart-item'} data-testid="order-cart-item">
      <CartImage url={item.image} width={90} height={90} />
      <div className="order-cart-item__details">
        <p className="order-cart-item__title">{rowTitleOf(item)}</p>
        <p className="order-cart-item__price" dir="auto">{item.price}</p>
        <p className="order-cart-item__qty">{quantityText(t('qty'), item.quantity)}</p>
        {item.attributeOptions.map((option, at) => (
          <p key={`a${at}`} className="cart-option"><strong>{`${option.label}: `}</strong><OwnDirection text={option.value} /></p>
        ))}
        {item.customOptions.map((option, at) => <CustomOptionLine key={`c${at}`} option={option} boldLabel />)}
      </div>
    </li>
  );
}

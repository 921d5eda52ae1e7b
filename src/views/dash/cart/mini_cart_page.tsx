import { Check, ChevronRight } from 'lucide-react';
import { useContext } from 'react';
import { useTranslate } from '../../../localization/localization_scope';
import { CartProvider } from '../../../cart/cart_provider';
import { useWatch } from '../../../providers/provider_scope';
import { CustomAssets } from '../../../utils/custom_assets';
import { RouteContext } from '../../../utils/navigation/route_context';
import { useSizeConfig } from '../../../utils/size_config';
import { indexPageController } from '../../index/index_streams';
import { CustomIcons } from '../../widgets/icons/custom_icons';
import { CartImage } from './cart_image';
import { quantityText } from './cart_item_rules';
import './mini_cart_page.css';

/** The cart tab of the index page. */
const CART_TAB = 2;

export interface MiniCartPageProps {
  /** The product just added. */
  name: string;
  image: string;
  /** The price as the opener formats it. */
  priceText: string;
  /** How many were added. */
  quantity: number;
}

/**
 * The sheet that confirms an add-to-cart: what was added, the whole cart's count, the delivery message and the
 * grand total, and the way on. It closes without a value to go on shopping, and with whether the cart tab is now
 * shown after "view_cart", so that the opener can close its product page.
 */
export function MiniCartPage({ name, image, priceText, quantity }: MiniCartPageProps) {
  const t = useTranslate();
  const cart = useWatch(CartProvider);
  const route = useContext(RouteContext);
  const { screenHeight } = useSizeConfig();
  const grand = cart.cartResponse?.data.grandTotal;
  const deliveryMsg = grand?.deliveryMsg ?? '';

  const viewCart = () => {
    indexPageController.index = CART_TAB;
    route?.close(indexPageController.index === CART_TAB);
  };

  return (
    <div className="mini-cart" data-testid="mini-cart">
      <span className="mini-cart__handle" aria-hidden />
      <div className="mini-cart__header">
        <h2 className="mini-cart__count">{`${t('total_cart')} (${cart.totalCartItems})`}</h2>
        <span className="mini-cart__added">
          <span className="mini-cart__check" aria-hidden><Check size={12} strokeWidth={3} /></span>
          {t('added_to_cart')}
        </span>
      </div>
      <div className="mini-cart__product">
        <CartImage url={image} width={130} height={100} className="mini-cart__image" />
        <div className="mini-cart__product-texts">
          <p className="mini-cart__name" dir="auto">{name}</p>
          <p className="mini-cart__price-line">
            <span className="mini-cart__price" dir="auto">{priceText}</span>
            <span className="mini-cart__qty" data-testid="mini-cart-qty">{quantityText(t('qty'), quantity)}</span>
          </p>
        </div>
      </div>
      <div style={{ blockSize: screenHeight * 0.018 }} />
      {deliveryMsg !== '' && (
        <p className="mini-cart__delivery" data-testid="mini-cart-delivery">
          <img src={CustomAssets.cart2} alt="" width={30} height={30} />
          <span dir="auto">{deliveryMsg}</span>
        </p>
      )}
      {grand && (
        <p className="mini-cart__total">
          <span className="mini-cart__total-label">{grand.label}</span>
          <span className="mini-cart__total-value" dir="auto">{grand.value}</span>
        </p>
      )}
      <div className="mini-cart__buttons">
        <button type="button" className="mini-cart__continue" onClick={() => route?.close()}>{t('continue_shopping')}</button>
        <button type="button" className="mini-cart__view" onClick={viewCart}>
          <CustomIcons.cart size={18} />
          {t('view_cart')}
          <ChevronRight size={16} aria-hidden className="zv-mirror-rtl" />
        </button>
      </div>
      <div style={{ blockSize: screenHeight * 0.024 }} />
    </div>
  );
}

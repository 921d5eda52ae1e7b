import { useTranslate } from '../../../localization/localization_scope';
import { CustomAssets } from '../../../utils/custom_assets';
import { indexPageController } from '../../index/index_streams';
import { RecommendedItem } from '../../widgets/recommended_item';
import './cart_views.css';

/** The categories tab of the index page. */
const CATEGORIES_TAB = 1;

/** The cart tab without rows: a picture, the empty-cart texts and the way back to the categories. */
export function CartEmptyPage() {
  const t = useTranslate();
  return (
    <div className="cart-empty" data-testid="cart-empty">
      <div className="cart-empty__block">
        <img src={CustomAssets.shoppingCart} alt="" width={80} height={80} />
        <h2 className="cart-empty__title">{t('your_cart_is_empty')}</h2>
        <p className="cart-empty__text">{t('looks_like_you_havent_added_anything_to_your_cart')}</p>
        <button
          type="button"
          className="zv-filled-button zv-filled-button--green cart-empty__button"
          onClick={() => { indexPageController.index = CATEGORIES_TAB; }}
        >
          {t('continue_shopping')}
        </button>
      </div>
      <div className="cart-empty__recommended">
        <RecommendedItem pageType="cart" />
      </div>
    </div>
  );
}

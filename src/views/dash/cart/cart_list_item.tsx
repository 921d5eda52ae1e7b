import { showErrorToast } from '../../../utils/navigation/toast';
import { ChevronDown, ChevronUp } from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslate } from '../../../localization/localization_scope';
import type { CartItems, CustomOption } from '../../../models/http_responses/cart_responses/cart_response_model';
import { CartProvider } from '../../../cart/cart_provider';
import { useWatch } from '../../../providers/provider_scope';
import { AnalyticsRepository } from '../../../repositories/analytics_repository';
import { UniversalPDPPage } from '../../../routes/app_pages';
import { APPFlyerService } from '../../../services/app_flyer_service';
import { getIt } from '../../../services/service_locator';
import { CustomAssets } from '../../../utils/custom_assets';
import { pushAndResult } from '../../../utils/navigation/navigation_service';
import { runLogged } from '../../../utils/run_logged';
import { AssetIcon } from '../../widgets/asset_icon';
import { OwnDirection } from '../../widgets/own_direction';
import { quantityButtonControl } from '../../widgets/quantity_button_control';
import { CartImage } from './cart_image';
import {
  addToCartAttribution, currencyTextOf, decreasedQuantity, ERR_NOT_SOLD, ERR_OVER_STOCK, errorCategoryOf, errorCodeOf,
  increasedQuantity, isInStock, needsPrescription, optionFormOf, rowEvent, rowTitleOf, stockCountOf, urlKeyOf,
  type RowAction,
} from './cart_item_rules';
import { CartPrescriptionItem } from './cart_prescription_item';
import { ShimmerLoadingCart } from './shimmer_loading_cart';
import './cart_views.css';

const PAGE_TYPE = 'cart_page';

function sendRowEvent(event: ReturnType<typeof rowEvent>, action: RowAction): void {
  void runLogged(event.event_name, () =>
    AnalyticsRepository.sendEventOrReport(event, { pageType: PAGE_TYPE, errorCategory: errorCategoryOf(action) }));
}

/** "Label: value", the value in bold and in its own direction; the label follows the page. */
function TextLine({ label, value }: { label: string; value: string }) {
  return (
    <p className="cart-option">
      {`${label}: `}<strong><OwnDirection text={value} /></strong>
    </p>
  );
}

/** One custom option: text, a picture, or a text with its picture. */
export function CustomOptionLine({ option, fill = false, boldLabel = false }: {
  option: CustomOption;
  /** Every picture fills its box (the prescription details). */
  fill?: boolean;
  /** The label is the bold part and the value plain (the order review). */
  boldLabel?: boolean;
}) {
  const form = optionFormOf(option.value);
  const label = boldLabel ? <strong>{`${option.label}: `}</strong> : `${option.label}: `;
  let value: ReactNode;
  switch (form.kind) {
    case 'textAndImage':
      value = (
        <>
          <OwnDirection text={form.text} />
          <CartImage url={form.image} width={50} height={25} fit={fill ? 'cover' : 'contain'} className="cart-option__image" />
        </>
      );
      break;
    case 'image':
      value = <CartImage url={form.image} width={50} height={25} fit="cover" className="cart-option__image" />;
      break;
    default:
      value = boldLabel ? <OwnDirection text={form.text} /> : <strong><OwnDirection text={form.text} /></strong>;
  }
  return <p className={form.kind === 'text' ? 'cart-option' : 'cart-option cart-option--image'}>{label}{value}</p>;
}

/** The prescription block of a row: a line that opens and closes it, then the options and "Edit". */
function PrescriptionDetails({ item, onEdit }: { item: CartItems; onEdit: (() => void) | undefined }) {
  const t = useTranslate();
  const cart = useWatch(CartProvider);
  const expanded = cart.expandedItemId === item.id;
  const Arrow = expanded ? ChevronDown : ChevronUp;
  return (
    <div className="cart-rx-details" data-testid="prescription-details">
      <button
        type="button"
        className="cart-rx-details__toggle"
        aria-expanded={expanded}
        onClick={() => cart.setExpandedItemId(expanded ? '' : item.id)}
      >
        {t('prescription_details')}
        <Arrow size={14} aria-hidden />
      </button>
      {expanded && (
        <div className="cart-rx-details__body">
          {item.customOptions.map((option, index) => <CustomOptionLine key={index} option={option} fill />)}
          {onEdit && (
            <div className="cart-rx-details__edit-row">
              <button type="button" className="cart-rx-details__edit" onClick={onEdit}>{t('edit')}</button>
            </div>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * One cart row: picture, title, price, the row's error, its options, the quantity control, remove, and the
 * prescription prompt of a frame still waiting for one. A row whose change runs is a skeleton row. Changes are
 * started and not waited for; the cart holder shows their outcome.
 */
export function CartItem({ item, index }: { item: CartItems; index: number }) {
  const t = useTranslate();
  const cart = useWatch(CartProvider);
  if (cart.loadingIndexes.includes(index)) {
    return <li className="cart-item cart-item--busy" aria-busy="true" data-testid="cart-item-busy"><ShimmerLoadingCart.item /></li>;
  }

  const hasError = item.hasError === true;
  const code = errorCodeOf(item);
  const stock = stockCountOf(item);
  const cartQuantity = cart.totalCartItems;
  const currency = currencyTextOf(item, cart.currency);
  const title = rowTitleOf(item);
  const urlKey = urlKeyOf(item);
  const openProduct = urlKey === undefined
    ? undefined
    : () => void pushAndResult(<UniversalPDPPage url={urlKey} />, { hideTab: true });

  const change = (quantity: number) =>
    void cart.updateCartItem(index, quantity).catch((error: unknown) => showErrorToast(error, 'Cartitem/quantity', { fallback: 'cart_quantity_failed', backendText: true }));

  const onPlus = () => {
    const quantity = increasedQuantity(item);
    if (quantity === undefined) return;
    change(quantity);
    sendRowEvent(rowEvent(item, 'increase', cartQuantity, currency), 'increase');
    void runLogged('af_add_to_cart', () =>
      getIt.get(APPFlyerService).logEvents('af_add_to_cart', { eventValues: addToCartAttribution(item, currency) }));
  };

  const onMinus = () => {
    const quantity = decreasedQuantity(item);
    if (quantity === undefined) return;
    change(quantity);
    try {
      sendRowEvent(rowEvent(item, 'decrease', cartQuantity, currency), 'decrease');
    } catch (error) {
      showErrorToast(error, 'Cartitem/onDecrease');
    }
  };

  const onRemove = () => {
    void runLogged('Cart row removal', () => cart.removeFromCart(index));
    sendRowEvent(rowEvent(item, 'remove', cartQuantity, currency), 'remove');
  };

  // A button is drawn dimmed exactly when a tap on it does nothing.
  const minusActs = code === ERR_OVER_STOCK || (code !== ERR_NOT_SOLD && item.quantity > 1);
  const plusActs = code !== ERR_OVER_STOCK && code !== ERR_NOT_SOLD;
  const heading = (
    <>
      <span className="cart-item__title">{title}</span>
      <span className="cart-item__price">{item.price}</span>
    </>
  );

  return (
    <li className={hasError ? 'cart-item cart-item--error' : 'cart-item'} data-testid="cart-item" data-item-id={item.id}>
      <div className="cart-item__main">
        <div className={openProduct ? 'cart-item__image cart-item__image--link' : 'cart-item__image'} onClick={openProduct}>
          <CartImage url={item.image} width={100} height={100} />
        </div>
        <div className="cart-item__details">
          {openProduct
            ? <button type="button" className="cart-item__open" onClick={openProduct}>{heading}</button>
            : <div className="cart-item__open">{heading}</div>}
          {hasError && <p className="cart-item__error" data-testid="cart-item-error">{item.errorMsg ?? ''}</p>}
          {item.attributeOptions.map((option, at) => <TextLine key={`a${at}`} label={option.label} value={option.value} />)}
          {item.showPrescriptionInfo
            ? <PrescriptionDetails item={item} onEdit={openProduct} />
            : item.customOptions.map((option, at) => <CustomOptionLine key={`c${at}`} option={option} />)}
        </div>
      </div>
      <div className="cart-item__controls">
        {quantityButtonControl(onMinus, onPlus, item.quantity, stock, {
          inStock: isInStock(item),
          opacityLeft: minusActs ? 1 : 0.5,
          opacityRight: plusActs ? 1 : 0.5,
        })}
        <button
          type="button"
          className="cart-item__remove"
          aria-label={t('remove_cart_item').replaceAll('key_data', title)}
          onClick={onRemove}
        >
          <AssetIcon asset={CustomAssets.delete} size={20} />
          {t('remove')}
        </button>
      </div>
      {needsPrescription(item, t) && <CartPrescriptionItem item={item} />}
    </li>
  );
}

/** The cart's rows, in the holder's order. */
export function CartListItem() {
  const cart = useWatch(CartProvider);
  return (
    <ul className="cart-list" data-testid="cart-list">
      {cart.cartItems.map((item, index) => <CartItem key={item.id} item={item} index={index} />)}
    </ul>
  );
}


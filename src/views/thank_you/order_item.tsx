/*
 * Renders one line of an order as a list item, joining the ordered item with its optional display
 * entry. The item supplies the picture and the fallback name; the display entry supplies the
 * quantity, price and options, which are left out without it. Each option value is split into text
 * and picture before it is drawn.
 */
import { useTranslate } from '../../localization/localization_scope';
import type { OrderItemData, OrderProduct, Status } from '../../models/http_responses/order_responses/order_item_response_model';
import { quantityText } from '../dash/cart/cart_item_rules';
import { OwnDirection } from '../widgets/own_direction';
import './order_item.css';

/** How an option line shows: "Ocean blue|https://…" is text and a picture, a bare "https…" a picture, else text. */
export function optionLineParts(value: string): { text?: string; picture?: string } {
  // Tested first, so a value such as "Red|Blue" stays whole, bar included.
  if (!value.includes('https')) return { text: value };
  if (!value.includes('|')) return { picture: value };
  // Pieces after the second are dropped: "A|https…|B" gives text "A" and the picture.
  const [text = '', picture = ''] = value.split('|');
  return { text, picture };
}

/**
 * Parts are compared with undefined, so a bare picture gets no text element.
 */
function OptionLine({ line }: { line: Status }) {
  const { text, picture } = optionLineParts(line.value);
  return (
    <li className="order-item__option">
      <span className="order-item__option-label">{line.label}: </span>
      {text !== undefined && <OwnDirection text={text} />}
      {picture !== undefined && <img className="order-item__option-picture" src={picture} alt="" width={50} height={25} />}
    </li>
  );
}

/** One ordered line: its picture, name, quantity, price and option lines. A line without its display entry shows its own name. */
export function OrderItem({ item, product, index }: { item: OrderItemData; product: OrderProduct | undefined; index: number }) {
  const t = useTranslate();
  // The child's image wins over the product's. If both are empty, a span with the same class takes
  // the picture's place.
  const picture = item.childSmallImage !== '' ? item.childSmallImage : item.product.smallImage.url;
  return (
    <li className={index === 0 ? 'order-item' : 'order-item order-item--ruled'} data-testid="order-item">
      {picture !== '' ? <img className="order-item__picture" src={picture} alt="" width={72} height={72} /> : <span className="order-item__picture" />}
      <div className="order-item__body">
        <p className="order-item__name">{product?.name ?? item.product.name}</p>
        {product && (
          <p className="order-item__meta">
            <span className="order-item__qty">{quantityText(t('qty'), product.quantity)}</span>
            <span className="order-item__price">{product.price}</span>
          </p>
        )}
        {product && product.details.length > 0 && (
          <ul className="order-item__options">
            {product.details.map((line, position) => <OptionLine key={position} line={line} />)}
          </ul>
        )}
      </div>
    </li>
  );
}

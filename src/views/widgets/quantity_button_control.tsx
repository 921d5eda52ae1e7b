import type { CSSProperties } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import './quantity_button_control.css';

/** The "+" step is at its limit: out of stock with a maximum of 0 or 1, or the quantity at the maximum. */
export function isPlusAtLimit(quantity: number, maxQuantity: number, inStock: boolean): boolean {
  return (maxQuantity === 0 && !inStock) || (maxQuantity === 1 && !inStock) || quantity === maxQuantity;
}

export interface QuantityButtonOptions {
  inStock?: boolean;
  /** Opacity of the "-" button. */
  opacityLeft?: number;
  /** Opacity of the "+" button. */
  opacityRight?: number;
}

function QuantityButtonControl({ onMinus, onPlus, quantity, maxQuantity, inStock = false, opacityLeft = 1, opacityRight = 1 }:
  QuantityButtonOptions & { onMinus: () => void; onPlus: () => void; quantity: number; maxQuantity: number }) {
  const t = useTranslate();
  const atLimit = isPlusAtLimit(quantity, maxQuantity, inStock);
  const plusStyle = {
    opacity: opacityRight,
    '--zv-qty-plus-label': atLimit ? '40%' : '100%',
    '--zv-qty-plus-background': maxQuantity === 1 ? '3%' : '5%',
  } as CSSProperties;
  // Taps always reach the callbacks: the caller decides whether the quantity changes.
  return (
    <div className="zv-qty" role="group" aria-label={t('quantity')}>
      <button type="button" className="zv-qty__button zv-qty__minus" style={{ opacity: opacityLeft }} aria-label={t('decrease_quantity')} onClick={onMinus}>
        -
      </button>
      <output className="zv-qty__count" aria-live="polite" aria-label={`${t('quantity')} ${quantity}`}>
        {quantity}
      </output>
      <button
        type="button"
        className="zv-qty__button zv-qty__plus"
        style={plusStyle}
        data-at-limit={atLimit || undefined}
        aria-label={t('increase_quantity')}
        onClick={onPlus}
      >
        +
      </button>
    </div>
  );
}

/** The "-", count, "+" stepper of the product pages and cart rows. */
export function quantityButtonControl(
  onMinus: () => void,
  onPlus: () => void,
  quantity: number,
  maxQuantity: number,
  options: QuantityButtonOptions = {},
) {
  return <QuantityButtonControl onMinus={onMinus} onPlus={onPlus} quantity={quantity} maxQuantity={maxQuantity} {...options} />;
}

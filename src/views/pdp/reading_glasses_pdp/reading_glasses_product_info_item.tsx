/*
 * Draws the price, the power choice and the box counts of reading glasses, and holds the
 * arithmetic behind them. Chosen powers and counts live in the two providers, while the per-eye
 * tick is local state. On each render the selected child and the chosen powers go through
 * `readingBounds` for the limits and `readingTotals` for the price, and an effect lowers counts
 * that exceed the limits. A tap on a power opens the sheet, which writes the pick to the providers
 * itself and answers true; only after that answer does the tap update the validation state.
 */
import { ChevronDown } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useTranslate } from '../../../localization/localization_scope';
import type { ChildProductDataModel } from '../../../models/http_responses/pdp_responses/child_product_data_model';
import type { ColorContactLenseDataModel, ProductsItem } from '../../../models/http_responses/pdp_responses/color_contact_lense_data_model';
import { priceNumber } from '../../../models/http_responses/pdp_responses/price_model';
import { ColorPowerChooseModel } from '../../../models/local_models/color_power_choose_model';
import { NewProductProvider } from '../../../providers/catalogue_provider';
import { PDPProvider } from '../../../providers/pdp_provider';
import { useWatch } from '../../../providers/provider_scope';
import { CustomAssets } from '../../../utils/custom_assets';
import { pushSheet } from '../../../utils/navigation/navigation_service';
import { AssetIcon } from '../../widgets/asset_icon';
import { quantityButtonControl } from '../../widgets/quantity_button_control';
import { DeliveryTypes } from '../delivery_types';
import { UNBOUNDED_QUANTITY } from '../glasses/glass_product_info_item';
import { priceTextOf, timesCount } from '../pdp_cart_add';
import { PriceBadge } from '../pdp_badges';
import { instalmentAmountOf, TabbyInfoItem } from '../tabby_info_item';
import { ReadingGlassesPowerSelectSheet } from './reading_glasses_power_select_sheet';
import '../pdp_info_item.css';
import './reading_glasses_product_info_item.css';
import { shownProductName } from '../../../utils/product_name';

/**
 * An empty string counts as no text, so callers can test for undefined alone: an empty saving
 * shows no badge. The number 0 still becomes "0".
 */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Undefined means no stock figure is known and leaves a bound as it was, whereas 0 is a real
 * figure that replaces it. Fractions are cut and negatives raised to 0: 4.7 gives 4 and -3 gives
 * 0.
 */
function stockOf(value: unknown): number | undefined {
  const number = priceNumber(value);
  return number === undefined ? undefined : Math.max(0, Math.trunc(number));
}

/**
 * Either side can be 0, so code that turns a bound into a count has to keep the count at 1 or more
 * itself.
 */
export interface ReadingBounds {
  left: number;
  right: number;
}

/**
 * The most boxes per eye: 999, then the product's stock, then the chosen child's, then each eye's power child's;
 * a chosen child in stock with a stock of 0 lifts both back to 999.
 */
export function readingBounds(
  product: ProductsItem,
  child: ChildProductDataModel | undefined,
  left: ChildProductDataModel | undefined,
  right: ChildProductDataModel | undefined,
): ReadingBounds {
  // Each later source replaces the earlier bound instead of taking the smaller one. With a product
  // stock of 5, a child stock of 12 and a left power stock of 3, the result is left 3 and right
  // 12.
  let bounds: ReadingBounds = { left: UNBOUNDED_QUANTITY, right: UNBOUNDED_QUANTITY };
  const productQty = stockOf(product.qty);
  if (productQty !== undefined) bounds = { left: productQty, right: productQty };
  const childQty = child ? stockOf(child.qty) : undefined;
  if (childQty !== undefined) bounds = { left: childQty, right: childQty };
  const leftQty = left ? stockOf(left.qty) : undefined;
  if (leftQty !== undefined) bounds = { ...bounds, left: leftQty };
  const rightQty = right ? stockOf(right.qty) : undefined;
  if (rightQty !== undefined) bounds = { ...bounds, right: rightQty };
  // Has to come last: it also overrides the bounds just taken from the eyes' power children. It
  // tests for exactly 0, so a child without a stock figure doesn't trigger it.
  if (child?.inStock === true && childQty === 0) bounds = { left: UNBOUNDED_QUANTITY, right: UNBOUNDED_QUANTITY };
  return bounds;
}

/**
 * `special` equals `regular` when nothing is reduced, so a reader compares the two to learn
 * whether there is a discount.
 */
export interface ReadingTotals {
  regular: number;
  special: number;
  currency: string;
  /** The digits after the point in the backend's price texts. */
  decimals: number;
}

/** The digits after the point of a price text ("AED 120.00" has 2); 0 without a text. */
function decimalsOf(text: string | undefined): number {
  // The digits must end the text, apart from trailing spaces, so a thousands separator further
  // left is passed over: "1,200.50" matches ".50" and gives 2.
  const match = /[.,](\d+)\s*$/.exec(text ?? '');
  return match ? match[1]!.length : 0;
}

/**
 * The price the row shows: with a power chosen, the sum over the chosen powers of each price times that eye's
 * boxes; with none, the chosen child's unit price; without either, nothing (the product's own price shows).
 * A price without a special value counts its regular value.
 */
export function readingTotals(
  child: ChildProductDataModel | undefined,
  left: { child: ChildProductDataModel | undefined; count: number },
  right: { child: ChildProductDataModel | undefined; count: number },
): ReadingTotals | undefined {
  // Drops the eyes without a power, so their box counts add nothing. A pick for both eyes is
  // stored by the sheet through the left power, and is priced here by the left count.
  const chosen = [left, right].filter((eye): eye is { child: ChildProductDataModel; count: number } => eye.child !== undefined);
  if (chosen.length > 0) {
    let regular = 0;
    let special = 0;
    for (const eye of chosen) {
      const price = eye.child.price;
      regular += timesCount(price?.regularValue, eye.count);
      // The fallback lets reduced and unreduced powers be summed together. Two boxes at 100
      // reduced to 80 and one box at 120 without a special value give a regular total of 320 and a
      // special total of 280.
      special += timesCount(price?.specialValue ?? price?.regularValue, eye.count);
    }
    // Currency and decimals come from the first chosen eye, left before right, and are applied to
    // the whole sum.
    const first = chosen[0]!.child.price;
    return { regular: timesCount(regular, 1), special: timesCount(special, 1), currency: first?.currency ?? '', decimals: decimalsOf(first?.regularPrice) };
  }
  // Undefined tells `PriceRow` to use the product's own price texts, which a total of 0 would not
  // do.
  if (!child) return undefined;
  const price = child.price;
  return {
    regular: priceNumber(price?.regularValue) ?? 0,
    special: priceNumber(price?.specialValue ?? price?.regularValue) ?? 0,
    currency: price?.currency ?? '',
    decimals: decimalsOf(price?.regularPrice),
  };
}

function PriceRow({ product, totals, discount }: { product: ProductsItem; totals: ReadingTotals | undefined; discount: string | undefined }) {
  const t = useTranslate();
  let struck: string | undefined;
  let bold: string;
  if (totals) {
    // The regular total is struck only when the special one is strictly lower. Totals of 320 and
    // 280 show 320 struck and 280 in bold; equal totals show a single price.
    struck = totals.special < totals.regular ? priceTextOf(totals.currency, totals.regular, totals.decimals) : undefined;
    bold = priceTextOf(totals.currency, struck !== undefined ? totals.special : totals.regular, totals.decimals);
  } else {
    // Without totals the texts of the product's price are shown as they come, and
    // `hasSpecialPrice` makes the choice instead of a comparison of numbers.
    const price = product.price;
    struck = price?.hasSpecialPrice ? price.regularPrice : undefined;
    bold = (price?.hasSpecialPrice ? price.specialPrice : price?.regularPrice) ?? '';
  }
  return (
    <div className="pdp-info__price-row" data-testid="reading-price-row">
      {struck !== undefined ? <s className="pdp-info__price-regular" data-testid="reading-price-struck">{struck}</s> : null}
      <strong className="pdp-info__price" data-testid="reading-price">{bold}</strong>
      <span className="pdp-info__vat">{t('incl_vat')}</span>
      {discount !== undefined ? <PriceBadge text={discount.toUpperCase()} /> : null}
    </div>
  );
}

function PowerSelect({ label, power, invalid, onTap }: { label: string; power: ChildProductDataModel | undefined; invalid: boolean; onTap: () => void }) {
  const t = useTranslate();
  // Undefined means no power is chosen and brings up the placeholder. A chosen power without a
  // text becomes '' instead, so it isn't mistaken for a missing choice.
  const value = power ? textOf(power.readingGlassesPowerValue) ?? '' : undefined;
  return (
    <div className="reading-info__cell">
      <button
        type="button"
        className="reading-info__select"
        data-invalid={invalid || undefined}
        aria-label={`${label}: ${value ?? t('select')}`}
        onClick={onTap}
      >
        {value === undefined
          ? <span className="reading-info__placeholder">{t('select')}</span>
          : <span dir="ltr">{value}</span>}
        <ChevronDown size={16} aria-hidden />
      </button>
      {invalid ? <span className="reading-info__required" role="alert">{t('required_field')}</span> : null}
    </div>
  );
}

/**
 * The block of the reading-glasses page: brand, name, the price (growing with the chosen powers and boxes), the
 * delivery promise and, in stock, the power choice for both eyes or, ticked, one per eye, with the boxes of each;
 * then the instalment line and the delivery ways. Choices go to `PDPProvider` and `NewProductProvider`.
 */
export function ReadingGlassesProductInfoItem({ selectedChild, model }: { selectedChild: ChildProductDataModel | undefined; model: ColorContactLenseDataModel }) {
  const t = useTranslate();
  const pdp = useWatch(PDPProvider);
  const newProduct = useWatch(NewProductProvider);
  const [differentPower, setDifferentPower] = useState(false);
  const product = model.product;
  const hasPlano = product?.swatchData?.hasPlano;

  // Runs once on mounting and needs an explicit false: an undefined `hasPlano` leaves the
  // provider's setting alone.
  useEffect(() => {
    if (pdp.finalColorLenseProduct && hasPlano === false) newProduct.setLenseWithPower(true);
    // Only as the block starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // From here on undefined stands for an eye without a chosen power, which the bounds, the totals
  // and the required-field marks all rely on.
  const left = ColorPowerChooseModel.isChosen(pdp.leftColorPower) ? pdp.leftColorPower.child : undefined;
  const right = ColorPowerChooseModel.isChosen(pdp.rightColorPower) ? pdp.rightColorPower.child : undefined;
  // The product may still be missing here, because the early return has to wait until the effect
  // below is registered; the unbounded pair covers that case.
  const bounds = product ? readingBounds(product, selectedChild, left, right) : { left: UNBOUNDED_QUANTITY, right: UNBOUNDED_QUANTITY };
  const leftCount = newProduct.leftQuantity;
  const rightCount = newProduct.rightQuantity;

  // A count left above a lower bound comes down to it (never below 1).
  useEffect(() => {
    // Needed when a newly chosen power has less stock: a count of 5 with a bound of 3 becomes 3,
    // and with a bound of 0 it becomes 1. The floor of 1 is in the test as well, so a count of 1
    // with a bound of 0 isn't written again and again.
    if (leftCount > Math.max(1, bounds.left)) newProduct.setLeftQuantity(Math.max(1, bounds.left));
    if (rightCount > Math.max(1, bounds.right)) newProduct.setRightQuantity(Math.max(1, bounds.right));
  }, [leftCount, rightCount, bounds.left, bounds.right, newProduct]);

  if (!product) return null;
  const inStock = product.stockStatus === 'IN_STOCK';
  // With a child selected, only its own saving counts; if it has none, the product's saving isn't
  // shown in its place.
  const discount = textOf(selectedChild ? selectedChild.percentSaving : product.percentSaving);
  const totals = readingTotals(selectedChild, { child: left, count: leftCount }, { child: right, count: rightCount });
  const amount = instalmentAmountOf(product.price, totals);
  const currency = (product.price?.currency ?? '').toUpperCase();
  // `openSheet` turns this on after a stored pick and `toggle` turns it off, so a fresh choice
  // between one and two powers doesn't start with error marks.
  const autoValidate = newProduct.autoValidateSphere;

  const openSheet = async (eye: 'left' | 'right') => {
    // The title is more than a caption: the sheet compares it with the same three translations to
    // decide which eye to write, so another wording here would make a tap store nothing. The left
    // selector serves both eyes while the box is unticked.
    const title = eye === 'right' ? t('right_eye') : differentPower ? t('left_eye') : t('both_eyes');
    const stored = await pushSheet<boolean>(<ReadingGlassesPowerSelectSheet title={title} model={model} />, { hideTabs: true });
    // The close button ends the sheet without a value, so dismissing it leaves the validation
    // state untouched.
    if (stored !== true) return;
    const otherChosen = ColorPowerChooseModel.isChosen(eye === 'left' ? pdp.rightColorPower : pdp.leftColorPower);
    // The eye just picked is known to be filled, so only the other one is checked, and only with
    // separate powers. Ticked with left picked and right empty gives false; unticked gives true at
    // once.
    newProduct.setSphereValidated(!(differentPower && !otherChosen));
    // With separate powers this marks the still empty eye as required straight after the first
    // pick.
    newProduct.setAutoValidateSphere(true);
  };

  // Switching between one shared power and two separate ones starts the choice over. Without the
  // clearing, a power picked for both eyes would stay behind as the left eye's alone, and a right
  // power would still count in the price after its selector is gone.
  const toggle = () => {
    setDifferentPower(!differentPower);
    newProduct.setLeftQuantity(1);
    newProduct.setRightQuantity(1);
    pdp.leftColorPowerUpdate(undefined, { makeNull: true });
    pdp.rightColorPowerUpdate(undefined, { makeNull: true });
    newProduct.setSphereValidated(false);
    newProduct.setAutoValidateSphere(false);
  };

  // Both handlers check the limits before writing, so a count stays between 1 and its bound. With
  // a bound of 0 and a count of 1 neither button writes anything.
  const counter = (count: number, bound: number, write: (value: number) => void, testId: string) => (
    <div className="reading-info__cell" data-testid={testId}>
      {quantityButtonControl(
        () => { if (count > 1) write(count - 1); },
        () => { if (count < bound) write(count + 1); },
        count, bound, { inStock: true, opacityLeft: count <= 1 ? 0.6 : 1 },
      )}
    </div>
  );

  return (
    <section className="pdp-info reading-info" data-testid="reading-product-info-item">
      <p className="pdp-info__brand">{product.brandName ?? ''}</p>
      <h1 className="pdp-info__name" dir="auto">{shownProductName(product)}</h1>
      <PriceRow product={product} totals={totals} discount={discount} />
      <p className="pdp-info__delivery">
        <AssetIcon asset={CustomAssets.delivery} size={24} />
        <span dir="auto">{product.deliveryPromise ?? ''}</span>
      </p>
      {inStock ? (
        <div className="reading-info__powers" data-per-eye={differentPower || undefined}>
          {product.swatchData?.withPower === true ? (
            <label className="reading-info__check" data-on={differentPower || undefined}>
              <input type="checkbox" checked={differentPower} onChange={toggle} />
              <span>{t('different_lense_power')}</span>
            </label>
          ) : null}
          <div className="reading-info__grid">
            {differentPower ? (
              <>
                <span />
                <span className="reading-info__head">{t('left_eye')}</span>
                <span className="reading-info__head">{t('right_eye')}</span>
              </>
            ) : null}
            <span className="reading-info__label">{t('sphere_power')}</span>
            <PowerSelect
              label={differentPower ? t('left_eye') : t('both_eyes')}
              power={left}
              invalid={autoValidate && left === undefined}
              onTap={() => void openSheet('left')}
            />
            {differentPower ? (
              <PowerSelect label={t('right_eye')} power={right} invalid={autoValidate && right === undefined} onTap={() => void openSheet('right')} />
            ) : null}
            <span className="reading-info__label">{t('number_of_boxes')}</span>
            {counter(leftCount, bounds.left, (value) => newProduct.setLeftQuantity(value), 'reading-left-boxes')}
            {differentPower ? counter(rightCount, bounds.right, (value) => newProduct.setRightQuantity(value), 'reading-right-boxes') : null}
          </div>
        </div>
      ) : (
        <p className="reading-info__out-of-stock" data-testid="reading-out-of-stock">Out of Stock</p>
      )}
      {amount !== undefined ? <TabbyInfoItem amount={amount} currency={currency} /> : null}
      <DeliveryTypes staticContents={model.data?.productStaticContents} />
    </section>
  );
}

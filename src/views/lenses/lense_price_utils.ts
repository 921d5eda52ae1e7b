// Prices of a configured frame (the lens footer's total and the total a lens add to cart stores), the short form of
// a combined lens title, and the event of a lens add to cart. The total is the exact sum of the amounts the
// footer's rows show: the frame's price paid and each chosen value's price.
import type { ChildProductItem, GlassesDataModel } from '../../models/http_responses/pdp_responses/glasses_response_data_model';
import { priceNumber, type Price } from '../../models/http_responses/pdp_responses/price_model';
import type { SelectLenseOptionsModelValue } from '../../models/http_responses/select_lense_options_model';
import type { CartAddEvent } from '../../cart/cart_add';

/** The values chosen at the lens steps; a step that was deselected holds undefined. */
export interface LensChoices {
  readonly selectLenseOptionsMap: ReadonlyMap<string, SelectLenseOptionsModelValue | undefined>;
}

const CURRENCY = /^[A-Za-z]{2,4}$/;
// Digits, or digits grouped by thousands; an optional fraction.
const AMOUNT = /^(\d+|\d{1,3}(?:,\d{3})+)(?:\.\d*)?$/;

/**
 * The amount of a lens price text: "" and "FREE" are 0; "AED 1,250.00" is 1250 and "AED 150.75" is 150.75. The
 * currency may stand after the amount too ("20.520 BHD"). Anything else (a text without currency or without
 * amount, such as "Free" or "150") counts 0.
 */
export function getTotalItemPricCalculator(price: string | undefined): number {
  return priceAmountOf(price)?.amount ?? 0;
}

/** The amount of a price text and its digits after the point; undefined for "", "FREE" and unreadable texts. */
function priceAmountOf(price: string | undefined): { amount: number; fractionDigits: number } | undefined {
  if (price === undefined || price === '' || price === 'FREE') return undefined;
  const pieces = price.split(' ');
  if (pieces.length !== 2) return undefined;
  const [first = '', second = ''] = pieces;
  const amount = CURRENCY.test(first) ? second : CURRENCY.test(second) ? first : undefined;
  if (amount === undefined || !AMOUNT.test(amount)) return undefined;
  return { amount: Number(amount.replaceAll(',', '')), fractionDigits: amount.split('.')[1]?.length ?? 0 };
}

/** The frame's price paid: the special value when it is below the regular one, else the regular value. */
export function framePriceValue(price: Price | undefined): number {
  const value = price?.hasSpecialPrice ? price.specialNumber : price?.regularNumber;
  return value ?? 0;
}

function firstItem(product: GlassesDataModel): ChildProductItem | undefined {
  return product.data?.products?.items?.[0];
}

// Sums to thousandths, the smallest unit of any store's currency, so 0.1 + 0.2 stays 0.3.
const thousandths = (value: number) => Math.round(value * 1000) / 1000;

/** The frame's price paid and every lens value chosen. */
export function totalAmount(product: GlassesDataModel, lens: LensChoices): number {
  let total = framePriceValue(firstItem(product)?.price);
  for (const value of lens.selectLenseOptionsMap.values()) {
    if (value !== undefined) total = thousandths(total + getTotalItemPricCalculator(value.price));
  }
  return total;
}

/** The total a lens add to cart stores; the same sum as `totalAmount`. */
export function totalPriceCalculatedFinal(product: GlassesDataModel, lens: LensChoices): number {
  return totalAmount(product, lens);
}

/**
 * The lens footer's total: the currency, a space and the amount ("AED 599"); a total with a fraction has as many
 * digits after the point as the footer's price texts (at least two: "AED 698.50", "KWD 40.800").
 */
export function displayTotalPrice(product: GlassesDataModel, lens: LensChoices): string {
  const price = firstItem(product)?.price;
  const texts = [price?.paidText, ...[...lens.selectLenseOptionsMap.values()].map((value) => value?.price)];
  return `${price?.currency ?? ''} ${totalText(totalAmount(product, lens), texts)}`.trimStart();
}

/**
 * A total's amount as the price texts it was summed from write theirs: whole without a fraction ("599"), else with
 * as many digits after the point as they have, at least two ("698.50", "40.800").
 */
export function totalText(total: number, priceTexts: readonly (string | undefined)[]): string {
  if (Number.isInteger(total)) return String(total);
  const digits = Math.max(2, ...priceTexts.map((text) => priceAmountOf(text)?.fractionDigits ?? 0));
  return total.toFixed(digits);
}

/** "Blue Light Filter + Transition" gives "Transition"; a title without "+" stays as it is. */
export function trimLenseName(text: string): string {
  const pieces = text.split('+');
  if (pieces.length === 1) return text;
  return (pieces[1] ?? '').trim();
}

interface ReportedFramePrice {
  price: number | null;
  discounted: boolean;
  discountAmount: number;
}

/** The frame price an add-to-cart event reports; the discount rounded to thousandths, the smallest currency unit. */
function reportedFramePrice(price: Price | undefined): ReportedFramePrice {
  const regular = priceNumber(price?.regularValue);
  const special = priceNumber(price?.specialValue);
  const discount = regular !== undefined && special !== undefined ? regular - special : 0;
  return {
    price: special ?? regular ?? null,
    discounted: discount > 0,
    discountAmount: discount > 0 ? Math.round(discount * 1000) / 1000 : 0,
  };
}

/**
 * The add event of a lens flow for the one add road (`cart/cart_add.ts`): the frame's item with its reported
 * price, the lens total per frame as the value, the refreshed cart's count, at the location the flow was opened
 * from ("pdp" when it names none).
 */
export function lensCartEvent(item: ChildProductItem | undefined, total: number, location: string): CartAddEvent {
  const price = item?.price;
  const reported = reportedFramePrice(price);
  const currency = price ? (price.currency ?? null) : null;
  return {
    location: location === '' ? 'pdp' : location,
    currency,
    unitValue: total,
    cartCount: 'refreshed',
    item: {
      brand: item?.brandName ?? null, category: item?.attributeSetName ?? null, id: item?.sku ?? null,
      name: item?.originalName ?? null, price: reported.price, variant: item?.sku ?? null,
      availability: item?.stockStatus ?? null, discounted: reported.discounted, discountAmount: reported.discountAmount,
      product_url: item?.canonicalUrl ?? null, product_image: item?.smallImage?.url ?? null,
    },
    report: { pageType: 'select_lense' },
    attribution: {
      af_price: reported.price, af_content: item?.originalName ?? null, af_content_id: item?.sku ?? null,
      af_content_type: item?.attributeSetName ?? null, af_currency: currency,
    },
  };
}

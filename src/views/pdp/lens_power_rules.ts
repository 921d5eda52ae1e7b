// Rules the contact-lens pages share: which eye a sheet's label names, the order of the power columns, whole
// prices and the mini cart's price text.
import type { ChildProductDataModel } from '../../models/http_responses/pdp_responses/child_product_data_model';
import { priceNumber, type Price } from '../../models/http_responses/pdp_responses/price_model';

/** The sphere (and cylinder) text of a child without power. */
export const PLANO = '0.00';

/** The most boxes per eye when nothing smaller bounds them. */
export const MAX_BOXES = 999;

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A power or axis text as a number; undefined for anything that is not a plain decimal. */
export function decimalOf(text: string): number | undefined {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

/** Ordered by the number of each entry's text; texts that are no number follow the numbers in list order. */
export function orderedByNumber<T>(list: readonly T[], textOf: (entry: T) => string, compare: (a: number, b: number) => number): T[] {
  const numbers = list.filter((entry) => decimalOf(textOf(entry)) !== undefined);
  numbers.sort((a, b) => compare(decimalOf(textOf(a))!, decimalOf(textOf(b))!));
  return [...numbers, ...list.filter((entry) => decimalOf(textOf(entry)) === undefined)];
}

/**
 * A power sheet's two columns, each top to bottom as drawn: the minus powers ("-" in the sphere) from the one
 * nearest zero down to the strongest, the others from the lowest up.
 */
export function sphereColumnsOf(powered: readonly ChildProductDataModel[]): { minus: ChildProductDataModel[]; plus: ChildProductDataModel[] } {
  const sphere = (child: ChildProductDataModel) => child.sphereValue ?? '';
  return {
    minus: orderedByNumber(powered.filter((child) => sphere(child).includes('-')), sphere, (a, b) => b - a),
    plus: orderedByNumber(powered.filter((child) => !sphere(child).includes('-')), sphere, (a, b) => a - b),
  };
}

/** Which eye a sheet's label names: compared in lower case with the eye texts, right, left, both. */
export function eyeOfLabel(label: string, texts: { right: string; left: string; both: string }): 'right' | 'left' | 'both' | undefined {
  const lower = label.toLowerCase();
  if (lower === texts.right.toLowerCase()) return 'right';
  if (lower === texts.left.toLowerCase()) return 'left';
  if (lower === texts.both.toLowerCase()) return 'both';
  return undefined;
}

/** A price's regular and special values as whole numbers; a missing special counts as the regular one. */
export function wholePrices(price: Price | undefined): { regular: number; special: number } {
  const regular = Math.trunc(priceNumber(price?.regularValue) ?? 0);
  const special = Math.trunc(priceNumber(price?.specialValue) ?? priceNumber(price?.regularValue) ?? 0);
  return { regular, special };
}

/** The mini cart's price text: the special text when its whole number is below the regular's, else the regular. */
export function miniCartPriceTextOf(price: Price | undefined): string {
  if (!price) return '';
  const special = priceNumber(price.specialValue);
  if (special === undefined) return price.regularPrice ?? '';
  const regular = priceNumber(price.regularValue) ?? 0;
  return Math.trunc(special) < Math.trunc(regular) ? price.specialPrice ?? '' : price.regularPrice ?? '';
}

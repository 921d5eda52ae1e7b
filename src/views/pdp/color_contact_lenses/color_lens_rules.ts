// What the coloured-lens page works out from its answer and the shopper's choices, without drawing anything.
import type { ChildProductDataModel } from '../../../models/http_responses/pdp_responses/child_product_data_model';
import type { ProductsItem } from '../../../models/http_responses/pdp_responses/color_contact_lense_data_model';
import { ColorPowerChooseModel } from '../../../models/local_models/color_power_choose_model';
import { shownProductName } from '../../../utils/product_name';
import { MAX_BOXES, PLANO, sphereColumnsOf, wholePrices } from '../lens_power_rules';

export { eyeOfLabel, MAX_BOXES, miniCartPriceTextOf, PLANO, wholePrices } from '../lens_power_rules';

function nameOf(child: ChildProductDataModel | undefined): string {
  const name = child?.contactLensColorNameValue;
  return typeof name === 'string' ? name : '';
}

/** A colour child's name under its swatch; "" when it has none. */
export function colourNameOf(child: ChildProductDataModel): string {
  const name = child.contactLensColorNameValue;
  return typeof name === 'string' || typeof name === 'number' ? String(name) : '';
}

/**
 * The swatches: for each option of the first swatch attribute, in order, every child of its sku; then the new
 * ones first, sorted by colour name, the others after them in that order.
 */
export function colourListOf(product: ProductsItem): ChildProductDataModel[] {
  const children = product.swatchData?.childProductsList ?? [];
  const options = product.swatchData?.swatchConfig?.[0]?.options ?? [];
  const listed: ChildProductDataModel[] = [];
  for (const option of options) {
    for (const child of children) if (child.sku !== undefined && child.sku === option.sku) listed.push(child);
  }
  const fresh = listed.filter((child) => child.newBadge === true);
  fresh.sort((a, b) => {
    const left = colourNameOf(a);
    const right = colourNameOf(b);
    return left < right ? -1 : left > right ? 1 : 0;
  });
  return [...fresh, ...listed.filter((child) => child.newBadge !== true)];
}

/** True when no child of the colour has a power (every child of that name is the plano one). */
export function colourHasNoPowers(children: readonly ChildProductDataModel[], colour: ChildProductDataModel): boolean {
  const name = nameOf(colour);
  return !children.some((child) => nameOf(child) === name && child.sphereValue !== PLANO);
}

/** The powered children of the chosen colour, in list order. */
export function powerListOf(children: readonly ChildProductDataModel[], colour: ChildProductDataModel | undefined): ChildProductDataModel[] {
  if (!colour) return [];
  const name = nameOf(colour);
  return children.filter((child) => nameOf(child) === name && child.sphereValue !== PLANO);
}

/**
 * The power sheet's two columns, each top to bottom as drawn: the minus powers from the one nearest zero down to
 * the strongest, the others from the lowest up. A sphere that is no number comes after the numbers, in list order.
 */
export function powerColumnsOf(children: readonly ChildProductDataModel[], colour: ChildProductDataModel): {
  minus: ChildProductDataModel[];
  plus: ChildProductDataModel[];
} {
  return sphereColumnsOf(powerListOf(children, colour));
}

function stockCount(qty: unknown): number | undefined {
  return typeof qty === 'number' && Number.isFinite(qty) ? qty : undefined;
}

/**
 * The most boxes of each eye: 999, then the product's "qty", the colour's, the eye's power's, each where sent;
 * 999 again for an in-stock colour with no count (0 or none), whatever the powers.
 */
export function maxBoxesOf(product: ProductsItem, colour: ChildProductDataModel | undefined, left: ColorPowerChooseModel | undefined,
  right: ColorPowerChooseModel | undefined): { left: number; right: number } {
  let base = MAX_BOXES;
  base = stockCount(product.qty) ?? base;
  base = stockCount(colour?.qty) ?? base;
  const leftMax = ColorPowerChooseModel.isChosen(left) ? stockCount(left.child.qty) ?? base : base;
  const rightMax = ColorPowerChooseModel.isChosen(right) ? stockCount(right.child.qty) ?? base : base;
  const colourQty = stockCount(colour?.qty);
  if (colour?.inStock === true && (colourQty === undefined || colourQty === 0)) return { left: MAX_BOXES, right: MAX_BOXES };
  return { left: leftMax, right: rightMax };
}

/** One line the add sends: the child, its boxes and the eye it names ("" for the colour alone or a lone left eye). */
export interface SentLine {
  child: ChildProductDataModel;
  quantity: number;
  eye: '' | 'Left' | 'Right';
}

/**
 * The lines a choice sends, left eye first: each chosen power with its eye's boxes (the left named only beside a
 * right), or, with no power chosen, the colour with the left boxes.
 */
export function sentLinesOf(colour: ChildProductDataModel, left: ColorPowerChooseModel | undefined,
  right: ColorPowerChooseModel | undefined, leftQty: number, rightQty: number): SentLine[] {
  const lines: SentLine[] = [];
  const rightChosen = ColorPowerChooseModel.isChosen(right);
  if (ColorPowerChooseModel.isChosen(left)) lines.push({ child: left.child, quantity: leftQty, eye: rightChosen ? 'Left' : '' });
  if (rightChosen) lines.push({ child: right.child, quantity: rightQty, eye: 'Right' });
  if (lines.length === 0) lines.push({ child: colour, quantity: leftQty, eye: '' });
  return lines;
}

/**
 * The mini cart's name of an add: the sent child's own name (it names the power) when every line is that child,
 * else the product's name. Its count is the boxes the add road sends.
 */
export function miniCartNameOf(lines: readonly SentLine[], productName: string): string {
  const child = lines[0]?.child;
  const childName = shownProductName(child);
  const single = child !== undefined && lines.every((line) => line.child.sku === child.sku);
  return single && childName !== '' ? childName : productName;
}

/** The price of the choice in whole numbers: each line the add sends, its unit price times its boxes. */
export function choiceTotals(colour: ChildProductDataModel | undefined, left: ColorPowerChooseModel | undefined,
  right: ColorPowerChooseModel | undefined, leftQty: number, rightQty: number): { regular: number; discounted: number } {
  if (!colour) return { regular: 0, discounted: 0 };
  let regular = 0;
  let discounted = 0;
  for (const line of sentLinesOf(colour, left, right, leftQty, rightQty)) {
    const prices = wholePrices(line.child.price);
    regular += prices.regular * line.quantity;
    discounted += prices.special * line.quantity;
  }
  return { regular, discounted };
}

/**
 * A swatch colour text as CSS: every "#" dropped and the rest read as hex digits after an opaque alpha; a text
 * without "#" (or no text) is transparent, and so are digits that do not make a colour.
 */
export function toColor(text: unknown): string {
  if (typeof text !== 'string' || !text.includes('#')) return 'transparent';
  const digits = text.replaceAll('#', '');
  if (!/^[0-9a-f]{1,8}$/i.test(digits)) return 'transparent';
  // "0xFF" + digits, of which the low 32 bits are ARGB.
  const value = Number(BigInt(`0xFF${digits}`) & 0xFFFFFFFFn);
  const alpha = (value >>> 24) & 0xFF;
  const rgb = value & 0xFFFFFF;
  return `rgba(${(rgb >> 16) & 0xFF}, ${(rgb >> 8) & 0xFF}, ${rgb & 0xFF}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

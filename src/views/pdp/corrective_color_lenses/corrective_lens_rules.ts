// What the corrective-lens page works out from its answer and the shopper's choices, without drawing anything:
// the sheets' values, the price line, the box limits and the lines an add sends.
import { CartItem, Data, DynamicOption } from '../../../models/configurable_form_data_model';
import type { ChildProductDataModel } from '../../../models/http_responses/pdp_responses/child_product_data_model';
import type { Option, ProductsItem } from '../../../models/http_responses/pdp_responses/corrective_contact_lense_data_model';
import type { Price } from '../../../models/http_responses/pdp_responses/price_model';
import type { NewProductProvider } from '../../../providers/catalogue_provider';
import type { PDPProvider } from '../../../providers/pdp_provider';
import { CorrectivePowerChooseModel } from '../../../models/local_models/corrective_power_choose_model';
import { decimalOf, MAX_BOXES, orderedByNumber, PLANO, sphereColumnsOf, wholePrices } from '../lens_power_rules';

type Choice = CorrectivePowerChooseModel | undefined;
type Chosen = CorrectivePowerChooseModel & { child: ChildProductDataModel };

/** A value the answer may send as text or number, as text; "" for none. */
export function valueText(value: unknown): string {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' ? value : '';
}

const sphereOf = (child: ChildProductDataModel) => child.sphereValue ?? '';
const cylinderOf = (child: ChildProductDataModel) => valueText(child.cylinderValue);
const axisOf = (child: ChildProductDataModel) => valueText(child.axisValue);
const sizeOf = (value: unknown) => valueText(value);

/** The first child of each text, in list order. */
function firstOfEach(children: readonly ChildProductDataModel[], textOf: (child: ChildProductDataModel) => string): ChildProductDataModel[] {
  const seen = new Set<string>();
  return children.filter((child) => {
    const text = textOf(child);
    if (seen.has(text)) return false;
    seen.add(text);
    return true;
  });
}

/** A package sheet row: the product name, " - " and the package's size text. */
export function packageRowText(productName: string | undefined, option: Option): string {
  return `${productName ?? ''} - ${option.contactLensSizeValueString ?? ''}`;
}

/**
 * The sphere sheet's columns: the children of the package's size (all without a package), without the exact
 * "0.00", one per sphere text (the first kept); minus ones nearest zero first, the others from the lowest up.
 */
export function sphereSheetColumnsOf(children: readonly ChildProductDataModel[], lensPackage: Option | undefined): {
  minus: ChildProductDataModel[];
  plus: ChildProductDataModel[];
} {
  const size = lensPackage ? sizeOf(lensPackage.contactLensSize) : undefined;
  const offered = children.filter((child) => (size === undefined || sizeOf(child.contactLensSize) === size) && sphereOf(child) !== PLANO);
  return sphereColumnsOf(firstOfEach(offered, sphereOf));
}

/** True when the label is the right eye's text (any case). */
export function isRightLabel(label: string, rightText: string): boolean {
  return label.toLowerCase() === rightText.toLowerCase();
}

/** The choice an eye's sheet follows: the left one, but the right one for a right-eye label once it is chosen. */
export function eyeChoiceOf(label: string, rightText: string, left: Choice, right: Choice): Chosen | undefined {
  if (isRightLabel(label, rightText) && CorrectivePowerChooseModel.isChosen(right)) return right;
  return CorrectivePowerChooseModel.isChosen(left) ? left : undefined;
}

/**
 * The cylinder sheet's columns for a sphere choice: the cylinders the children of that sphere carry, of any
 * package, one per text (the first kept), in list order; minus cylinders in the first column, plus ones in the
 * second. A child without a cylinder, or with a cylinder of zero, is left out.
 */
export function cylinderColumnsOf(children: readonly ChildProductDataModel[], sphere: Choice): { minus: ChildProductDataModel[]; plus: ChildProductDataModel[] } {
  if (!CorrectivePowerChooseModel.isChosen(sphere)) return { minus: [], plus: [] };
  const wanted = sphereOf(sphere.child);
  const offered = firstOfEach(children.filter((child) => {
    const cylinder = cylinderOf(child);
    return cylinder !== '' && decimalOf(cylinder) !== 0 && sphereOf(child) === wanted;
  }), cylinderOf);
  return {
    minus: offered.filter((child) => cylinderOf(child).includes('-')),
    plus: offered.filter((child) => !cylinderOf(child).includes('-')),
  };
}

/** Every cylinder offered for a sphere choice, minus ones first. */
export function cylinderListOf(children: readonly ChildProductDataModel[], sphere: Choice): ChildProductDataModel[] {
  const { minus, plus } = cylinderColumnsOf(children, sphere);
  return [...minus, ...plus];
}

/**
 * The axis sheet's values for a cylinder choice: children of any package with its cylinder and sphere, one per
 * axis text, by number (10, 90, 180), texts that are no number after them; `minus` follows the sphere's sign.
 * A child without an axis is left out.
 */
export function axisColumnOf(children: readonly ChildProductDataModel[], cylinder: Choice): { values: ChildProductDataModel[]; minus: boolean } {
  if (!CorrectivePowerChooseModel.isChosen(cylinder)) return { values: [], minus: false };
  const wantedCylinder = cylinderOf(cylinder.child);
  const wantedSphere = sphereOf(cylinder.child);
  const matching = children.filter((child) => cylinderOf(child) === wantedCylinder && sphereOf(child) === wantedSphere && axisOf(child) !== '');
  return { values: orderedByNumber(firstOfEach(matching, axisOf), axisOf, (a, b) => a - b), minus: wantedSphere.includes('-') };
}

/** One eye's three choices. */
export interface EyeChoices {
  power: Choice;
  cylinder: Choice;
  axis: Choice;
}

/**
 * The child an eye orders: with no cylinder offered for its sphere, the sphere's own child; else the cylinder
 * (and, when its cylinder offers axes, the axis) must be chosen, and the child is the last one with the chosen
 * sphere, cylinder and axis in the chosen package's size. Undefined when a choice is missing or nothing matches.
 */
export function orderedChildOf(children: readonly ChildProductDataModel[], eye: EyeChoices, lensPackage: Option | undefined): ChildProductDataModel | undefined {
  if (!CorrectivePowerChooseModel.isChosen(eye.power)) return undefined;
  const cylinderChosen = CorrectivePowerChooseModel.isChosen(eye.cylinder);
  const axisChosen = CorrectivePowerChooseModel.isChosen(eye.axis);
  if (!cylinderChosen) return cylinderListOf(children, eye.power).length > 0 ? undefined : eye.power.child;
  const cylinder = eye.cylinder as Chosen;
  if (!axisChosen && axisColumnOf(children, cylinder).values.length > 0) return undefined;
  const size = lensPackage ? sizeOf(lensPackage.contactLensSize) : undefined;
  let match: ChildProductDataModel | undefined;
  for (const child of children) {
    if (sphereOf(child) !== sphereOf(eye.power.child) || cylinderOf(child) !== cylinderOf(cylinder.child)) continue;
    if (axisChosen && axisOf(child) !== axisOf((eye.axis as Chosen).child)) continue;
    if (size !== undefined && sizeOf(child.contactLensSize) !== size) continue;
    match = child;
  }
  return match;
}

/** True when the eye lacks a choice its sphere needs: the sphere, or a cylinder (and axis) the sphere offers. */
function lacksChoice(children: readonly ChildProductDataModel[], eye: EyeChoices): boolean {
  if (!CorrectivePowerChooseModel.isChosen(eye.power)) return true;
  if (!CorrectivePowerChooseModel.isChosen(eye.cylinder)) return cylinderListOf(children, eye.power).length > 0;
  return !CorrectivePowerChooseModel.isChosen(eye.axis) && axisColumnOf(children, eye.cylinder).values.length > 0;
}

/**
 * What a press adds, or why it adds nothing: `unmatched` names the eye (or both, with one power for both) whose
 * choices are all made but the chosen package has no lens of them; without it a choice is missing.
 */
export type CorrectiveLines =
  | { ok: true; lines: CartItem[]; named: ChildProductDataModel }
  | { ok: false; unmatched?: 'left' | 'right' | 'both' };

function refusal(children: readonly ChildProductDataModel[], eye: EyeChoices, side: 'left' | 'right' | 'both'): CorrectiveLines {
  return lacksChoice(children, eye) ? { ok: false } : { ok: false, unmatched: side };
}

/** The choices of the power table with the package and the box counters. */
export interface CorrectiveChoices {
  left: EyeChoices;
  right: EyeChoices;
  lensPackage: Option | undefined;
  different: boolean;
  leftQty: number;
  rightQty: number;
}

/** The choices as the page holds them: the eyes and package in `PDPProvider`, the counters in `NewProductProvider`. */
export function correctiveChoicesOf(pdp: PDPProvider, newProduct: NewProductProvider, different: boolean): CorrectiveChoices {
  return {
    left: { power: pdp.leftCorrectivePower, cylinder: pdp.leftCorrectiveCylinder, axis: pdp.leftCorrectiveAxis },
    right: { power: pdp.rightCorrectivePower, cylinder: pdp.rightCorrectiveCylinder, axis: pdp.rightCorrectiveAxis },
    lensPackage: pdp.selectedPackage, different, leftQty: newProduct.leftQuantity, rightQty: newProduct.rightQuantity,
  };
}

/**
 * The eyes an add sends with their boxes: with a right power (or the different-power switch on) Left then Right,
 * each with its counter; with one power for both eyes the left choices alone with the single counter (the right
 * count).
 */
function countedEyesOf({ left, right, different, leftQty, rightQty }: CorrectiveChoices): { eye: EyeChoices; quantity: number }[] {
  const perEye = different || CorrectivePowerChooseModel.isChosen(right.power);
  return perEye ? [{ eye: left, quantity: leftQty }, { eye: right, quantity: rightQty }] : [{ eye: left, quantity: rightQty }];
}

/**
 * The lines of an add: with a right power (or the different-power switch on) Left then Right, each eye's
 * ordered child with its box count; with one power for both eyes one line of the left child with the single
 * counter (the right count) and no eye option. Nothing when an eye lacks a choice it needs or has no match in the
 * package (`unmatched`).
 */
export function correctiveLinesOf(children: readonly ChildProductDataModel[], productSku: string | undefined, choices: CorrectiveChoices): CorrectiveLines {
  const eyes = countedEyesOf(choices);
  const sides = eyes.length === 1 ? (['both'] as const) : (['left', 'right'] as const);
  const sent: { child: ChildProductDataModel; quantity: number }[] = [];
  for (const [index, { eye, quantity }] of eyes.entries()) {
    const child = orderedChildOf(children, eye, choices.lensPackage);
    if (!child) return refusal(children, eye, sides[index] ?? 'both');
    sent.push({ child, quantity });
  }
  const [first, second] = sent;
  if (!first) return { ok: false };
  if (!second) {
    return { ok: true, lines: [new CartItem(new Data(first.child.sku ?? '', first.quantity), productSku, [], [])], named: first.child };
  }
  return {
    ok: true,
    named: first.child,
    lines: [
      new CartItem(new Data(first.child.sku ?? '', first.quantity), productSku, [], [new DynamicOption('Eye', 'Left')]),
      new CartItem(new Data(second.child.sku ?? '', second.quantity), productSku, [], [new DynamicOption('Eye', 'Right')]),
    ],
  };
}

/**
 * The price line's amounts in whole units, as the add counts them: each eye that has a sphere, its child (the
 * matched one once cylinder and axis are chosen) times its boxes. Before any sphere, the boxes on the counters
 * at the package's price (the product's without a package).
 */
export function priceAmountsOf(product: ProductsItem, choices: CorrectiveChoices): { regular: number; special: number } {
  const children = product.swatchData?.childProductsList ?? [];
  const eyes = countedEyesOf(choices);
  const priced = eyes.filter(({ eye }) => CorrectivePowerChooseModel.isChosen(eye.power));
  const sum = (lines: { price: Price | undefined; quantity: number }[]) => lines.reduce((total, { price, quantity }) => {
    const unit = wholePrices(price);
    return { regular: total.regular + unit.regular * quantity, special: total.special + unit.special * quantity };
  }, { regular: 0, special: 0 });
  if (priced.length === 0) {
    const price = product.swatchData?.childProductsList && choices.lensPackage ? choices.lensPackage.price : product.price;
    return sum(eyes.map(({ quantity }) => ({ price, quantity })));
  }
  return sum(priced.map(({ eye, quantity }) => ({
    price: (orderedChildOf(children, eye, choices.lensPackage) ?? (eye.power as Chosen).child).price,
    quantity,
  })));
}

function presentText(value: unknown): string | undefined {
  const text = valueText(value);
  return text === '' ? undefined : text;
}

/** The discount badge's text: the product's saving, the left sphere's when it has one, the right sphere's once chosen. */
export function savingTextOf(product: ProductsItem, left: Choice, right: Choice): string | undefined {
  let text = presentText(product.percentSaving);
  if (CorrectivePowerChooseModel.isChosen(left)) text = presentText(left.child.percentSaving) ?? text;
  if (CorrectivePowerChooseModel.isChosen(right)) text = presentText(right.child.percentSaving);
  return text;
}

function stockCount(qty: unknown): number | undefined {
  return typeof qty === 'number' && Number.isFinite(qty) ? qty : undefined;
}

/**
 * The most boxes per counter: 999, the product's "qty", the selected child's, then each eye's sphere child's;
 * 999 for an in-stock selected child without a count; in one-power mode the right counter takes the left limit.
 */
export function boxLimitsOf(product: ProductsItem, selected: ChildProductDataModel | undefined, left: Choice, right: Choice,
  different: boolean): { left: number; right: number } {
  let base = stockCount(product.qty) ?? MAX_BOXES;
  base = stockCount(selected?.qty) ?? base;
  let leftLimit = CorrectivePowerChooseModel.isChosen(left) ? stockCount(left.child.qty) ?? base : base;
  let rightLimit = CorrectivePowerChooseModel.isChosen(right) ? stockCount(right.child.qty) ?? base : base;
  const selectedQty = stockCount(selected?.qty);
  if (selected?.inStock === true && (selectedQty === undefined || selectedQty === 0)) {
    leftLimit = MAX_BOXES;
    rightLimit = MAX_BOXES;
  }
  return { left: leftLimit, right: different ? rightLimit : leftLimit };
}

/** The opening package for a preselected child: the option of its own size, else undefined. */
export function packageOfChild(options: readonly Option[], child: ChildProductDataModel): Option | undefined {
  const size = sizeOf(child.contactLensSize);
  return size === '' ? undefined : options.find((option) => sizeOf(option.contactLensSize) === size);
}

/** The child a URL key names: lower-cased, without ".html"; the last of several. */
export function childOfUrlKey(children: readonly ChildProductDataModel[], urlKey: string): ChildProductDataModel | undefined {
  const wanted = urlKey.toLowerCase();
  let found: ChildProductDataModel | undefined;
  for (const child of children) if ((child.urlKey ?? '').toLowerCase() === wanted) found = child;
  return found;
}

/*
 * Sample backend answers are parsed with the page's own model class, and the lens rules are then
 * called directly, without rendering anything. The expectations mostly compare SKUs, which shows
 * exactly which child a rule picked among several with the same values. Two parsed products are
 * shared by the tests; a case that needs odd data builds its own answer or copies a child, so the
 * shared ones stay unchanged. The groups follow a shopper's path: the lists in the sheets, the
 * child an eye orders, the lines sent to the cart, and the figures on the page.
 */
import { correctiveCaseLens, type CorrectiveLensCase } from '../../../../sample-backend/src/catalogue/corrective_lens_cases';
import { buildCorrectiveLensAnswer } from '../../../../sample-backend/src/catalogue/corrective_lenses';
import type { ChildProductDataModel } from '../../../models/http_responses/pdp_responses/child_product_data_model';
import { CorrectiveContactLenseDataModel } from '../../../models/http_responses/pdp_responses/corrective_contact_lense_data_model';
import { CorrectivePowerChooseModel } from '../../../models/local_models/corrective_power_choose_model';
import { JsonReader } from '../../../utils/json_reader';
import { boxesOf } from '../../../cart/cart_add';
import {
  axisColumnOf, boxLimitsOf, correctiveLinesOf, cylinderColumnsOf, eyeChoiceOf, orderedChildOf, packageOfChild,
  packageRowText, priceAmountsOf, savingTextOf, sphereSheetColumnsOf, type EyeChoices,
} from './corrective_lens_rules';

// The corrective-lens page's rules over the sample catalogue's case lenses. Toric (sku T): packages 6203 (3
// lenses, 180/150) and 6206 (6 lenses, 320/300); children T-1…T-13:
//   6203: -1.25 with cyl -0.75 axes 180, 10, 90 (T-1…T-3), cyl -1.25 axis 90 (T-4), cyl +0.75 (T-5);
//         +0.75 cyl -0.75 axes 10, 180 (T-6, T-7)
//   6206: -1.25 cyl -0.75 axes 180, 90 (T-8, T-9), cyl -1.25 axis 10 (T-10); +0.75 cyl -0.75 axes 90, 180
//         (T-11, T-12); -2.00 cyl -0.75 axis 90, qty 3 (T-13)
// One package (sku S, 6130, 120/99): -1.00 (qty 3), -0.50, -1.00, 0.00, +0.00, +1.25 as S-1…S-6.

function modelOf(lensCase: CorrectiveLensCase, sku: string, change?: (answer: ReturnType<typeof buildCorrectiveLensAnswer>) => void) {
  // Each call builds a new answer, so a `change` made for one test cannot reach another.
  const answer = buildCorrectiveLensAnswer(correctiveCaseLens(lensCase, { sku, name: `${sku} lens`, brand: 'Clarivue' }));
  // The change is made before parsing, so a null or an odd text passes through `fromJson` just as
  // a real answer would.
  change?.(answer);
  const model = CorrectiveContactLenseDataModel.fromJson(JsonReader.of(answer));
  // The assertions make a broken sample fail here, while it is being built, and not later as a
  // puzzling mismatch.
  const product = model.data!.products!.items![0]!;
  return { product, children: product.swatchData!.childProductsList!, options: product.swatchData!.dropdownAttributes![0]?.options ?? [] };
}

const toric = modelOf('toric', 'T');
const clear = modelOf('onePackage', 'S');
/**
 * The order matters: the first option is package 6203 with 3 lenses, the second 6206 with 6.
 */
const [small, large] = toric.options;
/**
 * The assertion only quiets the type checker; a SKU that is not in the list still gives undefined.
 */
const of = (children: readonly ChildProductDataModel[], sku: string) => children.find((child) => child.sku === sku)!;
const t = (n: number) => of(toric.children, `T-${n}`);
const s = (n: number) => of(clear.children, `S-${n}`);
/**
 * An undefined child gives an undefined choice, which is how the rules see an eye with nothing
 * picked.
 */
const chosen = (child: ChildProductDataModel | undefined, label = 'Both eyes') => (child ? new CorrectivePowerChooseModel({ label, child }) : undefined);
const skus = (list: readonly ChildProductDataModel[]) => list.map((child) => child.sku);
/**
 * The arguments are child numbers, not lens values. `eye(8, 1, 3)` takes the sphere -1.25 from
 * T-8, the cylinder -0.75 from T-1 and the axis 90 from T-3, so one eye can mix children of
 * different packages, as the sheets allow.
 */
const eye = (power?: number, cylinder?: number, axis?: number): EyeChoices => ({
  power: chosen(power === undefined ? undefined : t(power)),
  cylinder: chosen(cylinder === undefined ? undefined : t(cylinder)),
  axis: chosen(axis === undefined ? undefined : t(axis)),
});

describe('the package and sphere sheets', () => {
  it('reads a package row as name, " - " and size, "" for a missing size', () => {
    expect(packageRowText('T lens', small!)).toBe('T lens - 3 Lenses');
    // Passing undefined explicitly clears the field in the copy. The separator stays even with no
    // size after it.
    expect(packageRowText('T lens', small!.copyWith({ contactLensSizeValueString: undefined }))).toBe('T lens - ');
  });

  // S-3 repeats the -1.00 of S-1 and falls away, and S-4 is the dropped "0.00". S-2 at -0.50 comes
  // before S-1 at -1.00, being nearer to zero.
  it('drops only the exact "0.00", keeps the first child of each sphere and draws minus nearest zero first', () => {
    const { minus, plus } = sphereSheetColumnsOf(clear.children, clear.options[0]);
    expect(skus(minus)).toEqual(['S-2', 'S-1']);
    expect(skus(plus)).toEqual(['S-5', 'S-6']);
    // "+0.00" survives because the text is compared, not the number.
    expect(plus[0]!.sphereValue).toBe('+0.00');
  });

  it.each([
    ['the 3-lens package', 0, ['T-1'], ['T-6']],
    ['the 6-lens package', 1, ['T-8', 'T-13'], ['T-11']],
    ['no package', undefined, ['T-1', 'T-13'], ['T-6']],
  ])('lists the spheres of %s', (_name, option, minus, plus) => {
    // Without a package both sizes are merged and the first child of each sphere stands for it:
    // T-1 takes -1.25, so T-8 with the same sphere is listed only when its own package is chosen.
    const columns = sphereSheetColumnsOf(toric.children, option === undefined ? undefined : toric.options[option]);
    expect([skus(columns.minus), skus(columns.plus)]).toEqual([minus, plus]);
  });

  // Index 1 is S-2, which normally leads the minus column; with an unreadable sphere it moves to
  // the end of the plus column.
  it('lists a sphere that is no number after the numbers, in list order', () => {
    const odd = modelOf('onePackage', 'S', (answer) => {
      const list = answer.data!.products!.items![0]!.swatchData!.childProductsList!;
      list[1]!.sphereValue = 'n/a';
    });
    expect(skus(sphereSheetColumnsOf(odd.children, undefined).plus)).toEqual(['S-5', 'S-6', 'S-2']);
  });
});

describe('the cylinder and axis sheets', () => {
  const columns = (children: readonly ChildProductDataModel[], sphere: ChildProductDataModel | undefined) => {
    const { minus, plus } = cylinderColumnsOf(children, chosen(sphere));
    return [skus(minus), skus(plus)];
  };
  // Turns each minus cylinder into a plus one, so -0.75 becomes +0.75. T-5 was +0.75 already and
  // now repeats T-1, which is why it is missing from the expected list.
  const allPlus = modelOf('toric', 'T', (answer) => {
    for (const child of answer.data!.products!.items![0]!.swatchData!.childProductsList!) child.cylinderValue = String(child.cylinderValue).replace('-', '+');
  });

  it.each([
    ['minus and plus cylinders of a sphere, of any package', toric.children, 'T-8', [['T-1', 'T-4'], ['T-5']]],
    ['the minus cylinder alone where that is all there is', toric.children, 'T-6', [['T-6'], []]],
    ['a lens whose children carry plus cylinders only', allPlus.children, 'T-8', [[], ['T-1', 'T-4']]],
    ['nothing before a sphere is chosen', toric.children, undefined, [[], []]],
  ])('offers %s, one per text, in list order', (_name, children, sphere, offered) => {
    // T-8 belongs to the 6-lens package, yet T-1, T-4 and T-5 of the 3-lens one are offered:
    // cylinders are matched by sphere alone.
    expect(columns(children, sphere === undefined ? undefined : of(children, sphere))).toEqual(offered);
  });

  it('orders the child of a plus cylinder, and no sphere child while a plus cylinder is still to choose', () => {
    expect(orderedChildOf(toric.children, eye(1, 5, 5), small)?.sku).toBe('T-5');
    // Sphere -1.25 offers plus cylinders here, so the choice is unfinished and no child may be
    // ordered, even though a sphere is set.
    expect(orderedChildOf(allPlus.children, eye(8), large)).toBeUndefined();
  });

  // Indexes 0 and 3 are T-1 and T-4. With both left out, the next child carrying the same text
  // takes over: T-2 for -0.75 and T-10 for -1.25.
  it('leaves out a child without a cylinder and a cylinder of zero', () => {
    const odd = modelOf('toric', 'T', (answer) => {
      const list = answer.data!.products!.items![0]!.swatchData!.childProductsList!;
      list[0]!.cylinderValue = null;
      list[3]!.cylinderValue = '0.00';
    });
    expect(columns(odd.children, of(odd.children, 'T-2'))).toEqual([['T-2', 'T-10'], ['T-5']]);
  });

  it.each([
    ['the left choice for a left label', 'Left eye', 1, undefined, 'T-1'],
    ['the left choice for a right label without a right one', 'Right eye', 1, undefined, 'T-1'],
    ['the right choice for a right label (any case)', 'RIGHT EYE', 1, 6, 'T-6'],
    ['the left choice for a left label with a right one', 'Left eye', 1, 6, 'T-1'],
  ])('follows %s', (_name, label, left, right, sku) => {
    // The label decides the eye. A right label falls back to the left choice while the right eye
    // has none.
    expect(eyeChoiceOf(label, 'Right eye', chosen(t(left)), chosen(right === undefined ? undefined : t(right)))?.child.sku).toBe(sku);
  });

  // The list order is 180, 10, 90, and sorting as text would give 10, 180, 90; only sorting by
  // number gives 10, 90, 180.
  it('orders axes by number, one per text, the column following the sphere\'s sign', () => {
    const minus = axisColumnOf(toric.children, chosen(t(1)));
    expect([minus.values.map((child) => child.axisValue), minus.minus]).toEqual([['10', '90', '180'], true]);
    expect(skus(minus.values)).toEqual(['T-2', 'T-3', 'T-1']);
    // The 90 comes from T-11 in the other package, so axes are gathered over the packages too. The
    // flag turns false because the sphere is +0.75, although the cylinder is negative.
    const plus = axisColumnOf(toric.children, chosen(t(6)));
    expect([plus.values.map((child) => child.axisValue), plus.minus]).toEqual([['10', '90', '180'], false]);
    expect(axisColumnOf(toric.children, undefined).values).toEqual([]);
  });
});

// The chosen children only supply values; the rule then looks for a child of the chosen package
// that has all three. The axis 10 with cylinder -1.25 exists only as T-10 in the 6-lens package,
// so the 3-lens package gives undefined.
describe('the child an eye orders', () => {
  it.each([
    ['sphere, cylinder and axis in the 6-lens package', eye(8, 1, 3), large, 'T-9'],
    ['the same choices in the 3-lens package', eye(8, 1, 3), small, 'T-3'],
    ['a cylinder whose axes are only in the other package', eye(1, 4, 10), small, undefined],
    ['a sphere that offers cylinders, none chosen', eye(8), large, undefined],
    ['a cylinder that offers axes, none chosen', eye(8, 1), large, undefined],
    ['no sphere', eye(undefined, 1, 3), large, undefined],
  ])('%s', (_name, choices, lensPackage, sku) => {
    expect(orderedChildOf(toric.children, choices, lensPackage)?.sku).toBe(sku);
  });

  it('takes the last child matching all three', () => {
    const twice = modelOf('toric', 'T', (answer) => {
      const list = answer.data!.products!.items![0]!.swatchData!.childProductsList!;
      // Index 8 is T-9. The copy keeps its values under a new SKU at the end of the list, so the
      // result shows which of two equal matches wins.
      list.push({ ...list[8]!, sku: 'T-9b' });
    });
    const choices = { power: chosen(of(twice.children, 'T-8')), cylinder: chosen(of(twice.children, 'T-1')), axis: chosen(of(twice.children, 'T-3')) };
    expect(orderedChildOf(twice.children, choices, large)?.sku).toBe('T-9b');
  });

  // S-3 has the same -1.00, but the stored child goes out unchanged: without cylinders or axes no
  // new match is searched. `toBe` checks that it is the very same object.
  it('sends a clear lens\'s sphere child as the sheet stored it', () => {
    expect(orderedChildOf(clear.children, { power: chosen(s(1)), cylinder: undefined, axis: undefined }, clear.options[0])).toBe(s(1));
  });
});

describe('the lines of an add', () => {
  // Fixes the 6-lens package and uses different counts, 2 left and 1 right, so the quantity in a
  // line tells which counter it came from.
  const lines = (left: EyeChoices, right: EyeChoices, different: boolean) => {
    const built = correctiveLinesOf(toric.children, 'T', { left, right, lensPackage: large, different, leftQty: 2, rightQty: 1 });
    if (!built.ok) return undefined;
    // Spreads the line objects into plain ones, so whole lines can be compared with literals.
    const sent = built.lines.map((line) => ({ data: { ...line.data }, variant_sku: line.variantSku, dynamic_options: line.dynamicOptions.map((option) => ({ ...option })) }));
    return { lines: sent, named: built.named.sku, count: boxesOf({ form: 'configurable', lines: built.lines }) };
  };

  it('sends one power as one line of the single counter, without an eye option', () => {
    // The quantity is 1 and not 2 because one power uses the right counter. The child's SKU goes
    // into `data`, the parent's into `variant_sku`.
    expect(lines(eye(8, 1, 1), eye(), false)).toEqual({
      lines: [{ data: { sku: 'T-8', quantity: 1 }, variant_sku: 'T', dynamic_options: [] }],
      named: 'T-8', count: 1,
    });
  });

  it('sends Left, then Right, each eye as its matched child', () => {
    // The right eye takes +0.75 and -0.75 from T-6 and the axis 180 from T-7, which in the 6-lens
    // package is T-12.
    const sent = lines(eye(8, 1, 3), eye(6, 6, 7), true);
    expect(sent?.lines.map((line) => [line.data, line.dynamic_options])).toEqual([
      [{ sku: 'T-9', quantity: 2 }, [{ label: 'Eye', value: 'Left' }]],
      [{ sku: 'T-12', quantity: 1 }, [{ label: 'Eye', value: 'Right' }]],
    ]);
    // Two left boxes and one right box make 3, so the count adds up boxes and not lines.
    expect(sent?.count).toBe(3);
  });

  it.each([
    ['no sphere at all (as after a package change)', eye(), eye(), false],
    ['the switch on without a right sphere', eye(8, 1, 1), eye(), true],
    ['a toric eye without its axis', eye(8, 1, 1), eye(6, 6), true],
  ])('sends nothing with %s', (_name, left, right, different) => {
    // One incomplete eye refuses the whole add; the finished left eye is not sent alone.
    expect(lines(left, right, different)).toBeUndefined();
  });

  it.each([
    ['a missing choice: the hints say it', eye(8, 1), eye(), false, large, { ok: false }],
    ['one power for both eyes, the package lacking its lens', eye(1, 4, 10), eye(), false, small, { ok: false, unmatched: 'both' }],
    ['a power per eye, the package lacking the left lens', eye(1, 4, 10), eye(8, 1, 3), true, small, { ok: false, unmatched: 'left' }],
    ['the left lens there, the package lacking the right one', eye(8, 1, 3), eye(1, 4, 10), true, small, { ok: false, unmatched: 'right' }],
  ] as const)('tells why it sends nothing: %s', (_name, left, right, different, lensPackage, refusal) => {
    // The cart bar builds its toast key from `unmatched`, so the value must name the right eye,
    // and a choice that is merely missing must carry none. `toEqual` treats an undefined property
    // as absent.
    expect(correctiveLinesOf(toric.children, 'T', { left, right, lensPackage, different, leftQty: 1, rightQty: 1 })).toEqual(refusal);
  });
});

describe('the block\'s figures', () => {
  // What the add sends: each eye that has a sphere, its boxes at its child's price; before a sphere the counters'
  // boxes at the package's price. Toric children of 6203 cost 180/150, of 6206 320/300.
  it.each([
    ['nothing chosen', undefined, eye(), eye(), false, 1, 1, { regular: 180, special: 150 }],
    ['a package, 3 boxes on the single counter', large, eye(), eye(), false, 1, 3, { regular: 960, special: 900 }],
    ['a package, different powers, 2 + 1 boxes', large, eye(), eye(), true, 2, 1, { regular: 960, special: 900 }],
    ['one sphere for both eyes, 2 boxes', large, eye(8), eye(), false, 1, 2, { regular: 640, special: 600 }],
    ['only a right sphere: the left eye costs nothing', small, eye(), eye(1), false, 2, 1, { regular: 180, special: 150 }],
    ['both spheres, 2 left and 1 right', small, eye(1), eye(6), false, 2, 1, { regular: 540, special: 450 }],
    ['a whole toric eye at its matched child', large, eye(8, 1, 3), eye(), false, 1, 1, { regular: 320, special: 300 }],
  ])('prices %s', (_name, lensPackage, left, right, different, leftQty, rightQty, amounts) => {
    // With a sphere in each slot the boxes add up: 2 left and 1 right at 180 and 150 make 540 and
    // 450. With only a right sphere the 2 left boxes are not charged. Before a sphere, one power
    // counts the right counter alone, so 3 boxes at 320 make 960.
    expect(priceAmountsOf(toric.product, { left, right, lensPackage, different, leftQty, rightQty })).toEqual(amounts);
  });

  // The two eyes differ on purpose in the expectations: a left sphere without a saving falls back
  // to the product's 17, while a right one without a saving gives undefined, and the page then
  // shows no badge.
  it('takes the saving of the left sphere when it has one, of the right sphere whatever it holds', () => {
    const without = t(6).copyWith({ percentSaving: undefined });
    expect(savingTextOf(toric.product, undefined, undefined)).toBe('17');
    expect(savingTextOf(toric.product, chosen(t(1)), undefined)).toBe(t(1).percentSaving);
    expect(savingTextOf(toric.product, chosen(without), undefined)).toBe('17');
    expect(savingTextOf(toric.product, chosen(t(1)), chosen(without))).toBeUndefined();
  });

  it.each([
    ['the product\'s qty', undefined, undefined, undefined, false, { left: 100, right: 100 }],
    ['the selected child\'s qty', t(1), undefined, undefined, false, { left: 20, right: 20 }],
    ['the left sphere\'s qty, one power: right takes the left limit', t(1), t(13), undefined, false, { left: 3, right: 3 }],
    ['each eye\'s own qty in different-power mode', t(1), t(13), t(6), true, { left: 3, right: 20 }],
    ['999 for an in-stock selected child of qty 0', t(1).copyWith({ qty: 0 }), t(13), undefined, false, { left: 999, right: 999 }],
  ])('bounds the counters by %s', (_name, selected, left, right, different, limits) => {
    // T-13 has 3 in stock, the other toric children used here 20 and the product 100. In the last
    // row the selected child of quantity 0 settles the limit first, so the 3 of the left sphere
    // does not count.
    expect(boxLimitsOf(toric.product, selected, chosen(left), chosen(right), different)).toEqual(limits);
  });

  it('runs to 999 with no qty anywhere', () => {
    // The quantity is emptied in the raw answer and no child is passed in, so there is nothing to
    // fall back on but the upper bound.
    const none = modelOf('onePackage', 'S', (answer) => { answer.data!.products!.items![0]!.qty = null; });
    expect(boxLimitsOf(none.product, undefined, undefined, undefined, false)).toEqual({ left: 999, right: 999 });
  });

  it('finds the package of a preselected child\'s own size', () => {
    // `toBe` asks for the option object from the list itself. A child without a size finds no
    // package, and the page then opens with the package still to choose.
    expect(packageOfChild(toric.options, t(8))).toBe(large);
    expect(packageOfChild(toric.options, t(8).copyWith({ contactLensSize: undefined }))).toBeUndefined();
  });
});

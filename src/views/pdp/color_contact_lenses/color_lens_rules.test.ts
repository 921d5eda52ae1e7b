/*
 * Checks the coloured-lens rules and the add lines against an answer from the sample backend,
 * parsed by the same `fromJson` model the page's code takes. One parsed model is built at load and
 * shared by the tests, which only read it. A case that needs different data calls `modelOf` with a
 * change and works on the model it gets back. Expected values are written out by hand, so changing
 * the sample colours' prices, counts or order means changing the tables here too.
 */
import { colouredLensCaseColours } from '../../../../sample-backend/src/catalogue/coloured_lens_cases';
import { buildColouredLensAnswer } from '../../../../sample-backend/src/catalogue/coloured_lenses';
import type { ChildProductDataModel } from '../../../models/http_responses/pdp_responses/child_product_data_model';
import { ColorContactLenseDataModel } from '../../../models/http_responses/pdp_responses/color_contact_lense_data_model';
import { ColorPowerChooseModel } from '../../../models/local_models/color_power_choose_model';
import { JsonReader } from '../../../utils/json_reader';
import {
  choiceTotals, colourHasNoPowers, colourListOf, eyeOfLabel, maxBoxesOf, miniCartNameOf, miniCartPriceTextOf, powerColumnsOf, toColor,
} from './color_lens_rules';
import { boxesOf } from '../../../cart/cart_add';
import { colourLensLines } from './color_contact_pdp_addcart_button';

// The coloured-lens page's rules over the sample catalogue's case colours: A 150/120 "qty" 3, B (new, Zeta)
// 160/160 "qty" 0, C 100.4/100.9 without "qty" and an out-of-stock plano, D (new, Amber) 150/120, E only an
// out-of-stock plano; each of A–D with the powers -2.00, -0.50, -1.25, +0.50, +1.00.

function modelOf(change?: (answer: ReturnType<typeof buildColouredLensAnswer>) => void) {
  const answer = buildColouredLensAnswer({ colours: colouredLensCaseColours() });
  // The change is applied to the raw answer before parsing, so an altered or null field passes
  // through the model's own reading and isn't set on a finished object.
  change?.(answer);
  const model = ColorContactLenseDataModel.fromJson(JsonReader.of(answer));
  return { model, product: model.product!, children: model.product!.swatchData!.childProductsList! };
}

const { product, children } = modelOf();
/**
 * The `!` only quiets the type checker: an unknown sku still gives undefined, and shows up as a
 * failure where the child is used.
 */
const child = (sku: string) => children.find((candidate) => candidate.sku === sku)!;
/**
 * An undefined sku stands for an eye without a power, which lets the tables below leave out either
 * eye.
 */
const chosen = (sku: string | undefined) => (sku === undefined ? undefined : new ColorPowerChooseModel({ child: child(sku) }));
const names = (list: ChildProductDataModel[]) => list.map((entry) => entry.contactLensColorNameValue);
const spheres = (list: ChildProductDataModel[]) => list.map((entry) => entry.sphereValue);

describe('the colours', () => {
  it('lists the new colours first by name, then the others in option order', () => {
    // Only the new colours are sorted. Hazel, Grey and Onyx keep their option order; sorted by
    // name, Grey would come before Hazel.
    expect(names(colourListOf(product))).toEqual(['Amber', 'Zeta', 'Hazel', 'Grey', 'Onyx']);
  });

  it('tells a colour with powers from one with its plano alone', () => {
    // Both skus are plano children. Colour C also has powers under the same colour name, so it
    // gives false; E has no other child and gives true.
    expect([child('VTM-C-000'), child('VTM-E-000')].map((colour) => colourHasNoPowers(children, colour))).toEqual([false, true]);
  });

  it('lists no swatch without a first swatch configuration', () => {
    // The children are still in the answer, but the list is driven by the options of the first
    // configuration, so no options means no swatches.
    expect(colourListOf(modelOf((answer) => { answer.data!.products!.items![0]!.swatchData!.swatchConfig = []; }).product)).toEqual([]);
  });
});

describe('the power sheet columns', () => {
  it('starts both columns nearest zero and leaves the plano and other colours out', () => {
    const { minus, plus } = powerColumnsOf(children, child('VTM-A-000'));
    // The sample lists -2.00 before -0.50 and -1.25, so the minus column passes only if it is
    // really sorted.
    expect([spheres(minus), spheres(plus)]).toEqual([['-0.50', '-1.25', '-2.00'], ['+0.50', '+1.00']]);
    expect(new Set([...minus, ...plus].map((entry) => entry.contactLensColorNameValue))).toEqual(new Set(['Hazel']));
  });

  it('lists a sphere that is no number after the numbers, in list order', () => {
    const { children: odd } = modelOf((answer) => {
      const list = answer.data!.products!.items![0]!.swatchData!.childProductsList!;
      list.find((entry) => entry.sku === 'VTM-A-P100')!.sphereValue = 'n/a';
      list.find((entry) => entry.sku === 'VTM-A-M050')!.sphereValue = null;
    });
    const { minus, plus } = powerColumnsOf(odd, odd.find((entry) => entry.sku === 'VTM-A-000')!);
    // The null sphere is read as "" and leaves the minus column. Both odd entries land in the plus
    // column after +0.50, "" before "n/a" because its child comes first in the list.
    expect([spheres(minus), spheres(plus)]).toEqual([['-1.25', '-2.00'], ['+0.50', '', 'n/a']]);
  });

  it('draws nothing for a colour with its plano alone', () => {
    expect(powerColumnsOf(children, child('VTM-E-000'))).toEqual({ minus: [], plus: [] });
  });
});

describe('the totals and the box maxima', () => {
  // Each line uses the price of the child it sends, not the chosen colour's. In the third row that
  // is 150 × 2 + 160 × 1 = 460 regular and 120 × 2 + 160 × 1 = 400 discounted. In the last row
  // 100.4 and 100.9 are both cut to 100 before the box count is applied.
  it.each([
    ['the colour alone', 'VTM-A-000', undefined, undefined, 1, 1, { regular: 150, discounted: 120 }],
    ['one power for both eyes × 2', 'VTM-A-000', 'VTM-A-M125', undefined, 2, 1, { regular: 300, discounted: 240 }],
    ['left 150/120 × 2 and right 160/160 × 1', 'VTM-A-000', 'VTM-A-M125', 'VTM-B-P050', 2, 1, { regular: 460, discounted: 400 }],
    // Exactly the lines the add sends: a lone right power is one line, the colour alone its left boxes.
    ['a right power alone counts its line only', 'VTM-A-000', undefined, 'VTM-B-P050', 1, 2, { regular: 320, discounted: 320 }],
    ['the colour alone × 3', 'VTM-A-000', undefined, undefined, 3, 1, { regular: 450, discounted: 360 }],
    ['fractions cut, the special above the regular', 'VTM-C-M050', undefined, undefined, 1, 1, { regular: 100, discounted: 100 }],
  ])('%s', (_, colour, left, right, leftQty, rightQty, totals) => {
    expect(choiceTotals(child(colour), chosen(left), chosen(right), leftQty, rightQty)).toEqual(totals);
  });

  it('counts a missing special price as the regular one', () => {
    const { children: plain } = modelOf((answer) => {
      for (const entry of answer.data!.products!.items![0]!.swatchData!.childProductsList!) entry.price = { ...entry.price!, specialValue: null };
    });
    expect(choiceTotals(plain[0], undefined, undefined, 1, 1)).toEqual({ regular: 150, discounted: 150 });
  });

  // A later count replaces an earlier one: the product's 6 gives way to colour A's 3. An in-stock
  // colour with 0 or no count gets 999 instead, so the product's 6 survives only for the
  // out-of-stock plano of C.
  it.each([
    ['a colour with "qty" 3', 'VTM-A-000', { left: 3, right: 3 }],
    ['an in-stock colour with "qty" 0', 'VTM-B-000', { left: 999, right: 999 }],
    ['an in-stock colour without "qty"', 'VTM-C-M050', { left: 999, right: 999 }],
    ['an out-of-stock colour without "qty" takes the product\'s', 'VTM-C-000', { left: 6, right: 6 }],
  ])('%s', (_, colour, max) => {
    expect(maxBoxesOf(product, child(colour), undefined, undefined)).toEqual(max);
  });

  it('keeps 999 for an in-stock colour with "qty" 0 after powers are chosen', () => {
    // The in-stock rule returns before the eyes' own maxima are used, so the counts of the chosen
    // powers play no part.
    expect(maxBoxesOf(product, child('VTM-B-000'), chosen('VTM-A-M125'), chosen('VTM-A-P050'))).toEqual({ left: 999, right: 999 });
  });
});

describe('small rules', () => {
  // C6, 8E and 17 are 198, 142 and 23 in decimal. Six digits leave the alpha at FF, which is
  // written as 1.
  it.each([
    ['#C68E17', 'rgba(198, 142, 23, 1)'],
    ['##C6#8E17', 'rgba(198, 142, 23, 1)'],
    ['C68E17', 'transparent'],
    ['', 'transparent'],
    ['#zzzzzz', 'transparent'],
  ])('toColor(%j) is %s', (text, css) => {
    expect(toColor(text)).toBe(css);
  });

  // In the second row both prices are 100 once cut to whole numbers, so the special is no
  // reduction and the regular text is expected.
  it.each([
    [150, 120, 'AED 120.00'],
    [100.9, 100.4, 'AED 100.90'],
    [160, undefined, 'AED 160.00'],
  ])('the mini cart shows for %s/%s: %s', (regular, special, text) => {
    const price = child('VTM-A-000').price!.copyWith({
      regularValue: regular, regularPrice: `AED ${regular.toFixed(2)}`,
      specialValue: special, specialPrice: special === undefined ? undefined : `AED ${special.toFixed(2)}`,
    });
    expect(miniCartPriceTextOf(price)).toBe(text);
  });

  it('matches an eye label in any letter case, right first; anything else names no eye', () => {
    const texts = { right: 'Right eye', left: 'Left eye', both: 'Both eyes' };
    expect(['RIGHT EYE', 'left Eye', 'both eyes', 'Sphere'].map((label) => eyeOfLabel(label, texts))).toEqual(['right', 'left', 'both', undefined]);
  });
});

describe('the add lines and the mini cart', () => {
  const productName = product.name ?? '';
  const nameOf = (sku: string) => child(sku).name as string;
  // Box counts are fixed at 2 left and 1 right for all rows. A lone left power therefore gives 2
  // boxes with no eye named, and a lone right gives 1 box marked Right. The same power in both
  // eyes stays two lines, yet takes the child's name because both skus match.
  it.each([
    // The mini cart names the power sent, never the plano colour the page keeps as the chosen colour.
    ['both eyes chosen', 'VTM-A-M125', 'VTM-A-P050', [['VTM-A-M125', 2, 'Left'], ['VTM-A-P050', 1, 'Right']], productName, 3],
    ['one power for both eyes', 'VTM-A-M125', undefined, [['VTM-A-M125', 2, undefined]], nameOf('VTM-A-M125'), 2],
    ['the right eye alone', undefined, 'VTM-A-P050', [['VTM-A-P050', 1, 'Right']], nameOf('VTM-A-P050'), 1],
    ['the same power for each eye', 'VTM-A-M125', 'VTM-A-M125', [['VTM-A-M125', 2, 'Left'], ['VTM-A-M125', 1, 'Right']], nameOf('VTM-A-M125'), 3],
    ['no power', undefined, undefined, [['VTM-A-000', 2, undefined]], nameOf('VTM-A-000'), 2],
  ])('%s', (_, left, right, lines, miniCartName, boxes) => {
    const built = colourLensLines(child('VTM-A-000'), 'VTM', chosen(left), chosen(right), 2, 1);
    expect(built.lines.map((line) => [line.data.sku, line.data.quantity, line.dynamicOptions[0]?.value])).toEqual(lines);
    expect(built.lines.every((line) => line.variantSku === 'VTM')).toBe(true);
    // The name comes from `sent` and the box count from the finished cart lines, so this also
    // shows that the two forms agree.
    expect({ name: miniCartNameOf(built.sent, productName), boxes: boxesOf({ form: 'configurable', lines: built.lines }) }).toEqual({ name: miniCartName, boxes });
  });

  it('names a power child by its own name, which holds its power', () => {
    // The table above relies on this: if a power and its plano shared a name, it couldn't tell
    // which child had named the mini cart.
    expect(nameOf('VTM-A-M125')).toContain('-1.25');
    expect(nameOf('VTM-A-M125')).not.toBe(nameOf('VTM-A-000'));
  });
});

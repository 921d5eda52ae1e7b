// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { catalogueFor, CORRECTIVE_LENS_CASES_CATEGORY, type CorrectiveLensCase } from './generator';
import type { JsonMap } from './json';

// The clear-lens studio: the forms the corrective-lens page must cope with, reachable as the chooser reaches them.

const catalogue = catalogueFor('ae-en')!;
/**
 * Looks the product up through its category, so a case missing from the category fails here as
 * well.
 */
const caseOf = (lensCase: CorrectiveLensCase) => catalogue.category(CORRECTIVE_LENS_CASES_CATEGORY)!.products.find((product) => product.spec.correctiveCase === lensCase)!;
const itemOf = (lensCase: CorrectiveLensCase) => ((catalogue.productPage(caseOf(lensCase)).data as JsonMap).products as { items: JsonMap[] }).items[0]!;
/**
 * The cast does not check anything: for the unreadable case childProductsList is really a text.
 */
const swatchOf = (lensCase: CorrectiveLensCase) => itemOf(lensCase).swatchData as JsonMap & { childProductsList: JsonMap[]; dropdownAttributes: { options: JsonMap[] }[] };

describe('the clear-lens studio', () => {
  it('lists the five cases, each a product of set 9', () => {
    // The comparison is ordered, so the cases must stay in the order in which their plans are
    // listed.
    expect(catalogue.category(CORRECTIVE_LENS_CASES_CATEGORY)!.products.map((product) => product.spec.correctiveCase))
      .toEqual(['onePackage', 'toric', 'noPackages', 'outOfStock', 'unreadable']);
    expect(['onePackage', 'toric', 'noPackages', 'outOfStock'].map((lensCase) => itemOf(lensCase as CorrectiveLensCase).attributeSetId)).toEqual([9, 9, 9, 9]);
  });

  it('gives the toric lens two packages, its children their package, and a preselected child whose key opens the page', () => {
    const swatch = swatchOf('toric');
    expect(swatch.dropdownAttributes[0]!.options.map((option) => option.contactLensSizeValueString)).toEqual(['3 Lenses', '6 Lenses']);
    // The sets drop repeats, so the 13 children need only carry these two package ids between
    // them.
    expect(new Set(swatch.childProductsList.map((child) => child.contactLensSize))).toEqual(new Set(['6203', '6206']));
    const preselected = swatch.preselectedChild as JsonMap;
    // These are the values of the power at index 7, the first one in the package of 6.
    expect([preselected.contactLensSize, preselected.sphereValue, preselected.axisValue]).toEqual(['6206', '-1.25', '180']);
    // The child's key ends in its index plus one, so "-8". Upper case and ".html" check that the
    // lookup ignores both, and toBe demands the very same product object.
    expect(catalogue.productByUrlKey(`${String(preselected.urlKey).toUpperCase()}.html`)).toBe(caseOf('toric'));
  });

  it('sends no dropdown attribute, a product out of stock, and children as a text for the unreadable case', () => {
    // The list must be present and empty; a missing one would fail.
    expect(swatchOf('noPackages').dropdownAttributes).toEqual([]);
    expect(itemOf('outOfStock').stockStatus).toBe('OUT_OF_STOCK');
    expect(swatchOf('unreadable').childProductsList).toBe('unreadable');
  });
});

/*
 * Checks the helpers that turn loosely typed product data into what the try-on page shows. The
 * price, swatch and file name helpers are tested with tables of input and expected text. The
 * summary tests build a product answer from the `price` and `frameRoot` builders and compare the
 * fields that come out for different product kinds.
 */
import { describe, expect, it } from 'vitest';
import { PdpType } from '../../models/local_models/pdp_type';
import { priceParts, productSummary, safeFileName, swatchColor } from './vto_product_data';

// The amount is first formatted with two decimals and then split at the point: 1249.5 becomes
// "1,249.50", while 149 becomes "149.00", whose zero decimals are dropped.
describe('the price box', () => {
  it.each([
    [1249.5, '1,249', '50'],
    [149, '149', undefined],
    [0.25, '0', '25'],
  ])('%s shows %s and raised decimals %s', (amount, integer, decimals) => {
    expect(priceParts(amount)).toEqual({ integer, decimals });
  });
});

// In the eight-digit row the leading pair 7D moves behind 7B7DCC. "#12345" is valid hexadecimal
// but has neither six nor eight digits, so it falls back to grey, whereas a text without "#"
// becomes transparent.
describe('swatch colours', () => {
  it.each([
    ['#1A2B3C', '#1A2B3C'],
    ['#1a2b3c', '#1A2B3C'],
    // Alpha first in the catalogue, last in CSS.
    ['#7D7B7DCC', '#7B7DCC7D'],
    ['1A2B3C', 'transparent'],
    [undefined, '#C8C8C8'],
    ['', '#C8C8C8'],
    ['#GGHHII', '#C8C8C8'],
    ['#12345', '#C8C8C8'],
  ])('%s draws as %s', (text, css) => {
    expect(swatchColor(text)).toBe(css);
  });
});

// Each refused character becomes one underscore, so "../a" gives three before the "a". "/../"
// turns into underscores only, which counts as empty, and the product id is cleaned and used
// instead. Arabic letters pass because the pattern keeps letters of any script.
describe('photo file names', () => {
  it.each([
    ['../a', 'P-1', '___a'],
    ['', 'P-1', 'P-1'],
    ['', '', 'try-on'],
    ['Lumora Summit_2 -x', 'P-1', 'Lumora Summit_2 -x'],
    ['نظارة شمسية', 'P-1', 'نظارة شمسية'],
    ['x'.repeat(200), 'P-1', 'x'.repeat(80)],
    ['/../', 'K/9', 'K_9'],
  ])('%j (product %s) is saved as %j', (name, id, file) => {
    expect(safeFileName(name, id)).toBe(file);
  });
});

/**
 * The currency is in lower case so that the summary's upper-casing shows in the results.
 */
const price = (regularValue: unknown, specialValue?: unknown) => ({ regularValue, specialValue, currency: 'aed' });
/**
 * Wraps a single item in the nesting the summary reads, data.products.items, of which it takes the
 * first entry.
 */
const frameRoot = (itemPrice: unknown, swatchData?: unknown) => ({
  data: { products: { items: [{
    brandName: 'Lumora', attributeSetName: 'Glasses', sku: 'LM-1', originalName: 'Summit', stockStatus: 'IN_STOCK',
    canonicalUrl: '/lm-1.html', smallImage: { url: 'https://cdn.example/lm-1.png' }, price: itemPrice, swatchData,
  }] } },
});

describe('the product summary', () => {
  it('without a special price sells at the regular one, and never throws on missing parts', () => {
    const summary = productSummary({ pdpType: PdpType.glasses, product: undefined, productRoot: frameRoot(price(149)) });
    expect([summary.regularPrice, summary.finalPrice, summary.specialPrice, summary.currency]).toEqual([149, 149, 149, 'AED']);
    const empty = productSummary({ pdpType: PdpType.glasses, product: undefined, productRoot: { data: {} } });
    expect([empty.name, empty.finalPrice, empty.color, empty.childProductList.length]).toEqual(['', 0, '', 0]);
    expect(productSummary({ pdpType: PdpType.simple, product: null, productRoot: null }).name).toBe('');
  });

  // Two children share sku A, so only the entity id tells which was kept: 1 stays and 2 is
  // dropped. Option B matches no child and adds neither a child nor a colour, so the colour is
  // that of C, the last option matched. The regular price "199.5" is sent as text and must come
  // out as a number.
  it('frames list the first child per swatch option, skipping options no child has', () => {
    const children = [{ sku: 'A', entityId: 1 }, { sku: 'A', entityId: 2 }, { sku: 'C', entityId: 3 }];
    const options = [{ sku: 'A', colorSwatchesValue: '#111111' }, { sku: 'B', colorSwatchesValue: '#222222' }, { sku: 'C', colorSwatchesValue: '#333333' }];
    const summary = productSummary({
      pdpType: PdpType.glasses, product: undefined,
      productRoot: frameRoot(price('199.5', 150), { childProductsList: children, swatchConfig: [{ options }] }),
    });
    expect(summary.childProductList.map((child) => (child as unknown as { entityId: number }).entityId)).toEqual([1, 3]);
    expect([summary.color, summary.finalPrice, summary.regularPrice, summary.name, summary.variant]).toEqual(['#333333', 150, 199.5, 'Summit', 'LM-1']);
  });

  // The same pair of children with sku A would shrink to one for frames; here both stay.
  it('colour lenses list every matching child and take their texts from the product, as frames do', () => {
    const summary = productSummary({
      pdpType: PdpType.colorLense, product: undefined,
      productRoot: frameRoot(price(99), { childProductsList: [{ sku: 'A' }, { sku: 'A' }], swatchConfig: [{ options: [{ sku: 'A', colorSwatchesValue: '#2E6B4F' }] }] }),
    });
    expect(summary.childProductList).toHaveLength(2);
    expect({ brand: summary.brand, category: summary.category, id: summary.id, variant: summary.variant, name: summary.name,
      availability: summary.availability, productUrl: summary.productUrl, productImage: summary.productImage, color: summary.color }).toEqual({
      brand: 'Lumora', category: 'Glasses', id: 'LM-1', variant: 'LM-1', name: 'Summit', availability: 'IN_STOCK', productUrl: '/lm-1.html',
      productImage: 'https://cdn.example/lm-1.png', color: '#2E6B4F',
    });
  });
});

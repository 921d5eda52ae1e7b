import { hasVtoOnProduct, PdpType, pdpTypeOfAttributeSet, pdpTypeText } from './pdp_type';

describe('PdpType', () => {
  it.each([
    ['Sunglasses', PdpType.simple],
    ['SUNGLASSES', PdpType.simple],
    ['Blue Light Glasses', PdpType.simple],
    ['accessories', PdpType.simple],
    ['Glasses', PdpType.glasses],
    ['Corrective Contact Lenses', PdpType.correctiveLense],
    ['color contact lenses', PdpType.colorLense],
    ['Reading Glasses', PdpType.readingGlasses],
    ['Lens Care', PdpType.none],
    [' Glasses', PdpType.none],
    ['', PdpType.none],
    [undefined, PdpType.none],
  ])('gives the attribute set %j the page %s', (name, type) => {
    expect(pdpTypeOfAttributeSet(name)).toBe(type);
  });

  it('writes a kind with its enumeration name', () => {
    expect(Object.values(PdpType).map(pdpTypeText)).toEqual([
      'PdpType.none', 'PdpType.glasses', 'PdpType.readingGlasses', 'PdpType.simple', 'PdpType.colorLense', 'PdpType.correctiveLense',
    ]);
  });
});

describe('hasVtoOnProduct', () => {
  it.each([
    [undefined, false], [null, false],
    ['1', true], ['0', false], ['true', false], ['', false], [' 1', false],
    [1, true], [0, false], [2, false], [-1, false],
    [true, true], [false, false],
    [1.5, true], [{}, true], [[], true],
  ])('gives %j %s', (value, allowed) => {
    expect(hasVtoOnProduct(value)).toBe(allowed);
  });
});

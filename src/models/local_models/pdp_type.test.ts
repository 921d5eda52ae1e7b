import { PdpType, pdpTypeOfAttributeSet, pdpTypeText } from './pdp_type';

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

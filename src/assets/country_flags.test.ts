import { countryFlagUrl } from './country_flags';

describe('countryFlagUrl', () => {
  it('has a flag picture of its own for every store country, in any case', () => {
    const flags = ['ae', 'SA', 'kw', 'qa', 'om', 'bh', 'US'].map(countryFlagUrl);
    for (const flag of flags) expect(flag).toMatch(/^data:image\/svg\+xml|\.svg$/);
    expect(new Set(flags).size).toBe(7);
  });

  it('has none for a country without a store', () => {
    expect(countryFlagUrl('fr')).toBeUndefined();
  });
});

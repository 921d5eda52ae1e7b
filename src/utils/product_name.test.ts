import { shownProductName } from './product_name';

describe('the shown product name', () => {
  it.each([
    ['the store language\'s name over the English one', { name: 'نظارة سولين دائرية', originalName: 'Solenne Round' }, 'نظارة سولين دائرية'],
    ['the English name when the name is missing', { originalName: 'Solenne Round' }, 'Solenne Round'],
    ['the English name when the name is blank', { name: '  ', originalName: 'Solenne Round' }, 'Solenne Round'],
    ['the English name when the name is no text', { name: 12, originalName: 'Solenne Round' }, 'Solenne Round'],
    ['nothing without either', { name: null, originalName: undefined }, ''],
    ['nothing without a product', undefined, ''],
  ] as const)('%s', (_, product, shown) => {
    expect(shownProductName(product)).toBe(shown);
  });
});
